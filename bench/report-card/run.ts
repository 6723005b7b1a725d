/**
 * The share card of every report kind on a slow phone: Chromium with 4× CPU throttling at a
 * 375×812 touch viewport (device pixel ratio 2), the real service with the real face analysis.
 *
 *   npx tsx bench/report-card/run.ts          (BENCH_RUNS=5 rounds; the kinds take turns in each;
 *                                              BENCH_KINDS=colour,makeup for some of them)
 *
 * Tap to preview: from the tap on "生成分享图" to the card's picture shown in the sheet, each in a
 * fresh browser context once the report has settled (the screen fetches the drawing's code and the
 * card's pictures while the report is read), against the 500 ms target. PNG: the card's size in bytes against 1 MB, and its width and height in pixels.
 * The first round keeps, under bench/results/, each kind's card and screenshots of the report's end
 * and of the sheet, to be looked at.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchBrowser, phoneContext, repoRoot, startService } from '../../e2e/harness'
import { signInWithRole } from '../sandboxSignIn'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const THROTTLE = 4
const TARGET_MS = 500
const TARGET_BYTES = 1024 * 1024
const ASTRONAUT = path.join(repoRoot, 'service/test/fixtures/photos/astronaut.png')
const resultsDir = path.join(repoRoot, 'bench/results')

const service = await startService({ signInRateLimit: 1_000_000 } as never, { analysis: true })
const base = service.url
const { token, role } = await signInWithRole(base, 'benchcard1', { petname: '小林', gender: 0 })

const form = new FormData()
form.append('file', new Blob([fs.readFileSync(ASTRONAUT)], { type: 'image/png' }), 'astronaut.png')
const photo = (
  (await (await fetch(new URL('api/user/uploadimage', base), { method: 'POST', body: form })).json()) as {
    data: { url: string }
  }
).data.url

interface Kind {
  name: string
  route: string
  /** The report waits behind the loading overlay's button. */
  overlay: boolean
}

const ALL_KINDS: Kind[] = [
  { name: 'body shape', route: 'pages/tixingResult/tixingResult?type=沙漏型', overlay: true },
  { name: 'colour', route: 'pages/secaiResult/secaiResult?type=nuanyan', overlay: true },
  { name: 'style', route: 'pages/fenggeresult/fenggeresult?name=自然风格', overlay: true },
  {
    name: 'hairstyle',
    route: `pages/faxingshejiResult/faxingshejiResult?img=${encodeURIComponent(photo)}`,
    overlay: false,
  },
  {
    name: 'makeup',
    route: `pages/makeupResult/makeupResult?img=${encodeURIComponent(photo)}`,
    overlay: false,
  },
]

const slug = (kind: Kind) => kind.name.replace(' ', '-')

// BENCH_KINDS=colour,makeup measures those alone
const only = process.env.BENCH_KINDS?.split(',').map((k) => k.trim())
const KINDS = ALL_KINDS.filter((k) => !only || only.includes(k.name) || only.includes(slug(k)))

interface Sample {
  ms: number
  bytes: number
  width: number
  height: number
  png: Buffer
}

// a function, not a text: the service's content policy forbids eval
const PREVIEW_SHOWN = () => {
  const canvas = document.querySelector<HTMLCanvasElement>('.ic-page--top [role="dialog"] canvas')
  return !!canvas && canvas.width > 0 && canvas.offsetWidth > 0 && performance.now()
}

async function measure(kind: Kind, keep = false): Promise<Sample> {
  const context = await phoneContext(browser, {
    viewport: { width: 375, height: 812 },
    signedIn: { token, role },
  })
  // the album consent was given before: the save goes straight to the file
  await context.addInitScript(() => localStorage.setItem('isSave', '1'))
  const page = await context.newPage()
  try {
    await page.goto(`${base}#/${kind.route}`)
    const top = page.locator('.ic-page--top')
    if (kind.overlay) await top.getByRole('button', { name: '获取专属风格报告' }).click({ timeout: 30_000 })
    const button = top.getByRole('button', { name: '生成分享图' })
    await button.waitFor({ timeout: 60_000 })
    await button.scrollIntoViewIfNeeded()
    if (keep)
      await page.screenshot({
        path: path.join(resultsDir, `report-end-${slug(kind)}.png`),
        animations: 'disabled',
      })
    // the report's own pictures have settled: what is timed is the card alone
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number }
      document.addEventListener('click', () => (w.tapAt ??= performance.now()), { capture: true })
    })
    await button.click()
    const shownAt = (await (
      await page.waitForFunction(PREVIEW_SHOWN, undefined, { polling: 'raf', timeout: 30_000 })
    ).jsonValue()) as number
    const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    if (keep)
      await page.screenshot({
        path: path.join(resultsDir, `report-card-sheet-${slug(kind)}.png`),
        animations: 'disabled',
      })
    // the picture as the save hands it over: a download where the browser cannot share files
    const saved = page.waitForEvent('download')
    await top.getByRole('button', { name: '保存图片' }).click()
    const file = await (await saved).path()
    const png = fs.readFileSync(file)
    const { width, height } = pngSize(png)
    return { ms: shownAt - tapAt, bytes: png.length, width, height, png }
  } finally {
    await context.close()
  }
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('the saved card is no PNG')
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const browser = await launchBrowser()
try {
  console.log(
    `report cards on a phone: ${THROTTLE}× CPU throttle, 375×812 at DPR 2, ${runs} rounds, kinds interleaved` +
      `\nmachine load before: ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} (1, 5, 15 min) on ${os.cpus().length} cores`,
  )
  for (const kind of KINDS) await measure(kind) // warm the service's analysis and content caches
  const samples = new Map<string, Sample[]>(KINDS.map((k) => [k.name, []]))
  fs.mkdirSync(resultsDir, { recursive: true })
  for (let round = 0; round < runs; round++)
    for (const kind of KINDS) {
      const sample = await measure(kind, round === 0)
      samples.get(kind.name)?.push(sample)
      if (round === 0) fs.writeFileSync(path.join(resultsDir, `report-card-${slug(kind)}.png`), sample.png)
    }
  console.log(
    '\nkind          tap → preview (median, min–max)        PNG size (median)        pixels   targets',
  )
  for (const kind of KINDS) {
    const list = samples.get(kind.name) ?? []
    const ms = list.map((s) => s.ms)
    const bytes = median(list.map((s) => s.bytes))
    const { width, height } = list[0]
    const met = median(ms) <= TARGET_MS && bytes <= TARGET_BYTES
    console.log(
      `${kind.name.padEnd(12)}  ${median(ms).toFixed(0).padStart(5)} ms (${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}) ` +
        `= ${(median(ms) / TARGET_MS).toFixed(2)}× target   ${(bytes / 1024).toFixed(0).padStart(5)} KB = ${(bytes / TARGET_BYTES).toFixed(2)}× target   ` +
        `${width}×${height}   ${met ? 'met' : 'NOT met'}`,
    )
  }
  console.log(
    `\nmachine load after: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  )
  console.log(`cards kept in ${path.relative(repoRoot, resultsDir)}/report-card-*.png`)
} finally {
  await browser.close()
  await service.close()
}
