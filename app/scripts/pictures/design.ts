/** Pictures of the colour diagnosis, the style questionnaire's background, and the hairstyle and makeup designs. */
import { C, badge, glyph, id, lin, person, place, rad, shadow, sparkle, strokeStyle, svg, text } from './art'
import { uploadButton } from './tests'
import type { Picture } from './types'

// ---- colour diagnosis -------------------------------------------------------------------------

const irises = ['#2A1A14', '#4A2C20', '#6B4226', '#8A5A2B', '#A9793F']
/**
 * The position in this list fixes the file number, chunse/1.png for the first colour through
 * chunse/5.png for the last, so reordering the colours changes what an existing file name shows.
 */
const lips = ['#EFA3A3', '#E07C84', '#CC5662', '#B0404E', '#9A5A55']

/**
 * Later shapes paint over earlier ones. The iris top is at 61 - 21 = 40 while the lid curve peaks
 * at y = 41, so the disc pokes out by one unit. The upper lid is therefore drawn again after the
 * iris with a 5 wide stroke, which covers that edge.
 */
function eye(colour: string): string {
  const g = id('ir')
  return svg(
    120,
    120,
    `${rad(g, [colour, colour, '#000'], 0.5, 0.5, 0.5)}<rect width="120" height="120" rx="24" fill="#FFF3EE"/>` +
      `<path d="M14 62 Q60 20 106 62 Q60 100 14 62Z" fill="#fff" stroke="#3B2A25" stroke-width="3"/>` +
      `<circle cx="60" cy="61" r="21" fill="url(#${g})"/><circle cx="60" cy="61" r="8" fill="#111"/><circle cx="67" cy="54" r="5" fill="#fff" opacity="0.9"/>` +
      `<path d="M14 62 Q60 20 106 62" fill="none" stroke="#3B2A25" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M30 44 L24 36 M46 36 L43 27 M62 33 L62 24 M78 36 L82 27 M92 44 L99 37" ${strokeStyle('#3B2A25', 3)}/>`,
  )
}

/**
 * Both halves take the same fill. The parting line and the highlight are translucent black and
 * white, so they shade whatever colour is passed and no second tone per colour is needed.
 */
function lip(colour: string): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="#FFF3EE"/>` +
      `<path d="M16 60 Q34 36 50 42 Q60 46 60 50 Q60 46 70 42 Q86 36 104 60 Q60 64 16 60Z" fill="${colour}"/>` +
      `<path d="M16 60 Q60 66 104 60 Q86 94 60 94 Q34 94 16 60Z" fill="${colour}"/>` +
      `<path d="M18 60 Q60 66 102 60" fill="none" stroke="#000" stroke-opacity="0.18" stroke-width="2"/>` +
      `<ellipse cx="62" cy="78" rx="14" ry="4" fill="#fff" opacity="0.35"/>`,
  )
}

/**
 * The rim is counted in the radius: 21 + 1.5 = 22.5 when on and 20 + 1.5 = 21.5 when off, both
 * inside the 24 units from centre to edge, so the stroke isn't cut.
 */
function radio(on: boolean): string {
  const g = id('ra')
  return svg(
    48,
    48,
    on
      ? `${lin(g, [C.orange, C.coral], 45)}<circle cx="24" cy="24" r="21" fill="url(#${g})" stroke="#fff" stroke-width="3"/><path d="M15 24.5 L21.5 31 L33 18.5" ${strokeStyle('#fff', 4.5)}/>`
      : `<circle cx="24" cy="24" r="20" fill="#fff" stroke="#CFCFCF" stroke-width="3"/>`,
  )
}

/**
 * The glyph is centred on the disc because 14 + 44 / 2 = 36. The ends of the turn arrow's arc are
 * about 12.2 apart, slightly more than its 12 diameter, so SVG enlarges the radius to fit and
 * draws a half circle.
 */
function cameraSwitch(): string {
  return svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="#000" opacity="0.35"/>` +
      place(14, 14, 44, glyph.camera('#fff'), 48) +
      `<path d="M30 37 A6 6 0 0 1 42 35 M42 35 L43 31 M42 35 L38 35" ${strokeStyle('#fff', 2.4)}/>`,
  )
}

function colourTip(): string {
  const f = id('cf')
  // Each colour gets an equal share of the circle, 360 / 8 = 45 degrees here. The arcs below use a
  // large-arc flag of 0, which holds while a share stays under 180 degrees, so the ring needs at
  // least three colours.
  const ring = ['#E7A9C4', '#F4B583', '#95BCE2', '#EBC45E', '#CDBDE6', '#FF7F50', '#6A4C93', '#A0522D']
  let arcs = ''
  ring.forEach((col, i) => {
    // Angles start at the right and run clockwise, since y grows downwards in SVG. For i = 0 the
    // segment goes from 0 to 45 degrees, that is from (450.0, 190.0) to (406.1, 296.1) on the
    // outer edge.
    const a0 = (i / ring.length) * Math.PI * 2
    const a1 = ((i + 1) / ring.length) * Math.PI * 2
    const p = (a: number, r: number) =>
      `${(300 + r * Math.cos(a)).toFixed(1)} ${(190 + r * Math.sin(a)).toFixed(1)}`
    // The outline follows the outer arc forwards (sweep 1), steps in to radius 112, then returns
    // along the inner arc backwards (sweep 0). With equal sweep flags the inner edge would bulge
    // the wrong way.
    arcs += `<path d="M${p(a0, 150)} A150 150 0 0 1 ${p(a1, 150)} L${p(a1, 112)} A112 112 0 0 0 ${p(a0, 112)}Z" fill="${col}"/>`
  })
  // The order is the stacking order: the colour ring, a white disc that fills its hole exactly
  // (radius 112), the portrait, then a white outline on the same radius that covers the seam
  // between disc and ring.
  return svg(
    600,
    380,
    `${shadow(f, C.coral, 0.18, 10, 6)}<rect width="600" height="380" rx="32" fill="${C.peach}"/>` +
      `<g filter="url(#${f})">${arcs}</g><circle cx="300" cy="190" r="112" fill="#fff"/>` +
      place(210, 100, 180, person({ gender: 0 })) +
      `<circle cx="300" cy="190" r="112" fill="none" stroke="#fff" stroke-width="6"/>` +
      place(486, 34, 80, glyph.sun('#FFB23F'), 48) +
      place(40, 250, 80, glyph.camera(C.purple), 48) +
      sparkle(90, 70, 14, C.orange) +
      sparkle(520, 300, 10, C.purple, 0.7),
  )
}

/**
 * Lines and dots mirror each other about x = 345, and the dots leave 201 to 489 free, 288 units. A
 * full-width character takes about 38 + 4 = 42, so the six-character titles need about 252; a
 * seventh would reach the dots.
 */
function sectionTitle(title: string, from: string, to: string): string {
  const g = id('sb')
  return svg(
    690,
    104,
    `${lin(g, [from, to], 0)}<path d="M70 52 H190 M500 52 H620" stroke="url(#${g})" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="196" cy="52" r="5" fill="${from}"/><circle cx="494" cy="52" r="5" fill="${to}"/>` +
      text(345, 64, title, { size: 38, weight: 'bold', fill: `url(#${g})`, anchor: 'middle', spacing: 4 }) +
      sparkle(640, 30, 10, to, 0.7),
  )
}

// ---- hairstyle and makeup ---------------------------------------------------------------------

function fullBg(from: string, mid: string, to: string, deco: string): string {
  // The three translucent circles run past the canvas edge on purpose of the layout: the first
  // reaches x = 690 + 220 = 910 on a 750 wide canvas and is cropped there. `deco` is SVG markup in
  // the same 750 x 1334 coordinates and lands on top of everything else.
  const g = id('fb')
  return svg(
    750,
    1334,
    `${lin(g, [from, mid, to], 90)}<rect width="750" height="1334" fill="url(#${g})"/>` +
      `<circle cx="690" cy="140" r="220" fill="#fff" opacity="0.12"/><circle cx="40" cy="760" r="200" fill="#fff" opacity="0.1"/>` +
      `<circle cx="620" cy="1180" r="160" fill="#fff" opacity="0.1"/>${deco}`,
  )
}

/**
 * One colour serves both lines and the sparkles; the second line is set back by size and 0.85
 * opacity alone. Both lines are anchored at the middle, x = 260, so titles of different length
 * stay centred.
 */
function bannerTitle(s: string, colour: string, en: string): string {
  return svg(
    520,
    140,
    text(260, 74, s, { size: 62, weight: 'bold', fill: colour, anchor: 'middle', spacing: 4 }) +
      // shown 230 px wide: 28 of 520 is 12 px there
      text(260, 122, en, { size: 28, fill: colour, anchor: 'middle', spacing: 3, extra: 'opacity="0.85"' }) +
      sparkle(44, 40, 14, colour, 0.9) +
      sparkle(486, 90, 10, colour, 0.7),
  )
}

/**
 * The frame's 8 wide stroke on radius 230 covers 226 to 234. Clipping the figure at 226 makes it
 * end at the frame's inner edge without painting over the rim. The clip id is the gradient id with
 * a "c" in front, so the two don't collide. `extra` stays outside the clipped group and may
 * overlap the rim.
 */
function portrait(gender: 0 | 1, from: string, to: string, extra = ''): string {
  const g = id('pt')
  return svg(
    480,
    480,
    `${lin(g, [from, to], 90)}<circle cx="240" cy="240" r="230" fill="url(#${g})"/><circle cx="240" cy="240" r="230" fill="none" stroke="#fff" stroke-width="8" opacity="0.7"/>` +
      `<defs><clipPath id="c${g}"><circle cx="240" cy="240" r="226"/></clipPath></defs><g clip-path="url(#c${g})">${place(40, 60, 400, person({ gender }))}</g>${extra}`,
  )
}

/**
 * Takes at most three labels: the glyph list has three entries, and a fourth label would call
 * undefined and throw. Order matters too, since the first label goes under the face, the second
 * under the sun and the third under the camera.
 */
function photoTips(lines: string[], colour: string): string {
  let s = ''
  lines.forEach((l, i) => {
    // Cards are 200 wide with a gap of 20, so they start at 30, 250 and 470 and the last ends at
    // 670 on the 690 canvas. A label has 200 units: seven full-width characters at size 24 take
    // about 168.
    const x = 30 + i * 220
    s +=
      `<rect x="${x}" y="20" width="200" height="160" rx="24" fill="#fff" opacity="0.92"/>` +
      `<circle cx="${x + 100}" cy="74" r="34" fill="${colour}" opacity="0.14"/>` +
      place(x + 76, 50, 48, [glyph.face, glyph.sun, glyph.camera][i](colour), 48) +
      text(x + 100, 146, l, { size: 24, fill: '#555', anchor: 'middle' })
  })
  return svg(690, 200, s)
}

/**
 * The coloured arc is a fixed decoration and doesn't follow a score. It starts at the top and runs
 * clockwise to (29, 150), about 252 degrees or 70 % of the ring; being over 180 degrees, it needs
 * the large-arc flag of 1.
 */
function ringChart(): string {
  const g = id('rc')
  return svg(
    240,
    240,
    `${lin(g, [C.amber, C.coral], 45)}<circle cx="120" cy="120" r="96" fill="#fff"/><circle cx="120" cy="120" r="96" fill="none" stroke="#FFE9E5" stroke-width="18"/>` +
      `<path d="M120 24 A96 96 0 1 1 29 150" fill="none" stroke="url(#${g})" stroke-width="18" stroke-linecap="round"/>` +
      `<circle cx="120" cy="120" r="72" fill="none" stroke="#FFE9E5" stroke-width="2" stroke-dasharray="4 6"/>`,
  )
}

function barChart(): string {
  const g = id('bc')
  // The trend line below is written by hand from these heights, with each point slightly above its
  // bar: the first bar tops out at 96 - 24 = 72 and its point is at y = 70. Changing a height here
  // means changing the path too.
  const hs = [24, 38, 30, 52, 46, 66, 58, 80]
  let bars = ''
  hs.forEach((h, i) => {
    // Bars stand on y = 96, so y is 96 minus the height. They are 22 wide and 36 apart, which puts
    // their centres at 23, 59 and on to 275, the x values of the trend line. The last bar alone
    // gets the gradient.
    bars += `<rect x="${12 + i * 36}" y="${96 - h}" width="22" height="${h}" rx="6" fill="${i === hs.length - 1 ? `url(#${g})` : '#FFD3C7'}"/>`
  })
  return svg(
    300,
    100,
    `${lin(g, [C.amber, C.coral], 90)}${bars}<path d="M23 70 L59 56 L95 64 L131 42 L167 48 L203 28 L239 36 L275 12" ${strokeStyle(C.purple, 3)}/><circle cx="275" cy="12" r="5" fill="${C.purple}"/>`,
  )
}

/**
 * The entries are functions without parameters, so the picture list below can use them directly as
 * `svg`, and nothing is drawn until one is called.
 */
const legend = {
  bzl: () =>
    svg(
      40,
      40,
      `<ellipse cx="20" cy="20" rx="12" ry="16" fill="none" stroke="${C.purple}" stroke-width="3.5"/>`,
    ),
  // Same oval as the solid one; the dashes keep the two apart even where the colours are hard to
  // tell.
  tyl: () =>
    svg(
      40,
      40,
      `<ellipse cx="20" cy="20" rx="12" ry="16" fill="none" stroke="${C.coral}" stroke-width="3.5" stroke-dasharray="4 3"/>`,
    ),
  // Each arrow runs from the edge to a tip near the middle, at x = 16 and x = 24, so the tips face
  // each other across a gap of 8.
  ss: () =>
    svg(
      40,
      40,
      `<path d="M4 20 H16 M11 14 L16 20 L11 26 M36 20 H24 M29 14 L24 20 L29 26" ${strokeStyle('#2D9CDB', 3.2)}/>`,
    ),
  ps: () =>
    svg(
      40,
      40,
      `<path d="M14 20 H3 M8 14 L3 20 L8 26 M26 20 H37 M32 14 L37 20 L32 26" ${strokeStyle(C.coral, 3.2)}/>`,
    ),
  // Shares its path with the solid outward arrows and differs in colour and dashes. The dash
  // attribute is added after strokeStyle's output, so strokeStyle must not emit one itself: a
  // repeated attribute makes the SVG invalid.
  ciqiang: () =>
    svg(
      40,
      40,
      `<path d="M14 20 H3 M8 14 L3 20 L8 26 M26 20 H37 M32 14 L37 20 L32 26" ${strokeStyle(C.amber, 3.2)} stroke-dasharray="3 3"/>`,
    ),
}

/**
 * The triangle covers the half of the square where x is greater than y. The tick and the cross
 * keep to that half, for example (34, 18) and (52, 24); a point beyond the diagonal would be white
 * on nothing.
 */
function cornerMark(good: boolean): string {
  const c = good ? C.green : C.red
  return svg(
    64,
    64,
    `<path d="M0 0 H64 V64Z" fill="${c}"/>` +
      (good
        ? `<path d="M34 18 L41 25 L54 12" ${strokeStyle('#fff', 4.5)}/>`
        : `<path d="M38 10 L52 24 M52 10 L38 24" ${strokeStyle('#fff', 4.5)}/>`),
  )
}

/**
 * The border stroke is centred 6 units in and 12 wide, so it fills 0 to 12 exactly. The white
 * corners cover 20 to 28, leaving a gap of 8. The middle isn't painted, which lets the photo show
 * through.
 */
function overlayFrame(): string {
  const g = id('of')
  return svg(
    560,
    560,
    `${lin(g, [C.purple, C.lilac, C.orange], 45)}<rect x="6" y="6" width="548" height="548" rx="40" fill="none" stroke="url(#${g})" stroke-width="12"/>` +
      `<path d="M24 110 V44 Q24 24 44 24 H110 M450 24 H516 Q536 24 536 44 V110 M536 450 V516 Q536 536 516 536 H450 M110 536 H44 Q24 536 24 516 V450" ${strokeStyle('#fff', 8)}/>` +
      sparkle(520, 40, 16, '#fff') +
      sparkle(40, 520, 12, '#fff', 0.9),
  )
}

/**
 * Shared by the questionnaire, hairstyle and makeup backgrounds, so an edit here changes all
 * three. It is built once when the module loads, unlike the drawings, which wait for their `svg`
 * call.
 */
const faxingDeco =
  sparkle(120, 240, 16, '#fff', 0.7) + sparkle(640, 420, 12, '#fff', 0.6) + sparkle(90, 1100, 14, '#fff', 0.6)

/**
 * `w` and `h` repeat the canvas size that the drawing function hands to svg(), so the two must be
 * changed together. Functions that need arguments are wrapped in an arrow; those without, such as
 * cameraSwitch, are given as they are.
 */
export const designPictures: Picture[] = [
  ...irises.map((c, i): Picture => ({
    path: `tongse/${i + 1}.png`,
    w: 120,
    h: 120,
    what: `eye colour ${i + 1} of 5 (iris ${c}, dark to light)`,
    screen: 'pages/colorDiagnosis/colorDiagnosis "选择瞳色"',
    // The arrow keeps the colour of its own entry, so the pictures can be drawn in any order.
    svg: () => eye(c),
  })),
  ...lips.map((c, i): Picture => ({
    path: `chunse/${i + 1}.png`,
    w: 120,
    h: 120,
    what: `natural lip colour ${i + 1} of 5 (${c})`,
    screen: 'pages/colorDiagnosis/colorDiagnosis "选择唇色"',
    svg: () => lip(c),
  })),
  {
    path: 'radio.png',
    w: 48,
    h: 48,
    what: 'selection mark, off: grey ring',
    screen: 'step screens choice boxes',
    svg: () => radio(false),
  },
  {
    path: 'radioA.png',
    w: 48,
    h: 48,
    what: 'selection mark, on: coral disc with tick (white rim)',
    screen: 'step screens choice boxes; colour features badge',
    svg: () => radio(true),
  },
  {
    path: 'camera.png',
    w: 72,
    h: 72,
    what: 'camera switch: white camera with turn arrow on dark translucent disc',
    screen: 'step screens preview corner',
    svg: cameraSwitch,
  },
  {
    path: 'cefuse/cefuseTIpImg.png',
    w: 600,
    h: 380,
    what: 'colour test tips: portrait in a ring of colour cards, sun and camera',
    screen: 'pages/colorDiagnosisTip/colorDiagnosisTip',
    svg: colourTip,
  },
  {
    path: 'cefuse/tipicon1.png',
    w: 64,
    h: 64,
    what: 'tip icon: camera on coral',
    screen: 'colour tips tip 1',
    svg: () => badge(64, glyph.camera('#fff'), '#FFB08A', C.coral),
  },
  {
    path: 'cefuse/tipicon2.png',
    w: 64,
    h: 64,
    what: 'tip icon: sun on orange',
    screen: 'colour tips tip 2',
    svg: () => badge(64, glyph.sun('#fff'), '#FFC46B', C.orange),
  },
  {
    path: 'cefuse/tipicon3.png',
    w: 64,
    h: 64,
    what: 'tip icon: bare face on pink',
    screen: 'colour tips tip 3',
    svg: () => badge(64, glyph.face('#fff'), '#FF9DB0', '#F5577A'),
  },
  {
    path: 'cefuse/tipicon4.png',
    w: 64,
    h: 64,
    what: 'tip icon: two cards compared on purple',
    screen: 'colour tips tip 4',
    svg: () => badge(64, glyph.compare('#fff'), C.lilac, C.purple),
  },
  {
    path: 'cefuse/secaititle.png',
    w: 690,
    h: 104,
    what: 'section title "适合你的色彩"',
    screen: 'pages/secaiResult/secaiResult',
    // The colours run coral to purple here and the other way round in the hairstyle report's
    // title, which also swaps the two end dots.
    svg: () => sectionTitle('适合你的色彩', C.coral, C.purple),
  },
  {
    path: 'cefengge/bg.png',
    w: 750,
    h: 1334,
    what: 'questionnaire background: purple to coral gradient with soft circles',
    screen: 'pages/cefengge/cefengge',
    svg: () => fullBg('#7B63FF', '#A58BFF', '#FF8A5C', faxingDeco),
  },
  {
    path: 'faxingseji/bg.png',
    w: 750,
    h: 1334,
    what: 'hairstyle photo background: lilac to peach gradient',
    screen: 'pages/hairstyling/hairstyling',
    svg: () => fullBg('#C9BCFF', '#EDE8FF', '#FFE9E5', faxingDeco),
  },
  {
    path: 'faxingseji/title.png',
    w: 520,
    h: 140,
    what: 'title "AI发型设计" / "HAIRSTYLE DESIGN"',
    screen: 'pages/hairstyling/hairstyling',
    svg: () => bannerTitle('AI发型设计', C.purple, 'HAIRSTYLE DESIGN'),
  },
  {
    path: 'faxingseji/boy.png',
    w: 480,
    h: 480,
    what: 'man portrait in a round lilac frame',
    screen: 'pages/hairstyling/hairstyling (gender 1)',
    // Gender 1 selects the man and 0 the woman, the same numbers as in the `screen` notes;
    // swapping them would put the wrong figure under the file name.
    svg: () => portrait(1, '#EEEAFF', '#C9BFFF'),
  },
  {
    path: 'faxingseji/girl.png',
    w: 480,
    h: 480,
    what: 'woman portrait in a round peach frame',
    screen: 'pages/hairstyling/hairstyling (gender 0)',
    svg: () => portrait(0, '#FFF1EC', '#FFC9B8'),
  },
  {
    path: 'faxingseji/tipsboy.png',
    w: 690,
    h: 200,
    what: 'photo tips: "露出额头发际线" "光线均匀" "正脸拍摄"',
    screen: 'pages/hairstyling/hairstyling (gender 1)',
    svg: () => photoTips(['露出额头发际线', '光线均匀', '正脸拍摄'], C.purple),
  },
  {
    path: 'faxingseji/button.png',
    w: 600,
    h: 124,
    what: 'upload button "上传照片" purple',
    screen: 'pages/hairstyling/hairstyling',
    svg: () => uploadButton(C.lilac, C.purple),
  },
  {
    path: 'faxingseji/frame.png',
    w: 560,
    h: 560,
    what: 'photo frame of the design overlay (kind 1): gradient border with white corners',
    screen: 'loadingThree kind 1',
    svg: overlayFrame,
  },
  {
    path: 'faxingseji/chart.png',
    w: 240,
    h: 240,
    what: 'score ring (empty centre for the number)',
    screen: 'pages/faxingshejiResult/faxingshejiResult "印象分"',
    svg: ringChart,
  },
  {
    path: 'faxingseji/chart2.png',
    w: 300,
    h: 100,
    what: 'rising bar chart with a purple trend line',
    screen: 'pages/faxingshejiResult/faxingshejiResult "颜值超越"',
    svg: barChart,
  },
  {
    path: 'faxingseji/bzl.png',
    w: 40,
    h: 40,
    what: 'legend: solid purple oval (standard face)',
    screen: 'hairstyle report legend',
    svg: legend.bzl,
  },
  {
    path: 'faxingseji/tyl.png',
    w: 40,
    h: 40,
    what: 'legend: dashed coral oval (oval face)',
    screen: 'hairstyle report legend',
    svg: legend.tyl,
  },
  {
    path: 'faxingseji/ss.png',
    w: 40,
    h: 40,
    what: 'legend: blue inward arrows (to slim)',
    screen: 'hairstyle report legend',
    svg: legend.ss,
  },
  {
    path: 'faxingseji/ps.png',
    w: 40,
    h: 40,
    what: 'legend: coral outward arrows (to add volume)',
    screen: 'hairstyle report legend',
    svg: legend.ps,
  },
  {
    path: 'faxingseji/ciqiang.png',
    w: 40,
    h: 40,
    what: 'legend: dashed amber outward arrows (secondary)',
    screen: 'hairstyle report legend',
    svg: legend.ciqiang,
  },
  {
    path: 'faxingseji/titleImg.png',
    w: 690,
    h: 104,
    what: 'section title "发型适配分析"',
    screen: 'pages/faxingshejiResult/faxingshejiResult',
    svg: () => sectionTitle('发型适配分析', C.purple, C.coral),
  },
  {
    path: 'faxingseji/shihe.png',
    w: 64,
    h: 64,
    what: 'green top-right corner with tick (suitable)',
    screen: 'hairstyle report entries',
    svg: () => cornerMark(true),
  },
  {
    path: 'faxingseji/bushihe.png',
    w: 64,
    h: 64,
    what: 'red top-right corner with × (unsuitable)',
    screen: 'hairstyle report entries',
    svg: () => cornerMark(false),
  },
  {
    path: 'makeup/bg.png',
    w: 750,
    h: 1334,
    what: 'makeup photo background: peach to rose gradient',
    screen: 'pages/makeup/makeup',
    // The first stop is the deepest colour and the last is nearly white, so the white circles and
    // sparkles show up less towards that end.
    svg: () => fullBg('#FFD0C2', '#FFE9E5', '#FFF6F2', faxingDeco),
  },
  {
    path: 'makeup/title.png',
    w: 520,
    h: 140,
    what: 'title "AI妆容设计" / "MAKEUP DESIGN"',
    screen: 'pages/makeup/makeup',
    svg: () => bannerTitle('AI妆容设计', C.coral, 'MAKEUP DESIGN'),
  },
  {
    path: 'makeup/persongirl.png',
    w: 480,
    h: 480,
    what: 'woman portrait in a round rose frame',
    screen: 'pages/makeup/makeup (gender 0)',
    // The sparkle centre lies about 219 units from the portrait's centre, close to the clip radius
    // of 226, so it is passed as `extra` to be drawn whole over the rim.
    svg: () => portrait(0, '#FFE3DC', '#FFB7A5', sparkle(400, 90, 22, '#fff')),
  },
  {
    path: 'makeup/personboy.png',
    w: 480,
    h: 480,
    what: 'man portrait in a round peach frame',
    screen: 'pages/makeup/makeup (gender 1)',
    svg: () => portrait(1, '#FFF1EC', '#FFCDB8', sparkle(400, 90, 22, '#fff')),
  },
  {
    path: 'makeup/tipsg.png',
    w: 690,
    h: 200,
    what: 'photo tips: "素颜正脸" "光线均匀" "镜头平视"',
    screen: 'pages/makeup/makeup (gender 0)',
    svg: () => photoTips(['素颜正脸', '光线均匀', '镜头平视'], C.coral),
  },
  {
    path: 'makeup/tipsb.png',
    w: 690,
    h: 200,
    what: 'photo tips: "露出眉毛" "光线均匀" "镜头平视"',
    screen: 'pages/makeup/makeup (gender 1)',
    // Differs from the other makeup tips in its first label and its colour; the light and camera
    // labels must keep second and third place to match their glyphs.
    svg: () => photoTips(['露出眉毛', '光线均匀', '镜头平视'], C.orange),
  },
  {
    path: 'makeup/button.png',
    w: 600,
    h: 124,
    what: 'upload button "上传照片" coral',
    screen: 'pages/makeup/makeup',
    svg: () => uploadButton(C.orange, C.coral),
  },
]
