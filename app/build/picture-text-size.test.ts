/*
 * Checks that the words drawn inside the client's pictures stay readable on a 375 px wide screen.
 * Each picture's SVG is read for its texts and view width, and those with words are matched by
 * path against the table of shown widths, which turns sizes in the drawing's units into CSS px.
 * The list is built once while the suite is collected, and all the tests share it.
 */
import { describe, expect, it } from 'vitest'
import { corePictures } from '../scripts/pictures/core'
import { testPictures } from '../scripts/pictures/tests'
import { designPictures } from '../scripts/pictures/design'
import { stylePictures } from '../scripts/pictures/style'
import { installPictures } from '../scripts/pictures/install'
import { colourPictures } from '../scripts/pictures/colour'
import { readPicture } from '../../service/scripts/catalogue-art/svg-text'

const MIN_PX = 12

/**
 * CSS px wide that a 375 px screen shows each of our pictures that has words in it, read off the
 * screens' styles (1 rpx = 0.5 px). A picture with words that is not listed fails: list it with
 * the screen that shows it.
 */
const SHOWN: [RegExp, number, string][] = [
  [/^login\/title\.png$/, 300, 'login .login__title 600 rpx'],
  [/^index\/title\.png$/, 200, 'index .home__title 400 rpx'],
  [/^gongjuxiang\/banner\.png$/, 345, 'gongjuxiang .tool__banner 690 rpx'],
  [/^gongjuxiang\/\w+\.png$/, 165, 'gongjuxiang .tile two up, 330 rpx'],
  [/^noresult\.png$/, 240, 'noticeScreen .noresult__pic 480 rpx'],
  [/^cetixing\/(girl|boy)\.png$/, 100, 'cetixingone figure 200 rpx'],
  [/^cetixing\/yinzhang\.png$/, 75, 'tixingResult .stamp 150 rpx'],
  [
    /^\w+\/(title|titleTwo|titletwo|loadingTitle)\.png$/,
    300,
    'photoTestEntry .title / second title, loadingTwo .title 600 rpx',
  ],
  [/^(faxingseji|makeup)\/title\.png$/, 230, 'designPhotoScreen .title 460 rpx'],
  [/^(\w+\/)?button\.png$/, 300, 'photoTestEntry .upload 600 rpx'],
  [/^\w+\/tips\w*\.png$/, 345, 'photoTestEntry .tips, designPhotoScreen tips 690 rpx'],
  [
    /^(cefuse\/secaititle|faxingseji\/titleImg)\.png$/,
    345,
    'secaiResult / faxingshejiResult section title 690 rpx',
  ],
  [/^(quwenti|daxiaowenti)\/\w+\.png$/, 68, 'cefengge .picture 136 rpx'],
]

const pictures = [
  ...corePictures,
  ...testPictures,
  ...designPictures,
  ...installPictures,
  ...stylePictures,
  ...colourPictures,
]

describe('words inside the client’s own pictures', () => {
  const worded = pictures
    .map((p) => {
      const src = p.svg()
      // every frame of an animation is drawn at the same size: the first tells
      const pic = readPicture(Array.isArray(src) ? src[0] : src)
      return { p, pic }
    })
    .filter(({ pic }) => pic.texts.length > 0)

  it('finds pictures with words', () => {
    // Without this, a reader that found no texts would leave the tests below an empty list, and
    // they would pass.
    expect(worded.length).toBeGreaterThan(20)
  })

  it('knows the width its screen shows every picture with words', () => {
    // The size test skips a picture that no row matches, so this is what stops a new one from
    // going unmeasured.
    expect(worded.filter(({ p }) => !SHOWN.some(([re]) => re.test(p.path))).map(({ p }) => p.path)).toEqual(
      [],
    )
  })

  it(`draws no word below ${MIN_PX} CSS px on a 375 px screen`, () => {
    const small: string[] = []
    for (const { p, pic } of worded) {
      // The first matching row wins: gongjuxiang/banner.png takes 345 px from its own row, ahead
      // of the general gongjuxiang row with 165.
      const row = SHOWN.find(([re]) => re.test(p.path))
      if (!row) continue
      // CSS px per unit of the drawing. With a view width of 750 shown at 300 px, k is 0.4: text
      // of size 28 comes out at 11.2 px and is reported, while size 30 gives 12 and passes.
      const k = row[1] / pic.viewWidth
      for (const t of pic.texts)
        if (t.size * k < MIN_PX)
          small.push(`${p.path} (${row[2]}): "${t.text}" at ${(t.size * k).toFixed(1)} px`)
    }
    expect(small).toEqual([])
  })
})
