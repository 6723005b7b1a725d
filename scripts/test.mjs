// `npm test`: install when needed, build the client for the browser tests, run every test once.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureClientBuilt, ensureDependencies, root } from './setup.mjs'

ensureDependencies()
ensureClientBuilt()

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-test-'))
const summaryFile = path.join(runDir, 'summary.json')
// the tests get a temp folder of their own: what a test forgets to remove is named here, and
// nothing of a run stays in the machine's temp folder
const testTemp = path.join(runDir, 'tmp')
fs.mkdirSync(testTemp)
// open like the machine's own temp folder: a test's database server runs as another user
fs.chmodSync(runDir, 0o755)
fs.chmodSync(testTemp, 0o1777)
// caches the tools keep there by design, not files a test made
const TOOL_CACHES = /^(tsx-(cache-)?\d+|\.org\.chromium\..*|node-compile-cache)$/

const vitest = path.join(root, 'node_modules/vitest/vitest.mjs')
const extra = process.argv.slice(2)
const result = spawnSync(
  process.execPath,
  [
    vitest,
    'run',
    '--reporter=default',
    `--reporter=${path.join(root, 'scripts/summary-reporter.mjs')}`,
    ...extra,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, TMPDIR: testTemp, IC_TEST_SUMMARY: summaryFile } },
)

let summary = 'no test summary was written'
try {
  const counts = JSON.parse(fs.readFileSync(summaryFile, 'utf8'))
  summary = `${counts.passed} passed, ${counts.failed} failed`
  if (counts.skipped) summary += `, ${counts.skipped} skipped`
} catch {
  // vitest crashed before reporting; its own output above says why
}
let left = []
try {
  left = fs.readdirSync(testTemp).filter((name) => !TOOL_CACHES.test(name))
} catch {
  // a test removed the folder itself; nothing to name
}
fs.rmSync(runDir, { recursive: true, force: true })
console.log(`\n${summary}`)
if (left.length > 0) {
  console.log(`tests left files in the temp folder (removed now): ${left.join(', ')}`)
  process.exit(result.status || 1)
}
process.exit(result.status ?? 1)
