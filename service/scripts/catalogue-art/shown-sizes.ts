/**
 * The boxes the client's screens draw catalogue pictures into, in CSS px on a 375 px wide phone
 * (1 rpx = 0.5 px there). Each entry is read off the screen's own style; when a screen's layout
 * changes, change its row here, and the text-size check and the contact sheet follow.
 *
 * Widths that are not fixed in rpx come from the report column: 750 rpx less the report body's
 * 30 rpx margins and the card's 32 rpx padding leaves 626 rpx (313 px) inside a card.
 */

/** `width`: the picture spans the box's width at its own aspect; `cover`/`contain`: CSS object-fit. */
export type Fit = 'width' | 'cover' | 'contain'

export interface ShownBox {
  /** which screen and which element, for a reader of a failure */
  where: string
  width: number
  /** only for cover and contain */
  height?: number
  fit: Fit
}

const CARD = 313
/** two columns with a 20 rpx gap inside a card: (626 − 20) / 2 rpx */
const TWO_UP = 151.5
/** three columns with a 16 rpx gap inside a card: (626 − 32) / 3 rpx */
const THREE_UP = 99
/** four in a row with 16 rpx gaps inside a card: (626 − 48) / 4 rpx */
const FOUR_UP = 72.25

const square = (where: string, side: number, fit: Fit): ShownBox => ({
  where,
  width: side,
  height: side,
  fit,
})

/** Picture references (the first pattern that matches) and every box a screen shows them in. */
export const SHOWN_SIZES: [RegExp, ShownBox[]][] = [
  [
    /^garments\//,
    [
      square('体型报告 .pictures (two up)', TWO_UP, 'cover'),
      square('风格报告 推荐服装版型 .row-pictures (four in a row)', FOUR_UP, 'cover'),
    ],
  ],
  [
    /^fabrics\//,
    [
      square('体型报告 .pictures (two up)', TWO_UP, 'cover'),
      square('风格报告 推荐服装材质 .grid.three', THREE_UP, 'cover'),
    ],
  ],
  [/^prints\//, [square('体型报告 .pictures (two up)', TWO_UP, 'cover')]],
  [/^necklines\//, [square('体型报告 .pictures (two up)', TWO_UP, 'cover')]],
  [/^shape\/colour\//, [square('体型报告 .pictures (two up)', TWO_UP, 'cover')]],
  [/^shape\/body\//, [{ where: '体型报告 .small (280 × 380 rpx)', width: 140, height: 190, fit: 'contain' }]],
  // figure-*.svg is both the style report's headline figure and the body-shape report's style figures
  [
    /^style\/[a-z]+\/figure-/,
    [
      { where: '风格报告 .click (height 520 rpx)', width: CARD, height: 260, fit: 'contain' },
      {
        where: '体型报告 推荐风格 .pictures.figures (240 / 440)',
        width: TWO_UP,
        height: 277.75,
        fit: 'contain',
      },
    ],
  ],
  [/^style\/[a-z]+\/star-/, [square('风格报告 参考明星 .portrait (150 rpx)', 75, 'cover')]],
  [
    /^style\//,
    [{ where: '风格报告 风格特征/推荐服装花纹/搭配成图 .wide, .gear', width: CARD, fit: 'width' }],
  ],
  [
    /^skin\/types\//,
    [{ where: '色彩报告 .small (max-height 520 rpx)', width: CARD, height: 260, fit: 'contain' }],
  ],
  [/^skin\/palettes\//, [{ where: '色彩报告 .chart', width: CARD, fit: 'width' }]],
  [/^skin\/looks\//, [{ where: '色彩报告 .chart', width: CARD, fit: 'width' }]],
  [/^skin\/hair\//, [square('色彩报告 发色建议 .hair (three up)', THREE_UP, 'contain')]],
  [/^face\/features\//, [square('五官测试 .pictures (two up)', TWO_UP, 'cover')]],
  [/^face\/earrings\//, [square('耳饰测试 .pictures (two up)', TWO_UP, 'cover')]],
  [/^face\/hats\//, [square('帽子测试 .pictures (two up)', TWO_UP, 'cover')]],
  [
    /^face\/glasses\//,
    [{ where: '眼镜测试 .pictures--one (16:9)', width: CARD, height: 176, fit: 'contain' }],
  ],
  [
    /^face\/outline\//,
    [
      { where: '脸型测试 .compare .shape (250 × 300 rpx)', width: 125, height: 150, fit: 'contain' },
      square('妆容报告 .face (180 rpx ring)', 90, 'cover'),
    ],
  ],
  [
    /^face\/plan\//,
    [{ where: '发型报告 .case-image (max-height 620 rpx)', width: CARD, height: 310, fit: 'contain' }],
  ],
  [
    /^face\/hair\//,
    [
      { where: '发型报告 .cut-image (height 420 rpx)', width: CARD, height: 210, fit: 'cover' },
      { where: '发型报告 .style-image (200 × 240 rpx)', width: 100, height: 120, fit: 'cover' },
    ],
  ],
  [/^face\/contour\//, [square('妆容报告 .advice-image.outline (400 rpx)', 200, 'contain')]],
  [
    /^face\/brows\//,
    [{ where: '妆容报告 .advice-image (max-height 400 rpx)', width: CARD, height: 200, fit: 'contain' }],
  ],
  [
    /^face\/eyes\//,
    [{ where: '妆容报告 .advice-image (max-height 400 rpx)', width: CARD, height: 200, fit: 'contain' }],
  ],
  [
    /^face\/lips\//,
    [{ where: '妆容报告 .advice-image (max-height 400 rpx)', width: CARD, height: 200, fit: 'contain' }],
  ],
  [/^banners\//, [{ where: '工具箱 .tool__banner (690 × 280 rpx)', width: 345, height: 140, fit: 'cover' }]],
  [/^docs\//, [{ where: '协议页 header (690 rpx)', width: 345, fit: 'width' }]],
  [/^avatars\//, [square('我的 .my__avatar (128 rpx)', 64, 'cover')]],
]

/** The boxes for a picture reference such as `face/hats/beret.svg`; undefined when no screen is listed. */
export function shownBoxes(ref: string): ShownBox[] | undefined {
  return SHOWN_SIZES.find(([pattern]) => pattern.test(ref))?.[1]
}

/** CSS px per SVG user unit when a picture of this viewBox is drawn into the box. */
export function shownScale(box: ShownBox, viewWidth: number, viewHeight: number): number {
  const across = box.width / viewWidth
  if (box.fit === 'width' || box.height === undefined) return across
  const down = box.height / viewHeight
  return box.fit === 'cover' ? Math.max(across, down) : Math.min(across, down)
}
