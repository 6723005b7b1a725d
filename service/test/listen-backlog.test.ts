/*
 * Two functions are checked apart from the machine's own setting: the warning about a listen
 * backlog takes the kernel cap as an argument, and the cap reader takes the path of the file to
 * read. A null cap means it could not be read, and then no warning is given.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { backlogWarning, kernelBacklogCap } from '../src/listen-backlog'

describe('listen backlog against the kernel cap', () => {
  it.each([
    ['a cap below the backlog', 1024, 128, /somaxconn is 128.*sysctl -w net\.core\.somaxconn=1024/],
    ['a cap at the backlog', 1024, 1024, null],
    ['a cap above it', 1024, 4096, null],
    ['no cap readable', 1024, null, null],
  ])('%s', (_label, backlog, cap, warning) => {
    const text = backlogWarning(backlog, cap)
    if (warning) expect(text).toMatch(warning)
    else expect(text).toBeNull()
  })

  it('reads the cap from its file, and nothing from an unreadable one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-somaxconn-'))
    // The newline at the end must not spoil the number: `4096\n` reads as 4096, while `lots\n`
    // gives null, not NaN.
    fs.writeFileSync(path.join(dir, 'ok'), '4096\n')
    fs.writeFileSync(path.join(dir, 'junk'), 'lots\n')
    expect(kernelBacklogCap(path.join(dir, 'ok'))).toBe(4096)
    expect(kernelBacklogCap(path.join(dir, 'junk'))).toBeNull()
    expect(kernelBacklogCap(path.join(dir, 'missing'))).toBeNull()
    fs.rmSync(dir, { recursive: true })
  })
})
