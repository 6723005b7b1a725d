/*
 * Works the four feature pickers as a user would and checks what lets "下一步" through. `radios`
 * finds a picker by its visible heading, `pick` clicks one of its choices, and `state` reports for
 * each heading what is chosen, so a test can compare the whole form at once. The last test begins
 * at the tips page, the step after the pickers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { openSignedIn, WOMAN } from '../tixingResult/fixtures'

let app: MountedApp
afterEach(() => app?.unmount())

const HEADINGS = ['选择发色（自然发色）', '选择肤色', '选择瞳色', '选择唇色（自然唇色）']

/** The radios of the picker named `heading`, found the way a screen reader finds them. */
function radios(heading: string): HTMLInputElement[] {
  // The group holds just the id of its heading, so the text is looked up through
  // `aria-labelledby`. A group without that attribute is looked up under an empty id, finds no
  // element and so does not match.
  const group = [...app.pageElement().querySelectorAll('[role="radiogroup"]')].find(
    (g) => document.getElementById(g.getAttribute('aria-labelledby') ?? '')?.textContent === heading,
  )
  // Without this a renamed heading would surface as an obscure error on undefined.
  if (!group) throw new Error(`no picker named ${heading}`)
  return [...group.querySelectorAll<HTMLInputElement>('input[type="radio"]')]
}

async function pick(heading: string, position: number) {
  // `position` counts from 0, and the settle lets the page redraw before `state` is read.
  radios(heading)[position].click()
  await app.settle()
}

/** Per picker: the position of the checked and the marked choice (-1 for none). */
const state = () =>
  HEADINGS.map((h) => {
    // The browser's own `checked` and the drawn radio picture are read apart, because a page can
    // update one and forget the other. For a picker with its last choice taken both are 4.
    const all = radios(h)
    return {
      checked: all.findIndex((r) => r.checked),
      marked: all.findIndex((r) => r.parentElement!.querySelector('img[src="/static/radioA.png"]')),
    }
  })

describe('colour features', () => {
  it('offers four radio groups of five named choices, none chosen', async () => {
    app = await openSignedIn(WOMAN, '/pages/colorDiagnosis/colorDiagnosis')
    for (const h of HEADINGS) {
      const all = radios(h)
      expect(all).toHaveLength(5)
      expect(all.every((r) => (r.getAttribute('aria-label') ?? '').length > 0)).toBe(true)
    }
    expect(radios('选择发色（自然发色）')[0].getAttribute('aria-label')).toBe('浅棕色')
    expect(state().every((s) => s.checked === -1 && s.marked === -1)).toBe(true)
  })

  it.each([
    ['nothing chosen', [], '请选择发色'],
    ['hair only', [0], '请选择肤色'],
    ['hair, skin and lip but no eye colour', [0, 1, 3], '请选择瞳色'],
    ['all but lip', [0, 1, 2], '请选择唇色'],
  ])('with %s, "下一步" asks for the first empty picker', async (_label, chosen, toast) => {
    app = await openSignedIn(WOMAN, '/pages/colorDiagnosis/colorDiagnosis')
    // The numbers are indexes into HEADINGS. With [0, 1, 3] hair, skin and lip are filled and
    // index 2 is left, so the toast must name the eye colour even though a later picker has a
    // choice.
    for (const picker of chosen) await pick(HEADINGS[picker], 2)
    await app.tap('下一步')
    expect(app.fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(app.page()?.route).toBe('pages/colorDiagnosis/colorDiagnosis')
  })

  it('moves the mark within a picker, opens the tips, and keeps the choices on the way back', async () => {
    app = await openSignedIn(WOMAN, '/pages/colorDiagnosis/colorDiagnosis')
    await pick(HEADINGS[0], 1)
    await pick(HEADINGS[0], 4)
    expect(state()[0]).toEqual({ checked: 4, marked: 4 })
    // Two picks were made in this picker, so a tick left behind on position 1 would make this 2.
    expect(radios(HEADINGS[0]).filter((r) => r.parentElement!.querySelector('.tick'))).toHaveLength(1)
    await pick(HEADINGS[1], 0)
    await pick(HEADINGS[2], 3)
    await pick(HEADINGS[3], 2)

    await app.tap('下一步')
    // With all four pickers filled no toast may appear, which shows that the move was not merely
    // let through after a complaint.
    expect(app.fake.ui.toasts).toEqual([])
    expect(app.routes().slice(-2)).toEqual([
      'pages/colorDiagnosis/colorDiagnosis',
      'pages/colorDiagnosisTip/colorDiagnosisTip',
    ])
    expect(app.text()).toContain('色彩诊断提示')
    expect(app.text()).toContain('请同意并开启您的摄像头及麦克风权限！')

    await app.systemBack()
    expect(app.page()?.route).toBe('pages/colorDiagnosis/colorDiagnosis')
    // One entry per heading in HEADINGS order. The first is 4, the second pick, not 1.
    expect(state()).toEqual([
      { checked: 4, marked: 4 },
      { checked: 0, marked: 0 },
      { checked: 3, marked: 3 },
      { checked: 2, marked: 2 },
    ])
  })

  it('starts the card test from the tips', async () => {
    app = await openSignedIn(WOMAN, '/pages/colorDiagnosisTip/colorDiagnosisTip')
    await app.tap('开始测试')
    expect(app.routes().slice(-2)).toEqual(['pages/colorDiagnosisTip/colorDiagnosisTip', 'pages/step1/step1'])
  })
})
