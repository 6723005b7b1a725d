/**
 * Draws a haircut from its record: every attribute the record holds changes the drawing in a way
 * that shows at the report's sizes (313 × 210 and 100 × 120 px, both cropped to cover), so two
 * records that differ give two pictures that differ where the words differ.
 */
import type { Haircut, Length, Reach } from './haircuts'
import { ears, f, face, features, HAIR, neck, skin, SKIN, smooth, type Face } from './head'

type P = [number, number]

const LIGHT = '#6b5142'
const SHINE = '#a08472'
const CLOTH = { woman: '#d8b7c4', man: '#8fa2bd' }
const BG = { woman: '#fdf1f3', man: '#eef3fb' }

const CROWN_H = { flat: 4, natural: 12, lifted: 22, high: 34, towering: 52 }
const SIDE_PAD = { shaved: 1, short: 4, kept: 9, natural: 14, full: 24, wide: 42 }
const CURL_R = { none: 0, small: 6, medium: 9, large: 13 }

interface Frame {
  fc: Face
  cx: number
  shoulder: number
  /** the face's half width at a y */
  half(y: number): number
  lengthY(l: Length): number
  reachY(r: Reach): number
  neckHalf: number
}

function frame(gender: Haircut['gender']): Frame {
  const fc = gender === 'woman' ? face('oval', 200, 176, 0.62) : face('square', 200, 218, 0.8)
  const chin = fc.y(1)
  const shoulder = chin + 40
  const rows: P[] = [
    [fc.y(0), fc.g.w[0] * 0.6],
    [fc.y(0.04), fc.g.w[0]],
    [fc.y(0.2), fc.g.w[1]],
    [fc.y(0.48), fc.g.w[2]],
    [fc.y(0.76), fc.g.w[3]],
    [fc.y(0.95), fc.g.w[4]],
    [fc.y(1), 0],
  ]
  const half = (y: number) => {
    if (y <= rows[0][0]) return rows[0][1]
    for (let i = 1; i < rows.length; i++)
      if (y <= rows[i][0]) {
        const [y0, w0] = rows[i - 1]
        const [y1, w1] = rows[i]
        return w0 + ((w1 - w0) * (y - y0)) / (y1 - y0)
      }
    return 0
  }
  const L: Record<Length, number> = {
    scalp: fc.y(0.1),
    crop: fc.y(0.4),
    ear: fc.y(0.62),
    chin: fc.y(0.98),
    'below-chin': fc.y(1.12),
    shoulder,
    collarbone: shoulder + 22,
    chest: shoulder + 64,
    long: 430,
  }
  const R: Record<Reach, number> = {
    hairline: fc.y(0.11),
    forehead: fc.y(0.2),
    brow: fc.y(0.31),
    'below-brow': fc.y(0.36),
    cheekbone: fc.y(0.5),
    nose: fc.y(0.6),
  }
  return {
    fc,
    cx: fc.cx,
    shoulder,
    half,
    lengthY: (l) => L[l],
    reachY: (r) => R[r],
    neckHalf: fc.g.w[3] * 0.55,
  }
}

const mirror = (cx: number, pts: P[]): P[] => [...pts].reverse().map(([x, y]) => [2 * cx - x, y] as P)
const poly = (pts: P[]) => `M${pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' L')}Z`

/** x of a polyline (listed top to bottom) at a y */
function xAt(side: P[], y: number): number {
  if (y <= side[0][1]) return side[0][0]
  for (let i = 1; i < side.length; i++)
    if (y <= side[i][1]) {
      const [x0, y0] = side[i - 1]
      const [x1, y1] = side[i]
      return y1 === y0 ? x1 : x0 + ((x1 - x0) * (y - y0)) / (y1 - y0)
    }
  return side[side.length - 1][0]
}

function torso(fr: Frame, gender: Haircut['gender']): string {
  const { cx, shoulder } = fr
  const n = fr.neckHalf
  const y0 = fr.fc.y(1.06)
  const cloth = `<path d="M${f(cx - n - 4)},${f(y0 + 16)} C${f(cx - n - 40)},${f(shoulder - 8)} ${f(cx - 128)},${f(shoulder)} ${f(cx - 150)},${f(shoulder + 40)} L${f(cx - 165)},410 L${f(cx + 165)},410 L${f(cx + 150)},${f(shoulder + 40)} C${f(cx + 128)},${f(shoulder)} ${f(cx + n + 40)},${f(shoulder - 8)} ${f(cx + n + 4)},${f(y0 + 16)}Z" fill="${CLOTH[gender]}"/>`
  // a round neckline shows skin down to the collarbones, which is where "锁骨" lengths end
  const neckline = `<path d="M${f(cx - n - 30)},${f(shoulder - 4)} Q${cx},${f(shoulder + 46)} ${f(cx + n + 30)},${f(shoulder - 4)} L${f(cx + n + 4)},${f(y0 + 16)} L${f(cx - n - 4)},${f(y0 + 16)}Z" fill="${SKIN}"/>`
  const bones = [-1, 1]
    .map(
      (s) =>
        `<path d="M${f(cx + s * 8)},${f(shoulder + 20)} Q${f(cx + s * 30)},${f(shoulder + 12)} ${f(cx + s * 52)},${f(shoulder + 14)}" fill="none" stroke="#d9a98e" stroke-width="2.5" stroke-linecap="round"/>`,
    )
    .join('')
  return cloth + neckline + bones
}

/** Curls as overlapping round locks along an edge, with a spiral stroke in each. */
function curlsAlong(pts: P[], r: number, colour: string, spiral = true): string {
  let out = ''
  for (const [x, y] of pts) {
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${colour}"/>`
    if (spiral && r >= 6)
      out += `<path d="M${f(x - r * 0.5)},${f(y + r * 0.1)} a${f(r * 0.5)},${f(r * 0.5)} 0 1 1 ${f(r * 0.55)},${f(r * 0.4)}" fill="none" stroke="${LIGHT}" stroke-width="${r > 10 ? 2.5 : 2}" stroke-linecap="round"/>`
  }
  return out
}

/** points every `step` along y on an edge */
function sample(side: P[], from: number, to: number, step: number, inset: number, sx = 1): P[] {
  const out: P[] = []
  for (let y = from; y <= to + 0.1; y += step) out.push([xAt(side, y) - sx * inset, y])
  return out
}

interface Ctx {
  c: Haircut
  fr: Frame
  crownTop: number
  W: number
  endY: number
  colour: string
}

/** The outline of the right half of the loose hair, crown to ends (x grows outwards). */
function outerSide(x: Ctx): P[] {
  const { c, fr, crownTop, W, endY } = x
  const { cx, fc } = fr
  const pts: P[] = [
    [cx + W * 0.55, crownTop + 6],
    [cx + W * 0.9, fc.y(0.16)],
    [cx + W, fc.y(0.4)],
  ]
  if (c.layers === 'shag') {
    // a wolf cut: full at the cheeks, cut in sharply at the jaw, a thin tail below
    pts.push([cx + W - 2, fc.y(0.78)], [cx + fr.neckHalf + 26, fc.y(1.02)])
    return pts
  }
  const flare = endY > fr.shoulder ? 14 : endY > fc.y(0.9) ? 6 : 0
  if (endY > fc.y(0.62)) pts.push([cx + W + flare * 0.5, Math.min(endY - 10, fc.y(0.8))])
  if (endY > fr.shoulder + 10) pts.push([cx + W + flare, fr.shoulder + 6])
  pts.push([cx + W + flare + (c.ends === 'out' ? 6 : 0), endY - (c.ends === 'in' ? 14 : 2)])
  return pts.filter((p, i, a) => i === 0 || p[1] > a[i - 1][1])
}

/** the ends: from the right outer end across to the left one, as points */
function endsPoints(x: Ctx, side: P[]): P[] {
  const { c, fr, endY } = x
  const cx = fr.cx
  const outer = side[side.length - 1][0] - cx
  const inner = fr.neckHalf + 6
  switch (c.ends) {
    case 'in':
      return [
        [cx + outer - 6, endY],
        [cx + inner + 8, endY - 4],
        [cx + inner, endY - 16],
      ]
    case 'out':
      return [
        [cx + outer + 26, endY + 2],
        [cx + outer + 8, endY + 4],
        [cx + inner, endY - 2],
      ]
    case 'choppy': {
      // feathered points, longer at the back
      const pts: P[] = []
      const n = 4
      for (let i = 0; i <= n; i++) {
        const xx = cx + outer - ((outer - inner) * i) / n
        pts.push([xx, endY + (i % 2 ? -16 : 4)])
      }
      return pts
    }
    default:
      return [
        [cx + outer, endY + 2],
        [cx + inner, endY + (c.ends === 'blunt' ? 2 : -4)],
      ]
  }
}

const WAVE = { none: [0, 1], small: [5, 30], medium: [7, 40], large: [10, 56] } as const

/** an edge swung from side to side below where the waves begin (sx: which way is out) */
function waved(pts: P[], x: Ctx, sx = 1): P[] {
  const { c } = x
  if (c.curl !== 'wave') return pts
  const [amp, period] = WAVE[c.curlSize]
  const from = curlStart(x)
  const out: P[] = []
  for (let i = 0; i < pts.length; i++) {
    const [px, py] = pts[i]
    out.push(py > from ? [px + sx * amp * Math.sin(((py - from) / period) * 2 * Math.PI), py] : [px, py])
    // fill in points on long straight runs so the swing shows along them
    const next = pts[i + 1]
    if (next && next[1] - py > 12 && Math.max(py, next[1]) > from)
      for (let y = py + 8; y < next[1] - 4; y += 8) {
        const xx = xAt([pts[i], next], y)
        out.push([y > from ? xx + sx * amp * Math.sin(((y - from) / period) * 2 * Math.PI) : xx, y])
      }
  }
  return out
}

/** The mass of hair behind the head, neck and shoulders. */
function backMass(x: Ctx): string {
  const { c, fr, crownTop, colour } = x
  const cx = fr.cx
  if (c.length === 'scalp' || c.length === 'crop') return ''
  const right = outerSide(x)
  const ends = endsPoints(x, right)
  const rightAll: P[] = [[cx, crownTop], ...waved(right, x), ...ends]
  const left = mirror(cx, rightAll.slice(1))
  let out = `<path d="${smooth([...rightAll, ...left], c.ends === 'blunt' || c.ends === 'choppy' ? 0.5 : 0.9)}" fill="${colour}"/>`
  out += curlsOnOutline(x, right)
  return out
}

function wolfTail(x: Ctx): string {
  const { fr, endY, colour } = x
  const { cx, fc } = fr
  let out = ''
  for (const s of [-1, 1]) {
    // a wolf cut's tail: thin tapered strands from under the jaw, lying over the shoulders
    const pieces: [number, number][] = [
      [fr.neckHalf + 6, endY],
      [fr.neckHalf + 22, endY - 10],
      [fr.neckHalf + 38, endY - 26],
    ]
    for (const [dx, tip] of pieces) {
      const top = fc.y(0.82)
      out += `<path d="M${f(cx + s * (dx - 9))},${f(top)} Q${f(cx + s * (dx - 8))},${f((top + tip) / 2)} ${f(cx + s * (dx + 2))},${f(tip)} Q${f(cx + s * (dx + 8))},${f((top + tip) / 2)} ${f(cx + s * (dx + 11))},${f(top)}Z" fill="${colour}"/>`
    }
    out += `<path d="M${f(cx + s * (fr.neckHalf + 20))},${f(fc.y(0.86))} Q${f(cx + s * (fr.neckHalf + 21))},${f((fc.y(0.86) + endY) / 2)} ${f(cx + s * (fr.neckHalf + 24))},${f(endY - 16)}" fill="none" stroke="${LIGHT}" stroke-width="2" stroke-linecap="round"/>`
  }
  return out
}

function curlsOnOutline(x: Ctx, right: P[]): string {
  const { c, fr, endY, colour } = x
  if (c.curl === 'straight') return ''
  const r = CURL_R[c.curlSize]
  const from = curlStart(x)
  if (c.curl === 'wave') return ''
  const edge = sample(right, from, endY - r, r * 1.5, r * 0.35)
  const mirrored = edge.map(([px, py]) => [2 * fr.cx - px, py] as P)
  return curlsAlong([...edge, ...mirrored], r, colour)
}

function curlStart(x: Ctx): number {
  const { c, fr, crownTop } = x
  const fc = fr.fc
  switch (c.curlFrom) {
    case 'root':
      return crownTop + 14
    case 'cheekbone':
      return fc.y(0.46)
    case 'chin':
      return fc.y(0.95)
    default:
      return fc.y(0.62)
  }
}

/** Hair falling before the shoulders, from the temples down beside the face. */
function frontLocks(x: Ctx): string {
  const { c, fr, endY, colour } = x
  const { cx, fc } = fr
  if (['scalp', 'crop'].includes(c.length) || c.tail !== 'none') return ''
  const lockEnd = c.layers === 'shag' ? fc.y(1.0) : endY
  const right = outerSide(x)
  const cover = (y: number) => {
    // pieces cut to lie over the cheekbones or the jaw come in over the face there
    if (c.faceFraming === 'cheekbone' && y > fc.y(0.4) && y < fc.y(0.7)) return 9
    if (c.faceFraming === 'jaw' && y > fc.y(0.62) && y < fc.y(0.95)) return 9
    return 1
  }
  const inner: P[] = []
  const top = fc.y(0.3)
  for (let y = top; y <= lockEnd; y += 8) {
    const faceX = y < fc.y(0.97) ? fr.half(y) - cover(y) : fr.neckHalf + 10 + (y - fc.y(0.97)) * 0.12
    inner.push([cx + Math.max(faceX, fr.neckHalf + 6), y])
  }
  const outer = waved(sample(right, top, Math.min(lockEnd, right[right.length - 1][1]), 8, 2), x)
  if (lockEnd > outer[outer.length - 1][1]) outer.push([right[right.length - 1][0] - 2, lockEnd])
  const o = outer[outer.length - 1][0]
  const i = inner[inner.length - 1][0]
  const e = lockEnd
  const mid = (o + i) / 2
  let endStroke = ''
  let tip: P[]
  if (c.layers !== 'none' || c.ends === 'choppy')
    tip = [
      [o - 4, e + 8],
      [mid, e - 10],
      [i + 2, e + 4],
    ]
  else if (c.ends === 'in') {
    // the ends turn under towards the neck
    tip = [
      [o - 1, e - 8],
      [o - 8, e + 4],
      [mid, e + 7],
      [i - 6, e - 2],
    ]
    endStroke = `M${f(o - 5)},${f(e - 34)} Q${f(o + 1)},${f(e + 2)} ${f(mid - 2)},${f(e + 2)}`
  } else if (c.ends === 'out') {
    // the ends flick up and out over the shoulders
    tip = [
      [o + 8, e - 16],
      [o + 32, e - 8],
      [o + 28, e + 2],
      [o + 4, e],
      [i + 2, e - 4],
    ]
    endStroke = `M${f(o - 6)},${f(e - 40)} Q${f(o - 2)},${f(e - 8)} ${f(o + 26)},${f(e - 5)}`
  } else if (c.ends === 'blunt')
    tip = [
      [o + 1, e + 2],
      [i - 1, e + 2],
    ]
  else
    tip = [
      [o - 4, e + 4],
      [i + 2, e + 2],
    ]
  let side: P[] = [...outer, ...tip, ...[...inner].reverse()]
  if (c.layers === 'long' || c.layers === 'shag') side = layered(side, x, outer.length)
  let out = ''
  for (const s of [1, -1]) {
    const pts = s === 1 ? side : side.map(([px, py]) => [2 * cx - px, py] as P)
    out += `<path d="${smooth(pts, c.curl === 'straight' ? 0.6 : 0.9)}" fill="${colour}"/>`
  }
  out += lockTexture(x, outer, inner)
  if (endStroke)
    for (const s of [1, -1])
      out += `<path d="${endStroke}" transform="${s === 1 ? '' : `translate(${2 * cx} 0) scale(-1 1)`}" fill="none" stroke="${LIGHT}" stroke-width="3" stroke-linecap="round"/>`
  return out
}

/** cut the outer edge of a lock into steps below where the layers begin */
function layered(side: P[], x: Ctx, outerCount: number): P[] {
  const { c, fr } = x
  const from = c.layersFrom === 'cheekbone' ? fr.fc.y(0.45) : fr.fc.y(0.9)
  const out: P[] = []
  side.forEach(([px, py], i) => {
    out.push([px, py])
    // each layer ends in a feathered point that stands out from the one below it
    if (i < outerCount - 1 && py > from && i % 4 === 1) out.push([px + 5, py + 10], [px - 5, py + 13])
  })
  return out
}

/** strands, waves and curls drawn inside the locks, so the lengths read as hair of that kind */
function lockTexture(x: Ctx, outer: P[], inner: P[]): string {
  const { c, fr, endY } = x
  const cx = fr.cx
  const from = curlStart(x)
  let out = ''
  const mid = (y: number) => {
    const o = xAt(outer, y)
    const i = xAt(inner, y)
    return [(o + i) / 2, Math.max(8, (o - i) / 2)] as const
  }
  const lo = Math.max(outer[0][1], fr.fc.y(0.3))
  const hi = Math.min(endY, outer[outer.length - 1][1])
  for (const s of [1, -1]) {
    const X = (px: number) => cx + s * (px - cx)
    if (c.curl === 'wave') {
      // big S waves: the lock's centre line swings from side to side below where the wave starts
      const [amp, period] = WAVE[c.curlSize]
      for (const k of [-0.45, 0, 0.45]) {
        let d = ''
        for (let y = Math.max(lo, from); y <= hi; y += 6) {
          const [m, hw] = mid(y)
          const px = m + k * hw + amp * Math.sin(((y - from) / period) * 2 * Math.PI)
          d += `${d ? ' L' : 'M'}${f(X(px))},${f(y)}`
        }
        if (d)
          out += `<path d="${d}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      }
    } else if (c.curl !== 'straight') {
      const r = CURL_R[c.curlSize]
      const pts: P[] = []
      for (let y = Math.max(lo, from) + r; y <= hi - r * 0.5; y += r * 1.5) {
        const [m, hw] = mid(y)
        pts.push([X(m + hw * 0.45), y], [X(m - hw * 0.35), y + r * 0.7])
      }
      if (c.curl === 'tight') {
        // small tight curls all over: rings packed across the lock
        const ring: P[] = []
        for (let y = Math.max(lo, from) + 4; y <= hi - 4; y += 9) {
          const o = xAt(outer, y)
          const i = xAt(inner, y)
          for (let px = i + 5; px <= o - 3; px += 10) ring.push([X(px + (Math.round(y / 9) % 2) * 5), y])
        }
        out += ring
          .map(
            ([px, py]) =>
              `<circle cx="${f(px)}" cy="${f(py)}" r="3.6" fill="none" stroke="${LIGHT}" stroke-width="2"/>`,
          )
          .join('')
      } else out += curlsAlong(pts, r * 0.85, x.colour)
    } else {
      // straight hair: long strands down the lock
      for (const k of [-0.3, 0.3]) {
        let d = ''
        for (let y = lo + 10; y <= hi - 12; y += 10) {
          const [m, hw] = mid(y)
          d += `${d ? ' L' : 'M'}${f(X(m + k * hw))},${f(y)}`
        }
        if (d)
          out += `<path d="${d}" fill="none" stroke="${LIGHT}" stroke-width="2" stroke-linecap="round" opacity="0.8"/>`
      }
    }
  }
  if (c.layers === 'long')
    // where one layer lies over the next: short strokes slanting in from the outer edge
    for (const s of [1, -1])
      for (let y = c.layersFrom === 'cheekbone' ? fr.fc.y(0.5) : fr.fc.y(0.95); y < hi - 20; y += 30) {
        const o = xAt(outer, y)
        const [m] = mid(y)
        const X = (px: number) => cx + s * (px - cx)
        out += `<path d="M${f(X(o - 2))},${f(y)} Q${f(X((o + m) / 2))},${f(y + 4)} ${f(X(m - 4))},${f(y + 18)}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      }
  return out
}

/** The hair over the skull: crown, temples and, for short cuts, the sides down to the ears. */
function cap(x: Ctx): string {
  const { c, fr, crownTop, colour } = x
  const { cx, fc } = fr
  const short = c.length === 'scalp' || c.length === 'crop' || c.tail !== 'none'
  const sideW = short ? fc.g.w[1] + SIDE_PAD[c.sides] * (c.gender === 'man' ? 0.6 : 0.5) : x.W - 4
  const faded = c.fade !== 'none' || c.sides === 'shaved'
  // faded sides run down over the ears, so the change from hair to skin shows
  const sideBottom = short
    ? faded
      ? fc.y(0.5)
      : c.sides === 'full' || c.sides === 'wide'
        ? fc.y(0.5)
        : c.sides === 'kept'
          ? fc.y(0.44)
          : fc.y(0.38)
    : fc.y(0.45)
  const hl = fc.y(c.gender === 'man' ? 0.09 : 0.06)
  const temple = fc.y(0.3)
  let topEdge: P[]
  if (c.flatTop) {
    const tw = fc.g.w[1] - 2
    topEdge = [
      [cx - sideW, sideBottom],
      [cx - sideW, fc.y(0.16)],
      [cx - tw, crownTop + 4],
      [cx - tw + 4, crownTop],
      [cx + tw - 4, crownTop],
      [cx + tw, crownTop + 4],
      [cx + sideW, fc.y(0.16)],
      [cx + sideW, sideBottom],
    ]
  } else {
    topEdge = [
      [cx - sideW, sideBottom],
      [cx - sideW - 1, fc.y(0.2)],
      [cx - sideW * 0.78, fc.top - (crownTop < fc.top ? (fc.top - crownTop) * 0.55 : 0)],
      [cx, crownTop],
      [cx + sideW * 0.78, fc.top - (crownTop < fc.top ? (fc.top - crownTop) * 0.55 : 0)],
      [cx + sideW + 1, fc.y(0.2)],
      [cx + sideW, sideBottom],
    ]
  }
  // the hairline back along the forehead, right to left
  const fw = fr.half(temple)
  const hairline: P[] = [
    [cx + fw + 2, fc.y(0.36)],
    [cx + fw - 4, temple],
    [cx + fr.half(hl) * 0.85, hl + 6],
    [cx, hl],
    [cx - fr.half(hl) * 0.85, hl + 6],
    [cx - fw + 4, temple],
    [cx - fw - 2, fc.y(0.36)],
  ]
  const pts = [...topEdge, ...hairline]
  let fill = colour
  let defs = ''
  if (faded) {
    // the sides fade to the skin: dark at the crown, skin by the ear
    const stopY = c.fade === 'mid' ? fc.y(0.16) : fc.y(0.26)
    const id = `fade-${c.slug}`
    defs = `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(stopY)}" x2="0" y2="${f(sideBottom + 6)}"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="${c.sides === 'shaved' ? 0.08 : 0.22}"/></linearGradient></defs>`
    fill = `url(#${id})`
  }
  let out = defs + `<path d="${c.flatTop ? poly(pts) : smooth(pts, 0.7)}" fill="${fill}"/>`
  if (c.finish === 'stubble') {
    // a buzz cut: the skull's shape shows, the hair is dots
    for (let yy = crownTop + 8; yy < sideBottom; yy += 9)
      for (let xx = cx - sideW + 8; xx < cx + sideW - 6; xx += 10) {
        const inside =
          Math.abs(xx - cx) <
          sideW * Math.sqrt(Math.max(0, 1 - ((yy - fc.y(0.3)) / (fc.y(0.3) - crownTop)) ** 2))
        if (inside && yy < hl - 2 + (Math.abs(xx - cx) / sideW) * 60)
          out += `<circle cx="${f(xx + ((yy / 9) % 2) * 5)}" cy="${f(yy)}" r="1.6" fill="${SHINE}"/>`
      }
  }
  if (c.sideburns)
    for (const s of [-1, 1])
      out += `<path d="M${f(cx + s * (fw - 2))},${f(fc.y(0.3))} L${f(cx + s * (fw + 2))},${f(fc.y(0.5))} L${f(cx + s * (fw + 9))},${f(fc.y(0.5))} L${f(cx + s * (fw + 9))},${f(fc.y(0.3))}Z" fill="${colour}"/>`
  if (c.sleek || c.tail !== 'none') {
    // combed tight back to where the hair is tied
    const to: P = c.tail === 'none' ? [cx, crownTop] : [cx, crownTop - 2]
    for (const k of [-0.75, -0.4, 0, 0.4, 0.75])
      out += `<path d="M${f(cx + k * fw)},${f(hl + 4 + Math.abs(k) * 20)} Q${f(cx + k * fw * 0.9)},${f(fc.top)} ${f(to[0] + k * 8)},${f(to[1] + 6)}" fill="none" stroke="${LIGHT}" stroke-width="2" stroke-linecap="round"/>`
  }
  return out
}

/** A spiky, uneven crown edge: short layers cut into the top. */
function choppyCrown(x: Ctx): string {
  const { fr, crownTop, colour } = x
  const { cx, fc } = fr
  const rx = fc.g.w[1] + 6
  const baseY = fc.y(0.24)
  const ry = baseY - crownTop
  // short layers cut into the crown: each piece lies along the head and flicks out at its end,
  // so the outline is feathered rather than smooth
  const at = (a: number, grow = 0): P => [cx + Math.cos(a) * (rx + grow), baseY - Math.sin(a) * (ry + grow)]
  let out = ''
  const n = 9
  for (let i = 0; i < n; i++) {
    const a = Math.PI * (0.97 - (0.94 * i) / (n - 1))
    const away = a > Math.PI / 2 ? 1 : -1
    const a0 = a - away * 0.16
    const a1 = a + away * 0.2
    const [x0, y0] = at(a0, -4)
    const [x1, y1] = at(a1, -6)
    const [tx, ty] = at(a + away * 0.3, 13)
    out += `<path d="M${f(x0)},${f(y0)} Q${f((x0 + tx) / 2)},${f(Math.min(y0, ty) - 3)} ${f(tx)},${f(ty)} Q${f((x1 + tx) / 2)},${f((y1 + ty) / 2 + 2)} ${f(x1)},${f(y1)}Z" fill="${colour}"/>`
  }
  return out
}

function texture(x: Ctx): string {
  const { c, fr, crownTop } = x
  const { cx, fc } = fr
  let out = ''
  if (c.finish === 'textured' && c.curl === 'straight') {
    // short separated pieces standing on the top
    const wTop = fc.g.w[1]
    for (let i = -3; i <= 3; i++) {
      const bx = cx + (i / 3.5) * wTop * 0.85
      const by = fc.top + 6 - Math.abs(i) * 2
      out += `<path d="M${f(bx - 4)},${f(by + 14)} L${f(bx + 3)},${f(crownTop + 4 + Math.abs(i) * 3)}" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
    }
    // the edge of the top broken into tufts
    for (let i = -3; i <= 3; i++) {
      const a = Math.PI / 2 + (i / 3.6) * 1.2
      const bx = cx - Math.cos(a) * (fc.g.w[1] + 2)
      const by = fc.y(0.22) - Math.sin(a) * (fc.y(0.22) - crownTop) - 1
      out += `<path d="M${f(bx - 7)},${f(by + 5)} L${f(bx + 2)},${f(by - 9)} L${f(bx + 7)},${f(by + 5)}Z" fill="${x.colour}"/>`
    }
  }
  if (
    c.curl !== 'straight' &&
    (c.length === 'crop' || c.length === 'ear' || c.gender === 'man' || c.curlFrom === 'root')
  ) {
    // a perm: the whole top is curls, out to the sides
    const r = CURL_R[c.curlSize] + (c.curl === 'tight' ? 0 : 1)
    const sideW = c.length === 'crop' ? fc.g.w[1] + SIDE_PAD[c.sides] * 0.6 : x.W - 2
    const pts: P[] = []
    const bottom = c.length === 'crop' ? fc.y(0.36) : fc.y(0.5)
    for (let yy = crownTop + r; yy <= bottom; yy += r * 1.4)
      for (let xx = -sideW + r; xx <= sideW - r + 0.1; xx += r * 1.5) {
        const e = (yy - fc.y(0.28)) / (fc.y(0.28) - crownTop)
        const lim = sideW * Math.sqrt(Math.max(0, 1 - Math.min(1, e * e)))
        const onForehead = yy > fc.y(0.08) && Math.abs(xx) < fr.half(yy) - 4
        if (Math.abs(xx) <= lim && !onForehead) pts.push([cx + xx + ((Math.round(yy / r) % 2) * r) / 2, yy])
      }
    out += curlsAlong(pts, r, x.colour, c.curl !== 'tight')
    if (c.curl === 'tight')
      out += pts
        .map(
          ([px, py]) =>
            `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.45)}" fill="none" stroke="${LIGHT}" stroke-width="1.8"/>`,
        )
        .join('')
  }
  return out
}

function parting(x: Ctx): string {
  const { c, fr, crownTop } = x
  const { cx, fc } = fr
  if (c.parting === 'none' || c.tail !== 'none' || c.fringe === 'blunt' || c.length === 'scalp') return ''
  const px = c.parting === 'centre' ? cx : cx - fc.g.w[1] * (c.parting === 'deep-side' ? 0.66 : 0.42)
  const line = `<path d="M${f(px)},${f(fc.y(0.07))} Q${f(px - 2)},${f(fc.top - 4)} ${f(px + (c.parting === 'centre' ? 0 : 6))},${f(crownTop + 14)}" fill="none" stroke="${SKIN}" stroke-width="3" stroke-linecap="round"/>`
  // a man's side parting is drawn with the hair combed from it
  if (c.fringe === 'combed-side') return ''
  if (c.parting === 'centre' || c.gender === 'man') return line
  // the heavy side sweeps across the forehead from the parting
  const low = c.parting === 'deep-side' ? fc.y(0.3) : fc.y(0.22)
  const rw = fr.half(low) + 4
  const swoop = `<path d="M${f(px)},${f(fc.y(0.06))} C${f(px + 30)},${f(fc.y(0.1))} ${f(cx + rw - 20)},${f(low - 18)} ${f(cx + rw)},${f(low + 14)} L${f(cx + rw + 8)},${f(fc.y(0.2))} Q${f(cx + rw)},${f(fc.top)} ${f(px)},${f(fc.y(0.04))}Z" fill="${x.colour}"/>`
  const strands = [0.3, 0.6]
    .map(
      (t) =>
        `<path d="M${f(px + 6)},${f(fc.y(0.05) + t * 6)} C${f(px + 40)},${f(fc.y(0.08) + t * 10)} ${f(cx + rw - 24)},${f(low - 20 + t * 14)} ${f(cx + rw - 6)},${f(low + t * 8)}" fill="none" stroke="${LIGHT}" stroke-width="2" stroke-linecap="round"/>`,
    )
    .join('')
  return swoop + strands + line
}

function fringe(x: Ctx): string {
  const { c, fr, crownTop, colour } = x
  const { cx, fc } = fr
  if (c.fringe === 'none' || !c.reach) return menFront(x)
  const ry = fr.reachY(c.reach)
  const hl = fc.y(0.05)
  const wAt = (y: number) => fr.half(y) + 3
  switch (c.fringe) {
    case 'blunt': {
      const heavy = c.fringeWeight === 'heavy'
      const fw = wAt(ry) + (heavy ? 6 : 2)
      let d = `<path d="M${f(cx - fw)},${f(ry)} L${f(cx - fw - 2)},${f(fc.y(0.14))} C${f(cx - fw)},${f(crownTop + 12)} ${f(cx + fw)},${f(crownTop + 12)} ${f(cx + fw + 2)},${f(fc.y(0.14))} L${f(cx + fw)},${f(ry)}Z" fill="${colour}"/>`
      if (c.fringeWeight === 'thin')
        // a light fringe: the forehead shows through between the strands at its edge
        for (let i = -3; i <= 3; i++)
          d += `<path d="M${f(cx + i * (fw / 3.6) - 2)},${f(ry + 1)} L${f(cx + i * (fw / 3.6))},${f(ry - 12)} L${f(cx + i * (fw / 3.6) + 2)},${f(ry + 1)}Z" fill="${SKIN}"/>`
      else
        for (let i = -2; i <= 2; i++)
          d += `<path d="M${f(cx + i * (fw / 2.6))},${f(fc.y(0.1))} L${f(cx + i * (fw / 2.6) + 1)},${f(ry - 4)}" stroke="${LIGHT}" stroke-width="${heavy ? 3 : 2}" stroke-linecap="round"/>`
      return d
    }
    case 'see-through': {
      // an airy fringe: a few fine strands, the forehead and brows showing between them
      const fw = wAt(fc.y(0.2)) - 6
      let d = `<path d="M${f(cx - fw - 6)},${f(fc.y(0.14))} C${f(cx - fw)},${f(crownTop + 16)} ${f(cx + fw)},${f(crownTop + 16)} ${f(cx + fw + 6)},${f(fc.y(0.14))} Q${cx},${f(fc.y(0.06))} ${f(cx - fw - 6)},${f(fc.y(0.14))}Z" fill="${colour}"/>`
      for (let i = 0; i < 9; i++) {
        const t = i / 8
        const x0 = cx - fw + t * 2 * fw
        const tip = ry - (i % 2 ? 6 : 0) - Math.abs(t - 0.5) * 14
        d += `<path d="M${f(x0 - 3)},${f(hl + 4)} Q${f(x0 - 2)},${f((hl + tip) / 2)} ${f(x0 + 1)},${f(tip)} Q${f(x0 + 2)},${f((hl + tip) / 2)} ${f(x0 + 3)},${f(hl + 4)}Z" fill="${colour}"/>`
      }
      return d
    }
    case 'curtain': {
      // parted in the middle, each half sweeping down and out to the side of the face, so the
      // forehead shows as an arch between them
      let d = ''
      const open = ry
      const gapY = fc.y(c.gender === 'man' ? 0.15 : 0.13)
      for (const s of [-1, 1]) {
        const X = (dx: number) => f(cx + s * dx)
        const fwO = wAt(open)
        const fwT = fr.half(fc.y(0.16))
        d += `<path d="M${X(0)},${f(fc.y(0.02))} L${X(0)},${f(gapY)} C${X(fwT * 0.12)},${f(gapY + (open - gapY) * 0.3)} ${X(fwO * 0.55)},${f(open - (open - gapY) * 0.12)} ${X(fwO - 4)},${f(open)} L${X(fwO + 12)},${f(open - 6)} L${X(fwT + 12)},${f(fc.y(0.14))} Q${X(fwT * 0.6)},${f(crownTop + 8)} ${X(0)},${f(fc.y(0.02))}Z" fill="${colour}"/>`
        d += `<path d="M${X(3)},${f(gapY - 8)} C${X(fwT * 0.3)},${f(gapY + (open - gapY) * 0.2)} ${X(fwO * 0.75)},${f(open - (open - gapY) * 0.3)} ${X(fwO + 3)},${f(open - 8)}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      }
      return d
    }
    case 'side-swept': {
      const px = cx - fc.g.w[1] * 0.42
      const rw = wAt(ry) + 2
      let d = `<path d="M${f(px)},${f(hl - 2)} C${f(px + 20)},${f(fc.y(0.16))} ${f(cx + rw * 0.4)},${f(ry - 10)} ${f(cx + rw)},${f(ry + 8)} L${f(cx + rw + 10)},${f(fc.y(0.2))} Q${f(cx + rw)},${f(crownTop + 10)} ${f(px)},${f(hl - 8)}Z" fill="${colour}"/>`
      // a pixie's fringe is cut into points along its edge
      if (c.ends === 'choppy')
        for (const t of [0.45, 0.75]) {
          const bx = px + (cx + rw - px) * t
          const by = fc.y(0.1) + (ry - fc.y(0.1)) * t * t
          d += `<path d="M${f(bx - 9)},${f(by - 2)} L${f(bx + 2)},${f(by + 12)} L${f(bx + 7)},${f(by - 4)}Z" fill="${colour}"/>`
        }
      d += `<path d="M${f(px + 6)},${f(hl)} C${f(px + 30)},${f(fc.y(0.16))} ${f(cx + rw * 0.5)},${f(ry - 14)} ${f(cx + rw - 4)},${f(ry)}" fill="none" stroke="${LIGHT}" stroke-width="2" stroke-linecap="round"/>`
      return (
        d +
        `<path d="M${f(px)},${f(hl)} L${f(px - 2)},${f(crownTop + 16)}" stroke="${SKIN}" stroke-width="3" stroke-linecap="round"/>`
      )
    }
    case 'choppy': {
      // short uneven pieces across the forehead; heavier cuts come further down and close together
      // across the forehead only: wider, the pieces would stand out past the temples like wings
      const fw = Math.min(wAt(ry), fr.half(fc.y(0.12))) - 2
      const n = c.fringeWeight === 'heavy' ? 9 : c.fringeWeight === 'medium' ? 7 : 6
      const top = fc.y(0.04)
      let d = ''
      const split = c.parting === 'centre'
      for (let i = 0; i < n; i++) {
        const t = i / (n - 1)
        const x0 = cx - fw + t * 2 * fw
        const lean = split ? (t < 0.5 ? -6 : 6) : 5
        const tip = ry - (i % 2 ? 8 : 0) - (split ? (1 - Math.abs(t - 0.5) * 2) * 10 : 0)
        const half = (fw / (n - 1)) * (c.fringeWeight === 'thin' ? 0.85 : 1.2)
        // a piece of hair: full at the root, curving to a soft point
        d += `<path d="M${f(x0 - half)},${f(top)} Q${f(x0 - half * 0.5 + lean * 0.4)},${f((top + tip) / 2 + 2)} ${f(x0 + lean)},${f(tip)} Q${f(x0 + half * 0.7 + lean * 0.2)},${f((top + tip) / 2)} ${f(x0 + half)},${f(top)}Z" fill="${colour}"/>`
      }
      d += `<path d="M${f(cx - fw)},${f(top + 8)} C${f(cx - fw)},${f(fc.top)} ${f(cx + fw)},${f(fc.top)} ${f(cx + fw)},${f(top + 8)}Z" fill="${colour}"/>`
      return d
    }
    case 'bowl': {
      // a rounded cap with a thick straight edge all round, from brow to ear
      const fw = x.W + 4
      let d = `<path d="M${f(cx - fw)},${f(fc.y(0.44))} C${f(cx - fw - 6)},${f(crownTop - 4)} ${f(cx + fw + 6)},${f(crownTop - 4)} ${f(cx + fw)},${f(fc.y(0.44))} L${f(cx + fw - 10)},${f(fc.y(0.46))} Q${f(cx + wAt(ry))},${f(ry + 4)} ${f(cx + wAt(ry) - 8)},${f(ry)} L${f(cx - wAt(ry) + 8)},${f(ry)} Q${f(cx - wAt(ry))},${f(ry + 4)} ${f(cx - fw + 10)},${f(fc.y(0.46))}Z" fill="${colour}"/>`
      for (let i = -3; i <= 3; i++)
        d += `<path d="M${f(cx + i * 14)},${f(fc.y(0.08))} Q${f(cx + i * 15)},${f(ry - 14)} ${f(cx + i * 16)},${f(ry - 4)}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      return d
    }
    default:
      return menFront(x)
  }
}

/** Fronts that lift off the forehead: quiffs, pompadours and side partings combed flat. */
function menFront(x: Ctx): string {
  const { c, fr, crownTop, colour } = x
  const { cx, fc } = fr
  const w1 = fc.g.w[1] + 2
  const hl = fc.y(0.09)
  switch (c.fringe) {
    case 'quiff': {
      // the front stands up and curls back off the forehead, highest at the front
      const peak = crownTop - 22
      let d = `<path d="M${f(cx - w1)},${f(fc.y(0.2))} C${f(cx - w1 - 2)},${f(crownTop + 10)} ${f(cx - w1 * 0.5)},${f(peak + 10)} ${f(cx + 4)},${f(peak)} C${f(cx + 40)},${f(peak - 8)} ${f(cx + w1 + 16)},${f(peak + 16)} ${f(cx + w1 - 4)},${f(crownTop + 14)} L${f(cx + w1)},${f(fc.y(0.2))} C${f(cx + 30)},${f(hl)} ${f(cx - 30)},${f(hl)} ${f(cx - w1)},${f(fc.y(0.2))}Z" fill="${colour}"/>`
      for (const dx of [-24, 0, 24])
        d += `<path d="M${f(cx + dx - 6)},${f(hl + 2)} Q${f(cx + dx - 10)},${f(peak + 30)} ${f(cx + dx + 18)},${f(peak + 10 + Math.abs(dx) * 0.4)}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      if (c.finish === 'textured')
        // worked with clay: the lifted front breaks into separate pieces along its top
        for (const [tx, ty] of [
          [-w1 * 0.7, crownTop + 4],
          [-w1 * 0.35, peak + 10],
          [0, peak + 2],
          [w1 * 0.35, peak + 2],
          [w1 * 0.7, peak + 12],
        ] as P[])
          d += `<path d="M${f(cx + tx - 9)},${f(ty + 8)} Q${f(cx + tx - 2)},${f(ty - 4)} ${f(cx + tx + 8)},${f(ty - 9)} Q${f(cx + tx + 4)},${f(ty + 2)} ${f(cx + tx + 8)},${f(ty + 8)}Z" fill="${colour}"/>`
      return d
    }
    case 'pompadour': {
      // one high smooth roll over the forehead, the rest combed straight back
      const top = crownTop - 8
      let d = `<path d="M${f(cx - w1)},${f(fc.y(0.22))} C${f(cx - w1 - 8)},${f(top + 4)} ${f(cx - w1 * 0.4)},${f(top)} ${f(cx)},${f(top)} C${f(cx + w1 * 0.4)},${f(top)} ${f(cx + w1 + 8)},${f(top + 4)} ${f(cx + w1)},${f(fc.y(0.22))} C${f(cx + 30)},${f(hl - 2)} ${f(cx - 30)},${f(hl - 2)} ${f(cx - w1)},${f(fc.y(0.22))}Z" fill="${colour}"/>`
      for (const k of [-0.6, -0.25, 0.1, 0.45])
        d += `<path d="M${f(cx + k * w1)},${f(hl + 4)} C${f(cx + k * w1 - 6)},${f(top + 30)} ${f(cx + k * w1 + 4)},${f(top + 6)} ${f(cx + k * w1 + 16)},${f(top + 8)}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      return d
    }
    case 'combed-side': {
      // a clean parting, the top combed over to one side in a low sweep, forehead clear
      const px = cx - fc.g.w[1] * 0.42
      let d = `<path d="M${f(px)},${f(hl + 2)} C${f(px + 30)},${f(crownTop - 6)} ${f(cx + w1 + 6)},${f(crownTop)} ${f(cx + w1 + 2)},${f(fc.y(0.26))} L${f(cx + w1 - 6)},${f(fc.y(0.24))} C${f(cx + 30)},${f(hl + 2)} ${f(px + 10)},${f(hl + 10)} ${f(px)},${f(hl + 2)}Z" fill="${colour}"/>`
      for (const t of [0.2, 0.45, 0.7])
        d += `<path d="M${f(px + 6)},${f(hl + 4 - t * 12)} C${f(px + 30)},${f(crownTop + 4 + t * 10)} ${f(cx + w1 - 10)},${f(crownTop + 8 + t * 10)} ${f(cx + w1 - 2)},${f(fc.y(0.2) + t * 6)}" fill="none" stroke="${LIGHT}" stroke-width="2" stroke-linecap="round"/>`
      d += `<path d="M${f(px)},${f(hl + 2)} Q${f(px - 4)},${f(fc.top)} ${f(px - 2)},${f(crownTop + 12)}" fill="none" stroke="${SKIN}" stroke-width="3" stroke-linecap="round"/>`
      return d
    }
    default:
      return ''
  }
}

/** a ponytail tied on top of the crown, or a bun there */
function tail(x: Ctx, behind: boolean): string {
  const { c, fr, crownTop, colour } = x
  const { cx, fc } = fr
  if (c.tail === 'high-ponytail') {
    const tie: P = [cx + 6, crownTop + 2]
    if (behind) {
      // the tail springs up from the tie and falls down behind the head to below the shoulder
      return (
        `<path d="M${f(tie[0] - 8)},${f(tie[1])} C${f(tie[0] + 4)},${f(tie[1] - 56)} ${f(cx + 92)},${f(tie[1] - 46)} ${f(cx + 100)},${f(fc.y(0.4))} C${f(cx + 104)},${f(fc.y(0.8))} ${f(cx + 84)},${f(fc.y(1.15))} ${f(cx + 70)},${f(fc.y(1.3))} C${f(cx + 74)},${f(fc.y(0.9))} ${f(cx + 70)},${f(fc.y(0.4))} ${f(tie[0] + 10)},${f(tie[1] + 10)}Z" fill="${colour}"/>` +
        `<path d="M${f(tie[0] + 8)},${f(tie[1] - 14)} C${f(cx + 70)},${f(tie[1] - 24)} ${f(cx + 92)},${f(fc.y(0.5))} ${f(cx + 80)},${f(fc.y(1.1))}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
      )
    }
    return (
      `<path d="M${f(tie[0] - 10)},${f(tie[1] + 2)} C${f(tie[0] - 8)},${f(tie[1] - 30)} ${f(tie[0] + 24)},${f(tie[1] - 30)} ${f(tie[0] + 18)},${f(tie[1] - 4)}Z" fill="${colour}"/>` +
      `<rect x="${f(tie[0] - 11)}" y="${f(tie[1] - 6)}" width="24" height="10" rx="5" fill="#c2476a"/>`
    )
  }
  if (c.tail === 'high-bun' && !behind) {
    const r = c.sleek ? 24 : 28
    const by = crownTop - r + 6
    let d = `<circle cx="${cx}" cy="${f(by)}" r="${r}" fill="${colour}"/>`
    d += `<path d="M${f(cx - r * 0.6)},${f(by - 4)} Q${cx},${f(by - r * 0.9)} ${f(cx + r * 0.6)},${f(by + 2)} M${f(cx - r * 0.5)},${f(by + 8)} Q${cx},${f(by - r * 0.3)} ${f(cx + r * 0.4)},${f(by + 12)}" fill="none" stroke="${LIGHT}" stroke-width="2.5" stroke-linecap="round"/>`
    d += `<rect x="${f(cx - r * 0.7)}" y="${f(crownTop - 1)}" width="${f(r * 1.4)}" height="9" rx="4.5" fill="#c2476a"/>`
    return d
  }
  return ''
}

/** light on combed, oiled hair, over the front it lies on */
function gloss(x: Ctx): string {
  const { c, fr, crownTop } = x
  const { cx, fc } = fr
  let out = ''
  if (c.finish === 'glossy')
    for (const k of [-0.35, 0.15])
      out += `<path d="M${f(cx + k * fc.g.w[1])},${f(fc.y(0.1))} Q${f(cx + k * fc.g.w[1] + 10)},${f(crownTop + 8)} ${f(cx + k * fc.g.w[1] + 30)},${f(crownTop + 6)}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.5"/>`
  return out
}

/** sides faded to the skin (or shaved) between the temple and the ear */
function fadeSides(x: Ctx): string {
  const { c, fr, colour } = x
  const { cx, fc } = fr
  if (c.fade === 'none' && c.sides !== 'shaved') return ''
  if (c.length !== 'crop' || c.tail !== 'none') return ''
  const id = `side-${c.slug}`
  const from = fc.y(c.fade === 'mid' ? 0.14 : 0.2)
  const to = fc.y(0.5)
  let out = `<defs><linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${f(from)}" x2="0" y2="${f(to)}"><stop offset="0" stop-color="${colour}"/><stop offset="0.45" stop-color="${colour}" stop-opacity="0.55"/><stop offset="1" stop-color="${colour}" stop-opacity="0.06"/></linearGradient></defs>`
  for (const s of [-1, 1]) {
    const X = (dx: number) => f(cx + s * dx)
    const w = fr.half(fc.y(0.3))
    out += `<path d="M${X(w - 6)},${f(from)} L${X(w + 9)},${f(from - 4)} L${X(fr.half(to) + 10)},${f(to)} L${X(fr.half(to) - 2)},${f(to)} Q${X(w - 4)},${f(fc.y(0.36))} ${X(w - 6)},${f(from)}Z" fill="url(#${id})"/>`
  }
  return out
}

/** loose strands left before the ears */
function wisps(x: Ctx): string {
  const { c, fr, colour } = x
  const { cx, fc } = fr
  if (c.faceFraming !== 'wisps') return ''
  let d = ''
  for (const s of [-1, 1]) {
    const x0 = cx + s * (fr.half(fc.y(0.3)) - 2)
    d += `<path d="M${f(x0)},${f(fc.y(0.24))} C${f(x0 + s * 8)},${f(fc.y(0.4))} ${f(x0 - s * 6)},${f(fc.y(0.55))} ${f(x0 + s * 4)},${f(fc.y(0.7))}" fill="none" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`
    d += `<path d="M${f(x0 - s * 6)},${f(fc.y(0.22))} C${f(x0)},${f(fc.y(0.36))} ${f(x0 - s * 12)},${f(fc.y(0.48))} ${f(x0 - s * 4)},${f(fc.y(0.6))}" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>`
  }
  return d
}

/** The whole picture's body (inside a 400 × 400 frame) and its background colour. */
export function drawHaircut(c: Haircut, colour = HAIR): { body: string; background: string } {
  const fr = frame(c.gender)
  const fc = fr.fc
  const crownTop = fc.top - CROWN_H[c.crown]
  const W = fc.g.w[2] + SIDE_PAD[c.sides]
  const x: Ctx = { c, fr, crownTop, W, endY: fr.lengthY(c.length), colour }
  const loose = !['scalp', 'crop'].includes(c.length) && c.tail === 'none'
  const earsShow = !loose || c.gender === 'man' ? ears(fc) : ''
  const body =
    tail(x, true) +
    backMass(x) +
    neck(fc) +
    torso(fr, c.gender) +
    (c.tail === 'wolf-nape' ? wolfTail(x) : '') +
    earsShow +
    skin(fc) +
    features(fc) +
    cap(x) +
    (c.layers === 'crown' || c.layers === 'shag' ? choppyCrown(x) : '') +
    texture(x) +
    frontLocks(x) +
    parting(x) +
    fringe(x) +
    fadeSides(x) +
    gloss(x) +
    wisps(x) +
    tail(x, false)
  return { body, background: BG[c.gender] }
}
