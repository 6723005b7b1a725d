/**
 * Whether the light on the user's face suits the colour-card test, judged from a small frame of
 * the preview: a dim picture or a yellow cast gives a wrong colour type.
 */

/** A small RGBA picture, row by row (a canvas's ImageData has this shape). */
export interface Frame {
  width: number
  height: number
  data: ArrayLike<number>
}

export type Lighting = 'good' | 'dark' | 'yellow'

/** Every threshold of the check, in one place (channel values are 0–255). */
export const LIGHTING_THRESHOLDS = {
  /** Mean brightness below this is too dim to judge colours. */
  darkBelow: 60,
  /**
   * The cast is read on the brightest share of pixels: highlights and white surfaces take the
   * colour of the light, where skin and clothes have colours of their own.
   */
  brightShare: 0.1,
  /** Warm: on the bright pixels red is at least this many times blue… */
  warmRatio: 1.45,
  /** …and at least this much above it (so near-black noise does not count)… */
  warmGap: 45,
  /**
   * …and green too stands this far above blue: yellow light lifts red and green together, while
   * skin, which may fill the frame, is red above green above blue with green close to blue.
   */
  yellowGreenRatio: 1.4,
} as const

/** The line the step screens show for each judgement; nothing when the light is good. */
export const LIGHTING_NOTES: Record<Lighting, string> = {
  good: '',
  dark: '光线偏暗，请到明亮处测试',
  yellow: '光线偏黄，请在白光下测试',
}

const luma = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b

/** Judges the light of one frame; a frame without pixels counts as good (nothing to say). */
export function judgeLighting(frame: Frame, thresholds = LIGHTING_THRESHOLDS): Lighting {
  const count = Math.min(frame.width * frame.height, Math.floor(frame.data.length / 4))
  if (count <= 0) return 'good'
  const d = frame.data
  const lumas = new Float64Array(count)
  let total = 0
  for (let i = 0; i < count; i++) {
    const y = luma(d[i * 4], d[i * 4 + 1], d[i * 4 + 2])
    lumas[i] = y
    total += y
  }
  if (total / count < thresholds.darkBelow) return 'dark'

  const bright = Math.max(1, Math.round(count * thresholds.brightShare))
  const cut = Float64Array.from(lumas).sort()[count - bright]
  let red = 0
  let green = 0
  let blue = 0
  let n = 0
  for (let i = 0; i < count && n < bright; i++) {
    if (lumas[i] < cut) continue
    red += d[i * 4]
    green += d[i * 4 + 1]
    blue += d[i * 4 + 2]
    n++
  }
  red /= n
  green /= n
  blue /= n
  // red leads in a warm light; a picture led by green (a green wall, a test pattern) is no yellow cast
  const warm =
    red >= green &&
    red >= blue * thresholds.warmRatio &&
    red - blue >= thresholds.warmGap &&
    green >= blue * thresholds.yellowGreenRatio
  return warm ? 'yellow' : 'good'
}
