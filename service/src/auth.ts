import crypto from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { preparedQuery, type Db } from './db/index'
import { ApiError, CODE } from './envelope'

/** The signed-in user a request carries, when its token is valid. */
export interface AuthUser {
  id: number
  nickname: string
  avatar: string
  isSandbox: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the token hook; null on open routes without a valid token. */
    user: AuthUser | null
  }
  interface FastifyContextConfig {
    /** Open routes answer without a token and ignore a stale one. */
    open?: boolean
  }
}

/** Tokens are stored only as this hash, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Issues a fresh random token for a user and stores its hash with an expiry. */
export async function issueToken(db: Db, userId: number, ttlMs: number, now = Date.now()): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await db
    .insertInto('tokens')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, expires_at: now + ttlMs })
    .execute()
  return token
}

// every API request looks its token up: build the query once per database
const lookups = new WeakMap<Db, (hash: string, now: number) => Promise<TokenRow[]>>()
interface TokenRow {
  id: number
  nickname: string
  avatar: string
  is_sandbox: number
}

/** The user of a token, or null when it is missing, unknown or expired. */
export async function userForToken(
  db: Db,
  token: string | undefined,
  now = Date.now(),
): Promise<AuthUser | null> {
  if (!token) return null
  let lookup = lookups.get(db)
  if (!lookup) {
    lookup = preparedQuery(db, 2, (hash: string, at: number) =>
      db
        .selectFrom('tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(['u.id', 'u.nickname', 'u.avatar', 'u.is_sandbox'])
        .where('t.token_hash', '=', hash)
        .where('t.expires_at', '>', at),
    )
    lookups.set(db, lookup)
  }
  const [row] = await lookup(hashToken(token), now)
  return row
    ? { id: row.id, nickname: row.nickname, avatar: row.avatar, isSandbox: row.is_sandbox === 1 }
    : null
}

/** The signed-in user of a request on a route that requires one. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, '当前未登录', CODE.notSignedIn)
  return request.user
}

/** Reads the `token` header on every API request; API routes are closed unless `config.open`. */
export function installTokenHook(app: FastifyInstance, db: Db): void {
  app.decorateRequest('user', null)
  app.addHook('preHandler', async (request) => {
    // only API routes are closed; the client, catalogue pictures and uploads are public files, and an
    // unknown /api path that the client's wildcard route catches ends as a 404, not a 401
    if (request.is404 || !request.routeOptions.url?.startsWith('/api/')) return
    const header = request.headers.token
    const token = Array.isArray(header) ? header[0] : header
    request.user = await userForToken(db, token)
    if (!request.user && !request.routeOptions.config.open) {
      throw new ApiError(401, '当前未登录', CODE.notSignedIn)
    }
  })
}
