/**
 * The body-shape report and the ruler on a slow phone: Chromium with 4× CPU throttling at a
 * 390×844 touch viewport, each beside a bare Vue page of the same size measured in the same run.
 *
 *   npx tsx bench/body-shape/run.ts          (BENCH_RUNS=5 cold loads and scrolls each)
 *
 * Report: from opening the report route to the report being shown after the overlay (the button
 * is tapped the moment it appears) with the shape picture decoded, against a bare Vue page that
 * asks for the same profile and report and renders the same texts and pictures.
 * Ruler: main-thread time (tasks, script, style, layout) and frame times while a touch gesture
 * scrolls the height ruler and it settles, against a bare Vue page with a scroller of the same
 * 101 ticks and no handlers.
 */
import { createRequire } from 'node:module'
import { compile } from '@vue/compiler-dom'
import fs from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startService } from '../../e2e/harness'
import { signInWithRole } from '../sandboxSignIn'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const THROTTLE = 4
const require = createRequire(import.meta.url)
// the runtime-only build with templates compiled ahead, as the app ships: the bare pages pay for
// rendering, not for a template compiler
const vueSource = fs.readFileSync(require.resolve('vue/dist/vue.runtime.global.prod.js'), 'utf8')
/** A template as a render function's source, for a page script that has the global `Vue`. */
const precompiled = (template: string) =>
  `(function () {\n${compile(template, { mode: 'function', prefixIdentifiers: true, hoistStatic: true, cacheHandlers: true }).code}\n})()`

const REPORT_TEMPLATE =
  '<main v-if="d"><h2 class="name">{{ d.name }}</h2><img class="s" :src="d.smallimage"><p>{{ d.merit }}</p><p>{{ d.short }}</p><p>{{ d.keypoint }}</p>' +
  `<section v-for="k in LISTS" :key="k"><p>{{ d[k.replace('images', '')] }}</p><div class="g"><img v-for="s in d[k]" :src="s" loading="lazy"></div></section></main>`
const RULER_TEMPLATE =
  '<div class="sc slide-choose"><div class="row"><div v-for="t in ticks" :key="t.v" class="slot"><div class="t" :class="{ b: t.b }"><span v-if="t.b" class="l">{{ t.v }}cm</span></div></div></div></div>'

const service = await startService({ signInRateLimit: 1_000_000 } as never)
const base = service.url

const { token, role } = await signInWithRole(base, 'benchbody01', { petname: '小雨', gender: 0 })

// the bare pages: Vue alone, same origin, same requests and content
const BARE_REPORT = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif}img{display:block}.g{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.g img{width:100%;aspect-ratio:1;object-fit:cover}.s{width:140px;height:190px;object-fit:contain}</style></head>
<body><div id="app"></div><script src="/bench/vue.js"></script><script>
const { createApp, ref } = Vue
const token = JSON.parse(localStorage.getItem('access_token'))
const get = (p, q) => fetch(p + (q ? '?' + new URLSearchParams(q) : ''), { headers: { token, apptype: 'IOS' } }).then(r => r.json())
const LISTS = ['topsuitimages','topnosuitimages','downsuitimages','downnosuitimages','materialsuiteimages','suitcolorimages','suitpatternimages','suitneckimages']
createApp({
  setup() {
    const d = ref(null)
    get('/api/user/getUserInfo').then(() => get('/api/shape/getShapeWomanData', { name: '沙漏型' })).then((r) => {
      const x = { ...r.data }; for (const k of LISTS) x[k] = String(x[k] || '').split(',').filter(Boolean); d.value = x })
    return { d, LISTS }
  },
  render: ${precompiled(REPORT_TEMPLATE)},
}).mount('#app')
</script></body></html>`

const BARE_RULER = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0}.sc{overflow-x:auto;height:100px;margin-top:200px;scrollbar-width:none}.row{display:flex;width:max-content;padding:0 50%;height:100%}
.slot{flex:0 0 20px;display:flex;justify-content:center;align-items:center}.t{width:2px;height:24px;background:#aaa;position:relative}.t.b{height:40px}
.l{position:absolute;top:calc(100% + 5px);left:50%;transform:translateX(-50%);font-size:12px;white-space:nowrap;color:#aaa}</style></head>
<body><div id="app"></div><script src="/bench/vue.js"></script><script>
Vue.createApp({
  setup() { return { ticks: Array.from({ length: 101 }, (_, k) => ({ v: 140 + k, b: k % 5 === 0 || k === 100 })) } },
  render: ${precompiled(RULER_TEMPLATE)},
}).mount('#app')
</script></body></html>`

async function newPhone(): Promise<{
  context: BrowserContext
  page: Page
  cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>
}> {
  const context = await phoneContext(browser, { signedIn: { token, role } })
  await context.route('**/bench/vue.js', (route) =>
    route.fulfill({ body: vueSource, contentType: 'text/javascript' }),
  )
  await context.route('**/bench/bare-report.html', (route) =>
    route.fulfill({ body: BARE_REPORT, contentType: 'text/html' }),
  )
  await context.route('**/bench/bare-ruler.html', (route) =>
    route.fulfill({ body: BARE_RULER, contentType: 'text/html' }),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

// the shape picture is drawn: the report is what the user came for
// (a function, not a text: the service's content policy forbids eval)
const SHOWN = () => {
  const main = document.querySelector('.ic-page--top main') ?? document.querySelector('#app main')
  const img = main?.querySelector<HTMLImageElement>('.small, .s')
  const name = main?.querySelector('.shape-name, .name')
  return !!(img && img.complete && img.naturalWidth > 0 && name?.textContent?.trim()) && performance.now()
}

async function appReport(): Promise<{ overlay: number; tapToReport: number; total: number }> {
  const { context, page } = await newPhone()
  await page.goto(`${base}#/pages/tixingResult/tixingResult?type=${encodeURIComponent('沙漏型')}`, {
    waitUntil: 'commit',
  })
  const overlay = (await (
    await page.waitForFunction(
      () => {
        const button = [...document.querySelectorAll('.ic-page--top button')].find(
          (b) => b.textContent?.trim() === '获取专属风格报告',
        ) as HTMLButtonElement | undefined
        if (!button) return false
        const at = performance.now()
        button.click()
        return at
      },
      undefined,
      { polling: 'raf', timeout: 60000 },
    )
  ).jsonValue()) as number
  const total = (await (
    await page.waitForFunction(SHOWN, undefined, { polling: 'raf', timeout: 60000 })
  ).jsonValue()) as number
  await context.close()
  return { overlay, tapToReport: total - overlay, total }
}

async function bareReport(): Promise<number> {
  const { context, page } = await newPhone()
  await page.goto(`${base}bench/bare-report.html`, { waitUntil: 'commit' })
  const total = (await (
    await page.waitForFunction(SHOWN, undefined, { polling: 'raf', timeout: 60000 })
  ).jsonValue()) as number
  await context.close()
  return total
}

interface ScrollFigures {
  taskMs: number
  scriptMs: number
  styleLayoutMs: number
  p95FrameMs: number
  longFrames: number
  frames: number
  /** Where the row came to rest, px: proof the gesture moved it. */
  restedAt: number
}

async function metrics(cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>) {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  const m = Object.fromEntries(list.map((x) => [x.name, x.value]))
  return { task: m.TaskDuration, script: m.ScriptDuration, style: m.RecalcStyleDuration + m.LayoutDuration }
}

async function scrollRuler(url: string): Promise<ScrollFigures> {
  const { context, page, cdp } = await newPhone()
  await page.goto(url)
  const ruler = page.locator('.slide-choose').first()
  await ruler.waitFor()
  await page.waitForTimeout(500)
  const box = (await ruler.boundingBox())!
  await page.evaluate(() => {
    // a property, not a named local: the bundler would wrap a local in a helper the page lacks
    const w = window as unknown as { __frames: number[]; __last: number; __tick: (t: number) => void }
    w.__frames = []
    w.__last = performance.now()
    w.__tick = (t: number) => {
      w.__frames.push(t - w.__last)
      w.__last = t
      requestAnimationFrame(w.__tick)
    }
    requestAnimationFrame(w.__tick)
  })
  const before = await metrics(cdp)
  // two swipes to the left and one back, as a finger would adjust a height; real touch events,
  // so the compositor scrolls and the ruler's own touch handlers run
  const y = Math.round(box.y + box.height / 2)
  for (const distance of [-300, -240, 180]) {
    const from = Math.round(box.x + box.width / 2 - distance / 2)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    const steps = 20
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(from + (distance * i) / steps), y }],
      })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(150)
  }
  // the 400 ms wait, the settle animation and the value sent back
  await page.waitForTimeout(1200)
  const after = await metrics(cdp)
  const frames = (await page.evaluate(() =>
    (window as unknown as { __frames: number[] }).__frames.slice(1),
  )) as number[]
  const restedAt = await page
    .locator('.slide-choose')
    .first()
    .evaluate((el) => (el.matches('.sc') ? el : el.querySelector('.scroller'))?.scrollLeft ?? 0)
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  return {
    taskMs: (after.task - before.task) * 1000,
    scriptMs: (after.script - before.script) * 1000,
    styleLayoutMs: (after.style - before.style) * 1000,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longFrames: frames.filter((f) => f > 50).length,
    frames: frames.length,
    restedAt,
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0).padStart(5)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`

const browser = await launchBrowser()
try {
  console.log(`body-shape on a phone: ${THROTTLE}× CPU throttle, 390×844, ${runs} cold runs each`)
  const only = process.env.BENCH_ONLY ?? ''
  const app: Awaited<ReturnType<typeof appReport>>[] = []
  const bare: number[] = []
  // warm the service's own caches once so neither side pays for them
  if (only !== 'ruler') await bareReport()
  for (let i = 0; i < runs && only !== 'ruler'; i++) {
    app.push(await appReport())
    bare.push(await bareReport())
  }
  if (only !== 'ruler') console.log('\nreport route → report shown (shape picture decoded)')
  if (only !== 'ruler') console.log(`  app, overlay button on screen   ${fmt(app.map((r) => r.overlay))}`)
  if (only !== 'ruler') console.log(`  app, tap → report shown         ${fmt(app.map((r) => r.tapToReport))}`)
  if (only !== 'ruler') console.log(`  app, open → report shown        ${fmt(app.map((r) => r.total))}`)
  if (only !== 'ruler') console.log(`  bare Vue page, open → shown     ${fmt(bare)}`)

  const ours: ScrollFigures[] = []
  const plain: ScrollFigures[] = []
  for (let i = 0; i < runs && only !== 'report'; i++) {
    ours.push(await scrollRuler(`${base}#/pages/cetixing/cetixing`))
    plain.push(await scrollRuler(`${base}bench/bare-ruler.html`))
  }
  const row = (label: string, xs: ScrollFigures[]) =>
    console.log(
      `  ${label.padEnd(14)} main thread ${median(xs.map((x) => x.taskMs))
        .toFixed(0)
        .padStart(4)} ms` +
        `  script ${median(xs.map((x) => x.scriptMs))
          .toFixed(0)
          .padStart(4)} ms` +
        `  style+layout ${median(xs.map((x) => x.styleLayoutMs))
          .toFixed(1)
          .padStart(5)} ms` +
        `  p95 frame ${median(xs.map((x) => x.p95FrameMs))
          .toFixed(1)
          .padStart(5)} ms` +
        `  frames >50 ms ${median(xs.map((x) => x.longFrames))} of ${median(xs.map((x) => x.frames))}` +
        `  rested at ${median(xs.map((x) => x.restedAt)).toFixed(0)} px`,
    )
  console.log('\nruler: three touch swipes and the settle (medians)')
  row('slideChoose', ours)
  row('bare Vue', plain)
} finally {
  await browser.close()
  await service.close()
}
