// Fails when a tracked file (documentation aside) names a folder outside the repository, so that a
// clone with nothing beside it builds and passes its own tests. Run from .ci/run.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

// folders of the machine this was written on, whatever file names them
const MACHINE_FOLDERS = [
  { pattern: /\.\.\/shared(?![\w-])/, why: 'the folder beside the repository' },
  { pattern: /(?<![\w.-])\/work\//, why: 'an absolute path of one machine' },
]
// a run of "../" (optionally after "./"), resolved against the folder of the file that holds it
const CLIMB = /(?<![\w.])(?:\.\/)?(?:\.\.\/)+/g

/** Findings of one file's text: `{ line, text, why }` for each reference that leaves the repository. */
function outsideRefs(file, text) {
  const found = []
  const dir = path.posix.dirname(file)
  text.split('\n').forEach((content, i) => {
    const why = MACHINE_FOLDERS.find(({ pattern }) => pattern.test(content))?.why ?? climbsOut(dir, content)
    if (why) found.push({ line: i + 1, text: content.trim(), why })
  })
  return found
}

function climbsOut(dir, content) {
  for (const climb of content.matchAll(CLIMB)) {
    const target = path.posix.normalize(path.posix.join(dir, climb[0]))
    if (target === '..' || target.startsWith('../')) return `climbs out of the repository from ${dir}/`
  }
  return undefined
}

function isBinary(buffer) {
  return buffer.subarray(0, 8000).includes(0)
}

function trackedFiles() {
  try {
    return execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean)
  } catch (error) {
    console.error(`cannot list the tracked files (git ls-files): ${error.message}`)
    process.exit(1)
  }
}

const tracked = trackedFiles()
let failures = 0
for (const file of tracked) {
  if (file.endsWith('.md')) continue
  const full = path.join(root, file)
  if (!fs.existsSync(full)) continue // deleted in the working tree, not yet committed
  const buffer = fs.readFileSync(full)
  if (isBinary(buffer)) continue
  for (const { line, text, why } of outsideRefs(file, buffer.toString('utf8'))) {
    console.error(`${file}:${line}: ${why}: ${text.slice(0, 160)}`)
    failures++
  }
}
if (failures > 0) {
  console.error(`\n${failures} reference(s) to folders outside the repository; copy what they need into it`)
  process.exit(1)
}
console.log(`outside references: none in ${tracked.length} tracked files`)
