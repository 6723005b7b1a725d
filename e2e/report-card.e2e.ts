import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import jsQR from 'jsqr'
import {
  checkAccessibility,
  openPage,
  repoRoot,
  screenshotDir,
  signedInPhone,
  startService,
  useJourney,
} from './harness'
import { look, route, tapText, top } from './journey-helpers'

const journey = useJourney()
const PHONE = { width: 375, height: 812 }
const overlays = (page: Page) => page.locator('#ic-overlays')

/** Where the card draws the role's picture, in pixels of the 1500 px card. */
const HEAD = { left: 96, top: 96, size: 224 }

/** Mean difference per channel between the card's head circle and `picture` drawn at that size. */
async function headDifference(card: Buffer, picture: string): Promise<number> {
  const region = { left: HEAD.left, top: HEAD.top, width: HEAD.size, height: HEAD.size }
  const drawn = await sharp(card).extract(region).removeAlpha().raw().toBuffer()
  const expected = await sharp(path.join(repoRoot, 'app/public/static', picture))
    .resize(HEAD.size, HEAD.size)
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer()
  // inside the circle only, clear of its anti-aliased edge
  const r = HEAD.size / 2 - 10
  let sum = 0
  let n = 0
  for (let y = 0; y < HEAD.size; y++)
    for (let x = 0; x < HEAD.size; x++) {
      if ((x - HEAD.size / 2) ** 2 + (y - HEAD.size / 2) ** 2 > r * r) continue
      for (let c = 0; c < 3; c++)
        sum += Math.abs(drawn[(y * HEAD.size + x) * 3 + c] - expected[(y * HEAD.size + x) * 3 + c])
      n += 3
    }
  return sum / n
}

/** The app launched at `target` as a link to it would, on the phone of `page` (which closes). */
async function deepLink(page: Page, target: string, base = journey.service.url) {
  const opened = await openPage(page.context(), `${base}#/${target}`)
  await page.close()
  await expect.poll(() => route(opened.page)).toBe(target.split('?')[0])
  return opened
}

/** Taps "生成分享图" at the end of the report and waits for the card in its sheet. */
async function openCard(page: Page, name: string) {
  const body = top(page).getByRole('region', { name: '报告内容' })
  const button = body.getByRole('button', { name: '生成分享图' })
  await button.waitFor()
  // the last item of the report's body, after everything the report shows
  expect(await body.evaluate((el) => el.lastElementChild?.textContent?.trim())).toBe('生成分享图')
  await button.click()
  const sheet = top(page).getByRole('dialog', { name: '分享图' })
  const preview = sheet.getByRole('img', { name, exact: true })
  await expect.poll(() => preview.isVisible(), { timeout: 15_000 }).toBe(true)
  return { button, sheet, preview }
}

/** Saves the card through "保存图片": the album consent answered yes, and the PNG handed over. */
async function saveCard(page: Page, label: string): Promise<Buffer> {
  await top(page).getByRole('button', { name: '保存图片' }).click()
  const consent = overlays(page).getByRole('dialog')
  await expect.poll(() => consent.textContent()).toContain('储存权限')
  const download = page.waitForEvent('download')
  await consent.getByRole('button', { name: '确定' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/)
  const png = fs.readFileSync((await file.path())!)
  fs.writeFileSync(path.join(screenshotDir, `${label}.png`), png)
  return png
}

/** The card is a portrait PNG 1500 px wide with something drawn on it, and its role's picture. */
async function expectCard(png: Buffer, head: string, otherHead: string) {
  const { width, height, format } = await sharp(png).metadata()
  expect(format).toBe('png')
  expect(width).toBe(1500)
  expect(height).toBeGreaterThan(width!)
  const { channels } = await sharp(png).stats()
  expect(Math.min(...channels.slice(0, 3).map((c) => c.stdev))).toBeGreaterThan(20)
  const own = await headDifference(png, head)
  expect(own).toBeLessThan(12)
  expect(await headDifference(png, otherHead)).toBeGreaterThan(own + 10)
}

/** What the card's QR code says, or null when it carries none that reads. */
async function codeOf(png: Buffer): Promise<string | null> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null
}

describe('a report as one picture in the browser', () => {
  it('draws a fresh body-shape report, saves it after the album consent and keeps no consent', async () => {
    const { page, errors } = await signedInPhone(journey, 'cardwoman01', [{ petname: '小林', gender: 0 }], {
      viewport: PHONE,
    })
    await tapText(page, '体型检测')
    await tapText(page, '下一步')
    for (const [label, value] of [
      ['肩围(CM)', '92'],
      ['胸围(CM)', '88'],
      ['腰围(CM)', '68'],
      ['臀围(CM)', '92'],
    ])
      await top(page).getByLabel(label).fill(value)
    await tapText(page, '生成体型报告')
    await expect.poll(() => route(page)).toBe('pages/tixingResult/tixingResult')
    // the button waits for the report, which waits behind the overlay
    expect(await top(page).getByRole('button', { name: '生成分享图' }).count()).toBe(0)
    await top(page).getByRole('button', { name: '获取专属风格报告' }).click({ timeout: 15_000 })
    const { button, sheet, preview } = await openCard(page, '小林的体型诊断报告：沙漏型')
    // the sheet takes the focus to its first control, and gives it back to the button when closed
    expect(
      await sheet.getByRole('button', { name: '关闭' }).evaluate((el) => el === document.activeElement),
    ).toBe(true)
    await look(page, 'report-card-sheet-body')
    // Tab goes round the sheet's own controls, never to the report below it
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim(),
      )
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('保存图片')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('放大查看')
    await page.keyboard.press('Tab')
    expect(await focused()).toBe('关闭')
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('放大查看')

    // the preview is read across the whole screen: the card's 750 units to the screen's 375 px,
    // its smallest words (24 units) at 12 px; a second tap, on the card itself, brings it back
    const previewWidth = () => preview.evaluate((el) => el.getBoundingClientRect().width)
    const small = await previewWidth()
    const zoom = sheet.getByRole('button', { name: '放大查看' })
    await zoom.click()
    expect(await zoom.getAttribute('aria-pressed')).toBe('true')
    expect(await previewWidth()).toBeCloseTo(PHONE.width, 0)
    await look(page, 'report-card-sheet-wide')
    await preview.click()
    expect(await zoom.getAttribute('aria-pressed')).toBe('false')
    expect(await previewWidth()).toBeCloseTo(small, 0)

    const png = await saveCard(page, 'report-card-body')
    await expectCard(png, 'girlhead.png', 'boyhead.png')
    // built without a download page, the card's code leads to where the app is served from
    expect(await codeOf(png)).toBe(journey.service.url)
    // the card's save asks the consent but keeps none: only the photo results do
    expect(await page.evaluate(() => localStorage.getItem('isSave'))).toBeNull()

    await page.keyboard.press('Escape')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await button.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await route(page)).toBe('pages/tixingResult/tixingResult')
    expect(errors).toEqual([])
  })

  it('draws a reopened style report for a man and closes with its close control', async () => {
    const phone = await signedInPhone(journey, 'cardman01', [{ petname: '阿杰', gender: 1 }], {
      viewport: PHONE,
    })
    const { page, errors } = await deepLink(phone.page, 'pages/fenggeresult/fenggeresult?name=自然风格')
    await top(page).getByRole('button', { name: '获取专属风格报告' }).click({ timeout: 15_000 })
    await top(page).getByRole('button', { name: '生成分享图' }).waitFor()

    // the saved case, reopened from the profile's saved reports
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await top(page).getByText('我的', { exact: true }).click()
    await top(page).getByText('方案报告', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/fanganbaogao/fanganbaogao')
    await top(page)
      .getByRole('button', { name: /风格检测报告/ })
      .click()
    await expect.poll(() => route(page)).toBe('pages/fenggeresult/fenggeresult')

    const { sheet } = await openCard(page, '阿杰的风格诊断报告：自然风格')
    await checkAccessibility(page, 'report-card-sheet-style-reopened')
    const png = await saveCard(page, 'report-card-style-reopened')
    await expectCard(png, 'boyhead.png', 'girlhead.png')

    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    // the system back leaves the report as it always did
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/fanganbaogao/fanganbaogao')
    expect(errors).toEqual([])
  })

  it('leaves empty the place of a picture from a host that does not allow drawing it', async () => {
    const solid = (r: number, g: number, b: number) =>
      sharp({ create: { width: 64, height: 64, channels: 3, background: { r, g, b } } })
        .png()
        .toBuffer()
    const pictures = { '/open.png': await solid(0, 0, 255), '/closed.png': await solid(255, 0, 0) }
    // a picture host the page may show pictures from: it allows drawing one picture, not the other
    const host = http.createServer((request, response) => {
      const body = pictures[request.url as keyof typeof pictures]
      if (!body) return void response.writeHead(404).end()
      response.writeHead(200, {
        'content-type': 'image/png',
        ...(request.url === '/open.png' ? { 'access-control-allow-origin': '*' } : {}),
      })
      response.end(body)
    })
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve))
    const origin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`
    const service = await startService({ avatarHosts: [origin] })
    try {
      const here = { service, browser: journey.browser }
      const { page: first } = await signedInPhone(here, 'cardhair01', [{ petname: '小林', gender: 0 }], {
        viewport: PHONE,
      })
      const report = {
        name: '鹅蛋脸',
        gettime: '2024-03-03 10:00',
        haircut_ids: [
          { topimage: `${origin}/closed.png`, name: '不许画的发型', stars: 3 },
          { topimage: `${origin}/open.png`, name: '可以画的发型', stars: 3 },
        ],
      }
      const record = {
        type: '发型',
        user_id: 1,
        user_role_id: 1,
        arguments: '{}',
        datajson: JSON.stringify(report),
      }
      await first.evaluate((r) => localStorage.setItem('recard', JSON.stringify(r)), record)
      const { page, errors } = await deepLink(
        first,
        'pages/faxingshejiResult/faxingshejiResult?isRecard=1',
        service.url,
      )
      // the report itself shows both
      await expect
        .poll(() =>
          top(page)
            .locator('.cut-image')
            .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
        )
        .toEqual([64, 64])

      await openCard(page, '小林的发型设计：鹅蛋脸')
      const png = await saveCard(page, 'report-card-hair-closed-picture')
      const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })
      let red = 0
      let blue = 0
      for (let i = 0; i < info.width * info.height * 3; i += 3) {
        if (data[i] > 200 && data[i + 1] < 40 && data[i + 2] < 40) red++
        if (data[i + 2] > 200 && data[i] < 40 && data[i + 1] < 40) blue++
      }
      expect(red).toBe(0)
      expect(blue).toBeGreaterThan(10_000)
      await expectCard(png, 'girlhead.png', 'boyhead.png')
      // the browser reports the refused picture (its load fails); nothing else went wrong
      expect(errors.filter((e) => !/closed\.png|CORS|net::ERR_FAILED/.test(e))).toEqual([])
    } finally {
      await service.close()
      host.close()
    }
  })
})
