/*
 * Builds test faces by editing one average set of 68 landmarks and checks that the shape, part,
 * symmetry, looks and pixel measures respond as the edit should make them. The average points load
 * once into MEAN, and no edit writes to its input, so the cases can share it. Points pass through
 * alignFace, then through analyseLandmarks for a whole result or through a single measure. The
 * pixel cases paint flat images in MEAN's own coordinates, so a frame aligned from MEAN samples
 * the matching pixels.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { MAX_YAW } from './analyse'
import type { RgbImage } from './engine'
import {
  alignFace,
  analyseLandmarks,
  isPlausibleFace,
  measureFace,
  partsScores,
  pickShape,
  scoreShapes,
  shapeFeatures,
  symmetryScore,
  type Point,
} from './geometry'
import { measureForehead, skinEvenness } from './pixels'
import { FACE_PART_NAMES, FACE_SHAPES } from './types'

/**
 * Both axes take the same factor, so the fixture's proportions survive; the offsets only place the
 * face.
 */
const MEAN: Point[] = (
  JSON.parse(
    readFileSync(new URL('../../test/fixtures/mean-face-68.json', import.meta.url), 'utf8'),
  ) as number[][]
).map(([x, y]) => ({ x: x * 300 + 100, y: y * 300 + 80 }))

type Edit = (ps: Point[]) => Point[]
const eyeMid = (ps: Point[]) => ({ x: (ps[36].x + ps[45].x) / 2, y: (ps[36].y + ps[45].y) / 2 })
/** Stretches heights below the eyes (where the face length is measured) by k. */
const lengthen =
  (k: number): Edit =>
  (ps) => {
    const o = eyeMid(ps)
    // Brows and other points above the eyes stay put, so the face grows by less than k overall.
    // With k = 1.25 a point 40 px below the eyes moves to 50 px.
    return ps.map((p) => (p.y > o.y ? { x: p.x, y: o.y + (p.y - o.y) * k } : p))
  }
/** Scales the x of the listed points about the midline. */
const widen =
  (ids: number[], k: number): Edit =>
  (ps) => {
    const mx = eyeMid(ps).x
    return ps.map((p, i) => (ids.includes(i) ? { x: mx + (p.x - mx) * k, y: p.y } : p))
  }
/**
 * Turns about the image origin rather than the face, which is harmless because alignFace subtracts
 * the point between the eyes.
 */
const similarity =
  (scale: number, deg: number, dx: number, dy: number): Edit =>
  (ps) => {
    const a = (deg * Math.PI) / 180
    return ps.map((p) => ({
      x: scale * (Math.cos(a) * p.x - Math.sin(a) * p.y) + dx,
      y: scale * (Math.sin(a) * p.x + Math.cos(a) * p.y) + dy,
    }))
  }
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
/**
 * Age is only rounded and passed through, so a fixed 30 affects no score. With `skin` left out,
 * symmetry stands in for it in the looks figures.
 */
const analyse = (ps: Point[], upper?: number) => analyseLandmarks(alignFace(ps), { age: 30, upper })
const parts = (ps: Point[]) =>
  Object.fromEntries(FACE_PART_NAMES.map((n, i) => [n, partsScores(measureFace(alignFace(ps)))[i]]))

describe('face shape from landmarks', () => {
  it('calls the average face oval, with scores that sum to 1', () => {
    const a = analyse(MEAN)
    expect(a.shape).toBe('oval')
    expect(Object.keys(a.shapeScores).sort()).toEqual([...FACE_SHAPES].sort())
    // Each of the seven scores is rounded to 4 decimals, so the sum can be off by up to 0.00035,
    // within the 0.0005 allowed here.
    expect(Object.values(a.shapeScores).reduce((s, v) => s + v, 0)).toBeCloseTo(1, 3)
  })

  // The factors aim at the prototypes, since cheek width stays fixed: the average jaw ratio 0.81 ×
  // 1.12 gives about 0.91 against 0.9 for square, and 0.81 × 0.9 gives about 0.73 against 0.75 for
  // heart.
  it.each([
    ['a much longer face', lengthen(1.25), 'long'],
    ['a much shorter face', lengthen(0.82), 'round'],
    ['a jaw as wide as the cheeks', widen(range(3, 13), 1.12), 'square'],
    [
      'a narrow jaw under wide brows',
      (ps: Point[]) => widen(range(17, 26), 1.1)(widen(range(3, 13), 0.9)(ps)),
      'heart',
    ],
    [
      'wide cheekbones over a narrow brow and jaw',
      (ps: Point[]) => widen(range(17, 26), 0.9)(widen(range(4, 12), 0.91)(ps)),
      'diamond',
    ],
  ])('%s → %s', (_label, edit, shape) => {
    expect(analyse(edit(MEAN)).shape).toBe(shape)
  })

  it.each([
    ['scaled ×3', similarity(3, 0, 0, 0)],
    ['scaled ×0.4 and moved', similarity(0.4, 0, 37, -12)],
    ['rolled 12°', similarity(1, 12, 40, -30)],
    ['rolled −20°', similarity(1, -20, 0, 90)],
  ])('measures the same face %s identically', (_label, edit) => {
    // The edited faces matter because the score curves are flat at their ideals, where a small
    // measuring error would hardly show.
    for (const face of [MEAN, lengthen(1.15)(MEAN), widen(range(3, 13), 1.08)(MEAN)]) {
      const a = analyse(face)
      const b = analyse(edit(face))
      expect(b.shape).toBe(a.shape)
      expect(b.partsScores).toEqual(a.partsScores)
      for (const s of FACE_SHAPES) expect(b.shapeScores[s]).toBeCloseTo(a.shapeScores[s], 3)
    }
  })

  it('moves smoothly: a small change of proportion moves the scores a little', () => {
    const a = scoreShapes(shapeFeatures(measureFace(alignFace(MEAN))))
    // Two percent moves the length ratio by less than 0.03, about a third of its 0.08 spread.
    const b = scoreShapes(shapeFeatures(measureFace(alignFace(lengthen(1.02)(MEAN)))))
    for (const s of FACE_SHAPES) expect(Math.abs(a[s] - b[s])).toBeLessThan(0.15)
    expect(pickShape(b)).toBe(pickShape(a))
  })
})

describe('part scores', () => {
  it('gives the average face near-ideal scores, in chart order', () => {
    const a = analyse(MEAN)
    expect(a.partsScores).toHaveLength(8)
    // A score falls to about 76 one tolerance from the ideal, so 80 keeps a single-ratio part
    // within about 0.9 of its tolerance.
    for (const v of a.partsScores) expect(v).toBeGreaterThanOrEqual(80)
  })

  it.each([
    ['a mouth half again as wide', '嘴巴', widen(range(48, 67), 1.5)],
    ['small eyes', '眼睛', (ps: Point[]) => shrinkEyes(ps, 0.7)],
    ['a wide nose', '鼻子', widen(range(31, 35), 1.4)],
    ['a long lower face', '下庭', lengthenBelow(33, 1.35)],
  ])('%s lowers %s and leaves the unrelated parts alone', (_label, part, edit) => {
    const before = parts(MEAN)
    const after = parts(edit(MEAN))
    expect(after[part]).toBeLessThan(before[part] - 10)
    // Thirds are shares of the whole length, so a longer lower face also shrinks the middle share.
    // From equal thirds, a factor of 1.35 gives shares of 0.299 and 0.403, scoring 81 and 53;
    // hence the exception.
    expect(after['中庭'] === before['中庭'] || part === '下庭').toBe(true)
  })

  it('scores a measured high forehead below the estimated one', () => {
    const m = measureFace(alignFace(MEAN))
    const estimated = analyse(MEAN)
    // Starting from equal thirds, 1.5 times the middle makes the upper share 1.5 / 3.5 = 0.43,
    // which scores about 44 instead of 100.
    const high = analyse(MEAN, m.middle * 1.5)
    expect(estimated.ratios.hairlineMeasured).toBe(0)
    expect(high.ratios.hairlineMeasured).toBe(1)
    expect(high.partsScores[1]).toBeLessThan(estimated.partsScores[1] - 10)
    expect(high.ratios.faceLengthToCheek).toBeGreaterThan(estimated.ratios.faceLengthToCheek)
  })

  it('drops symmetry when one side is moved and keeps it under a mirror flip', () => {
    const flipped = MEAN.map((p) => ({ x: 600 - p.x, y: p.y }))
    const mirrorIndex = (i: number) => {
      // relabel so the flipped face still lists its image-left side first
      const pairs = [
        ...range(0, 7).map((k) => [k, 16 - k]),
        ...range(17, 21).map((k) => [k, 43 - k]),
        [31, 35],
        [32, 34],
        [36, 45],
        [37, 44],
        [38, 43],
        [39, 42],
        [40, 47],
        [41, 46],
        [48, 54],
        [49, 53],
        [50, 52],
        [59, 55],
        [58, 56],
        [60, 64],
        [61, 63],
        [67, 65],
      ]
      for (const [a, b] of pairs) if (i === a) return b
      for (const [a, b] of pairs) if (i === b) return a
      return i
    }
    // Without the relabelling the eye line would run backwards and alignFace would level the face
    // upside down, with a roll near 180°.
    const relabelled = flipped.map((_, i) => flipped[mirrorIndex(i)])
    const base = symmetryScore(alignFace(MEAN))
    expect(symmetryScore(alignFace(relabelled))).toBe(base)
    // Lowering one eye also tilts the eye line, so levelling the eyes turns the rest of the face
    // out of true.
    const lopsided = MEAN.map((p, i) => (range(36, 41).includes(i) ? { x: p.x, y: p.y + 12 } : p))
    expect(symmetryScore(alignFace(lopsided))).toBeLessThan(base - 20)
  })

  it('keeps looks figures in range and ordered with the part scores', () => {
    const good = analyse(MEAN)
    const worse = analyse(widen(range(48, 67), 1.5)(shrinkEyes(MEAN, 0.7)))
    expect(worse.looksScore).toBeLessThan(good.looksScore)
    // Equality is allowed because the percentile is rounded and clamped to 1–99.
    expect(worse.percentile).toBeLessThanOrEqual(good.percentile)
    for (const a of [good, worse]) {
      expect(a.percentile).toBeGreaterThanOrEqual(1)
      expect(a.percentile).toBeLessThanOrEqual(99)
      for (const s of Object.values(a.stars)) expect([1, 2, 3, 4, 5]).toContain(s)
    }
  })
})

describe('gates', () => {
  // 37 and 68 share no factor, so the shuffle uses each point once. Squashing keeps the vertical
  // order and fails on height over width instead.
  it.each([
    [
      'the chin folded up over the eyes',
      (ps: Point[]) => ps.map((p, i) => (i <= 16 ? { x: p.x, y: 2 * ps[36].y - p.y } : p)),
      false,
    ],
    ['points in a random order', (ps: Point[]) => ps.map((_, i) => ps[(i * 37) % 68]), false],
    [
      'everything squashed into a line',
      (ps: Point[]) => ps.map((p) => ({ x: p.x, y: 200 + (p.y - 200) * 0.05 })),
      false,
    ],
    ['the average face', (ps: Point[]) => ps, true],
  ])('plausibility: %s', (_label, edit, plausible) => {
    expect(isPlausibleFace(alignFace(edit(MEAN)))).toBe(plausible)
  })

  it('sees a face turned away by where the nose sits between the jaw ends', () => {
    expect(Math.abs(measureFace(alignFace(MEAN)).yaw)).toBeLessThan(0.1)
    // shift the inner face towards one ear, as a turned head foreshortens it
    const turned = MEAN.map((p, i) => (i >= 17 ? { x: p.x + 60, y: p.y } : p))
    // The eyes move too, but yaw compares the nose with the jaw ends: a 60 px shift adds 120 / jaw
    // span, so 0.4 for a span of 300 px.
    expect(measureFace(alignFace(turned)).yaw).toBeGreaterThan(MAX_YAW)
  })
})

describe('pixel measures', () => {
  const SKIN = [224, 172, 150]
  const HAIR = [40, 30, 25]
  function paint(hairlineY: number | null, fringe = false): RgbImage {
    const width = 600
    const height = 600
    const data = new Uint8Array(width * height * 3)
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The fringe stops 2 px above an inner brow point, leaving almost no bare forehead to
        // measure.
        const hair = (hairlineY !== null && y < hairlineY) || (fringe && y < MEAN[21].y - 2)
        data.set(hair ? HAIR : SKIN, (y * width + x) * 3)
      }
    }
    return { data, width, height }
  }

  it('finds the hairline where the forehead colour ends', () => {
    const frame = alignFace(MEAN)
    const glabella = (MEAN[21].y + MEAN[22].y) / 2
    const middle = measureFace(frame).middle
    const forehead = measureForehead(paint(glabella - middle * 1.1), frame)
    expect(forehead).toBeDefined()
    // One decimal means within 0.05 of the painted 1.1.
    expect(forehead! / middle).toBeCloseTo(1.1, 1)
  })

  it.each([
    ['a fringe over the forehead', paint(null, true)],
    ['no hairline inside the photo', paint(null)],
  ])('estimates instead of measuring with %s', (_label, img) => {
    expect(measureForehead(img, alignFace(MEAN))).toBeUndefined()
  })

  // blemishes are a few millimetres across (here 6 px, about 1/20 of the eye distance);
  // sensor noise is single pixels and must not count as blotchy skin
  const blotchy = () => {
    const img = paint(null)
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) {
        if (x % 14 < 6 && y % 14 < 6) img.data.fill(90, (y * img.width + x) * 3, (y * img.width + x) * 3 + 3)
      }
    }
    return img
  }
  const noisy = (sigma: number) => {
    const img = paint(null)
    let seed = 7
    // A fixed seed gives the same noise on each run, and the state never reaches 0, so the
    // logarithm below stays finite.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    for (let i = 0; i < img.data.length; i++) {
      const g = Math.sqrt(-2 * Math.log(rnd())) * Math.cos(2 * Math.PI * rnd())
      // Clamping comes first because a Uint8Array wraps: 260 would be stored as 4.
      img.data[i] = Math.max(0, Math.min(255, Math.round(img.data[i] + sigma * g)))
    }
    return img
  }
  it.each([
    ['smooth cheeks', () => paint(null), 100, 100],
    ['cheeks under sensor noise', () => noisy(6), 95, 100],
    ['blotchy cheeks', blotchy, 0, 59],
  ])('rates %s', (_label, make, low, high) => {
    const even = skinEvenness(make(), alignFace(MEAN))!
    expect(even).toBeGreaterThanOrEqual(low)
    expect(even).toBeLessThanOrEqual(high)
  })
})

function shrinkEyes(ps: Point[], k: number): Point[] {
  const out = ps.map((p) => ({ ...p }))
  for (const ids of [range(36, 41), range(42, 47)]) {
    const c = { x: ids.reduce((s, i) => s + ps[i].x, 0) / 6, y: ids.reduce((s, i) => s + ps[i].y, 0) / 6 }
    // Each eye shrinks about its own centre, so roll and eye distance hold while the gap between
    // the inner corners widens.
    for (const i of ids) out[i] = { x: c.x + (ps[i].x - c.x) * k, y: c.y + (ps[i].y - c.y) * k }
  }
  return out
}

/**
 * A function declaration, so the case tables above can call it while the suites are being
 * collected.
 */
function lengthenBelow(pivot: number, k: number): Edit {
  return (ps) => ps.map((p) => (p.y > ps[pivot].y ? { x: p.x, y: ps[pivot].y + (p.y - ps[pivot].y) * k } : p))
}
