import fs from 'node:fs'
import { createRequire } from 'node:module'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { AxeResults, ImpactValue, Result as AxeViolation } from 'axe-core'
import { afterAll, beforeAll } from 'vitest'
import { buildApp } from '../service/src/app'
import { createFaceAnalyzer } from '../service/src/analysis/index'
import { loadSettings, type Settings } from '../service/src/settings'
import { ensureClientBuilt } from '../scripts/setup.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
export const repoRoot = path.resolve(here, '..')
const appDir = path.join(repoRoot, 'app')
const clientDir = path.join(appDir, 'dist')
export const screenshotDir = path.join(here, 'screenshots')

/** Builds the client when its build is missing or older than its sources. */
export function ensureClient(): void {
  ensureClientBuilt()
}

/** A port nobody listens on now (the service's own addresses must know it before it listens). */
async function freePort(): Promise<number> {
  return await new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
  })
}

export interface RunningService {
  /** Base address with a trailing "/", e.g. http://127.0.0.1:40123/ */
  url: string
  dataDir: string
  close(): Promise<void>
}

export interface ServiceOptions {
  /** Analyse photos with the real face analysis (one worker); without it the analysis routes refuse. */
  analysis?: boolean
}

/** Starts the real service on a free loopback port with a temporary data folder and the built client. */
export async function startService(
  overrides: Partial<Settings> = {},
  options: ServiceOptions = {},
): Promise<RunningService> {
  ensureClient()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-e2e-'))
  const port = await freePort()
  const analyzer = options.analysis ? createFaceAnalyzer({ workers: 1 }) : undefined
  await analyzer?.ready()
  const settings = loadSettings(process.env, {
    host: '127.0.0.1',
    port,
    dataDir,
    clientDir,
    logLevel: 'warn',
    ...overrides,
  })
  const app = await buildApp(settings, { logger: false, analyzer })
  if (analyzer) app.addHook('onClose', () => analyzer.close())
  await app.listen({ host: settings.host, port: settings.port })
  return {
    url: `http://127.0.0.1:${port}/`,
    dataDir,
    async close() {
      await app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The running service and browser a test file drives, as `useJourney` hands them out. */
export interface Journey {
  readonly service: RunningService
  readonly browser: Browser
}

/**
 * Starts the service (with the face analysis if `options` ask) and a browser (with `options`' extra
 * flags) before the calling file's tests and closes both after them.
 * Read the fields inside tests and hooks: neither exists while the file is being collected.
 */
export function useJourney(options: BrowserOptions & ServiceOptions = {}): Journey {
  let service: RunningService | undefined
  let browser: Browser | undefined

  beforeAll(async () => {
    service = await startService({}, options)
    browser = await launchBrowser(options)
  })

  afterAll(async () => {
    await browser?.close()
    await service?.close()
  })

  return {
    get service() {
      if (!service) throw new Error('useJourney: the service is not running yet (read it inside a test)')
      return service
    },
    get browser() {
      if (!browser) throw new Error('useJourney: the browser is not open yet (read it inside a test)')
      return browser
    },
  }
}

/** Chromium or Chrome: the IC_CHROMIUM setting, else the first of the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.IC_CHROMIUM) {
    if (fs.existsSync(env.IC_CHROMIUM)) return env.IC_CHROMIUM
    throw new Error(`IC_CHROMIUM is set to ${env.IC_CHROMIUM}, but no file is there`)
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name)
      if (fs.existsSync(candidate)) return candidate
    }
  }
  throw new Error(
    'The browser tests need Chromium or Chrome. Install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-wqy-microhei`) ' +
      'or set IC_CHROMIUM to the browser executable.',
  )
}

export interface BrowserOptions {
  /** Further Chromium flags, e.g. the fake camera's `--use-fake-device-for-media-stream`. */
  args?: readonly string[]
}

/** Chromium flags of a browser with a fake camera that is granted without asking. */
export const FAKE_CAMERA_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
] as const

/** The quiet flags these machines need: without them Chromium keeps calling home through a closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Launches headless Chromium with the quiet flags these machines need, and any of the caller's. */
export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  return await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  })
}

export interface PhonePage {
  page: Page
  /** Uncaught errors and console errors seen so far. */
  errors: string[]
}

/** A sign-in already stored on the phone, as the sign-in screen leaves it. */
export interface StoredSignIn {
  token: string
  role: unknown
}

/**
 * A phone-sized browser context (390×844, touch); with `signedIn`, its store starts signed in.
 * The offline shell's service worker is blocked unless a test asks for it, so no journey is
 * served from a cache another journey filled.
 */
export async function phoneContext(
  browser: Browser,
  options: {
    viewport?: { width: number; height: number }
    signedIn?: StoredSignIn
    serviceWorkers?: 'allow' | 'block'
  } = {},
): Promise<BrowserContext> {
  const viewport = options.viewport ?? { width: 390, height: 844 }
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport,
    deviceScaleFactor: 2,
    isMobile: viewport.width < 500,
    hasTouch: viewport.width < 500,
    locale: 'zh-CN',
  })
  if (options.signedIn) {
    await context.addInitScript(
      ([token, role]) => {
        // only the first load: a later sign-out must stick across reloads
        if (localStorage.getItem('access_token') !== null) return
        localStorage.setItem('access_token', JSON.stringify(token))
        localStorage.setItem('role', JSON.stringify(role))
      },
      [options.signedIn.token, options.signedIn.role] as const,
    )
  }
  return context
}

/** A new page of the context that records every uncaught error, opened at `url`. */
export async function openPage(context: BrowserContext, url: string): Promise<PhonePage> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  await page.goto(url)
  return { page, errors }
}

/** A new phone-sized page (390×844, touch) that records every uncaught error. */
export async function openPhone(
  browser: Browser,
  url: string,
  viewport = { width: 390, height: 844 },
): Promise<PhonePage> {
  return openPage(await phoneContext(browser, { viewport }), url)
}

/** Saves a screenshot of the page under e2e/screenshots/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(screenshotDir, { recursive: true })
  const file = path.join(screenshotDir, `${name}.png`)
  await page.screenshot({ path: file, animations: 'disabled' })
  return file
}

/** A role to create for a signed-in phone. */
export interface RoleToCreate {
  petname: string
  gender: 0 | 1
}

/**
 * A phone signed in through the service's sandbox as `user`, with `roles` created on the service;
 * the store holds the token and the first role as current, as the sign-in and create-role screens
 * leave it, and the entry page is open. The account's nickname is `user` unless `options` name one.
 */
export async function signedInPhone(
  journey: Journey,
  user: string,
  roles: RoleToCreate[],
  options: { nickname?: string; viewport?: { width: number; height: number } } = {},
): Promise<PhonePage & { token: string }> {
  const post = async (route: string, body: Record<string, string>, token = '') => {
    const response = await fetch(new URL(route, journey.service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, apptype: 'IOS' },
      body: new URLSearchParams(body),
    })
    const envelope = (await response.json()) as { code: number; data: Record<string, unknown>; msg?: string }
    if (envelope.code !== 1) throw new Error(`${route} refused: ${JSON.stringify(envelope)}`)
    return envelope.data
  }
  const login = await post('api/Noauth/wxAuthLogin', {
    code: `sandbox.weixin.${user}.${encodeURIComponent(options.nickname ?? user)}`,
  })
  const token = (login.userinfo as { token: string }).token
  const created = []
  for (const role of roles)
    created.push(
      await post('api/user/addRole', { petname: role.petname, gender: String(role.gender) }, token),
    )
  const context = await phoneContext(journey.browser, {
    signedIn: { token, role: created[0] ?? null },
    viewport: options.viewport,
  })
  return { ...(await openPage(context, journey.service.url)), token }
}

// ---------------------------------------------------------------------------------------------
// accessibility

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/** Where the checker is offered to the page: its own origin, so the content policy lets it run. */
const AXE_PATH = '/__e2e__/axe-core.js'
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const
type Impact = (typeof IMPACTS)[number]
const FAILING: readonly ImpactValue[] = ['critical', 'serious']
const checkerOffered = new WeakSet<BrowserContext>()

/** What axe found in one screen state. */
export interface AccessibilityReport {
  label: string
  counts: Record<Impact, number>
  violations: AxeViolation[]
}

function describeViolation(v: AxeViolation): string {
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
  const more = v.nodes.length > 5 ? [`    … and ${v.nodes.length - 5} more`] : []
  return [`  [${v.impact}] ${v.id}: ${v.help} (${v.helpUrl})`, ...nodes, ...more].join('\n')
}

/**
 * Runs axe-core over the page as the user sees it now, prints the number of violations by impact
 * under `label` (one line per screen state in the test output), and fails on any serious or
 * critical one, naming the rule and the elements. The checker is served to the page by the test
 * only; the built client never contains it.
 */
export async function checkAccessibility(page: Page, label: string): Promise<AccessibilityReport> {
  const context = page.context()
  if (!checkerOffered.has(context)) {
    checkerOffered.add(context)
    await context.route(`**${AXE_PATH}`, (route) =>
      route.fulfill({ path: axeSource, contentType: 'text/javascript; charset=utf-8' }),
    )
  }
  // animations and transitions end first: a half-faded dialog would be judged on its way in
  await page.waitForTimeout(350)
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ url: new URL(AXE_PATH, page.url()).href })
  // an element wearing a colour the system's look gives carries data-given-colour, with the reason
  // in a comment beside it: only the contrast rule is waived there, and only inside that element
  const { results, excepted, unjudged } = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe
    const found = await axe.run({ resultTypes: ['violations', 'incomplete'] })
    let waived = 0
    for (const v of found.violations) {
      if (v.id !== 'color-contrast') continue
      v.nodes = v.nodes.filter((n) => {
        const given = document.querySelector(String(n.target[0]))?.closest('[data-given-colour]')
        if (given) waived++
        return !given
      })
    }
    found.violations = found.violations.filter((v) => v.nodes.length > 0)
    // texts whose background axe could not see (a layer over them, a picture or gradient behind):
    // not judged, so counted aloud rather than passed in silence
    const unjudged = found.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0
    return { results: found, excepted: waived, unjudged }
  })
  const counts = Object.fromEntries(IMPACTS.map((impact) => [impact, 0])) as Record<Impact, number>
  for (const v of results.violations) if (v.impact) counts[v.impact] += 1
  const rules = results.violations.map((v) => `${v.id}×${v.nodes.length}`).join(', ')
  const open = unjudged ? `; contrast not judged on ${unjudged}` : ''
  console.log(
    `axe ${label}: ${IMPACTS.map((impact) => `${counts[impact]} ${impact}`).join(', ')}${rules ? ` (${rules})` : ''}${open}`,
  )
  const failing = results.violations.filter((v) => v.impact && FAILING.includes(v.impact))
  if (excepted)
    console.log(
      `    ${excepted} contrast findings on elements marked data-given-colour (the system's own colours)`,
    )
  if (failing.length)
    throw new Error(
      `${label}: ${failing.length} serious or critical accessibility violations\n${failing.map(describeViolation).join('\n')}`,
    )
  return { label, counts, violations: results.violations }
}
