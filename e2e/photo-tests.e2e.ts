import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { checkAccessibility, screenshot, screenshotDir, signedInPhone, useJourney } from './harness'
import { onScreen as routeShown, top } from './journey-helpers'

const journey = useJourney({ analysis: true })
const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '../service/test/fixtures/photos')

const TOOLBOX = 'pages/gongjuxiang/gongjuxiang'

/** The ring as the result screens' next-test buttons walk it, from the face-shape result on. */
const RING = [
  {
    tile: '脸型测试',
    entry: 'celianxing',
    result: 'celianxingResult',
    next: '查看适合妆容',
    shows: '你的脸型',
  },
  {
    tile: '五官测试',
    entry: 'cenongyan',
    result: 'cenongyanResult',
    next: '查看适合眼镜',
    shows: '参考人物',
  },
  { tile: '眼镜测试', entry: 'ceyanjing', result: 'ceyanjingResult', next: '查看皮骨相', shows: '适合眼镜' },
  {
    tile: '皮骨相测试',
    entry: 'cepixiang',
    result: 'ceppixiangResult',
    next: '查看印象特点',
    shows: '五官精致度',
  },
  {
    tile: '印象测试',
    entry: 'ceyinxiang',
    result: 'ceyinxiangResult',
    next: '查看颜值分',
    shows: '印象总结',
  },
  {
    tile: '颜值测试',
    entry: 'ceyanzhi',
    result: 'ceyanzhiResult',
    next: '查看适合耳饰',
    shows: '魅力指数：',
  },
  { tile: '耳饰测试', entry: 'ceershi', result: 'ceershiResult', next: '查看适合帽子', shows: '适合耳饰' },
  { tile: '帽子测试', entry: 'cemaozi', result: 'cemaoziResult', next: '查看脸型', shows: '适合帽子' },
]
const routeOf = (name: string) => `pages/${name}/${name}`

/** A phone signed in through the sandbox with one role, on the toolbox tab. */
async function phoneOnToolbox(user: string) {
  const phone = await signedInPhone(journey, user, [{ petname: '小美', gender: 0 }], { nickname: '小美' })
  await top(phone.page).getByRole('button', { name: '工具箱' }).click()
  await onScreen(phone.page, TOOLBOX)
  return phone
}

const overlays = (page: Page): Locator => page.locator('#ic-overlays')

// a screen after an analysis may take a while to open
const onScreen = (page: Page, route: string) => routeShown(page, route, 15_000)

async function tap(page: Page, name: string) {
  await top(page).getByRole('button', { name, exact: true }).click()
}

/** Every picture of the page on screen has loaded (none broken, none still coming). */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      top(page)
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true)
}

/** A picture of the screen state, and its accessibility checked. */
async function shot(page: Page, name: string) {
  await picturesLoaded(page)
  await screenshot(page, name)
  await checkAccessibility(page, name)
}

/** Taps the upload button, consents when asked, and picks `photo`. */
async function upload(page: Page, photo: string, consent: boolean) {
  const chooser = page.waitForEvent('filechooser')
  await tap(page, '上传照片')
  if (consent) {
    const dialog = overlays(page).getByRole('dialog')
    await expect.poll(() => dialog.textContent()).toContain('相机、相册权限')
    await dialog.getByRole('button', { name: '确定' }).click()
  }
  await (await chooser).setFiles(path.join(fixtures, photo))
}

/** The result on screen has its values: the label `shows` and a picture of the user's photo. */
async function resultShown(page: Page, result: string, shows: string) {
  await onScreen(page, routeOf(result))
  await expect.poll(() => top(page).textContent(), { timeout: 15_000 }).toContain(shows)
  // the values arrive after the two requests: wait until the box holds more than its labels
  // the values come after the two requests: the box then holds far more than its labels
  await expect.poll(async () => (await top(page).locator('article').innerText()).length).toBeGreaterThan(24)
  // the photo just uploaded is the phone's own copy, never downloaded back
  expect(await top(page).getByRole('img', { name: '你的照片' }).getAttribute('src')).toMatch(/^blob:/)
}

describe('photo tests in the browser', () => {
  it('shows each entry screen, runs the ring of eight on one photo and saves a result', async () => {
    const { page, errors } = await phoneOnToolbox('photoring01')
    await shot(page, 'photo-toolbox')
    // the service's first banner leads to the face-shape test
    await top(page).getByRole('button', { name: '轮播图 1' }).click()
    await onScreen(page, routeOf('celianxing'))
    await tap(page, '返回')
    await onScreen(page, TOOLBOX)
    for (const test of RING) {
      await top(page).getByRole('button', { name: test.tile }).click()
      await onScreen(page, routeOf(test.entry))
      await expect.poll(() => top(page).getByRole('button', { name: '上传照片' }).isVisible()).toBe(true)
      await shot(page, `photo-entry-${test.entry}`)
      await tap(page, '返回')
      await onScreen(page, TOOLBOX)
    }

    await top(page).getByRole('button', { name: '脸型测试' }).click()
    await upload(page, 'astronaut.png', true)
    await resultShown(page, RING[0].result, RING[0].shows)
    await shot(page, `photo-result-${RING[0].result}`)
    const depth = await page.evaluate(() => history.length)
    const photo = await top(page).getByRole('img', { name: '你的照片' }).getAttribute('src')

    for (let i = 0; i < RING.length; i++) {
      const next = RING[(i + 1) % RING.length]
      await tap(page, RING[i].next)
      await onScreen(page, routeOf(next.entry))
      await expect.poll(() => top(page).textContent()).toContain('人像定位中...')
      if (i === 0) await shot(page, `photo-overlay-${next.entry}`)
      await resultShown(page, next.result, next.shows)
      expect(await top(page).getByRole('img', { name: '你的照片' }).getAttribute('src')).toBe(photo)
      if (i < RING.length - 1) await shot(page, `photo-result-${next.result}`)
    }
    expect(await page.evaluate(() => history.length)).toBe(depth)

    // the album save hands a PNG of the result over (a download where the browser cannot share files)
    await tap(page, '保存相册')
    const consent = overlays(page).getByRole('dialog')
    await expect.poll(() => consent.textContent()).toContain('储存权限')
    await checkAccessibility(page, 'photo-album-consent')
    const download = page.waitForEvent('download')
    await consent.getByRole('button', { name: '确定' }).click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/)
    const png = fs.readFileSync((await file.path())!)
    fs.writeFileSync(path.join(screenshotDir, 'photo-album-save.png'), png)
    const { width, height } = await sharp(png).metadata()
    expect(width).toBeGreaterThanOrEqual(390)
    expect(height).toBeGreaterThan(width!)
    // the user's photo and the drawn face shape are in the picture where the screen shows them:
    // a picture left blank there would be flat
    for (const name of ['你的照片', '脸型示意图']) {
      const at = await top(page)
        .getByRole('img', { name })
        .evaluate((img) => {
          const sheet = img.closest('article')!.parentElement!.getBoundingClientRect()
          const box = img.getBoundingClientRect()
          return {
            left: box.left - sheet.left,
            top: box.top - sheet.top,
            width: box.width,
            height: box.height,
            sheet: sheet.width,
          }
        })
      const k = width! / at.sheet
      const region = await sharp(png)
        .extract({
          left: Math.round((at.left + 8) * k),
          top: Math.round((at.top + 8) * k),
          width: Math.round((at.width - 16) * k),
          height: Math.round((at.height - 16) * k),
        })
        .stats()
      expect(Math.max(...region.channels.slice(0, 3).map((c) => c.stdev)), name).toBeGreaterThan(20)
    }
    await expect.poll(() => overlays(page).textContent()).toContain('保存成功')

    // where the browser can share files, the same save goes to the share sheet instead
    await page.evaluate(() => {
      const w = window as unknown as { __shared: { name: string; type: string; size: number }[] }
      w.__shared = []
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          for (const f of data.files ?? []) w.__shared.push({ name: f.name, type: f.type, size: f.size })
        },
      })
    })
    let downloaded = false
    page.once('download', () => (downloaded = true))
    await tap(page, '保存相册')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        { name: expect.stringMatching(/^\d{13}\.png$/), type: 'image/png', size: expect.any(Number) },
      ])
    expect(downloaded).toBe(false)

    await tap(page, '返回')
    await onScreen(page, TOOLBOX)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('a photo without a face lands on the error screen, whose button leads back to the toolbox', async () => {
    const { page, errors } = await phoneOnToolbox('photonoface1')
    await top(page).getByRole('button', { name: '帽子测试' }).click()
    await onScreen(page, routeOf('cemaozi'))
    await upload(page, 'rocket.jpg', true)
    await onScreen(page, 'pages/noresult/noresult')
    await expect.poll(() => top(page).textContent()).toContain('出错了')
    await shot(page, 'photo-no-face')
    await top(page).getByText('返回', { exact: true }).click()
    await onScreen(page, TOOLBOX)
    // the service's refusal is the one console error a failed analysis leaves
    expect(errors.filter((e) => !/status of 4\d\d/.test(e))).toEqual([])
    await page.context().close()
  })
})
