/*
 * Sends photos to the upload route and checks what is stored, served, tied to a user, deleted and
 * refused. Each test gets a new app on a new temporary folder, held in the shared variables app
 * and dataDir, and the upload helper posts to whichever app is current. An upload belongs to
 * nobody at first; using it in feedback or a face analysis ties it to an account, which decides
 * whose bound it counts against and when it is deleted. Images are read from fixtures or
 * generated, and the socket tests use real connections where injected requests would not show the
 * behaviour.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { call, query, storedPhotoCount, testApp } from './helpers'
import { count, postForm, signIn } from './accounts-helpers'
import { resolveUpload, sizeText, tieUploadToUser } from '../src/uploads'
import { fakeAnalyzer } from './face-helpers'
import { runHousekeeping } from '../src/housekeeping'
import type { Settings } from '../src/settings'

/**
 * Resolved from this folder, so the tests run from any working directory.
 */
const FIXTURES = path.resolve(import.meta.dirname, 'fixtures/photos')
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name))

/** A multipart body with one part, as the client's upload sends it. */
function multipart(content: Buffer, filename = 'photo.jpg', field = 'file', type = 'image/jpeg') {
  const boundary = '----ic-test-boundary'
  // The boundary must be the same in the content-type header, here and in the closing line. The
  // empty line ends the part's headers; without it the photo's bytes would be read as headers.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
  )
  // The leading line break belongs to the boundary, not to the file, so the content arrives byte
  // for byte.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Reassigned by withBounds, so helpers read it when called and must not keep a copy.
 */
let app: FastifyInstance
let dataDir: string
beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-upload-'))
  // The limit of 1 MiB is low enough for a test to exceed it with a small buffer.
  app = await testApp({ dataDir, uploadMaxBytes: 1024 * 1024 })
})
afterEach(async () => {
  // The app is closed before its folder is removed, as it may still be using files there.
  await app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

async function upload(content: Buffer, filename?: string, field?: string) {
  const body = multipart(content, filename, field)
  return call<{ url: string; fullurl: string }>(app, {
    method: 'POST',
    url: '/api/user/uploadimage',
    ...body,
  })
}

describe('photo upload', () => {
  // PNG, GIF and JPEG files are all sent with the type image/jpeg, multipart's default, so the
  // declared type cannot be what tells the service how to read them.
  it.each([
    'astronaut.png',
    'camera.png',
    'chelsea.png',
    'coffee.png',
    'rocket.jpg',
    'no_time_for_that_tiny.gif',
  ])('%s is stored as a JPEG and served back', async (name) => {
    const res = await upload(fixture(name), name)
    expect(res.body.code).toBe(1)
    const { url, fullurl } = res.body.data
    expect(url).toBe(fullurl)
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/[A-Za-z0-9_-]{22}\.jpg$/)
    const served = await app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['cache-control']).toContain('max-age=31536000')
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin')
    const meta = await sharp(served.rawPayload).metadata()
    expect(meta.format).toBe('jpeg')
    expect(meta.exif).toBeUndefined()
    // '/uploads/' is 9 characters and the key 22, so the key runs from 9 up to 31.
    expect((await resolveUpload(app.ctx, url))?.key).toBe(new URL(url).pathname.slice(9, 31))
  })

  it('applies EXIF orientation and drops GPS and every other metadata', async () => {
    // Orientation 6 asks the viewer for a quarter turn: 40 by 20 as stored is 20 by 40 as seen.
    // The service has to turn the pixels themselves, since the tag goes away with the rest of the
    // metadata.
    const portrait = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#c33' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'PhoneCo' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .withMetadata({ orientation: 6 })
      .toBuffer()
    // Makes sure the sent photo really carries EXIF; otherwise its absence later would prove
    // nothing.
    expect(await sharp(portrait).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) })
    const res = await upload(portrait)
    const served = await app.inject({ method: 'GET', url: new URL(res.body.data.url).pathname })
    const meta = await sharp(served.rawPayload).metadata()
    expect([meta.width, meta.height]).toEqual([20, 40])
    expect(meta.exif).toBeUndefined()
    // Looks through the raw bytes as well, which would find the camera's name even outside the
    // EXIF block that sharp reports.
    expect(served.rawPayload.includes(Buffer.from('PhoneCo'))).toBe(false)
  })

  // The last column is the status: 400 for a damaged or empty file or a wrongly named part, 415
  // for content that is not an accepted picture, 413 for too many bytes. The oversized file is a
  // good JPEG followed by 1 MiB of zeros, so its start gives no reason to refuse it.
  it.each([
    ['the corrupt JPEG', fixture('truncated.jpg'), 'truncated.jpg', 'file', 400],
    [
      'a text file renamed .jpg',
      Buffer.from('hello, I am not a picture\n'.repeat(20)),
      'note.jpg',
      'file',
      415,
    ],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><image href="file:///etc/passwd"/></svg>'),
      'a.jpg',
      'file',
      415,
    ],
    [
      'a file over the limit',
      Buffer.concat([fixture('rocket.jpg'), Buffer.alloc(1024 * 1024)]),
      'big.jpg',
      'file',
      413,
    ],
    ['an empty file', Buffer.alloc(0), 'empty.jpg', 'file', 400],
    ['a part with another name', fixture('rocket.jpg'), 'rocket.jpg', 'image', 400],
  ])('refuses %s with an envelope and stores nothing', async (_label, content, filename, field, status) => {
    const res = await upload(content, filename, field)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toEqual(expect.any(String))
    // The photo store and the uploads table are checked separately, as a refusal halfway could
    // leave something in just one of them.
    expect(await storedPhotoCount(app)).toBe(0)
    expect(await count(app, 'uploads')).toBe(0)
  })

  it('refuses a photo above the pixel limit', async () => {
    // A second app beside the shared one. afterEach does not know it, so the test closes it
    // itself.
    const small = await testApp({ dataDir, uploadMaxPixels: 100_000 })
    const body = multipart(fixture('astronaut.png'))
    const res = await call(small, { method: 'POST', url: '/api/user/uploadimage', ...body })
    expect([res.status, res.body.code]).toEqual([413, 0])
    await small.close()
  })

  it('refuses a request that is not multipart', async () => {
    const res = await postForm(app, '/api/user/uploadimage', { file: 'x' })
    expect([res.status, res.body.code]).toEqual([400, 0])
  })

  it('works without a token and ignores a stale one', async () => {
    const body = multipart(fixture('rocket.jpg'))
    // The headers given last replace those spread from body, so they are merged by hand. Without
    // that the content-type and its boundary would be lost and the request would not count as
    // multipart.
    const res = await call(app, {
      method: 'POST',
      url: '/api/user/uploadimage',
      ...body,
      headers: { ...body.headers, token: 'stale' },
    })
    expect(res.body.code).toBe(1)
  })

  // Each change leaves the ending /uploads/, key and .jpg intact. Host, scheme and a leading path
  // such as /consult do not matter, so addresses saved under another public address still find
  // their photo.
  it.each([
    ['another host', (u: string) => u.replace('http://127.0.0.1:8787', 'https://photos.example')],
    ['another instance under a path', (u: string) => u.replace('127.0.0.1:8787', 'b.example/consult')],
    ['the path alone', (u: string) => new URL(u).pathname],
  ])('resolveUpload knows its photo by the key, at %s', async (_label, change) => {
    const res = await upload(fixture('rocket.jpg'))
    const key = /([A-Za-z0-9_-]{22})\.jpg$/.exec(res.body.data.url)![1]
    expect(await resolveUpload(app.ctx, change(res.body.data.url))).toEqual({ key })
  })

  // Here the path or scheme itself is wrong, even where the key is real. The name of 22 letters A
  // fits the pattern, so it gets as far as the lookup and fails because no such photo is stored.
  it.each([
    ['a path outside the uploads', (u: string) => u.replace('/uploads/', '/uploads/../')],
    ['a name not of the pattern', (u: string) => u.replace(/[A-Za-z0-9_-]{22}\.jpg$/, 'app.db')],
    ['a query string', (u: string) => `${u}?x=1`],
    ['an unknown random name', (u: string) => u.replace(/[A-Za-z0-9_-]{22}/, 'A'.repeat(22))],
    ['a file address', () => 'file:///etc/passwd'],
    ['another scheme', (u: string) => u.replace('http:', 'ftp:')],
    ['not an address', () => 'http://'],
  ])('resolveUpload refuses %s', async (_label, change) => {
    const res = await upload(fixture('rocket.jpg'))
    // Shows that the unchanged address resolves, so the null that follows comes from the change
    // alone.
    expect(await resolveUpload(app.ctx, res.body.data.url)).not.toBeNull()
    expect(await resolveUpload(app.ctx, change(res.body.data.url))).toBeNull()
  })

  it('serves no listing and nothing but stored photos', async () => {
    await upload(fixture('rocket.jpg'))
    // a stray file where the folder store keeps photos (with photos in the database, nothing is served from there)
    fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true })
    // The marker text lets the test tell a plain 404 from one that still gives away the file's
    // content.
    fs.writeFileSync(path.join(dataDir, 'uploads', 'secret.txt'), 'TOP-SECRET-CONTENT')
    // The listing, a stray name, an encoded step out of the folder and a well-formed but unknown
    // key must all look the same from outside: 404.
    for (const url of [
      '/uploads/',
      '/uploads/secret.txt',
      '/uploads/..%2fapp.db',
      `/uploads/${'A'.repeat(22)}.jpg`,
    ]) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).not.toContain('TOP-SECRET-CONTENT')
    }
  })

  it('ties a photo to its first signed-in user, for good', async () => {
    const a = await signIn(app, 'browser-aaaa')
    const b = await signIn(app, 'browser-bbbb')
    const res = await upload(fixture('rocket.jpg'))
    const { key } = (await resolveUpload(app.ctx, res.body.data.url))!
    expect(await tieUploadToUser(app.ctx.db, key, a.userId)).toBe(true)
    // Tying again for the same user succeeds, so a photo can be used more than once by its owner.
    // Another user gets false and the row stays as it was.
    expect(await tieUploadToUser(app.ctx.db, key, a.userId)).toBe(true)
    expect(await tieUploadToUser(app.ctx.db, key, b.userId)).toBe(false)
    expect(await count(app, 'uploads', 'key = ? AND user_id = ?', key, a.userId)).toBe(1)
  })

  it('feedback pictures are tied to the user and deleted with the account; others are kept', async () => {
    const a = await signIn(app, 'browser-aaaa')
    const b = await signIn(app, 'browser-bbbb')
    // Several pictures travel in one field, joined by commas.
    const mine = [
      (await upload(fixture('rocket.jpg'))).body.data.fullurl,
      (await upload(fixture('coffee.png'))).body.data.fullurl,
    ]
    const theirs = (await upload(fixture('chelsea.png'))).body.data.fullurl
    const fb = await postForm(
      app,
      '/api/user/userFeedBack',
      { description: '图片有问题', upimages: mine.join(','), linkmethod: 'a@b.c' },
      { token: a.token },
    )
    expect(fb.body.code).toBe(1)
    await postForm(app, '/api/user/userFeedBack', { description: 'b', upimages: theirs }, { token: b.token })
    // B cannot attach A's photo
    const stolen = await postForm(
      app,
      '/api/user/userFeedBack',
      { description: 'b', upimages: mine[0] },
      { token: b.token },
    )
    expect(stolen.body.code).toBe(0)
    // Two photos of A and one of B; the refused feedback neither removed nor added any.
    expect(await storedPhotoCount(app)).toBe(3)

    // This path deletes the account, and with it A's two photos: three stored become one.
    await call(app, { method: 'GET', url: '/api/user/logoff', headers: { token: a.token } })
    expect(await storedPhotoCount(app)).toBe(1)
    expect(await resolveUpload(app.ctx, theirs)).not.toBeNull()
    for (const url of mine)
      expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404)
  })

  it('deletes photos tied to nobody after the retention period, and expired tokens', async () => {
    const a = await signIn(app)
    const tied = (await upload(fixture('rocket.jpg'))).body.data.url
    const loose = (await upload(fixture('coffee.png'))).body.data.url
    await tieUploadToUser(app.ctx.db, (await resolveUpload(app.ctx, tied))!.key, a.userId)
    // Nothing is old enough yet. Should housekeeping give no result, the optional chaining yields
    // undefined and the check fails instead of passing unnoticed.
    expect((await runHousekeeping(app.ctx))?.photos).toBe(0)
    // Housekeeping takes the time as an argument, so moving the clock one second past the
    // retention period replaces waiting. Only the loose photo goes, as the tied one is exempt from
    // this period.
    const later = Date.now() + app.ctx.settings.uploadRetentionMs + 1000
    expect((await runHousekeeping(app.ctx, later))?.photos).toBe(1)
    expect(await resolveUpload(app.ctx, loose)).toBeNull()
    expect(await resolveUpload(app.ctx, tied)).not.toBeNull()
    expect(await storedPhotoCount(app)).toBe(1)
    // One second past the token lifetime, the single token from signIn has expired and is removed.
    expect((await runHousekeeping(app.ctx, Date.now() + app.ctx.settings.tokenTtlMs + 1000))?.tokens).toBe(1)
  })

  it('limits uploads per address', async () => {
    const limited = await testApp({ dataDir, uploadRateLimit: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) {
      const res = await call(limited, {
        method: 'POST',
        url: '/api/user/uploadimage',
        ...multipart(fixture('no_time_for_that_tiny.gif')),
      })
      statuses.push([res.status, res.body.code])
    }
    // The third upload is refused although the photo is the same as before, so the number of
    // requests decides.
    expect(statuses).toEqual([
      [200, 1],
      [200, 1],
      [429, 0],
    ])
    await limited.close()
  })
})

describe('over a real socket', () => {
  it('a refused part of another name leaves the connection usable for the next requests', async () => {
    // Injected requests use no connection, so keeping one alive can only be tested by really
    // listening.
    const socketApp = await testApp({ dataDir })
    await socketApp.listen({ host: '127.0.0.1', port: 0 })
    const { port } = socketApp.server.address() as { port: number }
    try {
      const fd = new FormData()
      // The part is named 'photo' where the service wants 'file'. It is refused with a whole image
      // still in the body, and bytes left unread would stand in the way of the next request on
      // that connection.
      fd.append('photo', new Blob([fixture('astronaut.png')], { type: 'image/png' }), 'a.png')
      const refused = await fetch(`http://127.0.0.1:${port}/api/user/uploadimage`, {
        method: 'POST',
        body: fd,
      })
      // Reading the answer to its end also lets fetch use the connection again.
      expect(((await refused.json()) as { code: number }).code).toBe(0)
      // fetch keeps the connection alive: the following requests ride on it
      const after: number[] = []
      for (let i = 0; i < 3; i++) {
        after.push((await fetch(`http://127.0.0.1:${port}/api/Noauth/getHwswitch`)).status)
      }
      expect(after).toEqual([200, 200, 200])
    } finally {
      // In finally, so a failed expectation does not leave the server listening.
      await socketApp.close()
    }
  })

  it('signs in, uploads, saves a case and reads it back', async () => {
    // the public address is a setting: the socket's own port must not leak into photo addresses
    const socketApp = await testApp({ dataDir, publicBaseUrl: 'https://photos.example' })
    await socketApp.listen({ host: '127.0.0.1', port: 0 })
    const { port } = socketApp.server.address() as { port: number }
    const base = `http://127.0.0.1:${port}`
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const send = async (url: string, init: RequestInit = {}): Promise<{ status: number; body: any }> => {
      const res = await fetch(`${base}${url}`, init)
      // Parses each answer as JSON, so a reply without the envelope, even for an unknown path,
      // makes the test fail.
      return { status: res.status, body: await res.json() }
    }
    const form = (fields: Record<string, string>, token = '') => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, apptype: 'IOS' },
      body: new URLSearchParams(fields).toString(),
    })
    try {
      // Each step feeds the next: the sign-in gives the token and user id, the upload a photo
      // address, addRole a role id, and addCase needs them all.
      const login = await send(
        '/api/Noauth/wxAuthLogin',
        form({ code: 'sandbox.weixin.socket-1234.s', apptype: '' }),
      )
      const { token, id: userId } = login.body.data.userinfo as { token: string; id: number }
      const fd = new FormData()
      fd.append('file', new Blob([fixture('rocket.jpg')], { type: 'image/jpeg' }), 'rocket.jpg')
      // No content-type is set: fetch derives it from the form data, together with the boundary it
      // chose.
      const up = await send('/api/user/uploadimage', { method: 'POST', body: fd })
      expect(up.body.data.url).toMatch(/^https:\/\/photos\.example\/uploads\//)
      const role = await send('/api/user/addRole', form({ petname: '我', gender: '0' }, token))
      const roleId = String(role.body.data.id)
      const fields = { type: '脸型', user_id: String(userId), user_role_id: roleId, datajson: '{}' }
      // arguments is itself JSON text inside a form field. It comes back from the list as text
      // too, which is why it is parsed once more there.
      const saved = await send(
        '/api/Noauth/addCase',
        form({ ...fields, arguments: JSON.stringify({ imageurl: up.body.data.url, type: 1 }) }, token),
      )
      expect([saved.status, saved.body.code]).toEqual([200, 1])
      const list = await send(`/api/user/getMyCases?page=1&pagesize=10&user_role_id=${roleId}`, {
        headers: { token },
      })
      expect(JSON.parse(list.body.data[0].arguments).imageurl).toBe(up.body.data.url)
      const missing = await send('/api/nowhere')
      expect([missing.status, missing.body.code]).toEqual([404, 0])
    } finally {
      await socketApp.close()
    }
  })
})

/** A photo-like JPEG: smooth random colour fields, so its size behaves like a camera's. */
async function photoLike(width: number, height: number, quality: number, exif = false, progressive = false) {
  // One random colour for each block of 25 by 25 pixels, rounded up: 600 by 400 needs 24 by 16
  // cells, at 3 bytes each 1152 random bytes. Two calls give different pictures of similar size,
  // which the tests on bounds rely on.
  const cells = sharp(crypto.randomBytes(Math.ceil(width / 25) * Math.ceil(height / 25) * 3), {
    raw: { width: Math.ceil(width / 25), height: Math.ceil(height / 25), channels: 3 },
  })
  // PNG loses nothing, so the JPEG quality asked for is applied just once, at the end.
  const smooth = await cells.png().toBuffer()
  const image = sharp(smooth).resize(width, height, { kernel: 'cubic' }).jpeg({ quality, progressive })
  return (exif ? image.withExif({ IFD0: { Make: 'PhoneCo' } }) : image).toBuffer()
}

describe('what a photo costs on disk', () => {
  // The second column is a function, so a picture is made when its test runs and not while the
  // table is read. The long side is cut to 2048 and the other follows: 1600 × 2048 / 2400 =
  // 1365.33, stored as 1365. Pictures within 2048 px keep their size.
  it.each([
    ['a large camera JPEG is cut to 2048 px on its long side', () => photoLike(2400, 1600, 95), [2048, 1365]],
    [
      'a PNG larger than 2048 px likewise',
      () =>
        sharp(fixture('camera.png')).resize(2200).png({ palette: true, colours: 8, dither: 0 }).toBuffer(),
      [2048, 2048],
    ],
    // re-encoding a low-quality JPEG at the service's quality would make it bigger
    ['a small low-quality JPEG keeps its own image data', () => photoLike(900, 700, 40, true), [900, 700]],
    ['the client’s 1280 px photo', () => photoLike(1280, 960, 70, true), [1280, 960]],
    [
      'a JPEG with a second picture after its end, which is left out',
      async () =>
        Buffer.concat([await photoLike(900, 700, 40), Buffer.from('\xff\xd8PhoneCo GPS 31N'.repeat(40))]),
      [900, 700],
    ],
  ])('%s, never more bytes than were sent', async (_label, make, size) => {
    const sent = await make()
    const res = await upload(sent)
    expect(res.body.code).toBe(1)
    const stored = (await app.inject({ method: 'GET', url: new URL(res.body.data.url).pathname })).rawPayload
    const meta = await sharp(stored).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...size])
    // Holds whether the service encoded the picture anew or kept the image data it was sent.
    expect(stored.length).toBeLessThanOrEqual(sent.length)
    expect(meta.exif).toBeUndefined()
    expect(stored.includes(Buffer.from('PhoneCo'))).toBe(false)
    // Needs no condition, as the app is new and holds this one upload. The recorded size must
    // equal the stored length, because the bounds on storage are counted in bytes.
    const [row] = await query<{ bytes: number }>(app, 'SELECT bytes FROM uploads')
    expect(Number(row!.bytes)).toBe(stored.length)
  })

  it.each([
    ['baseline', false],
    ['progressive', true],
  ])('a %s JPEG kept as sent shows exactly the picture that was sent', async (_kind, progressive) => {
    const sent = await photoLike(900, 700, 40, true, progressive)
    const res = await upload(sent)
    const stored = (await app.inject({ method: 'GET', url: new URL(res.body.data.url).pathname })).rawPayload
    const pixels = (jpeg: Buffer) => sharp(jpeg).raw().toBuffer()
    // Compares decoded pixels, not files: the stored file is without the EXIF and so differs in
    // bytes. Encoding the picture again at a lossy quality would change pixels and fail here.
    expect((await pixels(stored)).equals(await pixels(sent))).toBe(true)
  })
})

describe('bounds on what is stored', () => {
  async function withBounds(
    bounds: Partial<
      Pick<
        Settings,
        'uploadAccountMaxBytes' | 'uploadTotalMaxBytes' | 'uploadAddressMaxBytes' | 'uploadAddressMaxCount'
      >
    >,
  ) {
    // Replaces the app made by beforeEach, on the same folder, and afterEach closes the new one.
    // Call it before signing in or uploading, so that everything happens in the app under test.
    // The fake analyzer lets getFacialData succeed without a real face analysis.
    await app.close()
    app = await testApp(
      { dataDir, uploadMaxBytes: 1024 * 1024, ...bounds },
      { analyzer: fakeAnalyzer().analyzer },
    )
  }

  it('refuses an upload past the overall bound, naming it, and keeps what is stored', async () => {
    const first = await photoLike(600, 400, 80)
    // Room for the first photo and 1000 bytes more. The second is about as large as the first, so
    // it cannot fit.
    await withBounds({ uploadTotalMaxBytes: first.length + 1000 })
    const kept = await upload(first)
    expect(kept.body.code).toBe(1)
    const refused = await upload(await photoLike(600, 400, 80))
    expect([refused.status, refused.body.code]).toEqual([507, 0])
    expect(refused.body.msg).toContain(sizeText(first.length + 1000))
    // One row and one stored photo: the refusal neither left part of the new photo nor pushed out
    // the old one.
    expect([await count(app, 'uploads'), await storedPhotoCount(app)]).toEqual([1, 1])
    expect((await app.inject({ method: 'GET', url: new URL(kept.body.data.url).pathname })).statusCode).toBe(
      200,
    )
  })

  /** An upload from `remoteAddress`; its status, code and photo address. */
  async function uploadFrom(remoteAddress: string, photo: Buffer) {
    const res = await call<{ url: string }>(app, {
      method: 'POST',
      url: '/api/user/uploadimage',
      remoteAddress,
      ...multipart(photo),
    })
    // A refused upload may come without data, so the address is read with care and can be
    // undefined.
    return { status: res.status, code: res.body.code, url: res.body.data?.url, msg: res.body.msg }
  }

  // one network's addresses: an IPv6 subscriber is handed a whole /64
  const A = ['203.0.113.7', '::ffff:203.0.113.7']
  // These two share their first 64 bits and differ only after them, so they count as one address.
  // B differs within those 64 bits and counts as another.
  const A6 = ['2001:db8:1:2::10', '2001:db8:1:2:ffff::99']
  const B = '2001:db8:1:3::10'
  // Each row leaves the other bound wide, so only the named one can refuse. By count, two photos
  // are allowed and bytes for ten; by bytes, ten photos are allowed but bytes for two and a little
  // more. Either way the third photo is one too many.
  it.each([
    ['count', A, (photo: Buffer) => ({ uploadAddressMaxCount: 2, uploadAddressMaxBytes: photo.length * 10 })],
    [
      'bytes',
      A6,
      (photo: Buffer) => ({ uploadAddressMaxCount: 10, uploadAddressMaxBytes: photo.length * 2 + 500 }),
    ],
  ])(
    'bounds the unused photos of one address by %s, not those of others, and a photo put to use frees its room',
    async (_bound, [first, second], bounds) => {
      const photo = await photoLike(600, 400, 80)
      await withBounds(bounds(photo))
      // One photo from each of the two addresses fills the shared allowance, which shows that they
      // are counted together.
      const sent = [await uploadFrom(first!, photo), await uploadFrom(second!, photo)]
      expect(sent.map((r) => r.code)).toEqual([1, 1])
      const refused = await uploadFrom(first!, photo)
      expect([refused.status, refused.code]).toEqual([429, 0])
      expect(refused.msg).toContain('未使用的照片')
      expect((await uploadFrom(B, photo)).code).toBe(1)

      const { token } = await signIn(app, 'browser-address')
      expect(
        (await postForm(app, '/api/user/getFacialData', { imageurl: sent[0]!.url! }, { token })).body.code,
      ).toBe(1)
      // The analysis tied one photo to the user, so the address has one unused photo left and room
      // for another.
      expect((await uploadFrom(second!, photo)).code).toBe(1)
      // a tied photo keeps no trace of where it came from
      expect(await count(app, 'uploads', 'user_id IS NOT NULL AND address IS NULL')).toBe(1)
    },
  )

  it('near the overall bound refuses the address that fills it first, and others still upload', async () => {
    const photo = await photoLike(600, 400, 80)
    // The total holds 12 photos, while the bounds for one address allow 30. A refusal before the
    // twelfth can therefore come only from nearing the total.
    const room = 12
    await withBounds({
      uploadTotalMaxBytes: photo.length * room + 1000,
      uploadAddressMaxCount: 30,
      uploadAddressMaxBytes: photo.length * 30,
    })
    let refused: Awaited<ReturnType<typeof uploadFrom>> | undefined
    let stored = 0
    // Ends at the first refusal, or after 12 stored photos if none comes, so it cannot run on
    // without end.
    while (!refused && stored < room) {
      const res = await uploadFrom(A[0]!, photo)
      if (res.code === 1) stored++
      else refused = res
    }
    // refused as that address, while room is left for others
    expect(refused).toMatchObject({ status: 429, code: 0 })
    // At most 10 may be stored, which leaves room for at least two of the 12: exactly what the two
    // other addresses upload next.
    expect(stored).toBeLessThan(room - 1)
    const others = [await uploadFrom(B, photo), await uploadFrom('198.51.100.20', photo)]
    expect(others.map((r) => r.code)).toEqual([1, 1])
  })

  it('refuses a photo that would take an account past its bound, naming it, and keeps the account’s photos', async () => {
    const photo = await photoLike(600, 400, 80)
    // Room for one and a half photos. If a photo took 40,000 bytes the bound would be 60,000: the
    // first fits, and the second would bring the account to 80,000.
    await withBounds({ uploadAccountMaxBytes: Math.round(photo.length * 1.5) })
    const { token } = await signIn(app, 'browser-full')
    // Both uploads go without a token, so they belong to nobody and do not count against the
    // account until getFacialData ties them.
    const first = (await upload(photo)).body.data.url
    const second = (await upload(await photoLike(600, 400, 80))).body.data.url
    expect((await postForm(app, '/api/user/getFacialData', { imageurl: first }, { token })).body.code).toBe(1)
    const refused = await postForm(app, '/api/user/getFacialData', { imageurl: second }, { token })
    expect([refused.status, refused.body.code]).toEqual([507, 0])
    expect(refused.body.msg).toContain(sizeText(Math.round(photo.length * 1.5)))
    // the refused photo is nobody's yet; the first one and its analysis stay
    expect(await count(app, 'uploads', 'user_id IS NULL')).toBe(1)
    // The first photo is already counted, so using it again adds nothing and works even though the
    // account has no room for another.
    expect((await postForm(app, '/api/user/getFacialData', { imageurl: first }, { token })).body.code).toBe(1)
    // a signed-in upload hears of the full account at once
    const direct = await call(app, {
      method: 'POST',
      url: '/api/user/uploadimage',
      ...multipart(photo),
      headers: { ...multipart(photo).headers, token },
    })
    expect([direct.status, direct.body.code]).toEqual([507, 0])
  })
})
