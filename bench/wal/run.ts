/**
 * The database file and its write-ahead log through a long run of saved case records: the service
 * on its own file, as `npm start` runs it, fed `BENCH_CASES` (50,000) addCase requests with
 * `BENCH_IN_FLIGHT` (50) of them open at once.
 *
 *   npx tsx bench/wal/run.ts
 *
 * Prints the WAL's size as the run goes, its peak, the database size and the rows it holds.
 */
import fs from 'node:fs'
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
await app.close()
fs.rmSync(dataDir, { recursive: true, force: true })
const ok = failures === 0 && rows === total && peakWal <= WAL_BOUND
if (!ok) console.log('below target: the WAL outgrew its bound or rows are missing')
process.exitCode = ok ? 0 : 1
