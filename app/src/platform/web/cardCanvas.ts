/**
 * A report's card drawn on a canvas from its data: one portrait picture 750 units wide, laid out
 * once to learn its height and then painted. Loaded only when a card is first asked for.
 */
import { create as createQr } from 'qrcode'
import type { CardBlock, CardFigure, CardPicture, DrawnCard, ReportCardDrawing } from '../types'
import { fitName, type NameFit } from './cardText'

const WIDTH = 750
const MARGIN = 40
const PAD = 40
const INNER = WIDTH - 2 * MARGIN - 2 * PAD
const FONT = `-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif`
const PICTURE_TIMEOUT = 10_000
const QR_SIZE = 168
const TEXT_LINES = 5

const font = (size: number, weight = 400) => `${weight} ${size}px ${FONT}`

/** A loaded picture that draws without tainting the canvas, or null (its place stays empty). */
type Picture = HTMLImageElement | null

function loadPicture(doc: Document, src: string): Promise<Picture> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new (doc.defaultView ?? window).Image()
    const timer = setTimeout(() => done(null), PICTURE_TIMEOUT)
    function done(result: Picture) {
      clearTimeout(timer)
      img.onload = img.onerror = null
      resolve(result)
    }
    // a picture from another origin that does not allow it fails to load instead of tainting
    img.crossOrigin = 'anonymous'
    img.decoding = 'async'
    img.onload = () => done(drawable(doc, img) ? img : null)
    img.onerror = () => done(null)
    img.src = src
  })
}

/** The pictures a card draws. */
function sourcesOf(card: ReportCardDrawing): string[] {
  const sources = [
    card.head,
    ...card.blocks.flatMap((b) => (b.kind === 'pictures' ? b.pictures.map((x) => x.src) : [])),
  ]
  return [...new Set(sources.filter(Boolean))]
}

/** The pictures of the card prepared last, loading or loaded; a new card's replace them. */
let prepared = new Map<string, Promise<Picture>>()

/** Starts loading a card's pictures, so a tap on the card finds them at hand. */
export function preparePictures(card: ReportCardDrawing, doc: Document): void {
  const next = new Map<string, Promise<Picture>>()
  for (const src of sourcesOf(card)) next.set(src, prepared.get(src) ?? loadPicture(doc, src))
  prepared = next
}

async function loadPictures(card: ReportCardDrawing, doc: Document): Promise<Map<string, Picture>> {
  const sources = sourcesOf(card)
  const loaded = await Promise.all(sources.map((src) => prepared.get(src) ?? loadPicture(doc, src)))
  return new Map(sources.map((src, i) => [src, loaded[i]]))
}

/** True when the picture can be drawn and the canvas still read back. */
function drawable(doc: Document, img: HTMLImageElement): boolean {
  if (!img.naturalWidth || !img.naturalHeight) return false
  try {
    const probe = doc.createElement('canvas')
    probe.width = probe.height = 1
    const ctx = probe.getContext('2d')
    if (!ctx) return false
    ctx.drawImage(img, 0, 0, 1, 1)
    ctx.getImageData(0, 0, 1, 1)
    return true
  } catch {
    return false
  }
}

/**
 * Lines of `text` that fit `width`, broken between characters, and after a " · " first where the
 * text has one; the last line is marked with "…" when cut.
 */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  if (ctx.measureText(text).width <= width) return [text]
  const parts = text.split(/(?<= ·) /)
  if (
    parts.length > 1 &&
    parts.length <= maxLines &&
    parts.every((part) => ctx.measureText(part).width <= width)
  )
    return parts
  const lines = wrapChars(ctx, text, width, maxLines)
  // two lines of a short caption read better evenly split than with one character left over
  if (lines.length === 2 && maxLines === 2 && !lines[1].endsWith('…')) {
    const half = Math.ceil([...text].length / 2)
    const even = [[...text].slice(0, half).join(''), [...text].slice(half).join('')]
    if (even.every((line) => ctx.measureText(line).width <= width)) return even
  }
  return lines
}

function wrapChars(ctx: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line)
      line = ch.trim() ? ch : ''
      if (lines.length === maxLines) break
    } else line += ch
  }
  if (lines.length < maxLines && line) lines.push(line)
  else if (lines.length === maxLines && line) {
    let last = lines[maxLines - 1]
    while (last && ctx.measureText(last + '…').width > width) last = last.slice(0, -1)
    lines[maxLines - 1] = last + '…'
  }
  return lines
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | number[],
) {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

/** Draws `img` inside the box, whole and centred (a missing picture leaves the box as it is). */
function drawContained(
  ctx: CanvasRenderingContext2D,
  img: Picture,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  if (!img) return
  const scale = Math.min(w / img.naturalWidth, h / img.naturalHeight)
  const dw = img.naturalWidth * scale
  const dh = img.naturalHeight * scale
  ctx.drawImage(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh)
}

interface Painter {
  ctx: CanvasRenderingContext2D
  /** False while laying out: only measure. */
  paint: boolean
  card: ReportCardDrawing
  pictures: Map<string, Picture>
  scale: number
  /** Where the result panel ends, found while laying out and used when painting. */
  panelBottom: number
}

/** Text lines from `y` (their top); returns the y under them. */
function textLines(
  p: Painter,
  lines: string[],
  x: number,
  y: number,
  size: number,
  lineHeight: number,
  colour: string,
  weight = 400,
  align: CanvasTextAlign = 'left',
): number {
  if (p.paint) {
    p.ctx.font = font(size, weight)
    p.ctx.fillStyle = colour
    p.ctx.textAlign = align
    p.ctx.textBaseline = 'middle'
    lines.forEach((line, i) => p.ctx.fillText(line, x, y + lineHeight * (i + 0.5)))
    p.ctx.textAlign = 'left'
  }
  return y + lines.length * lineHeight
}

function wrapped(p: Painter, text: string, width: number, size: number, weight: number, maxLines: number) {
  p.ctx.font = font(size, weight)
  return wrap(p.ctx, text, width, maxLines)
}

/** A name (or a few) fitted whole into `width`: smaller down to the smallest size before anything is cut. */
function named(
  p: Painter,
  text: string,
  width: number,
  size: number,
  weight: number,
  maxLines: number,
  min = SMALLEST,
): NameFit {
  return fitName(
    (line, s) => {
      p.ctx.font = font(s, weight)
      return p.ctx.measureText(line).width
    },
    text,
    width,
    size,
    Math.min(min, size),
    maxLines,
  )
}

function heading(p: Painter, text: string, x: number, y: number): number {
  if (!text) return y
  const lines = wrapped(p, text, INNER - 24, 30, 600, 2)
  if (p.paint) {
    p.ctx.fillStyle = p.card.accent
    roundRect(p.ctx, x, y + 8, 8, lines.length * 44 - 16, 4)
    p.ctx.fill()
  }
  return textLines(p, lines, x + 24, y, 30, 44, '#333333', 600) + 20
}

function tags(p: Painter, list: string[], x: number, y: number): number {
  const h = 52
  const gap = 16
  let cx = x
  let cy = y
  for (const tag of list) {
    const fit = named(p, tag, INNER - 44, 26, 500, 1)
    const text = fit.lines[0] ?? ''
    p.ctx.font = font(fit.size, 500)
    const w = p.ctx.measureText(text).width + 44
    if (cx > x && cx + w > x + INNER) {
      cx = x
      cy += h + gap
    }
    if (p.paint) {
      p.ctx.fillStyle = p.card.tint
      roundRect(p.ctx, cx, cy, w, h, h / 2)
      p.ctx.fill()
      p.ctx.font = font(fit.size, 500)
      p.ctx.fillStyle = p.card.ink
      p.ctx.textBaseline = 'middle'
      p.ctx.fillText(text, cx + 22, cy + h / 2)
    }
    cx += w + gap
  }
  return cy + h
}

function swatches(p: Painter, block: Extract<CardBlock, { kind: 'swatches' }>, x: number, y: number): number {
  const cols = 5
  const cell = INNER / cols
  const d = 84
  let bottom = y
  block.swatches.forEach((swatch, i) => {
    const cx = x + cell * (i % cols) + cell / 2
    const top = y + Math.floor(i / cols) * (d + 84)
    if (p.paint) {
      p.ctx.beginPath()
      p.ctx.arc(cx, top + d / 2, d / 2, 0, Math.PI * 2)
      p.ctx.fillStyle = swatch.colour
      p.ctx.fill()
      p.ctx.lineWidth = 2
      p.ctx.strokeStyle = 'rgba(0, 0, 0, 0.08)'
      p.ctx.stroke()
    }
    const { lines } = named(p, swatch.name, cell - 6, 24, 400, 2)
    bottom = Math.max(bottom, textLines(p, lines, cx, top + d + 10, 24, 32, '#555555', 400, 'center'))
  })
  return bottom
}

/** The smallest words a card draws: 12 CSS px when the card is shown across a 375 px screen. */
const SMALLEST = 24
const NAME_SIZE = 26
const GRID_GAP = 24
/** How wide a wide picture is drawn: the words it holds at its own 26 in 400 come to 27 units. */
const WIDE_SIDE = 420

const gridSide = (cols: number) => Math.min(360, (INNER - GRID_GAP * (cols - 1)) / cols)

/**
 * The columns a grid of `names`' pictures takes: as many as their count allows (two for four) while
 * every name fits under its picture on one line (`measure` gives a name's width at the name size),
 * fewer where one would not, so a name ("中长发八字刘海") is never broken in two.
 */
export function gridColumns(names: string[], measure: (text: string) => number): number {
  const most = names.length === 4 ? 2 : Math.min(3, names.length)
  for (let cols = most; cols > 1; cols--)
    if (names.every((name) => measure(name) <= gridSide(cols))) return cols
  return Math.min(most, 2)
}

/** A picture in its box with its label and name under it; returns the y under them. */
function pictureCell(p: Painter, item: CardPicture, px: number, top: number, side: number): number {
  if (p.paint) {
    p.ctx.fillStyle = '#f7f5fa'
    roundRect(p.ctx, px, top, side, side, 20)
    p.ctx.fill()
    p.ctx.save()
    roundRect(p.ctx, px, top, side, side, 20)
    p.ctx.clip()
    drawContained(p.ctx, p.pictures.get(item.src) ?? null, px + 8, top + 8, side - 16, side - 16)
    p.ctx.restore()
  }
  let ty = top + side + 12
  if (item.label) ty = textLines(p, [item.label], px + side / 2, ty, SMALLEST, 34, p.card.ink, 500, 'center')
  // names stay whole: broken only between names, or drawn smaller, and cut only past the smallest size
  const fit = named(p, item.name, side, NAME_SIZE, 600, 2)
  const lineHeight = Math.round((36 * fit.size) / NAME_SIZE)
  return textLines(p, fit.lines, px + side / 2, ty, fit.size, lineHeight, '#333333', 600, 'center')
}

function pictureGrid(p: Painter, list: CardPicture[], x: number, y: number): number {
  let bottom = y
  let rowTop = y
  // a wide picture takes a row of its own first
  for (const item of list.filter((i) => i.wide)) {
    bottom = pictureCell(p, item, x + (INNER - WIDE_SIDE) / 2, rowTop, WIDE_SIDE)
    rowTop = bottom + 28
  }
  const rest = list.filter((i) => !i.wide)
  if (!rest.length) return bottom
  p.ctx.font = font(NAME_SIZE, 600)
  const cols = gridColumns(
    rest.map((i) => i.name),
    (text) => p.ctx.measureText(text).width,
  )
  const side = gridSide(cols)
  rest.forEach((item, i) => {
    const col = i % cols
    if (i > 0 && col === 0) rowTop = bottom + 28
    // a last row that is not full stands in the middle
    const inRow = Math.min(cols, rest.length - (i - col))
    const left = x + (INNER - (side * inRow + GRID_GAP * (inRow - 1))) / 2
    bottom = Math.max(bottom, pictureCell(p, item, left + col * (side + GRID_GAP), rowTop, side))
  })
  return bottom
}

/** Figures side by side on tiles, each its label over its value. */
function figures(p: Painter, list: CardFigure[], x: number, y: number): number {
  const gap = 20
  const w = (INNER - gap * (list.length - 1)) / list.length
  const h = 132
  list.forEach((figure, i) => {
    const fx = x + i * (w + gap)
    if (p.paint) {
      p.ctx.fillStyle = p.card.tint
      roundRect(p.ctx, fx, y, w, h, 20)
      p.ctx.fill()
    }
    const label = wrapped(p, figure.label, w - 24, SMALLEST + 2, 400, 1)
    const ty = textLines(p, label, fx + w / 2, y + 18, SMALLEST + 2, 36, '#666666', 400, 'center')
    textLines(
      p,
      wrapped(p, figure.value, w - 24, 48, 800, 1),
      fx + w / 2,
      ty + 4,
      48,
      60,
      p.card.accent,
      800,
      'center',
    )
  })
  return y + h
}

/** A line over the parts, 0 to 100, each point with its value, the parts named under it. */
function chart(p: Painter, b: Extract<CardBlock, { kind: 'chart' }>, x: number, y: number): number {
  const plotTop = y + 48
  const plotH = 220
  const step = INNER / b.parts.length
  const at = (i: number, v: number) => ({
    px: x + step * (i + 0.5),
    py: plotTop + plotH * (1 - Math.max(0, Math.min(100, v)) / 100),
  })
  if (p.paint) {
    const { ctx } = p
    ctx.strokeStyle = '#eee7e4'
    ctx.lineWidth = 2
    for (let k = 0; k <= 4; k++) {
      const gy = plotTop + (plotH * k) / 4
      ctx.beginPath()
      ctx.moveTo(x, gy)
      ctx.lineTo(x + INNER, gy)
      ctx.stroke()
    }
    ctx.strokeStyle = p.card.accent
    ctx.lineWidth = 4
    ctx.beginPath()
    let drawing = false
    b.values.forEach((v, i) => {
      // a part without a value is a gap in the line
      if (v === null) return void (drawing = false)
      const { px, py } = at(i, v)
      if (drawing) ctx.lineTo(px, py)
      else ctx.moveTo(px, py)
      drawing = true
    })
    ctx.stroke()
    b.values.forEach((v, i) => {
      if (v === null) return
      const { px, py } = at(i, v)
      ctx.beginPath()
      ctx.arc(px, py, 8, 0, Math.PI * 2)
      ctx.fillStyle = '#ffffff'
      ctx.fill()
      ctx.lineWidth = 4
      ctx.stroke()
      textLines(p, [String(Math.round(v))], px, py - 44, SMALLEST, 34, p.card.ink, 600, 'center')
    })
  }
  const under = plotTop + plotH + 14
  let bottom = under
  b.parts.forEach((part, i) => {
    const lines = wrapped(p, part, step - 4, SMALLEST, 400, 1)
    bottom = Math.max(
      bottom,
      textLines(p, lines, x + step * (i + 0.5), under, SMALLEST, 34, '#555555', 400, 'center'),
    )
  })
  return bottom
}

function block(p: Painter, b: CardBlock, x: number, y: number): number {
  y = heading(p, b.heading, x, y)
  switch (b.kind) {
    case 'text':
      return textLines(p, wrapped(p, b.text, INNER, 28, 400, TEXT_LINES), x, y, 28, 46, '#555555')
    case 'tags':
      return tags(p, b.tags, x, y)
    case 'swatches':
      return swatches(p, b, x, y)
    case 'pictures':
      return pictureGrid(p, b.pictures, x, y)
    case 'figures':
      return figures(p, b.figures, x, y)
    case 'chart':
      return chart(p, b, x, y)
  }
}

function qrCode(p: Painter, x: number, y: number) {
  let modules
  try {
    modules = createQr(p.card.link, { errorCorrectionLevel: 'M' }).modules
  } catch {
    // a link too long for a code: the card goes without one
    return false
  }
  if (!p.paint) return true
  const { ctx, scale } = p
  ctx.fillStyle = '#ffffff'
  roundRect(ctx, x, y, QR_SIZE, QR_SIZE, 16)
  ctx.fill()
  // whole device pixels per module, so no seams show between them
  const quiet = 2
  const box = Math.round((QR_SIZE - 16) * scale)
  const cell = Math.floor(box / (modules.size + 2 * quiet))
  const ox = Math.round((x + QR_SIZE / 2) * scale - (cell * modules.size) / 2)
  const oy = Math.round((y + QR_SIZE / 2) * scale - (cell * modules.size) / 2)
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = '#222222'
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++)
      if (modules.get(r, c)) ctx.fillRect(ox + c * cell, oy + r * cell, cell, cell)
  ctx.restore()
  return true
}

/** Lays out (and with `paint`, paints) the whole card; returns its height. */
function layout(p: Painter, height: number): number {
  const { ctx, card } = p
  if (p.paint) {
    const bg = ctx.createLinearGradient(0, 0, 0, height)
    bg.addColorStop(0, card.tint)
    bg.addColorStop(Math.min(1, 520 / height), '#fdfbfa')
    bg.addColorStop(1, '#f6f3f1')
    ctx.fillStyle = bg
    ctx.fillRect(0, 0, WIDTH, height)
  }

  // whose report: the role's picture, name and the report's time
  const head = p.pictures.get(card.head) ?? null
  const hx = MARGIN + 8
  const hy = 48
  const hd = 112
  if (p.paint) {
    ctx.beginPath()
    ctx.arc(hx + hd / 2, hy + hd / 2, hd / 2 + 4, 0, Math.PI * 2)
    ctx.fillStyle = '#ffffff'
    ctx.fill()
    if (head) {
      ctx.save()
      ctx.beginPath()
      ctx.arc(hx + hd / 2, hy + hd / 2, hd / 2, 0, Math.PI * 2)
      ctx.clip()
      ctx.drawImage(head, hx, hy, hd, hd)
      ctx.restore()
    }
  }
  const tx = card.head ? hx + hd + 28 : hx
  const petname = named(p, card.petname, WIDTH - MARGIN - tx, 36, 600, 1, 28)
  let ty = textLines(p, petname.lines, tx, hy + 10, petname.size, 50, '#222222', 600)
  ty = textLines(p, wrapped(p, card.time, WIDTH - MARGIN - tx, 26, 400, 1), tx, ty + 4, 26, 38, '#7d6b68')
  let y = Math.max(hy + hd, ty) + 40

  // the report's title on its tab, the panel with the result and what tells most
  ctx.font = font(28, 600)
  const tabW = ctx.measureText(card.title).width + 64
  if (p.paint) {
    ctx.fillStyle = card.ink
    roundRect(ctx, MARGIN + 24, y, tabW, 64, [20, 20, 0, 0])
    ctx.fill()
    textLines(p, [card.title], MARGIN + 24 + 32, y + 2, 28, 52, '#ffffff', 600)
  }
  y += 56
  const panelTop = y
  if (p.paint) {
    // a soft edge under the panel; a blurred shadow this tall costs more than the rest of the card
    const panelH = p.panelBottom - panelTop
    ctx.fillStyle = 'rgba(60, 40, 30, 0.05)'
    roundRect(ctx, MARGIN - 2, panelTop + 4, WIDTH - 2 * MARGIN + 4, panelH + 6, 30)
    ctx.fill()
    ctx.fillStyle = '#ffffff'
    roundRect(ctx, MARGIN, panelTop, WIDTH - 2 * MARGIN, panelH, 28)
    ctx.fill()
  }
  const x = MARGIN + PAD
  y += PAD
  y = textLines(p, wrapped(p, card.kicker, INNER, 28, 400, 1), x, y, 28, 40, '#666666')
  const result = named(p, card.result, INNER, 60, 800, 3, 40)
  const resultLine = Math.round((78 * result.size) / 60)
  y = textLines(p, result.lines, x, y + 8, result.size, resultLine, card.accent, 800)
  for (const b of card.blocks) {
    y += 36
    if (p.paint) {
      ctx.fillStyle = '#f0ebe9'
      ctx.fillRect(x, y - 18, INNER, 2)
    }
    y = block(p, b, x, y + 12)
  }
  y += PAD
  p.panelBottom = y

  // the application, and where to get it
  y += 40
  const withCode = card.link !== '' && qrCode(p, WIDTH - MARGIN - QR_SIZE, y)
  const footH = withCode ? QR_SIZE : 96
  const fy = y + footH / 2
  textLines(p, [card.appName], MARGIN + 8, fy - (withCode ? 46 : 24), 36, 48, '#333333', 700)
  textLines(
    p,
    [withCode ? '扫码体验，测出你的专属形象方案' : '测出你的专属形象方案'],
    MARGIN + 8,
    fy + (withCode ? 6 : 24) - 2,
    24,
    36,
    '#777777',
  )
  return y + footH + 48
}

/** Draws the card on `canvas`; rejects only when the canvas has no 2d context. */
export async function drawCardOnCanvas(
  card: ReportCardDrawing,
  canvas: HTMLCanvasElement,
  win: Window = window,
): Promise<DrawnCard> {
  const doc = win.document
  const scale = (win.devicePixelRatio || 1) >= 2 ? 2 : 1
  const pictures = await loadPictures(card, doc)

  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('card: no 2d canvas here')
  const painter: Painter = { ctx, paint: false, card, pictures, scale, panelBottom: 0 }
  const height = Math.ceil(layout(painter, 0))
  canvas.width = WIDTH * scale
  canvas.height = height * scale
  ctx.scale(scale, scale)
  ctx.imageSmoothingQuality = 'high'
  painter.paint = true
  layout(painter, height)

  // encoding a tall card takes longer than drawing it: done only when the PNG is wanted
  let png: Promise<Blob> | undefined
  return {
    width: canvas.width,
    height: canvas.height,
    png: () =>
      (png ??= new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('card: the picture could not be encoded'))),
          'image/png',
        ),
      ).catch((error: unknown) => {
        // a later save tries again
        png = undefined
        throw error
      })),
  }
}
