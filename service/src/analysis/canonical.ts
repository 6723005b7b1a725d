import type { RgbImage } from './engine'
import { MIRROR_PAIRS, type Point } from './geometry'

/**
 * What makes the figures independent of accidents of the photo. The detector's box moves with
 * every crop, scale and re-compression, and the nets answer a little differently for each box;
 * left alone that moved the age by up to five years between copies of one photo. So the nets
 * are asked again on crops whose place, size and roll come from the face's own landmarks, drawn
 * small with every source pixel averaged in (so a sharp photo and a soft one give the nets the
 * same picture), and each crop also mirrored; the answers are averaged. A mirrored photo is turned to one chosen orientation before anything
 * runs, so it is the very same computation as the photo itself.
 */

/** Index of each landmark's counterpart across the midline (itself on the midline). */
export const MIRROR_INDEX: readonly number[] = (() => {
  const m = Array.from({ length: 68 }, (_, i) => i)
  for (const [a, b] of MIRROR_PAIRS) {
    m[a] = b
    m[b] = a
  }
  return m
})()

/** The image turned left to right. */
export function flopImage(img: RgbImage): RgbImage {
  const { width, height } = img
  const data = new Uint8Array(img.data.length)
  for (let y = 0; y < height; y++) {
    const row = y * width * 3
    for (let x = 0; x < width; x++) {
      const from = row + x * 3
      const to = row + (width - 1 - x) * 3
      data[to] = img.data[from]
      data[to + 1] = img.data[from + 1]
      data[to + 2] = img.data[from + 2]
    }
  }
  return { data, width, height }
}

/**
 * Whether the photo is to be analysed mirrored: a photo and its mirror image always choose the
 * same one of the two. The brightness moment about the vertical centre line changes sign under
 * a mirror and barely moves with compression noise; an exact tie falls back to the first pixel
 * that differs from its mirror, and an image that is its own mirror needs no choice. Integer
 * sums, so the answer is exact.
 */
export function prefersMirror(img: RgbImage): boolean {
  const { width, height, data } = img
  let moment = 0
  for (let y = 0; y < height; y++) {
    const row = y * width * 3
    for (let x = 0; x < width; x++) {
      const i = row + x * 3
      moment += (2 * x - (width - 1)) * (data[i] + data[i + 1] + data[i + 2])
    }
  }
  if (moment !== 0) return moment > 0
  for (let y = 0; y < height; y++) {
    const row = y * width * 3
    for (let x = 0; x < width >> 1; x++) {
      for (let c = 0; c < 3; c++) {
        const a = data[row + x * 3 + c]
        const b = data[row + (width - 1 - x) * 3 + c]
        if (a !== b) return a > b
      }
    }
  }
  return false
}

/** A square on the face, turned by `roll`: where the nets look. */
export interface FaceBox {
  cx: number
  cy: number
  side: number
  roll: number
}

const meanOf = (ps: readonly Point[], ids: number[]): Point => ({
  x: ids.reduce((s, i) => s + ps[i].x, 0) / ids.length,
  y: ids.reduce((s, i) => s + ps[i].y, 0) / ids.length,
})
const EYE_L = [36, 37, 38, 39, 40, 41]
const EYE_R = [42, 43, 44, 45, 46, 47]
const MOUTH = [48, 54, 51, 57]

// Where the detector's box sits on a frontal face, in units of the eye-to-mouth distance along
// the face's own axes (measured on the fixture portrait): the nets were trained on such boxes.
const BOX_SIDE = 2.67
const BOX_DOWN = 0.67

/** The crop square from landmarks: centred below the eyes, sized by the eye-to-mouth distance. */
export function faceBox(landmarks: readonly Point[]): FaceBox {
  const eyeL = meanOf(landmarks, EYE_L)
  const eyeR = meanOf(landmarks, EYE_R)
  const eyes = { x: (eyeL.x + eyeR.x) / 2, y: (eyeL.y + eyeR.y) / 2 }
  const mouth = meanOf(landmarks, MOUTH)
  const roll = Math.atan2(eyeR.y - eyeL.y, eyeR.x - eyeL.x)
  const down = Math.hypot(mouth.x - eyes.x, mouth.y - eyes.y)
  // along the face's downward axis (perpendicular to the eye line)
  const ax = -Math.sin(roll)
  const ay = Math.cos(roll)
  return {
    cx: eyes.x + ax * BOX_DOWN * down,
    cy: eyes.y + ay * BOX_DOWN * down,
    side: BOX_SIDE * down,
    roll,
  }
}

/** Crop coordinates (0…size) to image coordinates; `mirrored` crops run right to left. */
export function cropToImage(p: Point, box: FaceBox, size: number, mirrored: boolean): Point {
  const u = (mirrored ? size - p.x : p.x) / size - 0.5
  const v = p.y / size - 0.5
  const cos = Math.cos(box.roll)
  const sin = Math.sin(box.roll)
  return {
    x: box.cx + box.side * (cos * u - sin * v),
    y: box.cy + box.side * (sin * u + cos * v),
  }
}

/**
 * Draws the box at size × size, every output pixel the mean of a grid of bilinear samples as
 * dense as the source pixels under it (so a large photo is averaged, not aliased); outside the
 * image the edge pixels repeat.
 */
export function cropFace(img: RgbImage, box: FaceBox, size: number, mirrored: boolean): RgbImage {
  const { width, height, data } = img
  const out = new Uint8Array(size * size * 3)
  const step = box.side / size
  const n = Math.max(1, Math.min(8, Math.ceil(step)))
  const cos = Math.cos(box.roll)
  const sin = Math.sin(box.roll)
  const px = (x: number, y: number, c: number) => data[(y * width + x) * 3 + c]
  const acc = [0, 0, 0]
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      acc[0] = acc[1] = acc[2] = 0
      for (let sj = 0; sj < n; sj++) {
        for (let si = 0; si < n; si++) {
          const cu = (mirrored ? size - (i + (si + 0.5) / n) : i + (si + 0.5) / n) / size - 0.5
          const cv = (j + (sj + 0.5) / n) / size - 0.5
          // pixel centres sit at integer coordinates
          const x = Math.min(width - 1, Math.max(0, box.cx + box.side * (cos * cu - sin * cv) - 0.5))
          const y = Math.min(height - 1, Math.max(0, box.cy + box.side * (sin * cu + cos * cv) - 0.5))
          const x0 = Math.floor(x)
          const y0 = Math.floor(y)
          const x1 = Math.min(x0 + 1, width - 1)
          const y1 = Math.min(y0 + 1, height - 1)
          const fx = x - x0
          const fy = y - y0
          for (let c = 0; c < 3; c++) {
            acc[c] +=
              (px(x0, y0, c) * (1 - fx) + px(x1, y0, c) * fx) * (1 - fy) +
              (px(x0, y1, c) * (1 - fx) + px(x1, y1, c) * fx) * fy
          }
        }
      }
      const o = (j * size + i) * 3
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(acc[c] / (n * n))
    }
  }
  return { data: out, width: size, height: size }
}

/** Landmarks found in a crop, back in the image and in the face's own order. */
export function landmarksToImage(
  points: readonly Point[],
  box: FaceBox,
  size: number,
  mirrored: boolean,
): Point[] {
  const mapped = points.map((p) => cropToImage(p, box, size, mirrored))
  return mirrored ? mapped.map((_, i) => mapped[MIRROR_INDEX[i]]) : mapped
}
