import crypto from 'node:crypto'
import sharp from 'sharp'
import type { AppContext } from './context'
import type { Db } from './db/index'
import { ApiError, badRequest } from './envelope'
import { FILE_PATTERN, KEY_PATTERN } from './photos'

/** Public path under which stored photos are served. */
export const UPLOAD_ROUTE_PREFIX = '/uploads/'

/** True for a stored file name ("<key>.jpg"); the static route serves nothing else. */
export function isUploadFileName(name: string): boolean {
  return FILE_PATTERN.test(name)
}

/** Absolute address of a stored photo under the given public base. */
export function uploadUrl(base: string, key: string): string {
  return `${base}${UPLOAD_ROUTE_PREFIX}${key}.jpg`
}

/**
 * The stored photo behind an address the service handed out, or null. A photo is known by its key
 * alone: each instance behind a balancer (or each name the service has) hands out its own host, so
 * the host and any path before "/uploads/" are not checked. The name must match the random-name
 * pattern and its row must be present; nothing of the address ever reaches the file system and no
 * outside address is fetched.
 */
export async function resolveUpload(ctx: AppContext, imageurl: string): Promise<{ key: string } | null> {
  if (typeof imageurl !== 'string' || imageurl.length > 2048) return null
  let url: URL
  try {
    url = new URL(imageurl, ctx.settings.publicBaseUrl)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.search || url.hash || url.username || url.password) return null
  const at = url.pathname.lastIndexOf(UPLOAD_ROUTE_PREFIX)
  if (at < 0) return null
  const match = FILE_PATTERN.exec(url.pathname.slice(at + UPLOAD_ROUTE_PREFIX.length))
  if (!match) return null
  const key = match[1]
  const row = await ctx.db.selectFrom('uploads').select('key').where('key', '=', key).executeTakeFirst()
  if (!row || !(await ctx.photos.has(key))) return null
  return { key }
}

/**
 * Ties a photo to the user whose signed-in request first uses it, so it lives and dies with the
 * account. True when the photo is (now) that user's; false when it is unknown or someone else's.
 */
export async function tieUploadToUser(db: Db, key: string, userId: number): Promise<boolean> {
  if (!KEY_PATTERN.test(key)) return false
  // one statement: two instances tying the same photo at once cannot both win
  await db
    .updateTable('uploads')
    .set({ user_id: userId })
    .where('key', '=', key)
    .where('user_id', 'is', null)
    .execute()
  const row = await db.selectFrom('uploads').select('user_id').where('key', '=', key).executeTakeFirst()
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
export async function storePhoto(ctx: AppContext, jpeg: Buffer, now = Date.now()): Promise<string> {
  const key = crypto.randomBytes(16).toString('base64url')
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('uploads')
        .values({ key, user_id: null, bytes: jpeg.length, created_at: now })
        .execute()
      await ctx.photos.save(trx, key, jpeg)
    })
  } catch (error) {
    ctx.photos.remove([key])
    throw error
  }
  return key
}

/**
 * Deletes the rows of photos tied to nobody once the retention period is over; returns their keys,
 * whose bytes the caller drops after the commit.
 */
export async function sweepUploads(ctx: AppContext, db: Db, now = Date.now()): Promise<string[]> {
  const cutoff = now - ctx.settings.uploadRetentionMs
  const gone = await db
    .deleteFrom('uploads')
    .where('user_id', 'is', null)
    .where('created_at', '<', cutoff)
    .returning('key')
    .execute()
  return gone.map((row) => row.key)
}
