/**
 * Memory of the service under a burst of decompression bombs: pictures of a few hundred KB on the
 * wire that decode to just under the pixel limit (IC_UPLOAD_MAX_PIXELS, 40 million), PNG, WebP
 * and GIF alike, all sent at once. The service with its decode bound (IC_DECODE_CONCURRENCY,
 * IC_DECODE_QUEUE_MB) beside the same service with the bound opened wide, each in a fresh process.
 *
 *   npx tsx bench/decode-bound/run.ts      BENCH_BOMBS=30 parallel uploads, BENCH_ROUNDS=2
 *
 * With BENCH_PICTURE=photo the burst is of ordinary large photos instead: noisy JPEGs of about
 * 8 MB, which the decode queue's memory budget should let through all at once.
 *
 * The bombs are drawn here with sharp, not committed: one flat colour, so they compress to almost
 * nothing. Peak RSS is the kernel's high-water mark of the service process.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { loadSettings } from '../../service/src/settings'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Both counts are held to at least 1, so BENCH_BOMBS=0 still sends one picture and BENCH_ROUNDS=0
 * still runs one round.
 */
const bombCount = Math.max(1, Number(process.env.BENCH_BOMBS ?? 30))
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 2))
const defaults = loadSettings(process.env)
const maxPixels = defaults.uploadMaxPixels
/**
 * Taking 1 off before the root keeps the square strictly under the limit. With 40,000,000 the root
 * is about 6324.6, so side is 6324 and a bomb has 39,992,976 pixels.
 */
const side = Math.floor(Math.sqrt(maxPixels - 1))

interface Memory {
  rssBytes: number
  peakRssBytes: number
}
interface Server {
  child: ChildProcess
  base: string
}

/**
 * The child loads its settings from an empty environment, so the two bounds reach it only as these
 * arguments, turned to strings for argv and back to numbers there.
 */
async function startServer(dataDir: string, concurrency: number, queue: number): Promise<Server> {
  const child = fork(path.join(here, 'server.ts'), [dataDir, String(concurrency), String(queue)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  // The first message from the child is its port. The exit listener stays on afterwards, but a
  // settled promise ignores its reject, so a normal stop later raises nothing.
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`service exited (${code}) before listening`)))
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

/**
 * Replies carry no id: the next message is taken as the answer. Ask only after startServer has
 * consumed the port message, and one request at a time.
 */
function memoryOf(server: Server): Promise<Memory> {
  return new Promise((resolve) => {
    server.child.once('message', (m) => resolve(m as Memory))
    server.child.send('memory')
  })
}

/**
 * The exit listener goes on before the disconnect so the exit can't be missed. Disconnecting makes
 * the child close its app and leave by itself.
 */
async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve))
  server.child.disconnect()
  await exited
}

/**
 * Gives back the status whatever it is, so a refused upload is counted rather than thrown. Reading
 * the body to its end finishes the exchange.
 */
async function upload(base: string, picture: Buffer, name: string): Promise<number> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(picture)]), name)
  const res = await fetch(`${base}/api/user/uploadimage`, { method: 'POST', body: form })
  await res.arrayBuffer()
  return res.status
}

const canvas = () => sharp({ create: { width: side, height: side, channels: 3, background: '#c8b4a0' } })
console.log(
  `drawing ${side}×${side} bombs (${((side * side) / 1e6).toFixed(1)} MP, limit ${maxPixels / 1e6} MP)…`,
)
const noisyPhoto = async () => {
  const width = 3400
  const height = 2550
  const noise = Buffer.alloc(width * height * 3)
  // The shift reduces the product to 32 bits and keeps the top byte, so each value is 0 to 255: i
  // = 1 gives 158, i = 2 gives 60. The bytes are the same on every run.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 97 })
    .toBuffer()
}
/**
 * Three entries in either mode, because the burst picks by i % 3. The photo entries start empty
 * and get their data below.
 */
const kinds =
  process.env.BENCH_PICTURE === 'photo'
    ? [0, 1, 2].map(() => ({ name: 'photo.jpg', data: Buffer.alloc(0) }))
    : [
        { name: 'bomb.png', data: await canvas().png({ compressionLevel: 9 }).toBuffer() },
        { name: 'bomb.webp', data: await canvas().webp({ lossless: true }).toBuffer() },
        { name: 'bomb.gif', data: await canvas().gif().toBuffer() },
      ]
if (process.env.BENCH_PICTURE === 'photo') {
  const photo = await noisyPhoto()
  for (const kind of kinds) kind.data = photo
}
const small = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#888' } })
  .png()
  .toBuffer()
console.log(kinds.map((k) => `${k.name} ${(k.data.length / 1024).toFixed(0)} KB`).join(', '))

/**
 * The labels key both results and rises, so they must differ, and the bounded scenario must stay
 * first for the destructuring at the end.
 */
const scenarios = [
  {
    label: `bounded (${defaults.decodeConcurrency} at once, queue ${defaults.decodeQueueBytes / 1024 / 1024} MB)`,
    concurrency: defaults.decodeConcurrency,
    queue: defaults.decodeQueueBytes,
  },
  { label: `unbounded (${bombCount} at once)`, concurrency: bombCount, queue: 0 },
]
const results = new Map<
  string,
  Array<{ base: number; peak: number; statuses: Record<number, number>; ms: number }>
>()

for (let round = 0; round < rounds; round++) {
  // Odd rounds run the scenarios in reverse, so neither always goes first. The copy is needed
  // because reverse works in place.
  const order = round % 2 === 0 ? scenarios : [...scenarios].reverse()
  for (const scenario of order) {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bench-decode-'))
    const server = await startServer(dataDir, scenario.concurrency, scenario.queue)
    try {
      await upload(server.base, small, 'warm.png') // sharp's first use loads its library
      const before = await memoryOf(server)
      const started = performance.now()
      const statuses = await Promise.all(
        Array.from({ length: bombCount }, (_, i) =>
          upload(server.base, kinds[i % 3].data, kinds[i % 3].name),
        ),
      )
      const ms = performance.now() - started
      // This peak covers the process's whole life, which is why every run needs a fresh one: an
      // earlier burst's peak would hide a lower one.
      const after = await memoryOf(server)
      const counts: Record<number, number> = {}
      for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1
      const list = results.get(scenario.label) ?? []
      list.push({ base: before.rssBytes, peak: after.peakRssBytes, statuses: counts, ms })
      results.set(scenario.label, list)
    } finally {
      // The service is stopped before its data directory is removed, also when an upload fails.
      await stopServer(server)
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
/**
 * For an even count this takes the lower middle value: two runs give index 0, the smaller one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]
console.log(`\n${bombCount} bombs at once, ${rounds} round(s), each scenario in a fresh service process\n`)
console.log(
  `${'scenario'.padEnd(34)}${'RSS before'.padStart(12)}${'peak RSS'.padStart(12)}${'rise'.padStart(10)}  replies`,
)
const rises: Record<string, number> = {}
for (const { label } of scenarios) {
  const runs = results.get(label)!
  // The median of each run's own rise, so it can differ from the printed peak less the printed RSS
  // before.
  const rise = median(runs.map((r) => r.peak - r.base))
  rises[label] = rise
  const replies = runs
    .map((r) =>
      Object.entries(r.statuses)
        .map(([s, n]) => `${n}×${s}`)
        .join(' '),
    )
    .join(' | ')
  const times = runs.map((r) => `${(r.ms / 1000).toFixed(1)} s`).join(', ')
  console.log(
    `${label.padEnd(34)}${mb(median(runs.map((r) => r.base))).padStart(12)}${mb(median(runs.map((r) => r.peak))).padStart(12)}${mb(rise).padStart(10)}  ${replies} (${times})`,
  )
}
const [bounded, unbounded] = scenarios.map((s) => rises[s.label])
const TARGET = 0.75
const ratio = bounded / unbounded
console.log(
  `\nrise bounded ÷ rise unbounded: ${ratio.toFixed(2)} (target ≤ ${TARGET})${ratio > TARGET ? '  above target' : ''}`,
)
console.log(
  'rise: peak RSS during the burst less RSS before it; sharp runs at most 4 decodes at once (libuv threads) even unbounded',
)
// A ratio of exactly 0.75 passes. A rise of 300 MB against 500 MB gives 0.60 and exit code 0.
process.exitCode = ratio > TARGET ? 1 : 0
