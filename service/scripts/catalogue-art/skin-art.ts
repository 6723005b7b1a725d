/** Colour-type pictures, drawn from the colours named in skin.json. */
import { hairSample } from './figures'
import { flatLay, type Pictures } from './library'
import { paletteCard, type NamedColour } from './swatches'
import { doc, INK, PAPER, shade, text } from './svg'

interface SkinGroup {
  name: string
  colors: NamedColour[]
  /**
   * Key `'0'` holds the women's pictures and `'1'` the men's. Position matters: 0 is the palette
   * and 1 the outfit. The palette path is read from the `'0'` list alone.
   */
  colorimages: Record<'0' | '1', string[]>
}

interface SkinType {
  code: string
  title: string
  shorttitle: string
  smallimage: string
  groups: SkinGroup[]
  hair: Record<'0' | '1', { haircolors: NamedColour[]; hairimages: string[] }>
}

export type SkinFile = Record<string, SkinType>

/** Palettes, outfit examples and hair colour samples for every colour type. */
export function drawSkinPictures(out: Pictures, file: SkinFile): void {
  for (const [name, t] of Object.entries(file)) {
    out.set(t.smallimage, typeCard(name, t))
    t.groups.forEach((g) => {
      // first picture of each list: the palette; second: an outfit in the group's colours
      const [palette, womanLook] = g.colorimages['0']
      const manLook = g.colorimages['1'][1]
      out.set(palette, paletteCard(g.name, g.colors, name))
      // A group needs at least two colours, since a missing second one throws on `.hex`. The third
      // wraps round: with two colours 2 % 2 = 0 reuses the first, and with three or more the real
      // third is taken.
      const [a, b, c] = [g.colors[0].hex, g.colors[1].hex, g.colors[2 % g.colors.length].hex]
      out.set(
        womanLook,
        flatLay(
          `${g.name}·女士搭配示例`,
          [
            { garment: 'top-vneck-blouse', color: a },
            { garment: 'skirt-aline', color: b },
            { acc: 'bag', color: c },
            { acc: 'heel', color: shade(b, -0.2) },
          ],
          `${g.colors[0].name} + ${g.colors[1].name} + ${g.colors[2 % g.colors.length].name}`,
        ),
      )
      // Same three colours as the women's outfit, so both looks illustrate one palette.
      out.set(
        manLook,
        flatLay(
          `${g.name}·男士搭配示例`,
          [
            { garment: 'm-shirt', color: a },
            { garment: 'm-pants-straight', color: b },
            { acc: 'tie', color: c },
            { acc: 'shoe', color: shade(b, -0.3) },
          ],
          `${g.colors[0].name} + ${g.colors[1].name} + ${g.colors[2 % g.colors.length].name}`,
        ),
      )
    })
    for (const gender of ['0', '1'] as const) {
      const { haircolors, hairimages } = t.hair[gender]
      // Pictures and colours are paired by index. Spare colours are ignored, but a picture without
      // a colour stops the run.
      hairimages.forEach((ref, i) => {
        const c = haircolors[i]
        if (!c) throw new Error(`${name}: hair picture ${ref} has no colour in haircolors`)
        out.set(ref, hairCard(c, gender === '1'))
      })
    }
  }
}

/**
 * The face each type's card shows, read off the type's own description in skin.json: skin, hair
 * and eye colour, and how far the features stand out from the skin.
 */
interface TypeLook {
  skin: string
  hair: string
  eyes: string
  brows: string
  lips: string
}

const LOOKS: Record<string, TypeLook> = {
  // pinkish fair skin, soft grey-brown hair and eyes: little contrast
  lenqian: { skin: '#f6dcd8', hair: '#6b5b53', eyes: '#6a5a52', brows: '#7d6c63', lips: '#d99aa3' },
  // cool fair skin with black hair and eyes: strong contrast
  lenshen: { skin: '#efd6cf', hair: '#111114', eyes: '#141418', brows: '#1a1a1f', lips: '#b8324f' },
  // ivory, apricot-tinged skin with light tea-brown hair and eyes
  nuanqian: { skin: '#f8e0c4', hair: '#a47148', eyes: '#8a6240', brows: '#9a7050', lips: '#ec9a80' },
  // wheat, golden skin with deep brown hair and deep brown eyes
  nuanshen: { skin: '#d7a878', hair: '#3f261a', eyes: '#2e1c12', brows: '#3a2418', lips: '#a8553e' },
  // healthy warm skin with a glow, caramel hair and bright eyes
  nuanyan: { skin: '#e8b48a', hair: '#9a5526', eyes: '#4a2a14', brows: '#7a4420', lips: '#e2574a' },
  // neither pink nor yellow, natural deep brown hair and eyes: medium contrast
  lennuanquanse: { skin: '#ecc9b0', hair: '#4a3328', eyes: '#3f2c22', brows: '#4a3328', lips: '#c87a72' },
}

function typeFace(look: TypeLook): string {
  const eye = (x: number) =>
    `<ellipse cx="${x}" cy="126" rx="9" ry="5.5" fill="#ffffff"/><circle cx="${x}" cy="126" r="4.6" fill="${look.eyes}"/>` +
    `<circle cx="${x + 1.6}" cy="124.4" r="1.4" fill="#ffffff"/>`
  const brow = (x: number, dir: number) =>
    `<path d="M${x - 10 * dir} 114Q${x} 108 ${x + 10 * dir} 113" fill="none" stroke="${look.brows}" stroke-width="3.2" stroke-linecap="round"/>`
  return (
    `<ellipse cx="170" cy="124" rx="44" ry="54" fill="${look.skin}"/>` +
    `<path d="M126 118Q124 64 170 62Q216 64 214 118Q204 84 170 84Q140 84 126 118Z" fill="${look.hair}"/>` +
    eye(152) +
    eye(188) +
    brow(152, -1) +
    brow(188, 1) +
    `<path d="M167 136Q165 146 170 147Q175 146 173 136" fill="none" stroke="${shade(look.skin, -0.22)}" stroke-width="2" stroke-linecap="round"/>` +
    `<path d="M158 156Q170 164 182 156Q170 160 158 156Z" fill="${look.lips}" stroke="${look.lips}" stroke-width="2.4" stroke-linejoin="round"/>`
  )
}

function typeCard(name: string, t: SkinType): string {
  const look = LOOKS[t.code]
  if (!look) throw new Error(`${name}: no face drawn for colour type ${t.code}`)
  const colours = t.groups.flatMap((g) => g.colors.slice(0, 3))
  const n = colours.length
  let ring = ''
  colours.forEach((c, i) => {
    const a = (i / n) * Math.PI * 2 - Math.PI / 2
    ring += `<circle cx="${(170 + 92 * Math.cos(a)).toFixed(1)}" cy="${(124 + 92 * Math.sin(a)).toFixed(1)}" r="19" fill="${c.hex}" stroke="#ffffff" stroke-width="3"/>`
  })
  const body =
    `<rect width="340" height="280" rx="18" fill="${PAPER}"/>` +
    ring +
    typeFace(look) +
    text(name, 170, 262, 24, INK, { weight: 700 })
  return doc(340, 280, `${name}代表色：${colours.map((c) => c.name).join('、')}`, body)
}

function hairCard(c: NamedColour, male: boolean): string {
  // shown three to a row (99 px): the hair fills the tile and its colour's name is large enough
  // to read there; a colour code means nothing to the reader and is left out
  return doc(
    240,
    270,
    `发色 ${c.name}`,
    `<rect width="240" height="270" rx="18" fill="${PAPER}"/><g transform="translate(27 -4) scale(0.93)">${hairSample(c.hex, male)}</g>` +
      text(c.name, 120, 252, 36, INK, { weight: 700 }),
  )
}
