/**
 * Whether the light on the user's face suits the colour-card test, judged from a small frame of
 * the preview: a dim picture or a yellow cast gives a wrong colour type.
 *
 * Skin has a colour and a lightness of its own, so neither the frame's mean brightness nor its hue
 * says anything about the light: a deep tone in good white light is darker and warmer than a pale
 * one. The light shows on what is not skin. At arm's length the border of the frame is the room
 * behind the face, and a wall takes the colour and the level of the light; so the border is read
 * as the light whenever it is plainly not the face (the face warmer or redder than it, it
 * brighter than the face, or a light face seen whole with the dark of its hair and brows, or with
 * the top of its head against the room). When the border could be the face itself (a close-up,
 * or a wall much like the skin), only a cast or a darkness that no skin in good light shows is
 * reported, measured as a phone's camera hands the picture over (a saturation boost, a full-range
 * picture read as limited range), or a dim border around a face far lighter than its hair and
 * brows, which no deep tone in good light is: a false warning is worse than none.
 */

/** A small RGBA picture, row by row (a canvas's ImageData has this shape). */
export interface Frame {
  width: number
  height: number
  data: ArrayLike<number>
}

export type Lighting = 'good' | 'dark' | 'yellow'

/**
 * Every threshold of the check, in one place. Warmth is the log chromaticity measured along the
 * direction in which a tungsten lamp moves a white surface away from daylight: 0.56·ln(R/G) −
 * 0.83·ln(B/G), in linear light (0 for a grey, about 1.2 for a white wall under 3200 K, 1.7 under
 * 2700 K; the skin tones of the Monk scale lie between 0.1 and 1.0 in daylight). Levels are 0–255
 * channel values as the camera gives them. How the figures were chosen: README, "Lighting check".
 */
export const LIGHTING_THRESHOLDS = {
  /** The border is the part of the frame outside this share of its side, centred. */
  borderInside: 0.72,
  /** The face is read within this radius (a share of the side) of the centre. */
  centreRadius: 0.16,
  /** Channel values at or above this are clipped and carry no colour (nor does a border mostly clipped). */
  clippedFrom: 250,
  /** A frame whose brighter pixels (the 90th percentile) stay below this is dark whatever it shows. */
  blackBelow: 20,
  /**
   * The face's colour is read only when its typical brightest channel reaches this; below it,
   * sensor noise moves the ratios more than skin does.
   */
  faceColourFrom: 100,
  /**
   * Pixels darker than this share of the face's level are hair, brows or eyes: plainly not skin
   * (skin in the shade of a side lamp keeps more than half its level)…
   */
  featureDarkerThan: 0.27,
  /**
   * …and when the frame holds this share of them, a light face is seen whole with its hair, so
   * the frame is at arm's length and its border the room (a close-up shows a few brow pixels
   * at most). Deep skin is as dark as hair; its warmth tells it from the room instead.
   */
  featuresFrom: 0.04,
  /**
   * The middle columns, this share of the side either way of the centre, are read for the top of
   * a head seen whole: the face, then hair much darker than it, then the room above the hair, at
   * least this share of the face's level. A head farther off shows too little hair for
   * `featuresFrom`, and a close-up's brows lie to either side of the middle.
   */
  headColumn: 0.05,
  roomAboveFrom: 0.5,
  /** Only a face at least this bright is lighter than hair by that much. */
  lightFaceFrom: 200,
  /**
   * A dimmer face seen with its hair (that share of the frame far darker than it, or the top of
   * its head), and a border darker than `roomDarkBelow`, is a light face in a dim room: skin in
   * white light this dark is a deep tone, whose brows hardly stand out from it, and a face darker
   * than this is lost in the grain.
   */
  hairFaceFrom: 52,
  /** The border is the room, not the face, when the face is this much warmer than it… */
  faceWarmerBy: 0.15,
  /** …or redder than it by this much in ln(R/G) (a grey-green or blue wall behind pale skin)… */
  faceRedderBy: 0.15,
  /** …or when the border is this much brighter than the face (natural log of the ratio). */
  borderBrighterBy: 0.4,
  /** A room behind the face: darker than this (its typical brightest channel) is dim light. */
  roomDarkBelow: 107,
  /** A room behind the face: warmer than this is a yellow light… */
  roomWarmAbove: 0.8,
  /**
   * …and so is a warm border or close-up only with red above green by this much in ln(R/G): a
   * lamp lifts red over green as it takes blue away, where a green wall only lacks blue.
   */
  yellowRedAbove: 0.3,
  /**
   * The face warmer than this is more than any skin in white light, also through a camera that
   * boosts saturation or takes a full-range picture for a limited one (the warmest, a Monk 6 or
   * 7 tone, reaches about 1.55 there)…
   */
  skinWarmest: 1.65,
  /** …and brighter skin is paler: at or above this level… */
  lightSkinFrom: 212,
  /** …no skin in white light is warmer than this (a brightly lit Monk 6 reaches about 1.47)… */
  lightSkinWarmest: 1.56,
  /** …and at or above this one only the pale tones show… */
  paleSkinFrom: 235,
  /** …no warmer than this (a Monk 5 tone reaches about 0.9). */
  paleSkinWarmest: 1.05,
  /**
   * Border and face alike, the border near-neutral (ln(R/G) below `paleRedBelow`) and neither
   * brighter than this: pale skin before a pale wall in dim light, since pale skin in good light
   * is bright. Deep skin in good light is as dark, but redder at the border.
   */
  paleDarkBelow: 145,
  paleRedBelow: 0.17,
} as const

export type LightingThresholds = typeof LIGHTING_THRESHOLDS

/** The line the step screens show for each judgement; nothing when the light is good. */
export const LIGHTING_NOTES: Record<Lighting, string> = {
  good: '',
  dark: '光线偏暗，请到明亮处测试',
  yellow: '光线偏黄，请在白光下测试',
}

const LINEAR = Float64Array.from({ length: 256 }, (_, i) => {
  const c = i / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
})

const byte = (v: number) => Math.min(255, Math.max(0, v | 0))

const IDENTITY = Float64Array.from({ length: 256 }, (_, i) => i)

/**
 * The mean of the middle half of `n` byte values counted in `histogram`, each read through `map`:
 * as robust as a median to the odd brow or shirt, and finer than one 8-bit step in the shadows.
 */
function middleMean(histogram: Uint32Array, n: number, map: Float64Array): number {
  if (n === 0) return Number.NaN
  const from = Math.floor(n / 4)
  const to = Math.max(from + 1, n - from)
  let rank = 0
  let sum = 0
  for (let v = 0; v < 256 && rank < to; v++) {
    const next = rank + histogram[v]
    const taken = Math.min(next, to) - Math.max(rank, from)
    if (taken > 0) sum += taken * map[v]
    rank = next
  }
  return sum / (to - from)
}

/** How many of the values counted in `histogram` lie below `limit`. */
function below(histogram: Uint32Array, limit: number): number {
  let n = 0
  for (let v = 0; v < 256 && v < limit; v++) n += histogram[v]
  return n
}

/** The byte value at `share` of the way up `n` values counted in `histogram`. */
function percentile(histogram: Uint32Array, n: number, share: number): number {
  const rank = Math.min(n - 1, Math.floor(n * share))
  let seen = 0
  for (let v = 0; v < 256; v++) {
    seen += histogram[v]
    if (seen > rank) return v
  }
  return 255
}

/** What one part of the frame shows: its colour (NaN when every pixel clipped) and its level. */
export interface LightingRegion {
  /** 0.56·ln(R/G) − 0.83·ln(B/G) of the region's typical colour (each channel's middle mean). */
  warmth: number
  /** ln(R/G) of the typical colour. */
  redness: number
  /** Luminance of the typical colour, clipped pixels included, linear. */
  luminance: number
  /** Middle mean of each pixel's brightest channel, 0–255. */
  level: number
}

/** The figures the judgement is made from. */
export interface LightingReading {
  /** The 90th percentile of the pixels' brightest channels, 0–255. */
  brightLevel: number
  /** The frame's border, where the room shows at arm's length. */
  border: LightingRegion
  /** The middle, where the face is. */
  face: LightingRegion
  /** Share of the frame much darker than the face (`featureDarkerThan`): hair, brows, eyes. */
  features: number
  /**
   * Whether the middle of the frame, going up from its centre, passes from the face through
   * something much darker than it (hair over the forehead) to something light again (the room
   * above the head): the top of a head seen whole.
   */
  headTop: boolean
}

class RegionReader {
  // counts of each byte value: the colour of unclipped pixels, and every pixel for the level
  private red = new Uint32Array(256)
  private green = new Uint32Array(256)
  private blue = new Uint32Array(256)
  private allRed = new Uint32Array(256)
  private allGreen = new Uint32Array(256)
  private allBlue = new Uint32Array(256)
  private top = new Uint32Array(256)
  private n = 0
  private coloured = 0

  add(r: number, g: number, b: number, clippedFrom: number) {
    const top = Math.max(r, g, b)
    this.top[top]++
    this.allRed[r]++
    this.allGreen[g]++
    this.allBlue[b]++
    this.n++
    if (top >= clippedFrom) return
    this.red[r]++
    this.green[g]++
    this.blue[b]++
    this.coloured++
  }

  read(mostlyUnclipped = false): LightingRegion {
    const level = middleMean(this.top, this.n, IDENTITY)
    // keeps a black channel from giving an infinite ratio
    const floor = 1e-4
    // a border mostly clipped (a bright wall through a full-range camera): the few pixels left,
    // a shirt or a shadow, are not the room's colour; a face keeps what it has
    const coloured = !mostlyUnclipped || this.coloured * 2 >= this.n ? this.coloured : 0
    const red = middleMean(this.red, coloured, LINEAR) + floor
    const green = middleMean(this.green, coloured, LINEAR) + floor
    const blue = middleMean(this.blue, coloured, LINEAR) + floor
    const redness = Math.log(red / green)
    return {
      warmth: 0.561 * redness - 0.828 * Math.log(blue / green),
      redness,
      luminance:
        0.2126 * middleMean(this.allRed, this.n, LINEAR) +
        0.7152 * middleMean(this.allGreen, this.n, LINEAR) +
        0.0722 * middleMean(this.allBlue, this.n, LINEAR),
      level,
    }
  }
}

/** Reads the figures of one frame; null for a frame without pixels. */
export function readLighting(
  frame: Frame,
  t: LightingThresholds = LIGHTING_THRESHOLDS,
): LightingReading | null {
  const width = Math.floor(frame.width)
  const height = Math.min(Math.floor(frame.height), Math.floor(frame.data.length / 4 / Math.max(1, width)))
  if (width <= 0 || height <= 0) return null
  const d = frame.data
  const count = width * height
  const border = new RegionReader()
  const face = new RegionReader()
  const tops = new Uint32Array(256)
  const half = t.borderInside / 2
  const radius2 = t.centreRadius * t.centreRadius
  for (let y = 0; y < height; y++) {
    const fy = (y + 0.5) / height - 0.5
    for (let x = 0; x < width; x++) {
      const fx = (x + 0.5) / width - 0.5
      const i = (y * width + x) * 4
      const r = byte(d[i])
      const g = byte(d[i + 1])
      const b = byte(d[i + 2])
      tops[Math.max(r, g, b)]++
      if (Math.max(Math.abs(fx), Math.abs(fy)) > half) border.add(r, g, b, t.clippedFrom)
      else if (fx * fx + fy * fy < radius2) face.add(r, g, b, t.clippedFrom)
    }
  }
  const faceRead = face.read()
  // the middle columns' level, row by row, from the centre up
  const columnFrom = Math.max(0, Math.floor(width * (0.5 - t.headColumn)))
  const columnTo = Math.min(width, Math.max(columnFrom + 1, Math.ceil(width * (0.5 + t.headColumn))))
  let sawHair = false
  let headTop = false
  for (let y = Math.floor(height / 2) - 1; y >= 0 && !headTop; y--) {
    let sum = 0
    for (let x = columnFrom; x < columnTo; x++) {
      const i = (y * width + x) * 4
      sum += Math.max(byte(d[i]), byte(d[i + 1]), byte(d[i + 2]))
    }
    const level = sum / (columnTo - columnFrom)
    if (level < t.featureDarkerThan * faceRead.level) sawHair = true
    else if (sawHair && level >= t.roomAboveFrom * faceRead.level) headTop = true
  }
  return {
    brightLevel: percentile(tops, count, 0.9),
    border: border.read(true),
    face: faceRead,
    features: below(tops, t.featureDarkerThan * faceRead.level) / count,
    headTop,
  }
}

/** The judgement on a frame's figures. */
export function judgeReading(
  reading: LightingReading,
  t: LightingThresholds = LIGHTING_THRESHOLDS,
): Lighting {
  if (reading.brightLevel < t.blackBelow) return 'dark'
  const { border, face } = reading
  const faceColoured = face.level >= t.faceColourFrom
  const hair = reading.features >= t.featuresFrom || reading.headTop
  const room =
    (face.level >= t.lightFaceFrom && hair) ||
    (faceColoured && face.warmth - border.warmth > t.faceWarmerBy) ||
    (faceColoured && face.redness - border.redness > t.faceRedderBy) ||
    Math.log((border.luminance + 1e-5) / (face.luminance + 1e-5)) > t.borderBrighterBy
  if (room) {
    // a warm room is a yellow light however bright; a dim one only matters when it is not yellow
    if (border.warmth > t.roomWarmAbove && border.redness > t.yellowRedAbove) return 'yellow'
    return border.level < t.roomDarkBelow ? 'dark' : 'good'
  }
  // nothing plainly not skin: a colour cast only where the face itself is warmer than any skin
  // in white light at its level, and only where it is bright enough to have a colour (a camera
  // crushes the shadows' blue first, which would read as warmth); a comparison with an unknown
  // (clipped) colour is false, so it says nothing
  const warmest =
    face.level >= t.paleSkinFrom
      ? t.paleSkinWarmest
      : face.level >= t.lightSkinFrom
        ? t.lightSkinWarmest
        : t.skinWarmest
  if (face.level >= t.faceColourFrom && face.warmth > warmest && face.redness > t.yellowRedAbove)
    return 'yellow'
  // a light face seen with its hair in a dim frame: the room is dim, whatever the wall's paint
  if (hair && face.level >= t.hairFaceFrom && border.level < t.roomDarkBelow) return 'dark'
  if (border.redness < t.paleRedBelow && Math.max(border.level, face.level) < t.paleDarkBelow) return 'dark'
  return 'good'
}

/** Judges the light of one frame; a frame without pixels counts as good (nothing to say). */
export function judgeLighting(frame: Frame, t: LightingThresholds = LIGHTING_THRESHOLDS): Lighting {
  const reading = readLighting(frame, t)
  return reading ? judgeReading(reading, t) : 'good'
}
