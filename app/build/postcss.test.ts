/*
 * Sends small stylesheets through one PostCSS pass with both plugins and compares the printed CSS
 * character by character. With both running together, a row about one plugin also shows that the
 * other leaves its input alone.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxToCalc } from './postcss-rpx'
import { localFontsOnly } from './postcss-local-fonts'

const run = async (css: string) =>
  (await postcss([rpxToCalc(), localFontsOnly()]).process(css, { from: undefined })).css

describe('style build steps', () => {
  // The `a-rpx.png` row gets past the plugin's quick `includes('rpx')` check and stays unchanged
  // only because the pattern wants a digit right before the unit.
  it.each([
    [
      'layout units',
      'a{width:750rpx;margin:-12rpx 0.5rpx}',
      'a{width:calc(750 * var(--rpx));margin:calc(-12 * var(--rpx)) calc(0.5 * var(--rpx))}',
    ],
    [
      'text sizes in units that also follow the browser font size',
      'a{font-size:28rpx;line-height:36rpx;font:600 30rpx/1.5 x;height:88rpx}',
      'a{font-size:calc(28 * var(--rpx-text));line-height:calc(36 * var(--rpx-text));font:600 calc(30 * var(--rpx-text))/1.5 x;height:calc(88 * var(--rpx))}',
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
