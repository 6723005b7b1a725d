import fs from 'node:fs'
import path from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'

const MIN_PX = 12
const SRC = path.resolve(__dirname, '../src')

/** Every style sheet of the client: the .css files and each <style> block of a screen or component. */
function styleSheets(dir = SRC): { file: string; css: string }[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return styleSheets(full)
    const file = path.relative(SRC, full)
    if (entry.name.endsWith('.css')) return [{ file, css: fs.readFileSync(full, 'utf8') }]
    if (!entry.name.endsWith('.vue')) return []
    const blocks = fs.readFileSync(full, 'utf8').matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)
    return [...blocks].map((m) => ({ file, css: m[1] }))
  })
}

/** CSS px on a 375 px screen (1 rpx = 0.5 px, 1 rem = 16 px); null for sizes relative to the parent. */
function shownPx(size: string): number | null {
  const m = /^(\d*\.?\d+)(rpx|px|rem)$/.exec(size)
  if (!m) return null
  const n = Number(m[1])
  return m[2] === 'rpx' ? n / 2 : m[2] === 'rem' ? n * 16 : n
}

/** The size a `font-size` or `font` declaration sets, as written. */
function sizeOf(prop: string, value: string): string | undefined {
  if (prop === 'font-size') return value.trim()
  // the shorthand's size comes just before its family, with an optional "/line-height"
  return /(?:^|\s)(\d*\.?\d+(?:rpx|px|rem))(?:\/\S+)?\s+\S/.exec(value)?.[1]
}

function smallText(sheets: { file: string; css: string }[]): string[] {
  const small: string[] = []
  for (const { file, css } of sheets)
    postcss.parse(css).walkDecls(/^font(-size)?$/, (decl) => {
      const size = sizeOf(decl.prop, decl.value)
      const px = size ? shownPx(size) : null
      if (px !== null && px < MIN_PX) {
        const rule = decl.parent?.type === 'rule' ? (decl.parent as postcss.Rule).selector : ''
        small.push(`${file} ${rule}: ${decl.prop} ${decl.value} (${px} px)`)
      }
    })
  return small
}

describe('text sizes in the client’s styles', () => {
  it('reads sizes the way the screens show them', () => {
    const sheet = (css: string) => [{ file: 'x.vue', css }]
    expect(smallText(sheet('.a { font-size: 24rpx } .b { font: 600 30rpx/1.4 sans-serif }'))).toEqual([])
    expect(
      smallText(sheet('.a { font-size: 22rpx } .b { font: 600 11px sans-serif } .c { font-size: 0.7rem }')),
    ).toEqual([
      'x.vue .a: font-size 22rpx (11 px)',
      'x.vue .b: font 600 11px sans-serif (11 px)',
      'x.vue .c: font-size 0.7rem (11.2 px)',
    ])
  })

  it(`sets no text below ${MIN_PX} CSS px on a 375 px screen`, () => {
    const sheets = styleSheets()
    expect(sheets.length).toBeGreaterThan(40)
    expect(smallText(sheets)).toEqual([])
  })
})
