/**
 * The eye and lip pictures of the makeup report, each drawn from its record; the slot test reads
 * the records against the words beside them (平拉不上挑 is a level liner, 唇峰稍尖 a pointed peak).
 */
export interface EyeStyle {
  /** Shadow shape: how far it spreads up and out, its colours, and whether the liner flicks up. */
  spreadUp: number
  spreadOut: number
  colours: [string, string]
  wing: number
  lower: boolean
  lashes: boolean
  /** the liner drawn thicker over the pupil, which rounds the eye's look */
  pupilLiner?: boolean
}

export const EYES: Record<string, EyeStyle> = {
  // 横向晕染眼妆: the liner drawn straight out, not lifted
  'smoky-long': {
    spreadUp: 36,
    spreadOut: 56,
    colours: ['#8c6a5a', '#d8b4a0'],
    wing: 0,
    lower: true,
    lashes: true,
  },
  winged: {
    spreadUp: 26,
    spreadOut: 30,
    colours: ['#b07d6a', '#f0cdb8'],
    wing: 30,
    lower: false,
    lashes: true,
  },
  // 圆润放大眼妆: shadow rounded over the pupil, the lower outer corner swept in the same tone
  'round-open': {
    spreadUp: 42,
    spreadOut: 20,
    colours: ['#d58e8e', '#f6d0c8'],
    wing: 0,
    lower: true,
    lashes: true,
  },
  // 圆润眼妆: the same rounded shadow, with the liner thickened over the pupil instead
  'round-liner': {
    spreadUp: 42,
    spreadOut: 16,
    colours: ['#c98a7a', '#f3d6c8'],
    wing: 0,
    lower: false,
    lashes: true,
    pupilLiner: true,
  },
  gradient: {
    spreadUp: 32,
    spreadOut: 32,
    colours: ['#9a7358', '#ecd2bd'],
    wing: 10,
    lower: false,
    lashes: true,
  },
  'inner-bright': {
    spreadUp: 28,
    spreadOut: 26,
    colours: ['#c9a07a', '#fff1d6'],
    wing: 4,
    lower: true,
    lashes: true,
  },
  lifted: {
    spreadUp: 30,
    spreadOut: 46,
    colours: ['#7d5b6e', '#e6c4d6'],
    wing: 22,
    lower: true,
    lashes: true,
  },
  // 清爽眼周: care and concealer only, so the lid shows a brightened skin tone, not a shadow
  'men-clean': {
    spreadUp: 12,
    spreadOut: 10,
    colours: ['#f6e2d4', '#fbeee5'],
    wing: 0,
    lower: false,
    lashes: false,
  },
}

export interface LipStyle {
  width: number
  upper: number
  lower: number
  peak: number
  lift: number
  colour: string
  gradient: boolean
}

export const LIPS: Record<string, LipStyle> = {
  'full-round': { width: 120, upper: 34, lower: 46, peak: 6, lift: 0, colour: '#d35f6c', gradient: false },
  'defined-peak': { width: 130, upper: 36, lower: 38, peak: 14, lift: 2, colour: '#b8323f', gradient: false },
  gradient: { width: 118, upper: 32, lower: 40, peak: 8, lift: 0, colour: '#e0566b', gradient: true },
  smile: { width: 126, upper: 30, lower: 38, peak: 10, lift: 10, colour: '#e27d7f', gradient: false },
  'natural-sheer': { width: 124, upper: 28, lower: 34, peak: 8, lift: 3, colour: '#d99a94', gradient: false },
  'wide-soft': { width: 140, upper: 30, lower: 40, peak: 4, lift: 4, colour: '#c96b6b', gradient: false },
  'men-balm': { width: 128, upper: 26, lower: 32, peak: 6, lift: 0, colour: '#c99189', gradient: false },
}
