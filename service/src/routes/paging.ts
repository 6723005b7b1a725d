import { sql, type RawBuilder } from 'kysely'

/** The reply schema of a paged list: the envelope with an array of `items` as its data. */
export function listReply(items: object) {
  return {
    200: {
      type: 'object',
      properties: {
        code: { type: 'integer' },
        msg: { type: 'string' },
        data: { type: 'array', items },
      },
    },
  }
}

/**
 * Highest page number looked at. Nobody holds a million pages of roles or cases, so any page past it
 * is as empty as this one; clamping keeps the offset an integer SQLite accepts (1e20 is not).
 */
export const PAGE_MAX = 1_000_000

/** LIMIT and OFFSET of a page counted from 1, its size clamped to `max` and its number to PAGE_MAX. */
export function pageWindow(page: number, size: number, max: number): { limit: number; offset: number } {
  const limit = Math.min(size, max)
  const inRange = Number.isSafeInteger(page) ? Math.min(page, PAGE_MAX) : PAGE_MAX
  return { limit, offset: (inRange - 1) * limit }
}

/**
 * A LIMIT or OFFSET value as the statement binds it: cast, never a bare parameter. SQLite reads a
 * bare LIMIT or OFFSET parameter while it plans, so a statement prepared with one was compiled all
 * over again each time it was bound, which cost more than the read itself; behind the cast the
 * statement stays prepared. PostgreSQL takes either alike.
 */
export function boundCount(value: number): RawBuilder<number> {
  return sql<number>`CAST(${value} AS INTEGER)`
}
