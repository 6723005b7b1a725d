import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxToCalc } from './postcss-rpx'
import { localFontsOnly } from './postcss-local-fonts'

const run = async (css: string) =>
  (await postcss([rpxToCalc(), localFontsOnly()]).process(css, { from: undefined })).css

describe('style build steps', () => {
  it.each([
    [
      'layout units',
      'a{width:750rpx;margin:-12rpx 0.5rpx}',
      'a{width:calc(750 * var(--rpx));margin:calc(-12 * var(--rpx)) calc(0.5 * var(--rpx))}',
    ],
    [
      'other units untouched',
      'a{width:10px;background:url(a-rpx.png)}',
      'a{width:10px;background:url(a-rpx.png)}',
    ],
    [
      'remote font sources dropped, inline kept',
      '@font-face{font-family:x;src:url(data:font/woff2;base64,AA==) format("woff2"),url(//cdn.example.com/f.woff?t=1) format("woff"),url("https://cdn.example.com/f.ttf")}',
      '@font-face{font-family:x;src:url(data:font/woff2;base64,AA==) format("woff2")}',
    ],
    ['same-origin font kept', '@font-face{src:url(/fonts/a.woff2)}', '@font-face{src:url(/fonts/a.woff2)}'],
  ])('%s', async (_label, input, output) => {
    expect(await run(input)).toBe(output)
  })
})
