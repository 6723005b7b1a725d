/*
 * Drives the built client through browser history at phone size, then measures its layout in a
 * desktop-sized window. Both tests share one service and browser, but each opens its own context
 * and closes it at the end.
 */
import { describe, expect, it } from 'vitest'
import { checkAccessibility, openPhone, screenshot, useJourney } from './harness'

const journey = useJourney()

describe('navigation in the browser', () => {
  it('follows the browser back and forward, and survives a reload', async () => {
    const { page, errors } = await openPhone(
      journey.browser,
      `${journey.service.url}#/pages/cetixing/cetixing`,
    )
    // A locator is looked up afresh on each use, so this one follows whichever page is on top
    // after every move and the reload.
    const top = page.locator('.ic-page--top')
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/cetixing/cetixing')
    await expect.poll(() => top.locator('.ic-bar').textContent()).toContain('体型诊断')

    await page.reload()
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/cetixing/cetixing')
    await expect.poll(() => top.locator('[aria-label="返回"]').count()).toBe(1)

    // The test opened the inner page directly, so this step needs the app itself to have put a
    // home entry beneath it.
    await page.goBack()
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/index/index')
    expect(page.url()).toContain('#/pages/index/index')

    await page.goForward()
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/cetixing/cetixing')

    await top.locator('[aria-label="返回"]').click()
    await expect.poll(() => top.getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows a phone-sized frame on a desktop', async () => {
    const { page, errors } = await openPhone(journey.browser, journey.service.url, {
      width: 1280,
      height: 800,
    })
    await page.locator('#ic-splash').waitFor({ state: 'detached' })
    const frame = await page.locator('.ic-frame').boundingBox()
    // Centred horizontally: (1280 - 430) / 2 leaves 425 pixels on each side.
    expect(frame).toMatchObject({ width: 430, height: 800, x: (1280 - 430) / 2 })
    const rpx = await page
      .locator('.ic-frame')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--rpx'))
    // An unset custom property reads as an empty string, which fails here.
    expect(rpx).toBeTruthy()
    await screenshot(page, 'desktop-frame')
    await checkAccessibility(page, 'desktop-frame')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
