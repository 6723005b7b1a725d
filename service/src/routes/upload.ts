import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app'
import { ApiError, badRequest, ok } from '../envelope'
import { normalisePhoto, storePhoto, uploadUrl } from '../uploads'
import { publicBase } from '../public-base'

/** The photo upload: open (the client sends no token), one part named "file". */
export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings } = ctx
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
        throw error
      }
      if (buf.length === 0) throw badRequest('图片是空的')
      const jpeg = await normalisePhoto(buf, settings.uploadMaxPixels)
      const key = await storePhoto(ctx, jpeg)
      const url = uploadUrl(publicBase(ctx, request), key)
      request.log.info({ key, bytes: jpeg.length }, 'photo stored')
      return ok({ url, fullurl: url })
    },
  )
}
