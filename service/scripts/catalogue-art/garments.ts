/** Flat garment sketches, drawn parametrically so one drawer covers many cuts (300×260 art box). */
import { fillPath, mirrored, poly, r, shade, smooth, SKIN, type Pt } from './svg'

/**
 * 'off' is not a shape that sleevePath() knows: drawTop() turns it into a lowered 'short' sleeve
 * and opens the shoulders.
 */
export type Sleeve = 'none' | 'cap' | 'short' | 'elbow' | 'long' | 'puff' | 'bell' | 'off'
/**
 * Picks the branch that drawTop() paints over the finished body. 'off' and 'halter' also change
 * the body outline and the sleeves.
 */
export type Neck =
  | 'round'
  | 'v'
  | 'deepv'
  | 'boat'
  | 'square'
  | 'high'
  | 'collar'
  | 'off'
  | 'halter'
  | 'wrap'
  | 'lapel'
  | 'sweetheart'
  | 'scoop'
  | 'polo'

export interface TopSpec {
  color: string
  /** half widths at shoulder, waist and hem */
  shoulder?: number
  waist?: number
  hem?: number
  /** hem height (y) */
  length?: number
  sleeve?: Sleeve
  neck?: Neck
  peplum?: boolean
  belt?: string
  buttons?: boolean
  /** a frill down the front from the neck */
  ruffle?: boolean
  /** open front with an inner colour (jackets, cardigans) */
  inner?: string
  /** a shirt collar at the neck of the inner layer (a third layer under a knit) */
  innerCollar?: string
  rib?: boolean
  tie?: string
  zip?: boolean
  doubleBreasted?: boolean
  /** horizontal stripes of this colour across body and sleeves */
  stripes?: string
  /** a seam just under the bust with the fabric gathered below it (babydoll) */
  empire?: boolean
  /** a patch pocket on the chest */
  pocket?: boolean
  /** a hood lying behind the neck, drawstrings and a front pocket (hoodie) */
  hood?: boolean
  /** squared, padded shoulders that stand out past the arm instead of rounding into it */
  padded?: boolean
  /** the shoulder seam dropped onto the upper arm (an oversized sweatshirt) */
  dropped?: boolean
  /** a denim jacket: yoke, flap chest pockets, contrast stitching, a collar of the same cloth */
  denim?: boolean
  /** a biker jacket: wide snapped lapels, an asymmetric zip, zipped pockets and a belted hem */
  biker?: boolean
}

let stripeClips = 0

/**
 * Centre line of the 300-wide art box; the garment shapes are laid out around it.
 */
const CX = 150

/**
 * Outline of one sleeve, from the shoulder out to the cuff and back to the armpit. s is the
 * shoulder half width and side mirrors the points. null means that there is nothing to draw.
 */
function sleevePath(side: -1 | 1, s: number, kind: Sleeve, top: number): Pt[] | null {
  const sx = CX + side * s
  const base: Pt = [sx, top + 6]
  // Lies just inside the body, whose edge at top + 54 is s - 8: for s = 58 the sleeve ends 48 from
  // the centre and the body edge is at 50, so the body covers the seam.
  const pit: Pt = [CX + side * (s - 10), top + 52]
  switch (kind) {
    case 'none':
    case 'off':
      return null
    case 'cap':
      return [base, [sx + side * 14, top + 30], pit]
    case 'short':
      return [base, [sx + side * 30, top + 48], [sx + side * 14, top + 66], pit]
    case 'elbow':
      return [base, [sx + side * 36, top + 92], [sx + side * 16, top + 100], pit]
    case 'long':
      return [base, [sx + side * 40, top + 166], [sx + side * 20, top + 170], pit]
    case 'puff':
      return [base, [sx + side * 30, top + 8], [sx + side * 40, top + 40], [sx + side * 26, top + 66], pit]
    case 'bell':
      return [
        base,
        [sx + side * 34, top + 130],
        [sx + side * 58, top + 170],
        [sx + side * 14, top + 170],
        pit,
      ]
  }
}

/** A top, blouse, jacket, coat or knit, seen flat from the front. */
export function drawTop(design: TopSpec, top = 40): string {
  const s = design.shoulder ?? 58
  const w = design.waist ?? s - 6
  const h = design.hem ?? s - 2
  const len = design.length ?? 200
  const c = design.color
  const neck = design.neck ?? 'round'
  const off = neck === 'off' || design.sleeve === 'off'
  const halter = neck === 'halter'
  let out = ''
  const waistY = Math.min(top + 120, len - 20)
  // outlines of sleeves and body, for patterns laid over the whole garment
  const shapes: string[] = []
  if (design.hood)
    out += fillPath(
      `M${CX - 40} ${top + 10}Q${CX - 46} ${top - 30} ${CX} ${top - 32}Q${CX + 46} ${top - 30} ${CX + 40} ${top + 10}Z`,
      shade(c, -0.1),
    )

  for (const side of [-1, 1] as const) {
    const sl = sleevePath(
      side,
      design.padded ? s + 8 : s,
      off ? (design.sleeve === 'off' ? 'short' : 'none') : (design.sleeve ?? 'short'),
      off ? top + 22 : top,
    )
    if (sl && !halter) {
      const d = design.sleeve === 'puff' || design.sleeve === 'bell' ? smooth(sl) : poly(sl)
      out += fillPath(d, c)
      shapes.push(d)
    }
  }

  const left: Pt[] = []
  if (off) left.push([CX - s + 4, top + 26])
  else if (halter) left.push([CX - 16, top], [CX - s + 10, top + 54])
  else if (design.padded) left.push([CX - 24, top], [CX - s - 8, top + 2], [CX - s - 8, top + 16])
  else left.push([CX - 24, top], [CX - s, top + 8])
  left.push([CX - s + 8, top + 54], [CX - w, waistY])
  if (design.peplum) left.push([CX - w - 2, waistY + 4], [CX - w - 30, len])
  else left.push([CX - h, len])
  const bodyPath = poly(mirrored(left, CX))
  out += fillPath(bodyPath, c)
  shapes.push(bodyPath)
  if (design.stripes) {
    // bands wide enough to stay stripes when the tile is shown at 72 px
    const id = `stripes${++stripeClips}`
    let bands = ''
    for (let y = top + 22; y < len - 16; y += 30)
      bands += `<rect x="0" y="${y}" width="300" height="14" fill="${design.stripes}"/>`
    out += `<clipPath id="${id}">${shapes.map((d) => `<path d="${d}"/>`).join('')}</clipPath><g clip-path="url(#${id})">${bands}</g>`
    out += shapes
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="${shade(c, -0.35)}" stroke-width="1.6" stroke-linejoin="round"/>`,
      )
      .join('')
  }

  const inside = shade(c, -0.25)
  if (design.inner) {
    // open front: the garment underneath shows between the fronts
    out += fillPath(
      poly([
        [CX - 22, top],
        [CX + 22, top],
        [CX + 8, len],
        [CX - 8, len],
      ]),
      design.inner,
      shade(design.inner, -0.3),
      1,
    )
  }
  switch (neck) {
    case 'round':
      out += `<path d="M${CX - 24} ${top}Q${CX} ${top + 30} ${CX + 24} ${top}Z" fill="${inside}"/>`
      break
    case 'scoop':
      out += `<path d="M${CX - 30} ${top + 2}Q${CX} ${top + 52} ${CX + 30} ${top + 2}Z" fill="${SKIN}"/>`
      break
    case 'v':
      out += fillPath(
        poly([
          [CX - 24, top],
          [CX + 24, top],
          [CX, top + 46],
        ]),
        SKIN,
        shade(c, -0.35),
        1.2,
      )
      break
    case 'deepv':
    case 'wrap':
      out += fillPath(
        poly([
          [CX - 26, top],
          [CX + 26, top],
          [CX, top + 78],
        ]),
        SKIN,
        shade(c, -0.35),
        1.2,
      )
      if (neck === 'wrap')
        out += `<path d="M${CX + 26} ${top}L${CX - w + 6} ${waistY}" stroke="${shade(c, -0.35)}" stroke-width="2" fill="none"/>`
      break
    case 'boat':
      out += `<path d="M${CX - 40} ${top + 4}Q${CX} ${top + 20} ${CX + 40} ${top + 4}L${CX + 24} ${top}L${CX - 24} ${top}Z" fill="${SKIN}"/>`
      break
    case 'square':
      out += fillPath(
        poly([
          [CX - 30, top],
          [CX + 30, top],
          [CX + 30, top + 36],
          [CX - 30, top + 36],
        ]),
        SKIN,
        shade(c, -0.35),
        1.2,
      )
      break
    case 'sweetheart':
      // the fabric's edge rises over each side of the bust and dips to a point between: the top of a heart
      out += `<path d="M${CX - 42} ${top + 2}L${CX - 44} ${top + 44}C${CX - 42} ${top + 20} ${CX - 8} ${top + 14} ${CX} ${top + 58}C${CX + 8} ${top + 14} ${CX + 42} ${top + 20} ${CX + 44} ${top + 44}L${CX + 42} ${top + 2}Z" fill="${SKIN}" stroke="${shade(c, -0.35)}" stroke-width="1.6" stroke-linejoin="round"/>`
      break
    case 'high':
      out += fillPath(
        poly([
          [CX - 22, top - 22],
          [CX + 22, top - 22],
          [CX + 24, top + 4],
          [CX - 24, top + 4],
        ]),
        shade(c, -0.08),
      )
      for (let x = CX - 16; x <= CX + 16; x += 8)
        out += `<path d="M${x} ${top - 18}V${top + 2}" stroke="${shade(c, -0.3)}" stroke-width="1.2"/>`
      break
    case 'collar':
    case 'polo': {
      const cc = neck === 'polo' || design.denim ? shade(c, -0.1) : '#ffffff'
      out += `<path d="M${CX - 24} ${top}Q${CX} ${top + 20} ${CX + 24} ${top}Z" fill="${inside}"/>`
      out += fillPath(
        poly([
          [CX - 26, top - 6],
          [CX, top + 16],
          [CX - 14, top + 30],
          [CX - 34, top + 8],
        ]),
        cc,
        shade(c, -0.4),
        1.2,
      )
      out += fillPath(
        poly([
          [CX + 26, top - 6],
          [CX, top + 16],
          [CX + 14, top + 30],
          [CX + 34, top + 8],
        ]),
        cc,
        shade(c, -0.4),
        1.2,
      )
      const stop = neck === 'polo' ? top + 60 : len - 6
      out += `<path d="M${CX} ${top + 16}V${stop}" stroke="${shade(c, -0.35)}" stroke-width="1.4"/>`
      for (let y = top + 30; y < stop; y += neck === 'polo' ? 14 : 28)
        out += `<circle cx="${CX + 4}" cy="${y}" r="2.6" fill="${shade(c, -0.4)}"/>`
      break
    }
    case 'lapel': {
      const inner = design.inner ?? '#ffffff'
      out += fillPath(
        poly([
          [CX - 24, top],
          [CX + 24, top],
          [CX + 6, top + 86],
          [CX - 6, top + 86],
        ]),
        inner,
        shade(inner, -0.3),
        1,
      )
      if (design.innerCollar) {
        // a knit under the jacket with its round neck, and a shirt inside it: its V and collar points
        const sc = design.innerCollar
        const edge = shade(sc, -0.35)
        out += fillPath(`M${CX - 18} ${top}Q${CX} ${top + 36} ${CX + 18} ${top}Z`, sc, edge, 1.2)
        for (const side of [-1, 1])
          out += fillPath(
            poly([
              [CX + side * 18, top - 4],
              [CX, top + 14],
              [CX + side * 6, top + 28],
              [CX + side * 22, top + 10],
            ]),
            sc,
            edge,
            1.2,
          )
        out += `<path d="M${CX - 20} ${top + 6}Q${CX} ${top + 46} ${CX + 20} ${top + 6}" fill="none" stroke="${shade(inner, -0.3)}" stroke-width="3"/>`
      }
      if (design.tie)
        out += fillPath(
          poly([
            [CX - 5, top + 8],
            [CX + 5, top + 8],
            [CX + 9, top + 70],
            [CX, top + 82],
            [CX - 9, top + 70],
          ]),
          design.tie,
        )
      const lap = shade(c, -0.12)
      out += fillPath(
        poly([
          [CX - 24, top],
          [CX - 4, top + 88],
          [CX - 20, top + 44],
          [CX - 36, top + 40],
          [CX - 28, top + 20],
        ]),
        lap,
      )
      out += fillPath(
        poly([
          [CX + 24, top],
          [CX + 4, top + 88],
          [CX + 20, top + 44],
          [CX + 36, top + 40],
          [CX + 28, top + 20],
        ]),
        lap,
      )
      const bx = design.doubleBreasted ? [CX - 14, CX + 14] : [CX]
      for (const x of bx)
        for (const y of design.doubleBreasted ? [top + 104, top + 134] : [top + 104, top + 130])
          out += `<circle cx="${x}" cy="${y}" r="3.4" fill="${shade(c, -0.45)}"/>`
      out += `<path d="M${CX - s + 18} ${waistY + 10}h24M${CX + s - 42} ${waistY + 10}h24" stroke="${shade(c, -0.35)}" stroke-width="1.6"/>`
      break
    }
    case 'off':
      out += `<path d="M${CX - s + 4} ${top + 26}Q${CX} ${top + 36} ${CX + s - 4} ${top + 26}" stroke="${shade(c, -0.3)}" stroke-width="3" fill="none"/>`
      break
    case 'halter':
      out += `<path d="M${CX - 16} ${top}L${CX - 10} ${top - 20}M${CX + 16} ${top}L${CX + 10} ${top - 20}" stroke="${c}" stroke-width="6"/>`
      break
  }
  if (design.buttons && neck !== 'collar' && neck !== 'lapel') {
    for (let y = top + 56; y < len - 10; y += 26)
      out += `<circle cx="${CX}" cy="${y}" r="3" fill="${shade(c, -0.4)}"/>`
  }
  if (design.ruffle) {
    // a jabot: a frilled band down the front, its edges scalloped, wide enough to read at tile size
    const edge = shade(c, -0.3)
    const rows = 5
    let d = `M${CX - 12} ${top + 4}`
    for (let i = 0; i < rows; i++)
      d += `Q${CX - 34} ${top + 13 + i * 20} ${CX - 16 - i * 2} ${top + 24 + i * 20}`
    d += `L${CX + 16 + (rows - 1) * 2} ${top + 4 + rows * 20}`
    for (let i = rows - 1; i >= 0; i--)
      d += `Q${CX + 34} ${top + 13 + i * 20} ${CX + (i ? 16 + (i - 1) * 2 : 12)} ${top + 4 + i * 20}`
    out += `<path d="${d}Z" fill="${shade(c, 0.45)}" stroke="${edge}" stroke-width="1.6" stroke-linejoin="round"/>`
    for (let i = 1; i < rows; i++)
      out += `<path d="M${CX - 14 - i * 2} ${top + 4 + i * 20}Q${CX} ${top + 12 + i * 20} ${CX + 14 + i * 2} ${top + 4 + i * 20}" fill="none" stroke="${edge}" stroke-width="1.2"/>`
  }
  if (design.pocket) {
    const edge = shade(c, -0.35)
    out += fillPath(
      `M${CX + 16} ${top + 52}H${CX + 42}V${top + 80}L${CX + 29} ${top + 86}L${CX + 16} ${top + 80}Z`,
      c,
      edge,
      1.6,
    )
    out += `<path d="M${CX + 16} ${top + 60}H${CX + 42}" stroke="${edge}" stroke-width="1.4"/>`
  }
  if (design.hood) {
    const edge = shade(c, -0.35)
    out += `<path d="M${CX - 30} ${top + 2}Q${CX - 28} ${top + 30} ${CX} ${top + 34}Q${CX + 28} ${top + 30} ${CX + 30} ${top + 2}" fill="none" stroke="${edge}" stroke-width="3"/>`
    out += `<path d="M${CX - 9} ${top + 32}V${top + 78}M${CX + 9} ${top + 32}V${top + 72}" stroke="${shade(c, 0.5)}" stroke-width="3" stroke-linecap="round"/>`
    out += fillPath(
      `M${CX - 40} ${len - 64}H${CX + 40}L${CX + 52} ${len - 22}H${CX - 52}Z`,
      shade(c, -0.06),
      edge,
      1.6,
    )
  }
  if (design.empire) {
    // the seam under the bust, with gathers falling from it so the flare reads as a babydoll cut
    const seamY = top + 62
    const half = s - 8
    const edge = shade(c, -0.3)
    out += `<path d="M${CX - half} ${seamY}Q${CX} ${seamY + 8} ${CX + half} ${seamY}" fill="none" stroke="${edge}" stroke-width="3"/>`
    for (let x = -half + 10; x <= half - 10; x += 14)
      out += `<path d="M${CX + x} ${seamY + 8}L${CX + x * 1.25} ${seamY + 46}" stroke="${edge}" stroke-width="1.4" fill="none"/>`
  }
  if (design.padded) {
    // the pads: a squared ridge along each shoulder, so the width reads as tailoring, not as puff
    const edge = shade(c, -0.35)
    for (const side of [-1, 1])
      out += `<path d="M${CX + side * 26} ${top + 3}L${CX + side * (s + 6)} ${top + 4}L${CX + side * (s + 6)} ${top + 16}" fill="none" stroke="${edge}" stroke-width="2.4" stroke-linejoin="round"/><path d="M${CX + side * (s - 12)} ${top + 4}V${top + 44}" stroke="${edge}" stroke-width="1.4" opacity=".7"/>`
  }
  if (design.dropped) {
    // the armhole seam sits out on the arm, below where the shoulder ends
    const edge = shade(c, -0.3)
    for (const side of [-1, 1])
      out += `<path d="M${CX + side * (s + 1)} ${top + 10}Q${CX + side * (s + 2)} ${top + 36} ${CX + side * (s - 9)} ${top + 52}" fill="none" stroke="${edge}" stroke-width="2.2"/>`
  }
  if (design.denim) {
    // yoke seam, two flap pockets with buttons and orange topstitching: the marks of a denim jacket
    const stitch = '#e0a94f'
    const edge = shade(c, -0.4)
    out += `<path d="M${CX - s + 4} ${top + 40}L${CX - 8} ${top + 50}M${CX + 8} ${top + 50}L${CX + s - 4} ${top + 40}" stroke="${stitch}" stroke-width="1.8" stroke-dasharray="4 3" fill="none"/>`
    for (const side of [-1, 1]) {
      const x0 = CX + side * 14
      const x1 = CX + side * 44
      const [a, b] = side < 0 ? [x1, x0] : [x0, x1]
      out += fillPath(`M${a} ${top + 58}H${b}V${top + 92}H${a}Z`, shade(c, -0.06), edge, 1.4)
      out += fillPath(
        `M${a - 2} ${top + 54}H${b + 2}V${top + 66}L${(a + b) / 2} ${top + 72}L${a - 2} ${top + 66}Z`,
        shade(c, -0.12),
        edge,
        1.4,
      )
      out += `<circle cx="${(a + b) / 2}" cy="${top + 66}" r="2.6" fill="#c9a45c"/>`
      out += `<path d="M${CX + side * 6} ${top + 104}V${len - 14}" stroke="${stitch}" stroke-width="1.6" stroke-dasharray="4 3"/>`
    }
    out += fillPath(
      poly([
        [CX - h, len - 16],
        [CX + h, len - 16],
        [CX + h, len],
        [CX - h, len],
      ]),
      shade(c, -0.1),
      edge,
      1.2,
    )
    out += `<path d="M${CX - h + 4} ${len - 8}H${CX + h - 4}" stroke="${stitch}" stroke-width="1.6" stroke-dasharray="4 3"/>`
    for (const y of [top + 110, top + 140]) out += `<circle cx="${CX}" cy="${y}" r="2.8" fill="#c9a45c"/>`
  }
  if (design.biker) {
    // the front crosses over: a zip from the right collar down to the left of the waist, wide
    // lapels with snaps at their points, slanted zipped pockets and a belt across the hem
    const edge = shade(c, -0.5)
    const hiLine = shade(c, 0.35)
    const inner = design.inner ?? '#d8d4cc'
    out += fillPath(
      poly([
        [CX - 22, top],
        [CX + 22, top],
        [CX - 6, top + 44],
      ]),
      inner,
      shade(inner, -0.3),
      1,
    )
    out += fillPath(
      poly([
        [CX - 22, top],
        [CX - 50, top + 8],
        [CX - 40, top + 48],
        [CX - 6, top + 44],
      ]),
      shade(c, 0.12),
      edge,
      1.6,
    )
    out += fillPath(
      poly([
        [CX + 22, top],
        [CX + 52, top + 10],
        [CX + 40, top + 58],
        [CX + 14, top + 30],
      ]),
      shade(c, 0.12),
      edge,
      1.6,
    )
    for (const [x, y] of [
      [CX - 44, top + 14],
      [CX + 46, top + 16],
    ] as Pt[])
      out += `<circle cx="${x}" cy="${y}" r="3.2" fill="#cfd2d6" stroke="${edge}"/>`
    out += `<path d="M${CX + 14} ${top + 30}L${CX - 18} ${top + 92}V${len - 12}" stroke="#cfd2d6" stroke-width="3" fill="none" stroke-linejoin="round"/>`
    out += `<path d="M${CX + 14} ${top + 30}L${CX - 18} ${top + 92}V${len - 12}" stroke="${edge}" stroke-width="1" stroke-dasharray="2 2" fill="none"/>`
    out += `<path d="M${CX + 22} ${top + 72}L${CX + 44} ${top + 60}M${CX - w + 8} ${len - 34}L${CX - 30} ${len - 48}M${CX + 18} ${len - 48}L${CX + w - 8} ${len - 34}" stroke="#cfd2d6" stroke-width="2.6" stroke-linecap="round"/>`
    out += `<path d="M${CX - s - 2} ${top + 30}Q${CX - s + 14} ${top + 10} ${CX - 30} ${top + 6}" stroke="${hiLine}" stroke-width="3" opacity=".35" fill="none"/>`
    out += fillPath(
      poly([
        [CX - h - 1, len - 16],
        [CX + h + 1, len - 16],
        [CX + h + 1, len],
        [CX - h - 1, len],
      ]),
      shade(c, 0.06),
      edge,
      1.4,
    )
    out += `<rect x="${CX + h - 30}" y="${len - 19}" width="14" height="20" rx="2" fill="none" stroke="#cfd2d6" stroke-width="2.4"/>`
  }
  if (design.zip)
    out += `<path d="M${CX} ${top + 4}V${len}" stroke="${shade(c, -0.45)}" stroke-width="2.4" stroke-dasharray="3 2"/>`
  if (design.rib) {
    out += fillPath(
      poly([
        [CX - h, len - 14],
        [CX + h, len - 14],
        [CX + h, len],
        [CX - h, len],
      ]),
      shade(c, -0.12),
    )
  }
  if (design.belt) {
    out += fillPath(
      poly([
        [CX - w - 2, waistY - 6],
        [CX + w + 2, waistY - 6],
        [CX + w + 2, waistY + 8],
        [CX - w - 2, waistY + 8],
      ]),
      design.belt,
    )
    out += `<rect x="${CX - 8}" y="${waistY - 8}" width="16" height="18" rx="2" fill="none" stroke="${shade(design.belt, -0.5)}" stroke-width="2"/>`
  }
  return out
}

export interface BottomSpec {
  color: string
  kind: 'skirt' | 'trousers' | 'shorts'
  waist?: number
  /** skirts: hem half width; trousers: half width of each leg opening */
  hem?: number
  hip?: number
  length?: number
  pleats?: number
  wrap?: boolean
  denim?: boolean
  crease?: boolean
  bubble?: boolean
  /** a short vent at the hem, or a slit running up to the thigh */
  slit?: 'vent' | 'high'
  /** gathered tiers stacked from the waist, each wider than the one above (a tiered skirt) */
  tiers?: number
  /** bellows pockets with buttoned flaps on the outside of each thigh (cargo trousers) */
  cargo?: boolean
}

/** A skirt or pair of trousers seen flat from the front. */
export function drawBottom(design: BottomSpec, top = 30): string {
  const c = design.color
  const wst = design.waist ?? 46
  const hip = design.hip ?? wst + 12
  const len = design.length ?? 250
  const line = shade(c, -0.35)
  let out = ''
  if (design.kind === 'skirt') {
    const hem = design.hem ?? 80
    const pts: Pt[] = design.bubble
      ? [
          [CX - wst, top],
          [CX - hip - 14, top + (len - top) * 0.6],
          [CX - hem, len - 8],
          [CX - hem + 12, len],
        ]
      : [
          [CX - wst, top],
          [CX - hip, top + 50],
          [CX - hem, len],
        ]
    if (design.tiers) {
      // tiers drawn from the hem up, so each gathered seam overlaps the tier below it
      const n = design.tiers
      const step = (len - top) / n
      for (let i = n - 1; i >= 0; i--) {
        const y0 = top + i * step
        const y1 = top + (i + 1) * step
        const w0 = wst + ((hem - wst) * i) / n
        const w1 = wst + ((hem - wst) * (i + 1)) / n + 6
        let d = `M${r(CX - w0)} ${r(y0)}L${r(CX + w0)} ${r(y0)}L${r(CX + w1)} ${r(y1)}`
        // a ruffled hem on every tier
        const scallops = 6 + i * 2
        for (let k = 1; k <= scallops; k++) {
          const xa = CX + w1 - ((2 * w1) / scallops) * (k - 0.5)
          const xb = CX + w1 - ((2 * w1) / scallops) * k
          d += `Q${r(xa)} ${r(y1 + 7)} ${r(xb)} ${r(y1)}`
        }
        out += fillPath(d + 'Z', i % 2 ? shade(c, -0.05) : c, line, 1.4)
        for (let k = 1; k < 5 + i * 2; k++) {
          const t = k / (5 + i * 2)
          out += `<path d="M${r(CX - w0 + 2 * w0 * t)} ${r(y0 + 3)}L${r(CX - w1 + 2 * w1 * t)} ${r(y1 - 4)}" stroke="${line}" stroke-width="1" opacity=".45"/>`
        }
      }
    } else out += fillPath(design.bubble ? smooth(mirrored(pts, CX)) : poly(mirrored(pts, CX)), c)
    const n = design.pleats ?? 0
    for (let i = 1; i < n; i++) {
      const t = i / n
      out += `<path d="M${r(CX - wst + 2 * wst * t)} ${top + 14}L${r(CX - hem + 2 * hem * t)} ${len - 2}" stroke="${line}" stroke-width="1.2" opacity=".7"/>`
    }
    if (design.wrap)
      out += `<path d="M${CX + wst} ${top + 12}Q${CX + 10} ${(top + len) / 2} ${CX - hem * 0.4} ${len}" stroke="${line}" stroke-width="1.8" fill="none"/>`
    if (design.slit === 'vent')
      out += `<path d="M${CX + 20} ${len}L${CX + 18} ${len - 50}" stroke="${line}" stroke-width="2"/>`
    if (design.slit === 'high') {
      // the slit opens from the hem to the upper thigh and the leg shows through it
      const x = CX + hem * 0.42
      const up = top + (len - top) * 0.28
      out += fillPath(`M${r(x - 12)} ${len}L${r(x)} ${r(up)}L${r(x + 12)} ${len}Z`, SKIN, line, 1.6)
    }
  } else {
    const hem = design.hem ?? 26
    const legLen = design.kind === 'shorts' ? top + 110 : len
    const crotch = top + 90
    const gap = 4
    const legs: Pt[] = [
      [CX - wst, top],
      [CX - hip, top + 60],
      [CX - gap - hem * 2, legLen],
      [CX - gap, legLen],
      [CX - gap, crotch],
      [CX, crotch - 6],
      [CX + gap, crotch],
      [CX + gap, legLen],
      [CX + gap + hem * 2, legLen],
      [CX + hip, top + 60],
      [CX + wst, top],
    ]
    out += fillPath(poly(legs), c)
    if (design.pleats) {
      // front pleats: folds falling from the waistband a hand's length down each leg
      for (const side of [-1, 1])
        for (let k = 0; k < design.pleats; k++) {
          const x = CX + side * (14 + k * 9)
          out += `<path d="M${x} ${top}Q${x + side * 3} ${top + 30} ${x + side * 2} ${top + 58}" stroke="${line}" stroke-width="1.8" fill="none"/>`
        }
    }
    if (design.cargo) {
      // a bellows pocket on each thigh, set on the outer half of the leg, with a buttoned flap
      const y0 = top + 118
      for (const side of [-1, 1]) {
        const t = (y0 - (top + 60)) / (legLen - (top + 60))
        const outer = hip + (gap + hem * 2 - hip) * t
        const x0 = CX + side * (outer - 4)
        const x1 = CX + side * (outer - 34)
        const [a, b] = side < 0 ? [x0, x1] : [x1, x0]
        out += fillPath(`M${r(a)} ${y0}H${r(b)}V${y0 + 46}H${r(a)}Z`, shade(c, -0.06), line, 1.6)
        out += `<path d="M${r(a + 4)} ${y0 + 14}V${y0 + 42}M${r(b - 4)} ${y0 + 14}V${y0 + 42}" stroke="${line}" stroke-width="1" opacity=".6"/>`
        out += fillPath(
          `M${r(a - 1)} ${y0 - 2}H${r(b + 1)}V${y0 + 12}H${r(a - 1)}Z`,
          shade(c, -0.14),
          line,
          1.6,
        )
        out += `<circle cx="${r((a + b) / 2)}" cy="${y0 + 6}" r="2.6" fill="${shade(c, -0.45)}"/>`
      }
    }
    if (design.crease)
      out += `<path d="M${CX - gap - hem} ${top + 40}V${legLen - 4}M${CX + gap + hem} ${top + 40}V${legLen - 4}" stroke="${line}" stroke-width="1" opacity=".6"/>`
    if (design.denim) {
      out += `<path d="M${CX - wst + 10} ${top + 16}Q${CX - wst + 28} ${top + 44} ${CX - 14} ${top + 18}M${CX + wst - 10} ${top + 16}Q${CX + wst - 28} ${top + 44} ${CX + 14} ${top + 18}M${CX} ${top + 14}V${crotch - 14}" stroke="#e8b86a" stroke-width="1.4" fill="none" stroke-dasharray="4 3"/>`
    }
  }
  out += fillPath(
    poly([
      [CX - wst, top - 12],
      [CX + wst, top - 12],
      [CX + wst, top],
      [CX - wst, top],
    ]),
    shade(c, -0.1),
  )
  return out
}

/** A dress: bodice to the waist, then a skirt. */
export function drawDress(top: TopSpec, skirt: Omit<BottomSpec, 'kind'>): string {
  // The 40 is the top passed to drawTop() below; change the two together.
  const waistTop = 40 + 110
  // Overrides any length and hem in the spec: the bodice ends at y 154, 4 past the start of the
  // skirt, with its hem as wide as the given waist.
  const body = drawTop({ ...top, length: waistTop + 4, hem: top.waist }, 40)
  // The skirt goes first so that the bodice covers its waistband, which lies at y 138–150.
  return (
    drawBottom({ ...skirt, kind: 'skirt', waist: top.waist ?? 48, length: skirt.length ?? 270 }, waistTop) +
    body
  )
}

/** Small accessories drawn in a 100×100 box at (x, y). */
export function accessory(
  kind:
    | 'shoe'
    | 'oxford'
    | 'boot'
    | 'heel'
    | 'sneaker'
    | 'chunky'
    | 'bag'
    | 'tote'
    | 'tie'
    | 'belt'
    | 'watch'
    | 'hat'
    | 'beret'
    | 'pocketwatch'
    | 'scarf',
  color: string,
  x: number,
  y: number,
  s = 1,
): string {
  const g = (body: string) => `<g transform="translate(${r(x)} ${r(y)}) scale(${s})">${body}</g>`
  const line = shade(color, -0.4)
  switch (kind) {
    case 'shoe':
      // a loafer in profile: heel counter, the low opening, the saddle strap over the instep and a
      // sole with its heel, so it reads as a shoe and not as a pebble at tile size
      return g(
        fillPath('M12 70V50Q12 42 22 42Q34 50 46 48Q58 46 66 52Q84 56 92 64Q94 70 88 70Z', color) +
          `<path d="M16 46Q30 56 46 50" stroke="${line}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
          fillPath('M48 49L62 49L68 62L52 64Z', shade(color, -0.22)) +
          `<path d="M8 70H94V76H8Z" fill="${line}"/><path d="M10 76H28V82H12Z" fill="${line}"/>`,
      )
    case 'oxford':
      // the loafer's last with a closed lacing panel and laces over the instep instead of a strap
      return g(
        fillPath('M12 70V50Q12 42 22 42Q34 50 46 48Q58 46 66 52Q84 56 92 64Q94 70 88 70Z', color) +
          `<path d="M16 46Q30 56 46 50" stroke="${line}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
          fillPath('M40 50Q52 44 64 52L60 60Q50 56 42 58Z', shade(color, -0.15)) +
          `<path d="M45 51L52 57M51 49L57 55M57 49L61 55M46 57L58 50" stroke="#efe6da" stroke-width="2" stroke-linecap="round"/>` +
          `<path d="M66 53Q70 62 64 70" stroke="${line}" stroke-width="2" fill="none"/>` +
          `<path d="M8 70H94V76H8Z" fill="${line}"/><path d="M10 76H28V82H12Z" fill="${line}"/>`,
      )
    case 'boot':
      // a laced work boot: a shaft to above the ankle with a padded collar and pull tab, laces
      // up the front and a deep lugged sole, so it reads as a boot and not as a shoe
      return g(
        fillPath('M22 12H52L54 50Q62 56 78 60Q94 64 94 78H14Q16 66 16 56Q16 30 22 12Z', color) +
          fillPath('M21 10H53V18H20Z', shade(color, -0.25)) +
          fillPath('M16 16L21 12L20 30L15 30Z', shade(color, -0.25)) +
          `<path d="M42 22L54 24M42 30L54 32M43 38L54 40M44 46L55 48" stroke="#efe3c8" stroke-width="2.4" stroke-linecap="round"/>` +
          `<path d="M54 52Q70 60 92 66" stroke="${line}" stroke-width="2" fill="none"/>` +
          `<path d="M10 78H96V89H90V93H78V89H72V93H60V89H40V93H28V89H22V93H10Z" fill="#2a2622"/>` +
          `<path d="M12 81.5H94" stroke="#d9c27a" stroke-width="1.6" stroke-dasharray="3 2.4"/>`,
      )
    case 'heel':
      // a pointed pump in profile: the lining showing inside the low opening, the arch rising to
      // a tall thin heel well apart from the sole, so it reads as a high heel even at tile size
      return g(
        fillPath('M10 36Q28 56 58 64Q84 68 97 78Q90 83 70 81L56 79Q40 72 30 64L16 62Q8 50 10 36Z', color) +
          fillPath('M12 40Q30 56 57 63Q32 60 15 50Z', '#c9a79a', 'none') +
          fillPath('M16 60L29 63L23.5 94H19.5Z', shade(color, -0.15)) +
          `<path d="M56 79Q80 84 97 78" stroke="${line}" stroke-width="2" fill="none"/>`,
      )
    case 'sneaker':
      return g(
        fillPath('M8 66Q8 44 26 44L48 46L66 56Q90 60 92 70V76H8Z', color) +
          `<path d="M8 76H92" stroke="#9a958c" stroke-width="6"/><path d="M34 50L46 60M42 48L54 58" stroke="${line}" stroke-width="2"/>`,
      )
    case 'chunky':
      // a trainer on a platform sole twice the usual depth, with the sole's layers showing
      return g(
        fillPath('M10 58Q10 38 28 38L50 40L68 50Q90 54 92 64V66H10Z', color) +
          `<path d="M36 44L48 54M44 42L56 52" stroke="${line}" stroke-width="2"/>` +
          fillPath('M6 66H96V86Q94 90 88 90H12Q6 90 6 84Z', '#f2efe8', '#9a958c', 2) +
          `<path d="M8 76H94" stroke="#9a958c" stroke-width="2"/>`,
      )
    case 'bag':
      return g(
        `<path d="M30 40Q30 16 50 16Q70 16 70 40" stroke="${line}" stroke-width="4" fill="none"/>` +
          fillPath('M16 40H84L78 88H22Z', color) +
          `<rect x="44" y="46" width="12" height="8" rx="2" fill="${line}"/>`,
      )
    case 'tote':
      return g(
        `<path d="M32 36Q32 10 50 10Q68 10 68 36" stroke="${line}" stroke-width="4" fill="none"/>` +
          fillPath('M14 34H86V90H14Z', color),
      )
    case 'tie':
      return g(
        fillPath('M44 8H56L60 20L56 26L64 78L50 92L36 78L44 26L40 20Z', color) +
          `<path d="M42 40L58 34M42 56L60 50" stroke="${line}" stroke-width="2" opacity=".6"/>`,
      )
    case 'belt':
      return g(
        fillPath('M4 44H96V58H4Z', color) +
          `<rect x="40" y="38" width="22" height="26" rx="3" fill="none" stroke="#c9a45c" stroke-width="4"/>`,
      )
    case 'watch':
      return g(
        fillPath('M40 6H60V94H40Z', color) +
          `<circle cx="50" cy="50" r="22" fill="#f4f1ea" stroke="${line}" stroke-width="5"/><path d="M50 50V36M50 50L60 56" stroke="${line}" stroke-width="3"/>`,
      )
    case 'hat':
      return g(
        `<ellipse cx="50" cy="66" rx="46" ry="12" fill="${color}" stroke="${line}" stroke-width="2"/>` +
          fillPath('M26 66Q26 28 50 28Q74 28 74 66Z', color) +
          `<path d="M27 58H73" stroke="${line}" stroke-width="5"/>`,
      )
    case 'beret':
      // a soft flat crown worn tilted, with its stalk on top and a narrow band: not a brimmed hat
      return g(
        fillPath('M8 58Q10 34 50 30Q92 32 94 54Q80 66 50 66Q20 66 8 58Z', color) +
          fillPath('M26 62Q50 72 76 62V70Q50 78 26 70Z', shade(color, -0.25)) +
          `<path d="M50 30Q52 22 56 20" stroke="${line}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      )
    case 'pocketwatch':
      // a round case with its crown and bow on a chain, worn on a waistcoat rather than the wrist
      return g(
        `<path d="M50 26Q30 14 18 24Q10 32 16 40" stroke="#b08d57" stroke-width="3" fill="none" stroke-dasharray="5 3"/>` +
          `<circle cx="50" cy="24" r="6" fill="none" stroke="${color}" stroke-width="4"/>` +
          `<rect x="45" y="28" width="10" height="8" rx="2" fill="${color}"/>` +
          `<circle cx="50" cy="62" r="28" fill="${color}"/>` +
          `<circle cx="50" cy="62" r="22" fill="#f4f1ea" stroke="${line}" stroke-width="2"/>` +
          `<path d="M50 62V46M50 62L60 68" stroke="${line}" stroke-width="3" stroke-linecap="round"/>`,
      )
    case 'scarf':
      return g(
        fillPath('M20 20Q50 40 80 20L76 36Q50 54 24 36Z', color) +
          fillPath('M56 40L70 90L56 92L48 44Z', shade(color, -0.1)),
      )
  }
}
