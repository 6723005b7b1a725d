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

/** The smallest text a reader is given on a phone 375 px wide or wider. */
const SMALLEST_TEXT_PX = 12

/** Words on screen drawn below the smallest size, with their size and the element holding them. */
export async function smallText(page: Page): Promise<string[]> {
  if ((page.viewportSize()?.width ?? 0) < 375) return []
  return page.evaluate((smallest) => {
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const el = node.parentElement
      if (!text || !el || el.closest('script, style, noscript, title')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      // words nobody sees: hidden, or clipped away for screen readers only
      if (
        box.width < 2 ||
        box.height < 2 ||
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      )
        continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < smallest - 0.01)
        found.push(
          `"${text.slice(0, 20)}" ${size.toFixed(1)}px in ${el.tagName.toLowerCase()}.${String(el.className)}`,
        )
    }
    return found
  }, SMALLEST_TEXT_PX)
}

/** A screen state as the user meets it: a screenshot, its accessibility checked, and no word too small to read. */
export async function look(page: Page, name: string) {
  await screenshot(page, name)
  await checkAccessibility(page, name)
  expect(await smallText(page), `${name}: text below ${SMALLEST_TEXT_PX} px`).toEqual([])
}
