/*
 * Runs the style questionnaire inside a mounted app on a fake platform, from its first question to
 * the report that takes its place. `openQuestionnaire` fills the shared `app`, so it has to run
 * before `options`, `progress` and `answer`, which all read the page from it. A test then taps
 * answers by letter and checks the wording, the progress bar or the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Role } from '@/types'

const WOMAN: Role = { id: 21, petname: '小雨', gender: 0 }
const MAN: Role = { id: 22, petname: '阿杰', gender: 1 }
const QUESTIONNAIRE = 'pages/cefengge/cefengge'

let app: MountedApp
afterEach(() => app?.unmount())

async function openQuestionnaire(role: Role) {
  const fake = createFakePlatform({ store: { access_token: 'tok', role } })
  fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [role] })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply('/api/index/getBanner', { code: 1, data: [] })
  // The questionnaire is opened from a running app, so the home page lies below it in the stack;
  // the report and back-arrow tests rely on that.
  app = await mountApp({ fake })
  // the report that takes over asks on its own; its replies do not matter here
  app.fake.http.reply('/api/user/getUserInfo', { code: 1, data: { id: 5 } }, { delay: 60_000 })
  await app.settle()
  expect(app.fake.navigation.open('/pages/cefengge/cefengge')).toBe(true)
  await app.settle()
}

/**
 * Looked up afresh on each call, because the buttons and pictures change from question to
 * question.
 */
const options = () => [...app.pageElement().querySelectorAll<HTMLButtonElement>('.options button')]
const progress = () => app.pageElement().querySelector<HTMLElement>('.fill')!.style.width
/** What a screen reader names an option by: its content, less what is hidden from it. */
const spokenName = (button: HTMLElement) => {
  // Works on a copy, so that taking out the hidden parts leaves the live page as it was.
  const copy = button.cloneNode(true) as HTMLElement
  copy.querySelectorAll('[aria-hidden="true"]').forEach((el) => el.remove())
  return copy.textContent!.trim() + [...copy.querySelectorAll('img')].map((img) => img.alt).join('')
}
/** Taps the option of each letter in turn. */
async function answer(letters: string) {
  for (const letter of letters) {
    // The letter's place in 'ABC' picks the button: 'C' gives 2, the third option. Settling after
    // each tap makes the next lookup find the following question's buttons.
    options()['ABC'.indexOf(letter)].click()
    await app.settle()
  }
}

describe('style questionnaire', () => {
  it('shows the first curve question with its options named by their wording and their pictures', async () => {
    await openQuestionnaire(WOMAN)
    const text = app.text()
    for (const line of ['测风格', '曲度测题 1/6', '选择你的答案进入下一题', '1.你的眉形具有以下哪种特征？'])
      expect(text).toContain(line)
    expect(text).toContain('*为了保证风格测试结果的准确性，请认真选择符合自身的选项')
    expect(
      options().map((b) => [
        spokenName(b),
        b.textContent!.replace(/\s+/g, ''),
        b.querySelector('img')!.getAttribute('src'),
      ]),
    ).toEqual([
      ['温柔曲线', 'A:温柔曲线', '/static/quwenti/1a.png'],
      ['中间型', 'B:中间型', '/static/quwenti/1b.png'],
      ['锋利曲线', 'C:锋利曲线', '/static/quwenti/1c.png'],
    ])
    // The bar grows by 96 per question, counting the one on show: 96 at question 1 and 6 × 96 =
    // 576 at question 6. It starts over at 96 in the size section.
    expect(progress()).toBe('calc(96 * var(--rpx))')
  })

  it('moves on one question per tap and from the sixth curve question to the first size question', async () => {
    await openQuestionnaire(WOMAN)
    await answer('ACBAC')
    expect(app.text()).toContain('曲度测题 6/6')
    expect(app.text()).toContain('6.你的性格特征？')
    expect(progress()).toBe('calc(576 * var(--rpx))')
    await answer('B')
    expect(app.text()).toContain('大小测题 1/6')
    expect(app.text()).toContain('1.五官占比？')
    expect(progress()).toBe('calc(96 * var(--rpx))')
    expect(options().map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/daxiaowenti/1a.png',
      '/static/daxiaowenti/1b.png',
      '/static/daxiaowenti/1c.png',
    ])
    expect(options().map(spokenName)).toEqual(['小于脸一半', '正好一半', '大于脸一半'])
    expect(app.page()?.route).toBe(QUESTIONNAIRE)
  })

  // The labels count A as −1, B as 0 and C as +1. AACCBA gives −1 −1 +1 +1 +0 −1 = −1, and AAABBB
  // gives −3. The second and third rows share their answers, so only the role's gender makes their
  // styles differ.
  it.each([
    ['a woman, twelve B', WOMAN, 'BBBBBB', 'BBBBBB', '自然风格'],
    ['a woman, six A then six C', WOMAN, 'AAAAAA', 'CCCCCC', '浪漫风格'],
    ['a man, six A then six C', MAN, 'AAAAAA', 'CCCCCC', '文艺风格'],
    ['a man, curve −1 and size −3', MAN, 'AACCBA', 'AAABBB', '暖男风格'],
    ['a woman, curve 2 and size −2', WOMAN, 'CCBBBB', 'AABBBB', '前卫风格'],
  ])('replaces itself with the report of %s', async (_label, role, curve, size, name) => {
    await openQuestionnaire(role)
    // Eleven answers must leave the questionnaire open; only the twelfth brings the report.
    await answer(curve + size.slice(0, 5))
    expect(app.page()?.route).toBe(QUESTIONNAIRE)
    await answer(size.slice(5))
    expect(app.routes()).toEqual(['pages/index/index', 'pages/fenggeresult/fenggeresult'])
    expect(app.page()?.query).toEqual({ name })
    const moves = app.fake.navigation.calls.filter((c) => c.kind === 'replaceSelf')
    expect(moves).toHaveLength(1)
  })

  it('goes back home with its back arrow, and starts again from the first question next time', async () => {
    await openQuestionnaire(WOMAN)
    // Leaves in the middle, at question 4, so that a kept position would show when the page opens
    // again.
    await answer('CCC')
    await app.tap('返回')
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.fake.navigation.open('/pages/cefengge/cefengge')).toBe(true)
    await app.settle()
    expect(app.text()).toContain('曲度测题 1/6')
    expect(app.text()).toContain('1.你的眉形具有以下哪种特征？')
  })
})
