import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { WAL_SIZE_LIMIT } from '../src/db/index'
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
