/*
 * Walks through accounts and the app's outer screens in a real browser: sign-in, roles, profile,
 * settings, agreements and the sandbox dialogs. Each test opens its own page on the service from
 * useJourney, then repeats one pattern: tap a button by name, wait with onScreen for the route,
 * and only then read the screen. The first test is one long chain in which the stored token and
 * the current role left by a step are what later steps rely on, so its steps cannot be reordered.
 * Along the way shot records screen states and checks their accessibility.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { checkAccessibility, openPhone, screenshot, signedInPhone, useJourney } from './harness'
import { onScreen, top } from './journey-helpers'

const journey = useJourney()

/**
 * The mock authorisation dialogs are looked up under this element, while the role chooser is
 * looked up inside top(page).
 */
const overlay = (page: Page): Locator => page.locator('#ic-overlays')

/**
 * The exact match keeps '取消' from also finding '取消注销'. Playwright refuses to click when several
 * elements match, so first() settles on the earliest one in the document.
 */
async function tap(page: Page, name: string) {
  await top(page).getByRole('button', { name, exact: true }).first().click()
}

/** Settles images and transitions, takes a picture of the screen state and checks its accessibility. */
async function shot(page: Page, name: string) {
  await page.waitForLoadState('networkidle')
  // A running transition makes no requests, so the network wait cannot see it; without this pause
  // the picture could catch a sheet halfway through its slide.
  await page.waitForTimeout(350)
  await screenshot(page, name)
  await checkAccessibility(page, name)
}

/**
 * Starts from the create-role form and returns once home is showing. With `man` left false no
 * radio is touched, so the role gets whatever the form has preselected.
 */
async function createRole(page: Page, name: string, man = false) {
  await onScreen(page, 'pages/createRole/createRole')
  await top(page).getByPlaceholder('请输入昵称').fill(name)
  if (man)
    await top(page)
      .getByRole('radio', { name: /我是男生/ })
      .click()
  await tap(page, '创建测试角色')
  await onScreen(page, 'pages/index/index')
}

describe('accounts and shell', () => {
  it('first visit: sandbox sign-in, roles, profile, settings, agreements, sign-out', async () => {
    const { page, errors } = await openPhone(journey.browser, journey.service.url)
    await onScreen(page, 'pages/index/index')
    // isVisible answers at once without waiting, so it is polled until the screen has been drawn.
    await expect.poll(() => top(page).getByText('更多功能').isVisible()).toBe(true)
    await shot(page, 'shell-home-empty')

    // without a role every entry leads to creating one; creating one needs a sign-in first
    await tap(page, '创建角色')
    await onScreen(page, 'pages/login/login')
    await shot(page, 'shell-login')
    // Tapped with the agreement still unticked, which must bring up the reminder; the same tap
    // after ticking the box opens the sheet.
    await tap(page, '微信登录')
    await expect.poll(() => page.getByText('请先阅读隐私协议和用户协议').isVisible()).toBe(true)
    await top(page).getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
    await tap(page, '微信登录')
    const sheet = overlay(page).getByRole('dialog', { name: '模拟微信授权' })
    await sheet.getByRole('textbox').fill('小美')
    await shot(page, 'shell-sandbox-sheet')
    await sheet.getByRole('button', { name: '确认授权' }).click()
    await onScreen(page, 'pages/index/index')
    // The token is stored as JSON, so its quotes are part of the value: "abc" with quotes passes,
    // a bare abc or an empty pair of quotes fails.
    expect(await page.evaluate(() => localStorage.getItem('access_token'))).toMatch(/^".+"$/)

    // Signing in ended on home and not on the role form, so the entry has to be tapped again.
    await tap(page, '创建角色')
    await createRole(page, '小美')
    await expect.poll(() => top(page).locator('.role-card__name').textContent()).toBe('小美')

    // a second role, made from the chooser, becomes current
    await tap(page, '切换角色')
    await tap(page, '创建新角色')
    await shot(page, 'shell-create-role')
    await createRole(page, '阿强', true)
    await expect.poll(() => top(page).locator('.role-card__name').textContent()).toBe('阿强')
    await shot(page, 'shell-home')

    await tap(page, '切换角色')
    await expect.poll(() => top(page).getByRole('dialog', { name: '选择角色' }).isVisible()).toBe(true)
    await shot(page, 'shell-role-chooser')
    await tap(page, '小美')
    await expect.poll(() => top(page).locator('.role-card__name').textContent()).toBe('小美')
    // The choice must reach storage as well as the card on screen. toMatchObject compares just the
    // petname and ignores the role's other fields.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('role')))!)).toMatchObject({
      petname: '小美',
    })

    await tap(page, '工具箱')
    await onScreen(page, 'pages/gongjuxiang/gongjuxiang')
    await shot(page, 'shell-toolbox')

    await tap(page, '我的')
    await onScreen(page, 'pages/my/my')
    await expect.poll(() => top(page).locator('.my__name').textContent()).toBe('小美')
    await shot(page, 'shell-profile')

    await tap(page, '分享好友')
    await shot(page, 'shell-share')
    await tap(page, '取消')

    await tap(page, '角色管理')
    await onScreen(page, 'pages/jueseguanli/jueseguanli')
    // Order counts here as well as content: 小美 has to come before 阿强.
    await expect.poll(() => top(page).locator('.roles__name').allTextContents()).toEqual(['小美', '阿强'])
    await shot(page, 'shell-roles')
    await page.goBack()
    await onScreen(page, 'pages/my/my')

    await tap(page, '意见反馈')
    await onScreen(page, 'pages/feadback/feadback')
    await shot(page, 'shell-feedback')
    // a picked file that is no picture is told on screen
    await tap(page, '添加图片')
    // The listener is set up before the click that opens the chooser; set up afterwards, it could
    // miss the event and wait until it times out.
    const chooser = page.waitForEvent('filechooser')
    // The app asks for camera and album permission first, and the browser's file chooser follows
    // from this confirmation.
    await page
      .getByRole('dialog')
      .filter({ hasText: '相机、相册权限' })
      .getByRole('button', { name: '确定' })
      .click()
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect.poll(() => page.getByText('所选文件不是可用的图片').isVisible()).toBe(true)
    await page.goBack()

    await tap(page, '通用设置')
    await onScreen(page, 'pages/setting/setting')
    await shot(page, 'shell-settings')

    await tap(page, '用户协议')
    await onScreen(page, 'pages/yonghuxieyi/yonghuxieyi')
    // textContent can be read while the element is still empty, so the poll goes on until more
    // than 20 characters of agreement text have arrived.
    await expect
      .poll(async () => ((await top(page).locator('.rich-text').textContent()) ?? '').length)
      .toBeGreaterThan(20)
    await shot(page, 'shell-agreement')
    await page.goBack()
    await tap(page, '隐私政策')
    await onScreen(page, 'pages/yinsixieyi/yinsixieyi')
    await expect
      .poll(async () => ((await top(page).locator('.rich-text').textContent()) ?? '').length)
      .toBeGreaterThan(20)
    await shot(page, 'shell-privacy')
    await page.goBack()

    await tap(page, '注销账号')
    await onScreen(page, 'pages/zhuxiaozhanghu/zhuxiaozhanghu')
    await shot(page, 'shell-account-deletion')
    // Backing out here keeps the account signed in, which the sign-out below depends on.
    await tap(page, '取消注销')
    await onScreen(page, 'pages/setting/setting')

    await tap(page, '退出登录')
    await onScreen(page, 'pages/login/login')
    await expect.poll(() => top(page).getByText('微信登录').isVisible()).toBe(true)
    // getItem gives null only for a key that is absent, so signing out has to remove both entries;
    // blanking them would not pass.
    expect(
      await page.evaluate(() => [localStorage.getItem('access_token'), localStorage.getItem('role')]),
    ).toEqual([null, null])
    // Vant's icon font names a remote fallback the service's content policy blocks (reported, not ours)
    expect(errors.filter((e) => !e.includes('at.alicdn.com'))).toEqual([])
  })

  it('a user with long role names, no reports yet, trying the sandbox services', async () => {
    // Both names are 32 characters long: one is Chinese, which can wrap between any two
    // characters, the other Latin with few places to break.
    const names = [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十甲乙',
      'Alexandria Montgomery-Winterbott',
    ]
    const { page, errors } = await signedInPhone(journey, 'longnames01', [
      { petname: names[0], gender: 0 },
      { petname: names[1], gender: 1 },
    ])
    await onScreen(page, 'pages/index/index')
    await tap(page, '切换角色')
    const chooser = top(page).getByRole('dialog', { name: '选择角色' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await shot(page, 'shell-role-chooser-long-names')
    // both columns stay inside the sheet, and each long name ends in an ellipsis
    const viewport = page.viewportSize()!
    for (const name of names) {
      const card = chooser.getByRole('button', { name })
      // boundingBox is measured in viewport pixels, so a card is inside the screen when its left
      // edge is at 0 or more and its left edge plus width is no more than the viewport width.
      const box = (await card.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width)
      // scrollWidth keeps the full width of clipped text while clientWidth is the part shown, say
      // 300 against 120. A name that fits gives no larger scrollWidth and fails the check.
      expect(await card.getByText(name).evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    }
    await chooser.getByRole('button', { name: '关闭' }).click()

    await tap(page, '我的')
    await onScreen(page, 'pages/my/my')
    await tap(page, '方案报告')
    await onScreen(page, 'pages/fanganbaogao/fanganbaogao')
    // a role with no reports sees an empty screen under the title bar
    await page.waitForLoadState('networkidle')
    // Read once and not polled, so the network wait before it matters: a list still loading would
    // look just as empty.
    expect(((await top(page).getByRole('main').textContent()) ?? '').trim()).toBe('')
    await shot(page, 'shell-saved-reports-none')
    await page.goBack()
    await onScreen(page, 'pages/my/my')

    await tap(page, '联系客服')
    const service = page.getByRole('dialog').filter({ hasText: '联系客服（体验模式）' })
    await expect.poll(() => service.textContent()).toContain('体验模式下不会接通真的客服')
    // Checked after the poll has found the sandbox wording, so this negative check runs on a
    // filled dialog and cannot pass on an empty one.
    expect(await service.textContent()).not.toContain('未设置')
    await shot(page, 'shell-customer-service-sandbox')
    await service.getByRole('button').last().click()

    await tap(page, '分享好友')
    await tap(page, 'QQ')
    const share = page.getByRole('dialog').filter({ hasText: '分享到QQ（体验模式）' })
    await expect.poll(() => share.textContent()).toContain('体验模式下不会真的发到QQ')
    expect(await share.textContent()).not.toContain('blob:')
    await shot(page, 'shell-qq-share-sandbox')
    expect(errors.filter((e) => !e.includes('at.alicdn.com'))).toEqual([])
  })

  it('text grows with the browser’s font size while the layout keeps its size', async () => {
    const { page } = await openPhone(journey.browser, journey.service.url)
    await onScreen(page, 'pages/index/index')
    const entry = top(page).getByRole('button', { name: '体型检测' })
    // Reads both sizes afresh at each call, so the same function serves for the baseline, the poll
    // and the final comparison.
    const measure = async () => ({
      text: await entry
        .getByText('体型检测', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      picture: (await entry.locator('img').boundingBox())!.width,
    })
    const before = await measure()
    // the browser's own font-size setting, as a user with weaker eyes sets it
    const cdp = await page.context().newCDPSession(page)
    // Chromium's standard size is 16 px, so 24 should enlarge text by 24 / 16 = 1.5, the middle of
    // the 1.4 to 1.6 range accepted below. The command goes through a CDP session, which
    // Playwright offers for Chromium browsers only.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24 } })
    await expect.poll(async () => (await measure()).text / before.text).toBeGreaterThan(1.4)
    const after = await measure()
    expect(after.text / before.text).toBeLessThan(1.6)
    // With 0 digits of precision the picture's width may differ by less than half a pixel.
    expect(after.picture).toBeCloseTo(before.picture, 0)
    await shot(page, 'shell-home-large-text')
    await page.context().close()
  })

  it('QQ through the sandbox signs in too', async () => {
    // Starts on the login screen directly by its address, with no home screen visited before it;
    // signing in must still end on home.
    const { page } = await openPhone(journey.browser, `${journey.service.url}#/pages/login/login`)
    await onScreen(page, 'pages/login/login')
    await top(page).getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
    await tap(page, 'QQ登录')
    const sheet = overlay(page).getByRole('dialog', { name: '模拟QQ授权' })
    await sheet.getByRole('textbox').fill('企鹅')
    await sheet.getByRole('button', { name: '确认授权' }).click()
    await onScreen(page, 'pages/index/index')
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!) as {
      nickname: string
    }
    expect(user.nickname).toBe('企鹅')
  })

  it('the invalid-result screens', async () => {
    const { page } = await openPhone(journey.browser, `${journey.service.url}#/pages/noresult/noresult`)
    await onScreen(page, 'pages/noresult/noresult')
    await shot(page, 'shell-noresult')
    await tap(page, '返回')
    await onScreen(page, 'pages/index/index')
    await page.goto(`${journey.service.url}#/pages/noresult2/noresult2`)
    // The new address differs from the current one only after the #, so goto alone loads no new
    // document; the reload starts the app afresh on that screen.
    await page.reload()
    await onScreen(page, 'pages/noresult2/noresult2')
    await shot(page, 'shell-noresult2')
  })
})
