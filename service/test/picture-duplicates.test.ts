// One picture per distinct thing: two different names never share a picture. A picture is known by
// what it draws, not by its file: an SVG's title, screen-reader label and drawn words are taken out
// before it is hashed, so two styles that show the same three prints under different captions, or
// two cuts that point at one drawing, are caught.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings'

const CONTENT = path.join(repoRoot, 'service/content')
const PICTURES = path.join(CONTENT, 'pictures')
const STATIC = path.join(repoRoot, 'app/public/static')

/** What a picture draws, without the words that name it. */
export function drawingOf(svg: string): string {
  return svg
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/\saria-label="[^"]*"/g, '')
    .replace(/<text\b[^>]*>[\s\S]*?<\/text>/g, '')
}

const hash = (b: string | Buffer) => createHash('sha256').update(b).digest('hex')
const titleOf = (svg: string) => /<title>([^<]*)<\/title>/.exec(svg)?.[1].trim() ?? ''

interface Use {
  name: string
  where: string
}

/** Every catalogue picture a report names, with the name it stands under. */
function catalogueUses(): Map<string, Use[]> {
  const named = new Map<string, Use[]>()
  const plain = new Map<string, string[]>()
  const walk = (v: unknown, where: string): void => {
    if (Array.isArray(v)) return v.forEach((x, i) => walk(x, `${where}.${i}`))
    if (!v || typeof v !== 'object') return
    const obj = v as Record<string, unknown>
    const single = Object.entries(obj).filter(([, x]) => typeof x === 'string' && x.endsWith('.svg'))
    for (const [k, x] of Object.entries(obj)) {
      if (typeof x === 'string' && x.endsWith('.svg')) {
        // a picture alone in an entry with a name (a cut, a celebrity, a face shape) stands for it,
        // and so does an `xxximage` beside its `xxxname` (the makeup report's brow, eyes, lips)
        const own = obj[k.replace(/image$/, 'name')]
        const name =
          k.endsWith('image') && typeof own === 'string' ? own : single.length === 1 ? obj.name : undefined
        if (typeof name === 'string')
          named.set(x, [...(named.get(x) ?? []), { name, where: `${where}.${k}` }])
        else plain.set(x, [...(plain.get(x) ?? []), `${where}.${k}`])
      } else if (Array.isArray(x) && x.length && x.every((y) => typeof y === 'string' && y.endsWith('.svg')))
        x.forEach((y: string, i) => plain.set(y, [...(plain.get(y) ?? []), `${where}.${k}.${i}`]))
      else walk(x, `${where}.${k}`)
    }
  }
  const files = (d: string): string[] =>
    fs
      .readdirSync(d, { withFileTypes: true })
      .flatMap((e) =>
        e.isDirectory()
          ? e.name === 'pictures'
            ? []
            : files(path.join(d, e.name))
          : e.name.endsWith('.json')
            ? [path.join(d, e.name)]
            : [],
      )
  for (const f of files(CONTENT)) walk(JSON.parse(fs.readFileSync(f, 'utf8')), path.relative(CONTENT, f))
  // elsewhere a picture stands for the names it is given, else its own title, else its file
  const uses = new Map(named)
  for (const [ref, wheres] of plain) {
    if (uses.has(ref)) continue
    const name = titleOf(fs.readFileSync(path.join(PICTURES, ref), 'utf8')) || ref
    uses.set(
      ref,
      wheres.map((where) => ({ name, where })),
    )
  }
  return uses
}

/** Groups of different names that share one drawing. */
function shared(byDrawing: Map<string, Use[]>): string[] {
  return [...byDrawing.values()]
    .filter((list) => new Set(list.map((u) => u.name)).size > 1)
    .map((list) => {
      const names = new Map<string, string>()
      for (const u of list) if (!names.has(u.name)) names.set(u.name, u.where)
      return [...names].map(([n, w]) => `${n} (${w})`).join(' = ')
    })
}

describe('one picture per distinct thing', () => {
  it('knows a drawing with its words taken out', () => {
    const a = '<svg><title>自然风格</title><path d="M0 0"/><text x="1">自然</text></svg>'
    const b =
      '<svg aria-label="暖男风格"><title>暖男风格</title><path d="M0 0"/><text x="1">暖男</text></svg>'
    expect(drawingOf(a)).toBe(drawingOf(b.replace(' aria-label="暖男风格"', '')))
    expect(drawingOf(a)).not.toBe(drawingOf(a.replace('M0 0', 'M1 1')))
  })

  it.each([
    ['the body-shape, colour and style catalogue', (ref: string) => !ref.startsWith('face/')],
    ['the face catalogue', (ref: string) => ref.startsWith('face/')],
  ])('%s: no two names share a drawing', (_, inScope) => {
    const byDrawing = new Map<string, Use[]>()
    for (const [ref, list] of catalogueUses()) {
      if (!inScope(ref)) continue
      const key = hash(drawingOf(fs.readFileSync(path.join(PICTURES, ref), 'utf8')))
      byDrawing.set(key, [...(byDrawing.get(key) ?? []), ...list])
    }
    expect(byDrawing.size).toBeGreaterThan(0)
    expect(shared(byDrawing)).toEqual([])
  })

  it("the client's own pictures: no two things share a file's pixels", () => {
    // the manifest says what each file shows; a quoted label is the thing it names
    const rows = fs
      .readFileSync(path.join(STATIC, 'PICTURES.md'), 'utf8')
      .split('\n')
      .map((l) => /^\| `\/static\/([^`]+)` \| [^|]+ \| ([^|]+) \|/.exec(l))
      .filter((m): m is RegExpExecArray => !!m)
    const byDrawing = new Map<string, Use[]>()
    for (const [, file, what] of rows) {
      const name = /"([^"]+)"/.exec(what)?.[1] ?? what.trim()
      const key = hash(fs.readFileSync(path.join(STATIC, file)))
      byDrawing.set(key, [...(byDrawing.get(key) ?? []), { name, where: file }])
    }
    expect(byDrawing.size).toBeGreaterThan(100)
    expect(shared(byDrawing)).toEqual([])
  })
})

describe('every shipped picture is shown somewhere', () => {
  const tree = (d: string, keep: (name: string) => boolean): string[] =>
    fs
      .readdirSync(d, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && keep(e.name))
      .map((e) => path.join(e.parentPath, e.name))

  it('each catalogue picture is named by a content file or by the service', () => {
    // a file no report, document or route names is a drawing nobody checks against any words
    const named = new Set<string>()
    const sources = [
      ...tree(CONTENT, (n) => /\.(json|html)$/.test(n)).filter((f) => !f.startsWith(PICTURES)),
      ...tree(path.join(repoRoot, 'service/src'), (n) => n.endsWith('.ts')),
    ]
    for (const f of sources)
      for (const m of fs.readFileSync(f, 'utf8').matchAll(/[\w/.-]+\.svg/g))
        named.add(m[0].replace(/^.*?pictures\//, ''))
    const shipped = tree(PICTURES, (n) => n.endsWith('.svg')).map((f) => path.relative(PICTURES, f))
    expect(shipped.length).toBeGreaterThan(100)
    expect(shipped.filter((ref) => !named.has(ref))).toEqual([])
  })
})
