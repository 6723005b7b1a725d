/** People drawn as archetypes: body-shape silhouettes, dressed fashion figures and portrait crops. */
import { fillPath, mirrored, poly, shade, smooth, SKIN, type Pt } from './svg'

/** Half widths of a front silhouette, in a 240-wide box. */
export interface Build {
  /**
   * Drawn at y 98. The arms start 4 outside it and reach 16 further, so a value above 100 pushes
   * them out of the 240-wide box (120 + 100 + 20 = 240).
   */
  shoulder: number
  bust: number
  /**
   * Drawn at y 200. The inner edge of the arm stays 4 outside it there, and that gap is what lets
   * a narrow waist show.
   */
  waist: number
  hip: number
  /**
   * Drawn at y 290, a little below the hip; when left out it is the hip less 4, so a hip of 40
   * gives 36.
   */
  thigh?: number
}

/** A plain front silhouette that shows the proportions of a body shape. */
export function silhouette(b: Build, color: string, male: boolean): string {
  const cx = 120
  // One half of the outline, from the neck down the outside to the ankle and back up to the inner
  // leg. The point order is the drawing order, so a new point must go in at its place along the
  // edge. The last point stops 3 short of the centre line, which leaves a 6-wide gap between the
  // legs once the other half is added.
  const left: Pt[] = [
    [cx - 9, 76],
    [cx - b.shoulder, 98],
    [cx - b.shoulder - 4, 112],
    [cx - b.bust, 150],
    [cx - b.waist, 200],
    [cx - b.hip, 250],
    [cx - (b.thigh ?? b.hip - 4), 290],
    [cx - 24, 400],
    [cx - 12, 404],
    [cx - 3, 290],
  ]
  // `side` multiplies each horizontal offset, so one list of points serves both arms. With a
  // shoulder of 40 the left arm starts at x 76 and its outer edge ends at x 60.
  const arm = (side: -1 | 1) => {
    const x = cx + side * (b.shoulder + 4)
    return poly([
      [x, 102],
      [x + side * 14, 112],
      [x + side * 16, 250],
      [x + side * 4, 252],
      [cx + side * (b.waist + 4), 200],
      [cx + side * (b.bust - 2), 150],
    ])
  }
  const body = smooth(mirrored(left, cx))
  // Both hair shapes are a darker tone of the body colour, so a silhouette needs a single colour
  // from the caller. The male one ends at the middle of the head, the other falls to y 96 behind
  // the neck.
  const hair = male
    ? `<path d="M${cx - 22} 46Q${cx - 24} 16 ${cx} 16Q${cx + 26} 16 ${cx + 22} 46Q${cx + 10} 28 ${cx - 22} 46Z" fill="${shade(color, -0.5)}"/>`
    : `<path d="M${cx - 24} 50Q${cx - 28} 14 ${cx} 14Q${cx + 28} 14 ${cx + 24} 50L${cx + 28} 96Q${cx} 104 ${cx - 28} 96Z" fill="${shade(color, -0.5)}"/>`
  // SVG paints in document order: the head has to follow the hair to leave a face free, and the
  // guides come last, outside the translucent group, so their lines stay fully opaque over the
  // body.
  return (
    `<g opacity=".95">${hair}` +
    `<ellipse cx="${cx}" cy="46" rx="20" ry="25" fill="${color}"/>` +
    `<rect x="${cx - 8}" y="64" width="16" height="18" fill="${color}"/>` +
    fillPath(arm(-1), color, 'none') +
    fillPath(arm(1), color, 'none') +
    fillPath(body, color, 'none') +
    `</g>` +
    guides(b, cx)
  )
}

// dashed measuring lines at shoulder, waist and hip make the proportions legible at a glance
function guides(b: Build, cx: number): string {
  // A line runs 16 past the body on both sides so that its ends stay visible: a waist of 26 gives
  // a line from x 78 to x 162.
  const row = (y: number, half: number) =>
    `<path d="M${cx - half - 16} ${y}H${cx + half + 16}" stroke="#d94141" stroke-width="2" stroke-dasharray="5 4"/>`
  // The waist and hip heights repeat those of the outline in `silhouette`; move a point there and
  // its guide has to move too, or the line measures the wrong place.
  return row(100, b.shoulder) + row(200, b.waist) + row(250, b.hip)
}

/**
 * A style is drawn in two parts, `hairBack` behind the head and `hairFront` over the face. Both
 * switches have a default, so a style added here without a case still compiles: it gets nothing
 * behind the head and the plain front shared by `long`, `wavy` and `bob`.
 */
export type HairStyle =
  | 'long'
  | 'wavy'
  | 'bob'
  | 'bun'
  | 'pony'
  | 'pixie'
  | 'crop'
  | 'sidepart'
  | 'messy'
  /** a fluffy fringe parted in the middle, falling to the brows on both sides */
  | 'curtain'
  /** longer, tousled hair over the ears with a fringe across the forehead */
  | 'shaggy'
  | 'buzz'
  | 'curly'
  | 'slick'

/**
 * The whole description of a person for `figure` and `portrait`. Some fields matter only in
 * combination with others, as noted on them.
 */
export interface Look {
  /**
   * Left out counts as false. It widens the shoulders and waist, thickens the brows, and drops the
   * blush and the red of the mouth.
   */
  male?: boolean
  skin?: string
  hair: string
  hairStyle: HairStyle
  /**
   * Also the colour of the skirt when `bottomKind` is `dress`.
   */
  top: string
  topKind: 'blouse' | 'tee' | 'knit' | 'shirt' | 'jacket' | 'coat' | 'vest' | 'biker' | 'bomber'
  /**
   * What shows in the open front of a jacket, coat, vest or biker jacket, white when left out; the
   * other tops ignore it.
   */
  inner?: string
  /**
   * Has no effect for a dress, whose skirt takes the colour of the top.
   */
  bottom: string
  bottomKind: 'aline' | 'pencil' | 'midi' | 'maxi' | 'wide' | 'slim' | 'straight' | 'shorts' | 'dress'
  shoes: string
  /**
   * Serves two purposes: the colour of the accessories that take one, and a belt. A hat with an
   * accent colour therefore brings a belt along, unless the top is a coat or jacket or the bottom
   * is a dress.
   */
  accent?: string
  extra?:
    | 'glasses'
    | 'earrings'
    | 'hat'
    | 'scarf'
    | 'tie'
    | 'bag'
    | 'beret'
    | 'pearls'
    | 'cap'
    | 'sunglasses'
    | 'bow'
  /** a print on the top: stripes across the body, dots, a check or flowers */
  print?: 'hstripes' | 'dots' | 'check' | 'floral'
}

/**
 * `hy` is the height of the centre of the face, and the hair is placed relative to it. This part
 * is painted before everything else in the figure, so the body and face cover its middle.
 */
function hairBack(l: Look, cx: number, hy: number): string {
  const c = l.hair
  switch (l.hairStyle) {
    case 'long':
      return `<path d="M${cx - 26} ${hy}Q${cx - 30} ${hy - 40} ${cx} ${hy - 40}Q${cx + 30} ${hy - 40} ${cx + 26} ${hy}L${cx + 30} ${hy + 78}Q${cx} ${hy + 88} ${cx - 30} ${hy + 78}Z" fill="${c}"/>`
    case 'wavy':
      return `<path d="M${cx - 26} ${hy - 4}Q${cx - 32} ${hy - 42} ${cx} ${hy - 40}Q${cx + 32} ${hy - 42} ${cx + 26} ${hy - 4}Q${cx + 40} ${hy + 20} ${cx + 30} ${hy + 40}Q${cx + 42} ${hy + 60} ${cx + 28} ${hy + 76}Q${cx} ${hy + 84} ${cx - 28} ${hy + 76}Q${cx - 42} ${hy + 60} ${cx - 30} ${hy + 40}Q${cx - 40} ${hy + 20} ${cx - 26} ${hy - 4}Z" fill="${c}"/>`
    case 'bob':
      return `<path d="M${cx - 28} ${hy + 24}Q${cx - 32} ${hy - 40} ${cx} ${hy - 40}Q${cx + 32} ${hy - 40} ${cx + 28} ${hy + 24}Q${cx} ${hy + 30} ${cx - 28} ${hy + 24}Z" fill="${c}"/>`
    // A ring of overlapping circles around the head; `hairFront` adds two more over the forehead,
    // and neither part looks complete without the other.
    case 'curly':
      return [
        [-22, -30],
        [0, -38],
        [22, -30],
        [-28, -6],
        [28, -6],
        [-26, 16],
        [26, 16],
      ]
        .map(([dx, dy]) => `<circle cx="${cx + dx}" cy="${hy + dy}" r="15" fill="${c}"/>`)
        .join('')
    // The tail hangs on the right side only, since one straight behind the head would be hidden by
    // it.
    case 'pony':
      return `<path d="M${cx + 18} ${hy - 26}Q${cx + 44} ${hy - 10} ${cx + 34} ${hy + 50}Q${cx + 26} ${hy + 20} ${cx + 16} ${hy - 6}Z" fill="${c}"/>`
    // With the head at y 58 the knot spans y 1 to 27, so there is no room to raise it within the
    // box.
    case 'bun':
      return `<circle cx="${cx}" cy="${hy - 44}" r="13" fill="${c}"/>`
    default:
      return ''
  }
}

/**
 * Painted over the finished face, so the lower edge of these shapes is the hairline: lowering it
 * covers the brows and eyes.
 */
function hairFront(l: Look, cx: number, hy: number): string {
  const c = l.hair
  // `depth` raises the crown and `drop` lowers the two side ends, while the hairline between them
  // stays put. With the head at y 58, `cap(2)` has its crown at y 22 and its sides at y 56;
  // `cap(4, 4)` has them at y 20 and y 60.
  const cap = (depth: number, drop = 0) =>
    `<path d="M${cx - 22} ${hy - 2 + drop}Q${cx - 24} ${hy - 36} ${cx} ${hy - 34 - depth}Q${cx + 24} ${hy - 36} ${cx + 22} ${hy - 2 + drop}Q${cx + 16} ${hy - 22} ${cx - 4} ${hy - 20}Q${cx - 16} ${hy - 18} ${cx - 22} ${hy - 2 + drop}Z" fill="${c}"/>`
  switch (l.hairStyle) {
    case 'buzz':
      return `<path d="M${cx - 20} ${hy - 8}Q${cx} ${hy - 42} ${cx + 20} ${hy - 8}Q${cx} ${hy - 28} ${cx - 20} ${hy - 8}Z" fill="${c}" opacity=".85"/>`
    case 'crop':
      return cap(2)
    case 'sidepart':
      return (
        cap(4) +
        `<path d="M${cx - 8} ${hy - 34}Q${cx + 10} ${hy - 30} ${cx + 22} ${hy - 12}" stroke="${shade(c, 0.25)}" stroke-width="2" fill="none"/>`
      )
    case 'slick':
      return `<path d="M${cx - 22} ${hy - 4}Q${cx - 22} ${hy - 40} ${cx + 2} ${hy - 40}Q${cx + 24} ${hy - 38} ${cx + 22} ${hy - 4}Q${cx + 12} ${hy - 28} ${cx - 22} ${hy - 4}Z" fill="${c}"/>`
    case 'messy': {
      // tousled: a rounded crop whose top breaks into soft curved tufts leaning different ways
      const tufts: [number, number, number][] = [
        [-15, -28, 1],
        [-5, -33, 1],
        [6, -34, -1],
        [16, -29, -1],
      ]
      // A tuft is a small curved triangle whose tip moves 6 towards its lean. The first one stands
      // on y 38 from x 98 to x 112 and has its tip at x 111, y 27. The left pair leans right and
      // the right pair left, so the tips gather towards the middle.
      return (
        cap(3) +
        tufts
          .map(
            ([dx, dy, lean]) =>
              `<path d="M${cx + dx - 7} ${hy + dy + 8}Q${cx + dx - 3 + lean * 2} ${hy + dy - 1} ${cx + dx + lean * 6} ${hy + dy - 3}Q${cx + dx + 2} ${hy + dy + 4} ${cx + dx + 7} ${hy + dy + 8}Z" fill="${c}"/>`,
          )
          .join('') +
        `<path d="M${cx - 12} ${hy - 32}Q${cx - 6} ${hy - 30} ${cx - 4} ${hy - 25}M${cx + 4} ${hy - 34}Q${cx + 10} ${hy - 32} ${cx + 12} ${hy - 27}" stroke="${shade(c, 0.3)}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`
      )
    }
    // The lower edge rises to a point at the centre, which forms the parting, and falls to just
    // above eye level at the sides.
    case 'curtain':
      return (
        `<path d="M${cx - 23} ${hy - 2}Q${cx - 28} ${hy - 40} ${cx} ${hy - 40}Q${cx + 28} ${hy - 40} ${cx + 23} ${hy - 2}Q${cx + 20} ${hy - 14} ${cx + 12} ${hy - 16}Q${cx + 4} ${hy - 18} ${cx} ${hy - 26}Q${cx - 4} ${hy - 18} ${cx - 12} ${hy - 16}Q${cx - 20} ${hy - 14} ${cx - 23} ${hy - 2}Z" fill="${c}"/>` +
        `<path d="M${cx - 2} ${hy - 34}Q${cx - 10} ${hy - 24} ${cx - 18} ${hy - 12}M${cx + 2} ${hy - 34}Q${cx + 10} ${hy - 24} ${cx + 18} ${hy - 12}" stroke="${shade(c, 0.3)}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`
      )
    // The straight segments along the lower edge give the fringe its ragged ends; the sides reach
    // below the eyes to cover the ears.
    case 'shaggy':
      return (
        `<path d="M${cx - 25} ${hy + 10}Q${cx - 30} ${hy - 42} ${cx} ${hy - 40}Q${cx + 30} ${hy - 42} ${cx + 25} ${hy + 10}L${cx + 20} ${hy + 2}L${cx + 18} ${hy + 8}Q${cx + 18} ${hy - 12} ${cx + 10} ${hy - 14}L${cx + 6} ${hy - 8}L${cx + 2} ${hy - 14}L${cx - 4} ${hy - 9}L${cx - 8} ${hy - 15}L${cx - 13} ${hy - 10}Q${cx - 18} ${hy - 10} ${cx - 18} ${hy + 8}L${cx - 21} ${hy + 2}Z" fill="${c}"/>` +
        `<path d="M${cx - 16} ${hy - 30}Q${cx - 6} ${hy - 36} ${cx + 4} ${hy - 30}M${cx + 2} ${hy - 34}Q${cx + 14} ${hy - 34} ${cx + 18} ${hy - 22}" stroke="${shade(c, 0.3)}" stroke-width="1.8" fill="none" stroke-linecap="round"/>`
      )
    // The extra stroke is a lock in front of one ear only, which keeps the cut from looking like a
    // plain crop.
    case 'pixie':
      return (
        cap(4, 4) +
        `<path d="M${cx - 22} ${hy - 4}Q${cx - 26} ${hy + 10} ${cx - 18} ${hy + 14}" stroke="${c}" stroke-width="5" fill="none"/>`
      )
    case 'curly':
      return `<circle cx="${cx - 12}" cy="${hy - 28}" r="11" fill="${c}"/><circle cx="${cx + 10}" cy="${hy - 30}" r="11" fill="${c}"/>`
    // Hair pulled back looks the same from the front in both styles; what tells them apart is
    // drawn by `hairBack`.
    case 'bun':
    case 'pony':
      return `<path d="M${cx - 22} ${hy}Q${cx - 24} ${hy - 36} ${cx} ${hy - 36}Q${cx + 24} ${hy - 36} ${cx + 22} ${hy}Q${cx + 8} ${hy - 26} ${cx - 22} ${hy}Z" fill="${c}"/>`
    default:
      return `<path d="M${cx - 23} ${hy + 6}Q${cx - 26} ${hy - 36} ${cx} ${hy - 36}Q${cx + 26} ${hy - 36} ${cx + 23} ${hy + 6}Q${cx + 18} ${hy - 20} ${cx - 6} ${hy - 22}Q${cx - 18} ${hy - 14} ${cx - 23} ${hy + 6}Z" fill="${c}"/>`
  }
}

/**
 * The features are offsets from the centre of the face, and the hair and eyewear use the same
 * centre. The eyes at 8 to either side are also the centres of the glasses in `extra`.
 */
function face(cx: number, hy: number, skin: string, male: boolean): string {
  const ink = '#4a3a33'
  return (
    `<ellipse cx="${cx}" cy="${hy}" rx="${male ? 21 : 19}" ry="24" fill="${skin}"/>` +
    `<path d="M${cx - 12} ${hy - 6}q4 -3 8 0M${cx + 4} ${hy - 6}q4 -3 8 0" stroke="${ink}" stroke-width="${male ? 2.2 : 1.6}" fill="none"/>` +
    `<circle cx="${cx - 8}" cy="${hy}" r="2" fill="${ink}"/><circle cx="${cx + 8}" cy="${hy}" r="2" fill="${ink}"/>` +
    `<path d="M${cx - 5} ${hy + 11}q5 4 10 0" stroke="${male ? ink : '#c4545a'}" stroke-width="2" fill="none" stroke-linecap="round"/>` +
    (male
      ? ''
      : `<circle cx="${cx - 12}" cy="${hy + 7}" r="4" fill="#f0a3a0" opacity=".45"/><circle cx="${cx + 12}" cy="${hy + 7}" r="4" fill="#f0a3a0" opacity=".45"/>`)
  )
}

/**
 * Paints the garment's outline `d` a second time, filled with a repeating tile. `id` has to be
 * unique in the page the SVG ends up in, because `url(#id)` looks it up there and a duplicate
 * could fetch another figure's print.
 */
function printOver(kind: Look['print'], d: string, color: string, id: string): string {
  if (!kind) return ''
  const ink = shade(color, -0.35)
  // A tile begins with a full square of the garment's colour, so the print hides the plain fill
  // below it. For the flower, subtracting 90 degrees puts the first petal at the top: angle 0
  // gives the point 11.0, 6.6 around the heart at 11, 11.
  const pat =
    kind === 'hstripes'
      ? // across the body: the styles that wear stripes name 横条纹
        `<rect width="10" height="10" fill="${color}"/><rect width="10" height="4" fill="${ink}"/>`
      : kind === 'dots'
        ? `<rect width="12" height="12" fill="${color}"/><circle cx="6" cy="6" r="2.4" fill="#ffffff"/>`
        : kind === 'check'
          ? `<rect width="14" height="14" fill="${color}"/><path d="M0 7H14M7 0V14" stroke="${ink}" stroke-width="2.4" opacity=".7"/>`
          : // flowers, not spots: five pale petals round a gold heart, with a leaf, large enough to read
            `<rect width="26" height="26" fill="${color}"/>` +
            `<ellipse cx="19" cy="19" rx="4.6" ry="2.2" transform="rotate(35 19 19)" fill="#6f9a6a"/>` +
            [0, 72, 144, 216, 288]
              .map(
                (a) =>
                  `<circle cx="${(11 + 4.4 * Math.cos(((a - 90) * Math.PI) / 180)).toFixed(1)}" cy="${(11 + 4.4 * Math.sin(((a - 90) * Math.PI) / 180)).toFixed(1)}" r="3.3" fill="${shade(color, 0.7)}"/>`,
              )
              .join('') +
            `<circle cx="11" cy="11" r="2" fill="#f2c14e"/>`
  // Has to equal the side of the square drawn in the matching tile above: larger leaves
  // see-through gaps between tiles, smaller cuts the motif off. The last value belongs to the
  // flowers.
  const size = kind === 'hstripes' ? 10 : kind === 'dots' ? 12 : kind === 'check' ? 14 : 26
  return `<defs><pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">${pat}</pattern></defs><path d="${d}" fill="url(#${id})"/>`
}

/** A dressed figure (240×440) for style and outfit pictures; never a likeness of a real person. */
export function figure(l: Look, id = 'f'): string {
  const cx = 120
  const hy = 58
  const male = !!l.male
  const skin = l.skin ?? SKIN
  // Half widths, measured from the centre line. The male figure differs at shoulder and waist,
  // while the hip is the same for both.
  const sw = male ? 44 : 36
  const waistW = male ? 34 : 26
  const hipW = male ? 34 : 34
  // The seam between top and bottom. The garments start from it, but their lower points are fixed
  // heights, so moving it stretches or squeezes them rather than shifting them.
  const waistY = 196
  let out = hairBack(l, cx, hy)
  // legs and shoes
  const legBottom = 404
  // Bare legs are drawn under any bottom, so shorts and skirts need no special case: an A-line
  // skirt ends at y 310 and the legs go on to y 404. They start 20 below the waist, where the
  // garment hides their upper edge.
  out += fillPath(
    poly([
      [cx - 26, waistY + 20],
      [cx - 2, waistY + 20],
      [cx - 8, legBottom],
      [cx - 20, legBottom],
    ]),
    skin,
    'none',
  )
  out += fillPath(
    poly([
      [cx + 2, waistY + 20],
      [cx + 26, waistY + 20],
      [cx + 20, legBottom],
      [cx + 8, legBottom],
    ]),
    skin,
    'none',
  )
  // outlined, so white trainers on the pale card still read as shoes rather than missing feet
  const shoe = (x: number) =>
    `<ellipse cx="${x}" cy="${legBottom + 6}" rx="14" ry="7" fill="${l.shoes}" stroke="${shade(l.shoes, -0.35)}" stroke-width="1.5"/>`
  // At 16 from the centre and 14 wide to either side, the shoes keep a gap of 4 between them.
  out += shoe(cx - 16) + shoe(cx + 16)
  // bottom garment
  const b = l.bottom
  // A dress is an A-line skirt in the colour of the top, which is why the table below has no entry
  // for it.
  const bk = l.bottomKind === 'dress' ? 'aline' : l.bottomKind
  // The outlines start at the left end of the waist and run clockwise. Trousers and shorts climb
  // back to a point on the centre line between the legs; without it the two legs would merge into
  // one block. The type demands an entry for any kind added to `bottomKind`.
  const bottomPath: Record<Exclude<Look['bottomKind'], 'dress'>, Pt[]> = {
    aline: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + 58, 310],
      [cx - 58, 310],
    ],
    pencil: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + hipW + 2, 240],
      [cx + 30, 318],
      [cx - 30, 318],
      [cx - hipW - 2, 240],
    ],
    midi: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + 54, 350],
      [cx - 54, 350],
    ],
    maxi: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + 60, 398],
      [cx - 60, 398],
    ],
    wide: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + hipW + 4, 240],
      [cx + 44, 402],
      [cx + 4, 402],
      [cx, 262],
      [cx - 4, 402],
      [cx - 44, 402],
      [cx - hipW - 4, 240],
    ],
    slim: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + hipW, 240],
      [cx + 22, 402],
      [cx + 6, 402],
      [cx, 264],
      [cx - 6, 402],
      [cx - 22, 402],
      [cx - hipW, 240],
    ],
    straight: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + hipW + 2, 240],
      [cx + 30, 402],
      [cx + 5, 402],
      [cx, 264],
      [cx - 5, 402],
      [cx - 30, 402],
      [cx - hipW - 2, 240],
    ],
    shorts: [
      [cx - waistW, waistY],
      [cx + waistW, waistY],
      [cx + hipW + 4, 270],
      [cx + 4, 272],
      [cx, 256],
      [cx - 4, 272],
      [cx - hipW - 4, 270],
    ],
  }
  // Kept in a variable because the print on a dress needs exactly the same outline.
  const bp = poly(bottomPath[bk])
  out += fillPath(bp, l.bottomKind === 'dress' ? l.top : b)
  // Separate skirts and trousers stay plain; a print reaches the lower half only on a dress. The
  // suffixes keep its pattern apart from the one on the torso: `f` becomes `fb` here and `ft`
  // there.
  if (l.bottomKind === 'dress' && l.print) out += printOver(l.print, bp, l.top, `${id}b`)
  // torso
  const long = l.topKind === 'coat'
  // Tops other than coats and jackets end at y 204, 8 below the waist, so they overlap the bottom
  // and no gap shows at the seam.
  const torsoEnd = long ? 330 : l.topKind === 'jacket' ? 226 : waistY + 8
  // the short jackets end at the waist over a band: a belt for the biker, a rib for the bomber
  const short = l.topKind === 'biker' || l.topKind === 'bomber'
  // A coat stands 8 further out at the waist and 20 at the hem, which makes it flare: with a waist
  // of 26 its hem is 46 to either side, against 30 for other tops.
  const torso: Pt[] = [
    [cx - 10, 92],
    [cx - sw, 104],
    [cx - sw + 4, 150],
    [cx - waistW - (long ? 8 : 0), waistY],
    [cx - waistW - (long ? 20 : 4), torsoEnd],
    [cx + waistW + (long ? 20 : 4), torsoEnd],
    [cx + waistW + (long ? 8 : 0), waistY],
    [cx + sw - 4, 150],
    [cx + sw, 104],
    [cx + 10, 92],
  ]
  // arms: sleeves in the top colour for long-sleeved tops, skin for tees and vests
  const armColour = l.topKind === 'tee' || l.topKind === 'vest' ? skin : l.top
  // The inner edge of the arm meets the torso at the same point at y 150, 4 inside the shoulder
  // width. Change one of the two and a gap can open under the armpit.
  for (const side of [-1, 1] as const) {
    const x = cx + side * sw
    out += fillPath(
      poly([
        [x, 104],
        [x + side * 12, 114],
        [x + side * 18, 236],
        [x + side * 6, 238],
        [x - side * 4, 150],
      ]),
      armColour,
    )
    // A tee lays a short sleeve over the bare arm, slightly wider than the arm so that no skin
    // shows beside it. A vest leaves the arm bare.
    if (armColour === skin && l.topKind === 'tee')
      out += fillPath(
        poly([
          [x, 104],
          [x + side * 14, 116],
          [x + side * 14, 140],
          [x - side * 2, 142],
        ]),
        l.top,
      )
    // The hand is centred just below the cuff, so its top overlaps the end of the arm.
    out += `<circle cx="${x + side * 12}" cy="${244}" r="7" fill="${skin}"/>`
  }
  // The neck goes in before the torso and the face: the torso covers its lower end from y 92 and
  // the chin reaches down to y 82.
  out += `<rect x="${cx - 8}" y="76" width="16" height="20" fill="${skin}"/>`
  const tp = poly(torso)
  out += fillPath(tp, l.top)
  // The print has to come straight after the plain fill and before the collar, lapels and buttons,
  // which it would otherwise paint over.
  out += printOver(l.print, tp, l.top, `${id}t`)
  const line = shade(l.top, -0.4)
  if (l.topKind === 'jacket' || l.topKind === 'coat' || l.topKind === 'vest') {
    const inner = l.inner ?? '#ffffff'
    // The opening narrows from 24 at the neck to 8 at y 176, and lies over the print so that the
    // layer beneath the jacket stays plain.
    out += fillPath(
      poly([
        [cx - 12, 92],
        [cx + 12, 92],
        [cx + 4, 176],
        [cx - 4, 176],
      ]),
      inner,
      shade(inner, -0.3),
      1,
    )
    out += `<path d="M${cx - 12} 92L${cx - 2} 178M${cx + 12} 92L${cx + 2} 178" stroke="${line}" stroke-width="2"/>`
    out += `<path d="M${cx - 12} 92L${cx - 22} 126L${cx - 6} 150M${cx + 12} 92L${cx + 22} 126L${cx + 6} 150" stroke="${line}" stroke-width="1.6" fill="none"/>`
    // The button sits between the end of the front edges at y 178 and the waist at y 196, where
    // the jacket closes.
    out += `<circle cx="${cx}" cy="186" r="3" fill="${line}"/>`
  } else if (short) {
    // The band fills the last 12 units of the jacket, y 192 to 204, at the full width of its hem.
    // Both tones derive from the jacket's colour, with the bomber's rib standing out more.
    const band = shade(l.top, l.topKind === 'biker' ? 0.1 : 0.28)
    out += fillPath(
      poly([
        [cx - waistW - 4, torsoEnd - 12],
        [cx + waistW + 4, torsoEnd - 12],
        [cx + waistW + 4, torsoEnd],
        [cx - waistW - 4, torsoEnd],
      ]),
      band,
      line,
      1.2,
    )
    if (l.topKind === 'biker') {
      // wide lapels with snaps, and the zip running diagonally from the right collar to the left
      const inner = l.inner ?? '#ffffff'
      // The tip lies left of the centre because the front closes off-centre; it is also the lower
      // corner of the left lapel, so the two shapes meet there.
      out += fillPath(
        poly([
          [cx - 10, 92],
          [cx + 10, 92],
          [cx - 2, 118],
        ]),
        inner,
        shade(inner, -0.3),
        1,
      )
      out += fillPath(
        poly([
          [cx - 10, 92],
          [cx - 26, 100],
          [cx - 18, 128],
          [cx - 2, 118],
        ]),
        shade(l.top, 0.15),
        line,
        1.4,
      )
      // Not a mirror image of the left lapel: its inner corner at y 108 is where the zip begins.
      out += fillPath(
        poly([
          [cx + 10, 92],
          [cx + 26, 102],
          [cx + 18, 132],
          [cx + 8, 108],
        ]),
        shade(l.top, 0.15),
        line,
        1.4,
      )
      // The zip stops at the upper edge of the belt instead of crossing it.
      out += `<path d="M${cx + 8} 108L${cx - 10} 146V${torsoEnd - 12}" stroke="#cfd2d6" stroke-width="2.4" fill="none"/>`
      // The buckle ends level with the belt and rises 2 above it. It is placed from the waist's
      // edge, so it follows the wider male waist.
      out += `<rect x="${cx + waistW - 16}" y="${torsoEnd - 14}" width="9" height="14" rx="1.5" fill="none" stroke="#cfd2d6" stroke-width="2"/>`
    } else {
      out += `<path d="M${cx - 11} 92Q${cx} 104 ${cx + 11} 92" stroke="${band}" stroke-width="6" fill="none"/>`
      // The collar curve dips to y 98 in the middle and its thick stroke to y 101, so a zip
      // starting at y 100 joins it without a gap.
      out += `<path d="M${cx} 100V${torsoEnd - 12}" stroke="#cfd2d6" stroke-width="2.4"/>`
    }
  } else if (l.topKind === 'shirt') {
    out += `<path d="M${cx - 10} 92L${cx} 106L${cx + 10} 92M${cx} 106V${waistY}" stroke="${line}" stroke-width="1.6" fill="none"/>`
  } else if (l.topKind === 'knit') {
    out += `<path d="M${cx - waistW - 4} ${waistY}H${cx + waistW + 4}" stroke="${line}" stroke-width="5" opacity=".5"/>`
    out += `<path d="M${cx - 11} 92Q${cx} 104 ${cx + 11} 92" stroke="${line}" stroke-width="4" fill="none" opacity=".6"/>`
  } else {
    // Blouses and tees end up here: the curve is filled with skin colour and so cuts a round
    // neckline, down to y 99, out of the top.
    out += `<path d="M${cx - 11} 92Q${cx} 106 ${cx + 11} 92" fill="${skin}"/>`
  }
  // a belt shows where the top ends at the trousers: over a suit jacket it would read as a sash
  if (l.accent && !['coat', 'jacket'].includes(l.topKind) && l.bottomKind !== 'dress') {
    out += `<path d="M${cx - waistW - 2} ${waistY}H${cx + waistW + 2}" stroke="${l.accent}" stroke-width="6"/>`
  }
  // Comes after the clothes so that the chin lies over the neck, and before the front hair so that
  // the fringe lies over the forehead.
  out += face(cx, hy, skin, male)
  // a cap presses spiky hair flat: drawn spiking, it stands out through the crown
  out += hairFront(
    l.extra === 'cap' && (l.hairStyle === 'messy' || l.hairStyle === 'curtain' || l.hairStyle === 'shaggy')
      ? { ...l, hairStyle: 'crop' }
      : l,
    cx,
    hy,
  )
  // Last, because hats and glasses have to lie on top of the hair.
  out += extra(l, cx, hy)
  // A bare run of SVG elements without a root; the caller supplies the `<svg>` or, as in
  // `portrait`, a group.
  return out
}

/**
 * Headwear and eyewear follow `hy`, but what is worn at the neck and the bag use fixed heights, so
 * moving the head leaves those in place.
 */
function extra(l: Look, cx: number, hy: number): string {
  // Eyewear, earrings and pearls keep their own fixed colours and ignore this one.
  const a = l.accent ?? '#2f2a28'
  switch (l.extra) {
    // The bridge is 3 wide because that is exactly what two lenses of radius 6.5, centred 8 from
    // the middle, leave between them.
    case 'glasses':
      return `<g fill="none" stroke="#3a302c" stroke-width="2"><circle cx="${cx - 8}" cy="${hy}" r="6.5"/><circle cx="${cx + 8}" cy="${hy}" r="6.5"/><path d="M${cx - 1.5} ${hy}h3"/></g>`
    case 'sunglasses':
      return `<path d="M${cx - 16} ${hy - 4}h13v6q-6 6 -13 0ZM${cx + 3} ${hy - 4}h13v6q-6 6 -13 0Z" fill="#2b2624"/><path d="M${cx - 3} ${hy - 2}h6" stroke="#2b2624" stroke-width="2"/>`
    case 'earrings':
      return `<circle cx="${cx - 20}" cy="${hy + 10}" r="3.5" fill="#d8b24c"/><circle cx="${cx + 20}" cy="${hy + 10}" r="3.5" fill="#d8b24c"/>`
    case 'pearls':
      // The height depends on the distance from the middle pearl, which makes the string sag: the
      // fifth pearl hangs at y 100, the first and last at y 95.2.
      return Array.from(
        { length: 9 },
        (_, i) =>
          `<circle cx="${cx - 16 + i * 4}" cy="${96 + Math.abs(i - 4) * -1.2 + 4}" r="2.2" fill="#f7f3ea" stroke="#cfc6b4" stroke-width=".6"/>`,
      ).join('')
    // With the head at y 58 the crown touches y 0, the upper edge of the box.
    case 'hat':
      return `<ellipse cx="${cx}" cy="${hy - 26}" rx="44" ry="9" fill="${a}"/><path d="M${cx - 22} ${hy - 26}Q${cx - 22} ${hy - 58} ${cx} ${hy - 58}Q${cx + 22} ${hy - 58} ${cx + 22} ${hy - 26}Z" fill="${a}"/>`
    case 'beret':
      return `<ellipse cx="${cx - 4}" cy="${hy - 32}" rx="28" ry="11" fill="${a}"/><circle cx="${cx - 4}" cy="${hy - 44}" r="2.5" fill="${a}"/>`
    case 'cap':
      // the crown covers the whole top of the head down to the brim
      return `<path d="M${cx - 24} ${hy - 16}C${cx - 25} ${hy - 50} ${cx + 25} ${hy - 50} ${cx + 24} ${hy - 16}Z" fill="${a}"/><path d="M${cx + 4} ${hy - 17}h30" stroke="${a}" stroke-width="5" stroke-linecap="round"/>`
    case 'scarf':
      return `<path d="M${cx - 18} 88Q${cx} 104 ${cx + 18} 88L${cx + 18} 98Q${cx} 112 ${cx - 18} 98Z" fill="${a}"/><path d="M${cx + 6} 102L${cx + 14} 160L${cx + 2} 160L${cx - 2} 104Z" fill="${shade(a, -0.1)}"/>`
    case 'tie':
      return `<path d="M${cx - 3} 100h6l3 50l-6 8l-6 -8Z" fill="${a}"/>`
    case 'bow':
      return `<path d="M${cx} 96l-12 -6v12ZM${cx} 96l12 -6v12Z" fill="${a}"/><circle cx="${cx}" cy="96" r="3" fill="${shade(a, -0.2)}"/>`
    case 'bag':
      return `<path d="M${cx + 46} 180q8 -30 16 0" stroke="${shade(a, -0.3)}" stroke-width="3" fill="none"/><rect x="${cx + 40}" y="180" width="28" height="22" rx="4" fill="${a}"/>`
    default:
      return ''
  }
}

/** Head-and-shoulders crop of a figure, for round reference portraits (200×200). */
export function portrait(l: Look, bg: string, id: string): string {
  // The scale applies first, then the shift: the centre of the head at 120, 58 lands at 100, 86.8,
  // and the figure is visible down to about y 129, just below the shoulders. Nothing here clips
  // the rest of the body, so the crop depends on the 200×200 view around it. `id` names the prints
  // and should differ for portraits on one page.
  return `<rect width="200" height="200" fill="${bg}"/><g transform="translate(-92 -6) scale(1.6)">${figure(l, id)}</g>`
}

/** A head seen from behind-three-quarters whose hair shows one hair colour (200×200 art box). */
export function hairSample(color: string, male: boolean): string {
  // shine as thin tapered slivers, half see-through: on dark hair a hard light line of even
  // width reads as a dyed stripe rather than as light on the hair
  const hi = shade(color, 0.3)
  const lo = shade(color, -0.25)
  // The clothing has a fixed, pale colour so that samples differ in their hair alone.
  const TOP = '#ddd4ca'
  // The ears are painted before the face, which hides their inner part. The long-haired version
  // needs hair twice, a mass behind the neck and locks in front of the face, whereas the short cut
  // is one shape laid over the head.
  if (male) {
    // a full short cut (volume on top, the sides down past the ears) over a head with
    // ears, neck and shoulders: a thin cap on a bare egg showed too little hair to judge its colour
    return (
      `<path d="M86 140V174H114V140Z" fill="${SKIN}"/>` +
      `<path d="M24 222Q28 186 84 174Q100 182 116 174Q172 186 176 222Z" fill="${TOP}"/>` +
      `<path d="M84 174Q100 192 116 174Q100 182 84 174Z" fill="${SKIN}"/>` +
      `<ellipse cx="54" cy="112" rx="8" ry="13" fill="${SKIN}"/><ellipse cx="146" cy="112" rx="8" ry="13" fill="${SKIN}"/>` +
      `<ellipse cx="100" cy="110" rx="45" ry="54" fill="${SKIN}"/>` +
      `<path d="M55 120Q46 60 66 40Q86 22 114 24Q148 28 154 62Q157 90 145 120L137 120Q138 96 134 76Q112 84 90 74Q70 70 64 84Q62 100 63 120Z" fill="${color}"/>` +
      `<path d="M68 50Q98 28 138 50Q104 40 68 50Z" fill="${hi}" opacity=".55"/>` +
      `<path d="M80 46Q92 60 94 72M104 38Q116 56 118 76M126 42Q136 58 136 72" stroke="${lo}" stroke-width="3" fill="none" stroke-linecap="round"/>`
    )
  }
  // long hair falling over the shoulders in front, with the neck and a neckline between the
  // locks: without them a plain outline round the face reads as a hood or a headscarf
  return (
    `<path d="M46 96Q40 30 100 28Q160 30 154 96L158 184Q100 196 42 184Z" fill="${color}"/>` +
    `<path d="M86 128V170H114V128Z" fill="${SKIN}"/>` +
    `<path d="M26 222Q30 186 82 170Q100 178 118 170Q170 186 174 222Z" fill="${TOP}"/>` +
    `<path d="M84 170Q100 192 116 170Q100 178 84 170Z" fill="${SKIN}"/>` +
    `<ellipse cx="100" cy="100" rx="38" ry="48" fill="${SKIN}"/>` +
    `<path d="M62 100Q50 150 54 206Q64 214 76 204Q72 160 74 118Z" fill="${color}"/>` +
    `<path d="M138 100Q150 150 146 206Q136 214 124 204Q128 160 126 118Z" fill="${color}"/>` +
    // fringe swept from a side parting
    `<path d="M60 96Q58 42 100 40Q144 42 140 96Q132 64 112 56Q96 72 60 96Z" fill="${color}"/>` +
    `<path d="M112 44Q110 50 112 56" stroke="${lo}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<path d="M70 66Q86 44 108 45Q88 52 70 66Z" fill="${hi}" opacity=".55"/>` +
    `<path d="M61 128Q57 166 62 198Q61 164 64 128Z" fill="${hi}" opacity=".4"/>` +
    `<path d="M139 128Q143 166 138 198Q139 164 136 128Z" fill="${hi}" opacity=".4"/>`
  )
}
