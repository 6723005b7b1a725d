/*
 * Walks two photo journeys from sign-in to a saved report: a woman's photo to a hairstyle report,
 * a man's to a makeup report. Each test uploads the same picture, waits for the report route and
 * then for its text, and keeps that text in `fresh` as the reference. The report is then reloaded
 * and later reopened from the profile, and must come back the same. The helpers depend on the
 * screen they start from, so their order matters: the upload needs the photo screen, the reopening
 * needs a screen with a way back home. The errors gathered during the walk are checked last.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { repoRoot, signedInPhone, useJourney } from './harness'
import { look, route, screenText, top } from './journey-helpers'

const journey = useJourney({ analysis: true })
const ASTRONAUT = path.join(repoRoot, 'service/test/fixtures/photos/astronaut.png')

/** Every picture on the page on top has loaded (lazy ones brought into view first). */
async function picturesLoaded(page: Page) {
  // By role, so that anything exposed as a picture is scrolled to; the check below takes only
  // `img` elements, which alone have `complete` and `naturalWidth`.
  const pictures = top(page).getByRole('img')
  const count = await pictures.count()
  for (let i = 0; i < count; i++) await pictures.nth(i).scrollIntoViewIfNeeded()
  // `complete` is also true for a picture that failed to load, so a natural width of 0 counts as
  // not loaded too.
  await expect
    .poll(() =>
      top(page)
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0),
        ),
    )
    .toEqual([])
  // Undoes the scrolling above, so that the next screenshot shows the report from its top.
  // `evaluateAll` accepts zero matches, so a page without this region passes.
  await top(page)
    .getByRole('region', { name: '报告内容' })
    .evaluateAll((els) => els.forEach((el) => (el.scrollTop = 0)))
}

/** From the photo screen: the upload button, the camera consent, astronaut.png picked. */
async function uploadAstronaut(page: Page, name: string) {
  await top(page).getByRole('button', { name: '上传照片' }).click()
  await page.getByRole('dialog').getByText('相机、相册权限').waitFor()
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles(ASTRONAUT)
  // Both progress texts are awaited in turn, so the overlay picture is taken during the analysis
  // step.
  await top(page).getByText('人像定位中…').waitFor()
  await expect.poll(() => screenText(page)).toContain('面部特征分析中…')
  await look(page, `${name}-overlay`)
}

/** From a report back home, to the profile's saved reports, and the row of `title` reopened. */
async function reopenFromProfile(page: Page, title: string, name: string) {
  // Works from any depth, with no tap at all when already home. The pause gives the route time to
  // change before it is read again, so one screen does not get two taps.
  while ((await route(page)) !== 'pages/index/index') {
    await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForTimeout(150)
  }
  await top(page).getByText('我的', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/my/my')
  await top(page).getByText('方案报告', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/fanganbaogao/fanganbaogao')
  // `title` is used as a pattern matched anywhere in the row's name. Exactly one row must match,
  // which also proves that the reload before it saved no duplicate.
  const row = top(page).getByRole('button', { name: new RegExp(title) })
  await expect.poll(() => row.count()).toBe(1)
  await look(page, `${name}-saved-reports`)
  await row.click()
}

/** What the chart draws (its points and its line) and what its text alternative says. */
async function readChart(page: Page) {
  // Matched by its beginning only, because the rest of the name carries the changing values.
  const charts = top(page).getByRole('img', { name: /^面部数值图/ })
  const chart = charts.first()
  await chart.waitFor()
  return {
    points: await chart.locator('circle').count(),
    lines: await chart.locator('path[fill="none"]').count(),
    label: await chart.getAttribute('aria-label'),
    charts: await charts.count(),
  }
}

describe('hairstyle and makeup design in the browser', () => {
  it('turns a woman’s photo into a hairstyle report, saves it and reopens it', async () => {
    const { page, errors } = await signedInPhone(journey, 'hairwoman01', [{ petname: '小雨', gender: 0 }])
    await top(page).getByText('发型设计', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/hairstyling/hairstyling')
    await expect
      .poll(() =>
        top(page)
          .getByRole('img', { name: /拍摄要求/ })
          .getAttribute('src'),
      )
      // the picture's copy a browser may keep, named after the plain one
      .toMatch(/^\/assets\/static\/ceyanzhi\/tips-[0-9a-f]{8}\.png$/)
    await picturesLoaded(page)
    await look(page, 'hair-woman-photo')
    await uploadAstronaut(page, 'hair-woman')

    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/faxingshejiResult/faxingshejiResult')
    // The route changes before the report is filled in, so the text is awaited separately, with a
    // longer limit for the analysis.
    await expect.poll(() => screenText(page), { timeout: 20000 }).toContain('跟Tony老师这样说：')
    await picturesLoaded(page)
    const fresh = await screenText(page)
    for (const line of [
      '发型设计',
      '您的脸型特征',
      '印象分',
      '颜值超越',
      '：标准脸型',
      '：发型当中需要蓬松的部分（次强部分）',
      '适合的发型',
      '您的发型推荐',
    ])
      expect(fresh).toContain(line)
    expect(fresh).toMatch(/\d+分/)
    await look(page, 'hair-woman-report')
    await top(page).getByText('您的发型推荐').scrollIntoViewIfNeeded()
    await look(page, 'hair-woman-report-haircuts')

    // a reload (WeChat's browser makes them on its own) shows the same report and saves no second
    // record: the saved list below holds one
    await page.reload()
    await expect.poll(() => screenText(page), { timeout: 20000 }).toContain('跟Tony老师这样说：')
    // Strict equality covers the scores and the order of the lines as well, not just the headings.
    expect(await screenText(page)).toBe(fresh)

    // the photo screen behind the report is idle again, ready for another photo
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('pages/hairstyling/hairstyling')
    await expect.poll(() => top(page).getByRole('button', { name: '上传照片' }).count()).toBe(1)

    await reopenFromProfile(page, '发型检测报告', 'hair-woman')
    await expect.poll(() => route(page)).toBe('pages/faxingshejiResult/faxingshejiResult')
    await expect.poll(() => screenText(page)).toContain('跟Tony老师这样说：')
    expect(await screenText(page)).toBe(fresh)
    await look(page, 'hair-woman-reopened')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('turns a man’s photo into a makeup report with its chart, saves it and reopens it', async () => {
    const { page, errors } = await signedInPhone(journey, 'makeupman01', [{ petname: '阿杰', gender: 1 }])
    await top(page).getByText('妆容设计', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/makeup/makeup')
    await picturesLoaded(page)
    await look(page, 'makeup-man-photo')
    // a slow analysis: the report screen waits without drawing an empty report or a stand-in chart
    let answerAnalysis = () => {}
    const analysisHeld = new Promise<void>((resolve) => (answerAnalysis = resolve))
    // Installed before the upload so that the first request is caught. Once the promise has
    // resolved it stays resolved, so requests after the reload pass without delay.
    await page.route('**/api/user/getNewFacialData', async (request) => {
      await analysisHeld
      await request.continue()
    })
    await uploadAstronaut(page, 'makeup-man')

    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/makeupResult/makeupResult')
    await expect.poll(() => screenText(page)).toContain('报告生成中…')
    expect(await screenText(page)).not.toContain('颜值分')
    expect(
      await top(page)
        .getByRole('img', { name: /^面部数值图/ })
        .count(),
    ).toBe(0)
    await look(page, 'makeup-man-pending')
    answerAnalysis()
    await expect.poll(() => screenText(page), { timeout: 20000 }).toContain('你适合的唇妆选择')
    // A label with 脸型80，上庭30 is not accepted as the photo's result, so the reference text and
    // label are read only after the chart has moved on from it.
    await expect.poll(async () => (await readChart(page)).label).not.toContain('脸型80，上庭30')
    await picturesLoaded(page)
    const fresh = await screenText(page)
    for (const line of ['颜值分', '脸型类别', '颜龄', '面部轮廓修饰技巧', '脸型适合眉型推荐'])
      expect(fresh).toContain(line)
    expect(fresh).not.toContain('你适合的眼妆技巧')
    const chart = await readChart(page)
    // Eight points for the eight values named in the label below, joined by a single line.
    expect(chart.points).toBe(8)
    expect(chart.lines).toBe(1)
    expect(chart.charts).toBe(1)
    // Anchored at both ends with digits only, so a missing, fractional or non-numeric value fails.
    expect(chart.label).toMatch(
      /^面部数值图：脸型\d+，上庭\d+，中庭\d+，下庭\d+，眉毛\d+，眼睛\d+，鼻子\d+，嘴巴\d+$/,
    )
    await look(page, 'makeup-man-report')
    await top(page).getByText('你适合的唇妆选择').scrollIntoViewIfNeeded()
    await look(page, 'makeup-man-report-advice')

    await page.reload()
    await expect.poll(() => screenText(page), { timeout: 20000 }).toContain('你适合的唇妆选择')
    expect((await readChart(page)).label).toBe(chart.label)

    await reopenFromProfile(page, '妆容检测报告', 'makeup-man')
    await expect.poll(() => route(page)).toBe('pages/makeupResult/makeupResult')
    await expect.poll(() => screenText(page)).toContain('你适合的唇妆选择')
    // The points are polled because the chart may be drawn later than the advice text; the label
    // is compared only after that.
    await expect.poll(async () => (await readChart(page)).points).toBe(8)
    expect((await readChart(page)).label).toBe(chart.label)
    expect(await screenText(page)).toBe(fresh)
    await look(page, 'makeup-man-reopened')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
