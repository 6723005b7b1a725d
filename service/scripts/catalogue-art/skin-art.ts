/** Colour-type pictures, drawn from the colours named in skin.json. */
import { hairSample } from './figures'
import { flatLay, type Pictures } from './library'
import { paletteCard, type NamedColour } from './swatches'
import { doc, INK, PAPER, shade, SKIN, text } from './svg'

interface SkinGroup {
  name: string
  colors: NamedColour[]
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
      hairimages.forEach((ref, i) => {
        const c = haircolors[i]
        if (!c) throw new Error(`${name}: hair picture ${ref} has no colour in haircolors`)
        out.set(ref, hairCard(c, gender === '1'))
      })
    }
  }
}

function typeCard(name: string, t: SkinType): string {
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
    `<ellipse cx="170" cy="124" rx="44" ry="54" fill="${SKIN}"/>` +
    `<path d="M126 118Q124 64 170 62Q216 64 214 118Q204 84 170 84Q140 84 126 118Z" fill="${t.hair['0'].haircolors[0].hex}"/>` +
    text(name, 170, 262, 24, INK, { weight: 700 })
  return doc(340, 280, `${name}代表色：${colours.map((c) => c.name).join('、')}`, body)
}

function hairCard(c: NamedColour, male: boolean): string {
  // shown three to a row (99 px): name and code are drawn large enough to read at that size
  return doc(
    240,
    270,
    `发色 ${c.name} ${c.hex}`,
    `<rect width="240" height="270" rx="18" fill="${PAPER}"/><g transform="translate(45 4) scale(0.75)">${hairSample(c.hex, male)}</g>` +
      text(c.name, 120, 206, 36, INK, { weight: 700 }) +
      text(c.hex.toUpperCase(), 120, 252, 34, '#6f625b'),
  )
}
