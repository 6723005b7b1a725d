import Fastify, { type FastifyInstance } from 'fastify'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'

/** Where the API's JSON replies live; everything else (the client, pictures, photos) is a file. */
const API_PREFIX = '/api/'

/**
 * A JSON reply shown as a document loads nothing, so it needs no list of sources; what stays is
 * who may frame it. The page's policy is a kilobyte that every API reply would carry for nothing,
 * and its bytes were the largest fixed cost of a short read.
 */
function jsonReplyPolicy(pagePolicy: string): string {
  const framing = pagePolicy.split(';').find((directive) => directive.trim().startsWith('frame-ancestors '))
  return ["default-src 'none'", framing?.trim() ?? "frame-ancestors 'none'"].join(';')
}

/**
 * Helmet's headers, computed once. The plugin rebuilds its middleware (CSP parsing included) on
 * every request, which cost a quarter of a case-list read; the headers never change per request,
 * so they are taken once from the plugin itself and set by a plain hook: the client's files get
 * them as they are, the API's JSON replies the same with the policy of a document that loads nothing.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  options: FastifyHelmetOptions,
): Promise<void> {
  const probe = Fastify({ logger: false })
  await probe.register(helmet, options)
  probe.get('/', async () => '')
  const res = await probe.inject({ method: 'GET', url: '/' })
  await probe.close()
  const skip = new Set(['content-type', 'content-length', 'date', 'connection'])
  const page = Object.fromEntries(
    Object.entries(res.headers).filter(([name, value]) => !skip.has(name) && typeof value === 'string'),
  ) as Record<string, string>
  const pagePolicy = page['content-security-policy']
  const json = pagePolicy ? { ...page, 'content-security-policy': jsonReplyPolicy(pagePolicy) } : page
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith(API_PREFIX) ? json : page)
    done()
  })
}
