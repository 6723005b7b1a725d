import { FACE_PART_NAMES, FACE_SHAPES, type FaceAnalysis, type FaceShape } from './types'

/**
 * Face geometry from the 68 iBUG landmarks (0–16 jaw from the image-left ear to the image-right
 * ear, 17–26 brows, 27–35 nose, 36–47 eyes, 48–67 lips). Everything here is a pure function of
 * the points, measured in a frame where the eye line is horizontal, and uses ratios only, so a
 * photo that is scaled, cropped or slightly rolled measures the same.
 */
export interface Point {
  x: number
  y: number
}

/** Left/right counterparts; a frontal face maps each onto the other across the midline. */
export const MIRROR_PAIRS: readonly (readonly [number, number])[] = [
  ...Array.from({ length: 8 }, (_, i) => [i, 16 - i] as const),
  ...Array.from({ length: 5 }, (_, i) => [17 + i, 26 - i] as const),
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
/** Points that sit on the midline itself. */
export const MIDLINE_POINTS = [8, 27, 28, 29, 30, 33, 51, 57, 62, 66] as const

/** The landmarks turned so the eyes are level, with the way back to image pixels. */
export interface FaceFrame {
  points: Point[]
  /** Roll of the eye line in the image, radians. */
  roll: number
  /** Distance between the eye centres, px. */
  iod: number
  /** Midline x in the frame. */
  midX: number
  toImage(p: Point): Point
}

const mean = (ps: Point[]): Point => ({
  x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
  y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
})
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y)
/** Interior angle at b, degrees. */
function angleAt(a: Point, b: Point, c: Point): number {
  const v1 = { x: a.x - b.x, y: a.y - b.y }
  const v2 = { x: c.x - b.x, y: c.y - b.y }
  const cos = (v1.x * v2.x + v1.y * v2.y) / (Math.hypot(v1.x, v1.y) * Math.hypot(v2.x, v2.y) || 1)
  return (Math.acos(Math.max(-1, Math.min(1, cos))) * 180) / Math.PI
}

/** Levels the eye line (origin between the eyes) so widths are along x and heights along y. */
export function alignFace(landmarks: readonly Point[]): FaceFrame {
  if (landmarks.length !== 68) throw new Error(`expected 68 landmarks, got ${landmarks.length}`)
  const eyeL = mean(range(36, 41).map((i) => landmarks[i]))
  const eyeR = mean(range(42, 47).map((i) => landmarks[i]))
  const origin = { x: (eyeL.x + eyeR.x) / 2, y: (eyeL.y + eyeR.y) / 2 }
  const roll = Math.atan2(eyeR.y - eyeL.y, eyeR.x - eyeL.x)
  const cos = Math.cos(roll)
  const sin = Math.sin(roll)
  const points = landmarks.map((p) => {
    const dx = p.x - origin.x
    const dy = p.y - origin.y
    return { x: cos * dx + sin * dy, y: -sin * dx + cos * dy }
  })
  const mids = [
    ...MIRROR_PAIRS.map(([a, b]) => (points[a].x + points[b].x) / 2),
    ...MIDLINE_POINTS.map((i) => points[i].x),
  ]
  return {
    points,
    roll,
    iod: dist(eyeL, eyeR),
    midX: mids.reduce((s, v) => s + v, 0) / mids.length,
    toImage: (p) => ({ x: origin.x + cos * p.x - sin * p.y, y: origin.y + sin * p.x + cos * p.y }),
  }
}

/** Distances and angles the scores are built from, px in the levelled frame. */
export interface FaceMeasures {
  /** Widest of the two upper jaw-contour spans (cheekbones). */
  cheekWidth: number
  /** Span of the contour at the jaw corners (points 4–12). */
  jawWidth: number
  /** Outer brow ends, standing in for the forehead width. */
  browWidth: number
  /** Hairline to brows: measured when the photo showed it, otherwise estimated. */
  upper: number
  upperMeasured: boolean
  /** Brows (glabella) to the nose base. */
  middle: number
  /** Nose base to the chin. */
  lower: number
  faceLength: number
  /** Interior angle of the contour at the jaw corners (1–4–7), degrees; smaller is squarer. */
  jawAngle: number
  /** Interior angle at the chin (6–8–10), degrees; smaller is more pointed. */
  chinAngle: number
  eyeWidth: number
  eyeGap: number
  noseWidth: number
  mouthWidth: number
  upperLip: number
  lowerLip: number
  /** Brow placement error against the canthus/ala rule, in eye widths (mean of both brows). */
  browPlacement: number
  /** Brow height difference between the sides, in eye distances. */
  browTilt: number
  iod: number
  /** Nose tip offset between the two jaw ends: 0 frontal, ±1 full profile. */
  yaw: number
}

/**
 * With no hairline in the points, the forehead is taken as long as the middle third: the
 * classical canon, and the population average within a few percent. It makes the upper-third
 * score neutral rather than invented.
 */
export function estimateUpperThird(middle: number): number {
  return middle
}

/** Measures a levelled face; `upper` is the hairline-to-brow height when the photo showed it. */
export function measureFace(frame: FaceFrame, upper?: number): FaceMeasures {
  const p = frame.points
  const glabellaY = (p[21].y + p[22].y) / 2
  const middle = p[33].y - glabellaY
  const lower = p[8].y - p[33].y
  const upperMeasured = upper !== undefined && Number.isFinite(upper) && upper > 0
  const up = upperMeasured ? upper : estimateUpperThird(middle)
  const eyeWidthL = dist(p[36], p[39])
  const eyeWidthR = dist(p[42], p[45])
  const eyeWidth = (eyeWidthL + eyeWidthR) / 2

  // a well-placed brow starts above the inner eye corner and ends on the line from the
  // nose wing through the outer eye corner
  const browError = (inner: Point, outer: Point, canthusIn: Point, canthusOut: Point, ala: Point) => {
    const t = (outer.y - ala.y) / (canthusOut.y - ala.y || 1)
    const idealOuterX = ala.x + t * (canthusOut.x - ala.x)
    return (Math.abs(inner.x - canthusIn.x) + Math.abs(outer.x - idealOuterX)) / eyeWidth
  }
  const browPlacement =
    (browError(p[21], p[17], p[39], p[36], p[31]) + browError(p[22], p[26], p[42], p[45], p[35])) / 2
  const browHeightL = mean(range(17, 21).map((i) => p[i])).y - mean(range(36, 41).map((i) => p[i])).y
  const browHeightR = mean(range(22, 26).map((i) => p[i])).y - mean(range(42, 47).map((i) => p[i])).y

  const jawSpan = p[16].x - p[0].x
  return {
    cheekWidth: Math.max(dist(p[0], p[16]), dist(p[1], p[15])),
    jawWidth: dist(p[4], p[12]),
    browWidth: dist(p[17], p[26]),
    upper: up,
    upperMeasured,
    middle,
    lower,
    faceLength: up + middle + lower,
    jawAngle: (angleAt(p[1], p[4], p[7]) + angleAt(p[15], p[12], p[9])) / 2,
    chinAngle: angleAt(p[6], p[8], p[10]),
    eyeWidth,
    eyeGap: dist(p[39], p[42]),
    noseWidth: dist(p[31], p[35]),
    mouthWidth: dist(p[48], p[54]),
    upperLip: Math.max(0, p[62].y - p[51].y),
    lowerLip: Math.max(0, p[57].y - p[66].y),
    browPlacement,
    browTilt: Math.abs(browHeightL - browHeightR) / frame.iod,
    iod: frame.iod,
    yaw: jawSpan > 0 ? (2 * (p[30].x - p[0].x)) / jawSpan - 1 : 1,
  }
}

/**
 * Whether the points look like a face at all: a detector false positive (a cat, a pattern)
 * still gets 68 points, but rarely in a human order and proportion.
 */
export function isPlausibleFace(frame: FaceFrame): boolean {
  const p = frame.points
  const y = (ids: number[]) => mean(ids.map((i) => p[i])).y
  const brows = y(range(17, 26))
  const eyes = y(range(36, 47))
  const order = [brows, eyes, p[30].y, p[33].y, p[51].y, p[57].y, p[8].y]
  for (let i = 1; i < order.length; i++) if (!(order[i] > order[i - 1])) return false
  if (!(p[0].x < frame.midX && p[16].x > frame.midX)) return false
  if (!(p[36].x < p[39].x && p[39].x < p[42].x && p[42].x < p[45].x)) return false
  if (!(p[48].x < p[54].x)) return false
  const width = Math.max(dist(p[0], p[16]), dist(p[1], p[15]))
  const iodShare = frame.iod / width
  const middle = p[33].y - (p[21].y + p[22].y) / 2
  const lower = p[8].y - p[33].y
  const height = (p[8].y - brows) / width
  return (
    iodShare > 0.28 &&
    iodShare < 0.62 &&
    lower / middle > 0.6 &&
    lower / middle < 2 &&
    height > 0.6 &&
    height < 1.5
  )
}

/** Ratios that decide the shape; all scale-free. */
export interface ShapeFeatures {
  /** Face length over cheek width. */
  length: number
  /** Jaw width over cheek width. */
  jaw: number
  /** Brow (forehead) width over cheek width. */
  brow: number
  jawAngle: number
  chinAngle: number
}

export function shapeFeatures(m: FaceMeasures): ShapeFeatures {
  return {
    length: m.faceLength / m.cheekWidth,
    jaw: m.jawWidth / m.cheekWidth,
    brow: m.browWidth / m.cheekWidth,
    jawAngle: m.jawAngle,
    chinAngle: m.chinAngle,
  }
}

/**
 * Shape prototypes in feature space, with the spread of each feature among faces. The centres
 * follow the usual descriptions (long: length well over 1.5; square: wide jaw with a sharp
 * corner; heart: wide brow over a narrow pointed chin; diamond: cheekbones wider than both brow
 * and jaw; triangle: jaw wider than the brow; round: short and soft; oval: the balanced middle)
 * placed around the average face as the 68 points measure it (oval is the mean shape of the
 * dlib/OpenFace alignment template: length 1.38, jaw 0.81, brow 0.79, angles 147° and 135°); the
 * contour points sit inside the true outline, so these are not tape-measure ratios.
 *
 * Honest expectation: classifiers on landmark ratios agree with human labels 36–65 % of the time
 * in published comparisons, and the boundaries between neighbouring classes are fuzzy for people
 * too. The scores are therefore soft (a Gaussian per class, normalised to sum to 1) so a close
 * call shows as one, and the features are ratios and angles so the same face in a rescaled or
 * slightly cropped photo lands on the same class.
 */
export const SHAPE_PROTOTYPES: Record<FaceShape, ShapeFeatures> = {
  oval: { length: 1.38, jaw: 0.81, brow: 0.8, jawAngle: 147, chinAngle: 133 },
  round: { length: 1.22, jaw: 0.85, brow: 0.8, jawAngle: 150, chinAngle: 140 },
  square: { length: 1.26, jaw: 0.9, brow: 0.84, jawAngle: 140, chinAngle: 142 },
  long: { length: 1.58, jaw: 0.81, brow: 0.8, jawAngle: 146, chinAngle: 132 },
  heart: { length: 1.38, jaw: 0.75, brow: 0.87, jawAngle: 148, chinAngle: 124 },
  diamond: { length: 1.4, jaw: 0.74, brow: 0.72, jawAngle: 148, chinAngle: 128 },
  triangle: { length: 1.32, jaw: 0.89, brow: 0.72, jawAngle: 145, chinAngle: 140 },
}
export const SHAPE_SPREAD: ShapeFeatures = { length: 0.08, jaw: 0.04, brow: 0.04, jawAngle: 5, chinAngle: 7 }
/** A slight lead for the most common shape, which also settles exact ties. */
const SHAPE_PRIOR: Partial<Record<FaceShape, number>> = { oval: 1.15 }

/** Probability-like score per shape, summing to 1. */
export function scoreShapes(f: ShapeFeatures): Record<FaceShape, number> {
  const keys = Object.keys(SHAPE_SPREAD) as (keyof ShapeFeatures)[]
  const raw = FACE_SHAPES.map((shape) => {
    const proto = SHAPE_PROTOTYPES[shape]
    const d2 = keys.reduce((s, k) => s + ((f[k] - proto[k]) / SHAPE_SPREAD[k]) ** 2, 0)
    return Math.exp(-d2 / 2) * (SHAPE_PRIOR[shape] ?? 1)
  })
  // far from every prototype all scores underflow: fall back to distances' softmax shape
  const total = raw.reduce((s, v) => s + v, 0)
  const scores = total > 0 ? raw.map((v) => v / total) : softmaxFromDistances(f)
  return Object.fromEntries(FACE_SHAPES.map((s, i) => [s, round(scores[i], 4)])) as Record<FaceShape, number>
}

function softmaxFromDistances(f: ShapeFeatures): number[] {
  const keys = Object.keys(SHAPE_SPREAD) as (keyof ShapeFeatures)[]
  const d2 = FACE_SHAPES.map((shape) =>
    keys.reduce((s, k) => s + ((f[k] - SHAPE_PROTOTYPES[shape][k]) / SHAPE_SPREAD[k]) ** 2, 0),
  )
  const min = Math.min(...d2)
  const e = d2.map((d) => Math.exp(-(d - min) / 2))
  const t = e.reduce((s, v) => s + v, 0)
  return e.map((v) => v / t)
}

/**
 * The runner-up counts as close when its score is at least this share of the leader's. Across
 * the copies a phone makes of one photo the runner-up's share moves by about 0.01, so the note
 * does not come and go between copies; on a grid of made faces (face length 0.85–1.2×, jaw and
 * brow widths ±10 % around the average face) it shows for about a quarter of them.
 */
export const NEAR_SHAPE_SHARE = 0.5

/** The second shape when the call between the best two is close, else null. */
export function nearShape(scores: Record<FaceShape, number>): FaceShape | null {
  const best = pickShape(scores)
  const second = FACE_SHAPES.filter((s) => s !== best).reduce((a, b) => (scores[b] > scores[a] ? b : a))
  return scores[second] > 0 && scores[second] >= NEAR_SHAPE_SHARE * scores[best] ? second : null
}

/** The shape with the highest score (first in FACE_SHAPES order on a tie). */
export function pickShape(scores: Record<FaceShape, number>): FaceShape {
  return FACE_SHAPES.reduce((best, s) => (scores[s] > scores[best] ? s : best), FACE_SHAPES[0])
}

/**
 * The ideals the feature scores measure against. The neoclassical canons give them in
 * anthropometric points: three equal thirds; a face half again as long as wide with the jaw at
 * four fifths of the cheekbones; an eye one fifth of the face width and one eye apart; a nose as
 * wide as the gap between the eyes; a mouth one and a half noses wide with a lower lip 1.6 times
 * the upper. The 68 points do not sit on those anthropometric points (the eye corners sit
 * inside the canthi, 31/35 on the nostrils rather than the alar creases), so each canon is
 * restated as the 68 points measure it on the average face (the OpenFace mean shape), which is
 * also what people rate well (averageness). Equal thirds and the brow rule need no restating.
 * Each value pairs the ideal with the relative deviation at which the score drops to ~76.
 */
export const IDEALS = {
  /** canon 1.5 */
  faceLengthToWidth: { ideal: 1.38, tolerance: 0.1 },
  /** canon 0.8 */
  jawToCheek: { ideal: 0.81, tolerance: 0.08 },
  thirdShare: { ideal: 1 / 3, tolerance: 0.12 },
  /** canon 1/5 */
  eyeToFaceWidth: { ideal: 0.17, tolerance: 0.1 },
  /** canon 1 */
  eyeGapToEye: { ideal: 1.5, tolerance: 0.15 },
  /** canon 1 */
  noseToEyeGap: { ideal: 0.76, tolerance: 0.15 },
  /** canon 1.5 */
  mouthToNose: { ideal: 2.0, tolerance: 0.15 },
  /** canon 1.6 */
  lowerToUpperLip: { ideal: 1.8, tolerance: 0.35 },
  /** brow ends off the canthus/ala rule, in eye widths (ideal 0) */
  browPlacement: { ideal: 0, tolerance: 0.35 },
  /** brow height difference, in eye distances (ideal 0) */
  browTilt: { ideal: 0, tolerance: 0.06 },
} as const

/** Lowest score a measured feature gets: the chart compares proportions, it does not judge. */
const FLOOR = 40

/** 100 at the ideal, falling smoothly to FLOOR as the ratio strays from it. */
export function proportionScore(measured: number, ideal: number, tolerance: number): number {
  const dev = ideal === 0 ? measured : measured / ideal - 1
  if (!Number.isFinite(dev)) return FLOOR
  return FLOOR + (100 - FLOOR) * Math.exp(-0.5 * (dev / tolerance) ** 2)
}

const avg = (...v: number[]) => v.reduce((s, x) => s + x, 0) / v.length

/** Eight scores in FACE_PART_NAMES order. */
export function partsScores(m: FaceMeasures): number[] {
  const score = (key: keyof typeof IDEALS, measured: number) =>
    proportionScore(measured, IDEALS[key].ideal, IDEALS[key].tolerance)
  const third = (v: number) => score('thirdShare', v / m.faceLength)
  const parts: Record<(typeof FACE_PART_NAMES)[number], number> = {
    脸型: avg(
      score('faceLengthToWidth', m.faceLength / m.cheekWidth),
      score('jawToCheek', m.jawWidth / m.cheekWidth),
    ),
    上庭: third(m.upper),
    中庭: third(m.middle),
    下庭: third(m.lower),
    眉毛: avg(score('browPlacement', m.browPlacement), score('browTilt', m.browTilt)),
    眼睛: avg(
      score('eyeToFaceWidth', m.eyeWidth / m.cheekWidth),
      score('eyeGapToEye', m.eyeGap / m.eyeWidth),
    ),
    鼻子: score('noseToEyeGap', m.noseWidth / m.eyeGap),
    嘴巴: avg(
      score('mouthToNose', m.mouthWidth / m.noseWidth),
      score('lowerToUpperLip', m.lowerLip / (m.upperLip || 1e-6)),
    ),
  }
  return FACE_PART_NAMES.map((name) => Math.round(parts[name]))
}

/** 0–100 agreement of each point with its mirror image across the midline. */
export function symmetryScore(frame: FaceFrame): number {
  const p = frame.points
  const pairErr = MIRROR_PAIRS.map(([a, b]) =>
    Math.hypot(p[a].x - frame.midX + (p[b].x - frame.midX), p[a].y - p[b].y),
  )
  const selfErr = MIDLINE_POINTS.map((i) => 2 * Math.abs(p[i].x - frame.midX))
  const err = avg(...pairErr, ...selfErr) / frame.iod
  // ~0.04 eye distances is a tidy frontal face; 0.2 is a visibly lopsided (or turned) one
  return Math.round(100 * Math.exp(-((err / 0.12) ** 2) / 2))
}

/**
 * The looks figures, from the part scores, the symmetry and (when the pixels allowed) skin
 * evenness 0–100. The percentile assumes looks scores of real faces spread normally around 86
 * with a deviation of 6 (the average face itself scores ~98) — an assumption, not a survey.
 */
export function looksFigures(parts: number[], symmetry: number, skin: number | null) {
  const proportion = avg(...parts)
  const features = avg(...parts.slice(4))
  const skinScore = skin ?? symmetry
  const looks = 0.55 * proportion + 0.25 * symmetry + 0.2 * skinScore
  const looksScore = Math.round(looks)
  // from the unrounded score: near the top one point of score is two of percentile
  const percentile = Math.max(1, Math.min(99, Math.round(100 * normalCdf((looks - 86) / 6))))
  return {
    looksScore,
    percentile,
    stars: {
      proportion: toStars(proportion),
      skin: toStars(skinScore),
      charm: toStars(looks),
      refinement: toStars(avg(features, symmetry)),
    },
  }
}

/** 40–100 onto 1–5 stars in equal steps. */
export function toStars(score: number): number {
  return Math.max(1, Math.min(5, 1 + Math.floor((score - FLOOR) / 12)))
}

function normalCdf(z: number): number {
  // Abramowitz–Stegun 7.1.26 through erf
  const t = 1 / (1 + (0.3275911 * Math.abs(z)) / Math.SQRT2)
  const poly =
    t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))))
  const erf = 1 - poly * Math.exp(-(z * z) / 2)
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2
}

const round = (v: number, digits = 3) => Math.round(v * 10 ** digits) / 10 ** digits

/** Everything of FaceAnalysis that the landmarks decide. */
export function analyseLandmarks(
  frame: FaceFrame,
  opts: { upper?: number; skin?: number | null; age: number },
): FaceAnalysis {
  const m = measureFace(frame, opts.upper)
  const features = shapeFeatures(m)
  const shapeScores = scoreShapes(features)
  const parts = partsScores(m)
  const symmetry = symmetryScore(frame)
  return {
    shape: pickShape(shapeScores),
    shapeScores,
    age: Math.max(1, Math.round(opts.age)),
    partsScores: parts,
    symmetry,
    ...looksFigures(parts, symmetry, opts.skin ?? null),
    ratios: {
      faceLengthToCheek: round(features.length),
      jawToCheek: round(features.jaw),
      browToCheek: round(features.brow),
      jawAngle: round(features.jawAngle, 1),
      chinAngle: round(features.chinAngle, 1),
      upperThird: round(m.upper / m.faceLength),
      middleThird: round(m.middle / m.faceLength),
      lowerThird: round(m.lower / m.faceLength),
      hairlineMeasured: m.upperMeasured ? 1 : 0,
      eyeToFaceWidth: round(m.eyeWidth / m.cheekWidth),
      eyeGapToEye: round(m.eyeGap / m.eyeWidth),
      noseToEyeGap: round(m.noseWidth / m.eyeGap),
      mouthToNose: round(m.mouthWidth / m.noseWidth),
      yaw: round(m.yaw),
      ...(opts.skin != null ? { skinEvenness: Math.round(opts.skin) } : {}),
    },
  }
}
