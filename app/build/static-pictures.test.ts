/*
 * Checks two things about picture names. First, given a small hand-written map, a table of source
 * snippets is rewritten and compared; unchanged text is the expected result for run-time names,
 * pictures without a copy and longer names. Then the map itself is built from the client's real
 * `public` and `src` folders, so that case needs the named pictures on disk.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { nameHashedCopies, pictureNames } from './static-pictures'

/**
 * The parent of this test's own folder, so the paths below don't depend on where the test run is
 * started.
 */
const app = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

describe('hashed copies of the pictures the client names', () => {
  const names = new Map([
    ['/static/a.png', '/assets/static/a-11111111.png'],
    ['/static/dir/b.png', '/assets/static/dir/b-22222222.png'],
  ])

  // Only the first entry of each row reaches the test title, since the title has a single `%s`.
  it.each([
    ['a string in code', `src:"/static/a.png"`, `src:"/assets/static/a-11111111.png"`],
    [
      'markup inside a string',
      `'<img src=\\"/static/dir/b.png\\">'`,
      `'<img src=\\"/assets/static/dir/b-22222222.png\\">'`,
    ],
    [
      'a style url',
      `url(/static/a.png) url('/static/dir/b.png')`,
      `url(/assets/static/a-11111111.png) url('/assets/static/dir/b-22222222.png')`,
    ],
    ['a relative name in the page', `href="./static/a.png"`, `href="./assets/static/a-11111111.png"`],
    [
      'a name relative to a chunk',
      'new URL(`../static/a.png`, import.meta.url)',
      'new URL(`../assets/static/a-11111111.png`, import.meta.url)',
    ],
    ['a name built at run time', '`/static/${folder}/b.png`', '`/static/${folder}/b.png`'],
    ['a picture without a copy', `"/static/c.png"`, `"/static/c.png"`],
    ['a longer name', `"/static/a.png.bak" "/static/dir/b.png2"`, `"/static/a.png.bak" "/static/dir/b.png2"`],
  ])('%s', (_case, text, named) => {
    expect(nameHashedCopies(text, names)).toBe(named)
  })

  it("names the client's own pictures by their content, leaving names built at run time out", () => {
    const found = pictureNames(path.join(app, 'public'), [
      path.join(app, 'src'),
      path.join(app, 'index.html'),
    ])
    // The expected digits come from the file itself, so replacing a picture needs no edit here.
    const hash = (plain: string) =>
      createHash('sha256')
        .update(fs.readFileSync(path.join(app, 'public', plain)))
        .digest('hex')
        .slice(0, 8)
    expect(found.get('/static/index/title.png')).toBe(
      `/assets/static/index/title-${hash('/static/index/title.png')}.png`,
    )
    expect(found.get('/static/favicon.ico')).toBe(`/assets/static/favicon-${hash('/static/favicon.ico')}.ico`)
    // a photo test's title is named from its folder when the screen runs
    expect(found.has('/static/celianxing/title.png')).toBe(false)
  })
})
