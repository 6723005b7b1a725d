/**
 * The database file and its write-ahead log through a long run of saved case records: the service
 * on its own file, as `npm start` runs it, fed `BENCH_CASES` (50,000) addCase requests with
 * `BENCH_IN_FLIGHT` (50) of them open at once.
 *
 *   npx tsx bench/wal/run.ts
 *
 * Prints the WAL's size as the run goes, its peak, the database size and the rows it holds.
 *
 * Then the same writes in timed rounds (`BENCH_READER_ROUNDS`, 3, of `BENCH_READER_SECONDS`, 6 s
 * each way), alternately with and without an outside reader holding a read snapshot of the file
 * (as a backup does), a health ping every 50 ms beside them: writes per second each way (median,
 * min–max), their ratio, the longest event-loop stall or ping, and the WAL once the reader has let go.
 */
import fs from 'node:fs'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../../service/src/app'
import { WAL_SIZE_LIMIT } from '../../service/src/db/index'
import { loadSettings } from '../../service/src/settings'

const total = Number(process.env.BENCH_CASES ?? 50_000)
const inFlight = Number(process.env.BENCH_IN_FLIGHT ?? 50)
// the WAL should never hold much more than one checkpoint's worth
const WAL_BOUND = 3 * WAL_SIZE_LIMIT

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-wal-'))
const dbFile = path.join(dataDir, 'app.db')
const settings = loadSettings({}, { dataDir, clientDir: path.join(dataDir, 'no-client') })
const app = await buildApp(settings, { logger: false })

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' }
const login = await app.inject({
  method: 'POST',
  url: '/api/Noauth/wxAuthLogin',
  headers: formHeaders,
  payload: form({ code: 'sandbox.weixin.bench-wal-1.bench', apptype: '' }),
})
const { token } = login.json().data.userinfo as { token: string }
const role = await app.inject({
  method: 'POST',
  url: '/api/user/addRole',
  headers: { ...formHeaders, token },
  payload: form({ petname: '基准', gender: '0' }),
})
const roleId = role.json().data.id as number
const caseBody = form({
  type: '体型',
  user_id: '0',
  user_role_id: String(roleId),
  arguments: JSON.stringify({ name: 'X型' }),
  datajson: JSON.stringify({ name: 'X型', describe: '肩宽与臀宽相近，腰线明显。'.repeat(20) }),
})

const sizeOf = (file: string) => {
  try {
    return fs.statSync(file).size
  } catch {
    return 0
  }
}
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

let sent = 0
let done = 0
let failures = 0
let peakWal = 0
const started = performance.now()
async function worker() {
  while (sent < total) {
    sent++
    const res = await app.inject({
      method: 'POST',
      url: '/api/Noauth/addCase',
      headers: { ...formHeaders, token },
      payload: caseBody,
    })
    if (res.statusCode !== 200) failures++
    done++
    const wal = sizeOf(`${dbFile}-wal`)
    peakWal = Math.max(peakWal, wal)
    if (done % 10_000 === 0)
      console.log(`${String(done).padStart(7)} cases   WAL ${mb(wal)}   database ${mb(sizeOf(dbFile))}`)
  }
}
await Promise.all(Array.from({ length: inFlight }, worker))
const seconds = (performance.now() - started) / 1000

const { n: rows } = await app.ctx.db
  .selectFrom('cases')
  .select((eb) => eb.fn.countAll<number>().as('n'))
  .executeTakeFirstOrThrow()
const finalWal = sizeOf(`${dbFile}-wal`)
console.log(
  `\n${total} addCase in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)}/s), ${failures} failed`,
)
console.log(`WAL peak ${mb(peakWal)} (bound ${mb(WAL_BOUND)}), at the end ${mb(finalWal)}`)
console.log(`database ${mb(sizeOf(dbFile))}, ${rows} case rows`)

// writes with and without a reader holding a snapshot, interleaved so load on the machine hits both
const rounds = Number(process.env.BENCH_READER_ROUNDS ?? 3)
const roundMs = Number(process.env.BENCH_READER_SECONDS ?? 6) * 1000
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const span = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`

async function timedRound(withReader: boolean) {
  const reader = withReader ? new Database(dbFile, { readonly: true }) : null
  reader?.exec('BEGIN')
  reader?.prepare('SELECT COUNT(*) FROM cases').get()
  const starts = performance.now()
  const ends = starts + roundMs
  // a checkpoint that waits for the reader blocks the whole process: every request waits with it
  const stall = monitorEventLoopDelay({ resolution: 10 })
  stall.enable()
  let writes = 0
  let slowestPing = 0
  let peak = 0
  const writer = async () => {
    while (performance.now() < ends) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/Noauth/addCase',
        headers: { ...formHeaders, token },
        payload: caseBody,
      })
      if (res.statusCode === 200) writes++
      else failures++
    }
  }
  const pinger = async () => {
    while (performance.now() < ends) {
      const at = performance.now()
      await app.inject({ method: 'GET', url: '/api/health' })
      slowestPing = Math.max(slowestPing, performance.now() - at)
      peak = Math.max(peak, sizeOf(`${dbFile}-wal`))
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
  await Promise.all([...Array.from({ length: inFlight }, writer), pinger()])
  stall.disable()
  // the last writes may finish past the end of the round: the rate is over the time really taken
  const seconds = (performance.now() - starts) / 1000
  reader?.exec('COMMIT')
  reader?.close()
  // the guard looks every 200 ms: ample time after the reader let go
  await new Promise((resolve) => setTimeout(resolve, 2100))
  return {
    perSecond: writes / seconds,
    slowestPing: Math.max(slowestPing, stall.max / 1e6),
    peak,
    after: sizeOf(`${dbFile}-wal`),
  }
}

const without: Awaited<ReturnType<typeof timedRound>>[] = []
const withReader: Awaited<ReturnType<typeof timedRound>>[] = []
for (let round = 0; round < rounds; round++) {
  // the order flips each round, so neither side always runs on the warmer file
  for (const reading of round % 2 === 0 ? [false, true] : [true, false]) {
    const result = await timedRound(reading)
    ;(reading ? withReader : without).push(result)
    console.log(
      `round ${round + 1} ${reading ? 'with' : 'without'} reader: ${result.perSecond.toFixed(0)} writes/s, ` +
        `longest stall or ping ${result.slowestPing.toFixed(0)} ms, WAL peak ${mb(result.peak)}, after ${mb(result.after)}`,
    )
  }
}
const rate = (rs: typeof without) => rs.map((r) => r.perSecond)
const pings = (rs: typeof without) => rs.map((r) => r.slowestPing)
const ratio = median(rate(withReader)) / median(rate(without))
console.log(
  `\noutside reader: writes/s without ${median(rate(without)).toFixed(0)} (${span(rate(without))}), ` +
    `with ${median(rate(withReader)).toFixed(0)} (${span(rate(withReader))}), ratio ${ratio.toFixed(2)}`,
)
console.log(
  `longest event-loop stall or health ping without ${median(pings(without)).toFixed(0)} ms (${span(pings(without))}), ` +
    `with ${median(pings(withReader)).toFixed(0)} ms (${span(pings(withReader))})`,
)
const afterRelease = Math.max(...withReader.map((r) => r.after))
console.log(`WAL after the reader let go: at most ${mb(afterRelease)} (bound ${mb(WAL_BOUND)})`)

await app.close()
fs.rmSync(dataDir, { recursive: true, force: true })
// while a reader holds its snapshot every commit grows the WAL file instead of reusing it, which
// costs the writes some speed; what must not happen is a stalled event loop (every request waits
// with it) or a WAL that stays large once the reader has let go
const stalled = Math.max(...pings(withReader)) > 1000
const ok = failures === 0 && rows === total && peakWal <= WAL_BOUND && !stalled && afterRelease <= WAL_BOUND
if (!ok)
  console.log('below target: the WAL outgrew its bound, rows are missing or a checkpoint stalled the service')
process.exitCode = ok ? 0 : 1
