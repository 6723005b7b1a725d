/**
 * The features each looks type names (eye spacing and shape, brows, nose, lips, cheeks), as a
 * record the 五官 picture is drawn from and a test reads the type's words against.
 */
import type { Shape } from './head'
import { f, INK, SKIN_LINE, type Face } from './head'

/**
 * The fields work as keys into the lookup tables and branches of drawFeatureSet, so a new value in
 * one of these unions also needs its entry or branch there.
 */
export interface FeatureSet {
  eyeSpacing: 'close' | 'even' | 'wide'
  /**
   * Shape reaches past the lid curves: 'long' also widens the eye and raises its outer corner,
   * 'bright' enlarges the dark disc, and 'deep-set' adds a shaded fold.
   */
  eyeShape: 'almond' | 'round' | 'long' | 'bright' | 'deep-set'
  eyeSize: 'small' | 'medium' | 'large'
  /** room between brows and eyes */
  browGap: 'close' | 'even' | 'far'
  brow: 'straight' | 'soft-arch' | 'arched' | 'angled' | 'rounded'
  browWeight: 'fine' | 'medium' | 'strong'
  nose: 'short' | 'medium' | 'long'
  noseTip: 'round' | 'small' | 'soft'
  /** a straight, raised bridge drawn with its light and shade */
  highBridge: boolean
  lips: 'small' | 'medium' | 'full' | 'wide'
  cheeks: 'plain' | 'apple' | 'high' | 'full-lower'
}

/**
 * The Record type makes the compiler demand one complete set per Shape, so a shape added in head
 * must get its set here before this compiles.
 */
export const FEATURE_SETS: Record<Shape, FeatureSet> = {
  oval: {
    eyeSpacing: 'even',
    eyeShape: 'almond',
    eyeSize: 'medium',
    browGap: 'even',
    brow: 'soft-arch',
    browWeight: 'medium',
    nose: 'medium',
    noseTip: 'soft',
    highBridge: false,
    lips: 'medium',
    cheeks: 'plain',
  },
  round: {
    eyeSpacing: 'even',
    eyeShape: 'round',
    eyeSize: 'small',
    browGap: 'even',
    brow: 'rounded',
    browWeight: 'fine',
    nose: 'short',
    noseTip: 'round',
    highBridge: false,
    lips: 'full',
    cheeks: 'apple',
  },
  square: {
    eyeSpacing: 'even',
    eyeShape: 'almond',
    eyeSize: 'medium',
    browGap: 'even',
    brow: 'straight',
    browWeight: 'strong',
    nose: 'medium',
    noseTip: 'soft',
    highBridge: true,
    lips: 'wide',
    cheeks: 'plain',
  },
  long: {
    eyeSpacing: 'wide',
    eyeShape: 'long',
    eyeSize: 'medium',
    browGap: 'far',
    brow: 'straight',
    browWeight: 'fine',
    nose: 'long',
    noseTip: 'soft',
    highBridge: false,
    lips: 'medium',
    cheeks: 'plain',
  },
  heart: {
    eyeSpacing: 'even',
    eyeShape: 'bright',
    eyeSize: 'large',
    browGap: 'even',
    brow: 'soft-arch',
    browWeight: 'fine',
    nose: 'short',
    noseTip: 'small',
    highBridge: false,
    lips: 'small',
    cheeks: 'plain',
  },
  diamond: {
    eyeSpacing: 'even',
    eyeShape: 'deep-set',
    eyeSize: 'medium',
    browGap: 'close',
    brow: 'angled',
    browWeight: 'medium',
    nose: 'long',
    noseTip: 'small',
    highBridge: true,
    lips: 'medium',
    cheeks: 'high',
  },
  triangle: {
    eyeSpacing: 'close',
    eyeShape: 'almond',
    eyeSize: 'medium',
    browGap: 'close',
    brow: 'rounded',
    browWeight: 'medium',
    nose: 'medium',
    noseTip: 'round',
    highBridge: false,
    lips: 'full',
    cheeks: 'full-lower',
  },
}

/** Eyes, brows, nose, lips and cheeks drawn from a feature set onto a face. */
export function drawFeatureSet(fc: Face, s: FeatureSet): string {
  // The brow gap and the cheek blush heights are shares of this length, so they stretch with the
  // face instead of following fc.scale.
  const L = fc.g.length
  const cx = fc.cx
  // Serves as a distance from the centre line outwards, not as a full width: eyes and cheeks sit
  // at cx plus or minus a share of it.
  const w = fc.g.w[2]
  // The eye line is the anchor for the brows above it and for the top of the nose, so moving it
  // shifts those too.
  const ey = fc.y(0.43)
  const k = fc.scale
  // Distance from the centre line to each eye's middle: with w at 100, 'even' puts the eyes 40 to
  // either side, 80 apart.
  const ex = w * { close: 0.32, even: 0.4, wide: 0.48 }[s.eyeSpacing]
  // Half the eye's width, the unit for the rest of the eye and the brow's span. A medium 'long'
  // eye at scale 1 gets 17 * 1.25 = 21.25.
  const hw = { small: 14, medium: 17, large: 20 }[s.eyeSize] * k * (s.eyeShape === 'long' ? 1.25 : 1)
  // Lid heights above and below the eye line, as shares of hw. The paths double them because a
  // quadratic curve rises only halfway to its control point: almond at hw 17 has its control 18.7
  // up and its lid 9.35 up.
  const [up, down] = {
    almond: [0.55, 0.35],
    round: [0.85, 0.75],
    long: [0.4, 0.28],
    bright: [0.8, 0.6],
    'deep-set': [0.5, 0.35],
  }[s.eyeShape]
  const lift = s.eyeShape === 'long' ? 5 : 0
  let out = ''
  for (const sx of [-1, 1]) {
    // Mirrors an offset from the eye's middle: positive dx points away from the nose on both
    // sides, so one set of numbers draws both eyes and brows.
    const X = (dx: number) => f(cx + sx * (ex + dx))
    const inner = X(-hw)
    const outer = X(hw)
    // The fold is a thin band over the lid. At hw 17 it spans about 8.9 to 13.1 above the eye
    // line, while the lid peaks at 8.5.
    if (s.eyeShape === 'deep-set')
      out += `<path d="M${X(-hw - 4)},${f(ey - 4)} Q${X(0)},${f(ey - hw * 1.25)} ${X(hw + 6)},${f(ey - 6)} Q${X(0)},${f(ey - hw * 0.75)} ${X(-hw - 4)},${f(ey - 4)}Z" fill="#b07a63" opacity="0.55"/>`
    // SVG paints later elements on top, so the white must come first, then the dark disc, then the
    // highlights.
    out +=
      `<path d="M${inner},${f(ey)} Q${X(0)},${f(ey - hw * up * 2)} ${outer},${f(ey - lift)} Q${X(0)},${f(ey + hw * down * 2)} ${inner},${f(ey)}Z" fill="#fff" stroke="${INK}" stroke-width="2.5"/>` +
      `<circle cx="${X(0)}" cy="${f(ey - hw * 0.05)}" r="${f(hw * (s.eyeShape === 'bright' ? 0.5 : 0.4))}" fill="${INK}"/>`
    if (s.eyeShape === 'bright')
      out += `<circle cx="${X(hw * 0.18)}" cy="${f(ey - hw * 0.25)}" r="${f(hw * 0.16)}" fill="#fff"/><circle cx="${X(-hw * 0.18)}" cy="${f(ey + hw * 0.12)}" r="${f(hw * 0.08)}" fill="#fff"/>`
    else out += `<circle cx="${X(hw * 0.14)}" cy="${f(ey - hw * 0.2)}" r="${f(hw * 0.1)}" fill="#fff"/>`
    // the brow: its gap to the eye, its shape from inner end to tail, its weight
    const by = ey - L * { close: 0.075, even: 0.1, far: 0.135 }[s.browGap]
    // The brow overshoots the eye at both ends, further at the tail: at hw 17 it runs from -17.85
    // to 22.1.
    const bi = -hw * 1.05
    const bo = hw * 1.3
    // Pairs of where the peak lies, as a share of the way from inner end to tail, and how far it
    // rises.
    const peak = {
      straight: [0.6, 1],
      'soft-arch': [0.6, 5],
      arched: [0.5, 10],
      angled: [0.62, 9],
      rounded: [0.45, 6],
    }[s.brow]
    // For 'soft-arch' at hw 17 this gives -17.85 + 39.95 * 0.6 = 6.12, a little outside the eye's
    // middle.
    const px = bi + (bo - bi) * peak[0]
    const bw = { fine: 4, medium: 6.5, strong: 9.5 }[s.browWeight] * k
    // 'angled' meets in a real corner at the peak, so its rise is used as is; the curved brows
    // double theirs because it sets a control point.
    const path =
      s.brow === 'angled'
        ? `M${X(bi)},${f(by + 2)} L${X(px)},${f(by - peak[1])} L${X(bo)},${f(by + 5)}`
        : s.brow === 'straight'
          ? `M${X(bi)},${f(by)} L${X(bo - 6)},${f(by - 1)} L${X(bo)},${f(by + 3)}`
          : `M${X(bi)},${f(by + 2)} Q${X(px)},${f(by - peak[1] * 2)} ${X(bo)},${f(by + 4)}`
    out += `<path d="${path}" fill="none" stroke="#4a3426" stroke-width="${bw}" stroke-linecap="round" stroke-linejoin="round"/>`
  }
  // the nose: its length from between the eyes, its tip, and a raised bridge as light and shade
  const ny = fc.y({ short: 0.58, medium: 0.63, long: 0.7 }[s.nose])
  const tip = { round: 11, small: 6, soft: 8 }[s.noseTip] * k
  // Shade falls left of the centre line and light right, unmirrored, so the bridge reads as lit
  // from one side. Both go under the nose line drawn next.
  if (s.highBridge)
    out +=
      `<path d="M${f(cx - 6)},${f(ey - 6)} L${f(cx - 7)},${f(ny - 10)}" stroke="#c48d73" stroke-width="3" stroke-linecap="round" opacity="0.7"/>` +
      `<path d="M${f(cx + 2)},${f(ey - 4)} L${f(cx + 2)},${f(ny - 12)}" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`
  out += `<path d="M${f(cx - 3)},${f(ey)} L${f(cx - tip)},${f(ny - 2)} Q${f(cx)},${f(ny + tip * 0.9)} ${f(cx + tip)},${f(ny - 2)}" fill="none" stroke="${SKIN_LINE}" stroke-width="3" stroke-linecap="round"/>`
  if (s.noseTip === 'round')
    // a round, fleshy tip: the nostril wings curve round it on both sides
    for (const sx of [-1, 1])
      out += `<path d="M${f(cx + sx * tip * 0.7)},${f(ny - tip * 0.9)} Q${f(cx + sx * tip * 1.5)},${f(ny - 2)} ${f(cx + sx * tip * 0.9)},${f(ny + tip * 0.4)}" fill="none" stroke="${SKIN_LINE}" stroke-width="2.5" stroke-linecap="round"/>`
  // the lips: width and fullness
  const my = Math.max(fc.y(0.78), ny + 26)
  // Half-width, then thickness above and below the mouth line. The mouth's height is at least 26
  // below ny, so a long nose pushes the lips down.
  const [lw, upper, lower] = { small: [17, 6, 8], medium: [23, 6, 9], full: [22, 10, 15], wide: [32, 7, 10] }[
    s.lips
  ].map((v) => v * k)
  // Both lips follow the same mouth curve, dipping towards my + 2, so no gap opens between them.
  // The upper edge drops to half its thickness at the centre, forming the bow.
  out +=
    `<path d="M${f(cx - lw)},${f(my)} C${f(cx - lw * 0.6)},${f(my - upper)} ${f(cx - lw * 0.3)},${f(my - upper - 2)} ${cx},${f(my - upper * 0.5)} C${f(cx + lw * 0.3)},${f(my - upper - 2)} ${f(cx + lw * 0.6)},${f(my - upper)} ${f(cx + lw)},${f(my)} Q${cx},${f(my + 2)} ${f(cx - lw)},${f(my)}Z" fill="#c9616a"/>` +
    `<path d="M${f(cx - lw)},${f(my)} Q${cx},${f(my + 2)} ${f(cx + lw)},${f(my)} C${f(cx + lw * 0.6)},${f(my + lower)} ${f(cx - lw * 0.6)},${f(my + lower)} ${f(cx - lw)},${f(my)}Z" fill="#d9777c"/>`
  // the cheeks
  for (const sx of [-1, 1]) {
    // 'plain' matches none of these three tests and adds nothing. The marks are translucent
    // because they are painted last, over the face.
    if (s.cheeks === 'apple')
      out += `<ellipse cx="${f(cx + sx * w * 0.55)}" cy="${f(fc.y(0.6))}" rx="${f(w * 0.22)}" ry="${f(L * 0.05)}" fill="#f08f98" opacity="0.45"/>`
    if (s.cheeks === 'high')
      out += `<path d="M${f(cx + sx * w * 0.92)},${f(fc.y(0.5))} Q${f(cx + sx * w * 0.7)},${f(fc.y(0.6))} ${f(cx + sx * w * 0.45)},${f(fc.y(0.62))}" fill="none" stroke="#b98069" stroke-width="6" stroke-linecap="round" opacity="0.45"/>`
    if (s.cheeks === 'full-lower')
      out += `<ellipse cx="${f(cx + sx * w * 0.6)}" cy="${f(fc.y(0.72))}" rx="${f(w * 0.24)}" ry="${f(L * 0.06)}" fill="#f08f98" opacity="0.35"/>`
  }
  // A run of bare elements without an svg wrapper; the caller has to place it after the skin, or
  // the skin would cover it.
  return out
}
