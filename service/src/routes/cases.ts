import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { requireUser } from '../auth'
import { preparedQuery } from '../db/index'
import { ApiError, badRequest, ok } from '../envelope'
import { displayTime } from '../content/pictures'
import { boundCount, pageWindow } from './paging'

export const CASE_TYPES = ['体型', '肤色', '风格', '发型', '脸型'] as const
export const ARGUMENTS_MAX = 10_000
/** A makeup report with its texts is saved whole; a megabyte of characters leaves ample room. */
export const DATAJSON_MAX = 1_000_000
/** The client asks for 10; larger pages are clamped. */
export const CASE_PAGE_MAX = 50

function jsonObjectText(value: string, field: string): void {
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw badRequest(`${field} 不是有效的 JSON`)
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    throw badRequest(`${field} 必须是 JSON 对象`)
}

/** Case records: saved reports of one role. The record belongs to the user of the token. */
export async function caseRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx

  // one statement checks the role and saves the record: a role deleted meanwhile leaves no orphan,
  // and a shared database is asked once. The RETURNING row is read to its end on both engines (an
  // open SQLite statement would hold back the WAL checkpoint).
  const save = preparedQuery(
    db,
    7,
    (
      userId: number,
      roleId: number,
      type: string,
      args: string,
      datajson: string,
      createtime: string,
      createdAt: number,
    ) =>
      db
        .insertInto('cases')
        .columns(['user_id', 'user_role_id', 'type', 'arguments', 'datajson', 'createtime', 'created_at'])
        .expression((eb) =>
          eb
            .selectFrom('roles')
            .select([
              'user_id',
              'id',
              eb.cast<string>(eb.val(type), 'text').as('type'),
              eb.cast<string>(eb.val(args), 'text').as('arguments'),
              eb.cast<string>(eb.val(datajson), 'text').as('datajson'),
              eb.cast<string>(eb.val(createtime), 'text').as('createtime'),
              eb.cast<number>(eb.val(createdAt), 'bigint').as('created_at'),
            ])
            .where('id', '=', roleId)
            .where('user_id', '=', userId),
        )
        .returning(['id', 'createtime']),
  )
  app.post<{ Body: { type: string; user_role_id: number; arguments: string; datajson: string } }>(
    '/api/Noauth/addCase',
    {
      // form-encoded Chinese text grows up to nine bytes a character
      bodyLimit: 12 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['type', 'user_role_id', 'arguments', 'datajson'],
          properties: {
            type: { type: 'string', enum: [...CASE_TYPES] },
            // the body's user_id is not trusted: the token says whose record this is
            user_id: { type: 'string', maxLength: 32 },
            user_role_id: { type: 'integer', minimum: 1 },
            arguments: { type: 'string', maxLength: ARGUMENTS_MAX },
            datajson: { type: 'string', maxLength: DATAJSON_MAX },
          },
        },
      },
    },
    async (request) => {
      const user = requireUser(request)
      const body = request.body
      jsonObjectText(body.arguments, 'arguments')
      jsonObjectText(body.datajson, 'datajson')
      const now = Date.now()
      const [saved] = await save(
        user.id,
        body.user_role_id,
        body.type,
        body.arguments,
        body.datajson,
        displayTime(now),
        now,
      )
      if (!saved) throw new ApiError(404, '角色不存在')
      return ok(saved)
    },
  )

  const page = preparedQuery(db, 4, (roleId: number, userId: number, limit: number, offset: number) =>
    db
      .selectFrom('cases')
      .select(['id', 'type', 'user_id', 'user_role_id', 'arguments', 'datajson', 'createtime'])
      .where('user_role_id', '=', roleId)
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(boundCount(limit))
      .offset(boundCount(offset)),
  )
  app.get<{ Querystring: { page: number; pagesize: number; user_role_id: number } }>(
    '/api/user/getMyCases',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['user_role_id'],
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            pagesize: { type: 'integer', minimum: 1, default: 10 },
            user_role_id: { type: 'integer', minimum: 1 },
          },
        },
        // no reply schema: its serializer escapes the long, quote-filled datajson texts in JS, a
        // tenth of this read's cost, where JSON.stringify does it natively; the SELECT names the columns
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { user_role_id: roleId } = request.query
      const { limit, offset } = pageWindow(request.query.page, request.query.pagesize, CASE_PAGE_MAX)
      // another user's role simply has no records of this user
      return ok(await page(roleId, user.id, limit, offset))
    },
  )
}
