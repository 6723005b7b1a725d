/*
 * Runs two copies of the service in one process on shared storage and checks that work begun
 * through one can be continued through the other. In the first suite the tests share the pair `a`
 * and `b` and run in order: the first spends the upload budget, and the last replaces `a` with a
 * fresh instance. Each copy has its own fake analyser, whose call list shows which copy did an
 * analysis and which one answered from stored data. The second suite also runs without PostgreSQL
 * and opens and removes its own pair.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { sql } from 'kysely'
import { buildApp } from '../src/app'
import { openStorage } from '../src/db/index'
import { runHousekeeping } from '../src/housekeeping'
import { storePhoto, uploadUrl } from '../src/uploads'
import { call, sharedPhotoSettings, TEST_DATABASE_URL, testSettings } from './helpers'
import { addCase, addRole, postForm, signIn } from './accounts-helpers'
import { fakeAnalyzer } from './face-helpers'

/** One instance of the service: its own pool, its own analyser, the shared database. */
async function startInstance(schema: string) {
  const storage = await openStorage({ databaseUrl: TEST_DATABASE_URL, postgresSchema: schema, poolSize: 4 })
  const fake = fakeAnalyzer()
  // The limit of 3 is what the upload budget in the first test is counted against.
  const app = await buildApp(testSettings({ uploadRateLimit: 3, ...sharedPhotoSettings(schema) }), {
    storage,
    analyzer: fake.analyzer,
    logger: false,
  })
  return {
    app,
    calls: fake.calls,
    async stop() {
      // The app closes before its storage, so whatever the app still does while closing has a pool
      // to do it with.
      await app.close()
      await storage.close()
    },
  }
}
type Instance = Awaited<ReturnType<typeof startInstance>>

/**
 * Builds the form body by hand, because an injected request takes a raw payload. The header gives
 * the bare boundary; in the body each delimiter adds two leading dashes, and the last one two
 * trailing dashes as well. The picture is joined as a Buffer, since turning it into a string would
 * damage its bytes.
 */
function multipart(jpeg: Buffer) {
  const boundary = '----ic-instances'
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

// two instances behind one load balancer share nothing but the database
describe.skipIf(!TEST_DATABASE_URL)('two instances on one PostgreSQL', () => {
  // Four random bytes give eight hex digits, so runs that use the same database at once get
  // schemas of their own.
  const schema = `t_pair_${crypto.randomBytes(4).toString('hex')}`
  let a: Instance
  let b: Instance
  let jpeg: Buffer
  // `jpeg` is read when `upload` is called, not here, so this may stand before `beforeAll` fills
  // it.
  const upload = (s: Instance) =>
    call<{ url: string }>(s.app, { method: 'POST', url: '/api/user/uploadimage', ...multipart(jpeg) })

  beforeAll(async () => {
    jpeg = await sharp({ create: { width: 24, height: 24, channels: 3, background: '#d0a080' } })
      .jpeg()
      .toBuffer()
    // started together, as a deployment starts them: one creates the schema, the other waits for it
    ;[a, b] = await Promise.all([startInstance(schema), startInstance(schema)])
  })
  // Both instances stop before the schema is dropped, so no query of theirs locks its tables or
  // finds them gone. The optional calls cover a `beforeAll` that failed before `a` and `b` were
  // assigned.
  afterAll(async () => {
    await a?.stop()
    await b?.stop()
    const admin = await openStorage({ databaseUrl: TEST_DATABASE_URL, migrations: [], poolSize: 1 })
    // A schema name cannot be a bound parameter; `sql.id` quotes it as an identifier instead.
    await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(admin.db)
    await admin.close()
  })

  it('crosses: a token, a photo and its analysis, a saved case and an upload budget hold on both', async () => {
    const user = await signIn(a.app, 'pair-user-0001', '甲')
    const me = await call<{ nickname: string }>(b.app, {
      method: 'GET',
      url: '/api/user/getUserInfo',
      headers: { token: user.token },
    })
    expect(me.body.data.nickname).toBe('甲')

    const { url } = (await upload(a)).body.data
    // The upload answers with an absolute address, while `inject` is given only the path, so the
    // request goes to B whatever host the address names.
    const served = await b.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg'])
    expect(served.rawPayload.length).toBeGreaterThan(100)
    const facial = await postForm<{ faceshape: string }>(
      b.app,
      '/api/user/getFacialData',
      { imageurl: url },
      {
        token: user.token,
      },
    )
    expect(facial.body.code).toBe(1)
    // the analysis done on B is A's too: A answers from it without analysing, and knows the owner
    const report = await call(a.app, {
      method: 'GET',
      url: `/api/Toolbox/getFaceResult?code=${facial.body.data.faceshape}`,
      headers: { token: user.token },
    })
    expect(report.body.code).toBe(1)
    // Read after A has answered the report: B analysed once and A not at all, so A's answer came
    // from what B had stored.
    expect([a.calls.length, b.calls.length]).toEqual([0, 1])
    // The stranger signs in on B and is refused on A, so A must recognise B's token and also know
    // that the photo belongs to someone else.
    const stranger = await signIn(b.app, 'pair-user-0002')
    const stolen = await postForm(
      a.app,
      '/api/user/getFacialData',
      { imageurl: url },
      { token: stranger.token },
    )
    expect(stolen.status).toBe(403)

    const roleId = await addRole(a.app, user.token)
    const saved = await addCase(a.app, user.token, roleId, 7)
    const listed = await call<{ id: number }[]>(b.app, {
      method: 'GET',
      url: `/api/user/getMyCases?user_role_id=${roleId}`,
      headers: { token: user.token },
    })
    expect(listed.body.data.map((c) => c.id)).toEqual([saved.body.data.id])

    // three uploads a minute per address; the first one above counted, on A
    const statuses = [(await upload(b)).status, (await upload(a)).status, (await upload(b)).status]
    expect(statuses).toEqual([200, 200, 429])
  })

  it('sweeps expired photos once, whichever instances run the sweep at the same moment', async () => {
    for (let i = 0; i < 4; i++) await storePhoto(a.app.ctx, jpeg, Date.now() - 1000)
    // The photos are dated a second back and the sweep's clock is set a full retention period
    // ahead, so all four are past the period when both sweeps start.
    const later = Date.now() + a.app.ctx.settings.uploadRetentionMs
    const done = await Promise.all([runHousekeeping(a.app.ctx, later), runHousekeeping(b.app.ctx, later)])
    // A sweep may return nothing at all; that counts as zero photos.
    const swept = done.map((d) => d?.photos ?? 0)
    // the uploads of the first test are loose too
    expect(swept.reduce((x, y) => x + y)).toBeGreaterThanOrEqual(4)
    // One instance must have done all the work: counts such as 5 and 0 pass, while 3 and 2 would
    // mean that both swept.
    expect(swept.filter((n) => n > 0)).toHaveLength(1)
    const left = await a.app.ctx.db.selectFrom('uploads').select('key').where('user_id', 'is', null).execute()
    expect(left).toEqual([])
  })

  it('loses nothing when one instance restarts', async () => {
    const user = await signIn(a.app, 'pair-user-0003')
    await addRole(a.app, user.token, '重启前')
    // Stored directly rather than through the upload route, whose budget the first test has
    // already used up.
    const key = await storePhoto(a.app.ctx, jpeg)
    const url = uploadUrl(a.app.ctx.settings.publicBaseUrl, key)
    const facial = await postForm<{ faceshape: string }>(
      a.app,
      '/api/user/getFacialData',
      { imageurl: url },
      {
        token: user.token,
      },
    )
    await a.stop()
    // Assigning to the shared `a` lets `afterAll` stop the new instance. Its analyser starts with
    // an empty call list, so the zero at the end covers just the time since the restart.
    a = await startInstance(schema)
    const roles = await call<{ petname: string }[]>(a.app, {
      method: 'GET',
      url: '/api/user/getMyRoleLists',
      headers: { token: user.token },
    })
    expect(roles.body.data.map((r) => r.petname)).toEqual(['重启前'])
    expect((await a.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(200)
    const report = await call(a.app, {
      method: 'GET',
      url: `/api/Toolbox/getFaceResult?code=${facial.body.data.faceshape}`,
      headers: { token: user.token },
    })
    expect(report.body.code).toBe(1)
    expect(a.calls).toHaveLength(0)
  })
})

// each instance hands out its own host; a photo uploaded through one is analysed through another
describe('instances with different public addresses on one database', () => {
  it('take each other’s photos', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-hosts-'))
    const schema = `t_hosts_${crypto.randomBytes(4).toString('hex')}`
    const open = async (publicBaseUrl: string) => {
      const storage = TEST_DATABASE_URL
        ? await openStorage({ databaseUrl: TEST_DATABASE_URL, postgresSchema: schema, poolSize: 2 })
        : undefined
      const fake = fakeAnalyzer()
      // on SQLite both open the same database file in the shared data folder
      const app = await buildApp(testSettings({ dataDir, publicBaseUrl, ...sharedPhotoSettings(schema) }), {
        storage,
        analyzer: fake.analyzer,
        logger: false,
      })
      return { app, calls: fake.calls, stop: () => app.close().then(() => storage?.close()) }
    }
    const a = await open('https://a.example')
    // This base address differs from A's in its host and also has a path.
    const b = await open('https://b.example/consult')
    try {
      const jpeg = await sharp({ create: { width: 24, height: 24, channels: 3, background: '#d0a080' } })
        .jpeg()
        .toBuffer()
      const up = await call<{ url: string }>(a.app, {
        method: 'POST',
        url: '/api/user/uploadimage',
        ...multipart(jpeg),
      })
      // The address carries A's host and is handed to B unchanged below, so B has to find the
      // photo although the address does not start with its own base.
      expect(up.body.data.url).toMatch(/^https:\/\/a\.example\/uploads\//)
      const user = await signIn(b.app, 'hosts-user-01')
      const facial = await postForm(
        b.app,
        '/api/user/getFacialData',
        { imageurl: up.body.data.url },
        { token: user.token },
      )
      expect([facial.status, facial.body.code]).toEqual([200, 1])
      expect([a.calls.length, b.calls.length]).toEqual([0, 1])
    } finally {
      await a.stop()
      await b.stop()
      // The folder goes only after both apps have closed, because on SQLite it holds the database
      // file they have open.
      fs.rmSync(dataDir, { recursive: true, force: true })
      if (TEST_DATABASE_URL) {
        const admin = await openStorage({ databaseUrl: TEST_DATABASE_URL, migrations: [], poolSize: 1 })
        await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(admin.db)
        await admin.close()
      }
    }
  })
})
