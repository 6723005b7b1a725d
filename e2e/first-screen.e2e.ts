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

/** The app's code, as the built page names it (its entry script loads it). */
const appCode = () =>
  /<meta name="ic-app-code" content="\.\/([^"]+)">/.exec(
    fs.readFileSync(path.join(repoRoot, 'app/dist/index.html'), 'utf8'),
  )![1]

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

describe('the first screen', () => {
  it('is on screen before the app runs, keeps a tap made meanwhile, and the app takes it over as drawn', async () => {
    const context = await phoneContext(journey.browser)
    const release = await holdAppCode(context)
    const { page, errors } = await openHeld(context, journey.service.url)
    await page.getByRole('button', { name: '风格检测' }).waitFor()
    expect(await page.locator('#ic-splash').count()).toBe(0)
    await screenshot(page, 'first-screen-before-code')
    await page.evaluate(
      () => ((window as unknown as { drawn: Element | null }).drawn = document.querySelector('.home')),
    )

    // a tap before the app runs is not lost: the app answers it once it has taken over
    await page.getByRole('button', { name: '风格检测' }).click()

    release()
    await appRunning(page, 'pages/createRole/createRole')
    // the same elements, now the app's: nothing drawn twice
    expect(
      await page.evaluate(
        () => (window as unknown as { drawn: Element }).drawn === document.querySelector('.home'),
      ),
    ).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('signed in, keeps the drawn role box blank until the app shows the role', async () => {
    const { page: first } = await signedInPhone(journey, 'firstscreen01', [{ petname: '小雨', gender: 0 }])
    await first.getByText('小雨').waitFor()
    const context = first.context()
    const release = await holdAppCode(context)
    const { page, errors } = await openHeld(context, journey.service.url)
    const empty = page.locator('.role-empty')
    await empty.waitFor()
    await screenshot(page, 'first-screen-signed-in-before-code')
    // no "create a role" offered to a user who has one: the words hidden, the button untappable
    expect(
      await empty.evaluate((b) => [
        getComputedStyle(b.lastElementChild!).opacity,
        getComputedStyle(b).pointerEvents,
      ]),
    ).toEqual(['0', 'none'])

    release()
    // the app shows the role chosen last at once, and the page's blanking ends once the list is here
    await page.locator('.role-card__name', { hasText: '小雨' }).waitFor()
    await expect
      .poll(() => page.evaluate(() => document.documentElement.hasAttribute('data-launch-signed-in')))
      .toBe(false)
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

  it('a launch that opens elsewhere shows the splash, never the home screen, until its page is drawn', async () => {
    const context = await phoneContext(journey.browser)
    const release = await holdAppCode(context)
    const { page, errors } = await openHeld(context, `${journey.service.url}#/pages/setting/setting`)
    await expect.poll(() => page.locator('#ic-splash').isVisible()).toBe(true)
    // the splash covers the whole phone
    expect(
      await page.evaluate(() => document.elementFromPoint(200, 500)?.closest('#ic-splash') !== null),
    ).toBe(true)

    release()
    await page.locator('#ic-splash').waitFor({ state: 'detached' })
    expect(await page.locator('.ic-page--top').getAttribute('data-route')).toBe('pages/setting/setting')
    expect(errors).toEqual([])
    await context.close()
  })
})
