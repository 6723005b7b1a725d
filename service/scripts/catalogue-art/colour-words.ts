/**
 * Colours read the way the advice texts speak of them: how light (CIE L*, 0 black … 100 white),
 * which hue family, how strong. Colour-scheme pictures are described and checked with these, so
 * "上深下浅" is a measured fact about the two colours drawn, not a caption.
 */

export type Family = 'neutral' | 'red' | 'orange' | 'yellow' | 'green' | 'teal' | 'blue' | 'purple'

function srgbToLinear(v: number): number {
  const s = v / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}

/** CIE L*a*b* (D65) of a #rrggbb colour. */
export function lab(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? h.replace(/(.)/g, '$1$1') : h
  const [r, g, b] = [0, 2, 4].map((i) => srgbToLinear(parseInt(full.slice(i, i + 2), 16)))
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t) / 116 + 16 / 116)
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))]
}

export function lightness(hex: string): number {
  return lab(hex)[0]
}

export function chroma(hex: string): number {
  const [, a, b] = lab(hex)
  return Math.hypot(a, b)
}

/** Below this chroma a colour reads as grey, black, white or beige-grey rather than as a hue. */
const NEUTRAL_CHROMA = 10

export function family(hex: string): Family {
  const [, a, b] = lab(hex)
  if (Math.hypot(a, b) < NEUTRAL_CHROMA) return 'neutral'
  const hue = (Math.atan2(b, a) * 180) / Math.PI
  const h = hue < 0 ? hue + 360 : hue
  // wine, crimson and rose all sit around 0°: one family
  if (h < 45 || h >= 340) return 'red'
  if (h < 75) return 'orange'
  if (h < 105) return 'yellow'
  if (h < 170) return 'green'
  if (h < 230) return 'teal'
  if (h < 315) return 'blue'
  return 'purple'
}

export type Tone = 'dark' | 'mid' | 'light'

export function tone(hex: string): Tone {
  const l = lightness(hex)
  return l < 40 ? 'dark' : l > 70 ? 'light' : 'mid'
}

const FAMILY_WORD: Record<Family, string> = {
  neutral: '无彩色',
  red: '红色',
  orange: '棕橙色',
  yellow: '黄色',
  green: '绿色',
  teal: '青色',
  blue: '蓝色',
  purple: '紫色',
}
const TONE_WORD: Record<Tone, string> = { dark: '深', mid: '中', light: '浅' }

/** A colour in words for screen readers, e.g. "深蓝色". */
export function colourWords(hex: string): string {
  return TONE_WORD[tone(hex)] + FAMILY_WORD[family(hex)]
}
