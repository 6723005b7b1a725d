/*
 * Takes the colour diagnosis through three courses with a fake camera: answers that end in a
 * report, answers that end without a conclusion, and a camera that is refused. All three enter
 * through toFirstStep, and `answer` then names the screen that must follow the chosen card, so the
 * branching of the test is written out as routes. The first course also holds on to camera streams
 * to see them end, and catches the server's reply so that the report on screen can be compared
 * with it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FAKE_CAMERA_ARGS, signedInPhone, useJourney } from './harness'
import { look, route, tapText, top } from './journey-helpers'

// Chromium's fake camera: a moving test picture, granted without asking
const journey = useJourney({ args: FAKE_CAMERA_ARGS })

/**
 * The fields of the reply that the test reads. `colorimages` and `hairimages` are comma-separated
 * lists, so "x,y,z" stands for three pictures.
 */
interface ColourReply {
  title: string
  shorttitle: string
  pickcolor_ids: { colorimages: string }[]
  hairimages: string
}

/**
 * The headings double as accessible names of the radio groups, and their position decides which
 * option toFirstStep picks.
 */
const PICKERS = ['选择发色（自然发色）', '选择肤色', '选择瞳色', '选择唇色（自然唇色）']

/** From home through the colour features (one choice per picker) and the tips to step 1. */
async function toFirstStep(page: Page, name: string) {
  await tapText(page, '肤色检测')
  await expect.poll(() => route(page)).toBe('pages/colorDiagnosis/colorDiagnosis')
  // Pressed before anything is chosen, to see that the screen asks for the hair colour.
  await top(page).getByRole('button', { name: '下一步' }).click()
  const toast = page.getByText('请选择发色', { exact: true })
  await expect.poll(() => toast.isVisible()).toBe(true)
  for (const [i, heading] of PICKERS.entries()) {
    const group = top(page).getByRole('radiogroup', { name: heading })
    // Waits for all five options, since the pickers take the first, second, third and fourth in
    // turn.
    await expect.poll(() => group.getByRole('radio').count()).toBe(5)
    await group.getByRole('radio').nth(i).check()
  }
  // The message has to be gone before the picture of the filled-in screen is taken.
  await expect.poll(() => toast.isVisible(), { timeout: 4000 }).toBe(false)
  await look(page, `colour-${name}-features`)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => route(page)).toBe('pages/colorDiagnosisTip/colorDiagnosisTip')
  await look(page, `colour-${name}-tips`)
  await top(page).getByRole('button', { name: '开始测试' }).click()
  await expect.poll(() => route(page)).toBe('pages/step1/step1')
}

/** Whether the step on screen shows a playing camera picture. */
const cameraPlaying = (page: Page) =>
  top(page)
    .locator('video')
    .evaluateAll((videos) =>
      videos.some((v) => (v as HTMLVideoElement).readyState >= 2 && (v as HTMLVideoElement).videoWidth > 0),
    )

/** The page as the browser reports it when the user switches to another app and back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // An own property on the document hides the browser's getter. It must be configurable, because
    // the return to the app defines it a second time with another value and would otherwise throw.
    // Only `visibilityState` changes; `document.hidden` keeps its real value.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    })
    // Defining the property fires nothing by itself, so the page's listeners are told by hand.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Chooses a card on the step on screen and goes on. */
async function answer(page: Page, card: 'a' | 'b', expectedNext: string) {
  const radio = top(page).getByRole('radio', { name: `色卡${card}` })
  await radio.check()
  await expect.poll(() => radio.isChecked()).toBe(true)
  await top(page).getByRole('button', { name: '下一步' }).click()
  // The expected route is what checks the branch: card b at step 2 leads to step 3 in the woman's
  // course and to step 6 in the man's.
  await expect.poll(() => route(page)).toBe(expectedNext)
}

describe('colour diagnosis in the browser', () => {
  it('walks a woman through a, b, a to the cool deep report over the camera, saves it and reopens it', async () => {
    const { page, errors } = await signedInPhone(journey, 'colourwoman1', [{ petname: '小雨', gender: 0 }])
    await toFirstStep(page, 'woman')
    expect(await top(page).getByRole('radio', { name: '色卡a' }).isChecked()).toBe(true)
    await expect.poll(() => cameraPlaying(page), { timeout: 5000 }).toBe(true)
    await page.waitForTimeout(1200) // a lighting sample or two
    await look(page, 'colour-woman-step1')
    // Only tried on. `answer` selects card a again before step 1 is left, so the answers that
    // count are a, b, a.
    await top(page).getByRole('radio', { name: '色卡b' }).check()
    await look(page, 'colour-woman-step1-b')
    await top(page).getByRole('button', { name: '切换摄像头' }).click()
    await expect.poll(() => cameraPlaying(page), { timeout: 5000 }).toBe(true)

    // the user switches apps: the camera's track ends (its light goes off), and a new one starts on return
    const track = await page.evaluateHandle(
      () => (document.querySelector('.ic-page--top video') as HTMLVideoElement).srcObject as MediaStream,
    )
    await setHidden(page, true)
    // The handle still reaches the old stream although its video element leaves the page, so the
    // state of its track can be read afterwards.
    await expect.poll(() => track.evaluate((s) => s.getVideoTracks()[0].readyState)).toBe('ended')
    expect(await top(page).locator('video').count()).toBe(0)
    await setHidden(page, false)
    await expect.poll(() => cameraPlaying(page), { timeout: 5000 }).toBe(true)

    // A fresh handle, because the return started a new stream. The one held above has already
    // ended and would prove nothing about leaving step 1.
    const stepOneCamera = await page.evaluateHandle(
      () => (document.querySelector('.ic-page--top video') as HTMLVideoElement).srcObject as MediaStream,
    )
    await answer(page, 'a', 'pages/step2/step2')
    // the step left behind has closed its camera
    await expect.poll(() => stepOneCamera.evaluate((s) => s.getVideoTracks()[0].readyState)).toBe('ended')
    await answer(page, 'b', 'pages/step3/step3')
    await expect.poll(() => cameraPlaying(page), { timeout: 5000 }).toBe(true)
    await look(page, 'colour-woman-step3')
    // Waiting starts before the answer that triggers the request; started afterwards, it could
    // miss a quick reply.
    const asked = page.waitForResponse((r) => r.url().includes('/api/skins/getSkinData'))
    await answer(page, 'a', 'pages/secaiResult/secaiResult')
    const reply = await asked
    const query = new URL(reply.url()).searchParams
    // The conclusion drawn from a, b, a travels to the server in the query, so this checks the
    // classification itself.
    expect([query.get('name'), query.get('type')]).toEqual(['冷深型', '0'])
    const report = ((await reply.json()) as { data: ColourReply }).data
    // Searches the whole page rather than the screen on top, so a camera picture left in a step
    // underneath would be found too.
    expect(await page.locator('video').count()).toBe(0)

    await expect.poll(() => top(page).textContent()).toContain('色彩诊断中...')
    await page.waitForTimeout(2100)
    await look(page, 'colour-woman-overlay')
    await top(page).getByRole('button', { name: '获取专属风格报告' }).click()
    const headline = top(page).getByRole('heading', { level: 2 })
    await expect.poll(() => headline.textContent()).toBe(`${report.title}${report.shorttitle}`)
    await look(page, 'colour-woman-report')
    // every colour chart and hair picture of the reply shows, and has loaded
    const charts = top(page).getByRole('region', { name: '报告内容' }).locator('img.chart')
    const hair = top(page).getByRole('region', { name: '报告内容' }).locator('.hair img')
    // Adds up the lists of all groups: one with "x,y" and one with "z" make three charts.
    expect(await charts.count()).toBe(
      report.pickcolor_ids.reduce((n, group) => n + group.colorimages.split(',').length, 0),
    )
    expect(await hair.count()).toBe(report.hairimages.split(',').length)
    // hair pictures stand three to a row, as square tiles
    const tiles = await hair.evaluateAll((imgs) =>
      imgs.map((i) => {
        // Tops are rounded so that tiles of one row compare equal despite fractions of a pixel,
        // and a difference under one pixel between width and height still counts as square.
        const box = i.getBoundingClientRect()
        return { top: Math.round(box.top), square: Math.abs(box.width - box.height) < 1 }
      }),
    )
    // The Set keeps the distinct tops in document order, so this lists the number of tiles in each
    // row from the first row on.
    const rows = [...new Set(tiles.map((t) => t.top))].map((top) => tiles.filter((t) => t.top === top).length)
    // The expected rows are worked out from the total: with 7 tiles the row starts are 0, 3 and 6,
    // which gives 3, 3 and 1.
    expect(rows).toEqual(
      tiles
        .map((_, i) => i)
        .filter((i) => i % 3 === 0)
        .map((i) => Math.min(3, tiles.length - i)),
    )
    expect(tiles.every((t) => t.square)).toBe(true)
    for (const pictures of [charts, hair]) {
      for (let i = 0; i < (await pictures.count()); i++) await pictures.nth(i).scrollIntoViewIfNeeded()
      await expect
        .poll(() =>
          pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true)
    }
    const body = top(page).getByRole('region', { name: '报告内容' })
    await body.evaluate((m) => (m.scrollTop = m.scrollHeight / 2))
    await look(page, 'colour-woman-report-colours')
    await body.evaluate((m) => (m.scrollTop = m.scrollHeight))
    await look(page, 'colour-woman-report-hair')

    // Going back from the report lands on the tips, not on step 3.
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('pages/colorDiagnosisTip/colorDiagnosisTip')

    // the saved case reopens from the profile's saved reports, without the overlay
    while ((await route(page)) !== 'pages/index/index') {
      await page.goBack()
      await page.waitForTimeout(150)
    }
    await top(page).getByText('我的', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('pages/my/my')
    await tapText(page, '方案报告')
    const row = top(page).locator('.row', { hasText: '肤色检测报告' })
    await expect.poll(() => row.count()).toBe(1)
    await row.click()
    await expect.poll(() => route(page)).toBe('pages/secaiResult/secaiResult')
    // A locator is looked up anew at each use, so `headline` now reads the reopened screen.
    await expect.poll(() => headline.textContent()).toBe(`${report.title}${report.shorttitle}`)
    expect(await top(page).textContent()).not.toContain('色彩诊断中...')
    await look(page, 'colour-woman-reopened')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('ends a man’s b, b, b on the invalid conclusion, whose retry starts at step 1 again', async () => {
    const { page, errors } = await signedInPhone(journey, 'colourman001', [{ petname: '阿杰', gender: 1 }])
    await toFirstStep(page, 'man')
    await answer(page, 'b', 'pages/step2/step2')
    await answer(page, 'b', 'pages/step6/step6')
    await expect.poll(() => top(page).textContent()).toContain('选择以下色卡中最能提升面部质感的颜色')
    await expect.poll(() => cameraPlaying(page), { timeout: 5000 }).toBe(true)
    await look(page, 'colour-man-step6')
    await answer(page, 'b', 'pages/noresult2/noresult2')
    await expect.poll(() => top(page).textContent()).toContain('无效结论')
    await look(page, 'colour-man-no-conclusion')
    await top(page).getByRole('button', { name: '再测一次' }).click()
    await expect.poll(() => route(page)).toBe('pages/step1/step1')
    // The retry opens with card a selected, so the earlier choice of b is not carried over.
    expect(await top(page).getByRole('radio', { name: '色卡a' }).isChecked()).toBe(true)
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('keeps the test going when the camera is refused: a grey frame with the card, no message', async () => {
    const { page, errors } = await signedInPhone(journey, 'colourrefuse', [{ petname: '小雨', gender: 0 }])
    await page.context().addInitScript(() => {
      // Rejects with the error name that browsers use when the user denies the camera.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    // An init script runs only in documents loaded after it was added, so the open page has to be
    // loaded again.
    await page.reload()
    const logged: string[] = []
    // Attached before step 1 asks for the camera, so the logged refusal cannot slip by.
    page.on('console', (message) => void logged.push(message.text()))
    await toFirstStep(page, 'refused')
    // The refusal is expected in the console, while `errors` must still be empty at the end.
    await expect
      .poll(() => logged.some((line) => line.includes('NotAllowedError')), { timeout: 5000 })
      .toBe(true)
    expect(await top(page).locator('video').count()).toBe(0)
    await top(page).getByRole('radio', { name: '色卡b' }).check()
    await look(page, 'colour-refused-step1')
    await answer(page, 'b', 'pages/step2/step2')
    expect(errors).toEqual([])
    await page.context().close()
  })
})
