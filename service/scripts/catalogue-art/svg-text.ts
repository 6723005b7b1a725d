/**
 * Reads the text a picture draws and the size it is drawn at, in the outer viewBox's units, so a
 * check can turn it into CSS px at the size a screen shows the picture. It understands the markup
 * our drawing scripts write (nested groups with translate/scale/rotate/matrix transforms, font-size
 * as an attribute or in a style), not SVG at large.
 */

export interface DrawnText {
  text: string
  /** font size after every enclosing transform, in outer viewBox units */
  size: number
}

export interface ReadPicture {
  viewWidth: number
  viewHeight: number
  texts: DrawnText[]
}

const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:"[^"]*"|'[^']*'|[^'">])*?)(\/?)>|([^<]+)/g

function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(attrs)
  return m ? (m[1] ?? m[2]) : undefined
}

function fontSize(attrs: string): number | undefined {
  const style = attr(attrs, 'style')
  const fromStyle = style && /font-size\s*:\s*([\d.]+)(px)?/.exec(style)
  const raw = fromStyle ? fromStyle[1] : attr(attrs, 'font-size')
  if (raw === undefined) return undefined
  const n = parseFloat(raw)
  return Number.isFinite(n) ? n : undefined
}

/** How much a transform list scales lengths (the geometric mean of its axes). */
export function transformScale(transform: string | undefined): number {
  if (!transform) return 1
  let k = 1
  for (const m of transform.matchAll(/(scale|matrix)\s*\(([^)]*)\)/g)) {
    const n = m[2]
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number)
    if (m[1] === 'scale') k *= Math.sqrt(Math.abs(n[0] * (n[1] ?? n[0])))
    else k *= Math.sqrt(Math.abs(n[0] * n[3] - n[1] * n[2]))
  }
  return k
}

const decode = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&amp;/g, '&')

/** Every text run in the picture with its drawn size; throws on a picture without a viewBox or size. */
export function readPicture(svg: string): ReadPicture {
  const root = /<svg\b([^>]*)>/.exec(svg)
  if (!root) throw new Error('not an SVG document')
  const box = attr(root[1], 'viewBox')
    ?.split(/[\s,]+/)
    .map(Number)
  const viewWidth = box ? box[2] : parseFloat(attr(root[1], 'width') ?? '')
  const viewHeight = box ? box[3] : parseFloat(attr(root[1], 'height') ?? '')
  if (!(viewWidth > 0 && viewHeight > 0)) throw new Error('SVG has neither a viewBox nor a size')

  // the SVG default font size is 16 user units
  const stack: { scale: number; size: number; name: string; inText: boolean }[] = [
    { scale: 1, size: 16, name: '#root', inText: false },
  ]
  const texts: DrawnText[] = []
  let current: { text: string; size: number } | undefined
  let depth = 0
  for (const m of svg.matchAll(TAG)) {
    if (m[5] !== undefined) {
      if (current) current.text += decode(m[5])
      continue
    }
    const [, closing, name, attrs, selfClosing] = m
    if (name.startsWith('!') || name.startsWith('?')) continue
    const top = stack[stack.length - 1]
    if (closing) {
      if (stack.length > 1) stack.pop()
      if (current && --depth === 0) {
        if (current.text.trim()) texts.push({ text: current.text.trim(), size: current.size })
        current = undefined
      }
      continue
    }
    // a nested <svg> (other than the root) would bring its own viewBox: our scripts never write one
    const scale =
      name === 'svg' && stack.length === 1 ? 1 : top.scale * transformScale(attr(attrs, 'transform'))
    const size = fontSize(attrs) ?? top.size
    const isText = name === 'text' || top.inText
    if (isText && !current) {
      current = { text: '', size: size * scale }
      depth = 0
    }
    if (current && (name === 'text' || name === 'tspan')) current.size = Math.min(current.size, size * scale)
    if (selfClosing) {
      if (current && depth === 0) current = undefined
      continue
    }
    if (current) depth++
    stack.push({ scale, size, name, inText: isText })
  }
  return { viewWidth, viewHeight, texts }
}
