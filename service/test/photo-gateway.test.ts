import { execFile } from 'node:child_process'
import crypto from 'node:crypto'
import path from 'node:path'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import {
  CreateBucketCommand,
  GetBucketLifecycleConfigurationCommand,
  GetObjectTaggingCommand,
  PutBucketLifecycleConfigurationCommand,
} from '@aws-sdk/client-s3'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openStorage } from '../src/db/index'
import { repoRoot } from '../src/settings'
import { EXPIRY_RULE_ID, s3Client, s3StoreOptions, UNTIED_TAG } from '../src/photo-store-s3'
import {
  call,
  count,
  sharedPhotoSettings,
  storedObjectNames,
  testApp,
  testS3Settings,
  testSettings,
  TEST_DATABASE_URL,
  TEST_S3_URL,
} from './helpers'
import { captureLog } from './log-capture'
import { postForm, signIn } from './accounts-helpers'
import { fakeAnalyzer } from './face-helpers'

/**
 * The one-node cluster `.ci/ceph start` made: this file starts gateways of its own on it, which
 * it kills and freezes, so the gateway the other tests use stays up.
 */
const CEPH_DIR = process.env.IC_TEST_CEPH_DIR ?? ''
const run = promisify(execFile)

interface Gateway {
  pid: number
  url: string
  port: string
}

async function startGateway(port = ''): Promise<Gateway> {
  const { stdout } = await run(path.join(repoRoot, '.ci/ceph'), ['gateway', CEPH_DIR, port].filter(Boolean))
  const [pid, url] = stdout.trim().split(' ')
  return { pid: Number(pid), url: url!, port: new URL(url!).port }
}

function multipart(jpeg: Buffer) {
  const boundary = '----ic-gateway'
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  }
}

/** Rejects when `answer` has not settled within `ms`: a request that hangs fails the test by name. */
async function within<T>(ms: number, what: string, answer: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} had no answer within ${ms} ms`)), ms)
  })
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}

const TIMEOUT_MS = 1000
const busy = { status: 503, code: 0 }

describe.skipIf(!CEPH_DIR || !TEST_S3_URL)('photos on a gateway that stops and freezes', () => {
  let gateway: Gateway
  let app: FastifyInstance
  let photos: Buffer[]
  let n = 0

  const upload = async (jpeg: Buffer) => {
    const res = await app.inject({ method: 'POST', url: '/api/user/uploadimage', ...multipart(jpeg) })
    const body = res.json() as { code: number; data: { url?: string } }
    return { status: res.statusCode, code: body.code, url: body.data?.url }
  }
  const read = async (url: string) => {
    const res = await app.inject({ method: 'GET', url: new URL(url).pathname })
    return { status: res.statusCode, body: res.rawPayload, type: res.headers['content-type'] }
  }
  const photo = () => photos[n++ % photos.length]!
  const log = captureLog('info')

  beforeAll(async () => {
    gateway = await startGateway()
    photos = await Promise.all(
      ['#d0a080', '#80a0d0', '#a0d080', '#d080a0'].map((background) =>
        sharp({ create: { width: 32, height: 32, channels: 3, background } })
          .jpeg()
          .toBuffer(),
      ),
    )
    app = await testApp(
      {
        ...testS3Settings(),
        s3Endpoint: new URL(gateway.url).origin,
        s3TimeoutMs: TIMEOUT_MS,
        uploadRateLimit: 1000,
      },
      { analyzer: fakeAnalyzer().analyzer, logger: log.logger },
    )
  })
  afterAll(async () => {
    if (gateway) process.kill(gateway.pid, 'SIGCONT')
    await app?.close()
    if (gateway) process.kill(gateway.pid, 'SIGKILL')
  })

  it('refuses uploads and reads as busy while the gateway is down, loses nothing it acknowledged, and serves again once it is back', async () => {
    const acknowledged: { url: string; jpeg: Buffer }[] = []
    const refused: string[] = []
    // uploads keep coming while the gateway dies under them
    let loading = true
    const load = (async () => {
      for (let i = 0; i < 24; i++) {
        const jpeg = photo()
        const res = await within(TIMEOUT_MS * 5, 'an upload', upload(jpeg))
        if (res.status === 200 && res.code === 1) acknowledged.push({ url: res.url!, jpeg })
        else {
          expect({ status: res.status, code: res.code }).toEqual(busy)
          refused.push(String(res.status))
        }
      }
    })().finally(() => (loading = false))
    while (loading && acknowledged.length < 4) await new Promise((resolve) => setTimeout(resolve, 5))
    expect(refused).toEqual([])
    process.kill(gateway.pid, 'SIGKILL')
    await load
    expect(refused.length).toBeGreaterThan(0)

    const before = acknowledged[0]!.url
    expect(await within(TIMEOUT_MS * 5, 'a photo read', read(before))).toMatchObject({ status: 503 })
    const readBody = (await app.inject({ method: 'GET', url: new URL(before).pathname })).json()
    expect(readBody.code).toBe(0)
    const user = await signIn(app, 'gateway-down-01')
    const facial = await within(
      TIMEOUT_MS * 5,
      'an analysis',
      postForm(app, '/api/user/getFacialData', { imageurl: before }, { token: user.token }),
    )
    expect({ status: facial.status, code: facial.body.code }).toEqual(busy)
    // a refused upload left no row behind
    expect(await count(app, 'uploads')).toBe(acknowledged.length)

    gateway = await startGateway(gateway.port)
    for (const { url, jpeg } of acknowledged) {
      const served = await read(url)
      expect(served.status).toBe(200)
      expect(served.type).toBe('image/jpeg')
      // stored bytes are the normalised photo, never more than was sent
      expect(served.body.length).toBeLessThanOrEqual(jpeg.length)
    }
    expect((await upload(photo())).code).toBe(1)
    // the outage was told to the operator, and the store's keys never were
    expect(log.lines.some((line) => line.msg === 'photo store unavailable')).toBe(true)
    const { s3AccessKeyId, s3SecretAccessKey } = app.ctx.settings
    const text = JSON.stringify(log.lines)
    expect([text.includes(s3AccessKeyId), text.includes(s3SecretAccessKey)]).toEqual([false, false])
  }, 60_000)

  it('cuts a frozen gateway off at the time-out, and carries on once it runs', async () => {
    const kept = await upload(photo())
    expect(kept.code).toBe(1)
    process.kill(gateway.pid, 'SIGSTOP')
    try {
      const [up, served] = await Promise.all([
        within(TIMEOUT_MS * 5, 'an upload', upload(photo())),
        within(TIMEOUT_MS * 5, 'a photo read', read(kept.url!)),
      ])
      expect({ status: up.status, code: up.code }).toEqual(busy)
      expect(served.status).toBe(503)
    } finally {
      process.kill(gateway.pid, 'SIGCONT')
    }
    expect((await read(kept.url!)).status).toBe(200)
    expect((await upload(photo())).code).toBe(1)
  }, 60_000)
})

// the gateway the whole suite uses, and one PostgreSQL: what one instance stores, the other serves
describe.skipIf(!TEST_S3_URL || !TEST_DATABASE_URL)(
  'two instances behind one PostgreSQL and one gateway',
  () => {
    const schema = `t_gw_${crypto.randomBytes(4).toString('hex')}`
    let a: FastifyInstance
    let b: FastifyInstance
    const open = async () => {
      const storage = await openStorage({
        databaseUrl: TEST_DATABASE_URL,
        postgresSchema: schema,
        poolSize: 2,
      })
      const app = await buildApp(testSettings(sharedPhotoSettings(schema)), { storage, logger: false })
      app.addHook('onClose', () => storage.close())
      return app
    }
    beforeAll(async () => {
      ;[a, b] = await Promise.all([open(), open()])
    })
    afterAll(async () => {
      await a?.close()
      await b?.close()
      const admin = await openStorage({ databaseUrl: TEST_DATABASE_URL, migrations: [], poolSize: 1 })
      await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(admin.db)
      await admin.close()
    })

    it('serve each other’s photos both ways with the same bytes and headers, and drop them with the account', async () => {
      const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#b08060' } })
        .jpeg()
        .toBuffer()
      const user = await signIn(a, 'gateway-pair-01')
      const urls: string[] = []
      for (const [writer, reader] of [
        [a, b],
        [b, a],
      ] as const) {
        const up = await writer.inject({ method: 'POST', url: '/api/user/uploadimage', ...multipart(jpeg) })
        const url = (up.json() as { data: { url: string } }).data.url
        const own = await writer.inject({ method: 'GET', url: new URL(url).pathname })
        const other = await reader.inject({ method: 'GET', url: new URL(url).pathname })
        expect(other.statusCode).toBe(200)
        expect(other.rawPayload.equals(own.rawPayload)).toBe(true)
        for (const header of [
          'content-type',
          'cache-control',
          'etag',
          'last-modified',
          'cross-origin-resource-policy',
        ])
          expect(other.headers[header], header).toBe(own.headers[header])
        const cached = await reader.inject({
          method: 'GET',
          url: new URL(url).pathname,
          headers: { 'if-none-match': String(own.headers.etag) },
        })
        expect(cached.statusCode).toBe(304)
        // the photo becomes the user's through the other instance
        const tied = await postForm(
          reader,
          '/api/user/userFeedBack',
          { description: 'x', upimages: url },
          {
            token: user.token,
          },
        )
        expect(tied.body.code).toBe(1)
        urls.push(url)
      }
      const names = () => storedObjectNames(a.ctx.settings)
      // the bucket itself lends nothing to a caller without its keys: only the service serves photos
      const { s3Endpoint, s3Bucket, s3Prefix } = a.ctx.settings
      for (const url of urls) {
        const direct = await fetch(
          `${s3Endpoint}/${s3Bucket}/${s3Prefix}${path.basename(new URL(url).pathname)}`,
        )
        expect(direct.status).toBe(403)
      }
      expect((await names()).sort()).toEqual(urls.map((url) => path.basename(new URL(url).pathname)).sort())

      const gone = await call(b, { method: 'GET', url: '/api/user/logoff', headers: { token: user.token } })
      expect(gone.body.code).toBe(1)
      expect(await names()).toEqual([])
      for (const url of urls)
        expect((await a.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404)
    })
  },
)

describe.skipIf(!TEST_S3_URL)('the bucket’s own expiry of photos tied to nobody', () => {
  it('expires untied photos a day after the sweep would, spares photos an account holds, and keeps the bucket’s other rules', async () => {
    const settings = testSettings({
      ...testS3Settings(),
      s3Bucket: `ic-rules-${crypto.randomBytes(4).toString('hex')}`,
    })
    const client = s3Client(s3StoreOptions(settings))
    const bucket = settings.s3Bucket
    await client.send(new CreateBucketCommand({ Bucket: bucket }))
    const operators = {
      ID: 'operator-logs',
      Status: 'Enabled' as const,
      Filter: { Prefix: 'logs/' },
      Expiration: { Days: 30 },
    }
    await client.send(
      new PutBucketLifecycleConfigurationCommand({
        Bucket: bucket,
        LifecycleConfiguration: { Rules: [operators] },
      }),
    )
    const app = await testApp(settings)
    try {
      const rules =
        (await client.send(new GetBucketLifecycleConfigurationCommand({ Bucket: bucket }))).Rules ?? []
      expect(rules.map((rule) => rule.ID).sort()).toEqual([EXPIRY_RULE_ID, 'operator-logs'])
      const ours = rules.find((rule) => rule.ID === EXPIRY_RULE_ID)!
      // at most a day of retention: the store's rule comes a day after the sweep
      expect(ours.Expiration?.Days).toBe(2)
      expect(JSON.stringify(ours.Filter)).toContain(settings.s3Prefix)
      expect(JSON.stringify(ours.Filter)).toContain(UNTIED_TAG.Value)

      const jpeg = await sharp({ create: { width: 24, height: 24, channels: 3, background: '#a08070' } })
        .jpeg()
        .toBuffer()
      const tagsOf = async (url: string) => {
        const name = `${settings.s3Prefix}${path.basename(new URL(url).pathname)}`
        return (await client.send(new GetObjectTaggingCommand({ Bucket: bucket, Key: name }))).TagSet ?? []
      }
      const up = await app.inject({ method: 'POST', url: '/api/user/uploadimage', ...multipart(jpeg) })
      const url = (up.json() as { data: { url: string } }).data.url
      expect(await tagsOf(url)).toEqual([UNTIED_TAG])
      const user = await signIn(app, 'rules-owner-01')
      const tied = await postForm(
        app,
        '/api/user/userFeedBack',
        { description: 'x', upimages: url },
        { token: user.token },
      )
      expect(tied.body.code).toBe(1)
      expect(await tagsOf(url)).toEqual([])
    } finally {
      await app.close()
      client.destroy()
    }
  })
})
