/**
 * The service's SQLite file in other hands: the service runs as `npm start` runs it (its own
 * process, its own data folder) and Debian's `sqlite3` shell works on its app.db meanwhile.
 *
 *   npx tsx bench/outside-hands/run.ts
 *
 * 1. Outside write lock: the shell holds BEGIN IMMEDIATE for `BENCH_LOCK_SECONDS` (8 s) while
 *    `BENCH_LOCK_WRITERS` (4, then 16) clients save cases and a reader and a health check ask every
 *    50 ms. Prints the worst read and health answer during the lock, what health said, and how the
 *    waiting writes ended (status and time).
 * 2. Outside reader: the shell holds a read transaction for `BENCH_READER_SECONDS` (20 s) while 8
 *    clients save 200 KB cases as fast as they are answered. Prints the WAL's peak, the writes
 *    accepted and refused, and the worst request in the 5 s after the shell lets go.
 * 3. One anonymous address filling the photo storage: noisy 2048×2048 JPEGs (about 3 MiB stored)
 *    uploaded from one address until refused. Prints what that address got stored, how long it
 *    takes at the upload rate limit (30 a minute), how many such addresses the overall bound takes,
 *    and whether another address still uploads.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import sharp from 'sharp'
import { loadSettings } from '../../service/src/settings'

const root = path.resolve(import.meta.dirname, '../..')
const lockSeconds = Number(process.env.BENCH_LOCK_SECONDS ?? 8)
const lockWriters = (process.env.BENCH_LOCK_WRITERS ?? '4,16').split(',').map(Number)
const readerSeconds = Number(process.env.BENCH_READER_SECONDS ?? 20)

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const sizeOf = (file: string) => {
  try {
    return fs.statSync(file).size
  } catch {
    return 0
  }
}

async function startService(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      IC_HOST: '127.0.0.1',
      IC_PORT: '0',
      IC_DATA_DIR: dataDir,
      IC_ANALYSIS_WORKERS: '1',
      IC_LOG_LEVEL: 'warn',
      IC_CLIENT_DIR: path.join(dataDir, 'no-client'),
      // the fill is timed at the real limit from the count of uploads; addresses come forwarded
      IC_UPLOAD_RATE_LIMIT: '1000000',
      IC_TRUST_PROXY: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
  for (let waited = 0; waited < 90_000; waited += 100) {
    const base = /running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1]
    if (base) return { child, base, log: () => output }
    if (child.exitCode !== null) throw new Error(`the service exited:\n${output}`)
    await sleep(100)
  }
  throw new Error(`the service did not start:\n${output}`)
}

/** Debian's sqlite3 shell on `file`, fed statements on its standard input. */
function shell(file: string) {
  const child = spawn('sqlite3', [file], { stdio: ['pipe', 'pipe', 'pipe'] })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  return {
    send: (text: string) => child.stdin.write(`${text}\n`),
    /** Waits until the shell printed `marker` (it is asked to print it after the statements). */
    async until(marker: string) {
      child.stdin.write(`SELECT '${marker}';\n`)
      for (let waited = 0; !output.includes(marker) && waited < 30_000; waited += 5) await sleep(5)
      if (!output.includes(marker)) throw new Error(`sqlite3 did not answer: ${output}`)
    },
    async end(child_: ChildProcess = child) {
      child_.stdin!.end()
      await new Promise((resolve) => child_.once('exit', resolve))
      return output
    },
  }
}

async function timed(url: string, init?: RequestInit) {
  const at = performance.now()
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(120_000) })
    const body = (await res.json()) as { code: number; data?: { database?: string } }
    return { ms: performance.now() - at, status: res.status, body }
  } catch {
    return { ms: performance.now() - at, status: 0, body: { code: -1 } }
  }
}

const formHeaders = { 'content-type': 'application/x-www-form-urlencoded' }
async function account(base: string, id: string) {
  const login = await timed(`${base}/api/Noauth/wxAuthLogin`, {
    method: 'POST',
    headers: formHeaders,
    body: new URLSearchParams({ code: `sandbox.weixin.${id}.bench`, apptype: '' }),
  })
  const token = (login.body as unknown as { data: { userinfo: { token: string } } }).data.userinfo.token
  const role = await timed(`${base}/api/user/addRole`, {
    method: 'POST',
    headers: { ...formHeaders, token },
    body: new URLSearchParams({ petname: '基准', gender: '0' }),
  })
  const roleId = (role.body as unknown as { data: { id: number } }).data.id
  const saveCase = (note: string) =>
    timed(`${base}/api/Noauth/addCase`, {
      method: 'POST',
      headers: { ...formHeaders, token },
      body: new URLSearchParams({
        type: '体型',
        user_id: '0',
        user_role_id: String(roleId),
        arguments: JSON.stringify({ name: 'X型' }),
        datajson: JSON.stringify({ name: 'X型', note }),
      }),
    })
  const readCases = () =>
    timed(`${base}/api/user/getMyCases?user_role_id=${roleId}&page=1&pagesize=10`, { headers: { token } })
  return { saveCase, readCases }
}

/** Health and a read every 50 ms until `stop()`; the worst of each and what health said. */
function watch(base: string, readCases: () => ReturnType<typeof timed>) {
  let running = true
  const worst = { read: 0, health: 0 }
  const healthSaid = new Map<string, number>()
  const loop = (async () => {
    while (running) {
      const [read, health] = await Promise.all([readCases(), timed(`${base}/api/health`)])
      worst.read = Math.max(worst.read, read.ms)
      worst.health = Math.max(worst.health, health.ms)
      const said = `${health.status} ${health.body.data?.database ?? ''}`.trim()
      healthSaid.set(said, (healthSaid.get(said) ?? 0) + 1)
      await sleep(50)
    }
  })()
  return {
    async stop() {
      running = false
      await loop
      return { worst, healthSaid: [...healthSaid].map(([said, n]) => `${said} ×${n}`).join(', ') }
    },
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-hands-'))
const dbFile = path.join(dataDir, 'app.db')
const service = await startService(dataDir)
let failed = false
try {
  const { saveCase, readCases } = await account(service.base, 'bench-hands-1')
  await saveCase('warm')

  for (const writers of lockWriters) {
    const sqlite = shell(dbFile)
    sqlite.send('BEGIN IMMEDIATE;')
    await sqlite.until('locked')
    const watching = watch(service.base, readCases)
    const started = performance.now()
    const writes = Promise.all(Array.from({ length: writers }, () => saveCase('while locked')))
    await sleep(lockSeconds * 1000)
    sqlite.send('COMMIT;')
    await sqlite.end()
    const ended = await writes
    const { worst, healthSaid } = await watching.stop()
    const outcomes = new Map<number, number[]>()
    for (const write of ended) outcomes.set(write.status, [...(outcomes.get(write.status) ?? []), write.ms])
    console.log(
      `outside write lock ${lockSeconds} s, ${writers} waiting writes: worst read ${worst.read.toFixed(0)} ms, ` +
        `worst health ${worst.health.toFixed(0)} ms; health said ${healthSaid}; writes ended ` +
        [...outcomes]
          .map(
            ([status, ms]) =>
              `${status} ×${ms.length} after ${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms`,
          )
          .join(', ') +
        ` (lock held ${(performance.now() - started).toFixed(0)} ms in all)`,
    )
    if (worst.read > 500 || worst.health > 500) failed = true
  }

  // an outside reader while the writes go on
  const note = 'x'.repeat(200 * 1024)
  const sqlite = shell(dbFile)
  sqlite.send('BEGIN; SELECT COUNT(*) FROM cases;')
  await sqlite.until('reading')
  let writing = true
  let peak = 0
  const counts = new Map<number, number>()
  const writer = async () => {
    while (writing) {
      const write = await saveCase(note)
      counts.set(write.status, (counts.get(write.status) ?? 0) + 1)
      // a refused write is tried again a little later, as a client would
      if (write.status !== 200) await sleep(50)
    }
  }
  const writers = Promise.all(Array.from({ length: 8 }, writer))
  const watching = watch(service.base, readCases)
  const readerEnds = performance.now() + readerSeconds * 1000
  while (performance.now() < readerEnds) {
    peak = Math.max(peak, sizeOf(`${dbFile}-wal`))
    await sleep(100)
  }
  const during = await watching.stop()
  sqlite.send('COMMIT;')
  await sqlite.end()
  const afterRelease = watch(service.base, readCases)
  let worstWrite = 0
  const probeEnds = performance.now() + 5000
  const probe = async () => {
    while (performance.now() < probeEnds) {
      worstWrite = Math.max(worstWrite, (await saveCase('after')).ms)
      peak = Math.max(peak, sizeOf(`${dbFile}-wal`))
    }
  }
  await probe()
  writing = false
  await writers
  const after = await afterRelease.stop()
  console.log(
    `outside reader ${readerSeconds} s under 8 writers of 200 KB: WAL peak ${mb(peak)}, ` +
      `writes ${[...counts].map(([status, n]) => `${status} ×${n}`).join(', ')}; ` +
      `worst read ${during.worst.read.toFixed(0)} ms, worst health ${during.worst.health.toFixed(0)} ms ` +
      `(health said ${during.healthSaid})`,
  )
  console.log(
    `after the reader let go (5 s): worst read ${after.worst.read.toFixed(0)} ms, worst health ` +
      `${after.worst.health.toFixed(0)} ms, worst write ${worstWrite.toFixed(0)} ms, WAL now ${mb(sizeOf(`${dbFile}-wal`))}`,
  )
  if (after.worst.read > 500 || after.worst.health > 500 || during.worst.health > 500) failed = true
  const warned = service.log().match(/"msg":"[^"]*WAL[^"]*"/g) ?? []
  console.log(`service warned: ${[...new Set(warned)].join('; ') || 'nothing about the WAL'}`)

  // one address filling the photo storage
  const side = 2048
  const noise = Buffer.alloc(side * side * 3)
  for (let i = 0; i < noise.length; i++) noise[i] = (Math.imul(i, 2654435761) >>> 24) & 0xff
  const photo = await sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer()
  const upload = async (address: string) => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(photo)]), 'photo.jpg')
    return timed(`${service.base}/api/user/uploadimage`, {
      method: 'POST',
      headers: { 'x-forwarded-for': address },
      body: form,
    })
  }
  let stored = 0
  let refusal: Awaited<ReturnType<typeof upload>> | undefined
  while (!refusal && stored < 5000) {
    const res = await upload('198.51.100.7')
    if (res.body.code === 1) stored++
    else refusal = res
  }
  const settings = loadSettings({})
  const uploads = path.join(dataDir, 'uploads')
  const storedBytes = fs.readdirSync(uploads).reduce((sum, name) => sum + sizeOf(path.join(uploads, name)), 0)
  const storedMb = storedBytes / 1024 / 1024
  const other = await upload('203.0.113.9')
  console.log(
    `one address, ${(photo.length / 1024 / 1024).toFixed(1)} MiB photos: ${stored} stored (${storedMb.toFixed(0)} MiB on disk) ` +
      `before ${refusal?.status} "${(refusal?.body as { msg?: string } | undefined)?.msg ?? ''}"; ` +
      `at 30 a minute that is ${(stored / 30).toFixed(1)} min, and filling the ${(settings.uploadTotalMaxBytes / 1024 ** 3).toFixed(0)} GiB ` +
      `bound takes ${Math.ceil(settings.uploadTotalMaxBytes / (storedBytes || 1))} such addresses; ` +
      `another address then: ${other.status}`,
  )
  if (other.body.code !== 1) failed = true
} finally {
  service.child.kill('SIGTERM')
  await new Promise((resolve) => service.child.once('exit', resolve))
  fs.rmSync(dataDir, { recursive: true, force: true })
}
if (failed) console.log('below target: a read or health answer took over 500 ms')
process.exitCode = failed ? 1 : 0
