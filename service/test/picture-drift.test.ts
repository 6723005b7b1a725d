// Committed pictures are what their generators draw: each generator runs into a scratch folder and
// every file it writes must equal the committed one, and the folders it owns hold nothing else. A
// picture edited by hand, or art changed without re-running its script, fails here.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const tsx = path.join(root, 'node_modules/.bin/tsx')
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-picture-drift-'))
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }))

function files(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort()
}

/**
 * The client's pictures are rasterised, so their words depend on the CJK font the machine finds
 * first; they are committed as drawn with WenQuanYi Micro Hei, the font CI installs.
 */
function fontNote(name: string): string {
  if (!name.includes('client')) return ''
  try {
    const font = execFileSync('fc-match', ['PingFang SC:lang=zh-cn'], { encoding: 'utf8' }).trim()
    return /WenQuanYi/i.test(font)
      ? ''
      : ` (this machine draws Chinese text in ${font}, not WenQuanYi Micro Hei)`
  } catch {
    return ' (fc-match is missing: the font used for Chinese text is unknown)'
  }
}

interface Generator {
  name: string
  /** the command, given the scratch folder to draw into */
  args: (out: string) => string[]
  /** the committed folder the output corresponds to */
  committed: string
  /** sub-folders the generator owns entirely (a committed file there it does not draw is stale) */
  owned: string[] | 'all' | 'none'
}

const generators: Generator[] = [
  {
    name: 'the catalogue pictures',
    args: (out) => ['service/scripts/draw-catalogue-pictures.ts', out],
    committed: 'service/content/pictures',
    owned: ['garments', 'necklines', 'prints', 'fabrics', 'shape', 'skin', 'style'],
  },
  {
    name: 'the face pictures',
    args: (out) => ['service/scripts/draw-face-pictures.ts', out],
    committed: 'service/content/pictures/face',
    owned: 'all',
  },
  {
    name: "the client's own pictures",
    args: (out) => ['app/scripts/render-pictures.ts', '--out', out],
    committed: 'app/public/static',
    owned: 'none',
  },
]

describe('committed pictures equal their generators’ output', () => {
  it.each(generators)(
    '$name',
    ({ name, args, committed, owned }) => {
      const out = path.join(scratch, name.replace(/\W+/g, '-'))
      execFileSync(tsx, args(out), { cwd: root, stdio: 'pipe', timeout: 120_000 })
      const drawn = files(out)
      expect(drawn.length).toBeGreaterThan(0)
      const committedDir = path.join(root, committed)
      const differing = drawn.filter((rel) => {
        const file = path.join(committedDir, rel)
        return !fs.existsSync(file) || !fs.readFileSync(file).equals(fs.readFileSync(path.join(out, rel)))
      })
      expect(
        differing,
        `drawn differently from the committed file (or not committed)${fontNote(name)}`,
      ).toEqual([])
      if (owned === 'none') return
      const drawnSet = new Set(drawn)
      const stale = files(committedDir).filter(
        (rel) => !drawnSet.has(rel) && (owned === 'all' || owned.includes(rel.split(path.sep)[0])),
      )
      expect(stale, 'committed but no longer drawn').toEqual([])
    },
    180_000,
  )
})
