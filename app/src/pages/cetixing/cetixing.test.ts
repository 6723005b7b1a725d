/*
 * Follows the body-shape intro from its default height and weight, through one ruler movement, to
 * the next page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { openSignedIn, WOMAN } from '../tixingResult/fixtures'

let app: MountedApp
afterEach(() => app?.unmount())

describe('body-shape intro', () => {
  it('opens with 141 cm and 31 kg, updates after a ruler settles, and moves on', async () => {
    app = await openSignedIn(WOMAN, '/pages/cetixing/cetixing')
    expect(app.text()).toContain('身高选择141cm')
    expect(app.text()).toContain('体重选择31kg')
    const scroller = app.pageElement().querySelector<HTMLElement>('.scroller')!
    let left = 5000
    // Replaces the element's scroll position with a plain variable, so the screen reads 5000 and
    // can also write a position back.
    Object.defineProperty(scroller, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) })
    scroller.dispatchEvent(new Event('scroll'))
    scroller.dispatchEvent(new Event('touchend'))
    // The new height appears 400 ms after the touch ends: at 399 ms the old value must still
    // stand.
    await app.advance(399)
    expect(app.text()).toContain('身高选择141cm')
    await app.advance(1)
    expect(app.text()).toContain('身高选择240cm')
    await app.tap('下一步')
    expect(app.routes().at(-1)).toBe('pages/cetixingone/cetixingone')
  })
})
