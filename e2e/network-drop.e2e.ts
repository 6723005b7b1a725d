import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openPage, phoneContext, screenshot, signedInPhone, startService, useJourney } from './harness'
import { onScreen, top } from './journey-helpers'

/**
 * A moment without network, as phones have in lifts and trains: nothing it made fail stays failed
 * once the network is back. The drops are the browser's own offline mode (its `online` event
 * comes with the return), or a file refused while the drop lasts.
 */
const journey = useJourney()
const photos = path.join(path.dirname(fileURLToPath(import.meta.url)), '../service/test/fixtures/photos')

const HOME = 'pages/index/index'
const BODY_SHAPE = 'pages/cetixing/cetixing'
const REPORT = 'pages/tixingResult/tixingResult'
const ROLE = { petname: '小雨', gender: 0 as const }

/** A sandbox user with one role; the store a phone keeps for them, for a context of the test's own. */
async function account(user: string) {
  const first = await signedInPhone(journey, user, [ROLE])
  const role = JSON.parse(
    (await first.page.evaluate(() => localStorage.getItem('role'))) ?? 'null',
  ) as unknown
  await first.page.context().close()
  return { token: first.token, role }
}

/** Waits until the page has loaded and the browser had a moment (the app fetches what it keeps then). */
async function settled(page: Page) {
  await page.waitForLoadState('load')
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })))
  await page.waitForTimeout(300)
}

/** Reloads until the offline shell's worker controls the page (a first visit is not yet controlled). */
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

/**
 * Waits until the worker also has what its install left for later (it fetches that once in
 * control): every file its second list names is in one of its caches.
 */
async function laterKept(page: Page): Promise<void> {
  const list = await (await fetch(new URL('sw-later.js', page.url()))).text()
  const later = JSON.parse(/const URLS = (\[.*\])/.exec(list)?.[1] ?? 'null') as string[] | null
  if (!later?.length) throw new Error('the worker has no second list')
  // the caches only: a request of the page's own would hold the worker's fetching back
  const missing = () =>
    page.evaluate(async (urls) => {
      const held = new Set<string>()
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) held.add(request.url)
      return urls.filter((url) => !held.has(new URL(url, location.href).href)).length
    }, later)
  await expect.poll(missing, { timeout: 60_000, interval: 500 }).toBe(0)
}

const reply = (page: Page, pathname: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === pathname && r.status() === 200, {
    timeout: 15_000,
  })

describe('a moment without network', () => {
  it('a sign-in with the network off says so and keeps the nickname for the next try', async () => {
    const { page } = await openPage(
      await phoneContext(journey.browser),
      `${journey.service.url}#/pages/login/login`,
    )
    try {
      await onScreen(page, 'pages/login/login')
      await settled(page)
      await page.context().setOffline(true)
      await top(page).getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
      await top(page).getByRole('button', { name: '微信登录' }).click()
      const sheet = page.locator('#ic-overlays').getByRole('dialog', { name: '模拟微信授权' })
      await sheet.getByRole('textbox').fill('地铁里')
      await sheet.getByRole('button', { name: '确认授权' }).click()
      await expect.poll(() => page.getByText('网络连接异常，请检查您的网络').isVisible()).toBe(true)
      await screenshot(page, 'drop-sign-in-offline')

      await page.context().setOffline(false)
      await top(page).getByRole('button', { name: '微信登录' }).click()
      await expect.poll(() => sheet.getByRole('textbox').inputValue()).toBe('地铁里')
      await sheet.getByRole('button', { name: '确认授权' }).click()
      await onScreen(page, HOME)
      const user = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}') as {
        nickname?: string
      }
      expect(user.nickname).toBe('地铁里')
    } finally {
      await page.context().close()
    }
  })

  it('a screen first asked for while offline keeps its bar and opens once the network is back', async () => {
    const { token, role } = await account('dropscreen01')
    const context = await phoneContext(journey.browser, { signedIn: { token, role } })
    // the screen's files find no network from the start: the app's fetch ahead of the tap fails too
    const FILES = /\/assets\/cetixing-[^/]*\.(js|css)$/
    await context.route(FILES, (route) => route.abort('internetdisconnected'))
    const { page } = await openPage(context, journey.service.url)
    await page.getByRole('button', { name: '体型检测' }).first().waitFor()
    await settled(page)
    await context.setOffline(true)
    await page.getByRole('button', { name: '体型检测' }).first().click()
    await onScreen(page, BODY_SHAPE)
    await expect.poll(() => top(page).getByRole('alert').textContent()).toBe('页面加载失败，请检查网络后重试')
    await expect.poll(() => top(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)
    await screenshot(page, 'drop-screen-offline')

    // the way back works offline, and the next tap asks again
    await top(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, HOME)
    await page.getByRole('button', { name: '体型检测' }).first().click()
    await onScreen(page, BODY_SHAPE)
    await expect.poll(() => top(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true)

    await context.unroute(FILES)
    await context.setOffline(false)
    await expect.poll(() => top(page).textContent(), { timeout: 10_000 }).toContain('选择身高体重')
    // with its styles: the stylesheet refused during the drop was fetched again
    const styled = await page.evaluate(() =>
      [...document.styleSheets].some((sheet) => /\/cetixing-[^/]*\.css$/.test(sheet.href ?? '')),
    )
    expect(styled).toBe(true)
    await screenshot(page, 'drop-screen-online')
    await context.close()
  })

  it('an upload after a drop asks for consent and uploads', async () => {
    const { token, role } = await account('dropupload01')
    const context = await phoneContext(journey.browser, { signedIn: { token, role } })
    // the dialogs' code, fetched while the app is idle at start, does not come during the drop
    let dropped = true
    const refused: string[] = []
    await context.route(/\/assets\/vant-[^/]*\.js$/, (route) => {
      if (!dropped) return route.continue()
      refused.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    try {
      const { page } = await openPage(context, journey.service.url)
      await settled(page)
      expect(refused.length).toBeGreaterThan(0)
      dropped = false

      await page.getByRole('button', { name: '工具箱' }).click()
      await onScreen(page, 'pages/gongjuxiang/gongjuxiang')
      await top(page).getByRole('button', { name: '脸型测试' }).click()
      await onScreen(page, 'pages/celianxing/celianxing')
      const chooser = page.waitForEvent('filechooser')
      await top(page).getByRole('button', { name: '上传照片', exact: true }).click()
      const dialog = page.locator('#ic-overlays').getByRole('dialog')
      await expect.poll(() => dialog.textContent()).toContain('相机、相册权限')
      await dialog.getByRole('button', { name: '确定' }).click()
      const uploaded = reply(page, '/api/user/uploadimage')
      await (await chooser).setFiles(path.join(photos, 'astronaut.png'))
      const envelope = (await (await uploaded).json()) as { code: number; data: { url: string } }
      expect(envelope.code).toBe(1)
      expect(envelope.data.url).toMatch(/^http/)
    } finally {
      await context.close()
    }
  })

  it('with the worker in control, a report whose requests found no network fills once it is back', async () => {
    const { token, role } = await account('dropreport01')
    const context = await phoneContext(journey.browser, {
      signedIn: { token, role },
      serviceWorkers: 'allow',
    })
    try {
      const first = await openPage(context, journey.service.url)
      await first.page.getByRole('button', { name: '体型检测' }).first().waitFor()
      await untilControlled(first.page)
      await laterKept(first.page)

      // a return visit opened offline, straight into a fresh report
      await context.setOffline(true)
      await first.page.close()
      const { page } = await openPage(
        context,
        `${journey.service.url}#/${REPORT}?type=${encodeURIComponent('梨型')}`,
      )
      await onScreen(page, REPORT)
      await expect.poll(() => page.getByText('网络连接异常，请检查您的网络').count()).toBeGreaterThan(0)

      const report = reply(page, '/api/shape/getShapeWomanData')
      await context.setOffline(false)
      await report
      await top(page).getByRole('button', { name: '获取专属风格报告' }).click()
      await expect.poll(() => top(page).textContent(), { timeout: 10_000 }).toContain('你的体型类型是梨型')
      expect(await top(page).textContent()).toContain('体型优点')
      await screenshot(page, 'drop-report-refilled')

      // a launch while offline: the tab bar, from the page the worker kept, has its centre item
      await context.setOffline(true)
      const home = await openPage(context, journey.service.url)
      await home.page.getByRole('button', { name: '体型检测' }).first().waitFor()
      expect(await home.page.getByRole('button', { name: '形象设计' }).isVisible()).toBe(true)
      await context.setOffline(false)
    } finally {
      await context.close()
    }
  })
})

/**
 * Records, in the page, each tab bar as it is first put in (before the browser can paint it):
 * whether it had its centre item then; and every layout shift.
 */
async function watchFirstFrames(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen = new WeakSet<Element>()
    const bars: boolean[] = []
    const shifts: number[] = []
    Object.assign(window, { __bars: bars, __shifts: shifts })
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('nav.tabbar')) {
        if (seen.has(bar)) continue
        seen.add(bar)
        bars.push(bar.querySelector('.tabbar__pill') !== null)
      }
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[])
        if (!entry.hadRecentInput) shifts.push(entry.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const firstFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __bars: boolean[]; __shifts: number[] }
    return { bars: [...w.__bars], shift: w.__shifts.reduce((a, b) => a + b, 0) }
  })

describe('the first frame is the final one', () => {
  it('with the switch on, every tab bar has its centre item when first drawn, and nothing shifts', async () => {
    const { token, role } = await account('firstframe01')
    const context = await phoneContext(journey.browser, { signedIn: { token, role } })
    await watchFirstFrames(context)
    try {
      // the drawn home screen
      const { page, errors } = await openPage(context, journey.service.url)
      await page.getByRole('button', { name: '体型检测' }).first().waitFor()
      await settled(page)
      expect(await firstFrames(page)).toEqual({ bars: [true], shift: 0 })

      // the first switch to the profile: its bar, its entries and its name, final at once
      const profile = reply(page, '/api/user/getUserInfo')
      await page.getByRole('button', { name: '我的' }).click()
      await onScreen(page, 'pages/my/my')
      await profile
      await settled(page)
      expect(await top(page).getByRole('button', { name: '方案报告' }).isVisible()).toBe(true)
      expect(await top(page).getByRole('button', { name: '角色管理' }).isVisible()).toBe(true)
      expect(await firstFrames(page)).toEqual({ bars: [true, true], shift: 0 })

      expect(errors).toEqual([])

      // a launch straight into the profile, drawn by the app
      await page.close()
      // its switch is asked for by the page's entry before the app runs, with the headers every request carries
      const early: Record<string, string>[] = []
      context.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/Noauth/getHwswitch') early.push(request.headers())
      })
      const launched = await openPage(context, `${journey.service.url}#/pages/my/my`)
      await onScreen(launched.page, 'pages/my/my')
      await settled(launched.page)
      expect(await firstFrames(launched.page)).toEqual({ bars: [true], shift: 0 })
      await screenshot(launched.page, 'first-frame-profile')
      expect(launched.errors).toEqual([])
      expect(early.map((headers) => [headers.token, headers.apptype])).toEqual([[token, 'IOS']])
    } finally {
      await context.close()
    }
  })

  it('with the switch off, no bar ever shows the centre item and the drawn screen is taken over as drawn', async () => {
    const service = await startService({ hwSwitch: 0 })
    const context = await phoneContext(journey.browser)
    await watchFirstFrames(context)
    try {
      const { page, errors } = await openPage(context, service.url)
      await page.getByRole('button', { name: '体型检测' }).first().waitFor()
      await settled(page)
      const switched = reply(page, '/api/Noauth/getHwswitch')
      await page.getByRole('button', { name: '我的' }).click()
      await onScreen(page, 'pages/my/my')
      await switched
      await settled(page)
      expect(await firstFrames(page)).toEqual({ bars: [false, false], shift: 0 })
      expect(await page.getByRole('button', { name: '形象设计' }).count()).toBe(0)
      // signed out, the profile's requests are refused (401): the browser logs those, nothing else
      expect(errors.filter((e) => !e.includes('status of 401'))).toEqual([])
    } finally {
      await context.close()
      await service.close()
    }
  })
})
