/*
 * Checks that sign-in codes, tokens and photo keys stay out of the logs while the lines remain
 * useful. The redaction functions are first called directly on tables of input and expected text.
 * Then whole apps run with a logger that writes into memory, requests are injected, and the
 * captured lines are searched as one JSON string. Those tests also require some text to be
 * present, because an empty log would pass the negative checks by itself.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { call, testApp } from './helpers'
import { captureLog } from './log-capture'
import { postForm, signIn } from './accounts-helpers'
import { faceTestApp } from './face-helpers'
import type { FaceAnalyzer } from '../src/analysis/types'
import { hideUploadKeys, photoDigest, REDACTED, redactUrl } from '../src/log-redaction'

describe('request URLs in the logs', () => {
  // A value is hidden for one of two reasons: the name of its key, matched in any case and after
  // percent-decoding (`%63ode` is `code`), or its own look under any key. The 16 mixed characters
  // of `9dF3kQ7zLm2Pw8Rb` go, while the 21 letters of `suitablewithoutdigits` stay. The key itself
  // keeps the spelling it came with.
  it.each([
    ['the sign-in redirect', '/?code=061Abc2def&state=wx-9f8e', `/?code=${REDACTED}&state=${REDACTED}`],
    [
      'keys in another case',
      '/?Code=a1&STATE=b2&Token=c3',
      `/?Code=${REDACTED}&STATE=${REDACTED}&Token=${REDACTED}`,
    ],
    ['a token-like value under any key', '/api/x?t=9dF3kQ7zLm2Pw8Rb', `/api/x?t=${REDACTED}`],
    ['an encoded secret key', '/api/x?%63ode=a1', `/api/x?%63ode=${REDACTED}`],
    [
      'plain paging stays readable',
      '/api/user/getMyCases?page=2&pagesize=10',
      '/api/user/getMyCases?page=2&pagesize=10',
    ],
    [
      'a long word without digits stays',
      '/api/x?type=suitablewithoutdigits',
      '/api/x?type=suitablewithoutdigits',
    ],
    ['no query at all', '/api/user/getUserInfo', '/api/user/getUserInfo'],
    ['a key without a value', '/?code', '/?code'],
  ])('%s', (_label, url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })

  describe('through the service logger', () => {
    let app: FastifyInstance
    const log = captureLog('info')
    beforeAll(async () => {
      app = await testApp({}, { logger: log.logger })
    })
    afterAll(() => app.close())

    it.each([
      ['an unknown address', '/api/nowhere'],
      ['an address that does not decode', '/api/%E0%A4%A'],
    ])('%s is logged with the sign-in code hidden', async (_label, address) => {
      // Both rows write to the same capture, so only the lines added from here on belong to this
      // request.
      const before = log.lines.length
      await app.inject({ method: 'GET', url: `${address}?code=0617xYzSecret&state=st4te&page=3` })
      const text = JSON.stringify(log.lines.slice(before))
      // The address and the page number must survive: hiding the whole URL would also pass the
      // negative checks but leave the line useless.
      expect(text).toContain(`${address}?code=`)
      expect(text).toContain('page=3')
      expect(text).not.toContain('0617xYzSecret')
      expect(text).not.toContain('st4te')
    })
  })
})

describe('upload keys in the logs', () => {
  const key = 'AbCdEfGhIjKlMnOpQrStUv'
  // The digest is taken over the whole unbroken word, so `oval-` is swallowed with the key and
  // gives another digest than the key alone, while the extension stays. The source file name has
  // 25 characters, more than a key's 22, and must still be readable in a stack.
  it.each([
    ['a key in a path', `/uploads/${key}.png`, `/uploads/${photoDigest(key)}.png`],
    ['a key joined to a word', `name=oval-${key}`, `name=${photoDigest(`oval-${key}`)}`],
    ['a short word', 'getShapeWomanData', 'getShapeWomanData'],
    [
      'a long source file in a stack',
      'at f (/srv/routes/reports-body-colour-style.ts:3:1)',
      'at f (/srv/routes/reports-body-colour-style.ts:3:1)',
    ],
  ])('hideUploadKeys: %s', (_label, text, shown) => {
    expect(hideUploadKeys(text)).toBe(shown)
  })

  it('never appear: lines name a photo by a digest that still tells photos apart', async () => {
    const log = captureLog('debug')
    // an analyser that fails the way a file read does: the file's path in the message and the error
    const analyzer: FaceAnalyzer = {
      ready: async () => {},
      close: async () => {},
      // The photo's path is used as if it were a folder, so the read rejects with an error that
      // quotes it. The `then` is not reached; it only gives the promise the result type an
      // analyser must return.
      analyze: (filePath) =>
        fs.promises.readFile(path.join(filePath, 'nothing')).then(() => ({ ok: false, reason: '' })),
    }
    const s = await faceTestApp({ logger: log.logger, analyzer })
    const jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#c09070' } })
      .jpeg()
      .toBuffer()
    const boundary = '----ic-log'
    const uploaded = await call<{ url: string }>(s.app, {
      method: 'POST',
      url: '/api/user/uploadimage',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        jpeg,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
    const url = uploaded.body.data.url
    // The key is the 22 characters before the extension. An address of another shape makes this
    // line throw, rather than letting the searches below look for the wrong text.
    const key = /([A-Za-z0-9_-]{22})\.jpg$/.exec(url)![1]!
    const { token } = await signIn(s.app)
    const analysed = await postForm(s.app, '/api/user/getFacialData', { imageurl: url }, { token })
    expect(analysed.body.code).toBe(0)
    // refusals that quote the photo's address
    await s.app.inject({ method: 'POST', url: `/uploads/${key}.jpg` })
    await s.app.inject({ method: 'GET', url: `/uploads/${key}.jpg/x` })
    await s.app.inject({ method: 'GET', url: `/uploads/${key}.jpg/%E0%A4%A` })
    // Closing comes before reading the lines, so anything logged while the app shuts down is
    // searched too.
    await s.close()

    const text = JSON.stringify(log.lines)
    expect(text).not.toContain(key)
    const digest = photoDigest(key)
    const stored = log.lines.find((line) => line.msg === 'photo stored')
    const failed = log.lines.find((line) => line.msg === 'face analysis failed')
    // Storing and analysing log the same digest, which lets a reader follow one photo from line to
    // line.
    expect([stored?.photo, failed?.photo]).toEqual([digest, digest])
    expect(JSON.stringify(failed?.err)).toContain(`${digest}.jpg`)
    expect(
      log.lines.filter(
        (line) =>
          line.msg === 'request refused' &&
          String((line.req as { url?: string } | undefined)?.url).includes(digest),
      ),
    ).toHaveLength(2)
    // Here the address sits in a `url` field of the line itself, not under `req` as in the two
    // refusals counted above.
    expect(log.lines.filter((line) => String(line.url).includes(digest))).toHaveLength(1)
    // Dropping the first character and adding one gives another key of the same length; its digest
    // must differ, which a fixed placeholder would fail.
    expect(photoDigest(`${key.slice(1)}x`)).not.toBe(digest)
  })

  // a key needs no digit (one in about forty has none), and a request may name it in any shape
  it.each([
    ['letters only', 'AbCdEfGhIjKlMnOpQrStUv'],
    ['letters, dashes and underscores', 'abc-def_ghi-jkl_MNO-pq'],
  ])('never appear at any level when the key has %s', async (_label, key) => {
    // The lowest level is captured, so lines that a normal run would drop are searched as well.
    const log = captureLog('trace')
    const s = await faceTestApp({ logger: log.logger })
    const { token } = await signIn(s.app)
    const extensions = ['.jpg', '.JPG', '.jpeg', '.png', '.gif', '.webp', '.heic', '.part', '.txt', '']
    // The key appears as a file name with and without a leading dot, joined to a word by a plain
    // or an encoded hyphen (`%2D`), as a path segment, and as a query value.
    const requests = [
      ...extensions.map((ext) => ({ method: 'GET' as const, url: `/uploads/${key}${ext}` })),
      ...extensions.map((ext) => ({ method: 'HEAD' as const, url: `/uploads/.${key}${ext}` })),
      { method: 'GET' as const, url: `/api/hair/getHairData?name=oval-${key}&type=9` },
      { method: 'GET' as const, url: `/api/hair/getHairData?name=${key}&type=0` },
      { method: 'GET' as const, url: `/api/hair/getHairData?name=oval%2D${key}&type=9` },
      { method: 'GET' as const, url: `/api/nowhere/${key}?page=${key}` },
      { method: 'GET' as const, url: `/api/user/getMyCases?user_role_id=${key}` },
    ]
    for (const request of requests) {
      const res = await s.app.inject({ ...request, headers: { token } })
      // Every request has to be refused, since refusals are what quote the address; the URL is
      // passed as the message so that a failure names its request.
      expect(res.statusCode, request.url).toBeGreaterThanOrEqual(400)
    }
    // This time the key travels in the request body. The answer is not checked, only what gets
    // logged.
    await postForm(s.app, '/api/user/getFacialData', { imageurl: `http://x/uploads/${key}.png` }, { token })
    await s.close()

    const text = JSON.stringify(log.lines)
    // the refusals were logged, with their keys as digests
    expect(text).toContain(photoDigest(key))
    // Letters, dashes and underscores are not escaped by JSON, so a plain search of the text would
    // find the key.
    expect(text).not.toContain(key)
    // A partly hidden key counts as a leak too: its first 16 characters must not remain.
    expect(text).not.toContain(key.slice(0, 16))
  })
})
