/**
 * The makeup report on a slow phone: Chromium with 4× CPU throttling at a 390×844 touch viewport,
 * the real service with the real face analysis behind it.
 *
 *   npx tsx bench/makeup/run.ts          (BENCH_RUNS=5 cold loads each)
 *
 * With chart: from opening the report route to the chart drawn with the reply's eight values
 * (its text alternative names them and its eight points stand in the box), and the bytes the
 * page loaded.
 * Without chart: the same screen in the same run with the chart's chunk refused, to the report's
 * figures shown; the difference is what the chart costs.
 * Home: the bytes the home screen loads, and whether any of them is the chart's chunk (it must not
 * be: the chart belongs to the makeup report alone), nor the offline shell's precache list.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, repoRoot, startService } from '../../e2e/harness'
import { postForm, signInWithRole } from '../sandboxSignIn'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const THROTTLE = 4
const CHART_CHUNK = /\/assets\/drawFaceChart-[^/]*\.js$/
const ASTRONAUT = path.join(repoRoot, 'service/test/fixtures/photos/astronaut.png')

const service = await startService({ signInRateLimit: 1_000_000 } as never, { analysis: true })
const base = service.url

const { token, role } = await signInWithRole(base, 'benchmakeup1', { petname: '小雨', gender: 0 })
const form = new FormData()
form.append('file', new Blob([fs.readFileSync(ASTRONAUT)], { type: 'image/png' }), 'astronaut.png')
const uploaded = (await (
  await fetch(new URL('api/user/uploadimage', base), { method: 'POST', body: form })
).json()) as {
  data: { url: string }
}
const photo = uploaded.data.url
// the analysis of this photo is cached by the service after the first ask: both sides get it warm
const warm = await postForm(base, 'api/user/getNewFacialData', { imageurl: photo, type: '1' }, token)
const replyValues = (warm.data.face_parts_value as number[]).join(',')

interface Load {
  ms: number
  bytes: number
  requests: string[]
}

async function newPhone(
  blockChart: boolean,
): Promise<{ context: BrowserContext; page: Page; bytes: () => number; urls: string[] }> {
  const context = await phoneContext(browser, { signedIn: { token, role } })
  if (blockChart) await context.route(CHART_CHUNK, (route) => route.abort())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await cdp.send('Network.enable')
  // what crossed the wire for this page (the offline shell's own precache is a worker's, not the page's)
  let bytes = 0
  const urls: string[] = []
  cdp.on(
    'Network.responseReceived',
    (event: { response: { url: string } }) => void urls.push(event.response.url),
  )
  cdp.on(
    'Network.loadingFinished',
    (event: { encodedDataLength: number }) => void (bytes += event.encodedDataLength),
  )
  return { context, page, bytes: () => bytes, urls }
}

const report = `${base}#/pages/makeupResult/makeupResult?img=${encodeURIComponent(photo)}`

// a function, not a text: the service's content policy forbids eval
const CHART_DRAWN = (values: string) => {
  const chart = document.querySelector('.ic-page--top [role="img"][aria-label^="面部数值图"]')
  const label = chart?.getAttribute('aria-label') ?? ''
  const shown = (label.match(/\d+/g) ?? []).join(',') === values
  // the chart is drawn once its points stand in the box, laid out at its size
  const points = chart?.querySelectorAll('circle') ?? []
  const box = chart?.querySelector('svg')?.getBoundingClientRect()
  return shown && points.length === values.split(',').length && !!box && box.width > 0 && performance.now()
}
const FIGURES_SHOWN = () => {
  const tiles = [...document.querySelectorAll('.ic-page--top .tile dd')]
  return tiles.length === 3 && tiles.every((t) => t.textContent?.trim()) && performance.now()
}

async function measure(blockChart: boolean): Promise<Load> {
  const { context, page, bytes, urls } = await newPhone(blockChart)
  await page.goto(report, { waitUntil: 'commit' })
  const ms = (await (
    await page.waitForFunction(blockChart ? FIGURES_SHOWN : CHART_DRAWN, replyValues, {
      polling: 'raf',
      timeout: 60000,
    })
  ).jsonValue()) as number
  await page.waitForLoadState('networkidle')
  const load = { ms, bytes: bytes(), requests: [...urls] }
  await context.close()
  return load
}

async function home(): Promise<Load> {
  const { context, page, bytes, urls } = await newPhone(false)
  await page.goto(base, { waitUntil: 'commit' })
  const ms = (await (
    await page.waitForFunction(
      () => document.querySelector('.ic-page--top')?.textContent?.includes('妆容设计') && performance.now(),
      undefined,
      { polling: 'raf', timeout: 60000 },
    )
  ).jsonValue()) as number
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const load = { ms, bytes: bytes(), requests: [...urls] }
  await context.close()
  return load
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (xs: number[]) =>
  `median ${median(xs).toFixed(0).padStart(5)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`
const kb = (xs: number[]) => `${(median(xs) / 1024).toFixed(1).padStart(6)} KB`

const browser = await launchBrowser()
try {
  console.log(`makeup report on a phone: ${THROTTLE}× CPU throttle, 390×844, ${runs} cold runs each`)
  await measure(false)
  const withChart: Load[] = []
  const withoutChart: Load[] = []
  const homes: Load[] = []
  for (let i = 0; i < runs; i++) {
    withChart.push(await measure(false))
    withoutChart.push(await measure(true))
    homes.push(await home())
  }
  const chunk = withChart[0].requests.find((u) => CHART_CHUNK.test(u))
  console.log('\nreport route → shown')
  console.log(
    `  with chart, to chart drawn         ${ms(withChart.map((l) => l.ms))}  ${kb(withChart.map((l) => l.bytes))} loaded`,
  )
  console.log(
    `  without chart, to figures shown    ${ms(withoutChart.map((l) => l.ms))}  ${kb(withoutChart.map((l) => l.bytes))} loaded`,
  )
  console.log(
    `  the chart costs                    ${(median(withChart.map((l) => l.ms)) - median(withoutChart.map((l) => l.ms))).toFixed(0).padStart(5)} ms  ` +
      `${((median(withChart.map((l) => l.bytes)) - median(withoutChart.map((l) => l.bytes))) / 1024).toFixed(1).padStart(6)} KB` +
      `  (ratio ${(median(withChart.map((l) => l.ms)) / median(withoutChart.map((l) => l.ms))).toFixed(2)}× in time)`,
  )
  console.log(`  chart chunk: ${chunk ? path.basename(new URL(chunk).pathname) : 'not seen'}`)

  const homeChart = homes.flatMap((l) => l.requests).filter((u) => CHART_CHUNK.test(u))
  const sw = path.join(repoRoot, 'app/dist/sw.js')
  const precached = fs.existsSync(sw) && /drawFaceChart-/.test(fs.readFileSync(sw, 'utf8'))
  console.log('\nhome screen')
  console.log(
    `  shown                              ${ms(homes.map((l) => l.ms))}  ${kb(homes.map((l) => l.bytes))} loaded`,
  )
  console.log(`  chart chunk loaded by the home screen: ${homeChart.length ? 'YES (a fault)' : 'no'}`)
  console.log(`  chart chunk in the offline shell's precache: ${precached ? 'YES (a fault)' : 'no'}`)
} finally {
  await browser.close()
  await service.close()
}
