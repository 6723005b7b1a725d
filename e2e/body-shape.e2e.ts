/*
 * Walks the body-shape test through a real browser twice: once with typed girths that come out as
 * an hourglass, once with a shape picked from pictures. Each journey reads the finished report
 * into a plain object, returns home, reopens the saved case from the profile and reads it again.
 * The two readings must be deeply equal, which shows that saving lost nothing a user can see. Both
 * tests share one journey fixture, but each signs in under its own name and closes its browser
 * context at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import sharp from 'sharp'
import { signedInPhone, useJourney } from './harness'
import { look, route, tapText, top } from './journey-helpers'

const journey = useJourney()

/** How many pixel columns at a ruler's two outer ends hold anything darker than the white card. */
async function edgeInk(ruler: Locator): Promise<number> {
  const { data, info } = await sharp(await ruler.screenshot({ animations: 'disabled' }))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true })
  // Counted in screenshot pixels: in a 300-pixel-wide image, columns 0–11 and 288–299 are
  // examined, so the result runs from 0 to 24.
  const edge = 12
  let inked = 0
  for (let x = 0; x < info.width; x++) {
    if (x >= edge && x < info.width - edge) continue
    for (let y = 0; y < info.height; y++) {
      // Pixels lie row by row, so y * width + x finds the pixel and the channel count turns that
      // into a byte offset. Grey 235 and above passes as background, which leaves room for faint
      // shading.
      if (data[(y * info.width + x) * info.channels] < 235) {
        inked++
        // One dark pixel settles the column, so a tall stroke counts once.
        break
      }
    }
  }
  return inked
}

/** The report as the user reads it, and whether every advice picture has loaded. */
async function readReport(page: Page) {
  const body = top(page).getByRole('region', { name: '报告内容' })
  await body.waitFor()
  // pictures load lazily: bring each into view before asking whether it loaded
  const pictures = body.locator('.pictures img')
  const count = await pictures.count()
  for (let i = 0; i < count; i++) await pictures.nth(i).scrollIntoViewIfNeeded()
  // An image that is still loading or has failed has a natural width of 0. An empty list passes
  // this poll at once, so the tests check the number of pictures themselves.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
  // A failed image also reports complete, hence the width check beside it.
  const small = await body
    .locator('.small')
    .evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
  // Undoes the scrolling above, so the next screenshot starts at the head of the report.
  await body.evaluate((el) => (el.scrollTop = 0))
  return {
    text: ((await body.textContent()) ?? '').replace(/\s+/g, ' '),
    titles: await body.locator('.tab').allTextContents(),
    pictures: await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)),
    small,
  }
}

/** From the report back home, to the profile's saved reports, and the body-shape case reopened. */
async function reopenFromProfile(page: Page, name: string) {
  while ((await route(page)) !== 'pages/index/index') {
    await page.goBack()
    // Gives the route time to change before it is read again; a stale reading would send the
    // browser back one page too far.
    await page.waitForTimeout(150)
  }
  await top(page).getByText('我的', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('pages/my/my')
  await tapText(page, '方案报告')
  await expect.poll(() => route(page)).toBe('pages/fanganbaogao/fanganbaogao')
  const row = top(page).locator('.row', { hasText: '体型检测报告' })
  // Exactly one row: none would mean the report was not saved, two that it was saved twice.
  await expect.poll(() => row.count()).toBe(1)
  await look(page, `body-${name}-saved-reports`)
  await row.click()
  await expect.poll(() => route(page)).toBe('pages/tixingResult/tixingResult')
}

describe('body-shape test in the browser', () => {
  it('classifies a woman’s girths as hourglass, shows and saves the report, and reopens it', async () => {
    const { page, errors } = await signedInPhone(journey, 'bodywoman01', [{ petname: '小雨', gender: 0 }], {
      nickname: '小雨',
    })
    await tapText(page, '体型检测')
    await expect.poll(() => route(page)).toBe('pages/cetixing/cetixing')
    await expect.poll(() => top(page).textContent()).toContain('141cm')
    // no tick label may stand cut off at either end of a ruler when the screen opens
    for (const name of ['身高', '体重'])
      expect(await edgeInk(top(page).getByRole('slider', { name }))).toBe(0)
    await look(page, 'body-woman-intro')
    await tapText(page, '下一步')
    await expect.poll(() => route(page)).toBe('pages/cetixingone/cetixingone')
    // a tap before every girth is in is refused with a toast
    await top(page).getByLabel('肩围(CM)').fill('92')
    await tapText(page, '生成体型报告')
    const refusal = page.locator('#ic-overlays').getByRole('status').filter({ hasText: '请将数据填写完整' })
    await expect.poll(() => refusal.isVisible()).toBe(true)
    // Taken once the toast has been seen, so the toast is already slightly older than this mark
    // says.
    const refused = Date.now()
    for (const [label, value] of [
      ['胸围(CM)', '88'],
      ['腰围(CM)', '68'],
      ['臀围(CM)', '92'],
    ])
      await top(page).getByLabel(label).fill(value)
    await look(page, 'body-woman-measurements')
    await tapText(page, '生成体型报告')

    await expect.poll(() => route(page)).toBe('pages/tixingResult/tixingResult')
    // the refusal leaves with its screen, well before its 1.5 s would have run out
    await expect.poll(() => refusal.isVisible(), { timeout: 1000, interval: 50 }).toBe(false)
    // Without this limit a slow run could pass merely because the toast had expired by itself.
    expect(Date.now() - refused).toBeLessThan(1300)
    await expect.poll(() => top(page).textContent()).toContain('体型诊断中...')
    await page.waitForTimeout(2100)
    await look(page, 'body-woman-overlay')
    await tapText(page, '获取专属风格报告')
    const fresh = await readReport(page)
    expect(fresh.text).toContain('你的体型类型是沙漏型')
    expect(fresh.text).toContain('体型优点：')
    expect(fresh.titles).toEqual([
      '上装选择建议',
      '下装选择建议',
      '材质选择建议',
      '色彩选择建议',
      '服装图案选择建议',
      '领型选择建议',
    ])
    expect(fresh.pictures.length).toBeGreaterThan(6)
    expect(fresh.small).toBe(true)
    await look(page, 'body-woman-report')
    // the colour advice beside its pictures, as the user reads it
    await top(page).locator('section', { hasText: '色彩选择建议' }).scrollIntoViewIfNeeded()
    await look(page, 'body-woman-colour-advice')

    await reopenFromProfile(page, 'woman')
    // A reopened case goes straight to its report, so nothing is tapped before reading it.
    expect(await top(page).textContent()).not.toContain('体型诊断中...')
    const reopened = await readReport(page)
    // Compares text, section titles in order, picture addresses and the small picture's state.
    expect(reopened).toEqual(fresh)
    await look(page, 'body-woman-reopened')
    // Checked last, so errors gathered anywhere along the journey count.
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('lets a man pick his shape by picture and reopens the saved report', async () => {
    const { page, errors } = await signedInPhone(journey, 'bodyman0001', [{ petname: '阿杰', gender: 1 }], {
      nickname: '阿杰',
    })
    await tapText(page, '体型检测')
    await tapText(page, '下一步')
    await tapText(page, '暂无数据？进入图片选择模式')
    await expect.poll(() => route(page)).toBe('pages/cetixingtwo/cetixingtwo')
    const entries = top(page).locator('.cell')
    expect(await entries.allTextContents()).toEqual(['倒三角型', '梨型', '矩型', '苹果型'])
    await tapText(page, '梨型')
    // The locator must match a single element, so a second selected cell would fail here too.
    await expect.poll(() => top(page).locator('.cell.on').textContent()).toBe('梨型')
    await look(page, 'body-man-picker')
    await tapText(page, '生成体型报告')

    await expect.poll(() => route(page)).toBe('pages/tixingResult/tixingResult')
    await tapText(page, '获取专属风格报告')
    const fresh = await readReport(page)
    expect(fresh.text).toContain('你的体型类型是梨型')
    expect(fresh.text).toContain('体型特点：')
    expect(fresh.titles).toEqual(['版型选择建议', '色彩选择建议', '推荐风格', '推荐单品'])
    expect(fresh.pictures.length).toBeGreaterThan(3)
    // the recommended styles are portraits of whole figures: each is drawn uncropped
    const figures = top(page).locator('section', { hasText: '推荐风格' }).getByRole('img')
    // With no portraits the cropped count below would be 0 and prove nothing.
    expect(await figures.count()).toBeGreaterThan(0)
    const cropped = await figures.evaluateAll(
      (imgs) =>
        (imgs as HTMLImageElement[]).filter((img) => {
          const fit = getComputedStyle(img).objectFit
          const drawn = img.clientWidth / img.clientHeight
          const natural = img.naturalWidth / img.naturalHeight
          // A box of 160 by 240 (0.667) around a 400 by 610 picture (0.656) differs by 0.011 and
          // passes as rounding; around a 300 by 600 picture (0.5) it counts as cropped, unless the
          // fit keeps the whole picture visible.
          return fit !== 'contain' && fit !== 'scale-down' && Math.abs(drawn - natural) > 0.02
        }).length,
    )
    expect(cropped).toBe(0)
    await look(page, 'body-man-report')
    // the colour advice beside its pictures, as the user reads it
    await top(page).locator('section', { hasText: '色彩选择建议' }).scrollIntoViewIfNeeded()
    await look(page, 'body-man-colour-advice')

    await reopenFromProfile(page, 'man')
    expect(await top(page).textContent()).not.toContain('体型诊断中...')
    expect(await readReport(page)).toEqual(fresh)
    expect(errors).toEqual([])
    await page.context().close()
  })
})
