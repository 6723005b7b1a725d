/**
 * Draws the body-shape, colour and style catalogue pictures as SVG into service/content/pictures/.
 *
 *   npx tsx service/scripts/draw-catalogue-pictures.ts [pictures-dir]
 *
 * `pictures-dir` (default service/content/pictures) lets a check draw into a scratch folder and
 * compare with the committed files.
 * Colours that the data files name (colour-type palettes, hair colours, style colours) are read
 * from those files, so an operator who edits a colour re-runs this script and the pictures follow.
 * The folders written here are owned by this script and emptied first; other areas' folders under
 * pictures/ are left alone.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawLibrary, type Pictures } from './catalogue-art/library'
import { drawSkinPictures, type SkinFile } from './catalogue-art/skin-art'
import { drawStylePictures, type StyleFile } from './catalogue-art/style-art'

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const contentDir = path.join(serviceDir, 'content')
const picturesDir = process.argv[2] ? path.resolve(process.argv[2]) : path.join(contentDir, 'pictures')
export const OWNED_FOLDERS = ['garments', 'necklines', 'prints', 'fabrics', 'shape', 'skin', 'style']

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(contentDir, file), 'utf8')) as T
}

const pictures: Pictures = new Map()
drawLibrary(pictures)
drawSkinPictures(pictures, readJson<SkinFile>('skin.json'))
drawStylePictures(pictures, readJson<StyleFile>('style.json'))

/** Every picture reference the content files make (reports, questionnaires, documents). */
function namedByContent(): Set<string> {
  const named = new Set<string>()
  const walk = (dir: string): void => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, e.name)
      if (e.isDirectory()) {
        if (e.name !== 'pictures') walk(file)
      } else if (/\.(json|html)$/.test(e.name))
        for (const m of fs.readFileSync(file, 'utf8').matchAll(/[\w/.-]+\.svg/g))
          named.add(m[0].replace(/^.*?pictures\//, ''))
    }
  }
  walk(contentDir)
  return named
}

// the library holds garments, prints and schemes that only the composed pictures (outfits, print
// cards) or the slot test's vocabulary use; a standalone file no screen shows is not shipped
const named = namedByContent()
for (const ref of [...pictures.keys()]) if (!named.has(ref)) pictures.delete(ref)

for (const folder of OWNED_FOLDERS)
  fs.rmSync(path.join(picturesDir, folder), { recursive: true, force: true })
let bytes = 0
for (const [ref, svg] of pictures) {
  const top = ref.split('/')[0]
  if (!OWNED_FOLDERS.includes(top)) throw new Error(`${ref} is outside the folders this script owns`)
  const file = path.join(picturesDir, ref)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, svg)
  bytes += Buffer.byteLength(svg)
}
console.log(
  `${pictures.size} pictures, ${(bytes / 1024).toFixed(0)} KB, in ${path.relative(process.cwd(), picturesDir)}`,
)
