/**
 * Small frames that look like what the colour-card step reads from the front camera: a shaded face
 * (an ellipsoid lit from the upper left, with brows, eyes, lips and a little sheen), hair, a shirt,
 * and a wall with a gentle fall-off of light, under a chosen illuminant and exposure, with sensor
 * noise, gamma-encoded to 8 bits. Reflectances multiply the illuminant in linear light, so a white
 * wall takes the light's colour and a face its own colour times the light's.
 */
import type { Frame, Lighting } from '../domain/lighting'

/** The ten tones of the Monk Skin Tone scale, lightest first. */
export const MONK_TONES = [
  '#f6ede4',
  '#f3e7db',
  '#f7ead0',
  '#eadaba',
  '#d7bd96',
  '#a07e56',
  '#825c43',
  '#604134',
  '#3a312a',
  '#292420',
] as const

/** Room walls of everyday paints: near-neutral ones, then a few light colours. */
export const WALLS = {
  white: '#f2f2f0',
  'light grey': '#cfcfcc',
  'mid grey': '#a9a9a6',
  beige: '#e3d8c4',
  'blue grey': '#c5ced6',
  sage: '#cdd5c4',
  cream: '#efe6cc',
  'pale pink': '#ecd9d4',
  'pale blue': '#d3e1ec',
} as const

export type Wall = keyof typeof WALLS

type Rgb = readonly [number, number, number]

/** Linear RGB of a black body at `kelvin` (2222–4000 K), scaled so its strongest channel is 1. */
export function blackBody(kelvin: number): Rgb {
  const t = kelvin
  // Kim et al.'s cubic fit of the Planckian locus in CIE xy
  const x = -0.2661239e9 / t ** 3 - 0.2343589e6 / t ** 2 + 0.8776956e3 / t + 0.17991
  const y = -0.9549476 * x ** 3 - 1.37418593 * x ** 2 + 2.09137015 * x - 0.16748867
  const X = x / y
  const Z = (1 - x - y) / y
  const r = 3.2406 * X - 1.5372 - 0.4986 * Z
  const g = -0.9689 * X + 1.8758 + 0.0415 * Z
  const b = 0.0557 * X - 0.204 + 1.057 * Z
  const top = Math.max(r, g, b)
  return [r / top, g / top, b / top]
}

export interface Light {
  /** Linear RGB of the illuminant, strongest channel 1 (D65 is white in sRGB). */
  colour: Rgb
  /** What a perfect white reflector facing the light reads, in linear light (1 is clipping). */
  exposure: number
  /** Sensor noise: linear standard deviation per √(signal). */
  noise: number
}

export const LIGHTS = {
  /** Daylight-white lamp or window, exposed as a phone does. */
  white: { colour: [1, 1, 1], exposure: 0.78, noise: 0.01 },
  /** A brighter white room: the whitest parts reach clipping. */
  bright: { colour: [1, 1, 1], exposure: 1.15, noise: 0.008 },
  /** Halogen-like tungsten, 3200 K. */
  'warm 3200 K': { colour: blackBody(3200), exposure: 0.78, noise: 0.01 },
  /** Household incandescent, 2700 K. */
  'warm 2700 K': { colour: blackBody(2700), exposure: 0.78, noise: 0.01 },
  /** A dim room: a tenth of the exposure, with the grain of a high gain. */
  dim: { colour: [1, 1, 1], exposure: 0.08, noise: 0.03 },
} satisfies Record<string, Light>

export type LightName = keyof typeof LIGHTS

/**
 * `arm`: arm's length, the head in the middle with the wall around it; `near`: the head larger,
 * the wall still at the edges; `fill`: the face fills the frame; `skin`: a cheek, skin and
 * nothing else.
 */
export type Framing = 'arm' | 'near' | 'fill' | 'skin'

/** The framings in which the room shows at the frame's edges. */
export const ROOM_IN_VIEW: readonly Framing[] = ['arm', 'near']

/**
 * What the check may say of a scene: in white light nothing; with the room in view the right
 * line, before every wall; close up (the face may hide the light), the right line or nothing.
 */
export function allowedVerdicts(light: LightName, framing: Framing): Lighting[] {
  if (light === 'white' || light === 'bright') return ['good']
  const line: Lighting = light === 'dim' ? 'dark' : 'yellow'
  return ROOM_IN_VIEW.includes(framing) ? [line] : [line, 'good']
}

export interface Scene {
  tone: string
  light: LightName
  /** At arm's length the head sits in the middle with the wall around it; `fill` is a close-up. */
  framing: Framing
  wall?: Wall
  /** A wall of any paint, as a hex colour, in place of `wall`. */
  wallColour?: string
  /** Varies the noise, the head's place and the shirt. */
  seed?: number
  side?: number
  /** Where the lamp stands: to the upper left (default) or in front, which leaves no shadow side. */
  lamp?: 'side' | 'front'
  /** Strength of the skin's sheen (0.04 by default; 0 is a matte, powdered face). */
  sheen?: number
  /** Head size at arm's length, relative to the default (a longer or shorter arm). */
  headScale?: number
}

const decode = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
const encode = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055)

function reflectance(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16)
  return [decode(((n >> 16) & 255) / 255), decode(((n >> 8) & 255) / 255), decode((n & 255) / 255)]
}

function random(seed: number) {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const gauss = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next())
  return { next, gauss }
}

const SHIRTS = ['#2f3a55', '#e9e9e6', '#1d1d1f', '#8c8f93', '#7a2f36'].map(reflectance)
const HAIR = reflectance('#1f1814')
const SCLERA = reflectance('#ddd6cf')
const IRIS = reflectance('#2a1d15')
// the sun-and-sky direction of a room lit from the upper left, towards the viewer
const unit = (v: number[]) => {
  const n = Math.hypot(...v)
  return v.map((c) => c / n)
}
const LAMPS = { side: unit([-0.45, -0.35, 0.82]), front: unit([0, -0.2, 0.98]) }
// the default lamp fixes what "the face's front in white light" means for every scene
const FRONT_SHADE = 0.3 + 0.7 * LAMPS.side[2]

/** Renders one scene into an RGBA frame of `side`² pixels (24 by default, as the step samples). */
export function cameraFrame(scene: Scene): Frame & { data: Uint8ClampedArray } {
  const side = scene.side ?? 24
  const light = LIGHTS[scene.light]
  const rng = random((scene.seed ?? 1) * 7919 + MONK_TONES.indexOf(scene.tone as never) * 131 + 17)
  // a tone is the colour the face's front shows in white light (what the scale's swatches are),
  // so the reflectance is the swatch over the front's shading and the white exposure
  const skin = reflectance(scene.tone).map((c) => c / (FRONT_SHADE * LIGHTS.white.exposure)) as unknown as Rgb
  const lips: Rgb = [skin[0] * 0.85, skin[1] * 0.55, skin[2] * 0.6]
  const wall = reflectance(scene.wallColour ?? WALLS[scene.wall ?? 'white'])
  const shirt = SHIRTS[Math.floor(rng.next() * SHIRTS.length)]
  const fill = scene.framing === 'fill'
  const skinOnly = scene.framing === 'skin'
  // the head's centre and half axes in frame units (0–1)
  const cx = 0.5 + (rng.next() - 0.5) * (fill ? 0.1 : 0.08)
  const cy = fill ? 0.52 + (rng.next() - 0.5) * 0.08 : 0.46
  const head = fill ? 1 : (scene.headScale ?? 1) * (scene.framing === 'near' ? 1.45 : 1)
  const rx = fill ? 0.72 : 0.21 * head
  const ry = fill ? 0.92 : 0.29 * head
  const lamp = LAMPS[scene.lamp ?? 'side']
  const half = unit([lamp[0], lamp[1], lamp[2] + 1])
  const sheenStrength = scene.sheen ?? 0.04

  /** Linear colour (reflectance × shading) of the scene at one point. */
  function at(x: number, y: number): Rgb {
    if (skinOnly) {
      // a cheek seen close: the face's curve across the frame, nothing but skin
      const nx = (x - 0.5) * 0.9
      const ny = (y - 0.5) * 0.9
      const nz = Math.sqrt(1 - nx * nx - ny * ny)
      const diffuse = Math.max(0, nx * lamp[0] + ny * lamp[1] + nz * lamp[2])
      const shade = 0.3 + 0.7 * diffuse
      const sheen = sheenStrength * Math.max(0, nx * half[0] + ny * half[1] + nz * half[2]) ** 16
      return [skin[0] * shade + sheen, skin[1] * shade + sheen, skin[2] * shade + sheen]
    }
    const nx = (x - cx) / rx
    const ny = (y - cy) / ry
    const r2 = nx * nx + ny * ny
    if (r2 < 1) {
      // features, placed on the face in its own units
      const feature = (fx: number, fy: number, ax: number, ay: number) =>
        ((Math.abs(nx) - fx) / ax) ** 2 + ((ny - fy) / ay) ** 2 < 1
      if (!fill && ny < -0.45 && r2 > 0.55) return HAIR
      let base: Rgb = skin
      if (feature(0.36, -0.28, 0.2, 0.05)) base = HAIR
      else if (feature(0.36, -0.12, 0.06, 0.05)) base = IRIS
      else if (feature(0.36, -0.12, 0.15, 0.06)) base = SCLERA
      else if (Math.abs(nx) < 0.24 && Math.abs(ny - 0.42) < 0.06) base = lips
      const nz = Math.sqrt(1 - r2)
      const n = [nx, ny, nz]
      const diffuse = Math.max(0, n[0] * lamp[0] + n[1] * lamp[1] + n[2] * lamp[2])
      const shade = 0.3 + 0.7 * diffuse
      // skin's sheen reflects the light itself, not the skin's colour
      const sheen = sheenStrength * Math.max(0, n[0] * half[0] + n[1] * half[1] + n[2] * half[2]) ** 16
      return [base[0] * shade + sheen, base[1] * shade + sheen, base[2] * shade + sheen]
    }
    if (!fill) {
      // hair falling past the ears, then the neck and the shoulders
      if (ny < 0.2 && (nx / 1.14) ** 2 + ((ny + 0.06) / 1.1) ** 2 < 1) return HAIR
      if (Math.abs(x - cx) < 0.08 * head && y > cy && y < cy + ry * 1.5)
        return [skin[0] * 0.45, skin[1] * 0.45, skin[2] * 0.45]
      if (y > cy + ry * 1.31 + ((x - cx) / 0.6) ** 2 * 0.3) return shirt
    }
    const falloff = (0.8 + 0.25 * (1 - x)) * (1 - 0.15 * ((x - 0.5) ** 2 + (y - 0.5) ** 2))
    return [wall[0] * falloff, wall[1] * falloff, wall[2] * falloff]
  }

  const data = new Uint8ClampedArray(side * side * 4)
  const SUB = 3
  for (let py = 0; py < side; py++)
    for (let px = 0; px < side; px++) {
      let r = 0
      let g = 0
      let b = 0
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) {
          const c = at((px + (sx + 0.5) / SUB) / side, (py + (sy + 0.5) / SUB) / side)
          r += c[0]
          g += c[1]
          b += c[2]
        }
      const i = (py * side + px) * 4
      const lit = [r, g, b].map((c, k) => (c / SUB / SUB) * light.colour[k] * light.exposure)
      for (let k = 0; k < 3; k++) {
        const noisy = lit[k] + rng.gauss() * light.noise * Math.sqrt(lit[k] + 0.002)
        data[i + k] = Math.round(encode(Math.min(1, Math.max(0, noisy))) * 255)
      }
      data[i + 3] = 255
    }
  return { width: side, height: side, data }
}

/**
 * What a phone's camera path does to a frame before the page reads it: the sensor's RGB turned
 * into BT.601 Y′CbCr (full range 0–255, or limited 16–235 with chroma 16–240), the chroma
 * stretched by the camera's saturation boost, stored in 8 bits, and turned back into RGB by a
 * player that takes every video for limited range (as browsers do when a stream does not say).
 * A full-range stream therefore comes out with more contrast and about 14 % more saturation
 * on top of the boost.
 */
export interface CameraPath {
  range: 'full' | 'limited'
  /** Chroma gain of the camera's processing (1 leaves colours as they are). */
  saturation: number
}

/** The camera paths the check must hold through. */
export const CAMERA_PATHS: readonly CameraPath[] = [
  { range: 'limited', saturation: 1 },
  { range: 'full', saturation: 1 },
  { range: 'limited', saturation: 1.3 },
  { range: 'full', saturation: 1.3 },
]

const clamp8 = (v: number) => Math.min(255, Math.max(0, Math.round(v)))

/** One pixel's 8-bit Y′, Cb, Cr as the camera stores it. */
export function toYuv(r: number, g: number, b: number, path: CameraPath): [number, number, number] {
  const y = (0.299 * r + 0.587 * g + 0.114 * b) / 255
  const cb = ((b / 255 - y) / 1.772) * path.saturation
  const cr = ((r / 255 - y) / 1.402) * path.saturation
  return path.range === 'full'
    ? [clamp8(255 * y), clamp8(128 + 255 * cb), clamp8(128 + 255 * cr)]
    : [clamp8(16 + 219 * y), clamp8(128 + 224 * cb), clamp8(128 + 224 * cr)]
}

/** A stored pixel back to RGB, read as limited-range BT.601. */
export function fromYuv(y: number, cb: number, cr: number): [number, number, number] {
  const l = 1.164 * (y - 16)
  return [
    clamp8(l + 1.596 * (cr - 128)),
    clamp8(l - 0.392 * (cb - 128) - 0.813 * (cr - 128)),
    clamp8(l + 2.017 * (cb - 128)),
  ]
}

/** The frame as the page sees it after `path`. */
export function throughCamera(frame: Frame, path: CameraPath): Frame & { data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(frame.width * frame.height * 4)
  for (let i = 0; i < data.length; i += 4) {
    const [y, cb, cr] = toYuv(frame.data[i], frame.data[i + 1], frame.data[i + 2], path)
    data.set([...fromYuv(y, cb, cr), 255], i)
  }
  return { width: frame.width, height: frame.height, data }
}
