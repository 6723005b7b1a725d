/*
 * Checks the screen where a shape is picked by eye. The cells offered depend on the gender of the
 * signed-in role, the marked cell is the one handed to the report as `type`, and `entries` and
 * `selected` read both from the current page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { MAN, openSignedIn, WOMAN } from '../tixingResult/fixtures'

let app: MountedApp
afterEach(() => app?.unmount())

describe('shape picker', () => {
  const entries = () => [...app.pageElement().querySelectorAll('.cell')].map((c) => c.textContent!.trim())
  const selected = () => app.pageElement().querySelector('.cell.on')?.textContent?.trim()

  it('shows a man his four shapes with the first chosen, and reports it untouched', async () => {
    app = await openSignedIn(MAN, '/pages/cetixingtwo/cetixingtwo')
    expect(entries()).toEqual(['倒三角型', '梨型', '矩型', '苹果型'])
    expect(selected()).toBe('倒三角型')
    expect(app.text()).toContain('肩臂粗壮 腰腹紧致')
    await app.tap('生成体型报告')
    expect(app.routes().at(-1)).toBe('pages/tixingResult/tixingResult')
    expect(app.page()?.query).toEqual({ type: '倒三角型' })
    // Opening the report takes the picker off the stack, unlike the link to the girth form below,
    // which leaves it there to come back to.
    expect(app.routes()).not.toContain('pages/cetixingtwo/cetixingtwo')
  })

  it('follows a tap, and starts over when the user comes back', async () => {
    app = await openSignedIn(WOMAN, '/pages/cetixingtwo/cetixingtwo')
    expect(entries()).toEqual(['直筒型', '沙漏型', '倒三角型', '梨型', '苹果型'])
    await app.tap('梨型')
    expect(selected()).toBe('梨型')
    expect(app.pageElement().querySelector('.big')!.getAttribute('src')).toBe('/static/cetixing/lxg.png')
    expect(app.text()).toContain('臀腿较粗 肩膀较窄')
    await app.tap('无法判断？输入围度 AI自动测算')
    expect(app.routes().at(-1)).toBe('pages/cetixingone/cetixingone')
    await app.systemBack()
    // Not 梨型: the tapped choice is dropped while the other page is on top.
    expect(selected()).toBe('直筒型')
  })

  it('has nothing to choose for a role of another gender', async () => {
    // The cast gets a gender past the type that is neither 0 nor 1. It yields no cells, and the
    // report then opens with an empty type.
    app = await openSignedIn({ id: 30, petname: '?', gender: 2 as 0 }, '/pages/cetixingtwo/cetixingtwo')
    expect(entries()).toEqual([])
    await app.tap('生成体型报告')
    expect(app.page()?.query).toEqual({ type: '' })
  })
})
