import Fastify, { type FastifyInstance } from 'fastify'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'

/**
 * Helmet's headers, computed once. The plugin rebuilds its middleware (CSP parsing included) on
 * every request, which cost a quarter of a case-list read; the headers never change per request,
 * so they are taken once from the plugin itself and set by a plain hook.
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
  const headers = Object.fromEntries(
    Object.entries(res.headers).filter(([name, value]) => !skip.has(name) && typeof value === 'string'),
  ) as Record<string, string>
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers)
    done()
  })
}
