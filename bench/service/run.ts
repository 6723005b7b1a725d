/**
 * Throughput of the service's role list and case records beside a bare Fastify twin of the same shape (same SQL,
 * same database file and settings, same reply), on loopback.
 *
 *   npx tsx bench/service/run.ts
 *     BENCH_ROUNDS=4 interleaved rounds, BENCH_SECONDS=5 per run, BENCH_WARMUP=2 s per server
 *     and route, BENCH_CONNECTIONS=50; IC_LOG_LEVEL as in production (default info)
 *   BENCH_DATABASE_URL=postgres://… npx tsx bench/service/run.ts
 *     the same on PostgreSQL (a fresh schema there), then one service instance against two
 *     instances on the one database behind one load generator (BENCH_INSTANCES=0 leaves that out)
 *
 * Each server and each load run is a process of its own, so the generator never competes with
 * the server it measures for one event loop. Both servers are warmed up before any figure is
 * taken, and the rounds alternate which goes first (A B, B A, …) so drift on a shared machine
 * falls on both. The service route pays for what a real request does: security headers, CORS,
 * the token lookup, schema validation and JSON checks, ownership checks, the error handler and
 * the service's logging at the configured level (written to a file, as an operator would).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { seedFixture } from './fixture'
import { benchDatabase } from './engine'
import { ROUTE_PATHS, type RouteName, type ServerKind } from './paths'
import type { LoadFigures } from './load'

const here = path.dirname(fileURLToPath(import.meta.url))
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 4))
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const warmup = Number(process.env.BENCH_WARMUP ?? 2)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)
const logLevel = process.env.IC_LOG_LEVEL || 'info'
const tsx = ['--import', 'tsx']

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-'))
const logFile = path.join(dataDir, 'service.log')
const database = await benchDatabase()
const fixture = await seedFixture(dataDir, database.databaseUrl)

interface Running {
  child: ChildProcess
  base: string
}

async function startServer(kind: ServerKind): Promise<Running> {
  const log = fs.openSync(kind === 'service' ? logFile : '/dev/null', 'a')
  const child = fork(path.join(here, 'server.ts'), [kind, dataDir, String(fixture.userId)], {
    execArgv: tsx,
    env: { ...process.env, IC_LOG_LEVEL: logLevel, IC_DATABASE_URL: database.databaseUrl },
    stdio: ['ignore', log, 'inherit', 'ipc'],
  })
  fs.closeSync(log)
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code}) before listening`)))
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

async function stopServer(server: Running): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve))
  server.child.disconnect()
  await exited
}

/** Load on one server, or spread over several (autocannon deals its connections out in turn). */
function loadOptions(server: Running | Running[], kind: ServerKind, route: RouteName, duration: number) {
  const bases = (Array.isArray(server) ? server : [server]).map((s) => `${s.base}${ROUTE_PATHS[kind][route]}`)
  const url = bases.length === 1 ? bases[0] : bases
  const headers = { token: fixture.token }
  const query =
    route === 'cases' ? `?page=1&pagesize=10&user_role_id=${fixture.roleId}` : '?page=1&pageSize=999'
  if (route !== 'write') {
    return {
      url: Array.isArray(url) ? url.map((u) => u + query) : url + query,
      headers,
      connections,
      duration,
    }
  }
  return {
    url,
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: fixture.caseBody,
    connections,
    duration,
  }
}

async function load(options: Record<string, unknown>): Promise<LoadFigures> {
  const child = fork(path.join(here, 'load.ts'), [JSON.stringify(options)], {
    execArgv: tsx,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  return await new Promise<LoadFigures>((resolve, reject) => {
    child.once('message', (message) => resolve(message as LoadFigures))
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`load generator exited with ${code}`))
    })
  })
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const spread = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`

// reads within 0.85 of the twin, writes (which wait for the disk or the database) within 0.8
const ROUTES: { name: string; route: RouteName; target: number }[] = [
  { name: 'getMyRoleLists (3 roles)', route: 'roles', target: 0.85 },
  { name: 'getMyCases (10 records)', route: 'cases', target: 0.85 },
  {
    name: `addCase (${database.databaseUrl ? 'PostgreSQL' : 'synchronous=FULL'})`,
    route: 'write',
    target: 0.8,
  },
]

const servers = { service: await startServer('service'), bare: await startServer('bare') }
let failed = false
try {
  console.log(
    `${database.label}, ${connections} connections, loopback, datajson ${fixture.datajsonLength} characters, service log level ${logLevel}`,
  )
  console.log(
    `${rounds} interleaved rounds of ${seconds} s per server and route, after ${warmup} s of warm-up each\n`,
  )
  const runs = Object.fromEntries(
    ROUTES.map(({ route }) => [route, { service: [] as LoadFigures[], bare: [] as LoadFigures[] }]),
  ) as Record<RouteName, Record<ServerKind, LoadFigures[]>>
  const measure = async (kind: ServerKind, route: RouteName, duration: number) => {
    const figures = await load(loadOptions(servers[kind], kind, route, duration))
    if (figures.failures) throw new Error(`${kind} ${route}: ${figures.failures}`)
    return figures
  }
  for (const { route } of ROUTES) {
    for (const kind of ['service', 'bare'] as const) await measure(kind, route, warmup)
  }
  for (let round = 0; round < rounds; round++) {
    const order: ServerKind[] = round % 2 === 0 ? ['bare', 'service'] : ['service', 'bare']
    for (const { route } of ROUTES) {
      for (const kind of order) runs[route][kind].push(await measure(kind, route, seconds))
    }
  }

  const pad = (s: string | number, n: number) => String(s).padStart(n)
  console.log(
    `${'route'.padEnd(28)}${pad('service req/s (min–max)', 26)}${pad('p99 ms', 8)}${pad('bare req/s (min–max)', 24)}${pad('p99 ms', 8)}${pad('ratio', 7)}${pad('per round', 13)}${pad('target', 8)}`,
  )
  for (const { name, route, target } of ROUTES) {
    const service = runs[route].service
    const bare = runs[route].bare
    const ratio = median(service.map((r) => r.reqs)) / median(bare.map((r) => r.reqs))
    const paired = service.map((r, i) => r.reqs / bare[i].reqs)
    if (ratio < target) failed = true
    console.log(
      `${name.padEnd(28)}${pad(spread(service.map((r) => r.reqs)), 26)}${pad(median(service.map((r) => r.p99)), 8)}` +
        `${pad(spread(bare.map((r) => r.reqs)), 24)}${pad(median(bare.map((r) => r.p99)), 8)}` +
        `${pad(ratio.toFixed(2), 7)}${pad(`${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)}`, 13)}` +
        `${pad(`≥${target}`, 8)}${ratio < target ? '  below target' : ''}`,
    )
  }
  const served = Object.values(runs).reduce(
    (sum, byKind) => sum + byKind.service.reduce((s, r) => s + r.total, 0),
    0,
  )
  const logged = fs.readFileSync(logFile, 'utf8').split('\n').filter(Boolean).length
  console.log(
    `\nratio: service median ÷ bare median; per round: the same ratio within each round (its spread)`,
  )
  console.log(`service log: ${logged} lines for ${served} measured requests (warm-up included in lines)`)
  if (database.databaseUrl && process.env.BENCH_INSTANCES !== '0') await compareInstances(pad)
} finally {
  await stopServer(servers.service)
  await stopServer(servers.bare)
  await database.drop()
  fs.rmSync(dataDir, { recursive: true, force: true })
}

/** One instance against two on the one database, the same load generator in front of both. */
async function compareInstances(pad: (s: string | number, n: number) => string) {
  const second = await startServer('service')
  try {
    const pair = [servers.service, second]
    const runs = Object.fromEntries(
      ROUTES.map(({ route }) => [route, { one: [] as LoadFigures[], two: [] as LoadFigures[] }]),
    ) as Record<RouteName, { one: LoadFigures[]; two: LoadFigures[] }>
    const measure = async (target: Running | Running[], route: RouteName, duration: number) => {
      const figures = await load(loadOptions(target, 'service', route, duration))
      if (figures.failures) throw new Error(`instances ${route}: ${figures.failures}`)
      return figures
    }
    for (const { route } of ROUTES) await measure(second, route, warmup)
    for (let round = 0; round < rounds; round++) {
      for (const { route } of ROUTES) {
        const order = round % 2 === 0 ? (['one', 'two'] as const) : (['two', 'one'] as const)
        for (const which of order)
          runs[route][which].push(await measure(which === 'one' ? servers.service : pair, route, seconds))
      }
    }
    console.log(`\none instance against two on the one database (${connections} connections either way)`)
    console.log(
      `${'route'.padEnd(28)}${pad('1 instance req/s', 24)}${pad('p99 ms', 8)}${pad('2 instances req/s', 24)}${pad('p99 ms', 8)}${pad('ratio', 7)}`,
    )
    for (const { name, route } of ROUTES) {
      const { one, two } = runs[route]
      const ratio = median(two.map((r) => r.reqs)) / median(one.map((r) => r.reqs))
      console.log(
        `${name.padEnd(28)}${pad(spread(one.map((r) => r.reqs)), 24)}${pad(median(one.map((r) => r.p99)), 8)}` +
          `${pad(spread(two.map((r) => r.reqs)), 24)}${pad(median(two.map((r) => r.p99)), 8)}${pad(ratio.toFixed(2), 7)}`,
      )
    }
    console.log(
      'ratio: two instances median ÷ one instance median (all on this one machine, the database too)',
    )
  } finally {
    await stopServer(second)
  }
}
process.exitCode = failed ? 1 : 0
