// A Vitest reporter that prints nothing: it writes the run's counts to the file named by
// IC_TEST_SUMMARY, for `npm test` to close its output with one line.
import fs from 'node:fs'

export default class SummaryReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    const counts = { passed: 0, failed: 0, skipped: 0, errors: unhandledErrors.length }
    for (const module of testModules) {
      const tests = [...module.children.allTests()]
      // a file that could not even be loaded has no tests to count, and is a failure all the same
      if (tests.length === 0 && module.state() === 'failed') counts.failed++
      for (const test of tests) {
        const state = test.result().state
        if (state === 'passed') counts.passed++
        else if (state === 'failed') counts.failed++
        else counts.skipped++
      }
    }
    if (process.env.IC_TEST_SUMMARY) fs.writeFileSync(process.env.IC_TEST_SUMMARY, JSON.stringify(counts))
  }
}
