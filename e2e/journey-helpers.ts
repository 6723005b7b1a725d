/**
 * What the browser journeys do on every screen: find the page on top, read its route and text,
 * tap by visible text, and record a screen state as the user meets it.
 */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { checkAccessibility, screenshot } from './harness'

/** The page on screen (covered pages stay mounted, hidden). */
export const top = (page: Page): Locator => page.locator('.ic-page--top')

/** The route of the page on screen, e.g. "pages/index/index". */
export const route = (page: Page) => top(page).getAttribute('data-route')

/** The text of the page on screen with its white space folded, as a reader takes it in. */
export const screenText = async (page: Page) => ((await top(page).textContent()) ?? '').replace(/\s+/g, ' ')

/** Taps the first control of the page on screen that shows exactly `text`. */
export async function tapText(page: Page, text: string) {
  await top(page).getByText(text, { exact: true }).first().click()
}

/** Waits until `expected` is the page on screen; a screen that analyses a photo may take a while. */
export async function onScreen(page: Page, expected: string, timeout?: number) {
  await expect.poll(() => route(page), timeout ? { timeout } : {}).toBe(expected)
}

/** A screen state as the user meets it: a screenshot, and its accessibility checked. */
export async function look(page: Page, name: string) {
  await screenshot(page, name)
  await checkAccessibility(page, name)
}
