/*
 * Checks that words drawn inside the catalogue's SVG pictures stay legible on a 375 px wide
 * screen. Small inline SVGs and hand-made boxes first pin down the two steps of the sum: the text
 * size in picture units, and the scale at which a box shows the picture. The later suites then
 * walk the real picture folder, multiply the two for each text and box, and collect offenders into
 * lists expected to be empty, so a failure names the pictures at fault.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readPicture } from '../scripts/catalogue-art/svg-text'
import { shownBoxes, shownScale, type ShownBox } from '../scripts/catalogue-art/shown-sizes'

const picturesDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../content/pictures')
const MIN_PX = 12

/**
 * Descends into subfolders and returns joined paths; other files become an empty array, which
 * flatMap drops. The suffix test is case-sensitive, so a name ending in .SVG is passed over.
 */
function svgFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory()
        ? svgFiles(path.join(dir, e.name))
        : e.name.endsWith('.svg')
          ? [path.join(dir, e.name)]
          : [],
    )
}

describe('reading the text a picture draws', () => {
  const wrap = (body: string, box = 'viewBox="0 0 400 400"') =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${body}</svg>`

  // Sizes are in picture units after all enclosing scales: 40 × 0.5 × 0.5 = 10, with the translate
  // adding nothing.
  it.each([
    ['a plain attribute', '<text font-size="22">甲</text>', 22],
    ['a size in a style', '<text style="fill:#000;font-size:18px">甲</text>', 18],
    ['the SVG default when none is given', '<text>甲</text>', 16],
    ['a size inherited from a group', '<g font-size="30"><text>甲</text></g>', 30],
    [
      'scaled groups multiply',
      '<g transform="translate(10 0) scale(0.5)"><g transform="scale(0.5)"><text font-size="40">甲</text></g></g>',
      10,
    ],
    ['a scale on the text itself', '<text font-size="20" transform="scale(2 2)">甲</text>', 40],
    ['a matrix', '<g transform="matrix(0.5 0 0 0.5 3 4)"><text font-size="24">甲</text></g>', 12],
    ['rotation keeps the size', '<g transform="rotate(-8 200 200)"><text font-size="24">甲</text></g>', 24],
    ['a smaller tspan inside', '<text font-size="24">甲<tspan font-size="9">乙</tspan></text>', 9],
  ])('%s', (_, body, size) => {
    const [t] = readPicture(wrap(body)).texts
    expect(t.size).toBeCloseTo(size, 5)
  })

  it('skips the title, empty text and groups that end before the text', () => {
    const pic = readPicture(
      wrap(
        '<title>名字</title><g transform="scale(0.1)"><rect/></g><text font-size="20"> </text><text font-size="20">&amp;乙</text>',
      ),
    )
    // The 0.1 scale ends with its group, so the size is 20 and not 2.
    expect(pic.texts).toEqual([{ text: '&乙', size: 20 }])
  })

  it('takes the size from width and height when there is no viewBox', () => {
    expect(readPicture(wrap('', 'width="240" height="460"'))).toMatchObject({
      viewWidth: 240,
      viewHeight: 460,
    })
  })
})

describe('the size a screen draws a picture at', () => {
  const box = (fit: ShownBox['fit'], width: number, height?: number): ShownBox => ({
    where: 't',
    width,
    height,
    fit,
  })
  // For cover, 313/400 = 0.78 beats 210/400 = 0.53; for contain, 140/240 = 0.58 loses to 190/460 =
  // 0.41.
  it.each([
    ['spanning the width', box('width', 313), 340, 300, 313 / 340],
    ['cover fills the box: the larger ratio', box('cover', 313, 210), 400, 400, 313 / 400],
    ['cover of a tall box', box('cover', 100, 120), 400, 400, 120 / 400],
    ['contain fits inside: the smaller ratio', box('contain', 140, 190), 240, 460, 190 / 460],
    ['contain of a wide box', box('contain', 313, 176), 400, 400, 176 / 400],
  ])('%s', (_, b, w, h, k) => {
    expect(shownScale(b, w, h)).toBeCloseTo(k, 6)
  })
})

describe('words inside the catalogue pictures', () => {
  const files = svgFiles(picturesDir)

  it('finds the pictures', () => {
    // With a wrong folder or an empty list, the checks below would pass without reading a picture.
    expect(files.length).toBeGreaterThan(100)
  })

  it('knows a screen size for every picture', () => {
    const unknown = files
      .map((f) => path.relative(picturesDir, f).split(path.sep).join('/'))
      .filter((ref) => !shownBoxes(ref))
    expect(unknown).toEqual([])
  })

  it(`draws no text below ${MIN_PX} CSS px at the size a 375 px screen shows it`, () => {
    const small: string[] = []
    for (const file of files) {
      const ref = path.relative(picturesDir, file).split(path.sep).join('/')
      const pic = readPicture(fs.readFileSync(file, 'utf8'))
      // A picture without boxes is skipped here because the test above already reports it.
      for (const box of shownBoxes(ref) ?? [])
        for (const t of pic.texts) {
          // A size of 15 in a 400-wide picture spanning 313 px gives 15 × 313 / 400 = 11.7 px,
          // which fails.
          const px = t.size * shownScale(box, pic.viewWidth, pic.viewHeight)
          if (px < MIN_PX) small.push(`${ref} in ${box.where}: "${t.text}" at ${px.toFixed(1)} px`)
        }
    }
    expect(small).toEqual([])
  })
})

describe('words a reader can use', () => {
  it('no catalogue picture prints a colour code: a swatch is named, never numbered', () => {
    // The pattern wants exactly six hex digits standing as a word, with or without the #, so a
    // plain number such as 123456 is caught too.
    const coded = svgFiles(picturesDir).flatMap((file) =>
      readPicture(fs.readFileSync(file, 'utf8'))
        .texts.filter((t) => /#?\b[0-9a-f]{6}\b/i.test(t.text))
        .map((t) => `${path.relative(picturesDir, file)}: "${t.text}"`),
    )
    expect(coded).toEqual([])
  })
})
