/*
 * Takes the style questionnaire from home to its report, once as a woman and once as a man. answer
 * taps one option per question and returns when the screen has moved on, so the two parts of six
 * questions can be answered in slices with checks in between. readReport turns the finished report
 * into plain data, which lets the first test compare the fresh report with the one reopened from
 * the saved list. The second test answers the first part by keyboard and then measures the layout
 * of the overlay and the report.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { checkAccessibility, screenshot, signedInPhone, useJourney } from './harness'
import { look, route, screenText, top } from './journey-helpers'

const journey = useJourney()

/**
 * Answers the questions on screen, one tap per option wording, each moving on to the next; with
 * `shots`, each question is saved as a screenshot before it is answered.
 */
async function answer(page: Page, wordings: string[], shots?: string) {
  // Locators are resolved at each use, so every call reads the heading of the question now on
  // screen.
  const question = () => top(page).getByRole('heading', { level: 2 }).first()
  for (const [i, wording] of wordings.entries()) {
    if (shots) await look(page, `${shots}-${i + 1}`)
    const before = await question().textContent()
    await top(page).getByRole('button', { name: wording, exact: true }).click()
    // The last question has no successor, so leaving the questionnaire also counts as moving on.
    // The route is tested first: once it has changed, the heading is not read, which could
    // otherwise wait for one that never comes. Between questions the text must differ, as from
    // '6.你的性格特征？' to '1.五官占比？'.
    await expect
      .poll(
        async () =>
          (await route(page)) !== 'pages/cefengge/cefengge' || (await question().textContent()) !== before,
      )
      .toBe(true)
  }
}

/** The report as the user reads it, once every picture in it has loaded. */
async function readReport(page: Page) {
  const body = top(page).getByRole('region', { name: '报告内容' })
  await body.waitFor()
  const pictures = body.locator('img')
  const count = await pictures.count()
  // pictures load lazily: bring each into view before asking whether it loaded
  for (let i = 0; i < count; i++) await pictures.nth(i).scrollIntoViewIfNeeded()
  // naturalWidth stays 0 until a picture has loaded, and also when it fails, so a broken picture
  // ends in a timeout. A report with no pictures passes at once.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  await body.evaluate((el) => (el.scrollTop = 0))
  // Holds only strings and arrays, so two readings can be compared with toEqual. The swatches are
  // the elements with the img role that are not IMG tags, each given by its label, or null without
  // one.
  return {
    text: ((await body.textContent()) ?? '').replace(/\s+/g, ' '),
    titles: await body.getByRole('heading', { level: 3 }).allTextContents(),
    swatches: await body
      .getByRole('img')
      .evaluateAll((els) => els.filter((e) => e.tagName !== 'IMG').map((e) => e.getAttribute('aria-label'))),
    pictures: await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
  }
}

/** Scrolls the report a screen at a time, saving a screenshot of each. */
async function screenshotReport(page: Page, name: string) {
  const body = top(page).getByRole('region', { name: '报告内容' })
  const { scrollHeight, clientHeight } = await body.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }))
  // With a scrollHeight of 2000 and a clientHeight of 700, y takes 0, 700 and 1400, giving
  // pictures 1 to 3. The browser holds the last scroll at 1300, so that picture overlaps the one
  // before.
  for (let i = 0, y = 0; y < scrollHeight; i++, y += clientHeight) {
    await body.evaluate((el, to) => (el.scrollTop = to), y)
    await screenshot(page, `${name}-${i + 1}`)
  }
  await body.evaluate((el) => (el.scrollTop = 0))
  await checkAccessibility(page, name)
}

/**
 * Compared with toEqual, so a missing, extra or reordered heading fails; the woman's and the man's
 * report share this list.
 */
const SECTIONS = [
  '风格特征',
  '参考明星',
  '推荐服装颜色',
  '推荐服装花纹',
  '推荐服装材质',
  '推荐服装版型',
  '搭配成图参考',
]

describe('style test in the browser', () => {
  it('gives a woman of twelve middle answers the natural style, saves the report and reopens it', async () => {
    const { page, errors } = await signedInPhone(journey, 'stylewoman1', [{ petname: '小雨', gender: 0 }], {
      nickname: '小雨',
    })
    await top(page).getByText('风格检测', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/cefengge/cefengge')
    await expect.poll(() => screenText(page)).toContain('1.你的眉形具有以下哪种特征？')
    const first = await screenText(page)
    for (const line of ['测风格', '曲度测题 1/6', '选择你的答案进入下一题', '1.你的眉形具有以下哪种特征？'])
      expect(first).toContain(line)
    expect(first).toContain('*为了保证风格测试结果的准确性，请认真选择符合自身的选项')
    const options = top(page).getByRole('listitem').getByRole('button')
    expect(await options.count()).toBe(3)
    // and() keeps an element only if it matches both locators, so a count of 1 means this wording
    // stands at exactly this position.
    for (const [i, wording] of ['温柔曲线', '中间型', '锋利曲线'].entries())
      expect(
        await options
          .nth(i)
          .and(top(page).getByRole('button', { name: wording, exact: true }))
          .count(),
      ).toBe(1)

    // Five answers for six questions: the sixth stays open so its progress line and wording can be
    // read before it is answered.
    await answer(page, ['中间型', '中间型', '中间型', '中间型', '适中'], 'style-curve')
    expect(await screenText(page)).toContain('曲度测题 6/6')
    expect(await screenText(page)).toContain('6.你的性格特征？')
    await look(page, 'style-curve-6')
    await answer(page, ['适中'])
    expect(await screenText(page)).toContain('大小测题 1/6')
    expect(await screenText(page)).toContain('1.五官占比？')
    await answer(page, ['正好一半', '正常', '一般般', '适中', '特别熟才会有肢体接触', '中等'], 'style-size')

    await expect.poll(() => route(page)).toBe('pages/fenggeresult/fenggeresult')
    await expect.poll(() => screenText(page)).toContain('风格诊断中...')
    // The click below would wait for its button anyway; this pause gives the overlay time to
    // settle before its screenshot.
    await page.waitForTimeout(2100)
    await look(page, 'style-woman-overlay')
    await top(page).getByRole('button', { name: '获取专属风格报告' }).click()
    const fresh = await readReport(page)
    expect(await screenText(page)).toContain('风格诊断报告')
    expect(fresh.text).toContain('您的形象风格属于自然风格')
    expect(fresh.text).toContain('适合年龄： ')
    expect(fresh.text).toContain('适合肤色： ')
    expect(fresh.text).toContain('适合人群：')
    expect(fresh.titles).toEqual(SECTIONS)
    // every() is true for an empty list, so the next check proves something only if there is at
    // least one swatch.
    expect(fresh.swatches.length).toBeGreaterThan(0)
    expect(fresh.swatches.every((name) => name && !name.startsWith('#'))).toBe(true)
    await screenshotReport(page, 'style-woman-report')

    // back goes home: the questionnaire is gone from the stack
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await top(page).getByText('我的', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
    await top(page).getByText('方案报告', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/fanganbaogao/fanganbaogao')
    const row = top(page).getByText('风格检测报告', { exact: true })
    // The report must be listed exactly once, so a case saved twice fails here.
    await expect.poll(() => row.count()).toBe(1)
    await look(page, 'style-woman-saved-reports')
    await row.click()
    await expect.poll(() => route(page)).toBe('pages/fenggeresult/fenggeresult')
    // A saved report opens without the diagnosis overlay, which is why readReport follows with no
    // button tapped first.
    expect(await screenText(page)).not.toContain('风格诊断中...')
    expect(await readReport(page)).toEqual(fresh)
    await look(page, 'style-woman-reopened')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('gives a man of six A curve answers and six C size answers the literary style', async () => {
    // a name longer than the screen is wide: the overlay keeps it on one line inside its margins
    const petname = '阿杰的周末户外运动与城市通勤风格测试专用角色'
    const { page, errors } = await signedInPhone(journey, 'styleman001', [{ petname, gender: 1 }], {
      nickname: '阿杰',
    })
    await top(page).getByText('风格检测', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/cefengge/cefengge')
    // the six A answers from the keyboard: the focus stays on the first option from question to question
    await top(page).getByRole('button', { name: '温柔曲线', exact: true }).focus()
    for (const wording of ['温柔曲线', '椭圆柔和的', '圆润饱满的', '都是肉肉', '慢', '优柔寡断']) {
      const option = top(page).getByRole('button', { name: wording, exact: true })
      // evaluate waits for the option to exist, then reads the focus once. Each round therefore
      // starts when the next question is drawn, and Enter reaches the right option only if the
      // focus is already there.
      expect(await option.evaluate((el) => el === document.activeElement)).toBe(true)
      await page.keyboard.press('Enter')
    }
    await expect.poll(() => screenText(page)).toContain('大小测题 1/6')
    await answer(page, [
      '大于脸一半',
      '大而有冲击力',
      '一眼就能被注意到',
      '活力四射',
      '保持距离避免肢体接触',
      '偏高',
    ])
    await expect.poll(() => route(page)).toBe('pages/fenggeresult/fenggeresult')
    await page.waitForTimeout(2100)
    const name = top(page).getByText(petname, { exact: true })
    const box = (await name.boundingBox())!
    const { width } = page.viewportSize()!
    // On a 375 px wide screen the name has to lie between 16 and 359; the height limit below then
    // rules out a wrap onto a second line.
    expect(box.x).toBeGreaterThanOrEqual(16)
    expect(box.x + box.width).toBeLessThanOrEqual(width - 16)
    expect(box.height).toBeLessThan(40)
    await look(page, 'style-man-overlay-long-name')
    await top(page).getByRole('button', { name: '获取专属风格报告' }).click()
    const report = await readReport(page)
    expect(report.text).toContain('您的形象风格属于文艺风格')
    expect(report.titles).toEqual(SECTIONS)
    // the three values start in one column although the labels' texts end differently
    const values = top(page).getByRole('definition')
    expect(await values.count()).toBe(3)
    const lefts = await values.evaluateAll((dds) => dds.map((d) => d.getBoundingClientRect().left))
    // A set drops duplicates, so a size of 1 means all left edges are identical, with no rounding
    // allowed. The count of 3 above keeps a single value from passing.
    expect(new Set(lefts).size).toBe(1)
    await look(page, 'style-man-report')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
