/** Pictures of the shell: sign-in, roles, home, tab bar, toolbox, profile, settings, feedback, shared marks. */
import {
  C,
  badge,
  body,
  glyph,
  id,
  lin,
  person,
  place,
  rad,
  shadow,
  sparkle,
  strokeStyle,
  svg,
  text,
  type BodyShape,
} from './art'
import type { Picture } from './types'

/** The mark's face and sparkles, drawn in a 240-unit square. */
function logoFace(): string {
  // Painted from back to front: long hair, white face, fringe, then eyes, mouth and sparkles. The
  // face and sparkles are white, so the fragment needs a coloured tile behind it, which `logoSvg`
  // supplies.
  return (
    `<path d="M120 40 C72 40 54 78 58 116 L52 196 Q120 214 188 196 L182 116 C186 78 168 40 120 40Z" fill="${C.purple}"/>` +
    `<path d="M120 52 C84 52 68 80 70 114 C72 156 96 186 120 186 C144 186 168 156 170 114 C172 80 156 52 120 52Z" fill="#fff"/>` +
    `<path d="M66 116 C62 70 98 44 134 52 C164 60 178 88 174 114 C160 96 146 80 128 72 C110 88 88 100 66 116Z" fill="${C.purple}"/>` +
    `<circle cx="100" cy="128" r="7" fill="${C.ink}"/><circle cx="140" cy="128" r="7" fill="${C.ink}"/>` +
    `<path d="M104 156 Q120 168 136 156" stroke="${C.coral}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `${sparkle(190, 52, 22, '#fff')}${sparkle(48, 186, 12, '#fff', 0.8)}`
  )
}

/**
 * The application mark: a coral tile with a stylised face and a sparkle. `fullBleed` fills the
 * square edge to edge and keeps the face inside the middle 80 %, as a phone's icon mask expects.
 */
export function logoSvg(size: number, fullBleed = false): string {
  // A new gradient id per call matters here, because `loginTitle` sets this drawing inside another
  // document that has gradients of its own.
  const g = id('lg')
  // Everything inside the scaled group is drawn in 240 units, whatever the output size. The 87 px
  // icon gets a factor of 0.3625.
  const k = size / 240
  // The tag is left open on purpose of the template below, which appends the fill and the closing
  // `/>` for both variants.
  const tile = fullBleed ? '<rect width="240" height="240"' : '<rect width="240" height="240" rx="56"'
  // Three quarters of 240 is 180, and a shift of 30 centres it. The face's box then covers 30 to
  // 210, inside the middle 80 %, which runs from 24 to 216.
  const face = fullBleed ? `<g transform="translate(30 30) scale(0.75)">${logoFace()}</g>` : logoFace()
  return svg(
    size,
    size,
    `${lin(g, [C.amber, C.orange, C.coral], 45)}<g transform="scale(${k})">${tile} fill="url(#${g})"/>${face}</g>`,
  )
}

/**
 * The background and the bust share one circular clip, so the shoulders end in the round edge. At
 * 160 px the bust is placed at (6.4, 16) with a size of 147.2 and so reaches y = 163.2. That is
 * past the bottom of the picture, which leaves no gap under the clothes.
 */
function avatar(gender: 0 | 1, size: number): string {
  const g = id('av')
  const clip = id('cl')
  // The background follows the gender in the same way as the clothes drawn by `person`: warm tones
  // for 0, violet ones for 1.
  const bg = gender === 0 ? [C.peach, '#FFC9B8'] : [C.mist, '#C9BFFF']
  return svg(
    size,
    size,
    `${lin(g, bg, 90)}<defs><clipPath id="${clip}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs>` +
      `<g clip-path="url(#${clip})"><rect width="${size}" height="${size}" fill="url(#${g})"/>${place(size * 0.04, size * 0.1, size * 0.92, person({ gender }))}</g>`,
  )
}

/** Role option art: a bust inside a soft rounded card. */
function roleCard(gender: 0 | 1, size: number): string {
  // The clip path's id is derived from the gradient's by putting a `c` in front, so one call to
  // `id` serves both. An id of `rc7` gives `crc7`.
  const g = id('rc')
  const bg = gender === 0 ? ['#FFF1EC', '#FFCDBD'] : ['#F1EEFF', '#CFC6FF']
  // Only the bust is clipped, since the background is itself a circle. The sparkle is added after
  // the clipped group and lies on top of it.
  return svg(
    size,
    size,
    `${lin(g, bg, 90)}<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="url(#${g})"/>` +
      `<defs><clipPath id="c${g}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs>` +
      `<g clip-path="url(#c${g})">${place(size * 0.08, size * 0.14, size * 0.84, person({ gender }))}</g>` +
      sparkle(size * 0.82, size * 0.2, size * 0.06, gender === 0 ? C.coral : C.purple, 0.8),
  )
}

/**
 * The path and its stroke are in 48 units, so the visible line depends on the size: a width of 4.5
 * at 32 px comes out 3 px thick, while 4 at 48 px stays 4.
 */
const chevron = (colour: string, dir: 'left' | 'right', size: number, w = 4) =>
  svg(
    size,
    size,
    `<path d="${dir === 'left' ? 'M30 10 L16 24 L30 38' : 'M18 10 L32 24 L18 38'}" ${strokeStyle(colour, w)}/>`,
    '0 0 48 48',
  )

function wechatSvg(size: number): string {
  // The gradient is used twice, for the disc and for the outline of the second bubble. That
  // outline is what separates the two white bubbles where they overlap.
  const g = id('wx')
  // The coordinates are in a 96-unit box, so `size` changes only the output and never the layout.
  return svg(
    size,
    size,
    `${lin(g, ['#3EE07A', '#12B24B'], 90)}<circle cx="48" cy="48" r="48" fill="url(#${g})"/>` +
      `<ellipse cx="40" cy="40" rx="24" ry="20" fill="#fff"/><path d="M26 52 L22 62 L34 56Z" fill="#fff"/>` +
      `<ellipse cx="60" cy="58" rx="20" ry="17" fill="#fff" stroke="url(#${g})" stroke-width="3"/><path d="M70 70 L76 78 L64 73Z" fill="#fff"/>` +
      `<circle cx="32" cy="36" r="3.4" fill="#12B24B"/><circle cx="48" cy="36" r="3.4" fill="#12B24B"/>` +
      `<circle cx="54" cy="55" r="2.8" fill="#12B24B"/><circle cx="66" cy="55" r="2.8" fill="#12B24B"/>`,
    '0 0 96 96',
  )
}

function qqSvg(size: number): string {
  const g = id('qq')
  // The layers build up from the disc to the dark body, the white belly, the eyes, the beak and
  // last the scarf, which has to cover the top of the belly.
  return svg(
    size,
    size,
    `${lin(g, ['#4FC3FF', '#1296DB'], 90)}<circle cx="48" cy="48" r="48" fill="url(#${g})"/>` +
      `<path d="M48 16 C34 16 28 28 28 40 C24 46 20 54 22 60 C24 62 28 58 30 56 C31 62 34 66 38 69 C32 71 30 74 34 76 C40 78 46 76 48 74 C50 76 56 78 62 76 C66 74 64 71 58 69 C62 66 65 62 66 56 C68 58 72 62 74 60 C76 54 72 46 68 40 C68 28 62 16 48 16Z" fill="#1B1B1B"/>` +
      `<path d="M34 46 C38 58 58 58 62 46 C62 60 58 68 48 68 C38 68 34 60 34 46Z" fill="#fff"/>` +
      `<ellipse cx="42" cy="34" rx="4" ry="6" fill="#fff"/><ellipse cx="54" cy="34" rx="4" ry="6" fill="#fff"/>` +
      `<circle cx="43" cy="35" r="2" fill="#1B1B1B"/><circle cx="53" cy="35" r="2" fill="#1B1B1B"/>` +
      `<path d="M40 42 Q48 47 56 42 Q48 45 40 42Z" fill="#FFB300" stroke="#FFB300" stroke-width="2"/>` +
      `<path d="M34 47 Q48 53 62 47 L62 51 Q48 57 34 51Z" fill="#E53935"/>`,
    '0 0 96 96',
  )
}

/**
 * Both states are drawn round the same centre at nearly the same outer radius, 20 ticked and 19
 * plus half of a 3-unit stroke unticked. Swapping one picture for the other therefore doesn't make
 * the box jump.
 */
function tickBox(on: boolean, size: number): string {
  const g = id('tb')
  return svg(
    size,
    size,
    on
      ? `${lin(g, [C.orange, C.coral], 45)}<circle cx="24" cy="24" r="20" fill="url(#${g})"/><path d="M15 24 L21.5 30.5 L33 18" ${strokeStyle('#fff', 4.5)}/>`
      : `<circle cx="24" cy="24" r="19" fill="#fff" stroke="#C8C8C8" stroke-width="3"/>`,
    '0 0 48 48',
  )
}

function okSvg(size: number): string {
  const g = id('ok')
  // The same construction as the ticked box, but with a disc of radius 22 instead of 20, so it
  // fills more of its 48 units.
  return svg(
    size,
    size,
    `${lin(g, ['#FF9A3D', C.coral], 45)}<circle cx="24" cy="24" r="22" fill="url(#${g})"/><path d="M14 24.5 L21 31.5 L34 17.5" ${strokeStyle('#fff', 4.5)}/>`,
    '0 0 48 48',
  )
}

function starSvg(size: number): string {
  const g = id('st')
  const pts: string[] = []
  // Ten corners, 36° apart, alternate between the outer radius 21 and the inner 9.5, beginning
  // with a tip straight up. The first is (24, 4) and the second about (29.58, 17.31).
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 21 : 9.5
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    // The centre is at y = 25 and not 24, because a five-pointed star reaches the full 21 units up
    // but only about 17 down.
    pts.push(`${(24 + r * Math.cos(a)).toFixed(2)},${(25 + r * Math.sin(a)).toFixed(2)}`)
  }
  return svg(
    size,
    size,
    `${lin(g, ['#FFD54A', '#FF9F1C'], 90)}<polygon points="${pts.join(' ')}" fill="url(#${g})" stroke="#F58A07" stroke-width="1.5" stroke-linejoin="round"/>` +
      `<path d="M17 20 L21 19" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.8"/>`,
    '0 0 48 48',
  )
}

/** Frames of the spinner: twelve dots whose brightness travels round. */
function spinnerFrames(size: number, n = 12): string[] {
  // Returns one complete document per frame, in playing order. After the last frame the first is
  // again one step further round, so the sequence can repeat without a jump.
  const frames: string[] = []
  for (let f = 0; f < n; f++) {
    let dots = ''
    for (let i = 0; i < n; i++) {
      // Dot 0 is at the top and the others follow clockwise, as y grows downwards in SVG.
      const a = (i / n) * Math.PI * 2 - Math.PI / 2
      // The number of frames since the bright spot passed this dot. In frame 0, dot 0 has age 0,
      // dot 11 has age 1 and dot 1 has age 11, so the tail trails behind the direction of travel.
      // Adding `n` keeps the remainder from going negative when the dot's index is above the
      // frame's.
      const age = (f - i + n) % n
      // Brightness runs out over three quarters of the circle, 9 steps for twelve dots. Age 3
      // gives 0.67 and age 7 gives 0.22; from age 8 on the floor of 0.15 keeps the dots faintly
      // visible.
      const op = Math.max(0.15, 1 - age / (n * 0.75))
      // Dots shrink a little with age, from 3.6 down to 2.28 for the oldest of twelve. The lower
      // limit of 2 below takes effect only with 15 dots or more.
      const r = 3.6 - age * 0.12
      dots += `<circle cx="${(24 + 16 * Math.cos(a)).toFixed(2)}" cy="${(24 + 16 * Math.sin(a)).toFixed(2)}" r="${Math.max(2, r).toFixed(2)}" fill="${C.coral}" opacity="${op.toFixed(2)}"/>`
    }
    // The white square is needed because the dots are partly transparent and a GIF pixel is either
    // opaque or fully clear. The dots have to blend with something before the frame is stored.
    frames.push(svg(size, size, `<rect width="48" height="48" fill="#fff"/>${dots}`, '0 0 48 48'))
  }
  return frames
}

/**
 * The picture has three layers: a soft oval, a sheet with a dashed face, and a magnifier lying
 * over the sheet's lower right part.
 */
function noResultSvg(): string {
  const bg = id('nr')
  const f = id('sh')
  // The shadow filter is on the group with the white sheet alone, so the drawings on it stay
  // crisp. The radial gradient ends in white, which lets the oval fade towards its rim. The
  // magnifier's handle starts at (354, 274), about 52 units from the lens centre, so it meets the
  // ring of radius 52.
  return svg(
    480,
    400,
    `${rad(bg, ['#FFE9E5', '#FFF6F2', '#FFFFFF'])}${shadow(f, C.coral, 0.18, 10, 6)}<ellipse cx="240" cy="210" rx="220" ry="180" fill="url(#${bg})"/>` +
      `<ellipse cx="240" cy="360" rx="150" ry="14" fill="#FFD9CF" opacity="0.7"/>` +
      `<g filter="url(#${f})"><rect x="120" y="70" width="210" height="250" rx="22" fill="#fff"/></g>` +
      `<rect x="138" y="88" width="174" height="174" rx="14" fill="${C.peach}"/>` +
      `<path d="M225 120 C196 120 184 142 186 168 C188 200 206 222 225 222 C244 222 262 200 264 168 C266 142 254 120 225 120Z" fill="none" stroke="#FFB59C" stroke-width="5" stroke-dasharray="10 8"/>` +
      `<text x="225" y="186" font-family="sans-serif" font-size="54" font-weight="bold" fill="#FFB59C" text-anchor="middle">?</text>` +
      `<rect x="150" y="282" width="90" height="10" rx="5" fill="#F1F1F1"/><rect x="150" y="298" width="60" height="10" rx="5" fill="#F1F1F1"/>` +
      `<circle cx="318" cy="236" r="52" fill="none" stroke="${C.coral}" stroke-width="14"/><circle cx="318" cy="236" r="45" fill="#fff" opacity="0.5"/>` +
      `<path d="M354 274 L394 316" stroke="${C.coral}" stroke-width="20" stroke-linecap="round"/>` +
      `<path d="M302 220 L334 252 M334 220 L302 252" ${strokeStyle(C.coral, 9)}/>` +
      sparkle(100, 110, 16, C.orange, 0.8) +
      sparkle(392, 120, 11, C.purple, 0.7) +
      sparkle(80, 290, 9, C.purple, 0.5),
  )
}

/**
 * The logo is reused as a fragment: `logoSvg` returns a whole document, so the regular expression
 * strips its opening tag and its closing one. It needs the `g` flag, as otherwise only the first
 * of the two would go. What remains is in 240 units, hence the base passed to `place`.
 */
function loginTitle(): string {
  const g = id('lt')
  // The logo's box of 180 units at (210, 50) is centred on (300, 140), the centre of both halo
  // circles. Moving one means moving the others.
  return svg(
    600,
    420,
    `${lin(g, [C.orange, C.coral], 0)}` +
      `<circle cx="300" cy="140" r="118" fill="${C.peach}"/><circle cx="300" cy="140" r="92" fill="#FFD6CA" opacity="0.6"/>` +
      place(210, 50, 180, logoSvg(240).replace(/^<svg[^>]*>|<\/svg>$/g, ''), 240) +
      sparkle(440, 60, 18, C.orange) +
      sparkle(160, 200, 12, C.purple, 0.8) +
      sparkle(470, 210, 9, C.purple, 0.6) +
      text(300, 328, 'AI形象设计', {
        size: 56,
        fill: `url(#${g})`,
        weight: 'bold',
        anchor: 'middle',
        spacing: 4,
      }) +
      text(300, 384, '发现你的专属穿搭风格', { size: 28, fill: '#8A7C78', anchor: 'middle', spacing: 6 }),
  )
}

function homeHeaderBg(): string {
  const g = id('hb')
  // The gradient's last colour is also the fill of the wave, `#FFF7F4`, so the lower edge
  // dissolves into one flat tone. A screen background below it can continue that colour.
  return svg(
    750,
    560,
    `${lin(g, ['#FFD9C9', '#FFE9E5', '#FFF7F4'], 90)}<rect width="750" height="560" fill="url(#${g})"/>` +
      `<circle cx="660" cy="90" r="180" fill="#FFC7B3" opacity="0.55"/><circle cx="40" cy="420" r="140" fill="#FFD8CC" opacity="0.6"/>` +
      `<circle cx="560" cy="380" r="90" fill="${C.mist}" opacity="0.7"/>` +
      `<path d="M0 470 C180 420 320 520 500 470 C600 444 690 450 750 470 V560 H0Z" fill="#FFF7F4"/>` +
      sparkle(80, 120, 14, '#fff', 0.9) +
      sparkle(420, 60, 10, '#fff', 0.9) +
      sparkle(700, 300, 12, '#fff', 0.8),
  )
}

/**
 * The first line is filled with a gradient running from left to right across the text's own box.
 */
function homeTitle(): string {
  const g = id('ht')
  // The pill spans x = 6 to 276, so its label is anchored at the middle, 141. A wider pill needs a
  // new anchor, because nothing here measures the text.
  return svg(
    440,
    200,
    `${lin(g, [C.coral, C.orange], 0)}` +
      text(4, 80, 'AI形象设计', { size: 68, weight: 'bold', fill: `url(#${g})`, spacing: 2 }) +
      // the home screen shows this title 200 px wide: 28 of 440 keeps the line at 12.7 px
      `<rect x="6" y="106" width="270" height="48" rx="24" fill="${C.purple}"/>` +
      text(141, 140, '遇见更好的自己', { size: 28, fill: '#fff', anchor: 'middle', spacing: 3 }) +
      sparkle(390, 30, 16, C.orange) +
      sparkle(300, 130, 9, C.purple, 0.6),
  )
}

/** The home figure: a stylish woman holding a colour card. */
function homeFigure(): string {
  const g = id('hf')
  // The gradient for the clothes is passed to `body` as `url(#…)` in place of a colour. That works
  // because `body` only pastes the value into `fill` and `stroke` attributes, and because the
  // definition is in this same document.
  const dress = id('dr')
  // The figure is enlarged to 1.1 and shifted by 70, which puts its centre line at 70 + 110 = 180,
  // the middle of the 360 units. The colour card is drawn after it and so lies in front of the
  // arm.
  return svg(
    360,
    460,
    `${rad(g, ['#FFFFFF', '#FFE9E5'], 0.5, 0.45, 0.55)}${lin(dress, [C.orange, C.coral], 90)}` +
      `<circle cx="180" cy="230" r="170" fill="url(#${g})"/>` +
      `<g transform="translate(70 12) scale(1.1)">${body({ gender: 0, shoulder: 38, bust: 40, waist: 26, hip: 44 }, `url(#${dress})`, '#6E55FA')}</g>` +
      `<g transform="rotate(-12 300 250)"><rect x="262" y="190" width="76" height="110" rx="10" fill="#fff" stroke="#FFD3C7" stroke-width="3"/>` +
      `<rect x="272" y="200" width="56" height="20" rx="4" fill="#E7A9C4"/><rect x="272" y="226" width="56" height="20" rx="4" fill="#F2B27E"/>` +
      `<rect x="272" y="252" width="56" height="20" rx="4" fill="#8FB8DE"/><rect x="272" y="278" width="26" height="12" rx="4" fill="${C.purple}"/></g>` +
      sparkle(60, 90, 16, C.orange) +
      sparkle(310, 80, 12, C.purple, 0.8) +
      sparkle(40, 330, 9, C.coral, 0.6),
  )
}

function homeStrip(): string {
  const g = id('hs')
  let dots = ''
  // Five dots, 20 units apart, are centred on 345, half of the strip's width: they sit at 305,
  // 325, 345, 365 and 385. The middle one is larger and coral.
  for (let i = 0; i < 5; i++)
    dots += `<circle cx="${345 - 40 + i * 20}" cy="12" r="${i === 2 ? 6 : 4}" fill="${i === 2 ? C.coral : '#FFB59C'}"/>`
  // The line is a rectangle 2 units high and not a stroked path, since a gradient measured by the
  // shape's box isn't painted on a shape without height. Both its ends are coral at zero opacity,
  // which makes it fade out. The white pill interrupts it behind the dots, so it has to come
  // between the two.
  return svg(
    690,
    24,
    `${lin(g, ['rgba(255,95,1,0)', '#FFB59C', 'rgba(255,95,1,0)'], 0)}<rect x="0" y="11" width="690" height="2" fill="url(#${g})"/>` +
      `<rect x="270" y="4" width="150" height="16" rx="8" fill="#fff"/>${dots}`,
  )
}

/** A home entry tile: soft gradient square with an illustrated object. */
function entryTile(art: string, from: string, to: string): string {
  // Two ids are taken, as the gradient and the filter are separate definitions in the document.
  const g = id('et')
  const f = id('ef')
  // The tile leaves 12 units free at the sides and 14 at the bottom for its shadow, which falls 4
  // units down. The art is added outside the filtered group, so it casts no shadow, and it is
  // drawn directly in the tile's 200-unit box without any scaling.
  return svg(
    200,
    200,
    `${lin(g, [from, to], 60)}${shadow(f, C.coral, 0.12, 6, 4)}<g filter="url(#${f})"><rect x="12" y="10" width="176" height="176" rx="44" fill="url(#${g})"/></g>` +
      `<circle cx="156" cy="48" r="30" fill="#fff" opacity="0.25"/>${art}`,
  )
}

const entryArt = {
  // The entries are functions that return fragments, mostly white so that they stand out on any of
  // the tile colours.
  style: () =>
    `<path d="M100 50 C92 50 88 56 90 62 C92 66 100 68 100 74 L40 112 Q34 118 42 120 H158 Q166 118 160 112 L100 74" ${strokeStyle('#fff', 7)}/>` +
    `<path d="M70 120 L62 160 Q100 170 138 160 L130 120Z" fill="#fff" opacity="0.95"/><path d="M84 120 L100 146 L116 120" fill="${C.purple}" opacity="0.5"/>` +
    sparkle(150, 150, 12, '#fff'),
  // Three cards fan out by -18, 0 and 18 degrees about the same point. The last is on top and
  // carries the purple dot.
  colour: () =>
    `<g transform="rotate(-18 100 110)"><rect x="64" y="48" width="54" height="110" rx="10" fill="#FFB59C"/></g>` +
    `<g transform="rotate(0 100 110)"><rect x="74" y="46" width="54" height="110" rx="10" fill="#FFD54A"/></g>` +
    `<g transform="rotate(18 100 110)"><rect x="84" y="48" width="54" height="110" rx="10" fill="#fff"/><circle cx="111" cy="136" r="9" fill="${C.purple}"/></g>`,
  // At 0.42 the 200-unit figure is 84 wide, and a shift of 58 centres it on x = 100. White clothes
  // and purple trousers replace the defaults, as the usual coral would stand out less on the
  // purple tile.
  body: () =>
    `<g transform="translate(58 36) scale(0.42)">${body({ gender: 0, shoulder: 40, bust: 42, waist: 28, hip: 44 }, '#fff', C.purple)}</g>` +
    `<path d="M40 118 Q100 142 160 118" stroke="#FFD54A" stroke-width="8" fill="none" stroke-linecap="round" stroke-dasharray="3 9"/>`,
  hair: () =>
    `<circle cx="72" cy="142" r="16" ${strokeStyle('#fff', 7)}/><circle cx="128" cy="142" r="16" ${strokeStyle('#fff', 7)}/>` +
    `<path d="M82 130 L140 50 M118 130 L60 50" ${strokeStyle('#fff', 8)}/><circle cx="100" cy="102" r="5" fill="${C.purple}"/>`,
  makeup: () =>
    `<rect x="76" y="108" width="48" height="58" rx="8" fill="#fff"/><rect x="82" y="82" width="36" height="30" rx="4" fill="#FFD3C7"/>` +
    `<path d="M84 84 L84 58 Q100 40 116 56 L116 84Z" fill="#fff"/><rect x="76" y="124" width="48" height="8" fill="${C.purple}" opacity="0.45"/>` +
    sparkle(146, 70, 14, '#fff'),
  // The fourth square is replaced by a disc with a plus sign, drawn in purple to show on white.
  more: () =>
    `<rect x="52" y="52" width="42" height="42" rx="12" fill="#fff"/><rect x="106" y="52" width="42" height="42" rx="12" fill="#fff" opacity="0.7"/>` +
    `<rect x="52" y="106" width="42" height="42" rx="12" fill="#fff" opacity="0.7"/><circle cx="127" cy="127" r="22" fill="#fff"/>` +
    `<path d="M127 116 V138 M116 127 H138" ${strokeStyle(C.purple, 5)}/>`,
}

function tabIcon(kind: 'toolbox' | 'me', active: boolean): string {
  const g = id('ti')
  // The kind is used directly as a key of `glyph`, so a new tab needs a glyph of the same name and
  // a fill shape below.
  const draw = glyph[kind]
  // The plain tab is the outline alone and leaves before any gradient is added. Both states place
  // the glyph identically, 72 units wide with 12 free on each side, so switching tabs doesn't move
  // the icon.
  if (!active) return svg(96, 96, place(12, 12, 72, draw('#9A9A9A'), 48))
  // These shapes repeat the coordinates of the `toolbox` and `me` glyphs, now filled. They must
  // follow a change to either outline, or the colour would spill past the line. Any kind other
  // than `toolbox` gets the person.
  const fill =
    kind === 'toolbox'
      ? `<rect x="6" y="16" width="36" height="24" rx="5" fill="url(#${g})"/>`
      : `<circle cx="24" cy="16" r="9" fill="url(#${g})"/><path d="M7 42 C7 32 15 27 24 27 C33 27 41 32 41 42Z" fill="url(#${g})"/>`
  // The fill goes beneath the outline, so the full stroke width remains visible.
  return svg(96, 96, `${lin(g, [C.amber, C.coral], 45)}${place(12, 12, 72, fill + draw(C.coral), 48)}`)
}

/** Toolbox tile: the test's name baked in, an illustration on the right. */
function toolTile(title: string, sub: string, from: string, to: string, art: string): string {
  const g = id('tt')
  // The colour `to` serves twice: it ends the gradient and also colours the button's label, so it
  // has to be dark enough to read on white. The art is expected in 120 units. Shifted by (190,
  // 56), it ends at x = 310 and y = 176, inside the 330 by 200 tile.
  return svg(
    330,
    200,
    `${lin(g, [from, to], 30)}<rect width="330" height="200" rx="28" fill="url(#${g})"/>` +
      `<circle cx="290" cy="30" r="70" fill="#fff" opacity="0.18"/><circle cx="250" cy="190" r="50" fill="#fff" opacity="0.12"/>` +
      text(28, 70, title, { size: 36, weight: 'bold', fill: '#fff', spacing: 2 }) +
      // the tile shows at half its pixel width: 24 px here is 12 px on the phone
      text(28, 110, sub, { size: 24, fill: '#fff', extra: 'opacity="0.9"' }) +
      `<rect x="28" y="132" width="124" height="44" rx="22" fill="#fff" opacity="0.95"/>` +
      text(90, 162, '立即测试', { size: 24, fill: to, anchor: 'middle', weight: 'bold' }) +
      `<g transform="translate(190 56)">${art}</g>`,
  )
}

/** Small face variations shown on the toolbox tiles (120×120 drawing). */
export const testArt = {
  // A bust at 120 has a scale of 0.6, and the marks added on top are in these smaller units. The
  // dashed line is drawn last, so it runs over hair and face.
  face: () =>
    place(0, 0, 120, person({ gender: 0, headOnly: true })) +
    `<path d="M60 18 C28 18 18 52 22 74 C28 100 44 112 60 112 C76 112 92 100 98 74 C102 52 92 18 60 18Z" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 5"/>`,
  // The rings are centred on the eyes: `person` draws them at (84, 106) and (116, 106), which at
  // 0.6 becomes about (50, 64) and (70, 64). Moving the eyes there means moving these rings.
  features: () =>
    place(0, 0, 120, person({ gender: 0, headOnly: true })) +
    `<circle cx="50" cy="64" r="10" fill="none" stroke="#fff" stroke-width="2.5"/><circle cx="70" cy="64" r="10" fill="none" stroke="#fff" stroke-width="2.5"/>`,
  // The two lenses mirror each other about x = 60, and the bridge fills the space from 58 to 62
  // between them. Their fill is mostly transparent, so the eyes remain visible.
  glasses: () =>
    place(0, 0, 120, person({ gender: 1, headOnly: true })) +
    `<rect x="36" y="54" width="22" height="16" rx="6" fill="rgba(255,255,255,0.3)" stroke="${C.ink}" stroke-width="3"/><rect x="62" y="54" width="22" height="16" rx="6" fill="rgba(255,255,255,0.3)" stroke="${C.ink}" stroke-width="3"/><path d="M58 60 H62" stroke="${C.ink}" stroke-width="3"/>`,
  skin: () =>
    place(0, 0, 120, person({ gender: 0, headOnly: true })) +
    sparkle(88, 40, 10, '#fff') +
    sparkle(30, 90, 6, '#fff'),
  impression: () =>
    place(0, 0, 120, person({ gender: 1, headOnly: true, mouth: 'open' })) +
    `<path d="M96 20 l4 8 l9 1 l-7 6 l2 9 l-8 -5 l-8 5 l2 -9 l-7 -6 l9 -1Z" fill="#FFD54A"/>`,
  looks: () =>
    place(0, 0, 120, person({ gender: 0, headOnly: true, mouth: 'open' })) +
    `<path d="M100 30 C100 24 108 22 110 28 C112 22 120 24 120 30 C120 38 110 42 110 44 C110 42 100 38 100 30Z" fill="#FF6B81"/>`,
  earrings: () =>
    place(0, 0, 120, person({ gender: 0, headOnly: true })) +
    `<circle cx="24" cy="76" r="6" fill="none" stroke="#FFD54A" stroke-width="3"/><circle cx="96" cy="76" r="6" fill="none" stroke="#FFD54A" stroke-width="3"/><circle cx="24" cy="86" r="3" fill="#FFD54A"/><circle cx="96" cy="86" r="3" fill="#FFD54A"/>`,
  // The hat follows the head so that it covers the hair, and the coral band comes last because it
  // overlaps the top of the brim.
  hat: () =>
    place(0, 0, 120, person({ gender: 1, headOnly: true })) +
    `<path d="M26 44 Q60 -4 94 44Z" fill="${C.ink}"/><rect x="14" y="40" width="92" height="10" rx="5" fill="${C.ink}"/><rect x="30" y="36" width="60" height="6" fill="${C.coral}"/>`,
}

function bannerArt(): string {
  const g = id('bn')
  // The portrait is enlarged to 1.1 and ends at y = 260, above the lower edge at 280. The button
  // runs from x = 44 to 204, so its label is anchored at 124. Outside the rounded corners the
  // picture stays transparent.
  return svg(
    690,
    280,
    `${lin(g, [C.purple, '#9B7BFF', C.orange], 20)}<rect width="690" height="280" rx="24" fill="url(#${g})"/>` +
      `<circle cx="600" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="520" cy="260" r="80" fill="#fff" opacity="0.1"/>` +
      text(44, 110, 'AI形象诊断', { size: 52, weight: 'bold', fill: '#fff', spacing: 2 }) +
      text(44, 160, '脸型 · 五官 · 肤色 · 风格 一站测', { size: 26, fill: '#fff', extra: 'opacity="0.9"' }) +
      `<rect x="44" y="190" width="160" height="50" rx="25" fill="#fff"/>` +
      text(124, 224, '免费体验', { size: 24, weight: 'bold', fill: C.coral, anchor: 'middle' }) +
      place(440, 40, 220, person({ gender: 0 })) +
      sparkle(430, 60, 14, '#fff'),
  )
}

function profileHeaderBg(): string {
  const g = id('ph')
  // Unlike the home header, the wave here has a colour of its own, a light grey `#F7F7F7`, and so
  // forms a visible edge against the peach gradient. It is drawn after the circles and covers the
  // parts of them that hang below it.
  return svg(
    750,
    420,
    `${lin(g, ['#FFB08A', '#FFD2C2', '#FFE9E5'], 90)}<rect width="750" height="420" fill="url(#${g})"/>` +
      `<circle cx="680" cy="60" r="160" fill="#fff" opacity="0.18"/><circle cx="80" cy="300" r="110" fill="#fff" opacity="0.15"/>` +
      `<path d="M0 360 C200 320 520 400 750 350 V420 H0Z" fill="#F7F7F7"/>` +
      sparkle(600, 220, 14, '#fff', 0.8) +
      sparkle(360, 70, 9, '#fff', 0.8),
  )
}

/** Large profile entry icon: rounded tile with a glyph. */
function bigEntry(draw: (c: string) => string, from: string, to: string): string {
  // Takes the glyph's function and not its finished markup, so the white is set in this one place.
  // The small row icons call `badge` themselves and pass markup already drawn in white.
  return badge(112, draw('#fff'), from, to)
}

function logoffPicture(): string {
  const f = id('lf')
  // Only the white sheet has the shadow. The warning disc is drawn later and covers the sheet's
  // lower right corner; its exclamation mark is a thick round-ended stroke with a separate dot
  // beneath.
  return svg(
    420,
    320,
    `${shadow(f, C.coral, 0.15, 10, 6)}<ellipse cx="210" cy="170" rx="190" ry="140" fill="${C.peach}"/>` +
      `<g filter="url(#${f})"><rect x="130" y="50" width="170" height="220" rx="18" fill="#fff"/></g>` +
      `<rect x="156" y="84" width="118" height="12" rx="6" fill="#FFD3C7"/><rect x="156" y="112" width="90" height="10" rx="5" fill="#EFEFEF"/>` +
      `<rect x="156" y="134" width="110" height="10" rx="5" fill="#EFEFEF"/><rect x="156" y="156" width="70" height="10" rx="5" fill="#EFEFEF"/>` +
      `<circle cx="290" cy="222" r="48" fill="${C.coral}"/><path d="M290 196 V228" ${strokeStyle('#fff', 9)}/><circle cx="290" cy="246" r="5.5" fill="#fff"/>` +
      sparkle(100, 90, 14, C.orange, 0.8) +
      sparkle(350, 80, 10, C.purple, 0.6),
  )
}

function addTile(): string {
  // The border is inset by 3 units: its 3-unit stroke is centred on the edge and reaches 1.5
  // further out, so it isn't cut off. The coral plus comes after the camera in order to lie over
  // its lower right corner.
  return svg(
    160,
    160,
    `<rect x="3" y="3" width="154" height="154" rx="16" fill="#FAFAFA" stroke="#D9D9D9" stroke-width="3" stroke-dasharray="10 7"/>` +
      place(52, 40, 56, glyph.camera('#BBBBBB'), 48) +
      `<circle cx="108" cy="98" r="13" fill="${C.coral}"/><path d="M108 91 V105 M101 98 H115" ${strokeStyle('#fff', 3)}/>`,
  )
}

function deleteMark(): string {
  // The disc is black at 55 % opacity, so the attached picture shows through while the white cross
  // stays readable on light and dark photos alike.
  return svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="rgba(0,0,0,0.55)"/><path d="M13.5 13.5 L26.5 26.5 M26.5 13.5 L13.5 26.5" ${strokeStyle('#fff', 3.2)}/>`,
  )
}

function trashIcon(): string {
  return svg(
    48,
    48,
    `<path d="M10 14 H38 M19 14 V9 H29 V14 M14 14 L16 40 H32 L34 14 M21 20 V34 M27 20 V34" ${strokeStyle('#B0B0B0', 3)}/>`,
  )
}

function switchIcon(): string {
  const g = id('sw')
  // Each arrow is a shaft with a single barb. The second is the first turned by half a circle
  // about the centre (24, 24): (14, 20) becomes (34, 28) and (27, 15) becomes (21, 33).
  return svg(
    48,
    48,
    `${lin(g, [C.orange, C.coral], 45)}<circle cx="24" cy="24" r="22" fill="url(#${g})"/>` +
      `<path d="M14 20 H32 L27 15 M34 28 H16 L21 33" ${strokeStyle('#fff', 3.2)}/>`,
  )
}

function closeIcon(): string {
  return svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#F2F2F2"/><path d="M14 14 L26 26 M26 14 L14 26" ${strokeStyle('#999', 3)}/>`,
  )
}

/** Body-shape silhouettes. */
const shapes: Record<string, BodyShape> = {
  ztxg: { gender: 0, shoulder: 40, bust: 40, waist: 37, hip: 41 },
  slxg: { gender: 0, shoulder: 42, bust: 44, waist: 26, hip: 46 },
  dsjxg: { gender: 0, shoulder: 52, bust: 44, waist: 32, hip: 36 },
  lxg: { gender: 0, shoulder: 34, bust: 36, waist: 30, hip: 52 },
  pgxg: { gender: 0, shoulder: 40, bust: 46, waist: 50, hip: 44 },
  dtxb: { gender: 1, shoulder: 60, bust: 48, waist: 31, hip: 36 },
  sjxb: { gender: 1, shoulder: 40, bust: 40, waist: 42, hip: 52 },
  jxb: { gender: 1, shoulder: 44, bust: 43, waist: 42, hip: 43 },
  tyxb: { gender: 1, shoulder: 46, bust: 50, waist: 58, hip: 46 },
}

function shapePicture(s: BodyShape): string {
  // Each shape gets the same frame and scale, so the only differences within a gender come from
  // the four half widths in `shapes`.
  const g = id('sp')
  const bg = s.gender === 0 ? ['#FFF3EF', '#FFE1D8'] : ['#F3F1FF', '#DED8FF']
  // At 0.9 with a shift of 30 the figure is centred on 120, the middle of the card. Its shoes land
  // at 382 × 0.9 - 6 = 337.8, on the shadow oval at y = 336.
  return svg(
    240,
    360,
    `${lin(g, bg, 90)}<rect width="240" height="360" rx="24" fill="url(#${g})"/><ellipse cx="120" cy="336" rx="60" ry="8" fill="#000" opacity="0.06"/>` +
      `<g transform="translate(30 -6) scale(0.9)">${body(s)}</g>`,
  )
}

/** Measuring figure: a body with dashed rings where the four girths are taken. */
function measureFigure(gender: 0 | 1): string {
  // These proportions are separate from the entries in `shapes`: a neutral figure for each gender,
  // on which the rings are easy to tell apart.
  const s: BodyShape =
    gender === 0
      ? { gender, shoulder: 40, bust: 42, waist: 29, hip: 45 }
      : { gender, shoulder: 50, bust: 46, waist: 40, hip: 42 }
  // The heights are those at which `body` puts shoulder, bust, waist and hip, and must change
  // together with them. Each ring is 12 or 14 units wider than the half width there, so it shows
  // on both sides of the outline.
  const rings = [
    [116, s.shoulder + 14],
    [148, s.bust + 12],
    [192, s.waist + 12],
    [236, s.hip + 12],
  ]
  // The ring takes the colour the clothes don't have: purple on the woman's coral top, coral on
  // the man's purple one.
  const ring = gender === 0 ? C.purple : C.coral
  let marks = ''
  // The position in the list also gives the number on the badge, 1 for the shoulder to 4 for the
  // hip.
  rings.forEach(([y, rx], i) => {
    // A wider white ring goes under the dashed one, so the gaps between the dashes stay light and
    // the ring is legible on the clothes.
    marks += `<ellipse cx="100" cy="${y}" rx="${rx}" ry="7" fill="none" stroke="#fff" stroke-width="4.5"/>`
    marks += `<ellipse cx="100" cy="${y}" rx="${rx}" ry="7" fill="none" stroke="${ring}" stroke-width="2.5" stroke-dasharray="5 4"/>`
    // the figure shows 100 px wide: numbers of 27 units (12 px there) in badges on alternate sides
    const bx = i % 2 === 0 ? 100 + rx + 16 : 100 - rx - 16
    // The badges alternate because neighbouring rings can be only 32 units apart while a badge is
    // 36 across, so on one side they would overlap. For the woman the first sits at 100 + 54 + 16
    // = 170 and the second at 100 - 54 - 16 = 30. The baseline is lowered by 9.5 to centre the
    // digit in its disc.
    marks +=
      `<circle cx="${bx}" cy="${y}" r="18" fill="${ring}" stroke="#fff" stroke-width="2"/>` +
      text(bx, y + 9.5, String(i + 1), {
        size: 27,
        fill: '#fff',
        anchor: 'middle',
        weight: 'bold',
      })
  })
  const g = id('mf')
  // The rings are in the same group as the figure, so both are scaled by 1.36 and stay aligned.
  // The soles end at about y = 530, just inside the 540 units.
  return svg(
    300,
    540,
    `${rad(g, [gender === 0 ? '#FFE9E5' : C.mist, '#FFFFFF'], 0.5, 0.45, 0.6)}<rect width="300" height="540" fill="url(#${g})" rx="24"/>` +
      `<g transform="translate(6 2) scale(1.36)">${body(s)}${marks}</g>`,
  )
}

function rulerLogo(): string {
  const g = id('rl')
  let ticks = ''
  // Twenty-one ticks, 12.8 units apart, run from x = 52 to 308, and each fifth is longer. The
  // middle one is at 52 + 10 × 12.8 = 180, under the pointer, and is coral for that reason.
  for (let i = 0; i <= 20; i++)
    ticks += `<rect x="${52 + i * 12.8}" y="150" width="3" height="${i % 5 === 0 ? 28 : 16}" rx="1.5" fill="${i === 10 ? C.coral : '#C9B9FF'}"/>`
  // The pointer comes after the ticks, so it is painted over the middle one. The two small figures
  // end above y = 116 and therefore stand clear of the ruler's body, which starts at 140.
  return svg(
    360,
    240,
    `${lin(g, ['#FFF1EC', '#FFE0D6'], 90)}<rect x="20" y="20" width="320" height="200" rx="36" fill="url(#${g})"/>` +
      `<rect x="40" y="140" width="280" height="52" rx="12" fill="#fff"/>${ticks}` +
      `<path d="M180 120 L180 196" stroke="${C.coral}" stroke-width="4" stroke-linecap="round"/><path d="M170 118 H190 L180 132Z" fill="${C.coral}"/>` +
      `<g transform="translate(130 18) scale(0.25)">${body({ gender: 0, shoulder: 40, bust: 42, waist: 28, hip: 44 })}</g>` +
      `<g transform="translate(184 26) scale(0.22)">${body({ gender: 1, shoulder: 48, bust: 46, waist: 40, hip: 42 })}</g>` +
      sparkle(300, 60, 14, C.orange) +
      sparkle(70, 70, 10, C.purple, 0.7),
  )
}

function stamp(): string {
  const r = 70
  let dots = ''
  // Twenty-four dots, 15° apart, lie on a circle of radius 60, in the band between the outer ring
  // at 70 and the inner one at 48.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2
    dots += `<circle cx="${(80 + 60 * Math.cos(a)).toFixed(1)}" cy="${(80 + 60 * Math.sin(a)).toFixed(1)}" r="2" fill="${C.red}"/>`
  }
  // Everything is in one group, so the tilt and the slight transparency apply to the stamp as a
  // whole. At 75 px wide the two lines of text come out at about 13.1 and 12.2 px.
  return svg(
    160,
    160,
    `<g transform="rotate(-16 80 80)" opacity="0.85"><circle cx="80" cy="80" r="${r}" fill="none" stroke="${C.red}" stroke-width="5"/>${dots}` +
      `<circle cx="80" cy="80" r="48" fill="none" stroke="${C.red}" stroke-width="2.5"/>` +
      // the report shows the stamp 75 px wide: its words are drawn at 28 and 26 of 160 to stay readable
      text(80, 76, 'AI诊断', { size: 28, weight: 'bold', fill: C.red, anchor: 'middle' }) +
      `<path d="M44 86 H116" stroke="${C.red}" stroke-width="2"/>` +
      text(80, 113, '专属报告', { size: 26, weight: 'bold', fill: C.red, anchor: 'middle' }) +
      `</g>`,
  )
}

function suitIcon(): string {
  const g = id('si')
  return svg(
    48,
    48,
    // a plain diamond, no tick: the same marker heads "不适合", so it must not read as approval
    `${lin(g, [C.orange, C.coral], 45)}<circle cx="24" cy="24" r="21" fill="url(#${g})"/><path d="M24 14.5 L33.5 24 L24 33.5 L14.5 24 Z" fill="#fff"/>`,
  )
}

/** Every picture of the shell screens. */
export const corePictures: Picture[] = [
  {
    path: 'logo.png',
    w: 240,
    h: 240,
    what: 'application logo: coral tile with a stylised face and sparkle',
    screen: 'profile header when signed out; share popup',
    // The drawing is wrapped in a function, so building this list draws nothing and takes no ids.
    // The size passed repeats `w` and `h` by hand in the entries that take one; change them
    // together.
    svg: () => logoSvg(240),
  },
  {
    path: 'img/appicon/ios/icon-87.png',
    w: 87,
    h: 87,
    what: 'application icon (same art as logo.png)',
    screen: 'share popup thumbnail fallback',
    svg: () => logoSvg(87),
  },
  {
    path: 'favicon.png',
    w: 64,
    h: 64,
    what: 'browser tab icon (same art as logo.png)',
    screen: 'index.html <link rel="icon">',
    svg: () => logoSvg(64),
    palette: false,
  },
  {
    path: 'login/title.png',
    w: 600,
    h: 420,
    what: 'sign-in title: logo in a peach halo, "AI形象设计", "发现你的专属穿搭风格"',
    screen: 'pages/login/login',
    svg: loginTitle,
  },
  {
    path: 'icons/wechat.png',
    w: 96,
    h: 96,
    what: 'WeChat logo: green circle with two chat bubbles',
    screen: 'sign-in button "微信登录"; share popup "微信"',
    svg: () => wechatSvg(96),
  },
  {
    path: 'icons/qq.png',
    w: 96,
    h: 96,
    what: 'QQ logo: blue circle with a penguin',
    screen: 'sign-in button "QQ登录"; share popup "QQ"',
    svg: () => qqSvg(96),
  },
  {
    path: 'icons/check.png',
    w: 48,
    h: 48,
    what: 'consent tick box, unticked (grey ring)',
    screen: 'sign-in consent line',
    // Gets the same size as its ticked partner, so the two can replace each other in the consent
    // line.
    svg: () => tickBox(false, 48),
  },
  {
    path: 'icons/check-on.png',
    w: 48,
    h: 48,
    what: 'consent tick box, ticked (coral disc with white tick)',
    screen: 'sign-in consent line',
    svg: () => tickBox(true, 48),
  },
  {
    path: 'icons/arrow.png',
    w: 32,
    h: 32,
    what: 'list row arrow: light grey chevron right',
    screen: 'profile list rows, settings rows',
    // A stroke of 4.5 in the 48-unit box is 3 px at this size.
    svg: () => chevron('#C4C4C4', 'right', 32, 4.5),
  },
  {
    path: 'arrlb.png',
    w: 48,
    h: 48,
    what: 'back arrow: dark chevron left',
    screen: 'report top bars, photo test screens, loading overlay',
    svg: () => chevron(C.ink, 'left', 48, 4),
  },
  {
    path: 'arrRb.png',
    w: 32,
    h: 32,
    what: 'row arrow: grey chevron right',
    screen: 'pages/fanganbaogao/fanganbaogao rows',
    // The same arrow as the list row's, only in a slightly darker grey.
    svg: () => chevron('#B5B5B5', 'right', 32, 4.5),
  },
  {
    path: 'girlhead.png',
    w: 160,
    h: 160,
    what: 'round avatar of a woman on peach',
    screen: 'report headers, loading overlay (gender 0)',
    svg: () => avatar(0, 160),
  },
  {
    path: 'boyhead.png',
    w: 160,
    h: 160,
    what: 'round avatar of a man on lilac',
    screen: 'report headers, loading overlay (gender 1)',
    svg: () => avatar(1, 160),
  },
  {
    path: 'role/girl.png',
    w: 200,
    h: 200,
    what: "woman's picture: bust in a round peach card",
    screen: 'create-role woman option; role box, chooser and role rows (gender 0)',
    svg: () => roleCard(0, 200),
  },
  {
    path: 'role/boy.png',
    w: 200,
    h: 200,
    what: "man's picture: bust in a round lilac card",
    screen: 'create-role man option; role box, chooser and role rows (gender 1)',
    svg: () => roleCard(1, 200),
  },
  {
    path: 'role/switch.png',
    w: 48,
    h: 48,
    what: 'switch icon: coral disc with two opposite arrows',
    screen: 'home role box (opens the role chooser)',
    svg: switchIcon,
  },
  {
    path: 'role/delete.png',
    w: 48,
    h: 48,
    what: 'delete icon: grey outline bin',
    screen: 'pages/jueseguanli/jueseguanli rows',
    svg: trashIcon,
  },
  {
    path: 'role/close.png',
    w: 40,
    h: 40,
    what: 'close icon: grey × on a light disc',
    screen: 'delete-role dialog; any sheet close',
    svg: closeIcon,
  },
  {
    path: 'index/header-bg.svg',
    w: 750,
    h: 560,
    what: 'home header background: peach gradient with soft circles and a wave',
    screen: 'pages/index/index header',
    svg: homeHeaderBg,
  },
  {
    path: 'index/title.png',
    w: 440,
    h: 200,
    what: 'home title: "AI形象设计" with purple pill "遇见更好的自己"',
    screen: 'pages/index/index header',
    svg: homeTitle,
  },
  {
    path: 'index/figure.svg',
    w: 360,
    h: 460,
    what: 'home figure: woman in coral top holding a colour card',
    screen: 'pages/index/index header (right)',
    svg: homeFigure,
  },
  {
    path: 'index/strip.svg',
    w: 690,
    h: 24,
    what: 'thin strip: fading coral line with five dots',
    screen: 'pages/index/index between role box and entries',
    svg: homeStrip,
  },
  {
    path: 'index/entry1.svg',
    w: 200,
    h: 200,
    what: 'entry "风格检测": hanger and shirt on coral',
    screen: 'pages/index/index entry 1',
    // The art is drawn inside the function too, so it is made only when the picture itself is.
    svg: () => entryTile(entryArt.style(), '#FFB08A', C.coral),
  },
  {
    path: 'index/entry2.svg',
    w: 200,
    h: 200,
    what: 'entry "肤色检测": fan of colour cards on orange',
    screen: 'pages/index/index entry 2',
    svg: () => entryTile(entryArt.colour(), '#FFC46B', C.orange),
  },
  {
    path: 'index/entry3.svg',
    w: 200,
    h: 200,
    what: 'entry "体型检测": figure with tape on purple',
    screen: 'pages/index/index entry 3',
    svg: () => entryTile(entryArt.body(), '#A999FF', C.purple),
  },
  {
    path: 'index/entry4.svg',
    w: 200,
    h: 200,
    what: 'entry "发型设计": scissors on pink',
    screen: 'pages/index/index entry 4',
    svg: () => entryTile(entryArt.hair(), '#FF9DB0', '#F5577A'),
  },
  {
    path: 'index/entry5.svg',
    w: 200,
    h: 200,
    what: 'entry "妆容设计": lipstick on rose',
    screen: 'pages/index/index entry 5',
    svg: () => entryTile(entryArt.makeup(), '#FFA98F', '#FF6F61'),
  },
  {
    path: 'index/entry6.svg',
    w: 200,
    h: 200,
    what: 'entry "更多功能": four tiles with plus on lilac',
    screen: 'pages/index/index entry 6',
    svg: () => entryTile(entryArt.more(), '#8FD3FF', '#5A8BFF'),
  },
  {
    path: 'tabbar/tool.png',
    w: 96,
    h: 96,
    what: 'tab "工具箱" plain: grey toolbox outline',
    screen: 'tabBar',
    svg: () => tabIcon('toolbox', false),
  },
  {
    path: 'tabbar/tool-active.png',
    w: 96,
    h: 96,
    what: 'tab "工具箱" highlighted: coral toolbox',
    screen: 'tabBar (index 0)',
    // The highlighted variant adds the gradient fill beneath the same outline, now coral.
    svg: () => tabIcon('toolbox', true),
  },
  {
    path: 'tabbar/my.png',
    w: 96,
    h: 96,
    what: 'tab "我的" plain: grey person outline',
    screen: 'tabBar',
    svg: () => tabIcon('me', false),
  },
  {
    path: 'tabbar/my-active.png',
    w: 96,
    h: 96,
    what: 'tab "我的" highlighted: coral person',
    screen: 'tabBar (index 2)',
    svg: () => tabIcon('me', true),
  },
  {
    path: 'gongjuxiang/banner.png',
    w: 690,
    h: 280,
    what: 'banner placeholder: purple-to-orange card "AI形象诊断" with a portrait',
    screen: 'pages/gongjuxiang/gongjuxiang carousel while empty (service banners replace it)',
    svg: bannerArt,
  },
  {
    path: 'gongjuxiang/celianxing.png',
    w: 330,
    h: 200,
    what: 'tile "脸型测试": face with dashed outline',
    screen: 'toolbox tile 1',
    // The second colour ends the gradient and colours the label "立即测试" on the white button.
    svg: () => toolTile('脸型测试', '找到你的脸型', '#FFB08A', C.coral, testArt.face()),
  },
  {
    path: 'gongjuxiang/cedanyan.png',
    w: 330,
    h: 200,
    what: 'tile "五官测试": face with feature rings',
    screen: 'toolbox tile 2',
    svg: () => toolTile('五官测试', '量化五官特征', '#B3A6FF', C.purple, testArt.features()),
  },
  {
    path: 'gongjuxiang/ceyanjing.png',
    w: 330,
    h: 200,
    what: 'tile "眼镜测试": man with glasses',
    screen: 'toolbox tile 3',
    svg: () => toolTile('眼镜测试', '挑选适合镜框', '#8FD3FF', '#4A8BF5', testArt.glasses()),
  },
  {
    path: 'gongjuxiang/cepixiang.png',
    w: 330,
    h: 200,
    what: 'tile "皮骨相测试": face with sparkles',
    screen: 'toolbox tile 4',
    svg: () => toolTile('皮骨相测试', '看懂骨相皮相', '#FFC46B', C.orange, testArt.skin()),
  },
  {
    path: 'gongjuxiang/ceyingxiang.png',
    w: 330,
    h: 200,
    what: 'tile "印象测试": man with a star',
    screen: 'toolbox tile 5',
    svg: () => toolTile('印象测试', '他人眼中的你', '#7FE0C0', '#1FB38A', testArt.impression()),
  },
  {
    path: 'gongjuxiang/ceyanzhi.png',
    w: 330,
    h: 200,
    what: 'tile "颜值测试": woman with a heart',
    screen: 'toolbox tile 6',
    svg: () => toolTile('颜值测试', 'AI颜值打分', '#FF9DB0', '#F5577A', testArt.looks()),
  },
  {
    path: 'gongjuxiang/ceershi.png',
    w: 330,
    h: 200,
    what: 'tile "耳饰测试": woman with hoop earrings',
    screen: 'toolbox tile 7',
    svg: () => toolTile('耳饰测试', '耳饰搭配建议', '#D59BFF', '#9B51E0', testArt.earrings()),
  },
  {
    path: 'gongjuxiang/cemaozi.png',
    w: 330,
    h: 200,
    what: 'tile "帽子测试": man with a hat',
    screen: 'toolbox tile 8',
    svg: () => toolTile('帽子测试', '找到百搭帽型', '#FFA98F', '#FF6F61', testArt.hat()),
  },
  {
    path: 'my/header-bg.png',
    w: 750,
    h: 420,
    what: 'profile header background: warm gradient with wave',
    screen: 'pages/my/my header',
    svg: profileHeaderBg,
  },
  {
    path: 'my/report.png',
    w: 112,
    h: 112,
    what: 'large entry icon "方案报告": document on coral tile',
    screen: 'pages/my/my',
    // The glyph function itself is handed over, and `bigEntry` calls it with white.
    svg: () => bigEntry(glyph.report, '#FFB08A', C.coral),
  },
  {
    path: 'my/roles.png',
    w: 112,
    h: 112,
    what: 'large entry icon "角色管理": two people on purple tile',
    screen: 'pages/my/my',
    svg: () => bigEntry(glyph.roles, C.lilac, C.purple),
  },
  {
    path: 'my/share.png',
    w: 64,
    h: 64,
    what: 'row icon "分享好友": share nodes on orange',
    screen: 'pages/my/my list',
    // Here `badge` receives finished markup, so the glyph has to be called with its colour first.
    svg: () => badge(64, glyph.share('#fff'), '#FFC46B', C.orange),
  },
  {
    path: 'my/kefu.png',
    w: 64,
    h: 64,
    what: 'row icon "联系客服": headset on blue',
    screen: 'pages/my/my list',
    svg: () => badge(64, glyph.service('#fff'), '#8FD3FF', '#4A8BF5'),
  },
  {
    path: 'my/feedback.png',
    w: 64,
    h: 64,
    what: 'row icon "意见反馈": speech bubble on green',
    screen: 'pages/my/my list',
    svg: () => badge(64, glyph.feedback('#fff'), '#7FE0C0', '#1FB38A'),
  },
  {
    path: 'my/setting.png',
    w: 64,
    h: 64,
    what: 'row icon "通用设置": hex nut on purple',
    screen: 'pages/my/my list',
    svg: () => badge(64, glyph.setting('#fff'), C.lilac, C.purple),
  },
  {
    path: 'setting/agreement.png',
    w: 64,
    h: 64,
    what: 'row icon "用户协议": document on coral',
    screen: 'pages/setting/setting',
    svg: () => badge(64, glyph.agreement('#fff'), '#FFB08A', C.coral),
  },
  {
    path: 'setting/privacy.png',
    w: 64,
    h: 64,
    what: 'row icon "隐私政策": shield with tick on purple',
    screen: 'pages/setting/setting',
    svg: () => badge(64, glyph.privacy('#fff'), C.lilac, C.purple),
  },
  {
    path: 'setting/logoff.png',
    w: 64,
    h: 64,
    what: 'row icon "注销账号": person with × on grey',
    screen: 'pages/setting/setting',
    svg: () => badge(64, glyph.logoff('#fff'), '#C8C8C8', '#9A9A9A'),
  },
  {
    path: 'zhuxiao/picture.png',
    w: 420,
    h: 320,
    what: 'account deletion: document with a coral warning mark',
    screen: 'pages/zhuxiaozhanghu/zhuxiaozhanghu',
    svg: logoffPicture,
  },
  {
    path: 'feedback/add.png',
    w: 160,
    h: 160,
    what: 'add tile: dashed square with camera and coral plus',
    screen: 'pages/feadback/feadback picture row',
    svg: addTile,
  },
  {
    path: 'feedback/delete.png',
    w: 40,
    h: 40,
    what: 'delete mark: white × on dark translucent disc',
    screen: 'pages/feadback/feadback attached pictures',
    svg: deleteMark,
  },
  {
    path: 'noresult.png',
    w: 480,
    h: 400,
    what: 'invalid result: photo card with a dashed face, magnifier with ×',
    screen: 'pages/noresult/noresult, pages/noresult2/noresult2',
    svg: noResultSvg,
  },
  {
    path: 'loading.gif',
    w: 48,
    h: 48,
    what: 'animated spinner: twelve coral dots chasing round (12 frames, 80 ms) on white',
    screen: 'loading overlay stage rows',
    // Yields an array of twelve documents where the other entries yield a single one. With 80 ms
    // per frame, one turn takes 960 ms.
    svg: () => spinnerFrames(48),
    delay: 80,
  },
  {
    path: 'ok.png',
    w: 48,
    h: 48,
    what: 'tick: white tick on coral disc',
    screen: 'loading overlay stage rows',
    svg: () => okSvg(48),
  },
  {
    path: 'star.png',
    w: 48,
    h: 48,
    what: 'golden star',
    screen: 'photo test results (stars), hairstyle report haircuts',
    svg: () => starSvg(48),
  },
  {
    path: 'cetixing/logo.png',
    w: 360,
    h: 240,
    what: 'body-shape intro: ruler with a coral pointer and two small figures',
    screen: 'pages/cetixing/cetixing',
    svg: rulerLogo,
  },
  {
    path: 'cetixing/girl.png',
    w: 300,
    h: 540,
    what: 'woman figure with four numbered dashed girth rings (shoulder, bust, waist, hip)',
    screen: 'pages/cetixingone/cetixingone (gender 0)',
    // The number is the gender, which selects the proportions, the ring colour and the background.
    svg: () => measureFigure(0),
  },
  {
    path: 'cetixing/boy.png',
    w: 300,
    h: 540,
    what: 'man figure with four numbered dashed girth rings',
    screen: 'pages/cetixingone/cetixingone (gender 1)',
    svg: () => measureFigure(1),
  },
  ...(
    [
      ['ztxg', '直筒型 (woman): straight, even outline'],
      ['slxg', '沙漏型 (woman): hourglass'],
      ['dsjxg', '倒三角型 (woman): wide shoulders'],
      ['lxg', '梨型 (woman): wide hips'],
      ['pgxg', '苹果型 (woman): full waist'],
      ['dtxb', '倒三角型 (man): broad shoulders'],
      ['sjxb', '梨型 (man): wide hips'],
      ['jxb', '矩型 (man): even outline'],
      ['tyxb', '苹果型 (man): round belly'],
    ] as const
  ).map(([k, what]): Picture => ({
    path: `cetixing/${k}.png`,
    w: 240,
    h: 360,
    what: `shape picture ${what}`,
    screen: 'pages/cetixingtwo/cetixingtwo',
    // The keys in this list must exist in `shapes`. That record is typed with plain string keys,
    // so the compiler accepts a misspelt one, and the mistake surfaces only when the picture is
    // drawn and `shapePicture` reads the gender of `undefined`.
    svg: () => shapePicture(shapes[k]),
  })),
  {
    path: 'cetixing/yinzhang.png',
    w: 160,
    h: 160,
    what: 'red round stamp "AI诊断 专属报告", tilted',
    screen: 'pages/tixingResult/tixingResult shape card corner',
    svg: stamp,
  },
  {
    path: 'cetixing/shiheIcon.png',
    w: 48,
    h: 48,
    what: 'small coral disc with a white diamond, a neutral marker heading "适合" and "不适合" alike',
    screen: 'pages/tixingResult/tixingResult',
    svg: suitIcon,
  },
]
