import { sql } from 'kysely'
import type { FastifyRateLimitStore } from '@fastify/rate-limit'
import type { Db } from './db/index'

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void

/**
 * A store for @fastify/rate-limit that counts in the `rate_limits` table, so every instance on
 * the database draws on one budget per client. Windows are fixed: the first hit opens one, and a
 * hit after its end opens the next.
 */
export function databaseRateLimitStore(db: Db) {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    private readonly prefix: string
    // the plugin constructs the root store with its options; routes get children with a prefix
    constructor(prefixOrOptions?: unknown) {
      this.prefix = typeof prefixOrOptions === 'string' ? prefixOrOptions : ''
    }

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now()
      const expired = sql<boolean>`rate_limits.window_ends_at <= ${now}`
      db.insertInto('rate_limits')
        .values({ key: this.prefix + key, hits: 1, window_ends_at: now + timeWindow })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            hits: sql<number>`CASE WHEN ${expired} THEN 1 ELSE rate_limits.hits + 1 END`,
            window_ends_at: sql<number>`CASE WHEN ${expired} THEN ${now + timeWindow} ELSE rate_limits.window_ends_at END`,
          }),
        )
        .returning(['hits', 'window_ends_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => done(null, { current: row.hits, ttl: Math.max(0, row.window_ends_at - now) }),
          (error: Error) => done(error),
        )
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // the plugin hands each route its options with the route's method and path beside them
      const { routeInfo } = routeOptions as unknown as { routeInfo: { method: string; url: string } }
      return new DatabaseRateLimitStore(`${routeInfo.method}${routeInfo.url}-`)
    }
  }
}
