import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { requireUser } from '../auth'
import { preparedQuery } from '../db/index'
import { ok } from '../envelope'
import { boundCount, listReply, pageWindow } from './paging'

/** The cap of a role name; the client's field carries the same maxlength. */
export const PETNAME_MAX = 32
/** Every caller asks for 999 at once; more is clamped, not refused. */
export const ROLE_PAGE_MAX = 999

const roleSchema = {
  type: 'object',
  properties: { id: { type: 'integer' }, petname: { type: 'string' }, gender: { type: 'integer' } },
}

/** Roles: person profiles of one account. A role of another user is answered like a missing one. */
export async function roleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx

  app.post<{ Body: { petname: string; gender: number } }>(
    '/api/user/addRole',
    {
      schema: {
        body: {
          type: 'object',
          required: ['petname', 'gender'],
          properties: {
            // stored as typed: no trimming, spaces count
            petname: { type: 'string', minLength: 1, maxLength: PETNAME_MAX },
            gender: { type: 'integer', enum: [0, 1] },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { petname, gender } = request.body
      const role = await db
        .insertInto('roles')
        .values({ user_id: user.id, petname, gender, created_at: Date.now() })
        .returning(['id', 'petname', 'gender'])
        .executeTakeFirstOrThrow()
      return ok(role)
    },
  )

  // every screen that shows the role box asks for this list
  const page = preparedQuery(db, 3, (userId: number, limit: number, offset: number) =>
    db
      .selectFrom('roles')
      .select(['id', 'petname', 'gender'])
      .where('user_id', '=', userId)
      .orderBy('id', 'asc')
      .limit(boundCount(limit))
      .offset(boundCount(offset)),
  )
  app.get<{ Querystring: { page: number; pageSize: number } }>(
    '/api/user/getMyRoleLists',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            pageSize: { type: 'integer', minimum: 1, default: ROLE_PAGE_MAX },
          },
        },
        response: listReply(roleSchema),
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { limit, offset } = pageWindow(request.query.page, request.query.pageSize, ROLE_PAGE_MAX)
      return ok(await page(user.id, limit, offset))
    },
  )

  app.get<{ Querystring: { id: number } }>(
    '/api/user/delRole',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { id } = request.query
      // someone else's or an already deleted role: success, nothing touched
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('cases').where('user_role_id', '=', id).where('user_id', '=', user.id).execute()
        await trx.deleteFrom('roles').where('id', '=', id).where('user_id', '=', user.id).execute()
      })
      return ok(null, '删除成功')
    },
  )
}
