// `npm test`: install when needed, build the client for the browser tests, run every test once.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureClientBuilt, ensureDependencies, root } from './setup.mjs'

ensureDependencies()
ensureClientBuilt()

const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ic-test-')), 'report.json')
const vitest = path.join(root, 'node_modules/vitest/vitest.mjs')
const extra = process.argv.slice(2)
const result = spawnSync(
  process.execPath,
  [vitest, 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
  { cwd: root, stdio: 'inherit' },
)

let summary = 'no test report was written'
try {
  const json = JSON.parse(fs.readFileSync(report, 'utf8'))
  summary = `${json.numPassedTests} passed, ${json.numFailedTests} failed`
  if (json.numPendingTests) summary += `, ${json.numPendingTests} skipped`
} catch {
  // vitest crashed before reporting; its own output above says why
}
console.log(`\n${summary}`)
process.exit(result.status ?? 1)
