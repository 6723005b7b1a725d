import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** Vite's content-hashed output: a changed file gets a new name, so a copy never goes stale. */
const HASHED_DIR = 'assets/'
/** Files that keep their names across builds; a cached copy would keep a new build from users. */
const SHELL_FILES = new Set(['index.html', 'sw.js', 'manifest.webmanifest'])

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

/**
 * Serves the built client at "/": the brotli or gzip file the build wrote beside each asset when
 * the browser accepts it (never compressed per request), the plain file otherwise.
 */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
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
