/** Prints, fabrics and colour cards: the surface side of the catalogue. */
import { doc, esc, INK, onColour, PAPER, r, shade, text } from './svg'

/**
 * A kind settles only the motif and its tile size; the colours come in separately as base and ink.
 * Each name here has its own case in printDef, so a new one needs a case there too.
 */
export type PrintKind =
  | 'solid'
  | 'vstripe'
  | 'hstripe'
  | 'pinstripe'
  | 'ditsy'
  | 'bigfloral'
  | 'dots'
  | 'bigdots'
  | 'plaid'
  | 'houndstooth'
  | 'geometric'
  | 'herringbone'
  | 'leopard'
  | 'paisley'
  | 'colourblock'
  | 'abstract'
  | 'camo'

/** A pattern definition id → markup; the print fills whatever shape uses it. */
export function printDef(id: string, kind: PrintKind, base: string, ink: string): string {
  // Paints the base over the full tile before the motif, so gaps in the motif show the base and
  // not whatever lies behind the shape. With userSpaceOnUse the tile keeps its size in drawing
  // units whatever shape is filled; a larger shape shows more repeats, not bigger ones. What a
  // motif draws past the tile edge is cut off, not carried into the next tile.
  const p = (w: number, h: number, body: string) =>
    `<pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse"><rect width="${w}" height="${h}" fill="${base}"/>${body}</pattern>`
  switch (kind) {
    case 'solid':
      return p(10, 10, '')
    // The ink covers 10 of 28 units, which leaves an 18-unit gap of base before the next stripe.
    // The tile's height has no effect on the look, as nothing changes down its length.
    case 'vstripe':
      return p(28, 10, `<rect width="10" height="10" fill="${ink}"/>`)
    case 'hstripe':
      return p(10, 28, `<rect width="10" height="10" fill="${ink}"/>`)
    case 'pinstripe':
      return p(16, 10, `<rect width="1.4" height="10" fill="${ink}"/>`)
    // Petals sit 72 degrees apart, and taking 90 off the angle points the first one straight up:
    // for the flower at (13, 14) it lands at (13, 8.4). The leaf is drawn first and the yellow
    // heart last, so the petals cover the leaf and the heart covers the petals.
    case 'ditsy':
      // small five-petal flowers with a leaf, each about 12 px across at tile size: any smaller reads as dots
      return p(
        52,
        52,
        [
          [13, 14],
          [39, 40],
        ]
          .map(
            ([x, y]) =>
              `<ellipse cx="${x + 9}" cy="${y + 8}" rx="5" ry="2.6" transform="rotate(35 ${x + 9} ${y + 8})" fill="#7da37a"/>` +
              [0, 72, 144, 216, 288]
                .map(
                  (a) =>
                    `<circle cx="${r(x + 5.6 * Math.cos(((a - 90) * Math.PI) / 180))}" cy="${r(y + 5.6 * Math.sin(((a - 90) * Math.PI) / 180))}" r="4.4" fill="${ink}"/>`,
                )
                .join('') +
              `<circle cx="${x}" cy="${y}" r="2.6" fill="#f6d36b"/>`,
          )
          .join(''),
      )
    // The third number of each flower scales all its parts: with 14, petal centres lie 14 out,
    // petals measure 9.8 by 6.3 in radius and the heart 6.3. Each petal is turned by its own angle
    // about its own centre, so its long axis points away from the heart.
    case 'bigfloral':
      return p(
        90,
        90,
        [
          [26, 28, 14],
          [70, 68, 18],
        ]
          .map(
            ([x, y, s]) =>
              [0, 60, 120, 180, 240, 300]
                .map(
                  (a) =>
                    `<ellipse cx="${r(x + s * Math.cos((a * Math.PI) / 180))}" cy="${r(y + s * Math.sin((a * Math.PI) / 180))}" rx="${s * 0.7}" ry="${s * 0.45}" transform="rotate(${a} ${r(x + s * Math.cos((a * Math.PI) / 180))} ${r(y + s * Math.sin((a * Math.PI) / 180))})" fill="${ink}" opacity=".85"/>`,
                )
                .join('') + `<circle cx="${x}" cy="${y}" r="${s * 0.45}" fill="#f6d36b"/>`,
          )
          .join('') +
          `<path d="M44 76q8 -14 22 -10M14 60q10 4 12 16" stroke="${shade(ink, -0.3)}" stroke-width="3" fill="none"/>`,
      )
    // The second dot is half a tile from the first both ways (4.5 + 9 = 13.5), which makes the
    // repeat a staggered one instead of a square grid. The bigdots case does the same with 11 + 23
    // = 34; a changed tile size needs new centres to keep the spacing even.
    case 'dots':
      return p(
        18,
        18,
        `<circle cx="4.5" cy="4.5" r="2.6" fill="${ink}"/><circle cx="13.5" cy="13.5" r="2.6" fill="${ink}"/>`,
      )
    case 'bigdots':
      return p(
        46,
        46,
        `<circle cx="11" cy="11" r="8" fill="${ink}"/><circle cx="34" cy="34" r="8" fill="${ink}"/>`,
      )
    // Both bands are 55% opaque, so where they cross the ink builds up to about 80% (1 - 0.45 ×
    // 0.45). That darker square is what makes them look woven; full opacity would lose it.
    case 'plaid':
      return p(
        40,
        40,
        `<rect y="14" width="40" height="10" fill="${ink}" opacity=".55"/><rect x="14" width="10" height="40" fill="${ink}" opacity=".55"/><path d="M0 34H40M34 0V40" stroke="${shade(ink, 0.5)}" stroke-width="1.5"/>`,
      )
    case 'houndstooth':
      return p(
        16,
        16,
        `<path d="M0 0H4L8 4V8H4L0 4ZM8 8H12L16 12V16H12L8 12ZM8 0h4l-4 4ZM0 8l4 4H0Z" fill="${ink}"/>`,
      )
    case 'geometric':
      return p(
        40,
        40,
        `<path d="M0 40L20 0L40 40Z" fill="${ink}" opacity=".75"/><rect x="26" y="4" width="10" height="10" fill="${shade(ink, 0.4)}"/>`,
      )
    // The zigzag leaves the right edge at the same height at which it enters the left one, y = 12,
    // so neighbouring tiles join without a step.
    case 'herringbone':
      return p(20, 12, `<path d="M0 12L10 0M10 0L20 12" stroke="${ink}" stroke-width="3" fill="none"/>`)
    // A dash of 7 and a gap of 3 break each outline into a ragged ring. The spot inside is a shade
    // of the base, so it follows the ground colour and not the ink.
    case 'leopard':
      return p(
        44,
        44,
        [
          [10, 10],
          [32, 18],
          [18, 32],
          [38, 38],
        ]
          .map(
            ([x, y]) =>
              `<ellipse cx="${x}" cy="${y}" rx="6" ry="4.5" fill="none" stroke="${ink}" stroke-width="3" stroke-dasharray="7 3"/><ellipse cx="${x}" cy="${y}" rx="3" ry="2" fill="${shade(base, -0.2)}"/>`,
          )
          .join(''),
      )
    case 'paisley': {
      // the teardrop whose tip curls over to one side, outlined inside and dotted round: a round
      // drop alone reads as a pin or a spot
      const boteh = (x: number, y: number, flip: boolean) =>
        `<g transform="translate(${x} ${y})${flip ? ' scale(-1 1)' : ''}">` +
        `<path d="M0 20C-13 20 -16 6 -9 -2C-4 -8 6 -10 8 -22C15 -12 15 2 10 10C7 16 4 20 0 20Z" fill="${ink}"/>` +
        `<path d="M0 14C-8 14 -10 5 -5 0C-2 -3 3 -5 5 -12C8 -6 8 2 5 7C3 11 2 14 0 14Z" fill="none" stroke="${base}" stroke-width="1.6"/>` +
        `<circle cx="-1" cy="6" r="2.6" fill="${base}"/></g>`
      // The mirrored motif at y = 56 reaches down to 76, past the 64-unit tile, and would lose its
      // foot there. The copy at y = -8 is exactly one tile higher and draws the missing 12 units
      // at the top, where the next tile continues. Move one and the other must move with it, or a
      // seam shows.
      return p(64, 64, boteh(18, 24, false) + boteh(48, 56, true) + boteh(48, -8, true))
    }
    case 'colourblock':
      return p(
        120,
        120,
        `<rect width="60" height="120" fill="${ink}"/><rect x="60" y="70" width="60" height="50" fill="${shade(ink, 0.5)}"/>`,
      )
    case 'camo': {
      // woodland camouflage: interlocking rounded blobs in three earth tones over the base
      const blob = (d: string, fill: string) => `<path d="${d}" fill="${fill}"/>`
      // Later blobs paint over earlier ones, so their order decides which tone lies on top. The
      // brown is fixed, while the other tones follow the ink and base passed in.
      return p(
        96,
        96,
        blob('M6 10C20 0 40 6 38 20C36 32 20 30 14 40C8 48 -4 36 0 24Z', ink) +
          blob('M52 4C66 -2 84 6 80 18C76 28 60 22 54 30C46 38 40 22 44 14Z', shade(base, 0.35)) +
          blob('M40 44C54 36 72 44 74 58C76 70 58 72 50 80C42 88 30 76 32 64C33 54 34 48 40 44Z', ink) +
          blob('M76 62C86 58 98 66 96 78C94 90 80 92 74 84C70 78 70 66 76 62Z', '#5a4632') +
          blob('M4 56C14 50 26 58 22 70C18 80 6 82 2 74Z', '#5a4632') +
          blob('M10 84C22 80 34 88 30 96H8Z', shade(base, 0.35)),
      )
    }
    case 'abstract':
      return p(
        80,
        80,
        `<path d="M0 60Q20 20 40 50T80 30" stroke="${ink}" stroke-width="6" fill="none"/><circle cx="60" cy="64" r="8" fill="${shade(ink, 0.4)}"/><path d="M10 10l14 6l-10 10Z" fill="${ink}"/>`,
      )
  }
}

/** A print as a fabric tile with its name. */
export function printTile(name: string, kind: PrintKind, base: string, ink: string, id: string): string {
  // The same id names the pattern and the fill that points to it, so the two must agree. Ids count
  // across a whole document: if several tiles are put inline into one page, each needs its own id
  // to keep its own print.
  return doc(
    300,
    300,
    name,
    `<rect width="300" height="300" rx="18" fill="${PAPER}"/><defs>${printDef(id, kind, base, ink)}</defs>` +
      `<path d="M40 30H260Q268 30 268 38V232Q240 246 210 234Q180 222 150 236Q120 250 90 236Q60 222 32 234V38Q32 30 40 30Z" fill="url(#${id})" stroke="${shade(base, -0.25)}" stroke-width="1.5"/>` +
      text(name, 150, 282, 24, INK, { weight: 600 }),
  )
}

export type FabricKind =
  | 'silk'
  | 'chiffon'
  | 'cotton'
  | 'linen'
  | 'knit'
  | 'denim'
  | 'wool'
  | 'leather'
  | 'corduroy'
  | 'suiting'
  | 'satin'
  | 'lace'
  | 'velvet'
  | 'tweed'
  | 'crepe'
  | 'cashmere'
  | 'oxford'
  | 'twill'

/** Scattered points that show no rows or diagonals (a fixed seed, so the files never change). */
function scatter(n: number, seed: number, x0: number, y0: number, w: number, h: number): [number, number][] {
  // The state lives inside this call, so every call starts afresh from its seed and two fabrics
  // cannot disturb each other's points.
  let v = seed
  const next = () => {
    // With seed 7 the first step gives 1282168116, or about 0.597 once divided, so a field 252
    // wide starting at 24 gets x = 174. Later products can pass 2^53 and are rounded as doubles; a
    // rewrite in exact integers would therefore move the points.
    v = (v * 1103515245 + 12345) % 2147483648
    return v / 2147483648
  }
  // Each point takes two numbers, x first and then y. Swapping them, or drawing one more number in
  // between, changes the picture of every fabric that uses this.
  return Array.from({ length: n }, () => [Math.round(x0 + next() * w), Math.round(y0 + next() * h)])
}

/**
 * Returns only the texture that goes over the cloth. fabricTile first lays down a rectangle of
 * colour c and clips everything to the swatch outline, so strokes here may run past the edge, and
 * many do.
 */
function fabricArt(kind: FabricKind, c: string): string {
  const lo = shade(c, -0.22)
  const hi = shade(c, 0.35)
  // Calls d with 0 to n - 1 for the path data of each stroke; colour, width and opacity are the
  // same for the whole set.
  const lines = (d: (i: number) => string, n: number, stroke: string, w = 1.4, op = 1) =>
    Array.from(
      { length: n },
      (_, i) => `<path d="${d(i)}" stroke="${stroke}" stroke-width="${w}" fill="none" opacity="${op}"/>`,
    ).join('')
  switch (kind) {
    // Both kinds share the same five waves; satin gets wider, pure white highlights, while silk
    // takes a tint of its own colour.
    case 'silk':
    case 'satin':
      return lines(
        (i) => `M20 ${60 + i * 36}Q110 ${20 + i * 36} 150 ${70 + i * 36}T280 ${50 + i * 36}`,
        5,
        kind === 'satin' ? '#ffffff' : hi,
        kind === 'satin' ? 8 : 6,
        0.55,
      )
    case 'chiffon':
      return (
        `<path d="M30 40H270V230H30Z" fill="#ffffff" opacity=".35"/>` +
        lines((i) => `M${30 + i * 30} 30Q${50 + i * 30} 130 ${20 + i * 30} 240`, 9, hi, 3, 0.6)
      )
    case 'cotton':
      return (
        lines((i) => `M30 ${40 + i * 8}H270`, 25, lo, 1, 0.35) +
        lines((i) => `M${30 + i * 8} 30V240`, 31, lo, 1, 0.2)
      )
    // The remainders push threads off an even step: the first rows fall at 36, 44, 52 and 57, so
    // the gaps run 8, 8, 5. That unevenness sets it apart from the regular 8-unit grid of cotton.
    case 'linen':
      return (
        lines((i) => `M30 ${36 + i * 7 + (i % 3)}H270`, 29, lo, 1.2, 0.4) +
        lines((i) => `M${30 + i * 9 + (i % 4)} 30V240`, 27, hi, 1.2, 0.45)
      )
    // Each V is 22 wide, the same as the column step, so stitches join into unbroken rows. Change
    // one and the other has to follow.
    case 'knit':
      return Array.from({ length: 9 }, (_, row) =>
        Array.from(
          { length: 11 },
          (_, col) =>
            `<path d="M${34 + col * 22} ${40 + row * 22}l11 14l11 -14" stroke="${lo}" stroke-width="3" fill="none"/>`,
        ).join(''),
      ).join('')
    // Each line leans 200 units to the right on its way up. Forty of them are needed for the lower
    // right corner: at y = 214 the last one is at about x = 293, just beyond the cloth's edge at
    // 276.
    case 'denim':
    case 'twill':
      return (
        lines((i) => `M${i * 12 - 200} 240L${i * 12} 30`, 40, kind === 'denim' ? '#dfe7f2' : hi, 1.6, 0.45) +
        `<path d="M30 210H270" stroke="#e0a94f" stroke-width="3" stroke-dasharray="8 5"/>`
      )
    // The two remainders give seven fibre directions, from (-3, -3) to (3, 1), and none has zero
    // length. As 7 is odd, alternating the tone by i % 2 gives each direction both tones.
    case 'wool':
      // a dense felted face: fine short fibres lying every way, and the cut edge of a thick cloth
      // folded back at the corner so its weight shows
      return (
        scatter(900, 7, 24, 22, 252, 192)
          .map(
            ([x, y], i) =>
              `<path d="M${x} ${y}l${(i % 7) - 3} ${((i * 3) % 7) - 3}" stroke="${i % 2 ? hi : lo}" stroke-width="2" opacity=".6"/>`,
          )
          .join('') +
        `<path d="M276 150L276 214L212 214Z" fill="${shade(c, -0.18)}"/><path d="M276 150L212 214L226 200L262 164Z" fill="${shade(c, 0.12)}" stroke="${lo}" stroke-width="2"/>`
      )
    case 'cashmere':
      // a soft brushed knit: fine ribs under a halo of loose fibres curling off the surface
      return (
        Array.from(
          { length: 12 },
          (_, i) => `<path d="M${34 + i * 21} 24V220" stroke="${lo}" stroke-width="7" opacity=".22"/>`,
        ).join('') +
        scatter(130, 11, 20, 22, 250, 190)
          .map(
            ([x, y]) =>
              `<path d="M${x} ${y}q6 -8 12 -2t10 -4" stroke="${hi}" stroke-width="1.6" fill="none" opacity=".8"/>`,
          )
          .join('')
      )
    case 'leather':
      return `<path d="M40 60Q140 30 250 70" stroke="${hi}" stroke-width="14" opacity=".3" fill="none"/><rect x="44" y="44" width="212" height="180" rx="10" fill="none" stroke="${shade(c, 0.5)}" stroke-width="2" stroke-dasharray="6 5"/>`
    case 'corduroy':
      return lines((i) => `M${34 + i * 12} 30V240`, 20, lo, 6, 0.45)
    case 'suiting':
      return (
        lines((i) => `M${36 + i * 18} 30V240`, 14, hi, 1.2, 0.6) +
        lines((i) => `M${i * 6 - 200} 240L${i * 6} 30`, 80, lo, 0.8, 0.25)
      )
    // Net and flowers are white whatever c is, so the cloth colour shows only through the holes.
    // The scalloped edge comes from the clip in fabricTile, not from here.
    case 'lace': {
      // an open net with outlined flowers worked into it and a scalloped edge: lace, not a print
      const net =
        lines((i) => `M${i * 12 - 200} 240L${i * 12} 30`, 42, '#ffffff', 0.9, 0.55) +
        lines((i) => `M${i * 12 + 24} 240L${i * 12 - 186} 30`, 42, '#ffffff', 0.9, 0.55)
      // Petals and heart are outlines without fill, so the net stays visible through the flower.
      const flower = (x: number, y: number) =>
        [0, 60, 120, 180, 240, 300]
          .map(
            (a) =>
              `<ellipse cx="${r(x + 11 * Math.cos((a * Math.PI) / 180))}" cy="${r(y + 11 * Math.sin((a * Math.PI) / 180))}" rx="8" ry="4.6" transform="rotate(${a} ${r(x + 11 * Math.cos((a * Math.PI) / 180))} ${r(y + 11 * Math.sin((a * Math.PI) / 180))})" fill="none" stroke="#ffffff" stroke-width="2.4"/>`,
          )
          .join('') + `<circle cx="${x}" cy="${y}" r="3.4" fill="none" stroke="#ffffff" stroke-width="2"/>`
      let motifs = ''
      for (const [x, y] of [
        [70, 70],
        [170, 60],
        [250, 110],
        [110, 150],
        [210, 180],
        [50, 200],
      ])
        motifs += flower(x, y)
      return net + motifs
    }
    // The gradient id is fixed, and ids are shared across a document, so two velvet tiles of
    // different colours need to stay separate SVG documents to keep their own sheen.
    case 'velvet':
      return `<defs><radialGradient id="vg"><stop offset="0" stop-color="${hi}"/><stop offset="1" stop-color="${shade(c, -0.3)}"/></radialGradient></defs><path d="M30 30H270V240H30Z" fill="url(#vg)" opacity=".8"/>`
    // Multiplying by 37 and 61 and wrapping spreads the flecks without random numbers: fleck 7
    // lands at x = 53, y = 51 in the fourth colour. Since 37 and 236 share no factor, no two of
    // the 220 flecks have the same x.
    case 'tweed':
      return Array.from(
        { length: 220 },
        (_, i) =>
          `<rect x="${30 + ((i * 37) % 236)}" y="${32 + ((i * 61) % 204)}" width="6" height="3" fill="${['#ffffff', lo, '#c9a45c', hi][i % 4]}" opacity=".7"/>`,
      ).join('')
    case 'crepe':
      // a fine crinkled surface that falls in soft vertical folds: the drape shows as light and
      // shadow bands, the crêpe as short wavy crinkles across them
      return (
        Array.from(
          { length: 7 },
          (_, i) =>
            `<path d="M${20 + i * 40} 20Q${34 + i * 40} 120 ${26 + i * 40} 230" stroke="${i % 2 ? hi : lo}" stroke-width="16" fill="none" opacity=".35"/>`,
        ).join('') +
        scatter(260, 3, 22, 22, 250, 190)
          .map(
            ([x, y], i) =>
              `<path d="M${x} ${y}q3 -3 6 0t6 0" stroke="${i % 3 ? lo : hi}" stroke-width="1.6" fill="none" opacity=".75"/>`,
          )
          .join('')
      )
    // Only cells whose row and column add up to an odd number get a white patch, which gives a
    // fine checkerboard. The patches are 35% opaque, so the cloth colour tints them.
    case 'oxford':
      return Array.from({ length: 24 }, (_, row) =>
        Array.from({ length: 30 }, (_, col) =>
          (row + col) % 2
            ? `<rect x="${30 + col * 8}" y="${34 + row * 8.6}" width="8" height="8.6" fill="#ffffff" opacity=".35"/>`
            : '',
        ).join(''),
      ).join('')
  }
}

/** A fabric sample tile with its name. */
export function fabricTile(name: string, kind: FabricKind, c: string): string {
  // the style report shows these three to a row (99 px): the name is drawn large enough to read there
  return doc(
    300,
    300,
    name,
    `<rect width="300" height="300" rx="18" fill="${PAPER}"/>` +
      `<clipPath id="fc"><path d="M24 22H276V214L252 200L228 214L204 200L180 214L156 200L132 214L108 200L84 214L60 200L36 214L24 207Z"/></clipPath>` +
      `<g clip-path="url(#fc)"><rect x="24" y="22" width="252" height="192" fill="${c}"/>${fabricArt(kind, c)}</g>` +
      text(name, 150, 276, 38, INK, { weight: 700 }),
  )
}

/**
 * The hex value goes straight into SVG fills and into the shade helper, so it must be a colour
 * that both accept. Swatches are drawn in array order, and duplicates are not merged.
 */
export interface NamedColour {
  name: string
  hex: string
}

/**
 * A colour card: a title and named swatches, two or three to a row. The names are what the report
 * speaks of; a hex code is a developer's word, so the swatch carries only its name.
 */
export function paletteCard(title: string, colours: NamedColour[], note?: string): string {
  const cols = colours.length <= 4 ? 2 : 3
  const w = 340
  // The 24 is a margin of 12 on either side, and 10 separates neighbours: two columns give
  // swatches 153 wide, three about 98.7.
  const sw = (w - 24 - (cols - 1) * 10) / cols
  const sh = 78
  const rows = Math.ceil(colours.length / cols)
  const top = note ? 70 : 52
  // The card grows with its rows. Five colours with a note make three columns and two rows, so 70
  // + 2 × 90 + 8 = 258; an empty list leaves just the heading.
  const h = top + rows * (sh + 12) + 8
  let body =
    `<rect width="${w}" height="${h}" rx="16" fill="${PAPER}"/>` +
    text(title, w / 2, 32, 20, INK, { weight: 700 })
  if (note) body += text(note, w / 2, 56, 14, '#8a7d76')
  colours.forEach((c, i) => {
    const x = 12 + (i % cols) * (sw + 10)
    const y = top + Math.floor(i / cols) * (sh + 12)
    // The lettering colour is picked for each swatch from its own fill, since one ink could not be
    // read on both pale and dark colours.
    const ink = onColour(c.hex)
    body += `<rect x="${r(x)}" y="${y}" width="${r(sw)}" height="${sh}" rx="10" fill="${c.hex}" stroke="${shade(c.hex, -0.15)}"/>`
    body += text(c.name, x + sw / 2, y + sh / 2 + 6, 17, ink, { weight: 600 })
  })
  return doc(w, h, `${title}：${colours.map((c) => c.name).join('、')}`, body)
}

/** A strip of colour dots with one caption, for compact colour advice. */
export function colourStrip(title: string, colours: NamedColour[], caption: string): string {
  const w = 300
  let body = `<rect width="${w}" height="${w}" rx="18" fill="${PAPER}"/>`
  const n = colours.length
  // The picture stays 300 high however many colours come in, which leaves room for two rows: up to
  // four colours in two columns, or six in three. In a third row the names would sit at y = 301,
  // below the edge.
  const cols = n > 4 ? 3 : 2
  const size = cols === 3 ? 62 : 80
  colours.forEach((c, i) => {
    // Counts columns from the middle so that a full row is centred: three columns give x = 74, 150
    // and 226, two give 103 and 197. A short last row still fills from the left.
    const cx = w / 2 + ((i % cols) - (cols - 1) / 2) * (size + 14)
    const cy = 70 + Math.floor(i / cols) * (size + 30)
    body += `<circle cx="${r(cx)}" cy="${cy}" r="${size / 2}" fill="${c.hex}" stroke="${shade(c.hex, -0.2)}"/>`
    body += text(c.name, cx, cy + size / 2 + 16, 13, INK)
  })
  body += text(caption, w / 2, w - 18, 20, INK, { weight: 600 })
  return doc(w, w, `${title}：${colours.map((c) => c.name).join('、')}`, body)
}

export { esc }
