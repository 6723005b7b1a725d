import crypto from 'node:crypto'
import { isIPv6 } from 'node:net'
import sharp from 'sharp'
import { sql } from 'kysely'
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

const MB = 1024 * 1024

/** A byte count as an operator writes it in the settings: "200 MB", "10 GB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * MB) return `${Number((bytes / 1024 / MB).toFixed(1))} GB`
  if (bytes >= MB) return `${Number((bytes / MB).toFixed(1))} MB`
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/** The refusal once a user's photos reach the per-account bound. */
export function accountFullError(maxBytes: number): ApiError {
  return new ApiError(507, `每个账号最多保存 ${sizeText(maxBytes)} 照片，已达上限`)
}

/** The refusal once the photos one address sent and nobody used reach the per-address bound. */
export function addressFullError(maxCount: number, maxBytes: number): ApiError {
  return new ApiError(
    429,
    `此网络地址上传后未使用的照片已达上限（最多 ${maxCount} 张、${sizeText(maxBytes)}），请稍后再试`,
  )
}

/**
 * The address an upload is counted against: an IPv4 address as it is, an IPv6 one by its /64
 * network, which a single subscriber is handed whole (and could otherwise hop through).
 */
export function uploaderAddress(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!isIPv6(ip)) return ip
  const [head = '', tail = ''] = ip.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`
}

/** The refusal once the service's photos reach the overall bound. */
export function serviceFullError(maxBytes: number): ApiError {
  return new ApiError(507, `照片存储已满（上限 ${sizeText(maxBytes)}），请稍后再试`)
}

/** Bytes of the photos tied to one user. */
export async function accountPhotoBytes(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(row?.total ?? 0)
}

/**
 * Ties a photo to the user whose signed-in request first uses it, so it lives and dies with the
 * account. True when the photo is (now) that user's; false when it is unknown or someone else's.
 * A photo that would take the user's photos past `accountMaxBytes` stays untied and the call
 * throws the refusal that names the bound. The caller has the photo store keep the bytes first
 * (`ctx.photos.keep`), so no expiry rule of the store takes a photo an account holds.
 */
export async function tieUploadToUser(
  db: Db,
  key: string,
  userId: number,
  accountMaxBytes = Number.POSITIVE_INFINITY,
): Promise<boolean> {
  if (!KEY_PATTERN.test(key)) return false
  // one statement: two instances tying the same photo at once cannot both win, and the bound is
  // checked against the user's photos as they are at that moment
  let tie = db
    .updateTable('uploads')
    .set({ user_id: userId, address: null })
    .where('key', '=', key)
    .where('user_id', 'is', null)
  if (Number.isFinite(accountMaxBytes))
    tie = tie.where(
      sql<boolean>`(SELECT COALESCE(SUM(mine.bytes), 0) FROM uploads AS mine WHERE mine.user_id = ${userId}) + uploads.bytes <= ${accountMaxBytes}`,
    )
  await tie.execute()
  const row = await db.selectFrom('uploads').select('user_id').where('key', '=', key).executeTakeFirst()
  if (row && row.user_id === null) throw accountFullError(accountMaxBytes)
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

/** Longest side a stored photo keeps: the client sends 1280 px, the analysis reads 1024 px. */
export const STORED_MAX_SIDE = 2048
// re-encoding qualities tried in turn until the photo is no bigger than what was sent
const QUALITIES = [88, 75, 60, 45]

/**
 * A JPEG's own bytes without its metadata segments (EXIF with GPS, XMP, IPTC, comments) and
 * without anything after its end (a second picture, a maker's trailer), or null when its structure
 * is not the plain one walked here. The image data is copied as it is, so the picture is exactly
 * the one sent.
 */
export function stripJpegMetadata(buf: Buffer): Buffer | null {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return null
  const kept: Buffer[] = [buf.subarray(0, 2)]
  let at = 2
  while (at + 2 <= buf.length) {
    if (buf[at] !== 0xff) return null
    const marker = buf[at + 1]!
    // fill bytes before a marker
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd9) {
      kept.push(buf.subarray(at, at + 2))
      return Buffer.concat(kept)
    }
    if (at + 4 > buf.length) return null
    const length = buf.readUInt16BE(at + 2)
    if (length < 2 || at + 2 + length > buf.length) return null
    const segment = buf.subarray(at, at + 2 + length)
    at += 2 + length
    if (marker === 0xda) {
      // a scan's coded data runs to the next marker that is neither a stuffed 0xff nor a restart
      let end = at
      while (end + 1 < buf.length) {
        const next = buf[end + 1]!
        if (buf[end] === 0xff && next !== 0x00 && (next < 0xd0 || next > 0xd7)) break
        end++
      }
      if (end + 1 >= buf.length) return null
      kept.push(segment, buf.subarray(at, end))
      at = end
      continue
    }
    const isApp = marker >= 0xe0 && marker <= 0xef
    const iccProfile = marker === 0xe2 && segment.toString('latin1', 4, 16) === 'ICC_PROFILE\0'
    // JFIF (APP0), the colour profile and Adobe's colour transform (APP14) shape how it looks
    if (marker === 0xe0 || iccProfile || marker === 0xee || (!isApp && marker !== 0xfe)) kept.push(segment)
  }
  return null
}

/**
 * Re-encodes a photo to JPEG: EXIF orientation applied, transparency on white, the first frame of
 * an animation, no metadata (GPS included) carried over, the long side cut to STORED_MAX_SIDE.
 * What is stored is never bigger than what was sent: a JPEG that needs no turn or cut keeps its
 * own image data when re-encoding would grow it, and otherwise a lower quality is tried.
 */
export async function normalisePhoto(buf: Buffer, maxPixels: number): Promise<Buffer> {
  const format = sniffFormat(buf)
  if (!format) throw new ApiError(415, UNSUPPORTED_PHOTO)
  try {
    const image = () => sharp(buf, { failOn: 'warning', limitInputPixels: maxPixels, pages: 1 })
    const meta = await image().metadata()
    if (meta.format !== format) {
      throw new ApiError(415, UNSUPPORTED_PHOTO)
    }
    const encode = (quality: number) =>
      image()
        .rotate()
        .resize({ width: STORED_MAX_SIDE, height: STORED_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality })
        .toBuffer()
    let smallest = await encode(QUALITIES[0]!)
    if (smallest.length <= buf.length) return smallest
    const asSent =
      format === 'jpeg' &&
      (meta.orientation ?? 1) === 1 &&
      Math.max(meta.width ?? 0, meta.height ?? 0) <= STORED_MAX_SIDE
        ? stripJpegMetadata(buf)
        : null
    if (asSent) return asSent
    for (const quality of QUALITIES.slice(1)) {
      const again = await encode(quality)
      if (again.length < smallest.length) smallest = again
      if (smallest.length <= buf.length) break
    }
    // only a tiny picture in another format ends here: no JPEG of it is as small as its own file
    return smallest
  } catch (error) {
    if (error instanceof ApiError) throw error
    const message = (error as Error).message ?? ''
    if (/pixel limit/i.test(message)) throw new ApiError(413, `图片像素太多，最多 ${maxPixels} 像素`)
    throw badRequest(BROKEN_PHOTO)
  }
}

// past this share of the overall bound the addresses holding most of the unused photos are
// refused first: those that fill it, not everybody
const NEAR_FULL = 0.9
const NEAR_FULL_SHARE = 0.1

/**
 * Stores a normalised photo under a fresh random name; returns its key. Refused, with nothing
 * stored, when it would take all stored photos past the overall bound, or the photos `address`
 * sent that no account uses yet past the per-address bounds; once the overall bound is near an
 * address may hold only a tenth of those, so the address filling the storage is refused first.
 */
export async function storePhoto(
  ctx: AppContext,
  jpeg: Buffer,
  now = Date.now(),
  address: string | null = null,
): Promise<string> {
  const key = crypto.randomBytes(16).toString('base64url')
  const { uploadTotalMaxBytes: maxBytes, uploadAddressMaxBytes, uploadAddressMaxCount } = ctx.settings
  const { photos } = ctx
  try {
    if (!photos.savesWithRow) await photos.save(key, jpeg)
    await ctx.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('uploads')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('total'))
        .executeTakeFirst()
      const total = Number(row?.total ?? 0)
      if (total + jpeg.length > maxBytes) throw serviceFullError(maxBytes)
      if (address !== null) {
        const mine = await trx
          .selectFrom('uploads')
          .select((eb) => [
            eb.fn.countAll<number>().as('photos'),
            eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('bytes'),
          ])
          .where('user_id', 'is', null)
          .where('address', '=', address)
          .where('created_at', '>=', now - ctx.settings.uploadRetentionMs)
          .executeTakeFirst()
        const share = total + jpeg.length > maxBytes * NEAR_FULL ? NEAR_FULL_SHARE : 1
        if (
          Number(mine?.photos ?? 0) + 1 > Math.max(1, Math.floor(uploadAddressMaxCount * share)) ||
          Number(mine?.bytes ?? 0) + jpeg.length > uploadAddressMaxBytes * share
        )
          throw addressFullError(uploadAddressMaxCount, uploadAddressMaxBytes)
      }
      await trx
        .insertInto('uploads')
        .values({ key, user_id: null, bytes: jpeg.length, created_at: now, address })
        .execute()
      if (photos.savesWithRow) await photos.save(key, jpeg, trx)
    })
  } catch (error) {
    // bytes the store cannot drop now are strays, which the hourly sweep deletes
    await photos.remove([key]).catch(() => {})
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
