/**
 * The service against a PostgreSQL that fails, on a private cluster of its own (removed after):
 *
 *   npx tsx bench/pgfault/run.ts
 *     BENCH_ROUNDS=3 rounds of each fault, BENCH_QUERIES=20000 queries per pool run
 *
 * 1. What the fault-tolerant pool costs a query: the token lookup's shape of read through the
 *    query builder on a bare pg pool and on the service's pool, interleaved rounds (A B, B A, …).
 * 2. With the default time-outs, an instance (in this process, over loopback) while the database
 *    is frozen (SIGSTOP on its processes): how long the health check and a signed-in read take to
 *    answer and with what, and how long after SIGCONT until the health check says 200 again.
 * 3. The same while the database is stopped (fast shutdown) and after it is started again.
 *
 * Prints medians with min–max; the machine's load (uptime) first and last.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { setTimeout as sleep } from 'node:timers/promises'
import pg from 'pg'
import { Kysely, PostgresDialect } from 'kysely'
import { buildApp } from '../../service/src/app'
import { openStorage } from '../../service/src/db/index'
import type { Schema } from '../../service/src/db/schema'
import { loadSettings } from '../../service/src/settings'
import { postgresBinaries, startCluster } from '../../service/test/pg-cluster'

const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3))
const queries = Number(process.env.BENCH_QUERIES ?? 20_000)
const IN_FLIGHT = 20

const bin = postgresBinaries()
if (!bin) {
  console.log('no PostgreSQL server binaries under /usr/lib/postgresql: nothing to measure')
  process.exit(0)
}
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim()
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const spread = (values: number[], unit: string, digits = 0) =>
  `${median(values).toFixed(digits)} ${unit} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`

console.log(`load before: ${uptime()}`)
const cluster = await startCluster(bin)
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-pgfault-'))
try {
  // 1. the pool's own cost
  const storage = await openStorage({ databaseUrl: cluster.url, poolSize: 10 })
  const bare = new Kysely<Schema>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: cluster.url, max: 10 }) }),
  })
  await storage.db
    .insertInto('users')
    .values({
      provider: 'sandbox-wechat',
      provider_uid: 'bench-pgfault',
      nickname: 'bench',
      avatar: '',
      is_sandbox: 1,
      created_at: Date.now(),
    })
    .execute()
  const lookup = (db: Kysely<Schema>) =>
    db.selectFrom('users').select(['id', 'nickname']).where('provider_uid', '=', 'bench-pgfault').execute()
  const run = async (db: Kysely<Schema>) => {
    let left = queries
    const started = performance.now()
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (left-- > 0) await lookup(db)
      }),
    )
    return queries / ((performance.now() - started) / 1000)
  }
  await run(bare)
  await run(storage.db)
  const bareRates: number[] = []
  const ownRates: number[] = []
  for (let round = 0; round < rounds * 2; round++) {
    const order = round % 2 ? [storage.db, bare] : [bare, storage.db]
    for (const db of order) (db === bare ? bareRates : ownRates).push(await run(db))
  }
  const ratios = ownRates.map((rate, i) => rate / bareRates[i])
  console.log(`\nqueries/s, ${IN_FLIGHT} in flight, ${rounds * 2} interleaved rounds of ${queries}`)
  console.log(`  bare pg pool        ${spread(bareRates, 'q/s')}`)
  console.log(`  the service's pool  ${spread(ownRates, 'q/s')}`)
  console.log(`  ratio               ${spread(ratios, '×', 3)}`)
  await bare.destroy()
  await storage.close()

  // 2 and 3. an instance at the default time-outs
  const settings = loadSettings(
    {},
    {
      databaseUrl: cluster.url,
      dataDir,
      clientDir: path.join(dataDir, 'no-client'),
      photoStorage: 'database',
    },
  )
  const app = await buildApp(settings, { logger: false })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const signIn = await fetch(`${base}/api/Noauth/wxAuthLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code: 'sandbox.weixin.bench-pgfault-1.bench', apptype: '' }).toString(),
  })
  const { token } = ((await signIn.json()) as { data: { userinfo: { token: string } } }).data.userinfo
  const timed = async (route: string) => {
    const started = performance.now()
    try {
      const res = await fetch(`${base}${route}`, { headers: { token }, signal: AbortSignal.timeout(60_000) })
      const body = (await res.json()) as { code: number }
      return { ms: performance.now() - started, answer: `${res.status}/${body.code}` }
    } catch (error) {
      return { ms: performance.now() - started, answer: (error as Error).name }
    }
  }
  const untilHealthy = async () => {
    const started = performance.now()
    while (performance.now() - started < 60_000) {
      if ((await timed('/api/health')).answer === '200/1') return performance.now() - started
      await sleep(50)
    }
    return Number.POSITIVE_INFINITY
  }
  // warm: the pool holds connections when the fault comes, as it would under traffic
  await Promise.all(Array.from({ length: 10 }, () => timed('/api/user/getMyRoleLists')))

  for (const fault of ['frozen', 'stopped'] as const) {
    const health: number[] = []
    const read: number[] = []
    const recovery: number[] = []
    const answers = new Set<string>()
    for (let round = 0; round < rounds; round++) {
      if (fault === 'frozen') cluster.freeze()
      else await cluster.stop()
      const [h, r] = await Promise.all([timed('/api/health'), timed('/api/user/getMyRoleLists')])
      health.push(h.ms)
      read.push(r.ms)
      answers.add(`health ${h.answer}, read ${r.answer}`)
      if (fault === 'frozen') cluster.thaw()
      else await cluster.start()
      recovery.push(await untilHealthy())
      await Promise.all(Array.from({ length: 10 }, () => timed('/api/user/getMyRoleLists')))
    }
    console.log(`\ndatabase ${fault}, ${rounds} rounds (${[...answers].join('; ')})`)
    console.log(`  health check answered in  ${spread(health, 'ms')}   (bound: 10 000 ms)`)
    console.log(`  signed-in read answered   ${spread(read, 'ms')}   (bound: 15 000 ms)`)
    console.log(`  healthy again after       ${spread(recovery, 'ms')}`)
  }
  await app.close()
} finally {
  await cluster.remove()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
console.log(`\nload after: ${uptime()}`)
