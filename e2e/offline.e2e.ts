import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import {
  CHROMIUM_ARGS,
  ensureClient,
  findChromium,
  launchBrowser,
  phoneContext,
  repoRoot,
  screenshot,
  startService,
  type RunningService,
} from './harness'

/**
 * The installed app: its manifest, installability, the shell served by the service worker when
 * the service is down, and a new build taking over. Each test serves its own copy of the built
 * client, so rewriting it never touches the build the other journeys use.
 */
let browser: Browser
const cleanups: Array<() => Promise<void> | void> = []

beforeAll(async () => {
  ensureClient()
  browser = await launchBrowser()
})

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup()
  await browser?.close()
})

function copyOfBuiltClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-client-'))
  fs.cpSync(path.join(repoRoot, 'app/dist'), dir, { recursive: true })
  cleanups.push(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

async function serve(clientDir: string): Promise<RunningService> {
  const service = await startService({ clientDir })
  cleanups.push(() => service.close())
  return service
}

async function workerContext(): Promise<BrowserContext> {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  cleanups.push(() => context.close())
  return context
}

/** Waits until a service worker controls the page (a first visit is not yet controlled). */
async function untilControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  for (let i = 0; i < 20; i++) {
    if (await page.evaluate(() => navigator.serviceWorker.controller !== null)) return
    await page.reload()
  }
  throw new Error('no service worker took control of the page')
}

const homeShown = (page: Page) => page.getByRole('button', { name: '体型检测' }).first().waitFor()

describe('installed app', () => {
  it('serves a valid manifest and meets the installability criteria', async () => {
    const service = await serve(copyOfBuiltClient())
    // a profile of its own: Chromium never offers to install from an off-the-record context
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-profile-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    })
    cleanups.push(async () => {
      await context.close()
      fs.rmSync(profile, { recursive: true, force: true })
    })
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(service.url)
    await homeShown(page)

    const reply = await page.request.get(new URL('manifest.webmanifest', service.url).href)
    expect(reply.status()).toBe(200)
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/)
    const manifest = (await reply.json()) as Record<string, unknown>
    expect(manifest).toMatchObject({
      name: await page.title(),
      display: 'standalone',
      start_url: './',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
    })
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>
    for (const wanted of ['192x192', '512x512']) expect(icons.some((i) => i.sizes === wanted)).toBe(true)
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of icons) {
      const picture = await page.request.get(new URL(icon.src, service.url).href)
      expect(picture.headers()['content-type'], icon.src).toBe('image/png')
    }

    await untilControlled(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>
    }
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([])
  })

  it('opens the home screen from the worker while the service is down, and API calls fail as usual', async () => {
    const service = await serve(copyOfBuiltClient())
    const context = await workerContext()
    const page = await context.newPage()
    const apiSeenByWorker: string[] = []
    page.on('response', (response) => {
      if (response.fromServiceWorker() && new URL(response.url()).pathname.startsWith('/api/'))
        apiSeenByWorker.push(response.url())
    })
    await page.goto(service.url)
    await homeShown(page)
    await untilControlled(page)

    await service.close()
    await page.reload()
    await homeShown(page)
    // the launch's feature-switch request finds no service: the request client's network toast
    await expect.poll(() => page.getByText('网络连接异常').count()).toBeGreaterThan(0)
    await screenshot(page, 'offline-home')
    expect(apiSeenByWorker).toEqual([])
  })

  it('a return visit lets the drawn home screen build its drawings after the first frame, and they all show', async () => {
    const service = await serve(copyOfBuiltClient())
    const context = await workerContext()
    // how the drawn screen's SVG pictures were marked as the page was parsed, before any app code
    await context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as { __drawnLoading?: string[] }
        w.__drawnLoading = [...document.querySelectorAll('#app img[src$=".svg"]')].map(
          (img) => img.getAttribute('loading') ?? 'eager',
        )
      })
    })
    let page = await context.newPage()
    const drawn = () =>
      page.evaluate(() => (window as unknown as { __drawnLoading?: string[] }).__drawnLoading)
    const allShown = () =>
      page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#app img')].every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      )
    await page.goto(service.url)
    await homeShown(page)
    const first = await drawn()
    expect(first?.length).toBeGreaterThan(0)
    expect(new Set(first)).toEqual(new Set(['eager']))
    await untilControlled(page)
    // a launch in a new tab (a reload keeps the splash up and draws nothing)
    await page.close()
    page = await context.newPage()
    await page.goto(service.url)
    await homeShown(page)
    expect(await drawn()).toEqual(first!.map(() => 'lazy'))
    await allShown()
    await screenshot(page, 'return-visit-home')
  })

  it('a new build takes over at the next launch, never mixed with the open one', async () => {
    const clientDir = copyOfBuiltClient()
    const service = await serve(clientDir)
    const context = await workerContext()
    const page = await context.newPage()
    await page.goto(service.url)
    await homeShown(page)
    await untilControlled(page)
    const buildOf = (p: Page) =>
      p.evaluate(() => document.querySelector('meta[name="ic-build"]')?.getAttribute('content') ?? 'old')
    expect(await buildOf(page)).toBe('old')

    // a new build: another shell, and a worker whose precache lists it under a new revision
    const shell = path.join(clientDir, 'index.html')
    fs.writeFileSync(
      shell,
      fs.readFileSync(shell, 'utf8').replace('<head>', '<head><meta name="ic-build" content="new">'),
    )
    // a build writes its compressed copies too; these would still be the old shell
    for (const copy of ['.br', '.gz']) fs.rmSync(shell + copy, { force: true })
    const worker = path.join(clientDir, 'sw.js')
    fs.writeFileSync(
      worker,
      fs
        .readFileSync(worker, 'utf8')
        .replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1' + 'f'.repeat(32)),
    )

    // the open page keeps the files it started with while the new worker installs and waits
    await page.reload()
    await homeShown(page)
    expect(await buildOf(page)).toBe('old')
    await expect
      .poll(
        () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        {
          timeout: 15_000,
        },
      )
      .toBe(true)

    // once the app is closed the new worker takes over: a later launch opens the new build whole
    await page.close()
    const next = await context.newPage()
    await expect
      .poll(
        async () => {
          await next.goto(service.url)
          await homeShown(next)
          return buildOf(next)
        },
        { timeout: 20_000 },
      )
      .toBe('new')
  })
})
