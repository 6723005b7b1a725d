/**
 * Case-record throughput of the service beside a bare Fastify route of the same shape (same SQL,
 * same database file and settings, same reply), measured in the same run on loopback.
 *
 *   npx tsx bench/service/run.ts            (BENCH_SECONDS=5 per run, BENCH_CONNECTIONS=50)
 *
 * The service route adds what a real request pays for: security headers, CORS, the token lookup,
 * schema validation and JSON checks, ownership checks, the error handler.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createRequire } from 'node:module'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import { buildApp } from '../../service/src/app'
import { openDatabase } from '../../service/src/db/index'
import { loadSettings } from '../../service/src/settings'
import { displayTime } from '../../service/src/content/pictures'

interface Result {
  requests: { average: number }
  latency: { p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-'))
const settings = loadSettings(
  {},
  { dataDir, clientDir: path.join(dataDir, 'no-client'), port: 0, signInRateLimit: 1_000_000 },
)
const app = await buildApp(settings, { logger: false })

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' }
const login = await app.inject({
  method: 'POST',
  url: '/api/Noauth/wxAuthLogin',
  headers: formHeaders,
  payload: form({ code: 'sandbox.weixin.bench-user-1.bench', apptype: '' }),
})
const { token, id: userId } = login.json().data.userinfo as { token: string; id: number }
const role = await app.inject({
  method: 'POST',
  url: '/api/user/addRole',
  headers: { ...formHeaders, token },
  payload: form({ petname: '基准', gender: '0' }),
})
const roleId = role.json().data.id as number

// a report of realistic size: a body-shape reply with its picture lists split
const datajson = JSON.stringify({
  name: 'X型',
  gettime: displayTime(),
  describe: '肩宽与臀宽相近，腰线明显。'.repeat(20),
  topsuitimages: Array.from(
    { length: 8 },
    (_, i) => `http://127.0.0.1:8787/content/pictures/shape/top-${i}.svg`,
  ),
  downsuitimages: Array.from(
    { length: 8 },
    (_, i) => `http://127.0.0.1:8787/content/pictures/shape/down-${i}.svg`,
  ),
})
const caseBody = form({
  type: '体型',
  user_id: String(userId),
  user_role_id: String(roleId),
  arguments: JSON.stringify({ name: 'X型' }),
  datajson,
})
for (let i = 0; i < 30; i++) {
  await app.inject({
    method: 'POST',
    url: '/api/Noauth/addCase',
    headers: { ...formHeaders, token },
    payload: caseBody,
  })
}

// the bare twin: same file, same pragmas, same statements and reply shape; nothing else
const bareDb = openDatabase(path.join(dataDir, 'app.db'))
const bare = Fastify({ logger: false })
await bare.register(formbody)
const page = bareDb.prepare(
  `SELECT id, type, user_id, user_role_id, arguments, datajson, createtime FROM cases
   WHERE user_role_id = ? AND user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
)
const insert = bareDb.prepare(
  `INSERT INTO cases (user_id, user_role_id, type, arguments, datajson, createtime, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id, createtime`,
)
bare.get<{ Querystring: Record<string, string> }>('/bare/getMyCases', async (request) => {
  const size = Number(request.query.pagesize)
  return { code: 1, msg: 'ok', data: page.all(Number(request.query.user_role_id), userId, size, 0) }
})
bare.post<{ Body: Record<string, string> }>('/bare/addCase', async (request) => {
  const b = request.body
  const now = Date.now()
  return {
    code: 1,
    msg: 'ok',
    data: insert.get(userId, Number(b.user_role_id), b.type, b.arguments, b.datajson, displayTime(now), now),
  }
})

await app.listen({ host: '127.0.0.1', port: 0 })
await bare.listen({ host: '127.0.0.1', port: 0 })
const portOf = (s: { server: { address(): unknown } }) => (s.server.address() as { port: number }).port
const appBase = `http://127.0.0.1:${portOf(app)}`
const bareBase = `http://127.0.0.1:${portOf(bare)}`

async function run(label: string, url: string, options: Record<string, unknown>) {
  const result = await autocannon({ url, connections, duration: seconds, ...options })
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${label}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    )
  }
  return { reqs: result.requests.average, p99: result.latency.p99 }
}

const query = `page=1&pagesize=10&user_role_id=${roleId}`
const write = { method: 'POST', headers: { ...formHeaders, token }, body: caseBody }
const rows: {
  name: string
  target: number
  app: Awaited<ReturnType<typeof run>>
  bare: Awaited<ReturnType<typeof run>>
}[] = []
console.log(
  `${connections} connections, ${seconds} s per run, loopback, datajson ${datajson.length} characters\n`,
)
rows.push({
  name: 'getMyCases (10 records)',
  target: 0.8,
  bare: await run('bare read', `${bareBase}/bare/getMyCases?${query}`, { headers: { token } }),
  app: await run('service read', `${appBase}/api/user/getMyCases?${query}`, { headers: { token } }),
})
rows.push({
  name: 'addCase (synchronous=FULL)',
  target: 0.7,
  bare: await run('bare write', `${bareBase}/bare/addCase`, write),
  app: await run('service write', `${appBase}/api/Noauth/addCase`, write),
})

const pad = (s: string | number, n: number) => String(s).padStart(n)
console.log(
  `${'route'.padEnd(28)}${pad('service req/s', 15)}${pad('p99 ms', 8)}${pad('bare req/s', 12)}${pad('p99 ms', 8)}${pad('ratio', 8)}${pad('target', 8)}`,
)
let failed = false
for (const row of rows) {
  const ratio = row.app.reqs / row.bare.reqs
  if (ratio < row.target) failed = true
  console.log(
    `${row.name.padEnd(28)}${pad(row.app.reqs.toFixed(0), 15)}${pad(row.app.p99, 8)}${pad(row.bare.reqs.toFixed(0), 12)}${pad(row.bare.p99, 8)}${pad(ratio.toFixed(2), 8)}${pad(`≥${row.target}`, 8)}${ratio < row.target ? '  below target' : ''}`,
  )
}

await app.close()
await bare.close()
bareDb.close()
fs.rmSync(dataDir, { recursive: true, force: true })
process.exitCode = failed ? 1 : 0
