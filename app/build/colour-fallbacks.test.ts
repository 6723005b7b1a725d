/*
 * Gathers the client's style sheets and lists the color-mix() declarations that have no plain
 * declaration of the same property directly before them. A browser that cannot parse color-mix()
 * drops that declaration and keeps the earlier one, so the pair has to stand together in this
 * order. Three small inline sheets first prove the check itself, then the whole client must give
 * an empty list.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import postcss, { type Declaration } from 'postcss'
import { describe, expect, it } from 'vitest'

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')

/** Every style sheet of the client: the .css files and the <style> blocks of the .vue files. */
function sheets(): { file: string; css: string }[] {
  const found: { file: string; css: string }[] = []
  for (const entry of fs.readdirSync(src, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name)
    if (entry.name.endsWith('.css')) found.push({ file, css: fs.readFileSync(file, 'utf8') })
    if (entry.name.endsWith('.vue'))
      for (const [, css] of fs.readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g))
        found.push({ file, css })
  }
  return found
}

/** The declarations that use `fn(` with no plain declaration of the same property just before. */
function withoutFallback(css: string, fn: string): string[] {
  const bare: string[] = []
  postcss.parse(css).walkDecls((decl) => {
    if (!decl.value.includes(`${fn}(`)) return
    const before = decl.prev()
    // A first declaration has no previous sibling, and a comment between the two is a sibling of
    // another type, so both count as having no fallback. A previous value that uses fn itself
    // gives an older browser nothing to keep, so it does not count either.
    const fallback =
      before?.type === 'decl' &&
      (before as Declaration).prop === decl.prop &&
      !before.value.includes(`${fn}(`)
    if (!fallback) bare.push(`${decl.prop}: ${decl.value}`)
  })
  return bare
}

describe('colours older WebKit cannot mix', () => {
  it.each([
    ['no fallback', 'a{box-shadow:0 1px color-mix(in srgb, red 10%, transparent)}', 1],
    [
      'a fallback of another property',
      'a{color:red;box-shadow:0 1px color-mix(in srgb, red 10%, transparent)}',
      1,
    ],
    [
      'a fallback just before',
      'a{box-shadow:0 1px #0001;box-shadow:0 1px color-mix(in srgb, red 10%, transparent)}',
      0,
    ],
  ])('the check finds %s', (_label, css, bare) => {
    expect(withoutFallback(css, 'color-mix')).toHaveLength(bare)
  })

  it('every color-mix() declaration of the client has a plain one before it', () => {
    // The path goes in front of each declaration so that a failure shows which sheet to mend.
    const bare = sheets().flatMap(({ file, css }) =>
      withoutFallback(css, 'color-mix').map((decl) => `${path.relative(src, file)}: ${decl}`),
    )
    expect(bare).toEqual([])
  })
})
