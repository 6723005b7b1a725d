import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { openStorage } from '../src/db/index'
import { BUSY_MESSAGE } from '../src/envelope'
import { loadSettings, type Settings } from '../src/settings'
import { addCase, addRole, count, signIn } from './accounts-helpers'
import { call } from './helpers'
import { captureLog, ERROR_LEVEL } from './log-capture'

/** Debian's sqlite3 shell on `file`, as an operator opens it, fed statements on its input. */
function sqliteShell(file: string) {
  const child = spawn('sqlite3', [file], { stdio: ['pipe', 'pipe', 'pipe'] })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const exited = new Promise((resolve) => child.once('exit', resolve))
  return {
    /** Runs `statements` and resolves once the shell has done them. */
    async run(statements: string) {
      const marker = `done-${Math.random().toString(36).slice(2)}`
      child.stdin.write(`${statements}\nSELECT '${marker}';\n`)
      for (let waited = 0; !output.includes(marker); waited += 10) {
        if (waited > 20_000) throw new Error(`sqlite3 did not answer: ${output}`)
        await sleep(10)
      }
      expect(output).not.toMatch(/Error|error/)
    },
    async close() {
      child.stdin.end()
      await exited
    },
  }
}

// the service on its own database file, as `npm start` runs it
const opened: Array<() => Promise<void>> = []
afterEach(async () => {
  for (const close of opened.splice(0)) await close()
})

async function serviceOnFile(overrides: Partial<Settings>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-outside-'))
  const log = captureLog('info')
  const settings = loadSettings(
    {},
    { dataDir: dir, clientDir: path.join(dir, 'no-client'), signInRateLimit: 1_000_000, ...overrides },
  )
  const app: FastifyInstance = await buildApp(settings, { logger: log.logger })
  const shell = sqliteShell(path.join(dir, 'app.db'))
  opened.push(async () => {
    await shell.close()
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  const { token } = await signIn(app, 'outside-hands-1')
  const roleId = await addRole(app, token)
  const health = () => call<{ database: string }>(app, { method: 'GET', url: '/api/health' })
  const readCases = () =>
    call<unknown[]>(app, { url: `/api/user/getMyCases?user_role_id=${roleId}`, headers: { token } })
  return { app, log, shell, token, roleId, health, readCases, wal: path.join(dir, 'app.db-wal') }
}

describe('an operator holding the write lock from the sqlite3 shell', () => {
  it('keeps reads and health answering while writes wait, and the waiting writes end busy', async () => {
    const s = await serviceOnFile({ databaseLockTimeoutMs: 1500 })
    await s.shell.run('BEGIN IMMEDIATE;')
    let writesEnded = false
    const writes = Promise.all([1, 2, 3, 4].map((n) => addCase(s.app, s.token, s.roleId, n))).finally(
      () => (writesEnded = true),
    )
    // each of these would have waited out the lock if a waiting write held the event loop
    const read = await s.readCases()
    const health = await s.health()
    const endedMeanwhile = writesEnded
    expect(read.body.code).toBe(1)
    expect(health.status).toBe(503)
    expect(health.body.data).toMatchObject({ database: 'stalled' })
    expect(endedMeanwhile).toBe(false)

    for (const write of await writes) {
      expect(write.status).toBe(503)
      expect(write.body).toEqual({ code: 0, msg: BUSY_MESSAGE, data: null })
    }
    expect(s.log.lines.some((line) => line.msg === 'write refused' && line.level === 40)).toBe(true)
    // an operator's own shell pages nobody
    expect(s.log.lines.filter((line) => line.level >= ERROR_LEVEL)).toEqual([])

    await s.shell.run('COMMIT;')
    expect((await s.health()).body.data).toMatchObject({ database: 'ready' })
    expect((await addCase(s.app, s.token, s.roleId, 5)).body.code).toBe(1)
    expect(await count(s.app, 'cases')).toBe(1)
  })

  it('lets a write through once a short lock ends within the time-out', async () => {
    const s = await serviceOnFile({ databaseLockTimeoutMs: 10_000 })
    await s.shell.run('BEGIN IMMEDIATE;')
    const write = addCase(s.app, s.token, s.roleId, 1)
    expect((await s.readCases()).body.code).toBe(1)
    await s.shell.run('COMMIT;')
    expect((await write).body.code).toBe(1)
    expect(await count(s.app, 'cases')).toBe(1)
  })
})

describe('an outside reader holding an old snapshot', () => {
  const MB = 1024 * 1024
  it('grows the WAL only to its bound: writes past it are refused with a warning, and go on once it lets go', async () => {
    const s = await serviceOnFile({ walMaxBytes: 8 * MB })
    await s.shell.run('BEGIN; SELECT COUNT(*) FROM cases;')
    const note = 'x'.repeat(200 * 1024)
    let refused: Awaited<ReturnType<typeof addCase>> | undefined
    let largest = 0
    for (let n = 0; n < 200 && !refused; n++) {
      const write = await addCase(s.app, s.token, s.roleId, n, note)
      if (write.status !== 200) refused = write
      largest = Math.max(largest, fs.statSync(s.wal).size)
    }
    expect(refused?.status).toBe(503)
    expect(refused?.body).toEqual({ code: 0, msg: BUSY_MESSAGE, data: null })
    // a write that began under the bound may end a little past it
    expect(largest).toBeLessThan(9 * MB)
    const warning = s.log.lines.find(
      (line) => line.level === 40 && /WAL/.test(line.msg) && /refused/.test(line.msg),
    )
    expect(warning?.msg).toMatch(/reader outside the service/)
    expect(s.log.lines.filter((line) => line.level >= ERROR_LEVEL)).toEqual([])
    // reads go on; health tells a balancer this instance cannot write
    expect((await s.readCases()).body.code).toBe(1)
    expect((await s.health()).body.data).toMatchObject({ database: 'stalled' })

    await s.shell.run('COMMIT;')
    let after = await addCase(s.app, s.token, s.roleId, 1000)
    for (let waited = 0; after.status !== 200 && waited < 10_000; waited += 100) {
      await sleep(100)
      after = await addCase(s.app, s.token, s.roleId, 1000)
    }
    expect(after.body.code).toBe(1)
    expect(fs.statSync(s.wal).size).toBeLessThan(8 * MB)
    expect(s.log.lines.some((line) => /writes accepted again/.test(line.msg))).toBe(true)
    expect((await s.health()).body.data).toMatchObject({ database: 'ready' })
  })
})

describe('the one connection and its own transactions', () => {
  it('runs a statement sent meanwhile after the transaction, never inside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-own-tx-'))
    const storage = await openStorage({ sqliteFile: path.join(dir, 'app.db') })
    opened.push(async () => {
      await storage.close()
      fs.rmSync(dir, { recursive: true, force: true })
    })
    const { db } = storage
    const user = (uid: string) => ({
      provider: 'weixin',
      provider_uid: uid,
      nickname: uid,
      avatar: '',
      is_sandbox: 1,
      created_at: 0,
    })
    let letGo!: () => void
    const held = new Promise<void>((resolve) => (letGo = resolve))
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('users').values(user('inside')).execute()
        await held
        throw new Error('changed its mind')
      })
      .catch((error: Error) => error.message)
    await sleep(10)
    let outsideDone = false
    const outside = db
      .insertInto('users')
      .values(user('outside'))
      .execute()
      .then(() => (outsideDone = true))
    await sleep(20)
    expect(outsideDone).toBe(false)
    letGo()
    expect(await rolledBack).toBe('changed its mind')
    await outside
    const uids = await db.selectFrom('users').select('provider_uid').execute()
    expect(uids.map((row) => row.provider_uid)).toEqual(['outside'])
  })
})
