import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DatabaseUnavailableError, openStorage, type Storage } from '../src/db/index'
import { BUSY_MESSAGE, type ApiEnvelope } from '../src/envelope'
import { repoRoot } from '../src/settings'
import { postgresBinaries, startCluster, type PgCluster } from './pg-cluster'

// each case stops, restarts or freezes the database: the cluster is this file's own
const bin = postgresBinaries()
if (!bin && process.env.IC_REQUIRE_POSTGRES_FAULTS) {
  throw new Error('the PostgreSQL fault tests need the server binaries under /usr/lib/postgresql')
}

const endServiceSessions = (cluster: PgCluster) =>
  cluster.psql(
    "SELECT count(pg_terminate_backend(pid)) FROM pg_stat_activity WHERE datname = 'ic' AND pid <> pg_backend_pid()",
  )

async function failure(task: Promise<unknown>): Promise<unknown> {
  return task.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  )
}

describe.skipIf(!bin)('the pool on a PostgreSQL that fails', () => {
  let cluster: PgCluster
  const opened: Storage[] = []
  const open = async (timeouts = {}) => {
    const storage = await openStorage({ databaseUrl: cluster.url, poolSize: 2, timeouts })
    opened.push(storage)
    return storage
  }

  beforeAll(async () => {
    cluster = await startCluster(bin as string)
  })
  afterAll(async () => {
    // a pool that cannot close (a case gone wrong) must not keep the cluster from being removed
    const closed = Promise.all(opened.map((storage) => storage.close().catch(() => {})))
    await Promise.race([closed, sleep(5000)])
    await cluster?.remove()
  })

  it('fails the transaction whose connection was ended, and the next query gets a new one', async () => {
    const storage = await open()
    const lost = failure(
      storage.db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx)
        await cluster.psql(`SELECT pg_terminate_backend(${rows[0].pid})`)
        // the session is gone while this request still holds its connection
        await sleep(100)
        await sql`SELECT 1`.execute(trx)
      }),
    )
    expect(await lost).toBeInstanceOf(DatabaseUnavailableError)
    await expect(storage.ping()).resolves.toBeUndefined()
  })

  it.each([
    {
      case: 'a statement past the statement time-out',
      timeouts: { statementMs: 300 },
      run: (storage: Storage) => sql`SELECT pg_sleep(3)`.execute(storage.db),
    },
    {
      case: 'a transaction idle past the idle-in-transaction time-out',
      timeouts: { idleInTransactionMs: 300 },
      run: (storage: Storage) =>
        storage.db.transaction().execute(async (trx) => {
          await sql`SELECT 1`.execute(trx)
          await sleep(1000)
          await sql`SELECT 1`.execute(trx)
        }),
    },
  ])('refuses $case as unavailable and carries on', async ({ timeouts, run }) => {
    const storage = await open(timeouts)
    expect(await failure(run(storage))).toBeInstanceOf(DatabaseUnavailableError)
    await expect(storage.ping()).resolves.toBeUndefined()
  })

  it('leaves wrong queries as they are: their errors are the query’s, not the database’s', async () => {
    const storage = await open()
    const error = await failure(sql`SELECT * FROM no_such_table`.execute(storage.db))
    expect(error).not.toBeInstanceOf(DatabaseUnavailableError)
    expect((error as { code?: string }).code).toBe('42P01')
  })

  it('gives up on a frozen server within the time-outs, and serves again once it runs', async () => {
    const storage = await open({ connectMs: 500, statementMs: 500 })
    await storage.ping()
    cluster.freeze()
    try {
      const [query, ping] = await Promise.all([
        failure(sql`SELECT 1`.execute(storage.db)),
        failure(storage.ping()),
      ])
      expect(query).toBeInstanceOf(DatabaseUnavailableError)
      expect(ping).toBeInstanceOf(DatabaseUnavailableError)
    } finally {
      cluster.thaw()
    }
    await expect(storage.ping()).resolves.toBeUndefined()
  })
})

/** The service as an operator runs it: its own process, on the cluster, with the default time-outs. */
async function startService(databaseUrl: string, dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'service/src/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      IC_DATABASE_URL: databaseUrl,
      IC_HOST: '127.0.0.1',
      IC_PORT: '0',
      IC_DATA_DIR: dataDir,
      IC_CLIENT_DIR: path.join(dataDir, 'no-client'),
      IC_ANALYSIS_WORKERS: '1',
      IC_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000)
    child.stdout?.on('data', () => {
      const match = /running at (http:\/\/\S+?)\/?\s/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    })
    child.on('exit', (code) => reject(new Error(`the service exited (${code}):\n${output}`)))
  })
  return { child, base, output: () => output }
}

interface Reply {
  status: number
  body: ApiEnvelope
}

describe.skipIf(!bin)('an instance whose PostgreSQL ends sessions, stops and freezes', () => {
  let cluster: PgCluster
  let service: { child: ChildProcess; base: string; output: () => string }
  let dataDir: string
  let token = ''

  const request = async (route: string, init: RequestInit = {}, withinMs = 30_000): Promise<Reply> => {
    const res = await fetch(`${service.base}${route}`, {
      ...init,
      headers: { token, ...(init.headers as Record<string, string>) },
      signal: AbortSignal.timeout(withinMs),
    })
    return { status: res.status, body: (await res.json()) as ApiEnvelope }
  }
  const addRole = (petname: string, withinMs?: number) =>
    request(
      '/api/user/addRole',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ petname, gender: '0' }).toString(),
      },
      withinMs,
    )
  // a session ended in the last round is found dead only by the request that draws it, which is
  // refused as busy; the read after it gets a live connection
  const roleNames = async () => {
    for (let tries = 0; ; tries++) {
      const { status, body } = await request('/api/user/getMyRoleLists')
      if (status === 200 && Array.isArray(body.data))
        return (body.data as { petname: string }[]).map((role) => role.petname)
      if (tries >= 10) throw new Error(`the role list was not served: ${status} ${JSON.stringify(body)}`)
      await sleep(200)
    }
  }
  const expectAlive = () => expect(service.child.exitCode, service.output()).toBeNull()
  const busy = { status: 503, body: { code: 0, msg: BUSY_MESSAGE, data: null } }
  const waitForHealth = async () => {
    for (let tries = 0; tries < 60; tries++) {
      const health = await request('/api/health').catch(() => null)
      if (health?.status === 200) return
      await sleep(500)
    }
    throw new Error(`the instance did not recover:\n${service.output()}`)
  }

  beforeAll(async () => {
    cluster = await startCluster(bin as string)
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-faults-'))
    service = await startService(cluster.url, dataDir)
    const signIn = await request('/api/Noauth/wxAuthLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code: 'sandbox.weixin.faults-0001.faults', apptype: '' }).toString(),
    })
    token = (signIn.body.data as { userinfo: { token: string } }).userinfo.token
  }, 120_000)
  afterAll(async () => {
    if (service && service.child.exitCode === null) {
      service.child.kill('SIGTERM')
      await new Promise((resolve) => service.child.once('exit', resolve))
    }
    await cluster?.remove()
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('answers every request of a load with an envelope while its sessions are ended, and keeps what it acknowledged', async () => {
    const acknowledged: string[] = []
    const replies: Reply[] = []
    let running = true
    const worker = async (w: number) => {
      // a bounded load: the role list answers them all in one page
      for (let n = 0; running && n < 40; n++) {
        const name = `w${w}-${n}`
        const reply = await addRole(name)
        replies.push(reply)
        if (reply.body.code === 1) acknowledged.push(name)
        replies.push(await request('/api/user/getMyRoleLists'))
      }
    }
    const load = Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)))
    let ended = 0
    for (let round = 0; round < 5; round++) {
      await sleep(200)
      ended += Number(await endServiceSessions(cluster))
    }
    running = false
    await load

    expect(ended).toBeGreaterThan(0)
    expectAlive()
    const served = (reply: Reply) => reply.status === 200 && reply.body.code === 1
    expect(
      replies.filter((reply) => !served(reply) && JSON.stringify(reply) !== JSON.stringify(busy)),
    ).toEqual([])
    const stored = new Set(await roleNames())
    expect(acknowledged.filter((name) => !stored.has(name))).toEqual([])
  }, 60_000)

  it('refuses as busy while the database is stopped, and serves again once it is back', async () => {
    await cluster.stop()
    try {
      const health = await request('/api/health')
      expect([health.status, health.body.code]).toEqual([503, 0])
      expect(await request('/api/user/getMyRoleLists')).toEqual(busy)
      expect(await addRole('while-stopped')).toEqual(busy)
      expectAlive()
    } finally {
      await cluster.start()
    }
    await waitForHealth()
    expect(await roleNames()).not.toContain('while-stopped')
    expect((await addRole('after-restart')).body.code).toBe(1)
  }, 60_000)

  it('answers in time while the database is frozen, and recovers by itself once it runs', async () => {
    cluster.freeze()
    try {
      // the health check within 10 s and a request within 15 s, at the default time-outs
      const [health, read, write] = await Promise.all([
        request('/api/health', {}, 10_000),
        request('/api/user/getMyRoleLists', {}, 15_000),
        addRole('while-frozen', 15_000),
      ])
      expect([health.status, health.body.code]).toEqual([503, 0])
      expect(read).toEqual(busy)
      expect(write).toEqual(busy)
      expectAlive()
    } finally {
      cluster.thaw()
    }
    await waitForHealth()
    const names = await roleNames()
    expect(names).toContain('after-restart')
    expect((await addRole('after-thaw')).body.code).toBe(1)
  }, 60_000)
})
