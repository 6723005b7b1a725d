/**
 * Renders the client's own pictures from the vector art in ./pictures into app/public/static,
 * and rewrites the manifest PICTURES.md from the same list, so the two never drift apart.
 *
 *   npx tsx app/scripts/render-pictures.ts            render everything
 *   npx tsx app/scripts/render-pictures.ts login/     render only paths containing the text
 *   npx tsx app/scripts/render-pictures.ts --sheet /tmp/sheet.png   also draw a contact sheet
 *   npx tsx app/scripts/render-pictures.ts --out /tmp/static      render into another folder
 */
import { mkdir, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { corePictures } from './pictures/core'
import { testPictures } from './pictures/tests'
import { designPictures } from './pictures/design'
import { stylePictures } from './pictures/style'
import { installPictures } from './pictures/install'
import { colourPictures } from './pictures/colour'
import type { Picture } from './pictures/types'

/**
 * ES modules have no `__dirname`. Resolving from the script's own location makes the default
 * output folder independent of the directory the command is run in.
 */
const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Reassigned by `main` when `--out` is given, before anything is written. Read it at the time of
 * use; a path computed from it at module level would keep the default.
 */
let OUT = path.resolve(here, '../public/static')

/**
 * Order of the manifest rows and of the contact sheet. Paths must be unique across the lists,
 * which `main` checks before it renders.
 */
const all: Picture[] = [
  ...corePictures,
  ...testPictures,
  ...designPictures,
  ...installPictures,
  ...stylePictures,
  ...colourPictures,
]

/**
 * The `.svg` ending selects plain source; otherwise an array becomes an animated GIF and a single
 * string a PNG.
 */
async function rasterise(p: Picture): Promise<Buffer> {
  const src = p.svg()
  // a drawing without text is sent as it is drawn: a fraction of the bytes, sharp at any size
  if (p.path.endsWith('.svg')) {
    // Text in an SVG would be set in whatever fonts the viewer has, and an array of frames is not
    // one drawing, so both stop the run.
    if (Array.isArray(src) || /<text\b|<image\b/.test(src))
      throw new Error(`${p.path}: only a drawing without text or pictures in it is kept as SVG`)
    return Buffer.from(src)
  }
  if (Array.isArray(src)) {
    // `Promise.all` returns the frames in the order of `src`, whichever finishes first, so the
    // animation keeps its sequence.
    const frames = await Promise.all(src.map((s) => sharp(Buffer.from(s)).resize(p.w, p.h).png().toBuffer()))
    return sharp(frames, { join: { animated: true } })
      .gif({ delay: frames.map(() => p.delay ?? 80), loop: 0, effort: 10 })
      .toBuffer()
  }
  // `fill` forces exactly `w` × `h` and distorts a drawing whose own size has other proportions.
  const img = sharp(Buffer.from(src), { density: 72 }).resize(p.w, p.h, { fit: 'fill' })
  // An explicit `false` is needed to opt out; leaving `palette` unset gives the quantised PNG.
  return p.palette === false
    ? img.png({ compressionLevel: 9 }).toBuffer()
    : img.png({ palette: true, quality: 92, effort: 10, compressionLevel: 9, dither: 0.6 }).toBuffer()
}

/** An ICO container holding one PNG image, which every current browser accepts. */
function icoFromPng(png: Buffer, size: number): Buffer {
  // 6 bytes of file header plus one 16-byte directory entry. The image offset written at byte 18
  // is this same 22 and must follow if the head grows.
  const head = Buffer.alloc(22)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(1, 4)
  // One byte holds at most 255, so 256 is written as 0. The favicon's 32 is stored as it is.
  head.writeUInt8(size >= 256 ? 0 : size, 6)
  head.writeUInt8(size >= 256 ? 0 : size, 7)
  head.writeUInt8(0, 8)
  head.writeUInt8(0, 9)
  head.writeUInt16LE(1, 10)
  head.writeUInt16LE(32, 12)
  head.writeUInt32LE(png.length, 14)
  head.writeUInt32LE(22, 18)
  return Buffer.concat([head, png])
}

function manifest(sizes: Map<string, number>): string {
  // Rows come from the full list even after a filtered run, so the manifest stays complete. A `|`
  // in a text would open another table column, so it becomes `/`.
  const rows = all.map(
    (p) =>
      `| \`/static/${p.path}\` | ${p.w}×${p.h} | ${p.what.replace(/\|/g, '/')} | ${p.screen.replace(/\|/g, '/')} |`,
  )
  const total = [...sizes.values()].reduce((a, b) => a + b, 0)
  return [
    '# Pictures of the client',
    '',
    'Drawn as vector art in `app/scripts/pictures/` and rendered by `npx tsx app/scripts/render-pictures.ts`',
    '(this file is rewritten by that script; edit the art, not the PNGs). Sizes are pixels, drawn at about',
    'twice the size they take on screen (the 750-unit screen is ~390 CSS px wide, so N px ≈ N layout units).',
    'Screens draw their own texts; pictures hold text only where a screen shows no text of its own',
    '(title banners, the toolbox tiles, photo-test entry pictures).',
    '',
    `Also: \`/static/favicon.ico\` (32×32, same art as the logo). ${all.length + 1} files, ${(total / 1024).toFixed(0)} KB in all.`,
    '',
    '| path | size | shows | used by |',
    '|---|---|---|---|',
    ...rows,
    '',
  ].join('\n')
}

/**
 * Reads the finished files back from `OUT`, so it has to run after they are rendered. Picture 9
 * goes to column 1, row 1. Its image starts at 208, 208 and is 164 high, ending at 372, and its
 * label begins at 376.
 */
async function contactSheet(file: string, pics: Picture[]): Promise<void> {
  const cell = 200
  const cols = 8
  const rows = Math.ceil(pics.length / cols)
  const tiles = await Promise.all(
    pics.map(async (p, i) => {
      const src = path.join(OUT, p.path)
      const buf = await sharp(src, { animated: false, density: 72 })
        .resize(cell - 16, cell - 36, { fit: 'contain', background: '#00000000' })
        .png()
        .toBuffer()
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="20"><text x="4" y="14" font-size="11" font-family="sans-serif" fill="#333">${p.path}</text></svg>`,
      )
      return [
        { input: buf, left: (i % cols) * cell + 8, top: Math.floor(i / cols) * cell + 8 },
        { input: label, left: (i % cols) * cell, top: Math.floor(i / cols) * cell + cell - 24 },
      ]
    }),
  )
  await sharp({
    create: { width: cols * cell, height: rows * cell, channels: 4, background: '#DDE3EA' },
  })
    .composite(tiles.flat())
    .png()
    .toFile(file)
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const sheetAt = args.indexOf('--sheet')
  // `splice` takes the flag and its value out of `args`, so that what is left at index 0 is the
  // filter: `login/ --sheet a.png` leaves just `login/`.
  const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined
  const outAt = args.indexOf('--out')
  if (outAt >= 0) OUT = path.resolve(args.splice(outAt, 2)[1])
  const filter = args[0]
  const seen = new Set<string>()
  for (const p of all) {
    if (seen.has(p.path)) throw new Error(`picture listed twice: ${p.path}`)
    seen.add(p.path)
  }
  const chosen = filter ? all.filter((p) => p.path.includes(filter)) : all
  for (const p of chosen) {
    const file = path.join(OUT, p.path)
    await mkdir(path.dirname(file), { recursive: true })
    try {
      await writeFile(file, await rasterise(p))
    } catch (err) {
      // Names the failing picture and keeps the original error as the cause. The run ends here,
      // before the manifest is rewritten.
      throw new Error(`could not render ${p.path}: ${(err as Error).message}`, { cause: err })
    }
  }
  const logo = corePictures.find((p) => p.path === 'logo.png')
  // Skipped in a filtered run. The icon is drawn from the logo's vector source at 32 pixels, which
  // needs that source to be a single string and not frames.
  if (logo && !filter) {
    const png = await sharp(Buffer.from(logo.svg() as string))
      .resize(32, 32)
      .png()
      .toBuffer()
    await writeFile(path.join(OUT, 'favicon.ico'), icoFromPng(png, 32))
  }
  const sizes = new Map<string, number>()
  // Goes over the full list, not `chosen`, so files from earlier runs still count after a filtered
  // one.
  for (const p of all) {
    try {
      sizes.set(p.path, (await stat(path.join(OUT, p.path))).size)
    } catch {
      // not rendered yet (a filtered run): left out of the total
    }
  }
  await writeFile(path.join(OUT, 'PICTURES.md'), manifest(sizes))
  if (sheet) await contactSheet(sheet, chosen)
  const total = [...sizes.values()].reduce((a, b) => a + b, 0)
  console.log(`${chosen.length} pictures rendered; ${sizes.size} on disk, ${(total / 1024).toFixed(0)} KB`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
