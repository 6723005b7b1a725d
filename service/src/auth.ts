import crypto from 'node:crypto'
import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify'
import { sql } from 'kysely'
import { preparedQuery, type Db, type Storage, type Tx } from './db/index'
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
    /** The route answers everyone alike and never reads the token (the health check). */
    ignoresToken?: boolean
  }
  interface FastifyInstance {
    /** The sign-ins this instance has looked up. */
    signIns: SignIns
  }
}

/** Tokens are stored only as this hash, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex')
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

interface TokenRow {
  id: number
  nickname: string
  avatar: string
  is_sandbox: number
  expires_at: number
}

interface Cached {
  user: AuthUser
  expiresAt: number
}

/** The channel on which instances tell each other that a user's sign-ins changed or ended. */
const CHANNEL = 'ic_signins'
export const SIGN_IN_CACHE_SIZE = 10_000

/**
 * The sign-ins this instance has looked up, kept until their token expires or their user changes
 * (signs in again, deletes the account), so a request costs no database round trip for its token.
 * With several instances on one database a change made by any of them reaches all over the
 * database's notifications; while this instance cannot hear them it does not keep sign-ins.
 */
export class SignIns {
  private readonly byHash = new Map<string, Cached>()
  // bumped by every forget: a lookup that raced one does not put back what was just forgotten
  private generation = 0
  private heard: boolean
  private readonly lookup: (hash: string, now: number) => Promise<TokenRow[]>

  private constructor(
    private readonly storage: Storage,
    private readonly capacity: number,
  ) {
    this.heard = !storage.listen
    const { db } = storage
    this.lookup = preparedQuery(db, 2, (hash: string, at: number) =>
      db
        .selectFrom('tokens as t')
        .innerJoin('users as u', 'u.id', 't.user_id')
        .select(['u.id', 'u.nickname', 'u.avatar', 'u.is_sandbox', 't.expires_at'])
        .where('t.token_hash', '=', hash)
        .where('t.expires_at', '>', at),
    )
  }

  /** A cache over `storage`; on PostgreSQL it listens to the other instances until `stopListening`. */
  static async open(storage: Storage, capacity = SIGN_IN_CACHE_SIZE): Promise<SignIns> {
    const signIns = new SignIns(storage, capacity)
    if (storage.listen) {
      signIns.stopListening = await storage.listen(CHANNEL, {
        message: (payload) => {
          const userId = Number(payload)
          if (Number.isInteger(userId)) signIns.forget(userId)
          else signIns.forgetAll()
        },
        // what was said while deaf is lost: start over either way
        listening: (heard) => {
          signIns.heard = heard
          signIns.forgetAll()
        },
      })
    }
    return signIns
  }

  stopListening: () => Promise<void> = async () => {}

  /** The remembered user of a token's hash, unless it has expired or is not remembered. */
  remembered(hash: string, now = Date.now()): AuthUser | undefined {
    const cached = this.byHash.get(hash)
    if (!cached) return undefined
    if (cached.expiresAt > now) return cached.user
    this.byHash.delete(hash)
    return undefined
  }

  /** Asks the database for the user of a token's hash (null: unknown or expired), and remembers it. */
  async lookUp(hash: string, now = Date.now()): Promise<AuthUser | null> {
    const generation = this.generation
    const [row] = await this.lookup(hash, now)
    if (!row) return null
    const user = { id: row.id, nickname: row.nickname, avatar: row.avatar, isSandbox: row.is_sandbox === 1 }
    if (this.heard && generation === this.generation) {
      if (this.byHash.size >= this.capacity) this.byHash.delete(this.byHash.keys().next().value as string)
      this.byHash.set(hash, { user, expiresAt: row.expires_at })
    }
    return user
  }

  /**
   * Inside the transaction that changes or deletes a user: every other instance forgets the
   * user's sign-ins when it commits (a notification is delivered on commit, never on rollback).
   * Call `forget` on this instance after the commit.
   */
  async announce(trx: Tx, userId: number): Promise<void> {
    if (!this.storage.listen) return
    await sql`SELECT pg_notify(${CHANNEL} || ':' || current_schema(), ${String(userId)})`.execute(trx)
  }

  /** Drops this instance's sign-ins of a user. */
  forget(userId: number): void {
    this.generation++
    for (const [hash, cached] of this.byHash) if (cached.user.id === userId) this.byHash.delete(hash)
  }

  forgetAll(): void {
    this.generation++
    this.byHash.clear()
  }
}

/** The signed-in user of a request on a route that requires one. */
export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new ApiError(401, '当前未登录', CODE.notSignedIn)
  return request.user
}

/** Reads the `token` header on every API request; API routes are closed unless `config.open`. */
export async function installTokenHook(app: FastifyInstance, storage: Storage): Promise<void> {
  const signIns = await SignIns.open(storage)
  app.decorate('signIns', signIns)
  app.addHook('onClose', () => signIns.stopListening())
  app.decorateRequest('user', null)
  const notSignedIn = () => new ApiError(401, '当前未登录', CODE.notSignedIn)
  // a callback hook, so a remembered sign-in passes without a promise
  const checkToken = (open: boolean): preHandlerHookHandler =>
    function checkToken(request, _reply, done) {
      const header = request.headers.token
      const token = Array.isArray(header) ? header[0] : header
      if (!token) return done(open ? undefined : notSignedIn())
      const hash = hashToken(token)
      const known = signIns.remembered(hash)
      if (known) {
        request.user = known
        return done()
      }
      signIns.lookUp(hash).then((user) => {
        request.user = user
        done(user || open ? undefined : notSignedIn())
      }, done)
    }
  const closed = checkToken(false)
  const open = checkToken(true)
  // Only API routes are closed; the client, catalogue pictures and uploads are public files, and an
  // unknown /api path (the not-found handler, or the client's wildcard route) ends as a 404, not a
  // 401. Which routes read the token is known when each is added, so each gets its check then,
  // ahead of its own preHandlers (a per-user rate limit needs the user), rather than every request
  // asking again which route it is on.
  app.addHook('onRoute', (route) => {
    if (route.config?.ignoresToken || !route.url?.startsWith('/api/')) return
    const own = route.preHandler ? [route.preHandler].flat() : []
    route.preHandler = [route.config?.open ? open : closed, ...own]
  })
}
