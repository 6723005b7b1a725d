/**
 * Case-record throughput of the service beside a bare Fastify twin of the same shape (same SQL,
 * same database file and settings, same reply), on loopback.
 *
 *   npx tsx bench/service/run.ts
 *     BENCH_ROUNDS=4 interleaved rounds, BENCH_SECONDS=5 per run, BENCH_WARMUP=2 s per server
 *     and route, BENCH_CONNECTIONS=50; IC_LOG_LEVEL as in production (default info)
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
const fixture = await seedFixture(dataDir)

interface Running {
  child: ChildProcess
  base: string
}

async function startServer(kind: ServerKind): Promise<Running> {
  const log = fs.openSync(kind === 'service' ? logFile : '/dev/null', 'a')
  const child = fork(path.join(here, 'server.ts'), [kind, dataDir, String(fixture.userId)], {
    execArgv: tsx,
    env: { ...process.env, IC_LOG_LEVEL: logLevel },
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

function loadOptions(server: Running, kind: ServerKind, route: RouteName, duration: number) {
  const url = `${server.base}${ROUTE_PATHS[kind][route]}`
  const headers = { token: fixture.token }
  if (route === 'read') {
    return { url: `${url}?page=1&pagesize=10&user_role_id=${fixture.roleId}`, headers, connections, duration }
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

const ROUTES: { name: string; route: RouteName; target: number }[] = [
  { name: 'getMyCases (10 records)', route: 'read', target: 0.8 },
  { name: 'addCase (synchronous=FULL)', route: 'write', target: 0.7 },
]

const servers = { service: await startServer('service'), bare: await startServer('bare') }
let failed = false
try {
  console.log(
    `${connections} connections, loopback, datajson ${fixture.datajsonLength} characters, service log level ${logLevel}`,
  )
  console.log(
    `${rounds} interleaved rounds of ${seconds} s per server and route, after ${warmup} s of warm-up each\n`,
  )
  const runs: Record<RouteName, Record<ServerKind, LoadFigures[]>> = {
    read: { service: [], bare: [] },
    write: { service: [], bare: [] },
  }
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
} finally {
  await stopServer(servers.service)
  await stopServer(servers.bare)
  fs.rmSync(dataDir, { recursive: true, force: true })
}
process.exitCode = failed ? 1 : 0
