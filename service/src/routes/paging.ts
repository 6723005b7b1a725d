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

/** LIMIT and OFFSET of a page counted from 1, its size clamped to `max` rather than refused. */
export function pageWindow(page: number, size: number, max: number): { limit: number; offset: number } {
  const limit = Math.min(size, max)
  return { limit, offset: (page - 1) * limit }
}
