import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import Database from 'better-sqlite3'
import { guardWal, openSqlite, WAL_SIZE_LIMIT } from '../src/db/index'
import { loadSettings } from '../src/settings'
import { addCase, addRole, count, signIn } from './accounts-helpers'

const WRITES = 2500

// the service on its own database file, as `npm start` runs it: the WAL is a real file here
describe('the write-ahead log of the database file', () => {
  let dir: string
  let app: FastifyInstance
  let token: string
  let roleId: number
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-wal-'))
    const settings = loadSettings(
      {},
      { dataDir: dir, clientDir: path.join(dir, 'no-client'), signInRateLimit: 1_000_000 },
    )
    app = await buildApp(settings, { logger: false })
    ;({ token } = await signIn(app, 'wal-user-main'))
    roleId = await addRole(app, token)
  })
  afterAll(async () => {
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // every commit adds at least a page to the log: each run below writes well past the limit
  it.each([
    ['sign-ins', 'users', (n: number) => signIn(app, `wal-user-${String(n).padStart(5, '0')}`)],
    ['new roles', 'roles', () => addRole(app, token)],
    ['saved cases', 'cases', (n: number) => addCase(app, token, roleId, n, 'x'.repeat(2000))],
  ] as const)('stays bounded through %s, and the rows are in the database', async (_, table, write) => {
    const wal = path.join(dir, 'app.db-wal')
    const before = await count(app, table)
    let largest = 0
    for (let n = 0; n < WRITES; n++) {
      await write(n)
      if (n % 100 === 0) largest = Math.max(largest, fs.statSync(wal).size)
    }
    expect((await count(app, table)) - before).toBe(WRITES)
    expect(largest).toBeLessThanOrEqual(2 * WAL_SIZE_LIMIT)
  })
})

// a backup or another process reading the file holds a snapshot the checkpoint must not overrun
describe('the checkpoint under an outside reader', () => {
  it('never waits for the reader, lets writes go on, and cuts the WAL back once it lets go', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-wal-reader-'))
    const file = path.join(dir, 'app.db')
    const writer = openSqlite(file)
    // were the checkpoint to wait for locks the way this connection does, each look would stall a minute
    writer.pragma('busy_timeout = 60000')
    writer.exec('CREATE TABLE filler (x BLOB)')
    const insert = writer.prepare('INSERT INTO filler VALUES (?)')
    const write = (rows: number) => {
      for (let i = 0; i < rows; i++) insert.run(crypto.randomBytes(16 * 1024))
    }
    const heldOff: number[] = []
    const guard = guardWal(file, (walBytes) => heldOff.push(walBytes), 3_600_000)
    const reader = new Database(file, { readonly: true })
    try {
      write(10)
      reader.exec('BEGIN')
      reader.prepare('SELECT COUNT(*) FROM filler').get()
      write(1300)
      const wal = () => fs.statSync(`${file}-wal`).size
      expect(wal()).toBeGreaterThan(4 * WAL_SIZE_LIMIT)
      expect([await guard.check(), await guard.check()]).toEqual(['held', 'held'])
      expect(heldOff).toHaveLength(1)
      write(10)
      reader.exec('COMMIT')
      expect(await guard.check()).toBe('truncated')
      expect(wal()).toBe(0)
      expect(writer.prepare('SELECT COUNT(*) AS n FROM filler').get()).toEqual({ n: 1320 })
    } finally {
      await guard.stop()
      reader.close()
      writer.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
