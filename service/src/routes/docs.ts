import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { publicBase } from '../public-base'
import { repoRoot } from '../settings'

export const DOCS_DIR = path.join(repoRoot, 'service/content/docs')

interface Cached {
  mtimeMs: number
  html: string
}

/**
 * The agreement and the privacy policy: HTML files an operator edits in place. Placeholders keep
 * addresses and periods in step with the settings: {{base}}, {{retentionHours}}, {{tokenTtlDays}}.
 */
export async function docRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const cache = new Map<string, Cached>()

  function read(name: string): string {
    const file = path.join(DOCS_DIR, name)
    const { mtimeMs } = fs.statSync(file)
    const hit = cache.get(name)
    if (hit && hit.mtimeMs === mtimeMs) return hit.html
    const html = fs.readFileSync(file, 'utf8')
    cache.set(name, { mtimeMs, html })
    return html
  }

  function render(name: string, request: FastifyRequest): string {
    const values: Record<string, string> = {
      base: publicBase(ctx, request),
      retentionHours: String(Math.round(ctx.settings.uploadRetentionMs / 3_600_000)),
      tokenTtlDays: String(Math.round(ctx.settings.tokenTtlMs / 86_400_000)),
    }
    return read(name).replace(/\{\{(\w+)\}\}/g, (all, key: string) => values[key] ?? all)
  }

  // a missing document is an operator's mistake: fail at start, not on the first reader
  for (const name of ['agreement.html', 'privacy.html']) read(name)

  app.get('/api/user/getAgreement', { config: { open: true } }, async (request) =>
    ok(render('agreement.html', request)),
  )
  app.get('/api/user/getPrivacy', { config: { open: true } }, async (request) =>
    ok(render('privacy.html', request)),
  )
}
