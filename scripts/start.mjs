// `npm start`: install on first run, build the client when stale, then run the service that serves it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureClientBuilt, ensureDependencies, root } from './setup.mjs'

ensureDependencies()
ensureClientBuilt()

const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs')
const child = spawn(process.execPath, [tsx, path.join(root, 'service/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
