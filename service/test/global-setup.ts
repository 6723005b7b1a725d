import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A data folder for test services that never look at theirs; removed after the run. */
    spareDataDir: string
  }
}

export default function setup(project: TestProject) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-test-data-'))
  project.provide('spareDataDir', dir)
  return () => fs.rmSync(dir, { recursive: true, force: true })
}
