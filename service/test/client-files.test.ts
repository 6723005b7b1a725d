/*
 * Builds a small client directory in a temporary folder, starts the service on it and checks how
 * those files come back over HTTP. The hashed asset must be cached for a year, while files that
 * keep their names must be revalidated. The tests share one app and one directory, so the test
 * that rewrites the shell puts it back. Pages are compared with their source after cutting out the
 * JSON block that the service writes into them.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './helpers'

// a build as the client's bundler leaves it: a hashed asset with its compressed siblings
const script = `export const greeting = ${JSON.stringify('你好，'.repeat(200))}\n`
/**
 * The newlines and spaces at both ends belong to the script element's text, and a browser hashes
 * that text exactly, so trimming them would change the digest compared in the last test.
 */
const inlineScript = "\n      document.documentElement.dataset.launch = '形象'\n    "
const shell =
  '<!doctype html><title>形象设计</title><script type="module" src="./assets/main-3f9a1c.js"></script>' +
  `<body><script>${inlineScript}</script></body>`

describe('the built client', () => {
  let app: FastifyInstance
  let clientDir: string

  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-client-'))
    fs.mkdirSync(path.join(clientDir, 'assets'))
    const asset = path.join(clientDir, 'assets/main-3f9a1c.js')
    fs.writeFileSync(asset, script)
    fs.writeFileSync(`${asset}.br`, zlib.brotliCompressSync(script))
    fs.writeFileSync(`${asset}.gz`, zlib.gzipSync(script))
    fs.writeFileSync(path.join(clientDir, 'index.html'), shell)
    // The shell gets a Brotli sibling but no gzip one, yet one case below expects gzip, so that
    // reply cannot come from a sibling on disk. The sibling also lacks the JSON block the page
    // must carry.
    fs.writeFileSync(path.join(clientDir, 'index.html.br'), zlib.brotliCompressSync(shell))
    app = await testApp({ clientDir })
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (body) => body,
  }

  it.each([
    { accept: 'gzip, deflate, br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'identity', sent: 'none' },
    { accept: undefined, sent: 'none' },
  ])(
    'sends a hashed asset as $sent to a browser accepting $accept, cached for good',
    async ({ accept, sent }) => {
      const res = await app.inject({
        method: 'GET',
        url: '/assets/main-3f9a1c.js',
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent)
      expect(res.headers['content-type']).toMatch(/javascript/)
      // Vary is expected on the uncompressed reply too, since a shared cache could otherwise hand
      // one browser's coding to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decode[sent](res.rawPayload).toString()).toBe(script)
    },
  )

  const SERVED = /<script type="application\/json" id="ic-served-replies">([^<]*)<\/script>/

  it.each([
    { url: '/', accept: 'gzip, br', sent: 'br' },
    { url: '/index.html', accept: 'gzip, br', sent: 'br' },
    { url: '/', accept: 'gzip, br;q=0', sent: 'gzip' },
    { url: '/index.html', accept: undefined, sent: 'none' },
  ])(
    'sends the shell at $url uncached, as $sent to $accept, with the switch as the API answers it',
    async ({ url, accept, sent }) => {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-type']).toMatch(/text\/html/)
      expect(res.headers['content-encoding']).toBe(sent === 'none' ? undefined : sent)
      const page = decode[sent](res.rawPayload).toString()
      const switchReply = await app.inject({ method: 'GET', url: '/api/Noauth/getHwswitch' })
      // The capture stops at the first `<`, so JSON holding a raw `<` would not match. The block
      // maps an API path to its whole reply, which must equal what the route itself answers.
      expect(JSON.parse(SERVED.exec(page)![1])).toEqual({ '/api/Noauth/getHwswitch': switchReply.json() })
      // written into the page, nothing else of it changed
      expect(page.replace(SERVED, '')).toBe(shell)
      // This request names no accept-encoding, so a tag given out with the br or gzip page must be
      // honoured here as well.
      const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': res.headers.etag } })
      expect(again.statusCode).toBe(304)
    },
  )

  it.each(['sw.js', 'sw-later.js', 'manifest.webmanifest'])(
    'sends %s, which keeps its name across builds, uncached',
    async (name) => {
      // Written after the app has started, so the service has to find files added to the directory
      // later.
      fs.writeFileSync(path.join(clientDir, name), '// a build of ours\n')
      const res = await app.inject({ method: 'GET', url: `/${name}` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('serves a page rewritten on disk (a new build) as it now is', async () => {
    const file = path.join(clientDir, 'index.html')
    const next = shell.replace('<title>', '<meta name="build" content="next"><title>')
    fs.writeFileSync(file, next)
    try {
      const page = (await app.inject({ method: 'GET', url: '/' })).body
      expect(page.replace(SERVED, '')).toBe(next)
    } finally {
      // Runs even if the expectation fails, because later tests read the same file.
      fs.writeFileSync(file, shell)
    }
  })

  it('writes the switch the service is set to into the page', async () => {
    const off = await testApp({ clientDir, hwSwitch: 0 })
    try {
      const page = (await off.inject({ method: 'GET', url: '/' })).body
      expect(JSON.parse(SERVED.exec(page)![1])['/api/Noauth/getHwswitch']).toMatchObject({ code: 1, data: 0 })
    } finally {
      await off.close()
    }
  })

  it("lets the shell's own inline script run, by its hash, and no other", async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const scriptSources = /script-src ([^;]*)/
      .exec(String(res.headers['content-security-policy']))![1]
      .split(' ')
    const hash = createHash('sha256').update(inlineScript).digest('base64')
    // The list is compared exactly, so an extra source fails the test. The JSON block adds no
    // hash, as a script of type application/json is data that browsers do not run.
    expect(scriptSources).toEqual(["'self'", `'sha256-${hash}'`])
  })
})
