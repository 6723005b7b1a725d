import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../app'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { listReply, pageWindow } from './paging'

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

  const insert = db.prepare('INSERT INTO roles (user_id, petname, gender, created_at) VALUES (?, ?, ?, ?)')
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
      // run(), never a RETURNING read left open: an unfinished statement holds back the WAL checkpoint
      const { lastInsertRowid } = insert.run(user.id, petname, gender, Date.now())
      return ok({ id: Number(lastInsertRowid), petname, gender })
    },
  )

  const list = db.prepare(
    'SELECT id, petname, gender FROM roles WHERE user_id = ? ORDER BY id ASC LIMIT ? OFFSET ?',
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
      return ok(list.all(user.id, limit, offset))
    },
  )

  const remove = db.prepare('DELETE FROM roles WHERE id = ? AND user_id = ?')
  const removeCases = db.prepare('DELETE FROM cases WHERE user_role_id = ? AND user_id = ?')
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
      db.transaction(() => {
        removeCases.run(id, user.id)
        remove.run(id, user.id)
      })()
      return ok(null, '删除成功')
    },
  )
}
