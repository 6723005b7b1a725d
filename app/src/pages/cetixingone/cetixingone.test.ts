/*
 * Types four girths into the body-measurement form and checks where its buttons lead: to the
 * report with the computed shape in its query, to a toast that refuses the input, or to the
 * picture picker. Each test first sets the shared `app` through `openSignedIn`, since `type` and
 * `opened` read from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { MAN, openSignedIn, WOMAN } from '../tixingResult/fixtures'
import { parseRoute } from '@/platform/route'

let app: MountedApp
afterEach(() => app?.unmount())

/**
 * The values go in the order shoulder, chest, waist, hip, matched to the inputs by their aria
 * labels.
 */
async function type(values: [string, string, string, string]) {
  const labels = ['肩围(CM)', '胸围(CM)', '腰围(CM)', '臀围(CM)']
  for (const [i, label] of labels.entries()) {
    const input = app.pageElement().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
    input.value = values[i]
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    input.dispatchEvent(new Event('input'))
  }
  await app.settle()
}

const opened = () =>
  app.fake.navigation.calls.filter((c) => c.kind === 'open' && c.url?.includes('tixingResult'))

describe('body measurements', () => {
  // The first two rows type the same girths, so the differing shape and figure come from the role
  // alone. The third row shows that decimals such as 94.5 are accepted.
  it.each([
    [WOMAN, ['92', '88', '68', '92'], '沙漏型', '/static/cetixing/girl.png'],
    [MAN, ['92', '88', '68', '92'], '矩型', '/static/cetixing/boy.png'],
    [WOMAN, ['94.5', '85', '70', '90'], '', '/static/cetixing/girl.png'],
  ] as const)('opens the report with the shape of the girths', async (role, girths, shape, figure) => {
    app = await openSignedIn(role, '/pages/cetixingone/cetixingone')
    expect(app.pageElement().querySelector('img[alt="围度测量示意图"]')!.getAttribute('src')).toBe(figure)
    // `as const` makes the girths read-only, while `type` takes a mutable tuple, hence the copy.
    await type([...girths])
    await app.tap('生成体型报告')
    expect(opened()).toHaveLength(1)
    expect(opened()[0].ok).toBe(true)
    // Parsed before comparing, so the check does not depend on how the shape is encoded in the
    // URL.
    expect(parseRoute(opened()[0].url!)).toEqual({
      route: 'pages/tixingResult/tixingResult',
      query: { type: shape },
    })
    expect(app.routes().slice(-2)).toEqual([
      'pages/cetixingone/cetixingone',
      'pages/tixingResult/tixingResult',
    ])
  })

  // One row has a text that is no number, the other a field left empty; each gets its own message.
  it.each([
    [['12a', '88', '68', '92'], '请填入正确数字'],
    [['92', '', '68', '92'], '请将数据填写完整'],
  ] as const)('refuses %j with a toast and keeps the texts', async (girths, message) => {
    app = await openSignedIn(WOMAN, '/pages/cetixingone/cetixingone')
    await type([...girths])
    await app.tap('生成体型报告')
    expect(app.fake.ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(opened()).toHaveLength(0)
    expect(app.pageElement().querySelector<HTMLInputElement>('input')!.value).toBe(girths[0])
  })

  it.each([
    ['the report opens over it', '生成体型报告', 'pages/tixingResult/tixingResult'],
    ['it gives way to the picker', '暂无数据？进入图片选择模式', 'pages/cetixingtwo/cetixingtwo'],
  ])('ends its refusal toast when %s', async (_label, tap, next) => {
    app = await openSignedIn(WOMAN, '/pages/cetixingone/cetixingone')
    await type(['92', '', '68', '92'])
    await app.tap('生成体型报告')
    // The toast has to be up at this point, or its absence at the end would prove nothing.
    expect(app.fake.ui.toastShown?.title).toBe('请将数据填写完整')
    await type(['92', '88', '68', '92'])
    await app.tap(tap)
    expect(app.routes().at(-1)).toBe(next)
    expect(app.fake.ui.toastShown).toBeUndefined()
  })

  it('gives way to the picker', async () => {
    app = await openSignedIn(WOMAN, '/pages/cetixingone/cetixingone')
    await app.tap('暂无数据？进入图片选择模式')
    expect(app.routes().at(-1)).toBe('pages/cetixingtwo/cetixingtwo')
    // The picker replaces the form instead of lying over it, so going back from the picker does
    // not return here.
    expect(app.routes()).not.toContain('pages/cetixingone/cetixingone')
  })
})
