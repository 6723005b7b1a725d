import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app'
import { requireUser } from '../auth'
import { badRequest, ok } from '../envelope'
import { removeUploadFiles, resolveUpload, tieUploadToUser } from '../uploads'
import { userInfoOf } from './auth'

export const DESCRIPTION_MAX = 300
const LINKMETHOD_MAX = 100

/** The signed-in user's profile, feedback and account deletion. */
export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx

  app.get('/api/user/getUserInfo', async (request) => ok(userInfoOf(ctx, request, requireUser(request))))

  const insertFeedback = db.prepare(
    `INSERT INTO feedback (user_id, description, upimages, linkmethod, apptype, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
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
      const photos = urls.map((url) => resolveUpload(ctx, url))
      if (photos.some((p) => p === null)) throw badRequest('反馈图片无效，请重新上传')
      const apptype = String(request.headers.apptype ?? '').slice(0, 64)
      db.transaction(() => {
        // the pictures now live as long as the feedback, that is as long as the account
        for (const photo of photos) {
          if (!tieUploadToUser(ctx, photo!.key, user.id)) throw badRequest('反馈图片无效，请重新上传')
        }
        insertFeedback.run(user.id, description, urls.join(','), linkmethod, apptype, Date.now())
      })()
      return ok(null, '提交成功')
    },
  )

  const userUploads = db.prepare('SELECT key FROM uploads WHERE user_id = ?')
  app.get('/api/user/logoff', async (request) => {
    const user = requireUser(request)
    const keys = db.transaction(() => {
      const keys = userUploads.all(user.id).map((row) => (row as { key: string }).key)
      // roles, case records, feedback, photos, tokens (and any other table keyed by the user) cascade
      db.prepare('DELETE FROM cases WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM roles WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM feedback WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM uploads WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
      return keys
    })()
    // files go after the commit: a failed transaction must not have lost photos
    removeUploadFiles(ctx, keys)
    request.log.info({ userId: user.id, photos: keys.length }, 'account deleted')
    return ok(null, '注销成功')
  })
}
