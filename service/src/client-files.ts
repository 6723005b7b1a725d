import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Vite's content-hashed output: a changed file gets a new name, so a copy never goes stale. */
const HASHED_DIR = 'assets/'
/** Files that keep their names across builds; a cached copy would keep a new build from users. */
const SHELL_FILES = new Set(['index.html', 'sw.js', 'sw-later.js', 'manifest.webmanifest'])

/**
 * The content-security-policy sources that allow the built page's own inline scripts (each by
 * its SHA-256, so no other inline script runs); none when there is no built page.
 */
export function inlineScriptSources(clientDir: string): string[] {
  let page: string
  try {
    page = fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8')
  } catch {
    return []
  }
  const sources: string[] = []
  for (const [, attributes, body] of page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue
    sources.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return sources
}

/** The Cache-Control of a built file, by its path inside the build (compressed siblings as their original). */
export function clientCacheControl(relativePath: string): string {
  const logical = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '')
  if (logical.startsWith(HASHED_DIR)) return 'public, max-age=31536000, immutable'
  if (SHELL_FILES.has(logical)) return 'no-cache'
  // the screens' pictures keep their names too, but change rarely: an hour
  return 'public, max-age=3600'
}

/** The id of the page's element carrying the replies written into it (the client reads it by this id). */
export const SERVED_REPLIES_ID = 'ic-served-replies'

/**
 * The page with `replies` (request path → reply body) written into it as data, in its head: the
 * client's first frame draws with them instead of drawing without and changing when its own
 * requests answer. Data only, never run: the content policy needs no hash for it.
 */
export function pageWithReplies(page: string, replies: Record<string, unknown>): string {
  const json = JSON.stringify(replies).replace(/</g, '\\u003c')
  const element = `<script type="application/json" id="${SERVED_REPLIES_ID}">${json}</script>`
  const head = page.search(/<\/head>/i)
  if (head >= 0) return page.slice(0, head) + element + page.slice(head)
  const body = page.search(/<body[\s>]/i)
  return body >= 0 ? page.slice(0, body) + element + page.slice(body) : element + page
}

/** The coding a browser accepts best of brotli, gzip and none (a coding refused with q=0 is not taken). */
export function acceptedCoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

/**
 * Serves the page itself with `replies` written into it, compressed once per version of the page:
 * made again only when the file on disk changes (a new build written beside a running service).
 */
function servePage(app: FastifyInstance, clientDir: string, replies: Record<string, unknown>): void {
  const file = path.join(clientDir, 'index.html')
  let made: { version: string; etag: string; bodies: Record<'br' | 'gzip' | 'none', Buffer> } | undefined
  const current = () => {
    const stat = fs.statSync(file)
    const version = `${stat.mtimeMs}:${stat.size}`
    if (made?.version === version) return made
    const page = Buffer.from(pageWithReplies(fs.readFileSync(file, 'utf8'), replies))
    made = {
      version,
      etag: `"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`,
      bodies: {
        br: zlib.brotliCompressSync(page, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip: zlib.gzipSync(page, { level: 9 }),
        none: page,
      },
    }
    return made
  }
  const send = (request: FastifyRequest, reply: FastifyReply) => {
    const { etag, bodies } = current()
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', clientCacheControl('index.html'))
      .header('vary', 'accept-encoding')
      .header('etag', etag)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    const coding = acceptedCoding(request.headers['accept-encoding'])
    if (coding) reply.header('content-encoding', coding)
    return reply.send(bodies[coding ?? 'none'])
  }
  app.get('/', send)
  app.get('/index.html', send)
}

/**
 * Serves the built client at "/": the brotli or gzip file the build wrote beside each asset when
 * the browser accepts it (never compressed per request), the plain file otherwise. The page itself
 * carries `replies`, the service's answers that are the same for everyone.
 */
export async function serveClient(
  app: FastifyInstance,
  clientDir: string,
  replies: Record<string, unknown> = {},
): Promise<void> {
  servePage(app, clientDir, replies)
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', clientCacheControl(path.relative(clientDir, filePath)))
    },
  })
}
