/*
 * Checks the share card of a report screen: when its button appears, what the card is drawn from,
 * how its sheet handles focus and closing, and how saving asks for consent. Most tests go through
 * `report`, which signs in a fake app, scripts its service and opens either a fresh report or one
 * kept in storage under `recard`. Small helpers look up the button, sheet and canvas anew at each
 * call, since these come and go. Drawing and saving end in the fake capture, whose lists the tests
 * compare.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import type { MountedApp } from '@/testing/mountApp'
import { open, scriptService, signedIn, WOMAN, WOMAN_REPORT } from '@/pages/tixingResult/fixtures'
import { scriptColourReport } from '@/pages/secaiResult/fixtures'
import type { Role } from '@/types'

let app: MountedApp
afterEach(() => app?.unmount())

const FRESH = '/pages/tixingResult/tixingResult?type=梨型'
/**
 * Shows the report from the stored `recard` without the overlay a fresh one waits behind, so tests
 * can reach the button at once.
 */
const REOPENED = '/pages/tixingResult/tixingResult?isRecard=1'
/**
 * The canvas's label, joined from the role's petname, the report title and the result, so finding
 * it also checks all three.
 */
const CARD_NAME = '小雨的体型诊断报告：梨型'

/**
 * `datajson` is JSON text inside the stored object, not a nested object. The parameter is
 * `unknown` so that a test can pass a report with a part spoiled.
 */
const recard = (report: unknown) => ({
  recard: {
    type: '体型',
    user_id: 5,
    user_role_id: 21,
    arguments: '{}',
    datajson: JSON.stringify(report),
    createtime: 'x',
  },
})

/**
 * The store is filled at sign-in and the service scripted before the page opens, because the page
 * reads both as it loads. Passing null means no role: the default applies only when the argument
 * is left out.
 */
async function report(url: string, role: Role | null = WOMAN, store: Record<string, unknown> = {}) {
  app = await signedIn(role, store)
  scriptService(app, role)
  await app.settle()
  await open(app, url)
}

const el = (selector: string) => app.pageElement().querySelector<HTMLElement>(selector)
/**
 * Gives undefined when there is no button, whereas `el` gives null, hence the different matchers
 * below.
 */
const button = () =>
  [...app.pageElement().querySelectorAll('button')].find((b) => b.textContent?.trim() === '生成分享图')
const sheet = () => el('[role="dialog"][aria-label="分享图"]')
const preview = () => el(`[role="img"][aria-label="${CARD_NAME}"]`)
/**
 * A scripted key event does not move the focus by itself as a real Tab does, so any move the tests
 * see was made by the app's own key handling. It bubbles so that handlers further up receive it
 * too.
 */
const press = async (target: Element, key: string, options: KeyboardEventInit = {}) => {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }))
  await app.settle()
}
const tab = (target: Element, options: KeyboardEventInit = {}) => press(target, 'Tab', options)

describe('the share card of a report', () => {
  it('offers the button once the report is shown, as the last item of its body', async () => {
    await report(FRESH)
    // the report has arrived but waits behind the overlay
    expect(button()).toBeUndefined()
    await app.tap('获取专属风格报告')
    const body = el('[role="region"][aria-label="报告内容"]')
    expect(body?.lastElementChild).toBe(button())
    // the card's code and pictures are fetched while the report is read
    expect(app.fake.capture.prepared.map((c) => c.result)).toEqual(['梨型'])
  })

  it('waits for a colour report that comes after its overlay has closed', async () => {
    app = await signedIn(WOMAN)
    scriptService(app, WOMAN)
    // The answer comes at 5000 ms. The steps below stand at 2000, then 3000 with the overlay
    // closed and the report still missing, then 5000, when it arrives.
    scriptColourReport(app, 5000)
    await app.settle()
    await open(app, '/pages/secaiResult/secaiResult?type=lenshen')
    await app.advance(2000)
    await app.tap('获取专属风格报告')
    await app.advance(1000)
    expect(app.text()).toContain('报告生成中…')
    expect(button()).toBeUndefined()
    await app.advance(2000)
    expect(app.text()).toContain('TIPS')
    expect(button()).toBeDefined()
    expect(el('[role="region"][aria-label="报告内容"]')?.lastElementChild).toBe(button())
  })

  // A card needs a gender of the two known ones and a readable report with a result name. The `as
  // never` gets the value 2 past the `Role` type.
  it.each<[string, Role | null, Record<string, unknown>]>([
    ['a role of neither gender', { id: 9, petname: '某', gender: 2 as never }, recard(WOMAN_REPORT)],
    ['a saved report that cannot be read', WOMAN, { recard: { type: '体型', datajson: '{not json' } }],
    ['a saved report without its result', WOMAN, recard({ ...WOMAN_REPORT, name: '' })],
  ])('offers no card for %s', async (_label, role, store) => {
    await report(REOPENED, role, store)
    // The screen itself did come up, so the missing button is a decision and not a failed page.
    expect(app.text()).toContain('体型诊断报告')
    expect(button()).toBeUndefined()
  })

  it('draws the card in a sheet that takes the focus and gives it back when Escape closes it', async () => {
    await report(REOPENED, WOMAN, recard(WOMAN_REPORT))
    // Focused by hand, so that there is a known element for the sheet to give the focus back to.
    button()!.focus()
    await app.tap('生成分享图')
    expect(app.fake.capture.cards.map((c) => [c.title, c.result, c.petname, c.time])).toEqual([
      ['体型诊断报告', '梨型', '小雨', '2024-01-01 08:00'],
    ])
    expect(preview()?.tagName).toBe('CANVAS')
    expect(sheet()?.contains(document.activeElement)).toBe(true)
    expect(document.activeElement?.getAttribute('aria-label')).toBe('关闭')

    // Sent to the focused control inside the sheet, as a real key press would be.
    await press(document.activeElement!, 'Escape')
    expect(sheet()).toBeNull()
    expect(document.activeElement).toBe(button())
    // closing the sheet is not leaving the report
    expect(app.routes().at(-1)).toBe('pages/tixingResult/tixingResult')
  })

  it('keeps Tab inside the open sheet: past its last control the focus comes round to its first', async () => {
    await report(REOPENED, WOMAN, recard(WOMAN_REPORT))
    await app.tap('生成分享图')
    const close = document.activeElement as HTMLElement
    const save = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存图片')!
    expect(close.getAttribute('aria-label')).toBe('关闭')
    // A disabled button cannot take the focus, so the round trip below would prove nothing if
    // saving were not yet possible.
    expect(save.disabled).toBe(false)

    // once drawn, the card can be shown larger: that control comes first in the sheet's bar
    const zoom = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '放大查看')!
    save.focus()
    await tab(save)
    expect(document.activeElement).toBe(zoom)
    // Shift+Tab on the first control goes round the other way, to the last.
    await tab(zoom, { shiftKey: true })
    expect(document.activeElement).toBe(save)
    // focus that left the sheet (a click on the screen below) is brought back by the next Tab
    button()!.focus()
    // This key press starts outside the sheet, so a listener on the sheet alone would miss it.
    await tab(button()!)
    expect(document.activeElement).toBe(zoom)

    await app.tap('关闭')
    button()!.focus()
    await tab(button()!)
    // closed, the sheet no longer holds the focus
    expect(document.activeElement).toBe(button())
  })

  it('closes with its close control, and the system back leaves the report as before', async () => {
    await report(REOPENED, WOMAN, recard(WOMAN_REPORT))
    await app.tap('生成分享图')
    await app.tap('关闭')
    expect(sheet()).toBeNull()
    await app.tap('生成分享图')
    // The sheet is open at this point, yet back is not used up on closing it: the report is left
    // in one step.
    await app.systemBack()
    expect(app.fake.navigation.calls.some((c) => c.kind === 'systemBack' && c.ok)).toBe(true)
    expect(app.routes()).not.toContain('pages/tixingResult/tixingResult')
  })

  it('asks the album consent before saving, every time, and stores none', async () => {
    await report(REOPENED, WOMAN, recard(WOMAN_REPORT))
    await app.tap('生成分享图')
    await app.tap('保存图片')
    expect(app.fake.ui.openDialog?.options.title).toBe('储存权限')
    app.fake.ui.answer(false)
    await app.settle()
    expect(app.fake.capture.saved).toHaveLength(0)

    await app.tap('保存图片')
    app.fake.ui.answer(true)
    await app.settle()
    // The name is the fake clock's time in milliseconds. 1704067200000 is midnight UTC, which at
    // eight hours ahead is the 08:00 drawn on the card.
    expect(app.fake.capture.saved.map((s) => [s.fileName, s.png.type])).toEqual([
      ['1704067200000.png', 'image/png'],
    ])
    expect(app.fake.ui.toasts).toContainEqual({ title: '保存成功', icon: 'none' })
    // Accepting here writes no `isSave`, unlike on the photo results.
    expect(app.fake.store.data.has('isSave')).toBe(false)
    // One dialog was refused and one accepted.
    expect(app.fake.ui.dialogs.filter((d) => d.options.title === '储存权限')).toHaveLength(2)
  })

  it('saves at once where the album consent was given on a photo result', async () => {
    // The consent stored by a photo result is honoured here, though this sheet never adds one of
    // its own.
    await report(REOPENED, WOMAN, { ...recard(WOMAN_REPORT), isSave: 1 })
    await app.tap('生成分享图')
    await app.tap('保存图片')
    expect(app.fake.ui.dialogs).toHaveLength(0)
    expect(app.fake.capture.saved).toHaveLength(1)
  })

  it.each([
    ['no download page is set: the address the app is served from', '', 'https://app.example/'],
    ['a download page is set: that page', 'https://dl.example/get', 'https://dl.example/get'],
  ])('gives the card a code to scan when %s', async (_label, shareLink, expected) => {
    // `settings` is shared by the tests of this module, so the old value is put back in `finally`
    // even when an expectation throws.
    const before = settings.shareLink
    settings.shareLink = shareLink
    try {
      await report(REOPENED, WOMAN, recard(WOMAN_REPORT))
      await app.tap('生成分享图')
      expect(app.fake.capture.cards.map((c) => c.link)).toEqual([expected])
    } finally {
      settings.shareLink = before
    }
  })

  it('says so when the card cannot be drawn, and offers nothing to save', async () => {
    await report(REOPENED, WOMAN, recard(WOMAN_REPORT))
    // Set before the tap, because opening the sheet starts the drawing.
    app.fake.capture.failCards(new Error('no canvas'))
    await app.tap('生成分享图')
    expect(app.text()).toContain('分享图生成失败，请稍后再试')
    // The canvas stays in the page and is only hidden, so its style is checked and not its
    // absence.
    expect(preview()?.style.display).toBe('none')
    expect(el('.card-sheet__save')?.hasAttribute('disabled')).toBe(true)

    // a later try draws it
    app.fake.capture.failCards(null)
    // Closing and opening the sheet again is what starts a new drawing.
    await app.tap('关闭')
    await app.tap('生成分享图')
    expect(app.text()).not.toContain('分享图生成失败')
    expect(preview()?.style.display).toBe('')
  })
})
