import { open } from 'node:fs/promises'
import sharp from 'sharp'
import type { RgbImage } from './engine'

/** Longest side the models get; more only costs time and WASM heap, which never shrinks. */
export const MAX_SIDE = 1024
/** Largest source accepted: a 48 MP phone photo still passes, a decompression bomb does not. */
export const MAX_INPUT_PIXELS = 50_000_000
/** Largest file read at all. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024
/** Smaller than this on its short side, no face in it can be measured. */
export const MIN_SIDE = 64

export type DecodeResult = { ok: true; image: RgbImage } | { ok: false; reason: string }

export const REASON_UNREADABLE = '无法读取这张照片，请换一张清晰的 JPG 或 PNG 照片'
export const REASON_FORMAT = '仅支持 JPG、PNG、WebP 或 GIF 格式的照片'
export const REASON_TOO_LARGE = '照片过大，请上传 5000 万像素以内的照片'
export const REASON_FILE_TOO_LARGE = '照片文件过大，请上传 50 MB 以内的照片'
export const REASON_TOO_SMALL = '照片太小，请上传更清晰的正脸照片'

type Format = 'jpeg' | 'png' | 'webp' | 'gif'

/** The format by magic bytes, so nothing else (SVG, TIFF, HEIF…) ever reaches a decoder. */
export function sniffFormat(head: Uint8Array): Format | null {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => head[i + k] === b)
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0x47, 0x49, 0x46, 0x38])) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

/** Reads a stored photo into upright RGB pixels of at most MAX_SIDE, or says why not. */
export async function decodePhoto(filePath: string): Promise<DecodeResult> {
  let input: Buffer
  try {
    input = await readBounded(filePath)
  } catch (err) {
    if (err instanceof TooLarge) return { ok: false, reason: REASON_FILE_TOO_LARGE }
    return { ok: false, reason: REASON_UNREADABLE }
  }
  const format = sniffFormat(input)
  if (!format) return { ok: false, reason: REASON_FORMAT }
  try {
    // first frame only for GIF/WebP (pages: 1 is sharp's default, stated for the reader)
    const pipeline = sharp(input, { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS, pages: 1 })
    const meta = await pipeline.metadata()
    if (meta.format !== format) {
      return { ok: false, reason: REASON_FORMAT }
    }
    if (!meta.width || !meta.height) return { ok: false, reason: REASON_UNREADABLE }
    if (meta.width * meta.height > MAX_INPUT_PIXELS) return { ok: false, reason: REASON_TOO_LARGE }
    const { data, info } = await pipeline
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .toColourspace('srgb')
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
    if (info.channels !== 3) return { ok: false, reason: REASON_UNREADABLE }
    if (Math.min(info.width, info.height) < MIN_SIDE) return { ok: false, reason: REASON_TOO_SMALL }
    return {
      ok: true,
      image: {
        data: new Uint8Array(data.buffer, data.byteOffset, data.length),
        width: info.width,
        height: info.height,
      },
    }
  } catch (err) {
    const message = err instanceof Error ? err.message : ''
    if (/pixel limit/i.test(message)) return { ok: false, reason: REASON_TOO_LARGE }
    return { ok: false, reason: REASON_UNREADABLE }
  }
}

class TooLarge extends Error {}

async function readBounded(filePath: string): Promise<Buffer> {
  const handle = await open(filePath, 'r')
  try {
    const { size } = await handle.stat()
    if (size > MAX_FILE_BYTES) throw new TooLarge()
    return await handle.readFile()
  } finally {
    await handle.close()
  }
}
