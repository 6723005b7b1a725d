/**
 * Photos in PostgreSQL rows against photos in an S3 gateway (radosgw of a one-node Ceph cluster),
 * with one instance and with two behind the same database and store:
 *
 *   npx tsx bench/photo-store/run.ts
 *     BENCH_ROUNDS=2 rounds, BENCH_SECONDS=5 per load, BENCH_CONNECTIONS=8 (uploads; reads twice that)
 *     BENCH_DATABASE_URL / BENCH_S3_URL: an existing PostgreSQL (two databases are made in it) and
 *     gateway (http://ACCESS:SECRET@host:port) instead of throw-away ones (.ci/postgres, .ci/ceph)
 *
 * Each instance runs in a process of its own, the load generator (autocannon) in another. Uploads
 * send a 1280 × 960 JPEG of about 400 KB through /api/user/uploadimage; reads fetch photos stored
 * beforehand through /uploads/<key>.jpg, each instance reading photos the other one stored too.
 * The four set-ups run in turn within each round, in an order that flips every round, so both
 * stores see the same machine. Prints requests per second (median, min–max) and the ratio
 * gateway / rows for each; the machine's load (uptime) first and last.
 *
 * The throw-away PostgreSQL writes its WAL with fsync as a deployment would; the Ceph OSD keeps
 * its objects in memory (memstore), so the gateway's figures hold no disk cost at all.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process'
import { createRequire } from 'node:module'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import sharp from 'sharp'

interface Result {
  requests: { average: number; total: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '../..')
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2))
const seconds = Math.max(1, Number(process.env.BENCH_SECONDS ?? 5))
// an instance decodes two uploads at once and queues eight more; past that it refuses as busy
const connections = Math.max(2, Number(process.env.BENCH_CONNECTIONS ?? 8))
const uptime = () => execFileSync('uptime', { encoding: 'utf8' }).trim()
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-photos-'))
// the PostgreSQL server runs as its own user and must reach its folder inside
fs.chmodSync(work, 0o755)

interface Instance {
  child: ChildProcess
  base: string
}
type StoreName = 'rows' | 'gateway'

const cleanups: (() => void)[] = []
function cleanUp() {
  for (const step of cleanups.reverse()) {
    try {
      step()
    } catch {
      // the rest still goes
    }
  }
  fs.rmSync(work, { recursive: true, force: true })
}
process.on('exit', cleanUp)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1))

function script(name: string, args: string[]): string {
  return execFileSync(path.join(root, '.ci', name), args, { encoding: 'utf8' }).trim()
}

async function startInstance(env: Record<string, string>): Promise<Instance> {
  const dataDir = fs.mkdtempSync(path.join(work, 'instance-'))
  const child = fork(path.join(here, 'server.ts'), [dataDir], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      IC_LOG_LEVEL: 'warn',
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  cleanups.push(() => child.kill('SIGKILL'))
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`an instance exited with ${code} before listening`)))
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

async function stopInstance(instance: Instance): Promise<void> {
  const exited = new Promise((resolve) => instance.child.once('exit', resolve))
  instance.child.disconnect()
  await exited
}

function failures(result: Result): string | null {
  return result.non2xx || result.errors || result.timeouts
    ? `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`
    : null
}

async function run(options: Record<string, unknown>): Promise<number> {
  const result = await autocannon({ duration: seconds, ...options })
  const failed = failures(result)
  if (failed) throw new Error(`the load met ${failed}`)
  return result.requests.total / seconds
}

/**
 * Photo reads with Node's own client (autocannon's parser tops out near 100 MB/s, a few hundred
 * photos a second, whatever the store): `connections` kept-alive connections spread over the
 * targets, each reading the paths in turn to the end of each body, for `seconds`.
 */
async function readLoad(targets: string[], paths: string[], connectionCount: number): Promise<number> {
  const agents = targets.map(() => new http.Agent({ keepAlive: true, maxSockets: connectionCount }))
  const endAt = performance.now() + seconds * 1000
  let done = 0
  let failed = 0
  const get = (target: string, agent: http.Agent, route: string) =>
    new Promise<void>((resolve) => {
      const request = http.get(`${target}${route}`, { agent }, (res) => {
        if (res.statusCode !== 200) failed++
        res.on('end', () => resolve())
        res.on('error', () => resolve())
        res.resume()
      })
      request.on('error', () => {
        failed++
        resolve()
      })
    })
  await Promise.all(
    Array.from({ length: connectionCount }, async (_, c) => {
      const at = c % targets.length
      for (let i = c; performance.now() < endAt; i++) {
        await get(targets[at]!, agents[at]!, paths[i % paths.length]!)
        done++
      }
    }),
  )
  for (const agent of agents) agent.destroy()
  if (failed) throw new Error(`${failed} photo reads failed`)
  return done / seconds
}

// a camera-like picture: smooth shading with grain, so it compresses as photos do
async function testPhoto(): Promise<string> {
  const width = 1280
  const height = 960
  const raw = Buffer.alloc(width * height * 3)
  let seed = 7
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      const grain = (seed % 41) - 20
      const at = (y * width + x) * 3
      raw[at] = Math.max(0, Math.min(255, 150 + 60 * Math.sin(x / 90) + grain))
      raw[at + 1] = Math.max(0, Math.min(255, 120 + 50 * Math.cos(y / 70) + grain))
      raw[at + 2] = Math.max(0, Math.min(255, 100 + 40 * Math.sin((x + y) / 120) + grain))
    }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 86 })
    .toBuffer()
  const file = path.join(work, 'photo.jpg')
  fs.writeFileSync(file, jpeg)
  return file
}

async function uploadOnce(instance: Instance, file: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([fs.readFileSync(file)], { type: 'image/jpeg' }), 'photo.jpg')
  const res = await fetch(`${instance.base}/api/user/uploadimage`, { method: 'POST', body: form })
  const body = (await res.json()) as { code: number; data: { url: string } }
  if (body.code !== 1) throw new Error(`a seed upload was refused: ${JSON.stringify(body)}`)
  return new URL(body.data.url).pathname
}

console.log(`load before: ${uptime()}`)
try {
  let databaseUrl = process.env.BENCH_DATABASE_URL ?? ''
  if (!databaseUrl) {
    const dir = path.join(work, 'pg')
    databaseUrl = script('postgres', ['start', dir])
    cleanups.push(() => script('postgres', ['stop', dir]))
  }
  let s3Url = process.env.BENCH_S3_URL ?? ''
  if (!s3Url) {
    const dir = path.join(work, 'ceph')
    const started = Date.now()
    s3Url = script('ceph', ['start', dir])
    console.log(`one-node Ceph with its gateway up in ${((Date.now() - started) / 1000).toFixed(1)} s`)
    cleanups.push(() => script('ceph', ['stop', dir]))
  }
  // one database per store, so neither's rows (or their bytes) weigh on the other
  const suffix = `${process.pid}`
  const admin = new pg.Client({ connectionString: databaseUrl })
  await admin.connect()
  const urls: Record<StoreName, string> = { rows: '', gateway: '' }
  for (const store of ['rows', 'gateway'] as const) {
    const name = `ic_bench_${store}_${suffix}`
    await admin.query(`CREATE DATABASE ${name}`)
    const url = new URL(databaseUrl)
    url.pathname = `/${name}`
    urls[store] = url.toString()
  }
  cleanups.push(() => {
    // the databases go with the throw-away cluster; on one given to the run they are dropped
    if (!process.env.BENCH_DATABASE_URL) return
    execFileSync(process.execPath, [
      '-e',
      `const pg=require('pg');const c=new pg.Client(${JSON.stringify(databaseUrl)});c.connect().then(async()=>{for(const s of ['rows','gateway'])await c.query('DROP DATABASE IF EXISTS ic_bench_'+s+'_${suffix}');await c.end()})`,
    ])
  })
  await admin.end()
  const gateway = new URL(s3Url)
  const env: Record<StoreName, Record<string, string>> = {
    rows: { IC_DATABASE_URL: urls.rows, IC_PHOTO_STORAGE: 'database' },
    gateway: {
      IC_DATABASE_URL: urls.gateway,
      IC_PHOTO_STORAGE: 's3',
      IC_S3_ENDPOINT: gateway.origin,
      IC_S3_BUCKET: `ic-bench-${suffix}`,
      IC_S3_PATH_STYLE: '1',
      IC_S3_ACCESS_KEY_ID: decodeURIComponent(gateway.username),
      IC_S3_SECRET_ACCESS_KEY: decodeURIComponent(gateway.password),
    },
  }
  const photo = await testPhoto()
  console.log(`upload: a ${(fs.statSync(photo).size / 1024).toFixed(0)} KB JPEG of 1280 × 960`)
  const instances: Record<StoreName, Instance[]> = { rows: [], gateway: [] }
  for (const store of ['rows', 'gateway'] as const) {
    // the first makes the schema (and the bucket); the second starts on it
    instances[store].push(await startInstance(env[store]))
    instances[store].push(await startInstance(env[store]))
  }
  // photos to read: half stored through each instance, read through both
  const readPaths: Record<StoreName, string[]> = { rows: [], gateway: [] }
  for (const store of ['rows', 'gateway'] as const)
    for (let i = 0; i < 40; i++) readPaths[store].push(await uploadOnce(instances[store][i % 2]!, photo))

  type SetUp = { store: StoreName; count: 1 | 2 }
  const setUps: SetUp[] = [
    { store: 'rows', count: 1 },
    { store: 'gateway', count: 1 },
    { store: 'rows', count: 2 },
    { store: 'gateway', count: 2 },
  ]
  const label = (s: SetUp) => `${s.store}, ${s.count} instance${s.count === 2 ? 's' : ''}`
  const figures = new Map<string, { uploads: number[]; reads: number[] }>()
  for (const s of setUps) figures.set(label(s), { uploads: [], reads: [] })
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [...setUps].reverse() : setUps
    for (const s of order) {
      const targets = instances[s.store].slice(0, s.count).map((i) => i.base)
      const url = targets.length === 1 ? targets[0] : targets
      const uploads = await run({
        url: Array.isArray(url) ? url.map((u) => `${u}/api/user/uploadimage`) : `${url}/api/user/uploadimage`,
        method: 'POST',
        form: { file: { type: 'file', path: photo } },
        connections,
      })
      const reads = await readLoad(targets, readPaths[s.store], connections * 2)
      figures.get(label(s))!.uploads.push(uploads)
      figures.get(label(s))!.reads.push(reads)
      console.log(
        `round ${round + 1}, ${label(s)}: ${uploads.toFixed(1)} uploads/s, ${reads.toFixed(0)} reads/s`,
      )
    }
  }

  const median = (xs: number[]) => {
    const s = [...xs].sort((a, b) => a - b)
    return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2
  }
  const spread = (xs: number[], digits: number) =>
    `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`
  console.log(
    `\nper second, median (min–max) of ${rounds} rounds of ${seconds} s; ${connections} upload connections`,
  )
  console.log('set-up                 uploads/s          reads/s')
  for (const [name, f] of figures)
    console.log(`${name.padEnd(22)} ${spread(f.uploads, 1).padEnd(18)} ${spread(f.reads, 0)}`)
  for (const count of [1, 2]) {
    const rows = figures.get(label({ store: 'rows', count: count as 1 | 2 }))!
    const gw = figures.get(label({ store: 'gateway', count: count as 1 | 2 }))!
    console.log(
      `gateway / rows, ${count} instance${count === 2 ? 's' : ''}: uploads ×${(median(gw.uploads) / median(rows.uploads)).toFixed(2)}, reads ×${(median(gw.reads) / median(rows.reads)).toFixed(2)}`,
    )
  }
  for (const store of ['rows', 'gateway'] as const) {
    const one = figures.get(label({ store, count: 1 }))!
    const two = figures.get(label({ store, count: 2 }))!
    console.log(
      `${store}, two instances / one: uploads ×${(median(two.uploads) / median(one.uploads)).toFixed(2)}, reads ×${(median(two.reads) / median(one.reads)).toFixed(2)}`,
    )
  }
  for (const store of ['rows', 'gateway'] as const) for (const i of instances[store]) await stopInstance(i)
} finally {
  console.log(`load after: ${uptime()}`)
}
