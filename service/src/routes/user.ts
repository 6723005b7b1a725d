import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { requireUser } from '../auth'
import { badRequest, ok } from '../envelope'
import { resolveUpload, tieUploadToUser } from '../uploads'
import { userInfoOf } from './auth'

export const DESCRIPTION_MAX = 300
const LINKMETHOD_MAX = 100

/** The signed-in user's profile, feedback and account deletion. */
export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx

  app.get('/api/user/getUserInfo', async (request) => ok(userInfoOf(ctx, request, requireUser(request))))

  app.post<{ Body: { description: string; upimages: string; linkmethod: string } }>(
    '/api/user/userFeedBack',
    {
      schema: {
        body: {
          type: 'object',
          required: ['description'],
          properties: {
            // lengths count characters (code points), never bytes; spaces alone are a description
            description: { type: 'string', minLength: 1, maxLength: DESCRIPTION_MAX },
            upimages: { type: 'string', maxLength: 8000, default: '' },
            linkmethod: { type: 'string', maxLength: LINKMETHOD_MAX, default: '' },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { description, upimages, linkmethod } = request.body
      const urls = upimages.split(',').filter((u) => u !== '')
      const photos = await Promise.all(urls.map((url) => resolveUpload(ctx, url)))
      if (photos.some((p) => p === null)) throw badRequest('反馈图片无效，请重新上传')
      const apptype = String(request.headers.apptype ?? '').slice(0, 64)
      // before the transaction: a slow photo store holds no database connection
      await Promise.all(photos.map((photo) => ctx.photos.keep(photo!.key)))
      await db.transaction().execute(async (trx) => {
        // the pictures now live as long as the feedback, that is as long as the account
        for (const photo of photos) {
          const mine = await tieUploadToUser(trx, photo!.key, user.id, ctx.settings.uploadAccountMaxBytes)
          if (!mine) throw badRequest('反馈图片无效，请重新上传')
        }
        await trx
          .insertInto('feedback')
          .values({
            user_id: user.id,
            description,
            upimages: urls.join(','),
            linkmethod,
            apptype,
            created_at: Date.now(),
          })
          .execute()
      })
      return ok(null, '提交成功')
    },
  )

  app.get('/api/user/logoff', async (request) => {
    const user = requireUser(request)
    const keys = await db.transaction().execute(async (trx) => {
      const rows = await trx.selectFrom('uploads').select('key').where('user_id', '=', user.id).execute()
      // roles, case records, feedback, photos, tokens (and any other table keyed by the user) cascade
      await trx.deleteFrom('cases').where('user_id', '=', user.id).execute()
      await trx.deleteFrom('roles').where('user_id', '=', user.id).execute()
      await trx.deleteFrom('feedback').where('user_id', '=', user.id).execute()
      await trx.deleteFrom('uploads').where('user_id', '=', user.id).execute()
      await trx.deleteFrom('tokens').where('user_id', '=', user.id).execute()
      await trx.deleteFrom('users').where('id', '=', user.id).execute()
      await app.signIns.announce(trx, user.id)
      return rows.map((row) => row.key)
    })
    app.signIns.forget(user.id)
    // files go after the commit: a failed transaction must not have lost photos. The account is
    // gone either way; bytes the store cannot drop now have no row and the hourly sweep takes them
    await ctx.photos
      .remove(keys)
      .catch((error: unknown) =>
        request.log.warn(
          { err: { message: (error as Error).message } },
          'photos of a deleted account kept for the sweep',
        ),
      )
    request.log.info({ userId: user.id, photos: keys.length }, 'account deleted')
    return ok(null, '注销成功')
  })
}
