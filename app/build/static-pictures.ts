import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/**
 * The screens' own pictures keep the names the screens, the catalogue and the service's content
 * give them (`/static/…`, served as they are). Those names never change, so a browser may keep
 * them an hour only. Every picture the client names literally also gets a copy whose name carries
 * its content's hash (`/assets/static/…-<hash>.png`), which the service lets a browser keep for a
 * year, and the built client names that copy instead. A name built at run time (a photo test's
 * folder) keeps the plain file, and so does one in a stylesheet: screens name their pictures in
 * code or markup, which the build rewrites before it names a chunk by its content.
 */

/** The picture paths a source text names literally. */
const NAMED = /(?<=["'`(])(?:\.\.?)?\/static\/[\w\-./]+?\.(?:png|jpe?g|gif|svg|webp|ico)(?![\w\-./])/g
/** What a name may start with: nothing (absolute), or the page's or a chunk's folder (relative). */
const RELATIVE = /^\.*/

/** Plain name (`/static/a/b.png`) → hashed copy (`/assets/static/a/b-<hash>.png`). */
export type PictureNames = ReadonlyMap<string, string>

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(full)
    return /\.(vue|ts|css|html)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [full] : []
  })
}

/** The hashed name of every picture under `publicDir` that the sources name literally. */
export function pictureNames(publicDir: string, sources: string[]): PictureNames {
  const names = new Map<string, string>()
  const files = sources.flatMap((s) => (fs.statSync(s).isDirectory() ? sourceFiles(s) : [s]))
  for (const file of files) {
    for (const [named] of fs.readFileSync(file, 'utf8').matchAll(NAMED)) {
      const plain = named.replace(RELATIVE, '')
      if (names.has(plain)) continue
      const onDisk = path.join(publicDir, plain)
      if (!fs.existsSync(onDisk)) continue
      const hash = createHash('sha256').update(fs.readFileSync(onDisk)).digest('hex').slice(0, 8)
      const ext = path.extname(plain)
      names.set(plain, `/assets${plain.slice(0, -ext.length)}-${hash}${ext}`)
    }
  }
  return names
}

/**
 * `text` naming the hashed copies instead of the plain pictures. A relative name stays relative
 * to the same folder: the page's (`./static/…`) or, in the app's code, its chunk's
 * (`../static/…`, as the build writes the pictures a template names).
 */
export function nameHashedCopies(text: string, names: PictureNames): string {
  return text.replace(NAMED, (named) => {
    const prefix = RELATIVE.exec(named)![0]
    const hashed = names.get(named.slice(prefix.length))
    return hashed ? prefix + hashed : named
  })
}

/** Build only: writes the hashed copies and names them in the app's code and its page. */
export function staticPictures(publicDir: string, names: PictureNames): Plugin {
  return {
    name: 'static-pictures',
    apply: 'build',
    renderChunk(code) {
      const named = nameHashedCopies(code, names)
      return named === code ? null : { code: named, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => nameHashedCopies(html, names),
    },
    generateBundle() {
      for (const [plain, hashed] of names)
        this.emitFile({
          type: 'asset',
          fileName: hashed.slice(1),
          source: fs.readFileSync(path.join(publicDir, plain)),
        })
    },
  }
}
