/**
 * What a user feels of the home screen on a slow phone: when it paints and when a tap on it is
 * answered, beside two yardsticks served the same way (by the service itself, compressed):
 *
 *   bare    the least a Vue page can be (a heading and a button), a Vite production build with
 *           the client's Vue flags: its paint, its mount (from then on its button answers) and a
 *           tap on its button made as the app's is, once painted;
 *   static  the built page as it comes, with every script taken out: the drawn home screen (signed
 *           in, with the role's box filled in) painting as fast as that markup can, the limit for
 *           when a tap on it could be answered.
 *
 *   npx tsx bench/first-screen/run.ts      (BENCH_ROUNDS=15 rounds)
 *
 * Chromium with 4× CPU throttling at 375×812, 2× pixels, touch. Each round opens the three pages
 * in fresh browser contexts, signed out and signed in, the order turning round every round; each
 * context loads its page twice: a first visit (empty caches) and a return visit (the HTTP cache
 * and, for the app, its service worker as a returning user has them). Ratios are taken within a
 * round (app against the yardstick of the same round), then their median and range are given.
 *
 * Figures, from the navigation's start: first contentful paint; the first screen shown (the home
 * entries painted with no splash over them; bare: its heading and button); signed in, the role's
 * name painted; a tap on the first home entry (bare: its button), made as soon as it is painted,
 * answered (the address names the page the tap opens: role creation signed out, the entry's test
 * with the role chosen last signed in), and so when a tap made at the paint itself is answered.
 * The browser's element timing says when each was painted.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { buildApp } from '../../service/src/app'
import { loadSettings } from '../../service/src/settings'
import { launchBrowser, phoneContext, repoRoot, startService } from '../../e2e/harness'
import { signInWithRole } from '../sandboxSignIn'

const here = path.dirname(fileURLToPath(import.meta.url))
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 15))
const THROTTLE = 4
const VIEWPORT = { width: 375, height: 812 }
const ROLE_NAME = '小雨'
const clientDir = path.join(repoRoot, 'app/dist')

// the bare page, built as the client is built (the same Vue flags)
const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-bare-'))
await build({
  root: path.join(here, 'bare'),
  base: './',
  configFile: false,
  logLevel: 'silent',
  plugins: [vue(), compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' })],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: bareDir, emptyOutDir: true, modulePreload: { polyfill: false } },
})

/**
 * The built page without a script: the drawn screen where the page's script puts it on a fresh
 * launch, and the splash it takes away gone.
 */
function scriptFree(page: string, roleName: string | null): string {
  let html = page
    .replace(
      /(<div id="app"[^>]*>)(<\/div>)<template id="ic-first-screen">([\s\S]*?)<\/template>/,
      (_whole, open: string, close: string, screen: string) => open + screen + close,
    )
    .replace(/<script\b[\s\S]*?<\/script>/gi, '')
    .replace(/<link rel="modulepreload"[^>]*>/gi, '')
    .replace(/<div id="ic-splash"[^>]*>[\s\S]*?<\/div>/, '')
  if (roleName !== null) {
    // the role box as the page's entry fills it in for a signed-in user with a woman's role
    const card = /<template id="ic-role-card-0">([\s\S]*?)<\/template>/.exec(html)?.[1]
    if (!card) throw new Error('first-screen bench: the built page has no role card')
    const named = card.replace(/(<span class="role-card__name"[^>]*>)(<\/span>)/, `$1${roleName}$2`)
    html = html.replace(/(<section class="home__role"[^>]*>)[\s\S]*?(<\/section>)/, `$1${named}$2`)
  }
  if (!html.includes('class="home')) throw new Error('first-screen bench: the built page has no drawn screen')
  return html
}

/** A copy of the built client whose page is the script-free one, compressed as the build compresses. */
function staticCopy(roleName: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-static-'))
  fs.cpSync(clientDir, dir, { recursive: true })
  for (const name of ['sw.js', 'sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(dir, name), { force: true })
  const html = scriptFree(fs.readFileSync(path.join(clientDir, 'index.html'), 'utf8'), roleName)
  fs.writeFileSync(path.join(dir, 'index.html'), html)
  fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(html))
  fs.writeFileSync(path.join(dir, 'index.html.gz'), zlib.gzipSync(html, { level: 9 }))
  return dir
}
const staticOutDir = staticCopy(null)
const staticInDir = staticCopy(ROLE_NAME)

const service = await startService({ signInRateLimit: 1_000_000 })
// the yardsticks from more instances of the service over the same data, so a token works on all
async function serve(dir: string) {
  const app = await buildApp(
    loadSettings(process.env, { host: '127.0.0.1', port: 0, dataDir: service.dataDir, clientDir: dir }),
    { logger: false },
  )
  await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/` }
}
const bare = await serve(bareDir)
const staticOut = await serve(staticOutDir)
const staticIn = await serve(staticInDir)

const { token, role } = await signInWithRole(service.url, 'benchfirst01', { petname: ROLE_NAME, gender: 0 })

type Side = 'app' | 'bare' | 'static'
const SIDES: Side[] = ['app', 'bare', 'static']

interface Marks {
  fcp: number
  /** The first screen painted, no splash over it. */
  shown: number
  /** Signed in: the role's name painted. */
  role?: number
  /** Bare: its mount. */
  mounted?: number
  /** When the tap was made, and when it was answered (not for the static copy). */
  tapped?: number
  answered?: number
  /** The tap's answer less when it was made: how long the page took to answer it. */
  delay?: number
  /**
   * When a tap made the moment the screen was painted is answered: the screen shown plus the
   * page's delay. The tap itself goes out when the browser reports the paint, tens of
   * milliseconds after it at this throttle, the same for every page.
   */
  atPaint?: number
  /** The longest the page's main thread was busy in one go after it was shown: a tap then waits that long. */
  longestBusy: number
  /** Files of the UI library (its styles carry an inline icon font) fetched by then. */
  vantFiles: string[]
  /** First visits: JavaScript transferred and its size unpacked, bytes. */
  jsTransferred: number
  jsSize: number
}

/**
 * Runs in the page before its own scripts. It marks the elements that make each figure for the
 * browser's element timing as they enter the page, so each figure is when the browser painted
 * them; a splash over them counts until the frame that drops it. Once the first home entry (bare:
 * its button) is painted it taps it, and the answer is the first history entry naming the page
 * the tap opens. Once all is seen it reports the figures on the console. Nothing is injected
 * while the page loads: polling from outside would run the automation's own script in the page,
 * tens of milliseconds at this throttle.
 */
function watchFirstScreen({ side, signedIn, roleName }: { side: Side; signedIn: boolean; roleName: string }) {
  const marks: Partial<Marks> = {}
  const painted: Record<string, number> = {}
  const answers = side === 'bare' ? '#/answered' : signedIn ? '#/pages/cefengge/' : '#/pages/createRole/'
  const timed: [selector: string, name: string][] =
    side === 'bare'
      ? [
          ['h1', 'heading'],
          ['button', 'button'],
        ]
      : [
          ['.entry__title', 'entries'],
          ['.role-card__name', 'role'],
        ]
  const mark = (node: Node) => {
    if (!(node instanceof Element)) return
    for (const [selector, name] of timed) {
      if (node.matches(selector)) node.setAttribute('elementtiming', name)
      for (const inner of node.querySelectorAll(selector)) inner.setAttribute('elementtiming', name)
    }
  }
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(mark))).observe(document, {
    childList: true,
    subtree: true,
  })

  // the page's own moves: the first that names the tapped control's page is the answer
  for (const method of ['pushState', 'replaceState'] as const) {
    const own = history[method].bind(history)
    history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
      if (marks.tapped !== undefined && marks.answered === undefined && String(url ?? '').includes(answers))
        marks.answered = performance.now()
      own(state, unused, url)
    }
  }
  const busy: [start: number, end: number][] = []
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) busy.push([task.startTime, task.startTime + task.duration])
  }).observe({ type: 'longtask', buffered: true })

  let splashGone = false
  const tap = () => {
    if (marks.tapped !== undefined || side === 'static') return
    const control = document.querySelector<HTMLElement>(side === 'bare' ? 'button' : '.entry')
    if (!control) return
    marks.tapped = performance.now()
    control.click()
  }

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string
      renderTime: number
      element: Element | null
    })[]) {
      const name = entry.identifier
      // the role's name only once it is the role's (not an empty box)
      if (name === 'role' && !entry.element?.textContent?.includes(roleName)) continue
      painted[name] ??= entry.renderTime || entry.startTime
    }
    // a user taps what they see: the entry once painted with no splash over it
    if ((painted.entries || painted.button) && splashGone) tap()
  }).observe({ type: 'element', buffered: true })

  let splashGoneAt: number | undefined
  const frame = (at: number) => {
    // a splash dropped before this frame is painted without it in this frame
    if (splashGoneAt === undefined && !document.getElementById('ic-splash')) {
      splashGoneAt = at
      splashGone = true
    }
    const seen =
      side === 'bare'
        ? painted.heading && painted.button && Math.max(painted.heading, painted.button)
        : painted.entries
    if (marks.shown === undefined && seen && splashGoneAt !== undefined) {
      marks.shown = Math.max(seen, splashGoneAt)
      tap()
    }
    if (marks.role === undefined && painted.role && splashGoneAt !== undefined)
      marks.role = Math.max(painted.role, splashGoneAt)
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    const waiting =
      fcp === undefined ||
      marks.shown === undefined ||
      (signedIn && side !== 'bare' && marks.role === undefined) ||
      (side !== 'static' && marks.answered === undefined && performance.now() < 20000)
    if (waiting) {
      requestAnimationFrame(frame)
      return
    }
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      /\.m?js(\?|$)/.test(r.name),
    )
    marks.fcp = fcp
    // what of each long task lies after the screen was shown (the first second after it)
    const shown = marks.shown ?? fcp
    marks.longestBusy = Math.max(
      0,
      ...busy
        .filter(([, end]) => end > shown && end < shown + 1000)
        .map(([start, end]) => end - Math.max(start, shown)),
    )
    marks.mounted = performance.getEntriesByName('mounted')[0]?.startTime
    marks.vantFiles = performance
      .getEntriesByType('resource')
      .map((r) => r.name.split('/').pop() ?? '')
      .filter((name) => /^vant-/.test(name))
    marks.jsTransferred = scripts.reduce((sum, r) => sum + r.encodedBodySize, 0)
    marks.jsSize = scripts.reduce((sum, r) => sum + r.decodedBodySize, 0)
    console.debug(`first-screen:${JSON.stringify(marks)}`)
  }
  requestAnimationFrame(frame)
}

const urlOf = (side: Side, signedIn: boolean) =>
  side === 'app' ? service.url : side === 'bare' ? bare.url : signedIn ? staticIn.url : staticOut.url

async function visit(context: BrowserContext, side: Side, signedIn: boolean, first: boolean): Promise<Marks> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('first-screen:'),
    timeout: 30000,
  })
  await page.goto(urlOf(side, signedIn), { waitUntil: 'commit' })
  const marks = JSON.parse((await reported).text().slice('first-screen:'.length)) as Marks
  if (first) {
    // what a returning user has: the service worker (the app's) installed with its files
    await page.waitForLoadState('networkidle')
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration()
      if (!registration) return
      await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 15000))])
    })
  }
  await page.close()
  if (marks.answered !== undefined && marks.tapped !== undefined) {
    marks.delay = marks.answered - marks.tapped
    marks.atPaint = marks.shown + marks.delay
  }
  return marks
}

interface Run {
  first: Marks
  back: Marks
}

/** A run, tried again (and said so) when a page never reports: a busy machine can stall one. */
async function run(browser: Browser, side: Side, signedIn: boolean): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(browser, side, signedIn)
    } catch (error) {
      if (attempt === 3) throw error
      console.log(
        `  (${side}, signed ${signedIn ? 'in' : 'out'}: no report, run again: ${String(error).split('\n')[0]})`,
      )
    }
  }
}

async function runOnce(browser: Browser, side: Side, signedIn: boolean): Promise<Run> {
  const context = await phoneContext(browser, {
    viewport: VIEWPORT,
    // a returning user has the app's worker; BENCH_SERVICE_WORKERS=block measures without it
    serviceWorkers: process.env.BENCH_SERVICE_WORKERS === 'block' ? 'block' : 'allow',
    ...(signedIn ? { signedIn: { token, role } } : {}),
  })
  // tsx keeps function names through a helper that the page lacks: give the page a stand-in
  await context.addInitScript({
    content: `var __name = (f) => f; (${watchFirstScreen.toString()})(${JSON.stringify({ side, signedIn, roleName: ROLE_NAME })})`,
  })
  try {
    const first = await visit(context, side, signedIn, true).catch((error: unknown) => {
      throw new Error(`first visit: ${String(error)}`)
    })
    const back = await visit(context, side, signedIn, false).catch((error: unknown) => {
      throw new Error(`return visit: ${String(error)}`)
    })
    return { first, back }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const range = (xs: number[], digits: number) => {
  const s = xs.filter((x) => Number.isFinite(x))
  return s.length ? `${Math.min(...s).toFixed(digits)}–${Math.max(...s).toFixed(digits)}` : 'none'
}
const ms = (xs: number[]) => `${median(xs).toFixed(0).padStart(5)} ms (${range(xs, 0)})`.padEnd(22)

const browser = await launchBrowser()
try {
  console.log(
    `first screen: ${THROTTLE}× CPU throttle, ${VIEWPORT.width}×${VIEWPORT.height} at 2×, ${rounds} rounds, order turning round`,
  )
  type Rounds = Record<Side, Run>[]
  const results: Record<'out' | 'in', Rounds> = { out: [], in: [] }
  // one throwaway set: the service's and the browser's own first-use costs fall on no side
  for (const side of SIDES) await run(browser, side, false)
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? SIDES : [...SIDES].reverse()
    for (const signedIn of [false, true]) {
      const set: Partial<Record<Side, Run>> = {}
      for (const side of order) set[side] = await run(browser, side, signedIn)
      results[signedIn ? 'in' : 'out'].push(set as Record<Side, Run>)
    }
  }

  type Which = 'first' | 'back'
  type Key = 'fcp' | 'shown' | 'role' | 'mounted' | 'answered' | 'longestBusy' | 'delay' | 'atPaint'
  const pick = (set: Rounds, side: Side, which: Which, key: Key) => set.map((r) => r[side][which][key] ?? NaN)
  /** A figure of the app, and its ratio to a yardstick's figure of the same round. */
  const row = (
    label: string,
    set: Rounds,
    which: Which,
    app: Key,
    against: [Side, Key][],
    targets: number[],
  ) => {
    const values = pick(set, 'app', which, app)
    const ratios = against.map(([side, key], i) => {
      const per = set.map((r) => (r.app[which][app] ?? NaN) / (r[side][which][key] ?? NaN))
      const m = median(per)
      const verdict =
        targets[i] === undefined ? '' : m <= targets[i] ? ` ≤${targets[i]}` : ` above ${targets[i]}`
      return `${`${side} ${key}`.padEnd(14)}${m.toFixed(2)}× (${range(per, 2)})${verdict}`.padEnd(40)
    })
    console.log(`  ${label.padEnd(26)}${ms(values)}  ${ratios.join('  ')}`)
  }
  for (const [key, label] of [
    ['out', 'signed out'],
    ['in', 'signed in'],
  ] as const) {
    const set = results[key]
    for (const [which, visitLabel] of [
      ['first', 'first visit'],
      ['back', 'return visit'],
    ] as const) {
      console.log(`\n${visitLabel}, ${label}: app median (min–max), paired ratios median (min–max)`)
      console.log(
        `  ${'yardsticks'.padEnd(26)}bare paint ${ms(pick(set, 'bare', which, 'fcp'))} bare mount ${ms(pick(set, 'bare', which, 'mounted'))} static paint ${ms(pick(set, 'static', which, 'shown'))}`,
      )
      row(
        'first paint',
        set,
        which,
        'fcp',
        [
          ['bare', 'fcp'],
          ['static', 'fcp'],
        ],
        [1.5],
      )
      row('home screen shown', set, which, 'shown', [['static', 'shown']], [])
      row(
        'tap at paint answered',
        set,
        which,
        'atPaint',
        [
          ['static', 'shown'],
          ['bare', 'mounted'],
          ['bare', 'atPaint'],
        ],
        [1.3, 1.5, 1.5],
      )
      row(
        'tap answered as made',
        set,
        which,
        'answered',
        [
          ['static', 'shown'],
          ['bare', 'answered'],
        ],
        [],
      )
      console.log(
        `  ${'delay, tap to answer'.padEnd(26)}${ms(pick(set, 'app', which, 'delay'))}  bare ${ms(pick(set, 'bare', which, 'delay'))}`,
      )
      if (key === 'in')
        row(
          'role shown',
          set,
          which,
          'role',
          [
            ['bare', 'fcp'],
            ['static', 'role'],
          ],
          [1.5],
        )
      // the limit: no tap on the drawn screen can be answered before it paints
      const limit = set.map((r) => (r.static[which].shown ?? NaN) / (r.bare[which].mounted ?? NaN))
      console.log(
        `  ${'static paint : bare mount'.padEnd(26)}${median(limit).toFixed(2)}× (${range(limit, 2)})`,
      )
      console.log(
        `  ${'longest busy after shown'.padEnd(26)}${ms(pick(set, 'app', which, 'longestBusy'))}  bare ${ms(pick(set, 'bare', which, 'longestBusy'))}`,
      )
    }
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const js = (side: Side, key: 'jsTransferred' | 'jsSize') =>
    median(results.out.map((r) => r[side].first[key]))
  console.log(
    `\nJavaScript of a first visit, signed out: app ${kb(js('app', 'jsSize'))} (${kb(js('app', 'jsTransferred'))} sent), ` +
      `bare ${kb(js('bare', 'jsSize'))} (${kb(js('bare', 'jsTransferred'))} sent)`,
  )
  const vant = new Set(
    [...results.out, ...results.in].flatMap((r) => [...r.app.first.vantFiles, ...r.app.back.vantFiles]),
  )
  console.log(`UI library files on the app's first screen: ${vant.size ? [...vant].join(', ') : 'none'}`)
  console.log(
    `machine load at the end: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (1, 5, 15 min)`,
  )
} finally {
  await browser.close()
  for (const s of [bare, staticOut, staticIn]) await s.app.close()
  await service.close()
  for (const dir of [bareDir, staticOutDir, staticInDir]) fs.rmSync(dir, { recursive: true, force: true })
}
