import fs from 'node:fs'
import type { Stats } from 'node:fs'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { acceptedCoding } from './client-files'

/**
 * The catalogue's drawings (SVG, text that compresses to a tenth and less) sent compressed as the
 * client's own files are: brotli or gzip by what the browser accepts, each made once per version
 * of the file and kept, never per request. The static route still finds, checks and answers for
 * the file (conditional requests included); only a full 200 of a drawing has its body swapped.
 */

const COMPRESSED = /\.svg$/i

interface Bodies {
  version: string
  br: Buffer
  gzip: Buffer
}

/**
 * Returns the static route's `setHeaders` addition that names the file being sent, and adds the
 * hook that sends a drawing compressed.
 */
export function compressDrawings(
  app: FastifyInstance,
  prefix: string,
): (reply: FastifyReply, path: string, stat: Stats) => void {
  const made = new Map<string, Bodies>()
  const sending = new WeakMap<FastifyReply, { path: string; stat: Stats }>()
  const bodiesOf = (path: string, stat: Stats): Bodies => {
    const version = `${stat.mtimeMs}:${stat.size}`
    const known = made.get(path)
    if (known?.version === version) return known
    const raw = fs.readFileSync(path)
    const bodies = {
      version,
      br: zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
      gzip: zlib.gzipSync(raw, { level: 9 }),
    }
    made.set(path, bodies)
    return bodies
  }

  app.addHook('onSend', async (request, reply, payload) => {
    const file = sending.get(reply)
    if (!file || !request.url.startsWith(prefix) || !COMPRESSED.test(file.path)) return payload
    reply.header('vary', 'accept-encoding')
    const coding = acceptedCoding(request.headers['accept-encoding'])
    if (request.method !== 'GET' || reply.statusCode !== 200 || request.headers.range || !coding)
      return payload
    let bodies: Bodies
    try {
      bodies = bodiesOf(file.path, file.stat)
    } catch {
      // unreadable now: the stream the route opened answers as it would have
      return payload
    }
    ;(payload as { destroy?: () => void } | null)?.destroy?.()
    reply.removeHeader('content-length')
    reply.header('content-encoding', coding)
    return bodies[coding]
  })

  return (reply, path, stat) => {
    sending.set(reply, { path, stat })
  }
}
