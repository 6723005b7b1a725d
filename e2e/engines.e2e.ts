/**
 * One walk through the app in each engine besides Chromium that our users have (WebKit: Safari and
 * WeChat on an iPhone; Firefox), on a 375 px phone at a pixel ratio of 2: the walk every user takes,
 * asserting that nothing throws, that every picture comes, that the report card is drawn, and that
 * the album picture is the screen as the user saw it.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium, launchFirefox, launchWebKit, missing, PHONE, type Engine } from './engines/engines'
import { repoRoot, screenshotDir, startService, type RunningService } from './harness'

const PHOTO = path.join(repoRoot, 'service/test/fixtures/photos/astronaut.png')
// CI installs both engines: there a missing one is a failure, not a skip
const required = process.env.IC_REQUIRE_ENGINES === '1'

/**
 * One file the app has handed over, by download or by share. `data` is its content in base64, null
 * until it has been read back; `active` tells for a share whether the tap's activation still held.
 */
interface Saved {
  via: 'download' | 'share'
  name: string
  type: string
  size: number
  data: string | null
  active?: boolean | null
}

let service: RunningService
beforeAll(async () => {
  service = await startService({}, { analysis: true })
})
afterAll(async () => {
  // `service` is still undefined if the start failed; the optional call keeps this hook from
  // adding a second error.
  await service?.close()
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Polls `read` until `accept` holds, then gives the value; on time-out fails naming `what`. */
async function until<T>(what: string, read: () => Promise<T>, accept: (v: T) => boolean, timeout = 15_000) {
  const end = Date.now() + timeout
  let value = await read()
  while (!accept(value)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)?.slice(0, 300)}`)
    await sleep(150)
    value = await read()
  }
  return value
}

const onScreen = (e: Engine, route: string) =>
  until(
    `route ${route}`,
    () => e.call<string | null>('route'),
    (r) => r === route,
    20_000,
  )
const shows = (e: Engine, text: string, where?: 'overlays') =>
  until(
    `"${text}" on screen`,
    () => e.call<string>('text', where),
    (t) => t.includes(text),
  )

/**
 * Also creates the folder. `photoTest` and the card step write into it directly, and in both walks
 * they come after the shot made in `signIn`.
 */
async function shot(e: Engine, name: string) {
  fs.mkdirSync(screenshotDir, { recursive: true })
  fs.writeFileSync(path.join(screenshotDir, `${e.name}-${name}.png`), await e.screenshot())
}

/** Every picture of the screen has come, brought into view in turn as a reader scrolls. */
async function picturesCome(e: Engine, label: string) {
  await e.call('scrollThrough')
  // The list holds the pictures still missing, so a time-out names them in its message.
  await until(
    `${label}: pictures still missing`,
    () => e.call<string[]>('pictures'),
    (l) => l.length === 0,
  )
}

/** Answers the album consent when it is asked (it is asked once per visit). */
async function consentIfAsked(e: Engine, wording: string) {
  const end = Date.now() + 1500
  while (Date.now() < end) {
    if ((await e.call<string>('text', 'overlays')).includes(wording)) return await e.tap({ name: '确定' })
    await sleep(150)
  }
}

/** The files handed over so far, once each has been read back. */
async function handedOver(e: Engine, count: number): Promise<Saved[]> {
  return await until(
    `${count} file(s) handed over`,
    () => e.call<Saved[]>('saved'),
    (l) => l.length >= count && l.every((s) => s.data !== null),
    20_000,
  )
}

/**
 * Does not open the screen itself: the caller must already have tapped its way there. It ends on
 * the home screen.
 */
async function createRole(e: Engine, name: string, man: boolean) {
  await onScreen(e, 'pages/createRole/createRole')
  await e.type({ role: 'textbox', pattern: '昵称' }, name)
  if (man) await e.tap({ role: 'radio', pattern: '我是男生' })
  await e.tap({ name: '创建测试角色' })
  await onScreen(e, 'pages/index/index')
}

async function signIn(e: Engine, nickname: string) {
  await e.goto(service.url)
  await onScreen(e, 'pages/index/index')
  await shows(e, '更多功能')
  await picturesCome(e, 'first screen')
  await shot(e, 'home')
  await e.tap({ name: '创建角色' })
  await onScreen(e, 'pages/login/login')
  await e.tap({ role: 'checkbox', name: '同意用户协议及隐私政策' })
  await e.tap({ name: '微信登录' })
  await e.type({ role: 'textbox', dialog: '模拟微信授权' }, nickname)
  await e.tap({ name: '确认授权', dialog: '模拟微信授权' })
  await onScreen(e, 'pages/index/index')
  // The same button as before, with another outcome: signed out it led to the login screen, now it
  // leads to role creation.
  await e.tap({ name: '创建角色' })
  await createRole(e, nickname, false)
}

/** Back to the home screen through the screens' own back buttons. */
async function home(e: Engine) {
  // At most six steps back, so a screen that never leads home ends in the route check below
  // instead of an endless loop.
  for (let i = 0; i < 6 && (await e.call('route')) !== 'pages/index/index'; i++) {
    await e.tap({ name: '返回', within: 'page' })
    await sleep(400)
  }
  await onScreen(e, 'pages/index/index')
}

/**
 * The album picture against the screen: the captured box's visible part, cut from a screenshot,
 * must match the PNG's top at no vertical shift, and the PNG must hold the whole box.
 */
async function alignsWithScreen(e: Engine, screen: Buffer, box: Box, png: Buffer, label: string) {
  const meta = await sharp(png).metadata()
  // PNG pixels per CSS pixel: a box 375 wide and a PNG 750 wide give 2. The limit of 1.9 leaves
  // room for rounding but rejects a picture drawn at single density.
  const scale = meta.width! / box.width
  expect(scale, `${label}: the picture's scale`).toBeGreaterThanOrEqual(1.9)
  expect(Math.abs(meta.height! / scale - box.scrollHeight), `${label}: the picture's height`).toBeLessThan(3)
  const shown = await sharp(screen).metadata()
  // Screenshot pixels per CSS pixel, which may differ from the PNG's scale. Lengths taken from
  // `box` are multiplied by it before they index the screenshot.
  const k = shown.width! / PHONE.width
  // Cuts the box to the viewport. A box at top 44 with height 1000 is visible from 44 to 812,
  // which is 768 CSS px or 1536 rows at k = 2.
  const visible = { top: Math.max(0, box.top), bottom: Math.min(PHONE.height, box.top + box.height) }
  const width = Math.round(box.width * k)
  const height = Math.round((visible.bottom - visible.top) * k)
  const cut = await sharp(screen)
    .extract({ left: Math.round(box.left * k), top: Math.round(visible.top * k), width, height })
    .greyscale()
    .raw()
    .toBuffer()
  // Brought to the same width as the cut, so that a row and column mean the same spot in both.
  // Flattening removes transparency, and greyscale leaves one byte per pixel, as the index `y *
  // width + x` requires.
  const drawn = await sharp(png)
    .flatten({ background: '#ffffff' })
    .resize({ width })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true })
  // Rows of the PNG that lie above the visible part: a box starting at -100 skips 200 rows at k =
  // 2, and one that starts on screen skips none.
  const skipped = Math.round((visible.top - box.top) * k)
  const rows = Math.min(height, drawn.info.height - skipped)
  // Mean grey difference, from 0 to 255, over every second row and column. Dividing by `n` keeps
  // shifts with fewer overlapping rows comparable. Without any overlap the result is NaN, which
  // can neither win the search below nor pass the final check.
  const difference = (shift: number) => {
    let sum = 0
    let n = 0
    for (let y = 0; y < rows; y += 2) {
      const py = y + skipped + shift
      if (py < 0 || py >= drawn.info.height) continue
      for (let x = 0; x < width; x += 2) {
        sum += Math.abs(cut[y * width + x] - drawn.data[py * width + x])
        n++
      }
    }
    return sum / n
  }
  // Tries 80 screenshot pixels either way, which is 40 CSS px at k = 2. The strict comparison
  // keeps 0 on a tie.
  let best = 0
  for (let shift = -80; shift <= 80; shift += 2) if (difference(shift) < difference(best)) best = shift
  console.log(
    `${e.name} ${label}: best match ${best / k} CSS px off, difference ${difference(best).toFixed(1)} (at 0: ${difference(0).toFixed(1)})`,
  )
  expect(
    Math.abs(best / k),
    `${label}: the picture is drawn ${best / k} px off the screen`,
  ).toBeLessThanOrEqual(2)
  // Needed beside the shift check: a blank picture can match equally badly everywhere, leaving the
  // best shift at 0.
  expect(difference(0), `${label}: the picture is not the screen`).toBeLessThan(20)
}

/**
 * In CSS px relative to the viewport. `height` is the box as laid out, while `scrollHeight`
 * includes content that overflows it.
 */
interface Box {
  left: number
  top: number
  width: number
  height: number
  scrollHeight: number
}

/** How far the page on top scrolls, at most, in any of its boxes (CSS px). */
const OVERFLOW = `
  const page = document.querySelector('.ic-page--top')
  let most = 0
  for (const el of [document.scrollingElement, page, ...page.querySelectorAll('*')]) {
    const style = getComputedStyle(el)
    if (el !== document.scrollingElement && !/auto|scroll/.test(style.overflowY)) continue
    most = Math.max(most, el.scrollHeight - el.clientHeight)
  }
  return most`

/** Where the photo result's captured sheet stands on screen (its scroller scrolled to the top). */
const SHEET_BOX = `
  const img = [...document.querySelectorAll('.ic-page--top img')].find((i) => i.alt === '你的照片')
  const sheet = img.closest('article').parentElement
  sheet.parentElement.scrollTop = 0
  const r = sheet.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height, scrollHeight: sheet.scrollHeight }`

async function sheetBox(e: Engine): Promise<Box> {
  return await e.run<Box>(SHEET_BOX)
}

/** Face-shape test on the photo: upload, the result, and "保存相册" handed over and lined up. */
async function photoTest(e: Engine, label: string) {
  await e.tap({ name: '工具箱', within: 'page' })
  await onScreen(e, 'pages/gongjuxiang/gongjuxiang')
  await picturesCome(e, 'toolbox')
  await e.tap({ name: '脸型测试' })
  await onScreen(e, 'pages/celianxing/celianxing')
  await e.tap({ name: '上传照片' })
  await shows(e, '相机、相册权限', 'overlays')
  await e.tap({ name: '确定' })
  await e.pickFile(PHOTO)
  await onScreen(e, 'pages/celianxingResult/celianxingResult')
  await shows(e, '你的脸型')
  // The heading can be there before the result, so a longer text is awaited as well.
  await until(
    'the result',
    () => e.call<string>('text'),
    (t) => t.length > 60,
  )
  await picturesCome(e, 'photo result')
  // Measuring scrolls the sheet to its top, so it must come before the screenshot. The screenshot
  // in turn must come before the save tap, whose consent and message would cover the sheet.
  const box = await sheetBox(e)

  await sleep(300)
  const screen = await e.screenshot()
  fs.writeFileSync(path.join(screenshotDir, `${e.name}-${label}-screen.png`), screen)
  // Files may have been saved earlier in the walk. With one card already there, `before` is 1, two
  // files are awaited and the one at index 1 is taken.
  const before = (await e.call<Saved[]>('saved')).length
  await e.tap({ name: '保存相册' })
  await consentIfAsked(e, '储存权限')
  const saved = (await handedOver(e, before + 1))[before]
  const png = Buffer.from(saved.data!, 'base64')
  fs.writeFileSync(path.join(screenshotDir, `${e.name}-${label}-album.png`), png)
  expect(saved.name).toMatch(/^\d{13}\.png$/)
  expect(saved.type).toBe('image/png')
  await alignsWithScreen(e, screen, box, png, label)
  await shows(e, '保存成功', 'overlays')
  await e.tap({ name: '返回', within: 'page' })
  await onScreen(e, 'pages/gongjuxiang/gongjuxiang')
  return saved
}

async function cardNotBlank(png: Buffer, label: string) {
  const { width, height } = await sharp(png).metadata()
  expect(width, label).toBe(1500)
  expect(height, label).toBeGreaterThan(width!)
  const { channels } = await sharp(png).stats()
  // A single flat colour has a deviation of 0. The smallest of the three colour channels must
  // pass; the slice leaves out a transparency channel.
  expect(Math.min(...channels.slice(0, 3).map((c) => c.stdev)), `${label}: a blank card`).toBeGreaterThan(20)
}

/**
 * Two sources: the journal kept in the page and the engine's own console. For WebKit the second
 * list is always empty, so there the journal alone counts.
 */
async function noErrors(e: Engine) {
  expect(await e.call<string[]>('journal')).toEqual([])
  expect(e.consoleErrors()).toEqual([])
}

/**
 * Twelve answers in the order of the questions; each must be the wording of a button on the
 * question then showing.
 */
const STYLE_ANSWERS = [
  ...['中间型', '中间型', '中间型', '中间型', '适中', '适中'],
  ...['正好一半', '正常', '一般般', '适中', '特别熟才会有肢体接触', '中等'],
]

const ENGINES = [
  { engine: 'webkit' as const, launch: () => launchWebKit() },
  { engine: 'firefox' as const, launch: () => launchFirefox() },
  { engine: 'chromium' as const, launch: () => launchChromium() },
]

describe.each(ENGINES)('the walk every user takes, in $engine', ({ engine, launch }) => {
  const absent = missing(engine)
  // Decided while tests are collected. When engines are required the test stays active, and the
  // check at its start turns the absence into a failure.
  const walk = absent && !required ? it.skip : it
  if (absent && !required) console.log(`${engine}: skipped, ${absent}`)

  walk('signs in, keeps two roles, runs three tests, saves pictures and reopens a report', async () => {
    if (absent) throw new Error(`${engine} cannot run here: ${absent}`)
    const e = await launch()
    try {
      await signIn(e, '小美')

      // a second role from the chooser, then the first chosen again
      await e.tap({ name: '切换角色' })
      await e.tap({ name: '创建新角色' })
      await createRole(e, '阿强', true)
      await shows(e, '阿强')
      await e.tap({ name: '切换角色' })
      await e.tap({ name: '小美', dialog: '选择角色' })
      // The choice is confirmed from storage, so the walk does not go on with the second role
      // still active.
      await until(
        'the role chosen',
        () => e.run<string>(`return localStorage.getItem('role') ?? ''`),
        (r) => r.includes('小美'),
      )

      // the tab bar's three items
      await e.tap({ name: '工具箱', within: 'page' })
      await onScreen(e, 'pages/gongjuxiang/gongjuxiang')
      await picturesCome(e, 'toolbox')
      // everything fits: nothing on the page scrolls
      expect(await e.run<number>(OVERFLOW), 'the toolbox scrolls by').toBe(0)
      await e.tap({ name: '我的', within: 'page' })
      await onScreen(e, 'pages/my/my')
      await picturesCome(e, 'profile')
      await e.tap({ name: '形象设计', within: 'page' })
      await onScreen(e, 'pages/index/index')

      // body shape to its report, and its card saved
      await e.tap({ role: 'text', name: '体型检测' })
      await onScreen(e, 'pages/cetixing/cetixing')
      await e.tap({ role: 'text', name: '下一步' })
      await onScreen(e, 'pages/cetixingone/cetixingone')
      // These figures decide the type expected below: shoulders 92 and hips 92 around a waist of
      // 68 must give 沙漏型.
      for (const [label, value] of [
        ['肩围(CM)', '92'],
        ['胸围(CM)', '88'],
        ['腰围(CM)', '68'],
        ['臀围(CM)', '92'],
      ])
        await e.type({ role: 'textbox', name: label }, value)
      await e.tap({ role: 'text', name: '生成体型报告' })
      await onScreen(e, 'pages/tixingResult/tixingResult')
      await e.tap({ name: '获取专属风格报告' }, 15_000)
      await shows(e, '你的体型类型是沙漏型')
      await picturesCome(e, 'body-shape report')
      await shot(e, 'body-report')
      await e.tap({ name: '生成分享图' })
      await until(
        'the card',
        () => e.call<string[]>('pictures'),
        (l) => l.length === 0,
      )
      await e.tap({ name: '保存图片', dialog: '分享图' }, 15_000)
      await consentIfAsked(e, '储存权限')
      const [card] = await handedOver(e, 1)
      fs.writeFileSync(path.join(screenshotDir, `${engine}-body-card.png`), Buffer.from(card.data!, 'base64'))
      await cardNotBlank(Buffer.from(card.data!, 'base64'), 'body-shape card')
      await e.tap({ name: '关闭', dialog: '分享图' })
      await home(e)

      // the style questionnaire to its report
      await e.tap({ role: 'text', name: '风格检测' })
      await onScreen(e, 'pages/cefengge/cefengge')
      for (const wording of STYLE_ANSWERS) {
        const before = await e.call<string>('text')
        await e.tap({ name: wording, within: 'page' })
        // Waits for the text to change, since a repeated wording such as 中间型 could otherwise be
        // tapped twice on one question. After the last answer the route differs, and the empty
        // string returned then ends the wait.
        await until(
          'the next question',
          async () =>
            (await e.call('route')) !== 'pages/cefengge/cefengge' ? '' : await e.call<string>('text'),
          (t) => t !== before,
        )
      }
      await onScreen(e, 'pages/fenggeresult/fenggeresult')
      await e.tap({ name: '获取专属风格报告' }, 15_000)
      await shows(e, '风格特征')
      await picturesCome(e, 'style report')
      await shot(e, 'style-report')
      await home(e)

      await photoTest(e, 'photo')

      // the saved reports, and one reopened
      await e.tap({ name: '我的', within: 'page' })
      await onScreen(e, 'pages/my/my')
      await e.tap({ name: '方案报告' })
      await onScreen(e, 'pages/fanganbaogao/fanganbaogao')
      await shows(e, '体型检测报告')
      await shows(e, '风格检测报告')
      await picturesCome(e, 'saved reports')
      // By pattern, because the row's accessible name may hold more than the title.
      await e.tap({ pattern: '风格检测报告', within: 'page' })
      await onScreen(e, 'pages/fenggeresult/fenggeresult')
      await shows(e, '风格特征')
      await picturesCome(e, 'reopened report')
      await shot(e, 'reopened')
      await noErrors(e)
    } finally {
      await e.close()
    }
  })
})

describe('the iPhone save path in WebKit', () => {
  const absent = missing('webkit')
  const walk = absent && !required ? it.skip : it

  walk('hands the album picture to the share sheet within the tap, and downloads nothing', async () => {
    if (absent) throw new Error(`webkit cannot run here: ${absent}`)
    const e = await launchWebKit({ webShare: true })
    try {
      await signIn(e, '小丽')
      const saved = await photoTest(e, 'share')
      expect(saved.via).toBe('share')
      expect(saved.active, 'navigator.share called after the tap’s activation ran out').toBe(true)
      // The complete list, not just the newest entry: a download made beside the share would
      // appear here as a second item.
      expect((await e.call<Saved[]>('saved')).map((s) => s.via)).toEqual(['share'])
      await noErrors(e)
    } finally {
      await e.close()
    }
  })
})
