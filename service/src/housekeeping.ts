import type { FastifyBaseLogger } from 'fastify'
import type { AppContext } from './context'
import { sweepUploads } from './uploads'

// photos nobody used live an hour: they go within minutes of it
const EVERY_MS = 10 * 60 * 1000

export interface HousekeepingDone {
  tokens: number
  photos: number
  rateLimits: number
}

/**
 * Deletes expired tokens, spent rate-limit counters and photos tied to nobody past their
 * retention. Instances sharing one database take turns: null when another is at it right now.
 */
export async function runHousekeeping(ctx: AppContext, now = Date.now()): Promise<HousekeepingDone | null> {
  const done = await ctx.storage.exclusively('housekeeping', async (trx) => {
    const tokens = await trx.deleteFrom('tokens').where('expires_at', '<=', now).executeTakeFirst()
    const rateLimits = await trx
      .deleteFrom('rate_limits')
      .where('window_ends_at', '<=', now)
      .executeTakeFirst()
    const photos = await sweepUploads(ctx, trx, now)
    return { tokens: Number(tokens.numDeletedRows), rateLimits: Number(rateLimits.numDeletedRows), photos }
  })
  if (done) {
    // files go after the commit: a rolled-back sweep must not have lost photos
    await ctx.photos.remove(done.photos)
    await ctx.photos.sweepStrays(ctx.db, now - ctx.settings.uploadRetentionMs)
  }
  return done && { tokens: done.tokens, rateLimits: done.rateLimits, photos: done.photos.length }
}

/** Runs housekeeping now and every ten minutes; returns the stop function. */
export function startHousekeeping(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const run = () => {
    runHousekeeping(ctx).then(
      (done) => {
        if (done && (done.tokens || done.photos)) log.info(done, 'housekeeping')
      },
      (error: unknown) => log.error({ err: error }, 'housekeeping failed'),
    )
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
