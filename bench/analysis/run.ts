/**
 * Face analysis figures: warm time per photo against raw model inference, throughput by worker
 * count, peak memory on a 6000×4000 photo. Run: npx tsx bench/analysis/run.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type Sharp } from 'sharp'
import { decodePhoto } from '../../service/src/analysis/decode'
import { createEngine } from '../../service/src/analysis/engine'
import { createFaceAnalyzer } from '../../service/src/analysis/index'

/**
 * The 512×512 test photo behind every measurement; `stability` works out its crop offsets from
 * that size.
 */
const ASTRONAUT = fileURLToPath(new URL('../../service/test/fixtures/photos/astronaut.png', import.meta.url))
/**
 * With 30 samples, `quantile` takes index floor(0.5 × 30) = 15 for the median and floor(0.95 × 30)
 * = 28 for p95, the second slowest, so a single outlier does not set the p95.
 */
const ROUNDS = 30
/**
 * Shared by `peakMemory` and `stability` for the photos they generate; the `finally` at the end of
 * the run removes it.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'face-bench-'))

/**
 * Picks an actual sample without interpolating. It sorts a copy, so the caller's order survives,
 * and the `Math.min` keeps q = 1 on the last element. An empty list gives undefined.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const ms = (v: number) => `${v.toFixed(1)} ms`
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(0)} MB`
/**
 * The first row is the header and fixes the number of columns. Every row needs that many cells: a
 * missing one would be measured as the text "undefined" and widen its column.
 */
function table(title: string, rows: (string | number)[][]) {
  console.log(`\n${title}`)
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)))
  for (const [i, r] of rows.entries()) {
    console.log('  ' + r.map((v, c) => String(v).padEnd(widths[c])).join('   '))
    if (i === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('   '))
  }
}

/**
 * Each call is awaited before the next starts, so a sample holds no queueing behind another call.
 * A rejection ends the whole series.
 */
async function timeEach(n: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < n; i++) {
    const t = performance.now()
    await fn()
    out.push(performance.now() - t)
  }
  return out
}

async function latency() {
  // raw inference: detector + landmarks + age on pixels already decoded, on this thread
  const engine = await createEngine()
  const decoded = await decodePhoto(ASTRONAUT)
  if (!decoded.ok) throw new Error(decoded.reason)
  const image = decoded.image
  // Three untimed calls first, so one-off warm-up costs stay out of the samples.
  await timeEach(3, () => engine.detect(image))
  const raw = await timeEach(ROUNDS, () => engine.detect(image))

  // the whole path as the service calls it: worker hop, file read, decode, inference, geometry
  const analyzer = createFaceAnalyzer({ workers: 1 })
  await analyzer.ready()
  await timeEach(3, () => analyzer.analyze(ASTRONAUT))
  const full = await timeEach(ROUNDS, () => analyzer.analyze(ASTRONAUT))
  await analyzer.close()

  table(`Warm time per photo (astronaut.png 512×512, ${ROUNDS} rounds, one at a time)`, [
    ['measure', 'median', 'p95'],
    ['raw inference (decoded tensor, main thread)', ms(quantile(raw, 0.5)), ms(quantile(raw, 0.95))],
    ['analyze() through a worker', ms(quantile(full, 0.5)), ms(quantile(full, 0.95))],
    [
      'ratio (target ≤ 1.3×)',
      `${(quantile(full, 0.5) / quantile(raw, 0.5)).toFixed(2)}×`,
      `${(quantile(full, 0.95) / quantile(raw, 0.95)).toFixed(2)}×`,
    ],
  ])
}

async function throughput() {
  const jobs = 48
  const rows: (string | number)[][] = [['workers', 'ready after', 'photos/s', 'speed-up (target ≥ 3× at 4)']]
  let single = 0
  // The pool of 1 has to come first: its rate is the divisor for every speed-up, itself included.
  // At 10 photos/s alone and 32 with four workers, the last row reads 3.20×.
  for (const workers of [1, 2, 4]) {
    const t0 = performance.now()
    // Created after `t0` is taken, so "ready after" includes starting the pool.
    const analyzer = createFaceAnalyzer({ workers })
    await analyzer.ready()
    const readyAt = performance.now() - t0
    // warm every worker before timing
    await Promise.all(Array.from({ length: workers * 2 }, () => analyzer.analyze(ASTRONAUT)))
    const t = performance.now()
    const results = await Promise.all(Array.from({ length: jobs }, () => analyzer.analyze(ASTRONAUT)))
    // Elapsed milliseconds become seconds: 48 photos in 6000 ms give 8.0 photos/s.
    const rate = jobs / ((performance.now() - t) / 1000)
    await analyzer.close()
    // A refused photo may cost less work than an analysed one, so one refusal voids the rate. The
    // check comes after `close()`, so throwing here leaves no pool open.
    if (!results.every((r) => r.ok)) throw new Error('an analysis was refused during the throughput run')
    if (workers === 1) single = rate
    rows.push([workers, ms(readyAt), rate.toFixed(1), `${(rate / single).toFixed(2)}×`])
  }
  table(`Throughput (${jobs} photos queued at once; ${availableParallelism()} cores)`, rows)
}

async function peakMemory() {
  // `resize(4000)` sets the width, and the square photo becomes 4000×4000. That fills the 4000 px
  // canvas height, and left 1000 centres it in the 6000 px width.
  const face = await sharp(ASTRONAUT).resize(4000).toBuffer()
  const make = (format: 'jpeg' | 'png') => {
    const img = sharp({
      create: { width: 6000, height: 4000, channels: 3, background: '#d0c8c0' },
    }).composite([{ input: face, left: 1000, top: 0 }])
    return format === 'jpeg' ? img.jpeg({ quality: 90 }) : img.png({ compressionLevel: 1 })
  }
  const rows: (string | number)[][] = [
    ['photo', 'file', 'RSS before', 'peak RSS during', 'growth', 'time', 'result'],
  ]
  const analyzer = createFaceAnalyzer({ workers: 1 })
  await analyzer.ready()
  // One small photo first, so first-use allocations count in "RSS before" and not in the growth.
  await analyzer.analyze(ASTRONAUT)
  for (const format of ['jpeg', 'png'] as const) {
    const file = path.join(tmp, `big.${format}`)
    const info = await make(format).toFile(file)
    // `global.gc` exists only when Node runs with `--expose-gc`; otherwise this does nothing.
    global.gc?.()
    const before = process.memoryUsage.rss()
    let peak = before
    // The timer can fire because the analysis runs in a worker while this thread only awaits. A
    // spike shorter than the 2 ms interval can be missed.
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2)
    const t = performance.now()
    const r = await analyzer.analyze(file)
    const took = performance.now() - t
    clearInterval(timer)
    // A last reading covers growth since the final tick.
    peak = Math.max(peak, process.memoryUsage.rss())
    rows.push([
      `6000×4000 ${format.toUpperCase()}`,
      mb(info.size),
      mb(before),
      mb(peak),
      mb(peak - before),
      ms(took),
      r.ok ? `ok (${r.analysis.shape})` : r.reason,
    ])
  }
  await analyzer.close()
  table('Peak memory of the whole process (workers are threads of it)', rows)
}

async function stability() {
  const analyzer = createFaceAnalyzer({ workers: 2 })
  await analyzer.ready()
  // Offsets are rounded shares of 512: 3 % is 15 px, leaving 512 − 2 × 15 = 482. The top-left crop
  // cuts 26 px from two sides only, leaving 486. Each entry is a function, so a pipeline is built
  // only when its turn comes.
  const variants: [string, () => Sharp][] = [
    ['original', () => sharp(ASTRONAUT)],
    ['crop 3 %', () => sharp(ASTRONAUT).extract({ left: 15, top: 15, width: 482, height: 482 })],
    ['crop 6 %', () => sharp(ASTRONAUT).extract({ left: 31, top: 31, width: 450, height: 450 })],
    ['crop top-left 5 %', () => sharp(ASTRONAUT).extract({ left: 26, top: 26, width: 486, height: 486 })],
    ['scale 60 %', () => sharp(ASTRONAUT).resize(307)],
    ['scale 80 %', () => sharp(ASTRONAUT).resize(410)],
    ['scale 150 %', () => sharp(ASTRONAUT).resize(768)],
    ['scale 200 %', () => sharp(ASTRONAUT).resize(1024)],
    ['JPEG q75', () => sharp(ASTRONAUT).jpeg({ quality: 75 })],
    ['mirrored', () => sharp(ASTRONAUT).flop()],
  ]
  const rows: (string | number)[][] = [['variant', 'shape', 'p(shape)', 'runner-up', 'parts scores', 'looks']]
  for (const [label, make] of variants) {
    // Each run of non-word characters becomes one dash, so "crop 3 %" is written as `crop-3-.png`.
    const file = path.join(tmp, `${label.replace(/\W+/g, '-')}.png`)
    await make().png().toFile(file)
    const r = await analyzer.analyze(file)
    if (!r.ok) {
      // The reason takes the shape column and four blanks keep the row at six cells; the remaining
      // variants still run.
      rows.push([label, r.reason, '', '', '', ''])
      continue
    }
    // Highest score first: `ranked[0]` supplies p(shape) and `ranked[1]` the runner-up, so at
    // least two shapes must be scored.
    const ranked = Object.entries(r.analysis.shapeScores).sort((a, b) => b[1] - a[1])
    rows.push([
      label,
      r.analysis.shape,
      ranked[0][1].toFixed(2),
      `${ranked[1][0]} ${ranked[1][1].toFixed(2)}`,
      r.analysis.partsScores.join(' '),
      r.analysis.looksScore,
    ])
  }
  await analyzer.close()
  table('Stability: the astronaut edited the ways users edit photos', rows)
}

const started = performance.now()
try {
  // memory first, before this thread loads models of its own
  await peakMemory()
  await latency()
  await throughput()
  await stability()
} finally {
  // Runs even when a measurement throws; the error then carries on and the closing line is not
  // printed.
  rmSync(tmp, { recursive: true, force: true })
}
console.log(`\nbench finished in ${((performance.now() - started) / 1000).toFixed(0)} s`)
