import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { phoneContext, repoRoot, screenshot, signedInPhone, useJourney } from './harness'

/**
 * The page comes with the home screen drawn: a user sees it before any script has run, and the
 * app takes that markup over instead of drawing it again. A launch that opens elsewhere shows the
 * splash until its own page is drawn.
 */
const journey = useJourney()

/** The app's code, as the built page names it (its entry script fetches and starts it). */
const appCode = () =>
  / data-app-code="([^"]+)"/.exec(fs.readFileSync(path.join(repoRoot, 'app/dist/index.html'), 'utf8'))![1]

/** Holds the app's code back until `release()`: what the page shows then is the page alone. */
async function holdAppCode(context: BrowserContext): Promise<() => void> {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await context.route(`**/${appCode()}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** A new page that records every uncaught error, opened at `url` without waiting for its load (held back). */
async function openHeld(context: BrowserContext, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`)
  })
  await page.goto(url, { waitUntil: 'commit' })
  return { page, errors }
}

/** The app has taken over once its navigation wrote the page on screen into the address. */
const appRunning = (page: Page, route: string) => page.waitForURL(new RegExp(`#/${route}`))

/** The page's route on screen once the app runs, and the routes below it (back, one page at a time). */
async function backToHome(page: Page) {
  await page.getByRole('button', { name: '返回' }).click()
  await appRunning(page, 'pages/index/index')
  await page.getByRole('button', { name: '风格检测' }).waitFor()
  expect(await page.locator('.ic-page--top').getAttribute('data-route')).toBe('pages/index/index')
}

/** Whether the home screen has had its role list: the page's blanking of the role box ends then. */
const listArrived = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-launch-signed-in')))
    .toBe(false)

describe('the first screen', () => {
  it('is on screen before the app runs and answers a tap at once, once, as the app does', async () => {
    const context = await phoneContext(journey.browser)
    const release = await holdAppCode(context)
    const { page, errors } = await openHeld(context, journey.service.url)
    await page.getByRole('button', { name: '风格检测' }).waitFor()
    expect(await page.locator('#ic-splash').count()).toBe(0)
    await screenshot(page, 'first-screen-before-code')

    // signed out with no role list: an entry opens role creation, before the app's code has come
    await page.getByRole('button', { name: '风格检测' }).click()
    await page.waitForURL(/#\/pages\/createRole\/createRole$/)
    await expect.poll(() => page.locator('#ic-splash').isVisible()).toBe(true)

    release()
    await page.getByText('请创建角色基础信息').waitFor()
    await page.locator('#ic-splash').waitFor({ state: 'detached' })
    await screenshot(page, 'first-screen-answered-before-code')
    // one page opened: back leads to the home screen
    await backToHome(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('takes the drawn screen over as drawn and answers a tap after that once', async () => {
    const context = await phoneContext(journey.browser)
    const release = await holdAppCode(context)
    const { page, errors } = await openHeld(context, journey.service.url)
    await page.getByRole('button', { name: '我的' }).waitFor()
    await page.evaluate(
      () => ((window as unknown as { drawn: Element | null }).drawn = document.querySelector('.home')),
    )
    release()
    await appRunning(page, 'pages/index/index')
    // the app's code was asked for once the screen's pictures were in, never beside them, and no
    // stylesheet was fetched at all: the page carries every style the screen and the app need
    const fetched = await page.evaluate((code) => {
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[]
      const files = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        load: nav.loadEventStart,
        app: files.find((file) => file.name.endsWith(code))?.startTime,
        styles: files.filter((file) => /\.css(\?|$)/.test(file.name)).map((file) => file.name),
      }
    }, appCode())
    expect(fetched.app).toBeGreaterThanOrEqual(fetched.load)
    expect(fetched.styles).toEqual([])
    // the same elements, now the app's: nothing drawn twice
    expect(
      await page.evaluate(
        () => (window as unknown as { drawn: Element }).drawn === document.querySelector('.home'),
      ),
    ).toBe(true)
    await page.getByRole('button', { name: '风格检测' }).click()
    await appRunning(page, 'pages/createRole/createRole')
    await page.getByText('请创建角色基础信息').waitFor()
    await backToHome(page)
    expect(errors).toEqual([])
    await context.close()
  })

  it('signed in, shows the role chosen last before the app runs; a tap only the app answers is kept for it', async () => {
    const { page: first } = await signedInPhone(journey, 'firstscreen01', [{ petname: '小雨', gender: 0 }])
    await first.getByText('小雨').waitFor()
    const context = first.context()
    const release = await holdAppCode(context)
    const { page, errors } = await openHeld(context, journey.service.url)
    await page.locator('.role-card__name', { hasText: '小雨' }).waitFor()
    expect(await page.locator('.role-empty').count()).toBe(0)
    await screenshot(page, 'first-screen-signed-in-before-code')

    // the chooser needs the app: the tap waits for it and is answered once it runs
    await page.getByRole('button', { name: '切换角色' }).click()
    expect(await page.getByRole('dialog', { name: '选择角色' }).count()).toBe(0)
    release()
    await page.getByRole('dialog', { name: '选择角色' }).waitFor()
    await listArrived(page)
    await page.getByRole('dialog').getByRole('button', { name: '小雨' }).waitFor()
    await page.getByRole('button', { name: '关闭' }).click()
    expect(await page.locator('.role-card__name').textContent()).toBe('小雨')
    expect(errors).toEqual([])
    await context.close()
  })

  it('signed in, draws the role chosen last as the page is parsed, before any of its code has come', async () => {
    const { page: first } = await signedInPhone(journey, 'firstscreen03', [{ petname: '阿杰', gender: 1 }])
    await first.getByText('阿杰').waitFor()
    const context = first.context()
    const release = await holdAppCode(context)
    // the page's entry held too: what shows is the page and its own inline scripts alone
    let releaseEntry = () => {}
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve))
    await context.route('**/assets/index-*.js', async (route) => {
      await entryHeld
      await route.continue()
    })
    const { page, errors } = await openHeld(context, journey.service.url)
    await page.locator('.role-card__name', { hasText: '阿杰' }).waitFor()
    expect(await page.locator('.role-card__pic').getAttribute('src')).toContain('boy')
    expect(await page.locator('.role-empty').count()).toBe(0)
    releaseEntry()
    release()
    await appRunning(page, 'pages/index/index')
    await listArrived(page)
    expect(await page.locator('.role-card__name').allTextContents()).toEqual(['阿杰'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('signed in, keeps showing a role deleted elsewhere once the list comes, and offers to create one when the list is empty', async () => {
    const { page: first, token } = await signedInPhone(journey, 'firstscreen02', [
      { petname: '小雨', gender: 0 },
      { petname: '阿杰', gender: 1 },
    ])
    await first.getByText('小雨').waitFor()
    const context = first.context()
    const api = async (route: string, query: Record<string, string> = {}) => {
      const url = new URL(route, journey.service.url)
      for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value)
      const res = await fetch(url, { headers: { token, apptype: 'IOS' } })
      return ((await res.json()) as { data: { id: number; petname: string }[] }).data
    }
    const [xiaoyu, ajie] = await api('api/user/getMyRoleLists', { page: '1', pageSize: '999' })
    // the role chosen on this phone is deleted on another
    await first.evaluate((role) => localStorage.setItem('role', JSON.stringify(role)), ajie)
    await api('api/user/delRole', { id: String(ajie.id) })

    const { page, errors } = await openHeld(context, journey.service.url)
    await page.locator('.role-card__name', { hasText: '阿杰' }).waitFor()
    await listArrived(page)
    expect(await page.locator('.role-card__name').textContent()).toBe('阿杰')
    expect(await page.locator('.role-card__pic').getAttribute('src')).toContain('boy')
    await page.close()

    // no role left at all: the list says so and the box offers to create one
    await api('api/user/delRole', { id: String(xiaoyu.id) })
    const { page: emptied } = await openHeld(context, journey.service.url)
    await emptied.locator('.role-card__name', { hasText: '阿杰' }).waitFor()
    await emptied.getByRole('button', { name: '创建角色', exact: true }).waitFor()
    await listArrived(emptied)
    await screenshot(emptied, 'first-screen-signed-in-list-empty')
    expect(errors).toEqual([])
    await context.close()
  })

  it('starts the app even while a picture of the drawn screen never comes', async () => {
    const context = await phoneContext(journey.browser)
    // the page's load never fires: a picture held for good
    await context.route('**/static/index/title-*.png', () => {})
    const { page, errors } = await openHeld(context, journey.service.url)
    await page.getByRole('button', { name: '风格检测' }).waitFor()
    // the app's navigation writes the page on screen into the address (no load to wait for)
    await expect.poll(() => page.url(), { timeout: 10000 }).toContain('#/pages/index/index')
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete')
    expect(errors).toEqual([])
    await context.close()
  })

  it("says so, with a way to try again, when the app's code does not come", async () => {
    const context = await phoneContext(journey.browser)
    await context.route(`**/${appCode()}`, (route) => route.abort('internetdisconnected'))
    const page = await context.newPage()
    await page.goto(journey.service.url)
    await page.getByRole('alert').filter({ hasText: '页面加载失败，请检查网络后重试' }).waitFor()
    await screenshot(page, 'first-screen-code-failed')
    // the drawn screen is gone: nothing left that looks as if it answered
    expect(await page.getByRole('button', { name: '风格检测' }).count()).toBe(0)
    await context.unroute(`**/${appCode()}`)
    await page.getByRole('button', { name: '重新加载' }).click()
    await page.getByRole('button', { name: '风格检测' }).waitFor()
    await appRunning(page, 'pages/index/index')
    await context.close()
  })

  it("a launch into the toolbox asks for its replies before the app's code has come, and for the carousel's once the first banner is on screen", async () => {
    const context = await phoneContext(journey.browser)
    const release = await holdAppCode(context)
    const asked: string[] = []
    context.on('request', (request) => asked.push(new URL(request.url()).pathname))
    const { page, errors } = await openHeld(context, `${journey.service.url}#/pages/gongjuxiang/gongjuxiang`)
    // the tab bar's switch and the banners go out from the page's entry, the app's code held back
    await expect
      .poll(() => ['/api/Noauth/getHwswitch', '/api/index/getBanner'].every((name) => asked.includes(name)))
      .toBe(true)
    expect(asked.some((name) => /\/assets\/bannerCarousel-[\w-]+\.js$/.test(name))).toBe(false)

    release()
    await page.locator('#ic-splash').waitFor({ state: 'detached' })
    await page.locator('.tool__swipe .van-swipe-item img').first().waitFor()
    const seen = await page.evaluate(
      () =>
        new Promise<{ painted: number; carousel: number | undefined; replies: string[] }>((resolve) => {
          new PerformanceObserver((list) => {
            const [first] = list.getEntries() as (PerformanceEntry & {
              identifier: string
              renderTime: number
            })[]
            const files = performance.getEntriesByType('resource')
            resolve({
              painted: first.renderTime,
              carousel: files.find((file) => /\/bannerCarousel-[\w-]+\.js$/.test(file.name))?.startTime,
              replies: files
                .filter((file) => file.name.includes('/api/'))
                .map((file) => new URL(file.name).pathname),
            })
          }).observe({ type: 'element', buffered: true })
        }),
    )
    expect(seen.carousel).toBeGreaterThanOrEqual(seen.painted)
    // each reply asked for once: the app took the entry's
    expect(seen.replies.filter((name) => name === '/api/index/getBanner')).toHaveLength(1)
    expect(seen.replies.filter((name) => name === '/api/Noauth/getHwswitch')).toHaveLength(1)
    await screenshot(page, 'first-screen-toolbox-launch')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a launch that opens elsewhere shows the splash, never the home screen, until its page is drawn', async () => {
    const context = await phoneContext(journey.browser)
    const release = await holdAppCode(context)
    const asked: string[] = []
    context.on('request', (request) => asked.push(new URL(request.url()).pathname))
    const { page, errors } = await openHeld(context, `${journey.service.url}#/pages/setting/setting`)
    await expect.poll(() => page.locator('#ic-splash').isVisible()).toBe(true)
    // the splash covers the whole phone, and nothing of the home screen is in the page under it
    expect(
      await page.evaluate(() => document.elementFromPoint(200, 500)?.closest('#ic-splash') !== null),
    ).toBe(true)
    expect(await page.locator('#app .home').count()).toBe(0)
    // the page's own code is on its way before the app's has come
    await expect.poll(() => asked.some((name) => /\/assets\/setting-[\w-]+\.js$/.test(name))).toBe(true)
    expect(asked.filter((name) => name.includes('/static/index/'))).toEqual([])

    release()
    await page.locator('#ic-splash').waitFor({ state: 'detached' })
    expect(await page.locator('.ic-page--top').getAttribute('data-route')).toBe('pages/setting/setting')
    expect(errors).toEqual([])
    await context.close()
  })
})
