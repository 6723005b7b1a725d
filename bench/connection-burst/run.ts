/**
 * First answers under a burst of new connections: N clients connect at the same instant and each
 * sends one request (GET /api/health) as soon as it is connected. Prints, per listen backlog, the
 * time from connect() to the first byte of the answer, how many took over a second, the kernel's
 * listen-queue overflow counters over the burst, and the service's event-loop delay meanwhile.
 *
 *   npx tsx bench/connection-burst/run.ts      BENCH_CONNECTIONS=200, BENCH_ROUNDS=3
 *
 * A connection the kernel cannot queue for accept() is dropped without a word; the client's TCP
 * retries its SYN after 1, 3, 7, 15 s, which is what a multi-second first answer looks like. The
 * listen backlog the service asks for (IC_LISTEN_BACKLOG) is cut to net.core.somaxconn, so the
 * same service behaves differently on a machine whose somaxconn is small (128 on Linux before 5.4):
 * the row with a backlog of 64 shows that case. The service warns at start when its backlog is cut.
 */
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadSettings } from '../../service/src/settings'

const here = path.dirname(fileURLToPath(import.meta.url))
const connections = Math.max(1, Number(process.env.BENCH_CONNECTIONS ?? 200))
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3))
const serviceBacklog = loadSettings(process.env).listenBacklog

function readSysctl(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').trim()
  } catch {
    return 'unknown'
  }
}

/** The kernel's ListenOverflows and ListenDrops (this network namespace, every listener in it). */
function listenCounters(): { overflows: number; drops: number } {
  try {
    const lines = fs.readFileSync('/proc/net/netstat', 'utf8').split('\n')
    const i = lines.findIndex((l) => l.startsWith('TcpExt:'))
    const names = lines[i].split(/\s+/)
    const values = lines[i + 1].split(/\s+/).map(Number)
    return {
      overflows: values[names.indexOf('ListenOverflows')],
      drops: values[names.indexOf('ListenDrops')],
    }
  } catch {
    return { overflows: NaN, drops: NaN }
  }
}

async function start(dataDir: string, backlog: number | undefined) {
  const child = fork(path.join(here, 'server.ts'), [dataDir, backlog ? String(backlog) : ''], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`service exited (${code}) before listening`)))
  })
  return { child, port }
}

function ask<T>(child: ChildProcess, message: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T))
    child.send(message)
  })
}

/** Milliseconds from connect() to the first byte of the answer, for one connection. */
function firstAnswer(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write('GET /api/health HTTP/1.1\r\nHost: bench\r\nConnection: close\r\n\r\n')
    })
    socket.once('data', () => {
      resolve(performance.now() - started)
      socket.destroy()
    })
    socket.once('error', reject)
  })
}

const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))]

console.log(
  `${connections} connections at once, ${rounds} round(s); somaxconn ${readSysctl('/proc/sys/net/core/somaxconn')}, ` +
    `tcp_max_syn_backlog ${readSysctl('/proc/sys/net/ipv4/tcp_max_syn_backlog')}, syncookies ${readSysctl('/proc/sys/net/ipv4/tcp_syncookies')}\n`,
)
console.log(
  `${'listen backlog'.padEnd(22)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'max ms'.padStart(9)}${'> 1 s'.padStart(7)}` +
    `${'overflows'.padStart(11)}${'loop delay max ms'.padStart(19)}`,
)
for (const backlog of [undefined, 64]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-burst-'))
  const { child, port } = await start(dataDir, backlog)
  try {
    await firstAnswer(port) // warm: the first request compiles the route's serializer
    for (let round = 0; round < rounds; round++) {
      child.send('reset')
      const before = listenCounters()
      const times = await Promise.all(Array.from({ length: connections }, () => firstAnswer(port)))
      const after = listenCounters()
      const loop = await ask<{ maxDelayMs: number }>(child, 'report')
      console.log(
        `${(backlog ? String(backlog) : `service's (${serviceBacklog})`).padEnd(22)}${quantile(times, 0.5).toFixed(0).padStart(8)}` +
          `${quantile(times, 0.99).toFixed(0).padStart(8)}${Math.max(...times)
            .toFixed(0)
            .padStart(9)}` +
          `${String(times.filter((t) => t > 1000).length).padStart(7)}${String(after.overflows - before.overflows).padStart(11)}` +
          `${loop.maxDelayMs.toFixed(1).padStart(19)}`,
      )
    }
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.disconnect()
    await exited
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
console.log('\noverflows: connections the kernel dropped because the accept queue was full (all listeners)')
