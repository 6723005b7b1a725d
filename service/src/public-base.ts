import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from './context'
import { createPictureResolver, type PictureResolver } from './content/pictures'
import { repoRoot } from './settings'

/**
 * Base of the addresses a reply hands out: the configured public address, else the address the
 * service listens on. A Host header shapes it only behind a trusted proxy, never from outside.
 */
export function publicBase(ctx: AppContext, request: FastifyRequest): string {
  const { settings } = ctx
  if (settings.publicBaseUrlExplicit || !settings.trustProxy) return settings.publicBaseUrl
  return `${request.protocol}://${request.host}`
}

const resolvers = new Map<string, PictureResolver>()

/** Absolute address of one catalogue picture under the reply's public base. */
export function pictureUrl(ctx: AppContext, request: FastifyRequest, ref: string, where: string): string {
  const base = publicBase(ctx, request)
  let resolver = resolvers.get(base)
  if (!resolver) {
    resolver = createPictureResolver(path.join(repoRoot, 'service/content/pictures'), base)
    if (resolvers.size > 64) resolvers.clear()
    resolvers.set(base, resolver)
  }
  return resolver.url(ref, where)
}
