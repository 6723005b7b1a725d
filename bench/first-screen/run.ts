/**
 * The home screen's first screen on a slow phone beside a bare Vue page (one heading, one button)
 * built and served the same way: a Vite production build (precompiled template, runtime-only
 * Vue, compressed files) sent by the service itself.
 *
 *   npx tsx bench/first-screen/run.ts      (BENCH_ROUNDS=15 interleaved rounds)
 *
 * Chromium with 4× CPU throttling at 375×812, 2× pixels, touch. Each round opens both pages in
 * fresh browser contexts, signed out and signed in, alternating which goes first (A B, B A, …);
 * each context loads its page twice: a first visit (empty caches) and a return visit (the HTTP
 * cache and, for the app, its service worker as a returning user has them).
 *
 * Figures, from the navigation's start: first contentful paint; the first screen shown (app: the
 * splash gone and the home entries drawn; bare: its heading and button); signed in, the role box
 * showing the role (bare: the same role list asked for and its first name shown); the JavaScript
 * a first visit loads. The browser's element timing says when each was painted.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { buildApp } from '../../service/src/app'
import { loadSettings } from '../../service/src/settings'
import { launchBrowser, phoneContext, startService } from '../../e2e/harness'
import { signInWithRole } from '../sandboxSignIn'

const here = path.dirname(fileURLToPath(import.meta.url))
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 15))
const THROTTLE = 4
const VIEWPORT = { width: 375, height: 812 }
const ROLE_NAME = '小雨'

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

const service = await startService({ signInRateLimit: 1_000_000 })
// the bare page from a second instance of the service over the same data, so a token works on both
const bareService = await buildApp(
  loadSettings(process.env, { host: '127.0.0.1', port: 0, dataDir: service.dataDir, clientDir: bareDir }),
  { logger: false },
)
await bareService.listen({ host: '127.0.0.1', port: 0 })
const bareUrl = `http://127.0.0.1:${(bareService.server.address() as { port: number }).port}/`

const { token, role } = await signInWithRole(service.url, 'benchfirst01', { petname: ROLE_NAME, gender: 0 })

type Side = 'app' | 'bare'
interface Visit {
  fcp: number
  shown: number
  /** Signed in only: the role's name on screen. */
  role?: number
  /** First visits only: JavaScript transferred and its size unpacked, bytes. */
  jsTransferred?: number
  jsSize?: number
  vantFiles: string[]
}

interface Marks {
  fcp: number
  shown: number
  role?: number
  jsTransferred: number
  jsSize: number
  /** Files of the UI library (its styles carry an inline icon font) fetched by then. */
  vantFiles: string[]
}

/**
 * Runs in the page before its own scripts. It marks the elements that make each figure (the
 * home entries' titles, the bare heading and button, the role's name) for the browser's element
 * timing as they enter the page, so each figure is when the browser painted them; a splash over
 * them counts until the frame that drops it. Once all is seen (first contentful paint too) it
 * reports the figures on the console. Nothing is injected while the page loads: polling from
 * outside would run the automation's own script in the page, tens of milliseconds at this throttle.
 */
function watchFirstScreen({ side, signedIn, roleName }: { side: Side; signedIn: boolean; roleName: string }) {
  const marks: Partial<Marks> = {}
  const painted: Record<string, number> = {}
  const timed: [selector: string, name: string][] =
    side === 'app'
      ? [
          ['.entry__title', 'entries'],
          ['.role-card__name', 'role'],
        ]
      : [
          ['h1', 'heading'],
          ['button', 'button'],
          ['.role', 'role'],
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
  }).observe({ type: 'element', buffered: true })

  let splashGoneAt: number | undefined
  const frame = (at: number) => {
    // a splash dropped before this frame is painted without it in this frame
    if (splashGoneAt === undefined && !document.getElementById('ic-splash')) splashGoneAt = at
    const seen =
      side === 'app'
        ? painted.entries
        : painted.heading && painted.button && Math.max(painted.heading, painted.button)
    if (marks.shown === undefined && seen && splashGoneAt !== undefined)
      marks.shown = Math.max(seen, splashGoneAt)
    if (marks.role === undefined && painted.role && splashGoneAt !== undefined)
      marks.role = Math.max(painted.role, splashGoneAt)
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
    if (fcp === undefined || marks.shown === undefined || (signedIn && marks.role === undefined)) {
      requestAnimationFrame(frame)
      return
    }
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
      /\.m?js(\?|$)/.test(r.name),
    )
    marks.fcp = fcp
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

async function visit(context: BrowserContext, side: Side, signedIn: boolean, first: boolean): Promise<Visit> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('first-screen:'),
    timeout: 60000,
  })
  await page.goto(side === 'app' ? service.url : bareUrl, { waitUntil: 'commit' })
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
  return {
    fcp: marks.fcp,
    shown: marks.shown,
    role: marks.role,
    vantFiles: marks.vantFiles,
    ...(first ? { jsTransferred: marks.jsTransferred, jsSize: marks.jsSize } : {}),
  }
}

async function run(browser: Browser, side: Side, signedIn: boolean): Promise<{ first: Visit; back: Visit }> {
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
    const first = await visit(context, side, signedIn, true)
    const back = await visit(context, side, signedIn, false)
    return { first, back }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const fmt = (xs: number[]) =>
  `${median(xs).toFixed(0).padStart(5)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`.padEnd(
    22,
  )

const browser = await launchBrowser()
try {
  console.log(
    `first screen: ${THROTTLE}× CPU throttle, ${VIEWPORT.width}×${VIEWPORT.height} at 2×, ${rounds} interleaved rounds`,
  )
  const results: Record<'out' | 'in', Record<Side, { first: Visit; back: Visit }[]>> = {
    out: { app: [], bare: [] },
    in: { app: [], bare: [] },
  }
  // one throwaway pair: the service's and the browser's own first-use costs fall on neither side
  await run(browser, 'bare', false)
  await run(browser, 'app', false)
  for (let round = 0; round < rounds; round++) {
    const order: Side[] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']
    for (const signedIn of [false, true]) {
      for (const side of order)
        results[signedIn ? 'in' : 'out'][side].push(await run(browser, side, signedIn))
    }
  }

  const row = (label: string, app: number[], bare: number[], target?: number) => {
    const ratio = median(app) / median(bare)
    const verdict = target === undefined ? '' : ratio <= target ? `  ≤${target}` : `  above ${target}`
    console.log(`  ${label.padEnd(34)}${fmt(app)}  ${fmt(bare)}  ${ratio.toFixed(2).padStart(5)}×${verdict}`)
  }
  const pick = (
    visits: { first: Visit; back: Visit }[],
    which: 'first' | 'back',
    key: 'fcp' | 'shown' | 'role' | 'jsTransferred' | 'jsSize',
  ) => visits.map((v) => v[which][key] ?? NaN)
  console.log(`\n  ${'median (min–max)'.padEnd(34)}${'app'.padEnd(22)}  ${'bare Vue'.padEnd(22)}  ratio`)
  for (const [which, label, target] of [
    ['first', 'first visit', 1.5],
    ['back', 'return visit', 2],
  ] as const) {
    const out = results.out
    const signed = results.in
    console.log(`${label}`)
    row('first paint, signed out', pick(out.app, which, 'fcp'), pick(out.bare, which, 'fcp'), target)
    row(
      'first screen shown, signed out',
      pick(out.app, which, 'shown'),
      pick(out.bare, which, 'shown'),
      target,
    )
    row('first paint, signed in', pick(signed.app, which, 'fcp'), pick(signed.bare, which, 'fcp'), target)
    row(
      'first screen shown, signed in',
      pick(signed.app, which, 'shown'),
      pick(signed.bare, which, 'shown'),
      target,
    )
    row('role box shown, signed in', pick(signed.app, which, 'role'), pick(signed.bare, which, 'role'), 2)
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  const js = (side: Side, key: 'jsTransferred' | 'jsSize') => median(pick(results.out[side], 'first', key))
  console.log(
    `\nJavaScript of a first visit, signed out: app ${kb(js('app', 'jsSize'))} (${kb(js('app', 'jsTransferred'))} sent), ` +
      `bare ${kb(js('bare', 'jsSize'))} (${kb(js('bare', 'jsTransferred'))} sent), ${(js('app', 'jsSize') / js('bare', 'jsSize')).toFixed(2)}×`,
  )
  const vant = new Set(
    [...results.out.app, ...results.in.app].flatMap((v) => [...v.first.vantFiles, ...v.back.vantFiles]),
  )
  console.log(`UI library files on the app's first screen: ${vant.size ? [...vant].join(', ') : 'none'}`)
} finally {
  await browser.close()
  await bareService.close()
  await service.close()
  fs.rmSync(bareDir, { recursive: true, force: true })
}
