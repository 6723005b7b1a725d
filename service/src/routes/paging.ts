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
