/**
 * Face analysis figures: warm time per photo against raw model inference, throughput by worker
 * count, peak memory on a 6000×4000 photo. Run: npx tsx bench/analysis/run.ts
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type Sharp } from 'sharp'
import { analyseImage } from '../../service/src/analysis/analyse'
import { decodePhoto } from '../../service/src/analysis/decode'
import { createEngine } from '../../service/src/analysis/engine'
import { createFaceAnalyzer } from '../../service/src/analysis/index'

const ASTRONAUT = fileURLToPath(new URL('../../service/test/fixtures/photos/astronaut.png', import.meta.url))
const ROUNDS = 30
const tmp = mkdtempSync(path.join(tmpdir(), 'face-bench-'))

/**
 * Picks a measured value by rank, without interpolating, from a sorted copy. With 30 samples the
 * median is index 15 and p95 is index floor(28.5) = 28, the second largest. The min keeps q = 1
 * inside the array.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}
const ms = (v: number) => `${v.toFixed(1)} ms`
const mb = (v: number) => `${(v / 1024 / 1024).toFixed(0)} MB`
/**
 * The first row is the header and fixes the number of columns, so the other rows need as many
 * cells.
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
 * Runs the calls strictly one after another, so no sample includes waiting behind another; a
 * rejection ends the run.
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
  // raw inference: detector, then landmarks and age on the refining crops, on pixels already
  // decoded, on this thread; the detector alone beside it
  const engine = await createEngine()
  // Decoded once, outside the timed calls, so the raw figures hold no file reading or decoding.
  const decoded = await decodePhoto(ASTRONAUT)
  if (!decoded.ok) throw new Error(decoded.reason)
  const image = decoded.image
  // These three results are dropped: first calls can be slower than the warm ones being measured.
  await timeEach(3, () => analyseImage(engine, image))
  const raw = await timeEach(ROUNDS, () => analyseImage(engine, image))
  const detector = await timeEach(ROUNDS, () => engine.detect(image))

  // the whole path as the service calls it: worker hop, file read, decode, inference, geometry
  const analyzer = createFaceAnalyzer({ workers: 1 })
  await analyzer.ready()
  await timeEach(3, () => analyzer.analyze(ASTRONAUT))
  const full = await timeEach(ROUNDS, () => analyzer.analyze(ASTRONAUT))
  await analyzer.close()

  table(`Warm time per photo (astronaut.png 512×512, ${ROUNDS} rounds, one at a time)`, [
    ['measure', 'median', 'p95'],
    ['detector + its landmarks alone', ms(quantile(detector, 0.5)), ms(quantile(detector, 0.95))],
    ['raw inference (decoded pixels, main thread)', ms(quantile(raw, 0.5)), ms(quantile(raw, 0.95))],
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
  // Set by the one-worker pass, which must stay first in the list because later rows divide by it.
  let single = 0
  for (const workers of [1, 2, 4]) {
    const t0 = performance.now()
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
    // A refusal may return sooner than a full analysis and would inflate the rate, so one is
    // enough to stop the run. The check comes after close, so the workers are already shut down.
    if (!results.every((r) => r.ok)) throw new Error('an analysis was refused during the throughput run')
    if (workers === 1) single = rate
    rows.push([workers, ms(readyAt), rate.toFixed(1), `${(rate / single).toFixed(2)}×`])
  }
  table(`Throughput (${jobs} photos queued at once; ${availableParallelism()} cores)`, rows)
}

async function peakMemory() {
  // The 512×512 picture becomes 4000×4000; placed at left 1000 it covers columns 1000 to 4999 and
  // the full height of the canvas.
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
  // Memory taken by the first analysis then counts in "RSS before" and not as growth caused by the
  // big photo.
  await analyzer.analyze(ASTRONAUT)
  for (const format of ['jpeg', 'png'] as const) {
    const file = path.join(tmp, `big.${format}`)
    const info = await make(format).toFile(file)
    // gc exists only when Node runs with --expose-gc; without it the baseline may still include
    // garbage from encoding the file.
    global.gc?.()
    const before = process.memoryUsage.rss()
    let peak = before
    // Sampling works while the analysis runs because that happens on a worker thread, leaving this
    // event loop free. A spike shorter than the interval can be missed.
    const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 2)
    const t = performance.now()
    const r = await analyzer.analyze(file)
    const took = performance.now() - t
    clearInterval(timer)
    // One last sample covers growth since the final timer tick.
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

/**
 * Analyses edited copies of one picture and reports how far the numeric results drift apart.
 */
async function stability() {
  const analyzer = createFaceAnalyzer({ workers: 2 })
  await analyzer.ready()
  // Adds Gaussian noise to the raw channel values. The seed restarts at 11 on each call, so the
  // same picture gets the same noise in every run.
  const noisy = async (img: Sharp, sigma: number) => {
    const { data, info } = await img.raw().toBuffer({ resolveWithObject: true })
    let seed = 11
    // The state stays between 1 and 2147483646, so the result is never 0 and the logarithm below
    // stays finite. The first draw is 184877 / 2147483647, about 0.000086.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    for (let i = 0; i < data.length; i++) {
      // Box–Muller: two uniform draws give one normally distributed value with mean 0 and
      // deviation 1.
      const g = Math.sqrt(-2 * Math.log(rnd())) * Math.cos(2 * Math.PI * rnd())
      // Rounded and clamped to a byte: 250 with sigma 6 and g = 1.5 would be 259 and is stored as
      // 255.
      data[i] = Math.max(0, Math.min(255, Math.round(data[i] + sigma * g)))
    }
    // Raw pixels carry no header, so size and channel count must be passed along.
    return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
  }
  // Encoding to a buffer and reopening it puts the JPEG losses into the pixels; merely setting the
  // format would be overridden by the later PNG output.
  const viaJpeg = async (img: Sharp, quality: number) => sharp(await img.jpeg({ quality }).toBuffer())
  // Each entry is a function, so a picture is built only when its turn comes.
  const variants: [string, () => Sharp | Promise<Sharp>][] = [
    ['original', () => sharp(ASTRONAUT)],
    ['mirrored', () => sharp(ASTRONAUT).flop()],
    ['mirrored, JPEG q90', () => viaJpeg(sharp(ASTRONAUT).flop(), 90)],
    ['JPEG q70', () => viaJpeg(sharp(ASTRONAUT), 70)],
    ['crop 8 %', () => sharp(ASTRONAUT).extract({ left: 20, top: 20, width: 471, height: 471 })],
    ['crop 10 % top-left', () => sharp(ASTRONAUT).extract({ left: 51, top: 51, width: 461, height: 461 })],
    ['crop 10 % right', () => sharp(ASTRONAUT).extract({ left: 0, top: 26, width: 461, height: 461 })],
    ['scale 50 %', () => sharp(ASTRONAUT).resize(256)],
    ['scale 60 %', () => sharp(ASTRONAUT).resize(307)],
    ['scale 150 %', () => sharp(ASTRONAUT).resize(768)],
    ['scale 200 %', () => sharp(ASTRONAUT).resize(1024)],
    [
      'scale 200 % + noise σ6',
      async () => noisy(sharp(await sharp(ASTRONAUT).resize(1024).png().toBuffer()), 6),
    ],
    [
      'in a 4000×3000 photo',
      async () =>
        sharp(
          await sharp(ASTRONAUT)
            .resize(3000)
            .extend({ left: 500, right: 500, background: '#d0c8c0' })
            .png()
            .toBuffer(),
        ),
    ],
  ]
  const rows: (string | number)[][] = [
    ['variant', 'shape', 'p(shape)', 'runner-up', 'age', 'looks', 'pct', 'stars', 'chart values'],
  ]
  const seen: { age: number[]; looks: number[]; pct: number[]; parts: number[][] } = {
    age: [],
    looks: [],
    pct: [],
    parts: [],
  }
  for (const [label, make] of variants) {
    // Runs of other characters become one dash: "scale 200 % + noise σ6" is saved as
    // scale-200-noise-6.png.
    const file = path.join(tmp, `${label.replace(/\W+/g, '-')}.png`)
    // The inner await accepts both plain and promised pictures. PNG is lossless, so saving adds no
    // change beyond the edit itself.
    await (await make()).png().toFile(file)
    const r = await analyzer.analyze(file)
    if (!r.ok) {
      // The blanks keep the row at nine cells. A refused variant adds nothing to the spreads.
      rows.push([label, r.reason, '', '', '', '', '', '', ''])
      continue
    }
    const a = r.analysis
    // Highest score first, so index 0 fills p(shape) and index 1 the runner-up column.
    const ranked = Object.entries(a.shapeScores).sort((x, y) => y[1] - x[1])
    seen.age.push(a.age)
    seen.looks.push(a.looksScore)
    seen.pct.push(a.percentile)
    seen.parts.push(a.partsScores)
    rows.push([
      label,
      a.shape,
      ranked[0][1].toFixed(2),
      `${ranked[1][0]} ${ranked[1][1].toFixed(2)}`,
      a.age,
      a.looksScore,
      a.percentile,
      Object.values(a.stars).join(''),
      a.partsScores.join(' '),
    ])
  }
  await analyzer.close()
  const spread = (xs: number[]) => Math.max(...xs) - Math.min(...xs)
  // Chart values are compared position by position: [80, 70] and [82, 69] give "2 1".
  rows.push([
    'spread (max − min)',
    '',
    '',
    '',
    spread(seen.age),
    spread(seen.looks),
    spread(seen.pct),
    '',
    seen.parts[0].map((_, i) => spread(seen.parts.map((p) => p[i]))).join(' '),
  ])
  table('Stability: the astronaut edited the ways phones and users edit photos (target: spread ≤ 2)', rows)
}

const started = performance.now()
try {
  // memory first, before this thread loads models of its own
  await peakMemory()
  await latency()
  await throughput()
  await stability()
} finally {
  // Runs after a failed step too, so the large test pictures do not stay on disk; the error still
  // ends the script before the closing line.
  rmSync(tmp, { recursive: true, force: true })
}
console.log(`\nbench finished in ${((performance.now() - started) / 1000).toFixed(0)} s`)
