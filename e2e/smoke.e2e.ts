/*
 * Checks the bare minimum: the built client starts and reports no errors, and the API answers an
 * unknown path with JSON.
 */
import { describe, expect, it } from 'vitest'
import { checkAccessibility, openPhone, screenshot, useJourney } from './harness'

const journey = useJourney()

describe('smoke', () => {
  it('loads the built client with no uncaught error', async () => {
    const { page, errors } = await openPhone(journey.browser, journey.service.url)
    await page.locator('.ic-page--top').waitFor()
    // Until the splash has left the DOM, it could still be part of the screenshot and the
    // accessibility check.
    await page.locator('#ic-splash').waitFor({ state: 'detached' })
    // the drawn screen shows first; the app writes its address once it runs
    await page.waitForURL(/#\/pages\/index\/index/)
    await screenshot(page, 'smoke-home')
    await checkAccessibility(page, 'smoke-home')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('answers an envelope for an unknown path', async () => {
    const response = await fetch(new URL('api/nowhere', journey.service.url))
    // Checked before parsing, so an HTML answer fails on its type and not as a JSON syntax error.
    expect(response.headers.get('content-type')).toMatch(/json/)
    const body = (await response.json()) as { code: unknown }
    expect(body).toHaveProperty('code')
    expect(body.code).not.toBe(1)
  })
})
