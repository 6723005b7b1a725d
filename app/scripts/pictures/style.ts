/** Pictures of the style questionnaire's 36 options: one per option of each of the twelve questions. */
import { C, strokeStyle, svg } from './art'
import type { Picture } from './types'

/**
 * Used for the tile canvas and for `w` and `h` of the entries at the end. The drawings have their
 * coordinates written out for 160, with 80 as the middle, so changing this number alone would not
 * scale them.
 */
const Q = 160
const tile = (inner: string) => svg(Q, Q, `<rect width="${Q}" height="${Q}" rx="28" fill="#FFF3EE"/>${inner}`)

/**
 * `kind` is 0, 1 or 2 here and in the other drawing functions, and indexes lists of three. The `as
 * const` keeps each pair typed as text plus number, which the arithmetic on the radius needs.
 */
function eyeShape(kind: number): string {
  const shapes = [
    ['M24 82 Q80 30 136 82 Q80 128 24 82Z', 24],
    ['M24 82 Q80 46 136 78 Q80 112 24 82Z', 20],
    ['M22 86 Q90 58 138 70 Q84 104 22 86Z', 16],
  ] as const
  // Pupil and highlight follow from the iris radius: 24 gives a pupil of 10 and a highlight at
  // (88, 72), while 16 gives about 6.7 and (85.3, 74.7).
  const [d, r] = shapes[kind]
  return tile(
    `<path d="${d}" fill="#fff" stroke="${C.hair}" stroke-width="4"/><circle cx="80" cy="80" r="${r}" fill="#4A2C20"/><circle cx="80" cy="80" r="${r / 2.4}" fill="#111"/><circle cx="${80 + r / 3}" cy="${80 - r / 3}" r="4" fill="#fff"/>`,
  )
}

function mouth(kind: number): string {
  const up = [
    'M26 78 Q50 50 80 64 Q110 50 134 78 Q80 82 26 78Z',
    'M30 78 Q54 60 80 68 Q106 60 130 78 Q80 80 30 78Z',
    'M28 80 L60 68 L80 72 L100 68 L132 80 Q80 82 28 80Z',
  ][kind]
  // Each lower lip starts with the same corners and the same curve that closes the upper lip of
  // that kind, such as 26 78, 80 82, 134 78 for kind 0. Edit both together, or a gap opens between
  // the lips.
  const low = [
    'M26 78 Q80 82 134 78 Q112 124 80 124 Q48 124 26 78Z',
    'M30 78 Q80 80 130 78 Q110 108 80 108 Q50 108 30 78Z',
    'M28 80 Q80 82 132 80 L106 96 H54Z',
  ][kind]
  return tile(`<path d="${up}" fill="#D9646E"/><path d="${low}" fill="#E57C84"/>`)
}

/**
 * Kinds 0 and 1 are curved outlines, the first wider; kind 2 is made of straight lines. Eyes and
 * mouth stay the same, so the outline carries the difference, helped by blushed cheeks on kind 0.
 */
function faceShape(kind: number): string {
  const d = [
    'M80 22 C34 22 26 66 28 92 C32 130 58 142 80 142 C102 142 128 130 132 92 C134 66 126 22 80 22Z',
    'M80 18 C44 18 36 56 38 86 C42 124 62 144 80 144 C98 144 118 124 122 86 C124 56 116 18 80 18Z',
    'M80 18 L44 30 L36 84 L60 136 L80 144 L100 136 L124 84 L116 30Z',
  ][kind]
  return tile(
    `<path d="${d}" fill="${C.skin}" stroke="${C.skinShade}" stroke-width="3"/><circle cx="64" cy="80" r="5" fill="${C.hair}"/><circle cx="96" cy="80" r="5" fill="${C.hair}"/><path d="M70 112 Q80 118 90 112" ${strokeStyle('#E4605E', 3)}/>` +
      (kind === 0
        ? `<ellipse cx="50" cy="100" rx="9" ry="6" fill="#FF8A80" opacity="0.5"/><ellipse cx="110" cy="100" rx="9" ry="6" fill="#FF8A80" opacity="0.5"/>`
        : ''),
  )
}

/** A face whose features grow with the given scale. */
function featureScale(kind: number): string {
  // The transform scales about the face centre (80, 84): an eye at x = 62 moves to 80 - 18 * 1.3 =
  // 56.6 for the largest. The dashed box is computed outside the group, so its size follows the
  // scale (42, 60 or 78) while its line width stays 2.5.
  const s = [0.7, 1, 1.3][kind]
  return tile(
    `<ellipse cx="80" cy="84" rx="50" ry="62" fill="${C.skin}"/><g transform="translate(80 84) scale(${s}) translate(-80 -84)">` +
      `<ellipse cx="62" cy="78" rx="8" ry="6" fill="${C.hair}"/><ellipse cx="98" cy="78" rx="8" ry="6" fill="${C.hair}"/><path d="M56 66 H70 M90 66 H104" ${strokeStyle(C.hair, 3)}/>` +
      `<path d="M80 84 L76 98 H84" ${strokeStyle(C.skinShade, 3)}/><path d="M68 110 Q80 118 92 110" ${strokeStyle('#E4605E', 4)}/></g>` +
      `<rect x="${80 - 30 * s}" y="${84 - 30 * s}" width="${60 * s}" height="${60 * s}" rx="8" fill="none" stroke="${C.purple}" stroke-width="2.5" stroke-dasharray="5 4"/>`,
  )
}

function featureStrength(kind: number): string {
  const eyeC = ['#B7A59F', C.hair, '#111'][kind]
  const lipC = ['#F0B7B2', '#E57C84', '#D0303E'][kind]
  // The radius also lifts the brows, so they clear the larger eyes: at r = 10 the eye top is at 68
  // and the brow at 64 - 5 = 59. Brow width, mouth width and lip outline grow with `kind`
  // directly.
  const r = [5, 7, 10][kind]
  return tile(
    `<ellipse cx="80" cy="84" rx="50" ry="62" fill="${C.skin}"/>` +
      `<ellipse cx="62" cy="78" rx="${r + 3}" ry="${r}" fill="${eyeC}"/><ellipse cx="98" cy="78" rx="${r + 3}" ry="${r}" fill="${eyeC}"/>` +
      `<path d="M52 ${64 - r / 2} H72 M88 ${64 - r / 2} H108" ${strokeStyle(eyeC, 2 + kind * 2)}/>` +
      `<path d="M${70 - kind * 3} 110 Q80 ${116 + kind * 3} ${90 + kind * 3} 110Z" fill="${lipC}" stroke="${lipC}" stroke-width="${3 + kind * 2}" stroke-linejoin="round"/>`,
  )
}

/** A little standing person, feet at (x, y), h tall. */
function mini(x: number, y: number, h: number, colour: string, arms: 'down' | 'mid' | 'up' = 'down'): string {
  // The figure is drawn about 100 units tall with its feet at 0 and its head top at -98, then
  // scaled. Line widths scale as well, so a leg 8 wide becomes 4 at h = 50.
  const k = h / 100
  const armPath = {
    down: 'M-14 -58 L-22 -30 M14 -58 L22 -30',
    mid: 'M-14 -58 L-30 -46 M14 -58 L30 -46',
    up: 'M-14 -58 L-28 -86 M14 -58 L28 -86',
  }[arms]
  return (
    `<g transform="translate(${x} ${y}) scale(${k})"><circle cx="0" cy="-84" r="14" fill="${colour}"/>` +
    `<path d="M-16 -64 Q0 -70 16 -64 L14 -28 H-14Z" fill="${colour}"/><path d="M-8 -30 V0 M8 -30 V0" ${strokeStyle(colour, 8)}/>` +
    `<path d="${armPath}" ${strokeStyle(colour, 7)}/></g>`
  )
}

/** One among others: hidden pale behind them, one of the crowd, or standing out in a glow. */
function presence(kind: number): string {
  const grey = '#D7C9C4'
  // The pale figure is drawn first so the two grey ones overlap it. Its feet are higher up, at 124
  // against 140, which reads as standing further back.
  if (kind === 0)
    return tile(
      `<g opacity="0.45">${mini(80, 124, 62, C.lilac)}</g>` +
        mini(54, 140, 84, grey) +
        mini(106, 140, 84, grey),
    )
  if (kind === 1)
    return tile(mini(36, 136, 78, grey) + mini(124, 136, 78, grey) + mini(80, 136, 78, C.orange))
  // The glow comes first to stay behind everyone. The coloured figure comes last, taller (92
  // against 70) and with lower feet, so it appears in front.
  return tile(
    `<circle cx="80" cy="90" r="46" fill="#FFD3C7" opacity="0.8"/>` +
      mini(36, 132, 70, grey) +
      mini(124, 132, 70, grey) +
      mini(80, 138, 92, C.coral),
  )
}

function gesture(kind: number): string {
  const lines =
    kind === 2
      ? `<path d="M36 40 L26 30 M124 40 L134 30 M30 62 L18 60 M130 62 L142 60" ${strokeStyle(C.coral, 4)}/>`
      : kind === 1
        ? `<path d="M38 66 L28 62 M122 66 L132 62" ${strokeStyle(C.orange, 4)}/>`
        : ''
  return tile(
    lines + mini(80, 140, 100, [C.lilac, C.orange, C.coral][kind], (['down', 'mid', 'up'] as const)[kind]),
  )
}

function contact(kind: number): string {
  // The gap is split evenly around x = 80, and 18 is roughly half a figure's width. The pairs
  // stand at 62 and 98, 52 and 108, or 34 and 126.
  const gap = [0, 20, 56][kind]
  const a = 80 - 18 - gap / 2
  const b = 80 + 18 + gap / 2
  // At height 90 a hand hangs 22 * 0.9, about 20 units, from the figure's middle. At the closest
  // distance the two inner hands already cross near x = 80, and this short stroke joins them.
  const hands =
    kind === 0 ? `<path d="M${a + 20} 108 Q80 118 ${b - 20} 108" ${strokeStyle(C.coral, 6)}/>` : ''
  // The heart's path is centred on x = 90, so it is shifted left by 10 to sit between the two
  // heads.
  const heart =
    kind === 0
      ? `<path d="M80 44 C80 38 88 36 90 42 C92 36 100 38 100 44 C100 52 90 56 90 58 C90 56 80 52 80 44Z" transform="translate(-10 0)" fill="${C.coral}"/>`
      : ''
  return tile(mini(a, 140, 90, C.coral, 'down') + mini(b, 140, 90, C.purple, 'down') + hands + heart)
}

/** Brows from a soft round arch, through a flatter brow with a slight lift, to a sharp peak. */
function brow(kind: number): string {
  const d = [
    'M26 96 C44 58 100 50 134 88 C104 66 54 70 26 96Z',
    'M26 88 C52 70 94 66 120 70 L134 80 C106 76 62 76 26 88Z',
    'M26 96 L100 50 L136 84 L100 64Z',
  ][kind]
  // The outline has the fill's colour and round joins, which thickens the brow a little and blunts
  // its points. The pale curve below is the same for each kind.
  return tile(
    `<path d="${d}" fill="${C.hair}" stroke="${C.hair}" stroke-width="3" stroke-linejoin="round"/>` +
      `<path d="M46 124 Q80 112 114 124" ${strokeStyle('#E0C3B5', 3)}/>`,
  )
}

/** A walker seen from the side, feet on y = 138; `stride` 0 strolls, 1 walks, 2 runs. */
function walker(x: number, stride: number, colour: string): string {
  // The whole figure turns around the hip at (0, -34), where torso and legs meet. A positive angle
  // is clockwise, so the head goes forward to the right: by 48 * sin 16, about 13 units, for a
  // run.
  const lean = [0, 6, 16][stride]
  const legs = [
    'M0 -34 L-6 0 M0 -34 L6 0',
    'M0 -34 L-14 0 M0 -34 L14 0',
    'M0 -34 L-26 -6 M0 -34 L12 -16 L24 0',
  ][stride]
  const arms = [
    'M0 -62 L-4 -38 M0 -62 L4 -38',
    'M0 -62 L-12 -42 M0 -62 L12 -44',
    'M0 -62 L-20 -50 M0 -62 L16 -74',
  ][stride]
  return (
    `<g transform="translate(${x} 138) rotate(${lean} 0 -34)">` +
    `<circle cx="0" cy="-82" r="12" fill="${colour}"/><path d="M0 -68 L0 -34" ${strokeStyle(colour, 12)}/>` +
    `<path d="${legs}" ${strokeStyle(colour, 8)}/><path d="${arms}" ${strokeStyle(colour, 6)}/></g>`
  )
}

/** How fast one moves: a snail's slow trail, an easy walk, a run with speed lines. */
function pace(kind: number): string {
  // The snail is a separate drawing and returns early, so `kind` is 1 or 2 below and can be passed
  // on as the stride. The shell's spiral is four half circles of radius 4, 8, 12 and 16, each
  // starting where the last one ended.
  if (kind === 0)
    return tile(
      `<path d="M22 122 H64" ${strokeStyle('#D9CFE9', 6)} stroke-dasharray="2 10"/>` +
        `<path d="M56 124 Q60 110 78 110 H122 Q132 110 132 122 Z" fill="${C.lilac}"/>` +
        `<circle cx="96" cy="92" r="26" fill="#FFC9A8" stroke="${C.orange}" stroke-width="5"/>` +
        `<path d="M96 92 A4 4 0 0 1 104 92 A8 8 0 0 1 88 92 A12 12 0 0 1 112 92 A16 16 0 0 1 80 92" ${strokeStyle(C.orange, 4)}/>` +
        `<path d="M124 112 L128 86 M132 112 L140 90" ${strokeStyle(C.lilac, 4)}/><circle cx="128" cy="84" r="4" fill="${C.lilac}"/><circle cx="140" cy="88" r="4" fill="${C.lilac}"/>`,
    )
  // These lines end by x = 54. The runner's back foot trails about 33 units, so it stands at 96
  // instead of 88 to keep that foot clear of them.
  const lines =
    kind === 2
      ? `<path d="M22 62 H54 M14 84 H46 M26 106 H52" ${strokeStyle(C.coral, 5)}/>`
      : `<path d="M34 86 H52 M38 104 H54" ${strokeStyle('#F3B98E', 4)}/>`
  return tile(
    `<path d="M16 140 H144" ${strokeStyle('#EADBD5', 4)}/>` +
      lines +
      walker(kind === 2 ? 96 : 88, kind, kind === 2 ? C.coral : C.orange),
  )
}

/** How one decides: lost at a fork, a path with one bend to its flag, an arrow in the bull's-eye. */
function decision(kind: number): string {
  // The wide road strokes come before the figure, so the figure stands on the road and isn't
  // covered by it.
  if (kind === 0)
    return tile(
      `<path d="M80 146 V96 M80 96 Q78 66 40 46 M80 96 Q82 66 120 46" ${strokeStyle('#D9CFE9', 14)}/>` +
        mini(80, 138, 58, C.lilac) +
        `<text x="30" y="44" font-size="30" font-weight="700" fill="${C.purple}" font-family="sans-serif">?</text>` +
        `<text x="112" y="42" font-size="30" font-weight="700" fill="${C.purple}" font-family="sans-serif">?</text>`,
    )
  if (kind === 1)
    return tile(
      `<path d="M30 140 C30 100 118 110 118 64" ${strokeStyle('#F8D2B4', 14)}/>` +
        `<path d="M118 64 V26" ${strokeStyle(C.ink, 4)}/><path d="M120 26 L146 34 L120 44Z" fill="${C.orange}"/>` +
        mini(44, 132, 50, C.orange),
    )
  // The arrow is drawn after the target, with its head ending at (106, 80), next to the target's
  // centre at (108, 80). Moving one means moving the other.
  return tile(
    `<circle cx="108" cy="80" r="40" fill="#fff" stroke="${C.coral}" stroke-width="6"/>` +
      `<circle cx="108" cy="80" r="24" fill="none" stroke="${C.coral}" stroke-width="6"/><circle cx="108" cy="80" r="9" fill="${C.coral}"/>` +
      `<path d="M18 80 H100" ${strokeStyle(C.ink, 6)}/><path d="M92 70 L106 80 L92 90" ${strokeStyle(C.ink, 6)}/>` +
      `<path d="M18 80 L8 70 M18 80 L8 90 M30 80 L20 70 M30 80 L20 90" ${strokeStyle(C.ink, 4)}/>`,
  )
}

/** One's height among others: the one in colour stands shorter than, as tall as, or taller than two. */
function height(kind: number): string {
  // The neighbours are 88 tall, and the dashed line at 142 - 88 = 54 touches their heads. The
  // middle figure's head top comes to about 77, 56 or 30, so it falls below, level with or above
  // that line.
  const own = [64, 86, 112][kind]
  return tile(
    `<path d="M14 142 H146" ${strokeStyle('#EADBD5', 4)}/>` +
      `<path d="M20 ${142 - 88} H140" stroke="#D7C9C4" stroke-width="2" stroke-dasharray="5 5"/>` +
      mini(38, 140, 88, '#D7C9C4') +
      mini(122, 140, 88, '#D7C9C4') +
      mini(80, 140, own, C.coral),
  )
}

/**
 * The position here is the question number in the file name, and curveWhat must keep the same
 * order. Moving an entry would give existing file names another question's drawing.
 */
const curveDraw = [brow, eyeShape, mouth, faceShape, pace, decision]
const sizeDraw = [featureScale, featureStrength, presence, gesture, contact, height]
const curveWhat = [
  'brow shape',
  'eye shape',
  'mouth shape',
  'face fullness',
  'pace of moving',
  'way of deciding',
]
const sizeWhat = [
  'feature size in the face',
  'feature strength',
  'presence in a crowd',
  'gesture size',
  'closeness of two people',
  'height among others',
]
/**
 * The index of the letter is the `kind` passed to the drawing, so a, b and c mean 0, 1 and 2.
 */
const opts = ['a', 'b', 'c']

/**
 * Six drawings with three options in each of the two groups make 36 entries. For example, `pace`
 * is at index 4, so its option c becomes quwenti/5c.png and is drawn by pace(2).
 */
export const stylePictures: Picture[] = [
  ...curveDraw.flatMap((draw, q) =>
    opts.map((o, k): Picture => ({
      path: `quwenti/${q + 1}${o}.png`,
      w: Q,
      h: Q,
      what: `curve question ${q + 1} option ${o.toUpperCase()}: ${curveWhat[q]}`,
      screen: 'pages/cefengge/cefengge',
      svg: () => draw(k),
    })),
  ),
  ...sizeDraw.flatMap((draw, q) =>
    opts.map((o, k): Picture => ({
      path: `daxiaowenti/${q + 1}${o}.png`,
      w: Q,
      h: Q,
      what: `size question ${q + 1} option ${o.toUpperCase()}: ${sizeWhat[q]}`,
      screen: 'pages/cefengge/cefengge',
      // Both groups number their questions from 1 and are kept apart by folder: height(2) is
      // daxiaowenti/6c.png, while quwenti/6c.png comes from decision(2).
      svg: () => draw(k),
    })),
  ),
]
