/**
 * A contact sheet of the catalogue's pictures: each one at the size its screen shows it on a
 * 375 px phone, beside the label and the text it illustrates, screenshot in headless Chromium so
 * a person can look at them all. Not shipped to users.
 *
 *   npx tsx service/scripts/contact-sheet.ts [out-dir] [filter] [zoom]
 *
 * Writes sheet-01.png, sheet-02.png… (and the HTML beside them) into out-dir (default
 * /tmp/contact-sheet); `filter` keeps only references containing that text. With `zoom` (e.g. 3)
 * each picture is also shown that many times larger, beside every text it illustrates in full,
 * one picture to a row. With `client` as the filter the sheets show the client's own pictures
 * instead (app/public/static, as its manifest PICTURES.md lists them), each at half its pixel size,
 * the size a screen shows it, beside what it shows and the screen that uses it. Needs Chromium
 * (`chromium` on PATH or IC_CHROMIUM).
 */
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL, fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { readPicture } from './catalogue-art/svg-text'
import { shownBoxes, shownScale, type ShownBox } from './catalogue-art/shown-sizes'
import { esc } from './catalogue-art/svg'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const contentDir = path.join(serviceDir, 'content')
const picturesDir = path.join(contentDir, 'pictures')

interface Use {
  ref: string
  /** the label a screen prints with the picture, or the data file's name for it */
  label: string
  /** the text the picture sits beside */
  beside: string
  source: string
  /** a client picture: its file and the width a screen shows it at */
  file?: string
  width?: number
}

const staticDir = path.join(serviceDir, '../app/public/static')
const PICTURE = /^[\w/.-]+\.svg$/
const ZOOM = Number(process.argv[4] ?? 1)
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim()

/** The label and text beside a picture field: `xxximages` sits with `xxx`, `xxximage` with `xxxname`/`xxxdes`. */
function neighbours(obj: Record<string, unknown>, key: string): [string, string] {
  const str = (k: string) => {
    const v = obj[k]
    if (typeof v === 'string') return plain(v)
    if (v && typeof v === 'object' && !Array.isArray(v))
      return plain(
        Object.values(v)
          .filter((x) => typeof x === 'string')
          .join(' / '),
      )
    return ''
  }
  const stem = key.replace(/images?$/, '').replace(/suite$/, 'suite')
  const label = str(`${stem}name`) || str('name') || str('hatname') || str('title') || str('facename')
  const beside =
    str(stem) ||
    str(`${stem}des`) ||
    str(`${stem}content`) ||
    str('describe') ||
    str('totony') ||
    str('outcome') ||
    str('glasscharacter') ||
    str('descontent') ||
    str('hatname') ||
    str('facedes')
  return [label, beside]
}

function collect(): Use[] {
  const uses: Use[] = []
  const walk = (v: unknown, source: string, path: string[]): void => {
    if (Array.isArray(v)) return v.forEach((x, i) => walk(x, source, [...path, String(i)]))
    if (!v || typeof v !== 'object') return
    const obj = v as Record<string, unknown>
    for (const [k, val] of Object.entries(obj)) {
      const refs =
        typeof val === 'string' && PICTURE.test(val)
          ? [val]
          : Array.isArray(val) && val.every((x) => typeof x === 'string' && PICTURE.test(x))
            ? (val as string[])
            : []
      if (refs.length) {
        const [label, beside] = neighbours(obj, k)
        refs.forEach((ref, i) =>
          uses.push({
            ref,
            label: label || `${path.join('.')}.${k}`,
            beside: refs.length > 1 ? `(${i + 1}/${refs.length}) ${beside}` : beside,
            source: `${source} ${[...path, k].slice(-3).join('.')}`,
          }),
        )
      } else walk(val, source, [...path, k])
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
  for (const f of files(contentDir))
    walk(JSON.parse(fs.readFileSync(f, 'utf8')), path.relative(contentDir, f), [])
  // pictures that no data file names (banners come from their own list, the avatar from code)
  const named = new Set(uses.map((u) => u.ref))
  const all = (d: string): string[] =>
    fs
      .readdirSync(d, { withFileTypes: true })
      .flatMap((e) =>
        e.isDirectory() ? all(path.join(d, e.name)) : e.name.endsWith('.svg') ? [path.join(d, e.name)] : [],
      )
  for (const f of all(picturesDir)) {
    const ref = path.relative(picturesDir, f).split(path.sep).join('/')
    if (!named.has(ref)) {
      const title = /<title>([^<]*)<\/title>/.exec(fs.readFileSync(f, 'utf8'))?.[1] ?? ''
      uses.push({ ref, label: title || ref, beside: '', source: 'not named by a data file' })
    }
  }
  // one cell per picture, with every label it stands under: a picture must fit all of them
  const byRef = new Map<string, Use[]>()
  for (const u of uses) byRef.set(u.ref, [...(byRef.get(u.ref) ?? []), u])
  return [...byRef.values()]
    .map((list) => {
      const labels = [...new Set(list.map((u) => u.label))]
      const besides = [...new Set(list.map((u) => u.beside).filter(Boolean))]
      return {
        ...list[0],
        label: labels.join(' / '),
        beside: besides.slice(0, ZOOM > 1 ? undefined : 2).join(' ‖ '),
      }
    })
    .sort((a, b) => a.ref.localeCompare(b.ref))
}

/** The client's own pictures, from the manifest its picture script writes: drawn at about twice their shown size. */
function collectClient(): Use[] {
  return fs
    .readFileSync(path.join(staticDir, 'PICTURES.md'), 'utf8')
    .split('\n')
    .map((l) => /^\| `\/static\/([^`]+)` \| (\d+)×\d+ \| ([^|]+) \| ([^|]+) \|/.exec(l))
    .filter((m): m is RegExpExecArray => !!m)
    .map(([, ref, w, shows, used]) => ({
      ref,
      label: ref,
      beside: shows.trim(),
      source: used.trim(),
      file: path.join(staticDir, ref),
      width: Math.min(Number(w) / 2, 400),
    }))
}

function smallestText(ref: string, box: ShownBox): number | undefined {
  const pic = readPicture(fs.readFileSync(path.join(picturesDir, ref), 'utf8'))
  const k = shownScale(box, pic.viewWidth, pic.viewHeight)
  return pic.texts.length ? Math.min(...pic.texts.map((t) => t.size * k)) : undefined
}

function cell(u: Use): string {
  if (u.file && u.width) {
    const src = pathToFileURL(u.file).href
    const img =
      `<img src="${src}" style="width:${u.width}px">` +
      (ZOOM > 1 ? `<img src="${src}" style="width:${u.width * ZOOM}px">` : '')
    return `<figure>${img}<figcaption><b>${esc(u.label)}</b><span class="ref">${esc(u.source)}</span><span class="beside">${esc(u.beside)}</span></figcaption></figure>`
  }
  const boxes = shownBoxes(u.ref) ?? [{ where: 'no screen listed', width: 150, fit: 'width' as const }]
  // the smallest box a screen uses is the one where a fault shows first
  const box = [...boxes].sort((a, b) => a.width - b.width)[0]
  const small = smallestText(u.ref, box)
  const fit = box.fit === 'width' ? '' : `height:${box.height}px;object-fit:${box.fit};`
  const src = pathToFileURL(path.join(picturesDir, u.ref)).href
  const zoomed =
    ZOOM > 1
      ? `<img src="${src}" style="width:${box.width * ZOOM}px;${box.fit === 'width' ? '' : `height:${(box.height ?? 0) * ZOOM}px;object-fit:${box.fit};`}">`
      : ''
  const img = `<img src="${src}" style="width:${box.width}px;${fit}">${zoomed}`
  const beside = u.beside.length > 120 && ZOOM <= 1 ? `${u.beside.slice(0, 120)}…` : u.beside
  return (
    `<figure>${img}<figcaption><b>${esc(u.label)}</b><span class="ref">${esc(u.ref)} · ${esc(box.where)}` +
    `${small === undefined ? '' : ` · <i class="${small < 12 ? 'bad' : ''}">text ≥ ${small.toFixed(1)} px</i>`}</span>` +
    `<span class="beside">${esc(beside)}</span></figcaption></figure>`
  )
}

const STYLE = `body{margin:12px;font:13px/1.45 'WenQuanYi Micro Hei',sans-serif;color:#222;background:#eee;width:856px}
main{display:flex;flex-wrap:wrap;gap:10px;align-items:flex-start}
figure{margin:0;padding:8px;background:#fff;border-radius:8px;width:404px;display:flex;gap:8px}
figure img{flex:none;align-self:flex-start;border-radius:8px;background:#f6f1f0;outline:1px dashed #ccc}
figcaption{display:flex;flex-direction:column;gap:3px;min-width:0}
figcaption b{font-size:15px;word-break:break-all}.ref{color:#777;font-size:12px;word-break:break-all}.bad{color:#c00;font-weight:700}
.beside{color:#333;font-size:13px}h1{font-size:16px;margin:0 0 8px}
${ZOOM > 1 ? 'figure{width:840px;flex-wrap:wrap}' : ''}`

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? '/tmp/contact-sheet')
  const filter = process.argv[3] ?? ''
  fs.mkdirSync(out, { recursive: true })
  const uses = filter === 'client' ? collectClient() : collect().filter((u) => u.ref.includes(filter))
  // sheets small enough to be looked at without being scaled down
  const maxHeight = 1300
  const exe =
    process.env.IC_CHROMIUM ??
    execFileSync('sh', [
      '-c',
      'command -v chromium || command -v chromium-browser || command -v google-chrome',
    ])
      .toString()
      .trim()
  const browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox'] })
  try {
    const page = await browser.newPage({ viewport: { width: 880, height: maxHeight }, deviceScaleFactor: 1 })
    let sheet = 0
    let rest = uses
    while (rest.length) {
      // fill a sheet, then drop the cells that ran past its foot onto the next one
      let slice = rest.slice(0, 40)
      const name = `sheet-${String(++sheet).padStart(2, '0')}`
      const file = path.join(out, `${name}.html`)
      const write = (cells: Use[]) =>
        fs.writeFileSync(
          file,
          `<!doctype html><meta charset="utf-8"><style>${STYLE}</style><h1>${sheet} · ${cells[0].ref} … ${cells[cells.length - 1].ref}</h1>` +
            `<main>${cells.map(cell).join('')}</main>`,
        )
      write(slice)
      await page.goto(pathToFileURL(file).href, { waitUntil: 'load' })
      const bottoms = await page.$$eval('figure', (els) => els.map((e) => e.getBoundingClientRect().bottom))
      const fits = Math.max(1, bottoms.filter((b) => b <= maxHeight - 12).length)
      if (fits < slice.length) {
        slice = slice.slice(0, fits)
        write(slice)
        await page.goto(pathToFileURL(file).href, { waitUntil: 'load' })
      }
      await page.screenshot({ path: path.join(out, `${name}.png`), fullPage: true, animations: 'disabled' })
      rest = rest.slice(slice.length)
    }
    console.log(`${uses.length} pictures with their labels on ${sheet} sheets in ${out}`)
  } finally {
    await browser.close()
  }
}

await main()
