/** Small building blocks shared by every catalogue drawing: documents, text, colour shading, paths. */

export const FONT = `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif"`

export const INK = '#3d3330'
export const PAPER = '#fbf8f5'
export const SKIN = '#f3d3bd'

/** Escapes text for use inside SVG markup and attributes. */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** A complete SVG document with an accessible title. */
export function doc(w: number, h: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${esc(title)}">` +
    `<title>${esc(title)}</title>${body}</svg>\n`
  )
}

/** Centred (or anchored) text in the catalogue font. */
export function text(
  value: string,
  x: number,
  y: number,
  size: number,
  fill = INK,
  opts: { anchor?: 'start' | 'middle' | 'end'; weight?: number } = {},
): string {
  return `<text x="${r(x)}" y="${r(y)}" font-size="${size}" fill="${fill}" text-anchor="${opts.anchor ?? 'middle'}"${
    opts.weight ? ` font-weight="${opts.weight}"` : ''
  } ${FONT}>${esc(value)}</text>`
}

/** Rounds coordinates so the files stay small and diff cleanly. */
export function r(n: number): string {
  return String(Math.round(n * 10) / 10)
}

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  const full = h.length === 3 ? h.replace(/(.)/g, '$1$1') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
}

function toHex(c: number[]): string {
  return (
    '#' +
    c
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/** Mixes a colour towards black (f < 0) or white (f > 0). */
export function shade(hex: string, f: number): string {
  const c = channels(hex)
  return toHex(c.map((v) => (f < 0 ? v * (1 + f) : v + (255 - v) * f)))
}

/** Relative luminance, to pick readable label colours over a swatch. */
export function luminance(hex: string): number {
  const [rr, gg, bb] = channels(hex).map((v) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * rr + 0.7152 * gg + 0.0722 * bb
}

/** Ink that reads on top of a colour. */
export function onColour(hex: string): string {
  return luminance(hex) > 0.42 ? INK : '#ffffff'
}

export type Pt = [number, number]

/** A closed polygon path. */
export function poly(points: Pt[]): string {
  return 'M' + points.map(([x, y]) => `${r(x)} ${r(y)}`).join('L') + 'Z'
}

/** A smooth closed path through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: Pt[], closed = true): string {
  const n = points.length
  const at = (i: number) => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))]
  let d = `M${r(points[0][0])} ${r(points[0][1])}`
  const last = closed ? n : n - 1
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)]
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += `C${r(c1[0])} ${r(c1[1])} ${r(c2[0])} ${r(c2[1])} ${r(p2[0])} ${r(p2[1])}`
  }
  return closed ? d + 'Z' : d
}

/** Mirrors the left half of a symmetric outline (listed top to bottom) around x = cx. */
export function mirrored(left: Pt[], cx: number): Pt[] {
  const right = [...left].reverse().map(([x, y]) => [2 * cx - x, y] as Pt)
  return [...left, ...right]
}

/** A filled path with the house outline. */
export function fillPath(d: string, fill: string, stroke = shade(fill, -0.35), width = 1.6): string {
  return `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linejoin="round"/>`
}

/**
 * A square catalogue tile of art alone. Screens show these 72–150 px wide, four to a row at the
 * smallest, where no caption that fits the tile could be read; the screen names them in text.
 */
export function artTile(title: string, art: string, size = 300): string {
  return doc(size, size, title, `<rect width="${size}" height="${size}" rx="18" fill="${PAPER}"/>` + art)
}

/** A square catalogue tile: soft paper card, art in the upper part, caption underneath. */
export function tile(title: string, art: string, size = 300): string {
  return doc(
    size,
    size,
    title,
    `<rect width="${size}" height="${size}" rx="18" fill="${PAPER}"/>` +
      art +
      text(title, size / 2, size - 18, 22, INK, { weight: 600 }),
  )
}
