/** Shared drawing vocabulary: palette, SVG wrappers and the recurring figures (faces, bodies, icons). */

export const C = {
  coral: '#FF5F01',
  orange: '#FA7A01',
  amber: '#FFB23F',
  peach: '#FFE9E5',
  blush: '#FFD3C7',
  cream: '#FFF6F2',
  purple: '#6E55FA',
  lilac: '#A999FF',
  mist: '#EEEAFF',
  ink: '#333333',
  grey: '#999999',
  line: '#E6E6E6',
  white: '#FFFFFF',
  green: '#2DBE78',
  red: '#F2484B',
  skin: '#FFD9C2',
  skinShade: '#F5BFA0',
  hair: '#3B2A25',
}

/**
 * The inner quotes are single because `text` pastes this value into a double-quoted attribute.
 */
export const FONT = "'WenQuanYi Micro Hei', sans-serif"

/**
 * One counter serves every prefix and is never reset, so drawing the same picture twice gives
 * different ids, and an id depends on how many were taken before it.
 */
let uid = 0
/** A document-unique id for gradients, masks and clip paths. */
export function id(prefix = 'g'): string {
  // Counting happens before use: on a fresh module `id('g')` gives `g1` and a following `id('b')`
  // gives `b2`.
  uid += 1
  return `${prefix}${uid}`
}

/** Wraps a body in an SVG document of the given pixel size (the body draws in those pixels). */
export function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  // Without a `viewBox` one unit is one pixel. With one, the drawing is scaled to fit: a 48-unit
  // box at 32 px shrinks everything, stroke widths included, to two thirds.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
}

/** A linear gradient definition; the angle is in degrees, 90 runs top to bottom. */
export function lin(gid: string, stops: string[], angle = 90): string {
  // The line runs through the middle of the filled shape's box, half a unit to each side, in
  // fractions of that box. At 90° it goes from (0.5, 0) to (0.5, 1), at 0° from (0, 0.5) to (1,
  // 0.5), and at 45° from about (0.146, 0.146) to (0.854, 0.854). On a box that isn't square the
  // visible slant therefore differs from the angle given.
  const r = (angle * Math.PI) / 180
  const x = Math.cos(r) / 2
  const y = Math.sin(r) / 2
  // Colours are spread evenly, so three of them sit at 0, 0.5 and 1. A single colour gets offset
  // 0, because the division would otherwise be 0 / 0.
  const st = stops
    .map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')
  // The result is a definition that paints nothing by itself. It has to be in the same document as
  // the shape that refers to `url(#gid)`.
  return `<defs><linearGradient id="${gid}" x1="${0.5 - x}" y1="${0.5 - y}" x2="${0.5 + x}" y2="${0.5 + y}">${st}</linearGradient></defs>`
}

/** A radial gradient definition centred in its box. */
export function rad(gid: string, stops: string[], cx = 0.5, cy = 0.5, r = 0.5): string {
  // Pass at least two colours: offsets divide by the number of colours less one.
  const st = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<defs><radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}">${st}</radialGradient></defs>`
}

/** A soft drop shadow filter. */
export function shadow(fid: string, colour = '#FF5F01', opacity = 0.25, blur = 6, dy = 4): string {
  // The filter area reaches 30 % past the shape on each side (30 + 100 + 30 = 160), which leaves
  // room for the blur to fade out before it is cut.
  return `<defs><filter id="${fid}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter></defs>`
}

/**
 * Only `size` is required; `text` fills in the rest. Sizes count in the units of the surrounding
 * drawing, not in screen pixels, and `extra` is pasted into the tag as it stands, so it must be
 * well-formed attributes.
 */
export interface TextOpts {
  size: number
  fill?: string
  weight?: number | string
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  extra?: string
}

/** A line of text in the house typeface. */
export function text(x: number, y: number, s: string, o: TextOpts): string {
  // The ampersand goes first. In the other order the `&` of a fresh `&lt;` would be escaped again
  // and show up as text.
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  // `y` is the baseline, so the glyphs stand above it. Nothing wraps or shrinks a long string.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" fill="${o.fill ?? C.ink}" font-weight="${o.weight ?? 'normal'}" text-anchor="${o.anchor ?? 'start'}" letter-spacing="${o.spacing ?? 0}" ${o.extra ?? ''}>${esc}</text>`
}

/** Smooth closed (or open) curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(pts: [number, number][], closed = true): string {
  // The curve passes through each given point, and the points next to a segment's ends decide its
  // direction there. `p` supplies those neighbours at the limits: on a closed curve index -1 wraps
  // to the last point and n + 1 to the second, while an open one repeats its end point.
  const n = pts.length
  const p = (i: number) => (closed ? pts[(i + n) % n] : pts[Math.max(0, Math.min(n - 1, i))])
  let d = `M${pts[0][0].toFixed(1)} ${pts[0][1].toFixed(1)}`
  // A closed curve has one segment more, the one leading from the last point back to the first.
  const segs = closed ? n : n - 1
  for (let i = 0; i < segs; i++) {
    const p0 = p(i - 1)
    const p1 = p(i)
    const p2 = p(i + 1)
    const p3 = p(i + 2)
    // Each control point lies a sixth of the distance between the neighbours away from its end.
    // For points at x = 0, 10, 20 and 30 the middle segment gets controls at 10 + 20 / 6 = 13.3
    // and 20 - 20 / 6 = 16.7, which keeps it straight and evenly paced.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0].toFixed(1)} ${p2[1].toFixed(1)}`
  }
  return closed ? d + 'Z' : d
}

/** Four-pointed sparkle used as decoration. */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  // The curves between the tips are pulled in to 28 % of the radius from the centre, which makes
  // the sides hollow. A larger factor gives a fatter star.
  const k = r * 0.28
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`
}

/**
 * Gender 0 draws the woman and 1 the man. Colours left out fall back to the shared palette in
 * `person`, the clothes by gender.
 */
export interface PersonOpts {
  gender: 0 | 1
  skin?: string
  hair?: string
  cloth?: string
  /** no clothes/shoulders: only the head */
  headOnly?: boolean
  /** expression tweaks for the questionnaire pictures */
  mouth?: 'smile' | 'open' | 'flat'
  /** long hair tucked behind the ears, which then stand out in front of it */
  tucked?: boolean
}

/** A friendly bust portrait drawn in a 200×200 box. */
export function person(o: PersonOpts): string {
  // SVG paints in document order, so the order of the pushes below is the order of the layers,
  // from back to front. Moving one changes what covers what.
  const skin = o.skin ?? C.skin
  const hair = o.hair ?? C.hair
  const cloth = o.cloth ?? (o.gender === 0 ? C.coral : C.purple)
  const parts: string[] = []
  // The long hair behind the head goes in first, so that shoulders, ears and face all cover it.
  if (o.gender === 0) {
    parts.push(
      o.tucked
        ? `<path d="M100 24 C54 24 38 60 44 96 L40 182 Q100 198 160 182 L156 96 C162 60 146 24 100 24Z" fill="${hair}"/>`
        : `<path d="M100 24 C54 24 34 60 37 104 L30 182 Q100 200 170 182 L163 104 C166 60 146 24 100 24Z" fill="${hair}"/>`,
    )
  }
  // A full bust gets clothes, a neck and a neckline; the head alone gets a short rounded neck
  // ending at y = 168.
  if (!o.headOnly) {
    parts.push(`<path d="M28 200 Q32 160 100 156 Q168 160 172 200Z" fill="${cloth}"/>`)
    parts.push(`<path d="M84 150 L116 150 L112 170 Q100 178 88 170Z" fill="${C.skinShade}"/>`)
    parts.push(
      `<path d="M82 160 Q100 180 118 160" fill="none" stroke="${C.white}" stroke-width="4" opacity="0.7"/>`,
    )
  } else {
    parts.push(`<rect x="86" y="138" width="28" height="30" rx="10" fill="${C.skinShade}"/>`)
  }
  // The ears come before the face. Each reaches 8 units past the face's edge (52 against 60 on the
  // left), and the face hides the inner half.
  parts.push(`<ellipse cx="60" cy="108" rx="8" ry="11" fill="${C.skinShade}"/>`)
  parts.push(`<ellipse cx="140" cy="108" rx="8" ry="11" fill="${C.skinShade}"/>`)
  if (o.tucked)
    // the strands drawn back over the top of each ear
    parts.push(
      `<path d="M50 96 Q58 90 66 98 M150 96 Q142 90 134 98" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    )
  parts.push(`<ellipse cx="100" cy="102" rx="40" ry="48" fill="${skin}"/>`)
  // The front hair must follow the face, or the forehead would cover it.
  if (o.gender === 0) {
    parts.push(
      `<path d="M58 100 C56 54 86 40 114 44 C144 50 150 80 144 102 C136 80 118 68 96 68 C80 70 66 82 58 100Z" fill="${hair}"/>`,
    )
  } else {
    parts.push(
      `<path d="M56 104 C48 58 76 34 108 38 C140 42 154 66 146 104 C142 86 136 76 126 72 C110 78 88 76 72 70 C64 78 60 90 56 104Z" fill="${hair}"/>`,
    )
  }
  // brows, eyes, cheeks, mouth
  const brow = o.gender === 0 ? 2.6 : 4
  parts.push(
    `<path d="M76 92 Q84 87 92 91 M108 91 Q116 87 124 92" stroke="${hair}" stroke-width="${brow}" fill="none" stroke-linecap="round"/>`,
  )
  parts.push(
    `<ellipse cx="84" cy="106" rx="4.5" ry="5.5" fill="#2B1D1A"/><ellipse cx="116" cy="106" rx="4.5" ry="5.5" fill="#2B1D1A"/>`,
  )
  parts.push(
    `<circle cx="85.5" cy="104" r="1.6" fill="#fff"/><circle cx="117.5" cy="104" r="1.6" fill="#fff"/>`,
  )
  parts.push(`<ellipse cx="74" cy="122" rx="8" ry="5" fill="#FF8A80" opacity="0.45"/>`)
  parts.push(`<ellipse cx="126" cy="122" rx="8" ry="5" fill="#FF8A80" opacity="0.45"/>`)
  parts.push(
    `<path d="M99 110 Q96 118 101 119" stroke="${C.skinShade}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  )
  // Whatever is neither `smile` nor `open` ends as the flat line.
  const m = o.mouth ?? 'smile'
  if (m === 'smile')
    parts.push(
      `<path d="M90 129 Q100 138 110 129" stroke="#E4605E" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
    )
  else if (m === 'open') parts.push(`<path d="M89 128 Q100 142 111 128Z" fill="#E4605E"/>`)
  else parts.push(`<path d="M92 131 L108 131" stroke="#E4605E" stroke-width="3.5" stroke-linecap="round"/>`)
  // This is a bare group in 200 units, without an `<svg>` wrapper, so that `place` can set it into
  // a larger picture.
  return `<g>${parts.join('')}</g>`
}

/** Places a 200-unit drawing at (x, y) with the given pixel size. */
export function place(x: number, y: number, size: number, body: string, base = 200): string {
  // The scaling applies first and the shift afterwards, so `x` and `y` stay in the units of the
  // surrounding drawing. `base` must match the box the body was drawn in: a 48-unit glyph at size
  // 72 is scaled by 1.5.
  return `<g transform="translate(${x} ${y}) scale(${size / base})">${body}</g>`
}

/**
 * Widths are measured from the centre line at x = 100 to one side, so a waist of 26 is drawn 52
 * wide.
 */
export interface BodyShape {
  gender: 0 | 1
  shoulder: number
  bust: number
  waist: number
  hip: number
}

/** A full-length figure in a 200×400 box whose outline follows the given half widths. */
export function body(b: BodyShape, cloth?: string, trousers?: string): string {
  const top = cloth ?? (b.gender === 0 ? C.coral : C.purple)
  const legs = trousers ?? (b.gender === 0 ? '#5A4A8C' : '#3E3A5C')
  const cx = 100
  // Lists one side from the neck down to the hip, mirrored by the sign. With a shoulder of 40 the
  // left side begins at (66, 104) and (60, 116). `measureFigure` in the shell pictures repeats the
  // heights 116, 148, 192 and 236 for its rings.
  const side = (sgn: number): [number, number][] => [
    [cx + sgn * (b.shoulder - 6), 104],
    [cx + sgn * b.shoulder, 116],
    [cx + sgn * b.bust, 148],
    [cx + sgn * b.waist, 192],
    [cx + sgn * b.hip, 236],
  ]
  // a man's shirt hangs straight from the chest and ends at the top of the hips, so wide hips show
  // in his trousers; a woman's top follows her outline down over the hips
  const belly = b.waist >= b.bust
  // A waist of 58 under a bust of 50 counts as a belly, so the hem is 56. With bust 48 and waist
  // 31 the hem is the larger of 33 and 39.5, so the shirt barely narrows.
  const hem = belly ? b.waist - 2 : Math.max(b.waist + 2, (b.bust + b.waist) / 2)
  // Four points keep the waist, where a belly bulges. Three stop at the chest, so a slim waist
  // doesn't pinch the shirt.
  const manSide = (sgn: number): [number, number][] => [
    ...side(sgn).slice(0, belly ? 4 : 3),
    [cx + sgn * hem, 226],
  ]
  // The right side is turned round so that the outline runs down the left, across the hem and up
  // the right as one loop. In the listed order it would cross itself.
  const left = b.gender === 1 ? manSide(-1) : side(-1)
  const right = (b.gender === 1 ? manSide(1) : side(1)).reverse()
  const torso: [number, number][] =
    b.gender === 1
      ? [...left, [cx - hem + 2, 234], [cx + hem - 2, 234], ...right]
      : [...left, [cx - b.hip + 4, 262], [cx + b.hip - 4, 262], ...right]
  const armW = b.gender === 0 ? 13 : 16
  // The arms hang outside the widest of the three lower measures, so wide hips push the hands out:
  // a hip of 52 puts them at 62 units from the centre.
  const widest = Math.max(b.bust, b.waist, b.hip)
  // Each arm is a full-length stroke in skin colour, then a shorter sleeve 3 units wider that
  // covers its upper part.
  const arm = (sgn: number) =>
    `<path d="M${cx + sgn * (b.shoulder - 4)} 118 Q${cx + sgn * (widest + 12)} 170 ${cx + sgn * (widest + 10)} 246" stroke="${C.skin}" stroke-width="${armW}" fill="none" stroke-linecap="round"/>` +
    `<path d="M${cx + sgn * (b.shoulder - 4)} 116 Q${cx + sgn * (b.shoulder + 10)} 130 ${cx + sgn * (widest + 8)} 168" stroke="${top}" stroke-width="${armW + 3}" fill="none" stroke-linecap="round"/>`
  const legGap = 5
  // The legs start slightly inside the hips but never more than 40 from the centre: a hip of 36
  // gives 30, one of 52 gives 40.
  const legTop = Math.min(b.hip - 6, 40)
  const leg = (sgn: number) =>
    `<path d="M${cx + sgn * legGap} 250 L${cx + sgn * legTop} 250 L${cx + sgn * 20} 378 L${cx + sgn * 8} 378Z" fill="${legs}"/>`
  // The man's shirt ends near y = 234 and his legs begin at 250, so this piece fills the space
  // with trouser colour. The woman's top reaches 262 and needs none.
  const seat =
    b.gender === 1
      ? `<path d="M${cx - b.waist + 2} 214 L${cx + b.waist - 2} 214 Q${cx + b.hip + 2} 234 ${cx + b.hip - 2} 250 L${cx + legTop} 262 L${cx - legTop} 262 L${cx - b.hip + 2} 250 Q${cx - b.hip - 2} 234 ${cx - b.waist + 2} 214Z" fill="${legs}"/>`
      : ''
  const shoes = `<ellipse cx="${cx - 15}" cy="382" rx="14" ry="6" fill="${C.ink}"/><ellipse cx="${cx + 15}" cy="382" rx="14" ry="6" fill="${C.ink}"/>`
  const head =
    b.gender === 0
      ? `<path d="M100 20 C76 20 66 40 68 62 L64 104 Q100 114 136 104 L132 62 C134 40 124 20 100 20Z" fill="${C.hair}"/>`
      : ''
  const face =
    `<rect x="92" y="78" width="16" height="28" rx="6" fill="${C.skinShade}"/><ellipse cx="100" cy="60" rx="22" ry="26" fill="${C.skin}"/>` +
    `<circle cx="92" cy="64" r="2.6" fill="#2B1D1A"/><circle cx="108" cy="64" r="2.6" fill="#2B1D1A"/>` +
    `<path d="M94 74 Q100 79 106 74" stroke="#E4605E" stroke-width="2.2" fill="none" stroke-linecap="round"/>`
  const fringe =
    b.gender === 0
      ? `<path d="M78 60 C78 34 104 28 120 38 C128 46 126 56 122 62 C112 50 96 46 78 60Z" fill="${C.hair}"/>`
      : `<path d="M77 62 C72 36 92 26 110 30 C128 34 128 50 124 62 C118 50 100 46 84 48 C80 52 78 56 77 62Z" fill="${C.hair}"/>`
  // The layers run from back to front. The torso follows the arms to cover their upper ends, and
  // the neck and face follow the torso.
  return `<g>${head}${seat}${leg(-1)}${leg(1)}${shoes}${arm(-1)}${arm(1)}<path d="${smooth(torso)}" fill="${top}"/>${face}${fringe}</g>`
}

/** A circle badge with a white glyph inside, for list and entry icons. */
export function badge(size: number, glyph: string, from: string, to: string): string {
  // A fresh gradient id for each badge keeps two of them apart if they end up in one document.
  const g = id('b')
  // The glyph takes the middle 64 % with 18 % left free on each side. The background is a square
  // whose corners are rounded by 30 % of its size. The result is a complete document, not a
  // fragment for `place`.
  return svg(
    size,
    size,
    `${lin(g, [from, to], 45)}<rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.3}" fill="url(#${g})"/>${place(size * 0.18, size * 0.18, size * 0.64, glyph, 48)}`,
  )
}

/** Stroke style shared by line icons drawn in a 48-unit box. */
export function strokeStyle(colour: string, w = 3.5): string {
  // The width counts in the drawing's own units and shrinks or grows with it.
  return `fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`
}

/** Glyphs in a 48×48 box, drawn in one colour. */
export const glyph = {
  // Each entry returns a fragment without a wrapper, so the caller picks both the colour and the
  // size, through `place` or `badge` with a base of 48.
  report: (c: string) =>
    `<rect x="10" y="6" width="28" height="36" rx="4" ${strokeStyle(c)}/><path d="M17 17 H31 M17 25 H31 M17 33 H25" ${strokeStyle(c)}/>`,
  roles: (c: string) =>
    `<circle cx="19" cy="17" r="7" ${strokeStyle(c)}/><path d="M6 40 C6 30 12 27 19 27 C26 27 32 30 32 40" ${strokeStyle(c)}/><circle cx="34" cy="15" r="5" ${strokeStyle(c)}/><path d="M36 26 C41 27 44 31 44 38" ${strokeStyle(c)}/>`,
  share: (c: string) =>
    `<circle cx="36" cy="11" r="5" ${strokeStyle(c)}/><circle cx="12" cy="24" r="5" ${strokeStyle(c)}/><circle cx="36" cy="37" r="5" ${strokeStyle(c)}/><path d="M16.5 21.5 L31.5 13.5 M16.5 26.5 L31.5 34.5" ${strokeStyle(c)}/>`,
  service: (c: string) =>
    `<path d="M10 26 V22 C10 14 16 8 24 8 C32 8 38 14 38 22 V26" ${strokeStyle(c)}/><rect x="6" y="24" width="8" height="12" rx="3" ${strokeStyle(c)}/><rect x="34" y="24" width="8" height="12" rx="3" ${strokeStyle(c)}/><path d="M38 36 C38 40 34 42 27 42" ${strokeStyle(c)}/>`,
  feedback: (c: string) =>
    `<path d="M8 10 H40 V32 H22 L13 40 V32 H8Z" ${strokeStyle(c)}/><path d="M16 19 H32 M16 25 H26" ${strokeStyle(c)}/>`,
  setting: (c: string) =>
    `<path d="M24 5 L40 14 V34 L24 43 L8 34 V14Z" ${strokeStyle(c)}/><circle cx="24" cy="24" r="6.5" ${strokeStyle(c)}/>`,
  agreement: (c: string) =>
    `<path d="M12 6 H30 L38 14 V42 H12Z" ${strokeStyle(c)}/><path d="M30 6 V14 H38 M18 24 H32 M18 31 H32" ${strokeStyle(c)}/>`,
  privacy: (c: string) =>
    `<path d="M24 5 L39 11 V23 C39 33 32 40 24 43 C16 40 9 33 9 23 V11Z" ${strokeStyle(c)}/><path d="M17 24 L22 29 L31 19" ${strokeStyle(c)}/>`,
  logoff: (c: string) =>
    `<circle cx="22" cy="15" r="8" ${strokeStyle(c)}/><path d="M7 41 C7 31 14 27 22 27 C25 27 28 27.5 30 29" ${strokeStyle(c)}/><path d="M33 33 L42 42 M42 33 L33 42" ${strokeStyle(c)}/>`,
  camera: (c: string) =>
    `<path d="M6 16 H14 L18 10 H30 L34 16 H42 V38 H6Z" ${strokeStyle(c)}/><circle cx="24" cy="26" r="7" ${strokeStyle(c)}/>`,
  // `tabIcon` repeats this rectangle as a filled shape beneath the outline, so a change here needs
  // the same change there.
  toolbox: (c: string) =>
    `<rect x="6" y="16" width="36" height="24" rx="5" ${strokeStyle(c)}/><path d="M17 16 V11 C17 9 18 8 20 8 H28 C30 8 31 9 31 11 V16 M6 27 H42 M20 27 V31 H28 V27" ${strokeStyle(c)}/>`,
  // The head and shoulders are repeated as fills in `tabIcon` and have to stay the same there.
  me: (c: string) =>
    `<circle cx="24" cy="16" r="9" ${strokeStyle(c)}/><path d="M7 42 C7 32 15 27 24 27 C33 27 41 32 41 42" ${strokeStyle(c)}/>`,
  sun: (c: string) =>
    `<circle cx="24" cy="24" r="8" ${strokeStyle(c)}/><path d="M24 5 V10 M24 38 V43 M5 24 H10 M38 24 H43 M10.5 10.5 L14 14 M34 34 L37.5 37.5 M37.5 10.5 L34 14 M14 34 L10.5 37.5" ${strokeStyle(c)}/>`,
  face: (c: string) =>
    `<ellipse cx="24" cy="24" rx="14" ry="17" ${strokeStyle(c)}/><path d="M18 21 H19 M29 21 H30 M19 31 Q24 35 29 31" ${strokeStyle(c)}/>`,
  compare: (c: string) =>
    `<rect x="5" y="10" width="16" height="28" rx="3" ${strokeStyle(c)}/><rect x="27" y="10" width="16" height="28" rx="3" ${strokeStyle(c)}/><path d="M21 24 H27" ${strokeStyle(c)}/>`,
}
