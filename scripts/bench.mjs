// `npm run bench`: runs every benchmark under bench/ (each prints its own figures).
import fs from 'node:fs'
import path from 'node:path'
import { ensureClientBuilt, ensureDependencies, root, run } from './setup.mjs'

ensureDependencies()
ensureClientBuilt()
const only = process.argv[2]
const benches = fs
  .readdirSync(path.join(root, 'bench'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && (!only || entry.name === only))
  .map((entry) => path.join(root, 'bench', entry.name, 'run.ts'))
  .filter((file) => fs.existsSync(file))
for (const file of benches) {
  console.log(`\n== ${path.relative(root, file)}`)
  run(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), file])
}
