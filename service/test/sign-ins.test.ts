import crypto from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { buildApp } from '../src/app'
import { hashToken, issueToken } from '../src/auth'
import { openStorage, type Storage } from '../src/db/index'
import { call, TEST_DATABASE_URL, testApp, testSettings } from './helpers'
import { signIn } from './accounts-helpers'

const me = (app: FastifyInstance, token: string) =>
  call<{ nickname: string }>(app, { method: 'GET', url: '/api/user/getUserInfo', headers: { token } })
const logoff = (app: FastifyInstance, token: string) =>
  call(app, { method: 'GET', url: '/api/user/logoff', headers: { token } })
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Asks until the answer passes `done` or time is up (another instance hears of a change a moment later). */
async function eventually<T>(ask: () => Promise<T>, done: (answer: T) => boolean, ms = 2000): Promise<T> {
  const until = Date.now() + ms
  let last = await ask()
  while (!done(last) && Date.now() < until) {
    await sleep(20)
    last = await ask()
  }
  return last
}
const codeOf = (answer: { body: { code: number } }) => answer.body.code

describe('a remembered sign-in', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  it('ends with the account, with its token’s expiry, and follows a new name', async () => {
    const a = await signIn(app, 'kept-user-1', '旧名')
    expect((await me(app, a.token)).body.data.nickname).toBe('旧名')
    await signIn(app, 'kept-user-1', '新名')
    expect((await me(app, a.token)).body.data.nickname).toBe('新名')

    const short = await issueToken(app.ctx.db, a.userId, 300)
    expect((await me(app, short)).body.code).toBe(1)
    await sleep(350)
    expect((await me(app, short)).body.code).toBe(401)

    expect((await logoff(app, a.token)).body.code).toBe(1)
    expect((await me(app, a.token)).body.code).toBe(401)
  })
  it('does not keep an answer that was on its way while the user’s sign-ins were forgotten', async () => {
    const a = await signIn(app, 'raced-user-1')
    const hash = hashToken(a.token)
    // the row is read before the account goes, the forgetting comes before the answer lands
    const answer = app.signIns.lookUp(hash)
    app.signIns.forget(a.userId)
    expect(await answer).toMatchObject({ id: a.userId })
    expect(app.signIns.remembered(hash)).toBeUndefined()
    // an answer that raced nothing is kept (on PostgreSQL once the sign-in's own notice is heard)
    const kept = await eventually(
      async () => (await app.signIns.lookUp(hash), app.signIns.remembered(hash)),
      (user) => user !== undefined,
    )
    expect(kept).toMatchObject({ id: a.userId })
  })
})

// several instances on one database: what one of them ends, every one ends
describe.skipIf(!TEST_DATABASE_URL)('sign-ins across two instances on one PostgreSQL', () => {
  const schema = `t_signins_${crypto.randomBytes(4).toString('hex')}`
  const storages: Storage[] = []
  let a: FastifyInstance
  let b: FastifyInstance
  const instance = async () => {
    const storage = await openStorage({ databaseUrl: TEST_DATABASE_URL, postgresSchema: schema, poolSize: 4 })
    storages.push(storage)
    return buildApp(testSettings(), { storage, logger: false })
  }
  const listeners = async () =>
    (
      await sql<{ pid: number }>`SELECT pid FROM pg_stat_activity
        WHERE application_name = ${`ic_signins:${schema}`} AND query LIKE 'LISTEN%'`.execute(storages[0].db)
    ).rows.map((row) => row.pid)

  beforeAll(async () => {
    ;[a, b] = await Promise.all([instance(), instance()])
  })
  afterAll(async () => {
    await a?.close()
    await b?.close()
    await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(storages[0].db)
    for (const storage of storages) await storage.close()
  })

  it('account deletion on one ends the sign-in the other remembers; a new name reaches both', async () => {
    const user = await signIn(a, 'pair-signin-1', '旧名')
    expect((await me(b, user.token)).body.data.nickname).toBe('旧名')
    await signIn(a, 'pair-signin-1', '新名')
    const renamed = await eventually(
      () => me(b, user.token),
      (res) => res.body.data.nickname === '新名',
    )
    expect(renamed.body.data.nickname).toBe('新名')

    expect((await logoff(a, user.token)).body.code).toBe(1)
    expect(
      codeOf(
        await eventually(
          () => me(b, user.token),
          (res) => codeOf(res) === 401,
        ),
      ),
    ).toBe(401)
  })

  it('an instance that lost its ear to the others forgets, listens again, and hears', async () => {
    const user = await signIn(a, 'pair-signin-2')
    expect((await me(b, user.token)).body.code).toBe(1)
    const before = await listeners()
    expect(before).toHaveLength(2)
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE pid IN (${sql.join(before)})`.execute(storages[0].db)
    const after = await eventually(
      listeners,
      (pids) => pids.length === 2 && pids.every((pid) => !before.includes(pid)),
      5000,
    )
    expect(after).toHaveLength(2)
    expect(after.some((pid) => before.includes(pid))).toBe(false)
    expect((await me(b, user.token)).body.code).toBe(1)
    expect((await logoff(a, user.token)).body.code).toBe(1)
    expect(
      codeOf(
        await eventually(
          () => me(b, user.token),
          (res) => codeOf(res) === 401,
        ),
      ),
    ).toBe(401)
  })
})
