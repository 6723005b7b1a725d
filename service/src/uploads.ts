import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import type { AppContext } from './app'
import { ApiError, badRequest } from './envelope'

/** Public path under which stored photos are served. */
export const UPLOAD_ROUTE_PREFIX = '/uploads/'

// 16 random bytes in base64url: unguessable, and the only names the folder ever holds
const KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/
const FILE_PATTERN = /^([A-Za-z0-9_-]{22})\.jpg$/

/** True for a stored file name ("<key>.jpg"); the static route serves nothing else. */
export function isUploadFileName(name: string): boolean {
  return FILE_PATTERN.test(name)
}

function filePathOf(ctx: AppContext, key: string): string {
  return path.join(ctx.settings.uploadsDir, `${key}.jpg`)
}

/** Absolute address of a stored photo under the given public base. */
export function uploadUrl(base: string, key: string): string {
  return `${base}${UPLOAD_ROUTE_PREFIX}${key}.jpg`
}

/**
 * The stored file behind an address the service handed out, or null. Only this service's own
 * uploads qualify (origin and path checked, name matched against the random-name pattern, row
 * present); nothing of the address ever reaches the file system and no outside address is fetched.
 */
export function resolveUpload(ctx: AppContext, imageurl: string): { key: string; filePath: string } | null {
  if (typeof imageurl !== 'string' || imageurl.length > 2048) return null
  let url: URL
  let ownBase: URL
  try {
    ownBase = new URL(ctx.settings.publicBaseUrl)
    url = new URL(imageurl, ownBase)
  } catch {
    return null
  }
  // behind a trusted proxy without a fixed public address, the host the client saw may be any
  const anyOrigin = ctx.settings.trustProxy && !ctx.settings.publicBaseUrlExplicit
  if (!anyOrigin && url.origin !== ownBase.origin) return null
  if (url.search || url.hash || url.username || url.password) return null
  const basePath = ownBase.pathname.replace(/\/+$/, '')
  const prefix = `${basePath}${UPLOAD_ROUTE_PREFIX}`
  if (!url.pathname.startsWith(prefix)) return null
  const match = FILE_PATTERN.exec(url.pathname.slice(prefix.length))
  if (!match) return null
  const key = match[1]
  const row = ctx.db.prepare('SELECT key FROM uploads WHERE key = ?').get(key)
  if (!row) return null
  const filePath = filePathOf(ctx, key)
  if (!fs.existsSync(filePath)) return null
  return { key, filePath }
}

/**
 * Ties a photo to the user whose signed-in request first uses it, so it lives and dies with the
 * account. True when the photo is (now) that user's; false when it is unknown or someone else's.
 */
export function tieUploadToUser(ctx: AppContext, key: string, userId: number): boolean {
  if (!KEY_PATTERN.test(key)) return false
  ctx.db.prepare('UPDATE uploads SET user_id = ? WHERE key = ? AND user_id IS NULL').run(userId, key)
  const row = ctx.db.prepare('SELECT user_id FROM uploads WHERE key = ?').get(key) as
    { user_id: number | null } | undefined
  return row?.user_id === userId
}

// magic numbers of the formats accepted; anything else never reaches the decoder
function sniffFormat(buf: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg'
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif'
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP')
    return 'webp'
  return null
}

export const UNSUPPORTED_PHOTO = '只支持 JPEG、PNG、WebP 或 GIF 图片'
export const BROKEN_PHOTO = '图片已损坏或不完整，请换一张'

/**
 * Re-encodes a photo to JPEG: EXIF orientation applied, transparency on white, the first frame of
 * an animation, and no metadata (GPS included) carried over.
 */
export async function normalisePhoto(buf: Buffer, maxPixels: number): Promise<Buffer> {
  const format = sniffFormat(buf)
  if (!format) throw new ApiError(415, UNSUPPORTED_PHOTO)
  try {
    const image = sharp(buf, { failOn: 'warning', limitInputPixels: maxPixels, pages: 1 })
    const meta = await image.metadata()
    if (meta.format !== format) {
      throw new ApiError(415, UNSUPPORTED_PHOTO)
    }
    return await image.rotate().flatten({ background: '#ffffff' }).jpeg({ quality: 88 }).toBuffer()
  } catch (error) {
    if (error instanceof ApiError) throw error
    const message = (error as Error).message ?? ''
    if (/pixel limit/i.test(message)) throw new ApiError(413, `图片像素太多，最多 ${maxPixels} 像素`)
    throw badRequest(BROKEN_PHOTO)
  }
}

/** Stores a normalised photo under a fresh random name; returns its key. */
export function storePhoto(ctx: AppContext, jpeg: Buffer, now = Date.now()): string {
  const key = crypto.randomBytes(16).toString('base64url')
  const target = filePathOf(ctx, key)
  // written aside and renamed, so the public route never serves half a file
  const temp = path.join(ctx.settings.uploadsDir, `.${key}.part`)
  fs.writeFileSync(temp, jpeg, { flag: 'wx' })
  fs.renameSync(temp, target)
  try {
    ctx.db
      .prepare('INSERT INTO uploads (key, user_id, bytes, created_at) VALUES (?, NULL, ?, ?)')
      .run(key, jpeg.length, now)
  } catch (error) {
    fs.rmSync(target, { force: true })
    throw error
  }
  return key
}

/** Removes the files of rows already deleted (account deletion); a missing file is fine. */
export function removeUploadFiles(ctx: AppContext, keys: readonly string[]): void {
  for (const key of keys) {
    if (KEY_PATTERN.test(key)) fs.rmSync(filePathOf(ctx, key), { force: true })
  }
}

/**
 * Deletes photos tied to nobody once the retention period is over, and stray files the table does
 * not know (a crash between write and insert). Returns how many photos went.
 */
export function sweepUploads(ctx: AppContext, now = Date.now()): number {
  const cutoff = now - ctx.settings.uploadRetentionMs
  const expired = ctx.db
    .prepare('SELECT key FROM uploads WHERE user_id IS NULL AND created_at < ?')
    .all(cutoff)
    .map((row) => (row as { key: string }).key)
  const del = ctx.db.prepare('DELETE FROM uploads WHERE key = ? AND user_id IS NULL')
  const gone = ctx.db.transaction((keys: string[]) => keys.filter((key) => del.run(key).changes > 0))(expired)
  removeUploadFiles(ctx, gone)

  let names: string[]
  try {
    names = fs.readdirSync(ctx.settings.uploadsDir)
  } catch {
    return gone.length
  }
  const known = ctx.db.prepare('SELECT 1 FROM uploads WHERE key = ?')
  for (const name of names) {
    const match = FILE_PATTERN.exec(name) ?? /^\.([A-Za-z0-9_-]{22})\.part$/.exec(name)
    if (!match || (name.endsWith('.jpg') && known.get(match[1]))) continue
    const file = path.join(ctx.settings.uploadsDir, name)
    try {
      if (fs.statSync(file).mtimeMs < cutoff) fs.rmSync(file, { force: true })
    } catch {
      // gone meanwhile
    }
  }
  return gone.length
}
