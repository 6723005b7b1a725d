/*
 * Requests one stored SVG under several accept-encoding values and checks that the decoded body
 * equals the file on disk byte for byte. It also covers revalidation by ETag, byte ranges and a
 * missing drawing. One app, started with default settings, serves the whole run.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { repoRoot } from '../src/settings'
import { testApp } from './helpers'

const URL_PATH = '/content/pictures/fabrics/fabric-crepe.svg'
const file = fs.readFileSync(path.join(repoRoot, 'service/content/pictures', 'fabrics/fabric-crepe.svg'))

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const get = (headers: Record<string, string>) => app.inject({ method: 'GET', url: URL_PATH, headers })

describe('the catalogue’s drawings', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate, br;q=0', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('accept-encoding "%s" is answered %s, the same drawing', async (accepted, coding, unpack) => {
    // The second pass repeats the request, so a reply produced differently the second time, say
    // from a kept compressed copy, must meet the same checks.
    for (let i = 0; i < 2; i++) {
      const res = await get({ 'accept-encoding': accepted })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(coding)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // still a public picture another origin may draw
      expect(res.headers['access-control-allow-origin']).toBe('*')
      const body = res.rawPayload
      // The length must be that of the coded bytes; the size of the stored file would leave a
      // client waiting for bytes that do not come.
      expect(Number(res.headers['content-length'])).toBe(body.length)
      expect(unpack(body).equals(file)).toBe(true)
      if (coding) expect(body.length).toBeLessThan(file.length / 4)
    }
  })

  it('a copy the browser holds is confirmed without a body; a range is sent as stored', async () => {
    const first = await get({ 'accept-encoding': 'br' })
    const again = await get({ 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // Ranges include both ends, so 0-9 is ten bytes, matching `subarray(0, 10)`. They count in the
    // uncompressed file, hence no content-encoding although br is accepted.
    const part = await get({ 'accept-encoding': 'br', range: 'bytes=0-9' })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-encoding']).toBeUndefined()
    expect(part.rawPayload.equals(file.subarray(0, 10))).toBe(true)
  })

  it('a missing drawing is still not found', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/content/pictures/fabrics/none.svg',
      headers: { 'accept-encoding': 'br' },
    })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
