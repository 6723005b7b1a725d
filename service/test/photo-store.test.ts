/*
 * Checks photo storage from its configuration to its cleanup. Environment values are first parsed
 * with no store involved, then an app is built against an object store that refuses connections,
 * and last a running app sweeps bytes that no database row refers to. The last group shares one
 * app and one small JPEG, both made before its test, and compares absolute photo counts, so its
 * store has to start out empty.
 */
import crypto from 'node:crypto'
import net from 'node:net'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { runHousekeeping } from '../src/housekeeping'
import { loadSettings } from '../src/settings'
import { storePhoto, tieUploadToUser } from '../src/uploads'
import { storedPhotoCount, testApp, testSettings, testStorage } from './helpers'
import { signIn } from './accounts-helpers'

describe('the photo store settings', () => {
  it.each([
    [
      'an unknown store',
      { IC_PHOTO_STORAGE: 'ftp' },
      /IC_PHOTO_STORAGE must be "directory", "database" or "s3"/,
    ],
    ['objects without a bucket', { IC_PHOTO_STORAGE: 's3' }, /needs IC_S3_BUCKET/],
    [
      'an endpoint with a path',
      { IC_PHOTO_STORAGE: 's3', IC_S3_BUCKET: 'b', IC_S3_ENDPOINT: 'https://s3.example/bucket' },
      /IC_S3_ENDPOINT must be an http\(s\):\/\/ address with no path/,
    ],
    [
      'an endpoint that is no address',
      { IC_PHOTO_STORAGE: 's3', IC_S3_BUCKET: 'b', IC_S3_ENDPOINT: 's3.example' },
      /IC_S3_ENDPOINT/,
    ],
  ])('refuses %s at start', (_case, env, message) => {
    // The call sits inside a function so that expect can catch the throw and match the message;
    // called directly, it would end the test first.
    expect(() => loadSettings(env)).toThrow(message)
  })

  it('reads the object store from the environment', () => {
    const settings = loadSettings({
      IC_PHOTO_STORAGE: 's3',
      IC_S3_BUCKET: 'photos',
      IC_S3_ENDPOINT: 'http://127.0.0.1:7480/',
      IC_S3_PATH_STYLE: '1',
      IC_S3_PREFIX: 'ic/',
      IC_S3_ACCESS_KEY_ID: 'AK',
      IC_S3_SECRET_ACCESS_KEY: 'SK',
      IC_S3_TIMEOUT_MS: '1500',
    })
    // The values are converted on the way in: the endpoint loses its trailing slash, "1" becomes
    // true and "1500" a number. The region was not given, so its default is checked here too.
    expect(settings).toMatchObject({
      photoStorage: 's3',
      s3Bucket: 'photos',
      s3Endpoint: 'http://127.0.0.1:7480',
      s3PathStyle: true,
      s3Prefix: 'ic/',
      s3Region: 'us-east-1',
      s3AccessKeyId: 'AK',
      s3SecretAccessKey: 'SK',
      s3TimeoutMs: 1500,
    })
  })
})

describe('an object store that does not answer at start', () => {
  it('keeps the instance from starting, naming the store and what it asked', async () => {
    // a loopback port nobody listens on: the connection is refused at once
    const closed = net.createServer()
    // Port 0 lets the system pick a free port. The number has to be read before close, because a
    // closed server has no address.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const { port } = closed.address() as net.AddressInfo
    await new Promise((resolve) => closed.close(resolve))
    const { storage, drop } = await testStorage()
    try {
      const settings = testSettings({
        photoStorage: 's3',
        s3Endpoint: `http://127.0.0.1:${port}`,
        s3Bucket: 'nowhere',
        s3PathStyle: true,
        s3AccessKeyId: 'AK',
        s3SecretAccessKey: 'SK',
        s3TimeoutMs: 2000,
      })
      await expect(buildApp(settings, { storage, logger: false })).rejects.toThrow(
        /the photo store failed a bucket check/,
      )
    } finally {
      // The storage was made here and passed in, so the test closes it itself, then drops it, even
      // when the expectation fails.
      await storage.close()
      await drop()
    }
  })
})

// on whichever store the suite runs on: files, rows, or a gateway's objects
describe('bytes no row knows', () => {
  let app: FastifyInstance
  let jpeg: Buffer
  beforeAll(async () => {
    app = await testApp()
    jpeg = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#c09070' } })
      .jpeg()
      .toBuffer()
  })
  // If testApp rejected, app is still undefined and there is nothing to close.
  afterAll(() => app?.close())

  it('are swept once past the retention period, and photos with rows stay', async (context) => {
    // rows of the database take their bytes along: there are no strays to sweep
    if (app.ctx.photos.savesWithRow) context.skip()
    const user = await signIn(app, 'stray-owner-01')
    const kept = await storePhoto(app.ctx, jpeg)
    await tieUploadToUser(app.ctx.db, kept, user.userId)
    // as if an instance died between the write and its row
    await app.ctx.photos.save(crypto.randomBytes(16).toString('base64url'), jpeg)
    expect(await storedPhotoCount(app)).toBe(2)

    // The stray was written a moment ago and is still within the retention period, so a sweep at
    // the present time removes nothing.
    await runHousekeeping(app.ctx)
    expect(await storedPhotoCount(app)).toBe(2)
    // The second argument moves the clock one second past the retention period, which makes both
    // photos old enough. Age alone must not condemn the one with a row.
    await runHousekeeping(app.ctx, Date.now() + app.ctx.settings.uploadRetentionMs + 1000)
    expect(await storedPhotoCount(app)).toBe(1)
    expect(await app.ctx.photos.has(kept)).toBe(true)
  })
})
