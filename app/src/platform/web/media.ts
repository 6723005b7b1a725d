import type { Media, PickedImage } from '../types'
import { UnusableImageError } from '../unusableImage'

/** Longest side of a picked photo: enough for face analysis, small enough to upload quickly. */
export const MAX_SIDE = 1280
const QUALITY = 0.85

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    // photos from phones carry their rotation in EXIF
    return await createImageBitmap(blob, { imageOrientation: 'from-image' })
  } catch {
    return await createImageBitmap(blob)
  }
}

async function encodeJpeg(bitmap: ImageBitmap, maxSide: number, quality: number): Promise<Blob> {
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) throw new Error('图片处理失败')
  // JPEG has no transparency: paint it white rather than black
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  return await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('图片处理失败'))),
      'image/jpeg',
      quality,
    ),
  )
}

/** A photo file made upright, at most MAX_SIDE, as JPEG. */
export async function compressPhoto(file: Blob, name: string): Promise<PickedImage> {
  let bitmap: ImageBitmap
  try {
    bitmap = await decode(file)
  } catch {
    throw new UnusableImageError()
  }
  const blob = await encodeJpeg(bitmap, MAX_SIDE, QUALITY)
  return { blob, path: URL.createObjectURL(blob), name: name.replace(/\.[^.]*$/, '') + '.jpg' }
}

/** Lets the user choose one file; null when they cancel. */
function chooseFile(doc: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
  })
}

/** Image picking (camera or album through the file chooser) and JPEG conversion. */
export function createWebMedia(doc: Document = document): Media {
  return {
    async pickImage() {
      const file = await chooseFile(doc)
      return file ? compressPhoto(file, file.name || 'photo.jpg') : null
    },
    async toJpeg(tempFilePath, quality) {
      const source = await (await fetch(tempFilePath)).blob()
      const q = Math.min(100, Math.max(1, quality)) / 100
      const blob = await encodeJpeg(await decode(source), Number.MAX_SAFE_INTEGER, q)
      return URL.createObjectURL(blob)
    },
  }
}
