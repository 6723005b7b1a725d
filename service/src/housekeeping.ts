import type { FastifyBaseLogger } from 'fastify'
import type { AppContext } from './app'
import { sweepUploads } from './uploads'

const EVERY_MS = 60 * 60 * 1000

/** Deletes expired tokens and photos tied to nobody past their retention. */
export function runHousekeeping(ctx: AppContext, now = Date.now()): { tokens: number; photos: number } {
  const tokens = ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes
  const photos = sweepUploads(ctx, now)
  return { tokens, photos }
}

/** Runs housekeeping now and every hour; returns the stop function. */
export function startHousekeeping(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const run = () => {
    try {
      const done = runHousekeeping(ctx)
      if (done.tokens || done.photos) log.info(done, 'housekeeping')
    } catch (error) {
      log.error({ err: error }, 'housekeeping failed')
    }
  }
  const first = setTimeout(run, 1000)
  const timer = setInterval(run, EVERY_MS)
  first.unref()
  timer.unref()
  return () => {
    clearTimeout(first)
    clearInterval(timer)
  }
}
