import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import type { AppContext } from '../context'
import { ApiError, badRequest, ok } from '../envelope'
import {
  accountFullError,
  accountPhotoBytes,
  normalisePhoto,
  storePhoto,
  uploaderAddress,
  uploadUrl,
} from '../uploads'
import { publicBase } from '../public-base'
import { createDecodeGate, GateFull } from '../decode-gate'
import { photoDigest } from '../log-redaction'

export const BUSY = '服务繁忙，请稍后再试'
export const BROKEN_UPLOAD = '上传的内容不完整或格式有误，请重新上传'

/** The photo upload: open (the client sends no token), one part named "file". */
export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings } = ctx
  const decodeGate = createDecodeGate(settings.decodeConcurrency, settings.decodeQueueBytes)
  // only this area reads multipart bodies: the plugin runs hooks of its own on every request it
  // covers (a listener on each reply, a promise before and after), which every other route would
  // pay for nothing; elsewhere a multipart body is refused as an unsupported content type
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
  })
  const tooLarge = () =>
    new ApiError(413, `图片不能超过 ${Math.floor(settings.uploadMaxBytes / 1024 / 1024)} MB`)

  app.post(
    '/api/user/uploadimage',
    { config: { open: true, rateLimit: { max: settings.uploadRateLimit, timeWindow: '1 minute' } } },
    async (request) => {
      if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传图片')
      let buf: Buffer
      try {
        const part = await request.file()
        if (!part || part.fieldname !== 'file') {
          // read the unwanted part to its end, or the connection stalls and the next request on it fails
          part?.file.resume()
          throw badRequest('请选择要上传的图片（字段名 file）')
        }
        buf = await part.toBuffer()
        // the parser cuts a long file silently; a cut photo must never be stored
        if (part.file.truncated) throw tooLarge()
      } catch (error) {
        if (error instanceof ApiError) throw error
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
        // the body itself is broken (no boundary, garbage, cut before its closing boundary, the
        // client gone): the client's fault, told as such
        request.log.info({ err: { message: (error as Error).message } }, 'unreadable upload body')
        throw badRequest(BROKEN_UPLOAD)
      }
      if (buf.length === 0) throw badRequest('图片是空的')
      let jpeg: Buffer
      try {
        jpeg = await decodeGate.run(() => normalisePhoto(buf, settings.uploadMaxPixels), buf.length)
      } catch (error) {
        // code 0: the client takes 1 for success and 401/402 for its sign-in and profile dialogs
        if (error instanceof GateFull) throw new ApiError(503, BUSY)
        throw error
      }
      // the client uploads without a token, so the account bound is checked when a photo is first
      // used; a signed-in upload learns of a full account at once
      if (
        request.user &&
        (await accountPhotoBytes(ctx.db, request.user.id)) + jpeg.length > settings.uploadAccountMaxBytes
      )
        throw accountFullError(settings.uploadAccountMaxBytes)
      const key = await storePhoto(ctx, jpeg, Date.now(), uploaderAddress(request.ip))
      const url = uploadUrl(publicBase(ctx, request), key)
      request.log.info({ photo: photoDigest(key), bytes: jpeg.length }, 'photo stored')
      return ok({ url, fullurl: url })
    },
  )
}
