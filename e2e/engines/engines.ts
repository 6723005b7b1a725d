/**
 * The engines besides Chromium that our users have: WebKit (WebKitGTK, Safari's engine, through
 * Debian's WebKitWebDriver in a window of our own under Xvfb) and Firefox (headless, over WebDriver
 * BiDi). Each is driven through one small interface, so one journey walks both; what the page does is
 * read through the preload script (`preload.js`), which every engine runs before the page's own.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core'
import { Builder, error as webdriverError, type WebDriver, type WebElement } from 'selenium-webdriver'
import { CHROMIUM_ARGS, findChromium } from '../harness'

const here = path.dirname(fileURLToPath(import.meta.url))
const PRELOAD = path.join(here, 'preload.js')
const WINDOW = path.join(here, 'webkit-window.py')
export const PHONE = { width: 375, height: 812 }

/** A control as a reader finds it: by role (a button unless named) and accessible name. */
export interface Query {
  name?: string
  /** a regular expression's source, for names that carry a changing part */
  pattern?: string
  role?: 'button' | 'radio' | 'checkbox' | 'textbox' | 'dialog' | 'img' | 'region' | 'text'
  /** only in the page on top, not in the overlays above it */
  within?: 'page'
  /** only inside the open dialog of this name */
  dialog?: string
  /** only one a finger reaches now (set by `tap`) */
  tap?: boolean
}

export interface Engine {
  readonly name: string
  goto(url: string): Promise<void>
  /** Calls a function of the preload script's `window.__e2e` and gives its (awaited) result. */
  call<T>(fn: string, ...args: unknown[]): Promise<T>
  /** Runs a function body in the page (outside its content policy) and gives what it returns. */
  run<T>(body: string): Promise<T>
  /** Waits for the control, then taps it as a finger would (a real click, with its activation). */
  tap(query: Query, timeout?: number): Promise<void>
  type(query: Query, text: string): Promise<void>
  /** Sends `file` to the photo picker the app has opened. */
  pickFile(file: string): Promise<void>
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>
  /**
   * Errors the engine itself put on its console (a file that failed to load, a refused request),
   * where its driver reads the console (Firefox, Chromium).
   */
  consoleErrors(): string[]
  close(): Promise<void>
}

export interface EngineOptions {
  /** WebKit only: navigator.share with files switched on, as on an iPhone. */
  webShare?: boolean
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function poll<T>(what: string, read: () => Promise<T | null | undefined>, timeout: number): Promise<T> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const value = await read()
      if (value) return value
    } catch (error) {
      last = error
    }
    if (Date.now() > end)
      throw new Error(`${what}: not found within ${timeout} ms${last ? ` (${last})` : ''}`)
    await sleep(100)
  }
}

function describe(query: Query): string {
  return `${query.role ?? 'button'} "${query.name ?? query.pattern}"${query.dialog ? ` in "${query.dialog}"` : ''}`
}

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

/** Ends a process we started together with its children (the driver's browser, Xvfb). */
function endGroup(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver'
const XVFB = '/usr/bin/Xvfb'
const FIREFOXES = ['/usr/bin/firefox-esr', '/usr/bin/firefox']

/** What each engine needs on this machine, or why it cannot run here. */
export function missing(engine: 'webkit' | 'firefox' | 'chromium'): string | null {
  // the browser suite needs Chromium anyway, and says how to get it when it is absent
  if (engine === 'chromium') return null
  if (engine === 'firefox')
    return FIREFOXES.some((f) => fs.existsSync(f)) ? null : 'no Firefox (apt-get install firefox-esr)'
  const need = [WEBKIT_DRIVER, XVFB, '/usr/bin/python3']
  const absent = need.filter((f) => !fs.existsSync(f))
  if (absent.length) return `missing ${absent.join(', ')} (apt-get install webkit2gtk-driver xvfb)`
  const typelib = spawnSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1')"])
  if (typelib.status !== 0) return 'no WebKit for Python (apt-get install python3-gi gir1.2-webkit2-4.1)'
  return null
}

export async function launchWebKit(options: EngineOptions = {}): Promise<Engine> {
  const port = await freePort()
  // WebKitGTK has no headless mode: a virtual screen of its own, big enough for the window at 2×;
  // the server picks a free display and names it (no lock or auth files left behind)
  const screen = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1024x1800x24', '-nolisten', 'tcp'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  let display: string
  try {
    display = await new Promise<string>((resolve, reject) => {
      let said = ''
      screen.stdio[3]?.on('data', (chunk: Buffer) => {
        said += chunk.toString()
        if (said.includes('\n')) resolve(`:${said.trim()}`)
      })
      screen.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before naming its display`)))
      setTimeout(() => reject(new Error('Xvfb named no display within 10 s')), 10_000)
    })
  } catch (error) {
    endGroup(screen)
    throw error
  }
  const driver = spawn(WEBKIT_DRIVER, ['--host=127.0.0.1', `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: display, GDK_SCALE: '2' },
  })
  let stderr = ''
  driver.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)))
  const end = () => {
    endGroup(driver)
    endGroup(screen)
  }
  const server = `http://127.0.0.1:${port}`
  try {
    await poll('WebKitWebDriver', async () => (await fetch(`${server}/status`)).ok, 20_000)
  } catch (error) {
    end()
    throw new Error(`${(error as Error).message}\n${stderr}`, { cause: error })
  }
  const args = [`--width=${PHONE.width}`, `--height=${PHONE.height}`, `--preload=${PRELOAD}`]
  if (options.webShare) args.push('--web-share')
  let session: WebDriver
  try {
    session = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'WebKitWindow',
        'webkitgtk:browserOptions': { binary: WINDOW, args },
      })
      .build()
    await session.manage().setTimeouts({ script: 30_000 })
  } catch (error) {
    end()
    throw new Error(`WebKit did not start: ${(error as Error).message}\n${stderr}`, { cause: error })
  }

  const find = (query: Query) =>
    session.executeScript<WebElement | null>('return window.__e2e && window.__e2e.find(arguments[0])', query)
  return {
    name: 'webkit',
    async goto(url) {
      await session.get(url)
    },
    async call<T>(fn: string, ...args: unknown[]) {
      return await session.executeScript<T>(
        'return window.__e2e[arguments[0]].apply(null, Array.prototype.slice.call(arguments, 1))',
        fn,
        ...args,
      )
    },
    async run<T>(body: string) {
      return await session.executeScript<T>(body)
    },
    async tap(query, timeout = 10_000) {
      await poll(
        `tap ${describe(query)}`,
        async () => {
          const element = await find({ ...query, tap: true })
          if (!element) return null
          try {
            await element.click()
            return true
          } catch (error) {
            // covered for a moment (a sheet on its way out) or redrawn since it was found
            if (
              error instanceof webdriverError.ElementClickInterceptedError ||
              error instanceof webdriverError.StaleElementReferenceError ||
              error instanceof webdriverError.ElementNotInteractableError
            )
              return null
            throw error
          }
        },
        timeout,
      )
    },
    async type(query, text) {
      const element = await poll(`field ${describe(query)}`, () => find(query), 10_000)
      await element.clear()
      await element.sendKeys(text)
    },
    async pickFile(file) {
      const input = await poll(
        'the photo picker',
        () => session.executeScript<WebElement | null>('return window.__e2e.picker()'),
        10_000,
      )
      await input.sendKeys(file)
      await session.executeScript('window.__e2e.pickerDone()')
    },
    async screenshot() {
      return Buffer.from(await session.takeScreenshot(), 'base64')
    },
    // classic WebDriver reads no console: the preload script's journal covers what it can see
    consoleErrors: () => [],
    async close() {
      try {
        await session.quit()
      } catch {
        // the window may already be gone with its session
      }
      end()
    },
  }
}

/** Firefox over WebDriver BiDi (no geckodriver), or Chromium over its own protocol, both headless. */
export async function launchFirefox(): Promise<Engine> {
  return await launchHeadless('firefox')
}

/** Chromium through the same interface, so the walk's checks hold in all three engines. */
export async function launchChromium(): Promise<Engine> {
  return await launchHeadless('chromium')
}

async function launchHeadless(name: 'firefox' | 'chromium'): Promise<Engine> {
  const launch =
    name === 'chromium'
      ? {
          browser: 'chrome' as const,
          executablePath: findChromium(),
          // as the Chromium suite runs it (Playwright's default): CI runs as root
          args: [...CHROMIUM_ARGS, '--no-sandbox'],
        }
      : { browser: 'firefox' as const, executablePath: FIREFOXES.find((f) => fs.existsSync(f)) }
  const browser = await puppeteer.launch({
    ...launch,
    headless: true,
    extraPrefsFirefox: {
      // nothing calls home through the closed network
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'intl.accept_languages': 'zh-CN',
    },
  })
  const page: Page = await browser.newPage()
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`console: ${message.text()}`)
  })
  page.on('pageerror', (error) => consoleErrors.push(`uncaught: ${String(error)}`))
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await page.evaluateOnNewDocument(fs.readFileSync(PRELOAD, 'utf8'))
  const find = async (query: Query, timeout: number) => {
    const handle = await page.waitForFunction(
      (q: Query) => (window as unknown as { __e2e?: { find(q: Query): Element | null } }).__e2e?.find(q),
      { timeout, polling: 100 },
      query,
    )
    const element = handle.asElement() as ElementHandle<Element> | null
    if (!element) throw new Error(`${describe(query)} is not an element`)
    return element
  }
  return {
    name,
    async goto(url) {
      await page.goto(url)
    },
    async call<T>(fn: string, ...args: unknown[]) {
      return (await page.evaluate(
        (name: string, rest: unknown[]) =>
          (window as unknown as { __e2e: Record<string, (...a: unknown[]) => unknown> }).__e2e[name](...rest),
        fn,
        args,
      )) as T
    },
    async run<T>(body: string) {
      return (await page.evaluate(`(() => {${body}})()`)) as T
    },
    async tap(query, timeout = 10_000) {
      await poll(
        `tap ${describe(query)}`,
        async () => {
          const element = await find({ ...query, tap: true }, timeout)
          await element.click()
          return true
        },
        timeout,
      )
    },
    async type(query, text) {
      const element = await find(query, 10_000)
      await element.click({ count: 3 })
      await element.type(text)
    },
    async pickFile(file) {
      const handle = await page.waitForFunction(
        () => (window as unknown as { __e2e: { picker(): unknown } }).__e2e.picker(),
        {
          timeout: 10_000,
        },
      )
      await (handle.asElement() as ElementHandle<HTMLInputElement>).uploadFile(file)
      await page.evaluate(() => (window as unknown as { __e2e: { pickerDone(): void } }).__e2e.pickerDone())
    },
    async screenshot() {
      return Buffer.from(await page.screenshot())
    },
    consoleErrors: () => consoleErrors.slice(),
    async close() {
      await browser.close()
    },
  }
}
