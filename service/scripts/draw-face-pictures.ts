/**
 * Draws the face catalogue's pictures as SVG into service/content/pictures/face/.
 * Run: npx tsx service/scripts/draw-face-pictures.ts [out-dir]   (out-dir: a scratch folder for checks)
 * Everything is drawn from a few parameters per face shape, so a new shape or style is one entry.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

type Shape = 'oval' | 'round' | 'square' | 'long' | 'heart' | 'diamond' | 'triangle'
const SHAPES: Shape[] = ['oval', 'round', 'square', 'long', 'heart', 'diamond', 'triangle']

const OUT = process.argv[2]
  ? path.resolve(process.argv[2])
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../content/pictures/face')

const SKIN = '#f6d7c3'
const SKIN_LINE = '#c98f72'
const INK = '#5b4636'
const HAIR = '#3b2a22'
const ACCENT = '#6e55fa'
const FONT = `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"`

const written: string[] = []
function write(rel: string, body: string, bg = '#fbf7f4'): void {
  const file = path.join(OUT, rel)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">` +
    `<rect width="400" height="400" rx="24" fill="${bg}"/>${body}</svg>\n`
  fs.writeFileSync(file, svg)
  written.push(rel)
}

const f = (n: number) => Number(n.toFixed(1))

/** Closed smooth curve through points (Catmull-Rom as cubic Béziers); lower tension = rounder. */
function smooth(points: [number, number][], tension = 1): string {
  const n = points.length
  let d = `M${f(points[0][0])},${f(points[0][1])}`
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n]
    const p1 = points[i]
    const p2 = points[(i + 1) % n]
    const p3 = points[(i + 2) % n]
    const t = tension / 6
    const c1 = [p1[0] + (p2[0] - p0[0]) * t, p1[1] + (p2[1] - p0[1]) * t]
    const c2 = [p2[0] - (p3[0] - p1[0]) * t, p2[1] - (p3[1] - p1[1]) * t]
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`
  }
  return d + 'Z'
}

/** Half-widths at hairline, temple, cheekbone, jaw corner and chin, the face length, and how round the corners are. */
interface FaceGeometry {
  w: [number, number, number, number, number]
  length: number
  tension: number
}

const GEOMETRY: Record<Shape, FaceGeometry> = {
  oval: { w: [56, 76, 84, 66, 30], length: 250, tension: 1 },
  round: { w: [62, 88, 100, 88, 44], length: 222, tension: 1.1 },
  square: { w: [74, 90, 92, 90, 52], length: 232, tension: 0.55 },
  long: { w: [54, 70, 74, 66, 34], length: 290, tension: 0.9 },
  heart: { w: [74, 94, 88, 60, 18], length: 250, tension: 0.9 },
  diamond: { w: [44, 66, 98, 62, 20], length: 256, tension: 0.8 },
  triangle: { w: [52, 70, 84, 96, 50], length: 240, tension: 0.7 },
}

interface Face {
  cx: number
  top: number
  g: FaceGeometry
  /** y at a fraction of the face length. */
  y(t: number): number
  path: string
  outline: [number, number][]
}

function face(shape: Shape, cx = 200, cy = 205, scale = 1): Face {
  const base = GEOMETRY[shape]
  const g: FaceGeometry = {
    ...base,
    w: base.w.map((v) => v * scale) as FaceGeometry['w'],
    length: base.length * scale,
  }
  const top = cy - g.length / 2
  const y = (t: number) => top + g.length * t
  const rows: [number, number][] = [
    [g.w[0], 0.04],
    [g.w[1], 0.2],
    [g.w[2], 0.48],
    [g.w[3], 0.76],
    [g.w[4], 0.95],
  ]
  const right = rows.map(([w, t]) => [cx + w, y(t)] as [number, number])
  const left = [...rows].reverse().map(([w, t]) => [cx - w, y(t)] as [number, number])
  const outline: [number, number][] = [[cx, top], ...right, [cx, y(1)], ...left]
  return { cx, top, g, y, path: smooth(outline, g.tension), outline }
}

function neck(fc: Face): string {
  const w = fc.g.w[3] * 0.55
  const y0 = fc.y(0.85)
  return `<path d="M${f(fc.cx - w)},${f(y0)} L${f(fc.cx - w - 4)},400 L${f(fc.cx + w + 4)},400 L${f(fc.cx + w)},${f(y0)}Z" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="2"/>`
}

function ears(fc: Face): string {
  const y = fc.y(0.42)
  const x = fc.g.w[2] * 0.96
  const ear = (sx: number) =>
    `<ellipse cx="${f(fc.cx + sx * x)}" cy="${f(y)}" rx="11" ry="22" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="2"/>`
  return ear(-1) + ear(1)
}

/** Eyes, brows, nose and mouth placed by the classic thirds of the face. */
function features(fc: Face, opts: { brow?: string; lips?: string } = {}): string {
  const ey = fc.y(0.42)
  const ex = fc.g.w[2] * 0.4
  const eye = (sx: number) =>
    `<path d="M${f(fc.cx + sx * ex - 15)},${f(ey)} Q${f(fc.cx + sx * ex)},${f(ey - 10)} ${f(fc.cx + sx * ex + 15)},${f(ey)} Q${f(fc.cx + sx * ex)},${f(ey + 7)} ${f(fc.cx + sx * ex - 15)},${f(ey)}Z" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
    `<circle cx="${f(fc.cx + sx * ex)}" cy="${f(ey - 1)}" r="5" fill="${INK}"/>`
  const by = fc.y(0.33)
  const brow = (sx: number) =>
    `<path d="M${f(fc.cx + sx * (ex - 20))},${f(by + 3)} Q${f(fc.cx + sx * ex)},${f(by - 7)} ${f(fc.cx + sx * (ex + 20))},${f(by + 1)}" fill="none" stroke="${opts.brow ?? HAIR}" stroke-width="5" stroke-linecap="round"/>`
  const ny = fc.y(0.62)
  const nose = `<path d="M${fc.cx - 3},${f(fc.y(0.46))} L${fc.cx - 9},${f(ny)} Q${fc.cx},${f(ny + 6)} ${fc.cx + 9},${f(ny)}" fill="none" stroke="${SKIN_LINE}" stroke-width="2.5" stroke-linecap="round"/>`
  const my = fc.y(0.77)
  const mouth = `<path d="M${fc.cx - 20},${f(my)} Q${fc.cx},${f(my + 12)} ${fc.cx + 20},${f(my)} Q${fc.cx},${f(my + 3)} ${fc.cx - 20},${f(my)}Z" fill="${opts.lips ?? '#d9777c'}"/>`
  return eye(-1) + eye(1) + brow(-1) + brow(1) + nose + mouth
}

function skin(fc: Face, extra = ''): string {
  return `<path d="${fc.path}" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="3"/>${extra}`
}

// ---------- face outlines ----------

function drawOutlines(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    const ideal = face('oval')
    const guides = [0.2, 0.48, 0.76]
      .map((t, i) => {
        const w = fc.g.w[i + 1]
        return `<line x1="${f(fc.cx - w)}" y1="${f(fc.y(t))}" x2="${f(fc.cx + w)}" y2="${f(fc.y(t))}" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="6 5"/>`
      })
      .join('')
    write(
      `outline/${shape}.svg`,
      neck(fc) +
        ears(fc) +
        skin(fc) +
        features(fc) +
        guides +
        `<line x1="${fc.cx}" y1="${f(fc.top)}" x2="${fc.cx}" y2="${f(fc.y(1))}" stroke="${ACCENT}" stroke-width="1.5" stroke-dasharray="3 5" opacity="0.6"/>` +
        (shape === 'oval'
          ? ''
          : `<path d="${ideal.path}" fill="none" stroke="#9aa0a6" stroke-width="2" stroke-dasharray="4 6"/>`),
    )
  }
}

// ---------- features (three courts and the feature set) ----------

function drawCourts(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    const lines = [0.03, 1 / 3, 2 / 3, 1]
      .map((t) => {
        const y = fc.top + fc.g.length * t * 0.98
        return `<line x1="60" y1="${f(y)}" x2="326" y2="${f(y)}" stroke="${ACCENT}" stroke-width="2" stroke-dasharray="5 5"/>`
      })
      .join('')
    const marks = [1 / 6, 1 / 2, 5 / 6]
      .map((t, i) => {
        const y = fc.top + fc.g.length * t * 0.98
        const colours = ['#f2a7b5', '#a7c7f2', '#b5e3b0']
        // upper, middle and lower court, large enough to read at the two-up size the test shows (151 px)
        return `<circle cx="354" cy="${f(y)}" r="25" fill="${colours[i]}"/><text x="354" y="${f(y + 11)}" font-size="32" font-weight="700" text-anchor="middle" fill="${INK}" ${FONT}>${'上中下'[i]}</text>`
      })
      .join('')
    // the upper court runs from the hairline, so the face has one where the first line lies
    const [back, front] = pulledBack(fc, 0.03)
    write(
      `features/${shape}-courts.svg`,
      back + neck(fc) + ears(fc) + skin(fc) + front + features(fc) + lines + marks,
    )
  }
}

// ---------- brows ----------

interface BrowStyle {
  /** Points of the brow's upper edge from the inner end to the tail, on a 0–160 by 0–60 box. */
  top: [number, number][]
  /** Thickness at the inner end, the arch and the tail. */
  thick: [number, number, number]
  colour: string
}

const BROWS: Record<string, BrowStyle> = {
  standard: {
    top: [
      [0, 30],
      [60, 16],
      [100, 14],
      [160, 30],
    ],
    thick: [14, 10, 3],
    colour: '#5a4132',
  },
  straight: {
    top: [
      [0, 26],
      [60, 22],
      [110, 22],
      [160, 28],
    ],
    thick: [14, 11, 4],
    colour: '#5a4132',
  },
  arched: {
    top: [
      [0, 34],
      [55, 14],
      [95, 6],
      [160, 34],
    ],
    thick: [12, 9, 3],
    colour: '#4a3426',
  },
  softarch: {
    top: [
      [0, 30],
      [70, 14],
      [110, 16],
      [160, 34],
    ],
    thick: [12, 8, 3],
    colour: '#6b4e3a',
  },
  angled: {
    top: [
      [0, 32],
      [80, 12],
      [105, 10],
      [160, 36],
    ],
    thick: [14, 10, 3],
    colour: '#3f2c20',
  },
  rounded: {
    top: [
      [0, 34],
      [50, 18],
      [110, 16],
      [160, 36],
    ],
    thick: [12, 9, 4],
    colour: '#6b4e3a',
  },
  'men-natural': {
    top: [
      [0, 28],
      [60, 18],
      [110, 18],
      [160, 30],
    ],
    thick: [18, 15, 7],
    colour: '#2f231b',
  },
  'men-sword': {
    top: [
      [0, 32],
      [70, 16],
      [120, 10],
      [160, 16],
    ],
    thick: [18, 14, 6],
    colour: '#2a1f18',
  },
}

function browPath(style: BrowStyle, x0: number, y0: number, mirror: boolean): string {
  const sx = mirror ? -1 : 1
  const p = (x: number, y: number): [number, number] => [x0 + sx * x, y0 + y]
  const top = style.top.map(([x, y]) => p(x, y))
  const [a, b, c] = style.thick
  const bottom = [...style.top].reverse().map(([x, y], i, arr) => {
    const share = i / (arr.length - 1)
    const thickness = share < 0.5 ? c + (b - c) * share * 2 : b + (a - b) * (share - 0.5) * 2
    return p(x, y + thickness)
  })
  return smooth([...top, ...bottom], 0.8)
}

function drawBrows(): void {
  for (const [name, style] of Object.entries(BROWS)) {
    const eyes = [110, 290]
      .map(
        (cx) =>
          `<path d="M${cx - 44},210 Q${cx},180 ${cx + 44},210 Q${cx},232 ${cx - 44},210Z" fill="#fff" stroke="${INK}" stroke-width="2.5"/><circle cx="${cx}" cy="206" r="13" fill="${INK}"/>`,
      )
      .join('')
    const body =
      `<rect x="20" y="100" width="360" height="200" rx="30" fill="${SKIN}"/>` +
      `<path d="${browPath(style, 216, 120, false)}" fill="${style.colour}"/>` +
      `<path d="${browPath(style, 184, 120, true)}" fill="${style.colour}"/>` +
      eyes
    write(`brows/${name}.svg`, body)
  }
}

// ---------- eye makeup ----------

interface EyeStyle {
  /** Shadow shape: how far it spreads up and out, its colours, and whether the liner flicks up. */
  spreadUp: number
  spreadOut: number
  colours: [string, string]
  wing: number
  lower: boolean
  lashes: boolean
}

const EYES: Record<string, EyeStyle> = {
  'smoky-long': {
    spreadUp: 36,
    spreadOut: 56,
    colours: ['#8c6a5a', '#d8b4a0'],
    wing: 6,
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
  'round-open': {
    spreadUp: 42,
    spreadOut: 20,
    colours: ['#d58e8e', '#f6d0c8'],
    wing: 0,
    lower: true,
    lashes: true,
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
  'men-clean': {
    spreadUp: 12,
    spreadOut: 10,
    colours: ['#b99a86', '#f0dccd'],
    wing: 0,
    lower: false,
    lashes: false,
  },
}

function drawEyes(): void {
  for (const [name, s] of Object.entries(EYES)) {
    const one = (cx: number, dir: number, id: string) => {
      const outer = cx + dir * 70
      const inner = cx - dir * 70
      const shadow = `<path d="M${inner},215 Q${cx},${128 - s.spreadUp} ${outer + dir * s.spreadOut * 0.6},${200 - s.wing} Q${cx + dir * 30},205 ${inner},215Z" fill="url(#${id})" opacity="0.95"/>`
      const eye = `<path d="M${inner},215 Q${cx},170 ${outer},210 Q${cx},250 ${inner},215Z" fill="#fff" stroke="${INK}" stroke-width="3"/><circle cx="${cx}" cy="212" r="22" fill="#4a352a"/><circle cx="${cx + 6}" cy="205" r="6" fill="#fff"/>`
      const liner = `<path d="M${inner + dir * 6},212 Q${cx},171 ${outer},209 L${outer + dir * 22},${209 - s.wing}" fill="none" stroke="#2a1d17" stroke-width="${s.lashes ? 4 : 2}" stroke-linecap="round"/>`
      const lower = s.lower
        ? `<path d="M${cx},238 Q${cx + dir * 40},236 ${outer},212" fill="none" stroke="${s.colours[0]}" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`
        : ''
      const lashes = s.lashes
        ? [0.25, 0.45, 0.65, 0.85]
            .map((t) => {
              const x = inner + (outer - inner) * t
              const y = 214 - Math.sin(t * Math.PI) * 32
              return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x + dir * 6)}" y2="${f(y - 14)}" stroke="#2a1d17" stroke-width="2.5" stroke-linecap="round"/>`
            })
            .join('')
        : ''
      return shadow + eye + liner + lower + lashes
    }
    const defs = ['l', 'r']
      .map(
        (id) =>
          `<linearGradient id="${id}" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="${s.colours[0]}"/><stop offset="1" stop-color="${s.colours[1]}" stop-opacity="0.35"/></linearGradient>`,
      )
      .join('')
    write(
      `eyes/${name}.svg`,
      `<defs>${defs}</defs><rect x="10" y="110" width="380" height="180" rx="30" fill="${SKIN}"/>` +
        one(105, -1, 'l') +
        one(295, 1, 'r'),
    )
  }
}

// ---------- lips ----------

interface LipStyle {
  width: number
  upper: number
  lower: number
  peak: number
  lift: number
  colour: string
  gradient: boolean
}

const LIPS: Record<string, LipStyle> = {
  'full-round': { width: 120, upper: 34, lower: 46, peak: 6, lift: 0, colour: '#d35f6c', gradient: false },
  'defined-peak': { width: 130, upper: 36, lower: 38, peak: 14, lift: 2, colour: '#b8323f', gradient: false },
  gradient: { width: 118, upper: 32, lower: 40, peak: 8, lift: 0, colour: '#e0566b', gradient: true },
  smile: { width: 126, upper: 30, lower: 38, peak: 10, lift: 10, colour: '#e27d7f', gradient: false },
  'natural-sheer': { width: 124, upper: 28, lower: 34, peak: 8, lift: 3, colour: '#d99a94', gradient: false },
  'wide-soft': { width: 140, upper: 30, lower: 40, peak: 4, lift: 4, colour: '#c96b6b', gradient: false },
  'men-balm': { width: 128, upper: 26, lower: 32, peak: 6, lift: 0, colour: '#c99189', gradient: false },
}

function drawLips(): void {
  for (const [name, s] of Object.entries(LIPS)) {
    const cx = 200
    const cy = 200
    const l = cx - s.width
    const r = cx + s.width
    const cornerY = cy - s.lift
    const upper = `M${l},${cornerY} C${l + 40},${cy - s.upper} ${cx - 40},${cy - s.upper - s.peak} ${cx - 22},${cy - s.upper - s.peak * 0.6} Q${cx},${cy - s.upper + 6} ${cx + 22},${cy - s.upper - s.peak * 0.6} C${cx + 40},${cy - s.upper - s.peak} ${r - 40},${cy - s.upper} ${r},${cornerY} Q${cx},${cy + 6} ${l},${cornerY}Z`
    const lower = `M${l},${cornerY} Q${cx},${cy + 4} ${r},${cornerY} C${r - 30},${cy + s.lower} ${cx + 40},${cy + s.lower + 10} ${cx},${cy + s.lower + 10} C${cx - 40},${cy + s.lower + 10} ${l + 30},${cy + s.lower} ${l},${cornerY}Z`
    const fill = s.gradient ? 'url(#g)' : s.colour
    const defs = s.gradient
      ? `<defs><radialGradient id="g" cx="0.5" cy="0.5" r="0.55"><stop offset="0" stop-color="${s.colour}"/><stop offset="0.55" stop-color="${s.colour}" stop-opacity="0.7"/><stop offset="1" stop-color="#f2b8b0" stop-opacity="0.5"/></radialGradient></defs>`
      : ''
    const shine = `<ellipse cx="${cx - 20}" cy="${cy + s.lower * 0.55}" rx="22" ry="6" fill="#fff" opacity="0.45"/>`
    write(
      `lips/${name}.svg`,
      `${defs}<rect x="20" y="90" width="360" height="220" rx="30" fill="${SKIN}"/><path d="${upper}" fill="${fill}" stroke="#8d3a3f" stroke-width="1.5"/><path d="${lower}" fill="${fill}" stroke="#8d3a3f" stroke-width="1.5"/>${shine}`,
    )
  }
}

// ---------- contour maps ----------

type Zone = [x: number, y: number, rx: number, ry: number, rotate?: number]

/** Where to shade (darker) and where to lift (lighter) per shape, in face-relative units (x: share of cheek half-width, y: share of length). */
const CONTOUR: Record<Shape, { shade: Zone[]; light: Zone[] }> = {
  oval: {
    shade: [[0.85, 0.55, 0.14, 0.08, -25]],
    light: [
      [0, 0.16, 0.3, 0.07],
      [0, 0.5, 0.06, 0.12],
      [0.45, 0.5, 0.14, 0.05, -20],
    ],
  },
  round: {
    shade: [
      [0.88, 0.58, 0.14, 0.18, -10],
      [0.78, 0.8, 0.14, 0.08, -30],
    ],
    light: [
      [0, 0.15, 0.2, 0.08],
      [0, 0.5, 0.06, 0.16],
      [0, 0.9, 0.12, 0.04],
    ],
  },
  square: {
    shade: [
      [0.92, 0.12, 0.14, 0.08, 30],
      [0.9, 0.78, 0.16, 0.1, -40],
    ],
    light: [
      [0, 0.16, 0.24, 0.07],
      [0, 0.5, 0.06, 0.14],
      [0, 0.9, 0.14, 0.05],
    ],
  },
  long: {
    shade: [
      [0, 0.04, 0.45, 0.05],
      [0, 0.98, 0.24, 0.03],
    ],
    light: [
      [0.5, 0.5, 0.22, 0.06, -5],
      [0, 0.4, 0.05, 0.08],
    ],
  },
  heart: {
    shade: [
      [0.9, 0.14, 0.14, 0.1, 20],
      [0, 0.96, 0.12, 0.03],
    ],
    light: [
      [0.7, 0.78, 0.12, 0.08, -30],
      [0, 0.5, 0.06, 0.14],
      [0, 0.16, 0.16, 0.06],
    ],
  },
  diamond: {
    shade: [[0.92, 0.48, 0.12, 0.1, 0]],
    light: [
      [0.7, 0.16, 0.16, 0.08, 15],
      [0.6, 0.78, 0.12, 0.07, -25],
      [0, 0.5, 0.06, 0.14],
    ],
  },
  triangle: {
    shade: [[0.88, 0.76, 0.18, 0.12, -35]],
    light: [
      [0.75, 0.16, 0.18, 0.09, 20],
      [0, 0.15, 0.2, 0.07],
      [0, 0.5, 0.06, 0.14],
    ],
  },
}

function zones(fc: Face, list: Zone[], fill: string, clip: string): string {
  return list
    .map(([x, y, rx, ry, rot = 0]) => {
      const w = fc.g.w[2]
      const cy = fc.y(y)
      const shapes = x === 0 ? [0] : [x, -x]
      return shapes
        .map((sx) => {
          const cx = fc.cx + sx * w
          const angle = sx < 0 ? -rot : rot
          return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * w * 2)}" ry="${f(ry * fc.g.length)}" transform="rotate(${angle} ${f(cx)} ${f(cy)})" fill="${fill}" clip-path="url(#${clip})"/>`
        })
        .join('')
    })
    .join('')
}

function drawContours(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    const c = CONTOUR[shape]
    const body =
      `<defs><clipPath id="face"><path d="${fc.path}"/></clipPath><filter id="soft"><feGaussianBlur stdDeviation="6"/></filter></defs>` +
      neck(fc) +
      ears(fc) +
      skin(fc) +
      `<g filter="url(#soft)">${zones(fc, c.shade, 'rgba(140,86,60,0.55)', 'face')}${zones(fc, c.light, 'rgba(255,255,255,0.85)', 'face')}</g>` +
      features(fc) +
      // the legend names its swatches; 26 units is 13 px at the 200 px the makeup report shows
      `<rect x="24" y="350" width="28" height="28" rx="6" fill="rgba(140,86,60,0.6)"/><text x="60" y="373" font-size="26" fill="${INK}" ${FONT}>修容</text>` +
      `<rect x="284" y="350" width="28" height="28" rx="6" fill="#fff" stroke="#c9b8ad" stroke-width="2"/><text x="320" y="373" font-size="26" fill="${INK}" ${FONT}>高光</text>`
    write(`contour/${shape}.svg`, body)
  }
}

// ---------- hairstyles ----------

interface HairStyle {
  /** How far the hair stands above the head, how far it reaches to each side, where it ends. */
  volume: number
  side: number
  /** End of the hair as a share of the face length (0.5 = ear level, 1.5 = shoulders). */
  length: number
  bangs: 'none' | 'blunt' | 'curtain' | 'side' | 'swept-up' | 'short-fringe' | 'quiff'
  curls?: boolean
  /** Loose waves down the lengths, from the ears to the ends. */
  waves?: boolean
  /** Ends tucked under towards the neck, or flicked out. */
  ends?: 'in' | 'out'
  /** A visible parting off the centre line, to the wearer's right. */
  sidePart?: boolean
  bun?: boolean
  ponytail?: boolean
  /** Short back and sides: the hair hugs the head below the temples. */
  tight?: boolean
  colour?: string
}

const WOMEN_HAIR: Record<string, HairStyle> = {
  'long-layers': { volume: 22, side: 26, length: 1.45, bangs: 'curtain' },
  'side-waves': { volume: 24, side: 30, length: 1.35, bangs: 'side', waves: true, sidePart: true },
  lob: { volume: 18, side: 24, length: 1.08, bangs: 'side', ends: 'in', sidePart: true },
  'flip-lob': { volume: 20, side: 22, length: 1.05, bangs: 'none', ends: 'out' },
  'chin-bob': { volume: 16, side: 26, length: 0.9, bangs: 'blunt' },
  pixie: { volume: 20, side: 8, length: 0.52, bangs: 'side', tight: true },
  'high-ponytail': { volume: 16, side: 6, length: 0.45, bangs: 'none', ponytail: true, tight: true },
  'sleek-long': { volume: 6, side: 12, length: 1.55, bangs: 'none' },
  'curtain-bangs-mid': { volume: 18, side: 22, length: 1.2, bangs: 'curtain' },
  'blunt-bangs-long': { volume: 10, side: 16, length: 1.5, bangs: 'blunt' },
  'big-curls': { volume: 34, side: 48, length: 1.3, bangs: 'none', curls: true },
  'top-bun': { volume: 12, side: 6, length: 0.45, bangs: 'none', bun: true, tight: true },
  'wolf-cut': { volume: 30, side: 30, length: 1.15, bangs: 'curtain', curls: true },
  'short-bob-volume': { volume: 26, side: 36, length: 0.8, bangs: 'none', curls: true },
}

const MEN_HAIR: Record<string, HairStyle> = {
  'side-part': { volume: 18, side: 6, length: 0.45, bangs: 'side', tight: true },
  'textured-crop': { volume: 14, side: 5, length: 0.4, bangs: 'short-fringe', tight: true },
  quiff: { volume: 30, side: 4, length: 0.4, bangs: 'quiff', tight: true },
  pompadour: { volume: 42, side: 3, length: 0.38, bangs: 'swept-up', tight: true },
  buzz: { volume: 4, side: 2, length: 0.36, bangs: 'none', tight: true },
  'slick-back': { volume: 14, side: 4, length: 0.42, bangs: 'swept-up', tight: true, colour: '#2a1d17' },
  'curtain-fringe': { volume: 16, side: 12, length: 0.5, bangs: 'curtain' },
  'crew-cut': { volume: 8, side: 3, length: 0.38, bangs: 'short-fringe', tight: true },
  'soft-perm': { volume: 26, side: 16, length: 0.52, bangs: 'short-fringe', curls: true },
  'medium-layers': { volume: 20, side: 20, length: 0.78, bangs: 'side' },
  'flat-top': { volume: 30, side: 2, length: 0.36, bangs: 'none', tight: true },
  'heavy-fringe': { volume: 14, side: 14, length: 0.5, bangs: 'blunt' },
}

function scallop(x0: number, x1: number, y: number, depth: number): string {
  // a curly edge: small arcs from x0 to x1
  const n = Math.max(3, Math.round(Math.abs(x1 - x0) / 22))
  const step = (x1 - x0) / n
  let d = ''
  for (let i = 0; i < n; i++)
    d += ` Q${f(x0 + step * (i + 0.5))},${f(y + depth)} ${f(x0 + step * (i + 1))},${f(y)}`
  return d
}

/** One side of long hair as points from the temple down to the end (x grows outwards). */
function hairSide(fc: Face, s: HairStyle, w: number, endY: number): [number, number][] {
  const from = fc.y(0.3)
  const pts: [number, number][] = []
  if (s.waves) {
    // each wave swells out and comes back in, a little wider towards the ends
    const n = 6
    for (let i = 0; i <= n; i++)
      pts.push([w + 4 + i * 2.5 + (i % 2 ? 16 : 0), from + ((endY - from) * i) / n])
    return pts
  }
  pts.push([w + 4, from], [w + 6, fc.y(0.6)])
  if (s.ends === 'out') pts.push([w + 8, endY - 34], [w + 40, endY - 14], [w + 30, endY])
  else if (s.ends === 'in') pts.push([w + 10, endY - 24], [w - 4, endY])
  else pts.push([w + 8, endY])
  return pts
}

function hairBack(fc: Face, s: HairStyle, colour: string): string {
  if (s.waves || s.ends) return shapedBack(fc, s, colour)
  const w = fc.g.w[2] + s.side
  const topY = fc.top - s.volume
  const endY = fc.y(s.length)
  const shoulder = s.length > 1 ? 14 : 0
  let d = `M${f(fc.cx - w - shoulder)},${f(endY)}`
  d += ` C${f(fc.cx - w - 6)},${f(fc.y(0.55))} ${f(fc.cx - w - 4)},${f(topY + 20)} ${f(fc.cx)},${f(topY)}`
  d += ` C${f(fc.cx + w + 4)},${f(topY + 20)} ${f(fc.cx + w + 6)},${f(fc.y(0.55))} ${f(fc.cx + w + shoulder)},${f(endY)}`
  d += s.curls
    ? scallop(fc.cx + w + shoulder, fc.cx - w - shoulder, endY, 12)
    : ` Q${f(fc.cx)},${f(endY + 10)} ${f(fc.cx - w - shoulder)},${f(endY)}`
  d += 'Z'
  let extra = ''
  if (s.bun) extra += `<circle cx="${fc.cx}" cy="${f(topY - 22)}" r="30" fill="${colour}"/>`
  if (s.ponytail)
    extra += `<path d="M${fc.cx + 20},${f(topY + 8)} C${fc.cx + 120},${f(topY - 30)} ${fc.cx + 140},${f(fc.y(0.7))} ${fc.cx + 110},${f(fc.y(1.2))} C${fc.cx + 100},${f(fc.y(0.8))} ${fc.cx + 80},${f(fc.y(0.2))} ${fc.cx + 20},${f(topY + 30)}Z" fill="${colour}"/>`
  return extra + `<path d="${d}" fill="${colour}"/>`
}

/** Long hair whose outline tells the cut: waves down the lengths, ends tucked under or flicked out. */
function shapedBack(fc: Face, s: HairStyle, colour: string): string {
  const w = fc.g.w[2] + s.side
  const topY = fc.top - s.volume
  const endY = fc.y(s.length)
  const side = hairSide(fc, s, w, endY)
  const inner = s.ends === 'in' ? w - 26 : s.ends === 'out' ? w - 6 : w - 10
  // clockwise: crown, right side down, behind the neck, left side up
  const right = side.map(([x, y]) => [fc.cx + x, y] as [number, number])
  const left = [...side].reverse().map(([x, y]) => [fc.cx - x, y] as [number, number])
  const pts: [number, number][] = [
    [fc.cx, topY],
    [fc.cx + w * 0.8, topY + 22],
    ...right,
    [fc.cx + inner, endY - 8],
    [fc.cx, endY - 20],
    [fc.cx - inner, endY - 8],
    ...left,
    [fc.cx - w * 0.8, topY + 22],
  ]
  let strands = ''
  if (s.waves) {
    // the same swell drawn inside the lengths, so the waves read as hair and not as a ragged edge
    const from = fc.y(0.5)
    for (const sx of [-1, 1]) {
      let d = `M${f(fc.cx + sx * (w - 4))},${f(from)}`
      const n = 4
      for (let i = 1; i <= n; i++) {
        const y = from + ((endY - from - 10) * i) / n
        d += ` Q${f(fc.cx + sx * (w + (i % 2 ? 12 : -6)))},${f(y - (endY - from) / n / 2)} ${f(fc.cx + sx * (w - 2 + i))},${f(y)}`
      }
      strands += `<path d="${d}" fill="none" stroke="#6b5142" stroke-width="3" stroke-linecap="round"/>`
    }
  }
  if (s.ends === 'out')
    for (const sx of [-1, 1])
      strands += `<path d="M${f(fc.cx + sx * (w + 2))},${f(endY - 40)} Q${f(fc.cx + sx * (w + 6))},${f(endY - 16)} ${f(fc.cx + sx * (w + 34))},${f(endY - 12)}" fill="none" stroke="#6b5142" stroke-width="3" stroke-linecap="round"/>`
  if (s.ends === 'in')
    for (const sx of [-1, 1])
      strands += `<path d="M${f(fc.cx + sx * (w + 4))},${f(endY - 44)} Q${f(fc.cx + sx * (w + 8))},${f(endY - 10)} ${f(fc.cx + sx * (w - 14))},${f(endY - 6)}" fill="none" stroke="#6b5142" stroke-width="3" stroke-linecap="round"/>`
  return `<path d="${smooth(pts, 1)}" fill="${colour}"/>${strands}`
}

function hairFront(fc: Face, s: HairStyle, colour: string): string {
  const w = fc.g.w[1] + (s.tight ? 4 : 10)
  const top = fc.top - s.volume * 0.6
  const line = fc.y(0.12)
  // the crown is always covered; the fringe of the style lies over it
  // control height that puts the curve's apex just above the head's top
  const crown = (fc.top - 2 - Math.max(s.volume * 0.5, 10) - 0.25 * fc.y(0.22)) / 0.75
  const cap = `<path d="M${f(fc.cx - w)},${f(fc.y(0.22))} C${f(fc.cx - w)},${f(crown)} ${f(fc.cx + w)},${f(crown)} ${f(fc.cx + w)},${f(fc.y(0.22))} Q${fc.cx},${f(fc.y(0.02))} ${f(fc.cx - w)},${f(fc.y(0.22))}Z" fill="${colour}"/>`
  const part = s.sidePart
    ? `<path d="M${f(fc.cx - 26)},${f(crown + 14)} Q${f(fc.cx - 30)},${f(fc.top - 6)} ${f(fc.cx - 26)},${f(fc.y(0.04))}" fill="none" stroke="${SKIN}" stroke-width="3" stroke-linecap="round"/>`
    : ''
  return cap + fringe(fc, s, colour, w, top, line) + part
}

function fringe(fc: Face, s: HairStyle, colour: string, w: number, top: number, line: number): string {
  switch (s.bangs) {
    case 'blunt':
      return `<path d="M${f(fc.cx - w)},${f(fc.y(0.3))} C${f(fc.cx - w)},${f(top)} ${f(fc.cx + w)},${f(top)} ${f(fc.cx + w)},${f(fc.y(0.3))} L${f(fc.cx + w - 6)},${f(fc.y(0.27))} L${f(fc.cx - w + 6)},${f(fc.y(0.27))}Z" fill="${colour}"/>`
    case 'curtain':
      return (
        `<path d="M${f(fc.cx - w)},${f(fc.y(0.45))} C${f(fc.cx - w)},${f(top)} ${f(fc.cx)},${f(top - 4)} ${fc.cx},${f(line)} C${f(fc.cx - 20)},${f(fc.y(0.2))} ${f(fc.cx - w + 20)},${f(fc.y(0.25))} ${f(fc.cx - w + 8)},${f(fc.y(0.45))}Z" fill="${colour}"/>` +
        `<path d="M${f(fc.cx + w)},${f(fc.y(0.45))} C${f(fc.cx + w)},${f(top)} ${f(fc.cx)},${f(top - 4)} ${fc.cx},${f(line)} C${f(fc.cx + 20)},${f(fc.y(0.2))} ${f(fc.cx + w - 20)},${f(fc.y(0.25))} ${f(fc.cx + w - 8)},${f(fc.y(0.45))}Z" fill="${colour}"/>`
      )
    case 'side':
      return `<path d="M${f(fc.cx - w)},${f(fc.y(0.32))} C${f(fc.cx - w)},${f(top)} ${f(fc.cx + w)},${f(top)} ${f(fc.cx + w)},${f(fc.y(0.4))} C${f(fc.cx + 30)},${f(fc.y(0.12))} ${f(fc.cx - 20)},${f(fc.y(0.14))} ${f(fc.cx - w + 6)},${f(fc.y(0.32))}Z" fill="${colour}"/>`
    case 'swept-up':
      return (
        `<path d="M${f(fc.cx - w)},${f(fc.y(0.22))} C${f(fc.cx - w)},${f(top - s.volume * 0.5)} ${f(fc.cx + w)},${f(top - s.volume * 0.6)} ${f(fc.cx + w)},${f(fc.y(0.22))} C${f(fc.cx + 30)},${f(fc.y(0.06))} ${f(fc.cx - 30)},${f(fc.y(0.06))} ${f(fc.cx - w)},${f(fc.y(0.22))}Z" fill="${colour}"/>` +
        `<path d="M${f(fc.cx - 30)},${f(fc.top)} Q${fc.cx},${f(top - s.volume * 0.4)} ${f(fc.cx + 40)},${f(fc.top - 4)}" fill="none" stroke="#6b5142" stroke-width="2"/>`
      )
    case 'quiff': {
      // the front stands up and back off the forehead, well above the crown; sides stay short
      const peak = fc.top - s.volume * 2.1
      return (
        `<path d="M${f(fc.cx - w)},${f(fc.y(0.2))} C${f(fc.cx - w - 2)},${f(fc.top - s.volume * 0.4)} ${f(fc.cx - w * 0.5)},${f(peak + 4)} ${f(fc.cx + 4)},${f(peak)} C${f(fc.cx + 36)},${f(peak - 6)} ${f(fc.cx + w + 14)},${f(peak + 18)} ${f(fc.cx + w - 6)},${f(fc.top - s.volume * 0.45)} L${f(fc.cx + w)},${f(fc.y(0.2))} C${f(fc.cx + 34)},${f(fc.y(0.03))} ${f(fc.cx - 30)},${f(fc.y(0.03))} ${f(fc.cx - w)},${f(fc.y(0.2))}Z" fill="${colour}"/>` +
        [-26, 0, 26]
          .map(
            (dx) =>
              `<path d="M${f(fc.cx + dx - 6)},${f(fc.y(0.04))} Q${f(fc.cx + dx - 10)},${f(peak + 30)} ${f(fc.cx + dx + 16)},${f(peak + 10 + Math.abs(dx) * 0.5)}" fill="none" stroke="#6b5142" stroke-width="2.5" stroke-linecap="round"/>`,
          )
          .join('')
      )
    }
    case 'short-fringe':
      return `<path d="M${f(fc.cx - w)},${f(fc.y(0.24))} C${f(fc.cx - w)},${f(top)} ${f(fc.cx + w)},${f(top)} ${f(fc.cx + w)},${f(fc.y(0.24))}${scallop(fc.cx + w, fc.cx - w, fc.y(0.2), 10)}Z" fill="${colour}"/>`
    case 'none':
      return `<path d="M${fc.cx},${f(fc.y(0.03))} L${fc.cx},${f(top + 6)}" stroke="#6b5142" stroke-width="2"/>`
  }
}

function drawHair(): void {
  const model: Record<'woman' | 'man', Shape> = { woman: 'oval', man: 'square' }
  for (const [gender, styles] of [
    ['woman', WOMEN_HAIR],
    ['man', MEN_HAIR],
  ] as const) {
    for (const [name, style] of Object.entries(styles)) {
      // men's cuts are judged by their height: the head sits lower so a lifted front stays in the frame
      const fc = gender === 'man' ? face(model[gender], 200, 222, 0.74) : face(model[gender], 200, 200, 0.8)
      const colour = style.colour ?? HAIR
      write(
        `hair/${gender}/${name}.svg`,
        hairBack(fc, style, colour) +
          neck(fc) +
          ears(fc) +
          skin(fc) +
          features(fc) +
          hairFront(fc, style, colour),
        gender === 'woman' ? '#fdf1f3' : '#eef3fb',
      )
    }
  }
}

// ---------- hairstyle plans (where to add volume, where to keep it close) ----------

type Mark = [x: number, y: number, r: number]

const PLAN: Record<Shape, { fluff: Mark[]; shrink: Mark[]; secondary: Mark[] }> = {
  oval: {
    fluff: [],
    shrink: [],
    secondary: [
      [0, -0.08, 26],
      [1.05, 0.3, 18],
    ],
  },
  round: { fluff: [[0, -0.1, 34]], shrink: [[1.08, 0.5, 24]], secondary: [[0.7, -0.02, 20]] },
  square: { fluff: [[0, -0.1, 30]], shrink: [[1.02, 0.78, 24]], secondary: [[1.08, 0.3, 20]] },
  long: { fluff: [[1.12, 0.48, 30]], shrink: [[0, -0.08, 28]], secondary: [[0.5, 0.1, 22]] },
  heart: { fluff: [[1.15, 0.8, 30]], shrink: [[1.02, 0.12, 24]], secondary: [[1.12, 0.55, 18]] },
  diamond: {
    fluff: [
      [1.0, 0.15, 28],
      [1.1, 0.8, 26],
    ],
    shrink: [[1.12, 0.48, 20]],
    secondary: [],
  },
  triangle: { fluff: [[0.9, 0.05, 32]], shrink: [[1.1, 0.78, 24]], secondary: [[0, -0.1, 22]] },
}

function drawPlans(): void {
  for (const shape of SHAPES) {
    const fc = face(shape, 200, 210, 0.9)
    const ideal = face('oval', 200, 210, 0.9)
    const p = PLAN[shape]
    const at = ([x, y, r]: Mark, draw: (cx: number, cy: number, r: number) => string) =>
      (x === 0 ? [0] : [x, -x]).map((sx) => draw(fc.cx + sx * fc.g.w[2], fc.y(y), r)).join('')
    const fluff = p.fluff
      .map((m) =>
        at(
          m,
          (cx, cy, r) =>
            `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#f28aa8" opacity="0.55" stroke="#e2557f" stroke-width="2" stroke-dasharray="4 3"/>`,
        ),
      )
      .join('')
    const secondary = p.secondary
      .map((m) =>
        at(
          m,
          (cx, cy, r) =>
            `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#ffc9a8" opacity="0.6" stroke="#f0915a" stroke-width="2" stroke-dasharray="2 3"/>`,
        ),
      )
      .join('')
    const shrink = p.shrink
      .map((m) =>
        at(m, (cx, cy, r) => {
          const dir = cx > fc.cx ? -1 : cx < fc.cx ? 1 : 0
          const dy = dir === 0 ? 1 : 0
          return (
            `<circle cx="${f(cx)}" cy="${f(cy)}" r="${r}" fill="#7fb2f0" opacity="0.5" stroke="#3d7fd6" stroke-width="2"/>` +
            `<path d="M${f(cx - dir * r)},${f(cy - dy * r)} L${f(cx + dir * 6)},${f(cy + dy * 6)}" stroke="#2f6dbf" stroke-width="4" stroke-linecap="round"/>` +
            `<path d="M${f(cx + dir * 6 - (dir ? dir * 8 : 6))},${f(cy + dy * 6 - (dy ? 8 : 6))} L${f(cx + dir * 6)},${f(cy + dy * 6)} L${f(cx + dir * 6 - (dir ? dir * 8 : -6))},${f(cy + dy * 6 - (dy ? 8 : -6))}" fill="none" stroke="#2f6dbf" stroke-width="4" stroke-linecap="round"/>`
          )
        }),
      )
      .join('')
    write(
      `plan/${shape}.svg`,
      neck(fc) +
        ears(fc) +
        skin(fc) +
        features(fc) +
        `<path d="${ideal.path}" fill="none" stroke="#7a7f87" stroke-width="2.5" stroke-dasharray="7 6"/>` +
        `<path d="${fc.path}" fill="none" stroke="${ACCENT}" stroke-width="3"/>` +
        fluff +
        secondary +
        shrink,
    )
  }
}

// ---------- glasses ----------

type Frame = 'round' | 'oval' | 'square' | 'rectangle' | 'cat-eye' | 'aviator' | 'browline' | 'geometric'

function lens(kind: Frame, cx: number, cy: number, w: number, h: number, mirror: boolean): string {
  const sx = mirror ? -1 : 1
  const x = (dx: number) => f(cx + sx * dx)
  switch (kind) {
    case 'round':
      return `<circle cx="${cx}" cy="${cy}" r="${f(h / 2 + 4)}"/>`
    case 'oval':
      return `<ellipse cx="${cx}" cy="${cy}" rx="${f(w / 2)}" ry="${f(h / 2)}"/>`
    case 'square':
      return `<rect x="${f(cx - w / 2)}" y="${f(cy - h / 2)}" width="${f(w)}" height="${f(h)}" rx="8"/>`
    case 'rectangle':
      return `<rect x="${f(cx - w / 2 - 4)}" y="${f(cy - h / 2 + 6)}" width="${f(w + 8)}" height="${f(h - 12)}" rx="6"/>`
    case 'browline':
      return `<path d="M${x(-w / 2)},${f(cy - h / 2)} L${x(w / 2)},${f(cy - h / 2)} Q${x(w / 2)},${f(cy + h / 2)} ${cx},${f(cy + h / 2)} Q${x(-w / 2)},${f(cy + h / 2)} ${x(-w / 2)},${f(cy - h / 2)}Z"/>`
    case 'cat-eye':
      return `<path d="M${x(-w / 2)},${f(cy - h / 4)} Q${cx},${f(cy - h / 2)} ${x(w / 2 + 8)},${f(cy - h / 2 - 6)} Q${x(w / 2)},${f(cy + h / 2)} ${cx},${f(cy + h / 2)} Q${x(-w / 2)},${f(cy + h / 2)} ${x(-w / 2)},${f(cy - h / 4)}Z"/>`
    case 'aviator':
      return `<path d="M${x(-w / 2)},${f(cy - h / 2)} L${x(w / 2)},${f(cy - h / 2)} Q${x(w / 2 + 4)},${f(cy + h / 2 + 8)} ${x(w / 6)},${f(cy + h / 2 + 6)} Q${x(-w / 2)},${f(cy + h / 2)} ${x(-w / 2)},${f(cy - h / 2)}Z"/>`
    case 'geometric': {
      const pts = [0, 1, 2, 3, 4, 5].map((i) => {
        const a = (Math.PI / 3) * i + Math.PI / 6
        return `${f(cx + (w / 2) * Math.cos(a))},${f(cy + (h / 2 + 6) * Math.sin(a))}`
      })
      return `<polygon points="${pts.join(' ')}"/>`
    }
  }
}

function glasses(kind: Frame, cx: number, cy: number, span: number, colour: string): string {
  const w = span * 0.42
  const h = span * 0.3
  const lx = cx - span * 0.27
  const rx = cx + span * 0.27
  const thick =
    kind === 'browline'
      ? `<path d="M${f(lx - w / 2)},${f(cy - h / 2)} L${f(rx + w / 2)},${f(cy - h / 2)}" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>`
      : ''
  return (
    `<g fill="rgba(200,225,245,0.35)" stroke="${colour}" stroke-width="5">${lens(kind, lx, cy, w, h, true)}${lens(kind, rx, cy, w, h, false)}</g>` +
    `<path d="M${f(lx + w / 2 - 2)},${f(cy - 4)} Q${cx},${f(cy - 16)} ${f(rx - w / 2 + 2)},${f(cy - 4)}" fill="none" stroke="${colour}" stroke-width="4"/>` +
    `<path d="M${f(lx - w / 2)},${f(cy - 4)} L${f(lx - w / 2 - 16)},${f(cy - 8)} M${f(rx + w / 2)},${f(cy - 4)} L${f(rx + w / 2 + 16)},${f(cy - 8)}" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>` +
    thick
  )
}

const GLASSES_FOR: Record<Shape, [Frame, string]> = {
  oval: ['geometric', '#8a5a3c'],
  round: ['rectangle', '#222'],
  square: ['round', '#b0865a'],
  long: ['aviator', '#c9a45c'],
  heart: ['oval', '#9c6b6b'],
  diamond: ['cat-eye', '#6b3a5a'],
  triangle: ['browline', '#3c2a20'],
}

/**
 * Hair drawn back off the face, tucked behind the ears: a hairline frames the forehead so the
 * frame sits on a face, and nothing in the cut says man or woman.
 */
function pulledBack(fc: Face, line = 0.1): [string, string] {
  const w = fc.g.w[1] + 6
  const temple = fc.y(0.34)
  // a cubic's apex lies a quarter of the way from its control height to its ends: these controls
  // put the crown just above the skull
  const over = (apex: number, from: number) => (apex - 0.25 * from) / 0.75
  const nape = fc.y(0.52)
  const back = `<path d="M${f(fc.cx - fc.g.w[2] - 6)},${f(nape)} C${f(fc.cx - fc.g.w[2] - 14)},${f(over(fc.top - 6, nape))} ${f(fc.cx + fc.g.w[2] + 14)},${f(over(fc.top - 6, nape))} ${f(fc.cx + fc.g.w[2] + 6)},${f(nape)}Z" fill="${HAIR}"/>`
  const front =
    `<path d="M${f(fc.cx - w)},${f(temple)} C${f(fc.cx - w - 8)},${f(over(fc.top - 8, temple))} ${f(fc.cx + w + 8)},${f(over(fc.top - 8, temple))} ${f(fc.cx + w)},${f(temple)}` +
    ` C${f(fc.cx + w - 6)},${f(fc.y(line + 0.1))} ${f(fc.cx + w * 0.7)},${f(fc.y(line + 0.01))} ${fc.cx},${f(fc.y(line))}` +
    ` C${f(fc.cx - w * 0.7)},${f(fc.y(line + 0.01))} ${f(fc.cx - w + 6)},${f(fc.y(line + 0.1))} ${f(fc.cx - w)},${f(temple)}Z" fill="${HAIR}"/>` +
    // combed back from the hairline
    [-0.55, -0.2, 0.2, 0.55]
      .map(
        (k) =>
          `<path d="M${f(fc.cx + k * w)},${f(fc.y(line + 0.02) + Math.abs(k) * 14)} Q${f(fc.cx + k * w * 1.1)},${f(fc.top + 2)} ${f(fc.cx + k * w * 0.7)},${f(fc.top - 2)}" fill="none" stroke="#6b5142" stroke-width="2.5" stroke-linecap="round"/>`,
      )
      .join('')
  return [back, front]
}

function drawGlasses(): void {
  for (const shape of SHAPES) {
    const fc = face(shape)
    const [frame, colour] = GLASSES_FOR[shape]
    const hair = pulledBack(fc)
    write(
      `glasses/${shape}.svg`,
      hair[0] +
        neck(fc) +
        ears(fc) +
        skin(fc) +
        hair[1] +
        features(fc) +
        glasses(frame, fc.cx, fc.y(0.42), fc.g.w[2] * 2.05, colour),
    )
  }
  const frames: Frame[] = [
    'round',
    'oval',
    'square',
    'rectangle',
    'cat-eye',
    'aviator',
    'browline',
    'geometric',
  ]
  for (const frame of frames) write(`glasses/frame-${frame}.svg`, glasses(frame, 200, 200, 300, '#3c2a20'))
}

// ---------- earrings ----------

const GOLD = '#d4a94f'
const EARRINGS: Record<string, (x: number) => string> = {
  stud: (x) =>
    // a pearl big enough to read as one at the two-up size (a thin ring reads as a tiny hoop)
    `<circle cx="${x}" cy="180" r="34" fill="${GOLD}"/><circle cx="${x}" cy="180" r="29" fill="#efe8dc"/><circle cx="${x + 6}" cy="186" r="20" fill="#e3d9c9"/><circle cx="${x - 9}" cy="170" r="9" fill="#fff"/>`,
  'small-hoop': (x) => `<circle cx="${x}" cy="190" r="34" fill="none" stroke="${GOLD}" stroke-width="7"/>`,
  'large-hoop': (x) => `<circle cx="${x}" cy="220" r="64" fill="none" stroke="${GOLD}" stroke-width="6"/>`,
  'long-drop': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><line x1="${x}" y1="138" x2="${x}" y2="250" stroke="${GOLD}" stroke-width="3"/><path d="M${x},250 Q${x + 22},290 ${x},310 Q${x - 22},290 ${x},250Z" fill="#7ec3c9" stroke="${GOLD}" stroke-width="3"/>`,
  tassel: (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><rect x="${x - 10}" y="140" width="20" height="22" rx="4" fill="${GOLD}"/>` +
    [-8, -4, 0, 4, 8]
      .map(
        (d) =>
          `<line x1="${x + d}" y1="162" x2="${x + d * 1.8}" y2="300" stroke="#c0392b" stroke-width="3"/>`,
      )
      .join(''),
  'pearl-drop': (x) =>
    `<circle cx="${x}" cy="140" r="9" fill="${GOLD}"/><line x1="${x}" y1="149" x2="${x}" y2="190" stroke="${GOLD}" stroke-width="3"/><circle cx="${x}" cy="212" r="22" fill="#f7f3ee" stroke="#d8d0c4" stroke-width="2"/><circle cx="${x - 7}" cy="205" r="6" fill="#fff"/>`,
  geometric: (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><line x1="${x}" y1="138" x2="${x}" y2="170" stroke="${GOLD}" stroke-width="3"/><polygon points="${x},170 ${x + 40},250 ${x - 40},250" fill="none" stroke="${GOLD}" stroke-width="6"/>`,
  'square-drop': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><line x1="${x}" y1="138" x2="${x}" y2="175" stroke="${GOLD}" stroke-width="3"/><rect x="${x - 30}" y="175" width="60" height="60" fill="none" stroke="${GOLD}" stroke-width="6" transform="rotate(45 ${x} 205)"/>`,
  chandelier: (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><path d="M${x - 40},180 Q${x},150 ${x + 40},180 L${x},260Z" fill="none" stroke="${GOLD}" stroke-width="4"/>` +
    [-40, 0, 40]
      .map((d) => `<circle cx="${x + d}" cy="${d === 0 ? 272 : 194}" r="9" fill="#b28fd6"/>`)
      .join(''),
  'bar-line': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><rect x="${x - 4}" y="140" width="8" height="150" rx="4" fill="${GOLD}"/>`,
  'round-disc': (x) =>
    `<circle cx="${x}" cy="130" r="8" fill="${GOLD}"/><path d="M${x},138 V156" stroke="${GOLD}" stroke-width="4"/>` +
    // a solid disc with a sheen, not a ring: the texts call it 圆片
    `<circle cx="${x}" cy="200" r="44" fill="#e9b44c"/><circle cx="${x}" cy="200" r="44" fill="none" stroke="#c9922f" stroke-width="4"/>` +
    `<path d="M${x - 24},186 Q${x - 14},166 ${x + 6},164" fill="none" stroke="#f8dc98" stroke-width="7" stroke-linecap="round"/>`,
  'ear-cuff': (x) =>
    `<path d="M${x - 30},140 Q${x + 40},120 ${x + 34},200" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round"/><circle cx="${x + 34}" cy="204" r="7" fill="${GOLD}"/>`,
}

function drawEarrings(): void {
  for (const [name, draw] of Object.entries(EARRINGS)) write(`earrings/${name}.svg`, draw(130) + draw(270))
}

// ---------- hats ----------

const HAT_COLOUR = '#8b6b4a'

/** Where a hat meets the head: the band's height on the forehead and its half width over the hair. */
interface HatFit {
  cx: number
  /** the band's lower edge, across the upper forehead */
  band: number
  /** half the head's width with the hair at the band */
  half: number
  /** the top of the skull */
  top: number
}

// Each hat is drawn down over the skull: the band sits on the upper forehead and is as wide as
// the head with its hair, so the hat reads as worn and not as floating above the head.
const HATS: Record<string, (h: HatFit) => string> = {
  fedora: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 6},${band} L${cx - half + 14},${top - 34} Q${cx - 20},${top - 44} ${cx},${top - 28} Q${cx + 20},${top - 44} ${cx + half - 14},${top - 34} L${cx + half - 6},${band}Z" fill="${HAT_COLOUR}"/>` +
    `<rect x="${cx - half + 7}" y="${band - 18}" width="${2 * half - 14}" height="13" fill="#3b2a22"/>` +
    `<ellipse cx="${cx}" cy="${band}" rx="${half + 62}" ry="16" fill="${HAT_COLOUR}"/><path d="M${cx - half + 6},${band} Q${cx},${band + 10} ${cx + half - 6},${band}" fill="none" stroke="#5e4630" stroke-width="3"/>`,
  bucket: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 4},${band} Q${cx - half + 2},${top - 30} ${cx},${top - 32} Q${cx + half - 2},${top - 30} ${cx + half - 4},${band}Z" fill="#d9c6a5" stroke="#a88c62" stroke-width="2"/>` +
    `<path d="M${cx - half - 34},${band + 26} L${cx - half + 2},${band - 6} Q${cx},${band + 4} ${cx + half - 2},${band - 6} L${cx + half + 34},${band + 26} Q${cx},${band + 12} ${cx - half - 34},${band + 26}Z" fill="#d9c6a5" stroke="#a88c62" stroke-width="2"/>`,
  beret: ({ cx, band, half, top }) =>
    `<ellipse cx="${cx + 18}" cy="${top - 12}" rx="${half + 30}" ry="40" transform="rotate(-8 ${cx} ${top})" fill="#a83a3a"/>` +
    `<path d="M${cx - half + 2},${band - 4} Q${cx - half},${top} ${cx},${top - 10} Q${cx + half},${top} ${cx + half - 2},${band - 4}Z" fill="#a83a3a"/>` +
    `<rect x="${cx - half + 2}" y="${band - 12}" width="${2 * half - 4}" height="12" rx="6" fill="#8a2c2c"/><circle cx="${cx + 12}" cy="${top - 50}" r="6" fill="#8a2c2c"/>`,
  // a high-profile cap: the structured front panels stand well above the skull and the peak is
  // pressed into a curve, which is what makes a cap add height
  baseball: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 2},${band} C${cx - half + 2},${top - 40} ${cx - half + 30},${top - 62} ${cx},${top - 62} C${cx + half - 30},${top - 62} ${cx + half - 2},${top - 40} ${cx + half - 2},${band}Z" fill="#2f4a7a"/>` +
    `<path d="M${cx},${top - 62} V${band - 4} M${cx - half + 26},${top - 36} Q${cx - 34},${top - 20} ${cx - 30},${band - 4} M${cx + half - 26},${top - 36} Q${cx + 34},${top - 20} ${cx + 30},${band - 4}" fill="none" stroke="#223a63" stroke-width="2.5"/>` +
    `<path d="M${cx - half - 4},${band + 2} Q${cx},${band - 26} ${cx + half + 4},${band + 2} Q${cx + half - 6},${band + 34} ${cx},${band + 36} Q${cx - half + 6},${band + 34} ${cx - half - 4},${band + 2}Z" fill="#223a63"/>` +
    `<path d="M${cx - half + 16},${band + 10} Q${cx},${band + 44} ${cx + half - 16},${band + 10}" fill="none" stroke="#3d5b8f" stroke-width="2" stroke-dasharray="5 4"/>` +
    `<circle cx="${cx}" cy="${top - 61}" r="6" fill="#223a63"/>`,
  'wide-brim': ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 6},${band} Q${cx - half + 4},${top - 32} ${cx},${top - 34} Q${cx + half - 4},${top - 32} ${cx + half - 6},${band}Z" fill="#e6d3a8" stroke="#c2a978" stroke-width="2"/>` +
    `<rect x="${cx - half + 6}" y="${band - 18}" width="${2 * half - 12}" height="12" fill="#2b2b2b"/>` +
    `<path d="M${cx - half - 86},${band + 8} Q${cx},${band - 40} ${cx + half + 86},${band + 8} Q${cx},${band + 36} ${cx - half - 86},${band + 8}Z" fill="#e6d3a8" stroke="#c2a978" stroke-width="2"/>` +
    `<path d="M${cx - half + 6},${band} Q${cx},${band + 10} ${cx + half - 6},${band}" fill="none" stroke="#c2a978" stroke-width="2"/>`,
  newsboy: ({ cx, band, half, top }) =>
    `<path d="M${cx - half},${band} Q${cx - half - 22},${top - 30} ${cx + 10},${top - 34} Q${cx + half + 22},${top - 24} ${cx + half},${band}Z" fill="#6d6a5e"/>` +
    `<path d="M${cx},${top - 32} L${cx - 2},${band - 8}" stroke="#55524a" stroke-width="2.5"/>` +
    `<path d="M${cx - half + 22},${band} Q${cx},${band + 22} ${cx + half - 22},${band}Z" fill="#4e4b42"/>`,
  beanie: ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 2},${band - 10} Q${cx - half - 2},${top - 48} ${cx},${top - 52} Q${cx + half + 2},${top - 48} ${cx + half - 2},${band - 10}Z" fill="#c76a4a"/>` +
    `<rect x="${cx - half - 2}" y="${band - 28}" width="${2 * half + 4}" height="32" rx="10" fill="#a9553a"/>` +
    [-2, -1, 0, 1, 2]
      .map((i) => `<path d="M${cx + i * 30},${band - 26} V${band + 2}" stroke="#934831" stroke-width="3"/>`)
      .join(''),
  cloche: ({ cx, band, half, top }) =>
    `<path d="M${cx - half - 16},${band + 12} Q${cx - half - 4},${top - 32} ${cx},${top - 32} Q${cx + half + 4},${top - 32} ${cx + half + 16},${band + 12} Q${cx},${band} ${cx - half - 16},${band + 12}Z" fill="#7a5c8a"/>` +
    `<path d="M${cx - half},${band - 12} Q${cx},${band - 22} ${cx + half},${band - 12}" fill="none" stroke="#5c4369" stroke-width="9"/>`,
  boater: ({ cx, band, half, top }) =>
    `<rect x="${cx - half + 8}" y="${top - 26}" width="${2 * half - 16}" height="${band - top + 26}" fill="#e8cf8f"/><ellipse cx="${cx}" cy="${top - 26}" rx="${half - 8}" ry="9" fill="#f0dba4"/>` +
    `<rect x="${cx - half + 8}" y="${band - 20}" width="${2 * half - 16}" height="13" fill="#1f3b5c"/>` +
    `<ellipse cx="${cx}" cy="${band}" rx="${half + 52}" ry="15" fill="#e8cf8f" stroke="#c9ac67" stroke-width="2"/><path d="M${cx - half + 8},${band} Q${cx},${band + 9} ${cx + half - 8},${band}" fill="none" stroke="#c9ac67" stroke-width="2"/>`,
  'high-crown': ({ cx, band, half, top }) =>
    `<path d="M${cx - half + 10},${band} L${cx - half + 14},${top - 70} Q${cx},${top - 80} ${cx + half - 14},${top - 70} L${cx + half - 10},${band}Z" fill="#3b3b3b"/>` +
    `<rect x="${cx - half + 11}" y="${band - 20}" width="${2 * half - 22}" height="13" fill="#8a1f2b"/>` +
    `<ellipse cx="${cx}" cy="${band}" rx="${half + 38}" ry="14" fill="#3b3b3b"/>`,
}

function drawHats(): void {
  for (const [name, draw] of Object.entries(HATS)) {
    const fc = face('oval', 200, 240, 0.72)
    // hair pressed flat under the hat, so nothing of it shows above the crown
    const hair = hairBack(fc, { ...WOMEN_HAIR['lob'], volume: 0 }, HAIR)
    const fit: HatFit = {
      cx: fc.cx,
      band: f(fc.y(0.2)),
      half: f(fc.g.w[2] + WOMEN_HAIR['lob'].side + 8),
      top: f(fc.top),
    }
    write(`hats/${name}.svg`, hair + neck(fc) + ears(fc) + skin(fc) + features(fc) + draw(fit))
  }
}

// ---------- the feature set of each looks type ----------

const PARTS: Record<Shape, { brow: string; eye: string; lip: string }> = {
  oval: { brow: 'standard', eye: 'gradient', lip: 'natural-sheer' },
  round: { brow: 'angled', eye: 'lifted', lip: 'defined-peak' },
  square: { brow: 'softarch', eye: 'round-open', lip: 'full-round' },
  long: { brow: 'straight', eye: 'smoky-long', lip: 'wide-soft' },
  heart: { brow: 'rounded', eye: 'inner-bright', lip: 'full-round' },
  diamond: { brow: 'softarch', eye: 'round-open', lip: 'smile' },
  triangle: { brow: 'arched', eye: 'winged', lip: 'gradient' },
}

function drawParts(): void {
  for (const shape of SHAPES) {
    const { brow, eye, lip } = PARTS[shape]
    const embed = (rel: string, y: number) => {
      const svg = fs.readFileSync(path.join(OUT, rel), 'utf8')
      const inner = svg
        .replace(/^<svg[^>]*>/, '')
        .replace(/<\/svg>\s*$/, '')
        .replace(/<rect width="400" height="400" rx="24" fill="[^"]*"\/>/, '')
      // ids inside the embedded pictures must not collide
      const scoped = inner
        .replace(/id="(\w+)"/g, `id="${shape}-${y}-$1"`)
        .replace(/url\(#(\w+)\)/g, `url(#${shape}-${y}-$1)`)
      return `<g transform="translate(40 ${y}) scale(0.8)">${scoped}</g>`
    }
    write(
      `features/${shape}-parts.svg`,
      embed(`brows/${brow}.svg`, -60) + embed(`eyes/${eye}.svg`, 50) + embed(`lips/${lip}.svg`, 160),
    )
  }
}

fs.rmSync(OUT, { recursive: true, force: true })
drawOutlines()
drawCourts()
drawBrows()
drawEyes()
drawLips()
drawContours()
drawHair()
drawPlans()
drawGlasses()
drawEarrings()
drawHats()
drawParts()
console.log(`${written.length} pictures written under ${OUT}`)
