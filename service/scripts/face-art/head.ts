/** The drawn head every face picture is built on: face outlines per shape, neck, ears, features. */
export type Shape = 'oval' | 'round' | 'square' | 'long' | 'heart' | 'diamond' | 'triangle'
export const SHAPES: Shape[] = ['oval', 'round', 'square', 'long', 'heart', 'diamond', 'triangle']

export const SKIN = '#f6d7c3'
export const SKIN_LINE = '#c98f72'
export const INK = '#5b4636'
export const HAIR = '#3b2a22'
export const ACCENT = '#6e55fa'
export const FONT = `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"`

/**
 * Rounds to one decimal. Number() also drops a trailing zero, so 80.04 prints as 80 and not 80.0
 * in the path strings.
 */
export const f = (n: number) => Number(n.toFixed(1))

/** Closed smooth curve through points (Catmull-Rom as cubic Béziers); lower tension = rounder. */
export function smooth(points: [number, number][], tension = 1): string {
  const n = points.length
  let d = `M${f(points[0][0])},${f(points[0][1])}`
  for (let i = 0; i < n; i++) {
    // Indices wrap so that the curve closes on itself. The added n matters at i = 0, where -1 % n
    // would stay -1 in JavaScript and read undefined.
    const p0 = points[(i - 1 + n) % n]
    const p1 = points[i]
    const p2 = points[(i + 1) % n]
    const p3 = points[(i + 2) % n]
    // Sets how long the curve handles are. At 0 both control points would sit on their own end
    // points and each edge would be straight, so square (0.55) has flatter edges than round (1.1).
    const t = tension / 6
    const c1 = [p1[0] + (p2[0] - p0[0]) * t, p1[1] + (p2[1] - p0[1]) * t]
    const c2 = [p2[0] - (p3[0] - p1[0]) * t, p2[1] - (p3[1] - p1[1]) * t]
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`
  }
  return d + 'Z'
}

/** Half-widths at hairline, temple, cheekbone, jaw corner and chin, the face length, and how round the corners are. */
export interface FaceGeometry {
  /**
   * The order is fixed from top to bottom, because face() pairs each entry with its height by
   * index.
   */
  w: [number, number, number, number, number]
  length: number
  tension: number
}

/**
 * Sizes at scale 1. The widest entry tells the shapes apart: heart at the temple (94), diamond at
 * the cheekbone (98), triangle at the jaw corner (96).
 */
export const GEOMETRY: Record<Shape, FaceGeometry> = {
  oval: { w: [56, 76, 84, 66, 30], length: 250, tension: 1 },
  round: { w: [62, 88, 100, 88, 44], length: 222, tension: 1.1 },
  square: { w: [74, 90, 92, 90, 52], length: 232, tension: 0.55 },
  long: { w: [54, 70, 74, 66, 34], length: 290, tension: 0.9 },
  heart: { w: [74, 94, 88, 60, 18], length: 250, tension: 0.9 },
  diamond: { w: [44, 66, 98, 62, 20], length: 256, tension: 0.8 },
  triangle: { w: [52, 70, 84, 96, 50], length: 240, tension: 0.7 },
}

export interface Face {
  cx: number
  top: number
  /**
   * Already multiplied by scale, so code that draws from it must not scale these widths again.
   */
  g: FaceGeometry
  /** y at a fraction of the face length. */
  y(t: number): number
  path: string
  outline: [number, number][]
  /** the drawing's size against a full-size face, for features that keep their proportions */
  scale: number
}

/**
 * cy is the middle of the face, not its top: an oval at the defaults runs from 205 - 125 = 80 down
 * to 330, a long face from 60 to 350.
 */
export function face(shape: Shape, cx = 200, cy = 205, scale = 1): Face {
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
  // Listed from chin to hairline, so that the outline goes once round: top, right side down, chin,
  // left side up. In the same order as the right side it would cross itself.
  const left = [...rows].reverse().map(([w, t]) => [cx - w, y(t)] as [number, number])
  const outline: [number, number][] = [[cx, top], ...right, [cx, y(1)], ...left]
  return { cx, top, g, y, path: smooth(outline, g.tension), outline, scale }
}

/**
 * Starts at 0.85 of the length, inside the face, so it belongs before skin() in the SVG, whose
 * fill then hides the upper edge. The lower end stays at 400 whatever the scale.
 */
export function neck(fc: Face): string {
  const w = fc.g.w[3] * 0.55
  const y0 = fc.y(0.85)
  return `<path d="M${f(fc.cx - w)},${f(y0)} L${f(fc.cx - w - 4)},400 L${f(fc.cx + w + 4)},400 L${f(fc.cx + w)},${f(y0)}Z" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="2"/>`
}

export function ears(fc: Face): string {
  const y = fc.y(0.42)
  // Centred just inside the cheek line: for an oval 80.6 from the midline against 84, so skin()
  // painted afterwards covers the inner part.
  const x = fc.g.w[2] * 0.96
  const ear = (sx: number) =>
    `<ellipse cx="${f(fc.cx + sx * x)}" cy="${f(y)}" rx="11" ry="22" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="2"/>`
  return ear(-1) + ear(1)
}

/** Eyes, brows, nose and mouth placed by the classic thirds of the face. */
export function features(fc: Face, opts: { brow?: string; lips?: string } = {}): string {
  const ey = fc.y(0.42)
  // a small face keeps its features' proportions, so the brows never meet over the nose
  const k = Math.min(1, fc.scale)
  // Needs no k, since g.w is scaled already. On a long face at scale 0.5 this is 14.8, and the
  // brow's inner end lies at 14.8 - 10 = 4.8 from the midline; an unscaled 20 would carry it
  // across.
  const ex = fc.g.w[2] * 0.4
  const eye = (sx: number) =>
    `<path d="M${f(fc.cx + sx * ex - 15 * k)},${f(ey)} Q${f(fc.cx + sx * ex)},${f(ey - 10 * k)} ${f(fc.cx + sx * ex + 15 * k)},${f(ey)} Q${f(fc.cx + sx * ex)},${f(ey + 7 * k)} ${f(fc.cx + sx * ex - 15 * k)},${f(ey)}Z" fill="#fff" stroke="${INK}" stroke-width="2"/>` +
    `<circle cx="${f(fc.cx + sx * ex)}" cy="${f(ey - 1)}" r="${f(5 * k)}" fill="${INK}"/>`
  const by = fc.y(0.33)
  // sx multiplies the whole offset, so on both sides the stroke runs from the nose outwards and
  // the two brows mirror each other.
  const brow = (sx: number) =>
    `<path d="M${f(fc.cx + sx * (ex - 20 * k))},${f(by + 3)} Q${f(fc.cx + sx * ex)},${f(by - 7 * k)} ${f(fc.cx + sx * (ex + 20 * k))},${f(by + 1)}" fill="none" stroke="${opts.brow ?? HAIR}" stroke-width="${f(5 * k)}" stroke-linecap="round"/>`
  const ny = fc.y(0.62)
  const nose = `<path d="M${f(fc.cx - 3 * k)},${f(fc.y(0.46))} L${f(fc.cx - 9 * k)},${f(ny)} Q${fc.cx},${f(ny + 6 * k)} ${f(fc.cx + 9 * k)},${f(ny)}" fill="none" stroke="${SKIN_LINE}" stroke-width="2.5" stroke-linecap="round"/>`
  const my = fc.y(0.77)
  // Both curves sag below the corners. A quadratic curve reaches half its control offset, so the
  // edges lie 6 and 1.5 below at k = 1.
  const mouth = `<path d="M${f(fc.cx - 20 * k)},${f(my)} Q${fc.cx},${f(my + 12 * k)} ${f(fc.cx + 20 * k)},${f(my)} Q${fc.cx},${f(my + 3 * k)} ${f(fc.cx - 20 * k)},${f(my)}Z" fill="${opts.lips ?? '#d9777c'}"/>`
  return eye(-1) + eye(1) + brow(-1) + brow(1) + nose + mouth
}

/**
 * extra is SVG markup painted over the face. The fill is opaque, so features() has to come after
 * this.
 */
export function skin(fc: Face, extra = ''): string {
  return `<path d="${fc.path}" fill="${SKIN}" stroke="${SKIN_LINE}" stroke-width="3"/>${extra}`
}
