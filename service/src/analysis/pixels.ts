import type { RgbImage } from './engine'
import type { FaceFrame, Point } from './geometry'

/** Bilinear RGB sample at image coordinates, or null outside the image. */
function sample(img: RgbImage, p: Point): [number, number, number] | null {
  if (p.x < 0 || p.y < 0 || p.x > img.width - 1 || p.y > img.height - 1) return null
  const x0 = Math.floor(p.x)
  const y0 = Math.floor(p.y)
  const x1 = Math.min(x0 + 1, img.width - 1)
  const y1 = Math.min(y0 + 1, img.height - 1)
  const fx = p.x - x0
  const fy = p.y - y0
  const out: [number, number, number] = [0, 0, 0]
  for (let c = 0; c < 3; c++) {
    const at = (x: number, y: number) => img.data[(y * img.width + x) * 3 + c]
    out[c] =
      (at(x0, y0) * (1 - fx) + at(x1, y0) * fx) * (1 - fy) + (at(x0, y1) * (1 - fx) + at(x1, y1) * fx) * fy
  }
  return out
}

/** Mean colour of a frame-aligned square of side `cell` around `c`, sampled about once a pixel. */
function cellMean(img: RgbImage, frame: FaceFrame, c: Point, cell: number): [number, number, number] | null {
  const m = Math.max(1, Math.min(8, Math.ceil(cell)))
  const acc: [number, number, number] = [0, 0, 0]
  for (let j = 0; j < m; j++) {
    for (let i = 0; i < m; i++) {
      const s = sample(
        img,
        frame.toImage({ x: c.x + cell * ((i + 0.5) / m - 0.5), y: c.y + cell * ((j + 0.5) / m - 0.5) }),
      )
      if (!s) return null
      for (let k = 0; k < 3; k++) acc[k] += s[k] / (m * m)
    }
  }
  return acc
}

/** Mean colour of a frame-aligned rectangle sampled on an n×n grid (null if it leaves the image). */
function patchMean(img: RgbImage, frame: FaceFrame, x0: number, x1: number, y0: number, y1: number, n = 7) {
  const acc = [0, 0, 0]
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const s = sample(
        img,
        frame.toImage({ x: x0 + ((x1 - x0) * i) / (n - 1), y: y0 + ((y1 - y0) * j) / (n - 1) }),
      )
      if (!s) return null
      for (let c = 0; c < 3; c++) acc[c] += s[c]
    }
  }
  return acc.map((v) => v / (n * n)) as [number, number, number]
}

/** Colour difference that tolerates shading: chroma counts fully, brightness by its ratio. */
function colourDistance(a: number[], b: number[]): number {
  const la = a[0] + a[1] + a[2] + 1
  const lb = b[0] + b[1] + b[2] + 1
  const chroma = Math.hypot(a[0] / la - b[0] / lb, a[1] / la - b[1] / lb) * 3
  const light = Math.abs(Math.log(la / lb))
  return chroma + light
}

/**
 * Height of the forehead above the brows, found by walking up the forehead until its colour
 * stops being the colour of the forehead just above the brows. Returns undefined (and the caller
 * estimates the forehead) when the forehead is covered — fringe, hat — or the hairline is not in
 * the photo or not where a forehead could end.
 */
export function measureForehead(img: RgbImage, frame: FaceFrame): number | undefined {
  const p = frame.points
  const glabella = (p[21].y + p[22].y) / 2
  const middle = p[33].y - glabella
  const half = 0.22 * frame.iod
  const x0 = frame.midX - half
  const x1 = frame.midX + half
  const forehead = patchMean(img, frame, x0, x1, glabella - 0.4 * middle, glabella - 0.2 * middle)
  const cheekL = patchMean(img, frame, p[41].x - 0.1 * frame.iod, p[41].x + 0.1 * frame.iod, p[29].y, p[30].y)
  const cheekR = patchMean(img, frame, p[46].x - 0.1 * frame.iod, p[46].x + 0.1 * frame.iod, p[29].y, p[30].y)
  if (!forehead || !cheekL || !cheekR) return undefined
  const cheek = cheekL.map((v, i) => (v + cheekR[i]) / 2)
  // a forehead that does not look like the cheeks is covered
  if (colourDistance(forehead, cheek) > 0.35) return undefined

  const step = Math.max(0.5, middle / 80)
  const strip = 0.03 * middle
  let run = 0
  for (let t = 0.45 * middle; t <= 1.6 * middle; t += step) {
    const row = patchMean(img, frame, x0, x1, glabella - t - strip, glabella - t, 5)
    if (!row) return undefined
    run = colourDistance(row, forehead) > 0.3 ? run + 1 : 0
    // a few consecutive rows, so a wrinkle or a highlight does not count as hair
    if (run * step >= 0.06 * middle) {
      const found = t - (run - 1) * step
      return found >= 0.6 * middle ? found : undefined
    }
  }
  return undefined
}

/**
 * Skin evenness 0–100 from the two cheeks: mean local contrast (a Laplacian on a grid tied to
 * the face size, so the figure does not depend on the photo's resolution). Spots, acne and
 * deep texture raise it; so do noise and heavy JPEG artefacts, which is the honest limit.
 */
export function skinEvenness(img: RgbImage, frame: FaceFrame): number | null {
  const p = frame.points
  const n = 16
  // each grid value is the mean of a cell two grid steps wide: sensor noise, finer than any
  // blemish, and the photo's resolution then leave the figure alone
  const cell = (2 * 2 * 0.14 * frame.iod) / (n - 1)
  const values: number[] = []
  for (const [eye, ala] of [
    [40, 31],
    [47, 35],
  ] as const) {
    const cx = (p[eye].x + p[ala].x) / 2 + (p[eye].x < frame.midX ? -0.08 : 0.08) * frame.iod
    const cy = (p[eye].y + p[ala].y) / 2 + 0.05 * frame.iod
    const half = 0.14 * frame.iod
    const lum: number[] = []
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        const s = cellMean(
          img,
          frame,
          { x: cx - half + (2 * half * i) / (n - 1), y: cy - half + (2 * half * j) / (n - 1) },
          cell,
        )
        if (!s) return null
        lum.push(0.299 * s[0] + 0.587 * s[1] + 0.114 * s[2])
      }
    }
    const meanLum = lum.reduce((a, b) => a + b, 0) / lum.length
    if (meanLum < 20) return null
    let acc = 0
    for (let j = 1; j < n - 1; j++) {
      for (let i = 1; i < n - 1; i++) {
        const c = lum[j * n + i]
        acc += Math.abs(
          4 * c - lum[j * n + i - 1] - lum[j * n + i + 1] - lum[(j - 1) * n + i] - lum[(j + 1) * n + i],
        )
      }
    }
    values.push(acc / ((n - 2) * (n - 2)) / meanLum)
  }
  const contrast = (values[0] + values[1]) / 2
  // ~0.03 is smooth skin, ~0.15 is rough or blotchy
  return Math.round(Math.max(0, Math.min(100, 100 - ((contrast - 0.03) / 0.12) * 60)))
}
