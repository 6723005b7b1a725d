import { once } from 'node:events'
import fs from 'node:fs'
import net, { type AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { call, count, storedPhotoCount, testApp } from './helpers'
import { signIn } from './accounts-helpers'
import { captureLog, ERROR_LEVEL, WARN_LEVEL } from './log-capture'
import { BROKEN_UPLOAD, BUSY } from '../src/routes/upload'
import type { Settings } from '../src/settings'

const UPLOAD = '/api/user/uploadimage'
const BOUNDARY = 'ic-hostile-boundary'
/**
 * Ends with the blank line that closes the part's headers, so whatever a test appends is already
 * file content. Without a closing boundary after it, the body counts as cut off.
 */
const partHead = (type = 'image/png') =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="photo"\r\nContent-Type: ${type}\r\n\r\n`
const multipartHeaders = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }

/**
 * The well-formed counterpart of `partHead`: it adds the closing boundary and joins Buffers, so
 * binary image bytes are not re-encoded as text.
 */
function multipart(content: Buffer) {
  return {
    payload: Buffer.concat([Buffer.from(partHead()), content, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
    headers: multipartHeaders,
  }
}

/** A service with its logger writing into memory and its data in a fresh folder. */
async function loggedApp(overrides: Partial<Settings> = {}) {
  // A folder per service keeps the file counts below meaningful, since `testSettings` otherwise
  // points all services at the same path.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-hostile-'))
  const log = captureLog()
  // No storage is passed, so `testApp` opens the database itself and ties its removal to
  // `app.close()`. The logger given here replaces the `logger: false` default because options are
  // spread last.
  const app = await testApp({ dataDir, ...overrides }, { logger: log.logger })
  // partial files included: a dropped upload must leave nothing behind
  const filesInUploads = () => {
    const dir = app.ctx.settings.uploadsDir
    // A folder that does not exist counts as empty, which also covers a run that keeps photos in
    // the database.
    return fs.existsSync(dir) ? fs.readdirSync(dir) : []
  }
  const close = async () => {
    // The app closes first, so the service is finished with the folder before it is deleted.
    await app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  return { app, log, filesInUploads, close }
}

describe('bad requests through inject answer envelopes, never a 500', () => {
  let s: Awaited<ReturnType<typeof loggedApp>>
  let token: string
  beforeAll(async () => {
    s = await loggedApp()
    ;({ token } = await signIn(s.app))
  })
  afterAll(() => s.close())

  // Numbers no real page can have: 1e20 is beyond a 64-bit integer, and the twenty nines round to
  // that same value once parsed as a double.
  const pages = ['1e20', 'Infinity', '99999999999999999999']
  // Two routes for each of three pages give six rows of label, request, status and envelope code.
  // A page past the end is expected to be a success with an empty list, not an error.
  const pageRows = pages.flatMap((page) => [
    [`getMyRoleLists page=${page}`, { url: `/api/user/getMyRoleLists?page=${page}` }, 200, 1],
    [`getMyCases page=${page}`, { url: `/api/user/getMyCases?user_role_id=1&page=${page}` }, 200, 1],
  ])
  const upload = (payload: string, contentType = multipartHeaders['content-type']) => ({
    method: 'POST',
    url: UPLOAD,
    headers: { 'content-type': contentType },
    payload,
  })
  it.each([
    ...pageRows,
    ['multipart without a boundary', upload('garbage', 'multipart/form-data'), 400, 0],
    ['multipart of garbage', upload('this is not a multipart body at all'), 400, 0],
    ['multipart cut inside its file', upload(`${partHead()}\x89PNG\r\n\x1a\n half a picture`), 400, 0],
    ['multipart cut inside a part header', upload(`--${BOUNDARY}\r\nContent-Disposition: form-d`), 400, 0],
    ['an address that does not decode', { url: '/api/%E0%A4%A' }, 400, 0],
  ] as Array<[string, InjectOptions, number, number]>)('%s', async (_label, request, status, code) => {
    // The log is shared by the whole block, so remembering its length limits the check below to
    // lines written during this request.
    const before = s.log.lines.length
    // Spread order matters: a row's own method replaces GET, while `headers` comes after the
    // spread and merges the token with the row's content type instead of losing one of them.
    const res = await call(s.app, { method: 'GET', ...request, headers: { token, ...request.headers } })
    expect(res.status).toBe(status)
    expect(res.body).toMatchObject({ code, msg: expect.any(String) })
    // Refusals must not leak the wording of the multipart parser or Fastify's `FST_` error codes
    // to the user.
    if (code === 1) expect(res.body.data).toEqual([])
    else expect(res.body.msg).not.toMatch(/Multipart|Boundary|FST_/)
    // the client's faults: nothing an operator is paged for
    expect(s.log.lines.slice(before).filter((line) => line.level >= ERROR_LEVEL)).toEqual([])
  })

  it('a cut upload says so in words the user can act on', async () => {
    // Sent without a token, unlike the rows above; the broken body alone decides the message.
    const res = await call(s.app, upload(`${partHead()}\xff\xd8\xff\xe0 and then nothing`))
    expect(res.body.msg).toBe(BROKEN_UPLOAD)
  })
})

/** Writes `text` on a fresh connection and collects everything until the service closes it. */
function exchange(port: number, text: string): Promise<string> {
  // Resolves on close rather than on the first chunk, so a reply split over several chunks arrives
  // whole. If the service kept the connection open, the promise would stay pending until the test
  // timed out.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text))
    let received = ''
    socket.on('data', (chunk) => (received += chunk))
    socket.on('close', () => resolve(received))
    socket.on('error', reject)
  })
}

function parseReply(raw: string) {
  // For a reply starting `HTTP/1.1 431 ...`, the second word of the head gives 431. The body must
  // be plain JSON: chunk sizes in it, or an empty reply, make `JSON.parse` throw and fail the
  // test.
  const [head, body] = raw.split('\r\n\r\n')
  return { status: Number(head.split(' ')[1]), head, body: JSON.parse(body) }
}

describe('refusals of the HTTP parser, over a socket', () => {
  let s: Awaited<ReturnType<typeof loggedApp>>
  let port: number
  beforeAll(async () => {
    s = await loggedApp()
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  it.each([
    [
      'a header over 16 KB',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
    ],
    [
      'both a length and chunked framing',
      'POST /api/health HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n',
      400,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['an HTTP/1.1 request without Host', 'GET /api/health HTTP/1.1\r\n\r\n', 400],
    ['a POST without Host', 'POST /api/Noauth/addCase HTTP/1.1\r\nContent-Length: 0\r\n\r\n', 400],
  ])('%s answers its status with an envelope', async (_label, text, status) => {
    const reply = parseReply(await exchange(port, text))
    expect(reply.status).toBe(status)
    expect(reply.head).toMatch(/content-type: application\/json/i)
    expect(reply.body).toEqual({ code: 0, msg: expect.any(String), data: null })
  })
})

describe('a client that hangs up halfway through its body', () => {
  let s: Awaited<ReturnType<typeof loggedApp>>
  let port: number
  beforeAll(async () => {
    s = await loggedApp()
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  it.each([
    ['a form', '/api/Noauth/addCase', 'application/x-www-form-urlencoded', 'type=%E4'],
    ['a JSON body', '/api/Noauth/addCase', 'application/json', '{"type":'],
    ['an upload', UPLOAD, multipartHeaders['content-type'], `${partHead()}\x89PNG\r\n`],
  ])('sending %s is logged as the client gone, never as an outage', async (_label, url, type, start) => {
    const before = s.log.lines.length
    const socket = net.connect(port, '127.0.0.1')
    await once(socket, 'connect')
    socket.write(
      `POST ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${start}`,
    )
    await sleep(150)
    socket.resetAndDestroy()
    let lines = s.log.lines.slice(before)
    for (
      let waited = 0;
      !lines.some((line) => /hung up|unreadable/.test(line.msg)) && waited < 3000;
      waited += 50
    ) {
      await sleep(50)
      lines = s.log.lines.slice(before)
    }
    expect(lines.map((line) => line.msg)).toContainEqual(
      expect.stringMatching(/hung up|unreadable upload body/),
    )
    expect(lines.filter((line) => line.level >= WARN_LEVEL)).toEqual([])
    expect(await count(s.app, 'cases')).toBe(0)
  })
})

describe('slow clients against the real service', () => {
  let s: Awaited<ReturnType<typeof loggedApp>>
  let port: number
  const timers: Array<ReturnType<typeof setInterval>> = []
  beforeAll(async () => {
    // With a byte every 50 ms the connection is never quiet for anything near 5000 ms, so the
    // shorter limits on headers and on the whole request have to end it. In 1000 ms about 20
    // dripped bytes arrive, out of the 1,000,000 declared.
    s = await loggedApp({ requestTimeoutMs: 1000, headersTimeoutMs: 600, idleTimeoutMs: 5000 })
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  // A timer is not stopped when its socket closes, so it is cleared here; clearing one again after
  // a later test is harmless.
  afterEach(() => timers.forEach(clearInterval))
  afterAll(() => s.close())

  /** Sends `head` at once, then one byte of `drip` every 50 ms, until the service closes the connection. */
  function trickle(head: string, drip: string): Promise<string> {
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(head)
        let i = 0
        // The index wraps round: `X-Slow: a\r\n` has 11 characters, so the twelfth write starts
        // again at `X`. The `writable` check skips writes once the socket has ended.
        timers.push(setInterval(() => socket.writable && socket.write(drip[i++ % drip.length]), 50))
      })
      let received = ''
      socket.on('data', (chunk) => (received += chunk))
      socket.on('close', () => resolve(received))
      // Writing to a connection the service is just closing can raise an error. It is swallowed
      // because `close` still follows and resolves with the reply received so far.
      socket.on('error', () => {})
    })
  }

  // The first row completes its headers and stalls in the body. The second repeats whole header
  // lines but never sends the blank line that would end them.
  it.each([
    [
      'an upload whose body comes a byte at a time',
      `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nContent-Type: ${multipartHeaders['content-type']}\r\n` +
        `Content-Length: 1000000\r\n\r\n${partHead()}\x89PNG\r\n\x1a\n`,
      'x',
    ],
    [
      'a request whose headers come a byte at a time',
      `POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\n`,
      'X-Slow: a\r\n',
    ],
  ])('%s is dropped with a 408 envelope and nothing stored', async (_label, head, drip) => {
    const reply = parseReply(await trickle(head, drip))
    expect(reply.status).toBe(408)
    expect(reply.body).toMatchObject({ code: 0 })
    expect(s.log.lines.filter((line) => line.level >= ERROR_LEVEL)).toEqual([])
    // Checked on disk, in the photo store and in the `uploads` table, so neither a partial file
    // nor an orphaned row goes unnoticed.
    expect(s.filesInUploads()).toEqual([])
    expect(await storedPhotoCount(s.app)).toBe(0)
    expect(await count(s.app, 'uploads')).toBe(0)
  })
})

describe('decoding under a burst of decompression bombs', () => {
  const SIDE = 2500
  let s: Awaited<ReturnType<typeof loggedApp>>
  let bombs: Buffer[]
  beforeAll(async () => {
    // a canvas of one colour: a few KB on the wire, 6 million pixels once decoded
    const canvas = () => sharp({ create: { width: SIDE, height: SIDE, channels: 3, background: '#c8b4a0' } })
    const [png, webp, gif] = await Promise.all([
      canvas().png({ compressionLevel: 9 }).toBuffer(),
      canvas().webp({ lossless: true }).toBuffer(),
      canvas().gif().toBuffer(),
    ])
    bombs = Array.from({ length: 4 }, () => [png, webp, gif]).flat()
    // room in the queue for one bomb
    const queueBytes = Math.max(png.length, webp.length, gif.length)
    s = await loggedApp({
      decodeConcurrency: 1,
      decodeQueueBytes: queueBytes,
      uploadMaxPixels: SIDE * SIDE + 1,
    })
  }, 60_000)
  afterAll(() => s.close())

  it('decodes a bounded number at once and answers the rest busy with code 0', async () => {
    // All twelve start before any is awaited; sent one after another they would never find the
    // service busy.
    const replies = await Promise.all(
      bombs.map((bomb) => call(s.app, { method: 'POST', url: UPLOAD, ...multipart(bomb) })),
    )
    const busy = replies.filter((r) => r.status === 503)
    const stored = replies.filter((r) => r.status === 200)
    // How many get through depends on timing, so only the total is exact: an upload is either
    // stored or refused as busy, with no third outcome.
    expect(busy.length + stored.length).toBe(bombs.length)
    expect(busy.length).toBeGreaterThan(0)
    expect(stored.length).toBeGreaterThan(0)
    for (const r of busy) expect(r.body).toEqual({ code: 0, msg: BUSY, data: null })
    for (const r of stored) expect(r.body.code).toBe(1)
    // the slots are free again once the burst is over
    const after = await call(s.app, { method: 'POST', url: UPLOAD, ...multipart(bombs[0]) })
    expect(after.status).toBe(200)
  })
})
