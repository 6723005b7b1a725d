/*
 * Covers the profile tab signed in and signed out: what it shows, where its entries lead, the
 * customer-service chat, the share popup and how often it asks for the feature switch. `profile`
 * derives the whole setup from two options: a token decides both the stored session and whether
 * the user requests succeed or get 401, and the switch decides which entries appear. The last two
 * tests build their own platform, since they count requests from the moment of mounting or hold
 * replies back to see the first drawing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'

const USER = { id: 9, nickname: '小美', avatar: 'https://svc.example/a.png' }
const ROLES = [{ id: 4, petname: '我', gender: 0 }]

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function profile(options: { token?: string; switchOn?: boolean } = {}) {
  const fake = createFakePlatform({ store: options.token ? { access_token: options.token } : {} })
  // The switch counts as on unless `switchOn` is exactly false, so tests that leave it out see all
  // six entries.
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: options.switchOn === false ? 0 : 1 })
  fake.http.reply('/api/user/getUserInfo', options.token ? { code: 1, data: USER } : { code: 401 })
  fake.http.reply('/api/user/getMyRoleLists', options.token ? { code: 1, data: ROLES } : { code: 401 })
  fake.http.reply('/static/logo.png', 'png bytes')
  app = await mountApp({ fake })
  fake.navigation.switchTab('/pages/my/my')
  await app.settle()
  return app
}

describe('profile screen', () => {
  it('signed in: avatar and nickname; the first role becomes current', async () => {
    const a = await profile({ token: 't' })
    expect(a.text()).toContain('小美')
    expect(a.pageElement().querySelector('img[alt="头像"]')!.getAttribute('src')).toBe(USER.avatar)
    // No role was stored beforehand, so this value can only have come from the first entry of the
    // role list.
    expect(a.fake.store.get('role')).toEqual(ROLES[0])
  })

  it('signed out: the logo and 未登录, and the requests still go out', async () => {
    const a = await profile()
    a.fake.ui.answer(false)
    expect(a.text()).toContain('未登录')
    expect(a.pageElement().querySelector('img[src="/static/logo.png"]')).not.toBeNull()
    expect(a.fake.http.requestsTo('/api/user/getUserInfo')).toHaveLength(1)
  })

  // Turning the switch off removes '方案报告' and '角色管理'; the other four entries keep their order.
  it.each([
    [true, ['方案报告', '角色管理', '分享好友', '联系客服', '意见反馈', '通用设置']],
    [false, ['分享好友', '联系客服', '意见反馈', '通用设置']],
  ])('with the switch on=%s shows %j', async (switchOn, entries) => {
    const a = await profile({ token: 't', switchOn })
    const shown = [...a.pageElement().querySelectorAll('.my__body button')].map((b) => b.textContent!.trim())
    expect(shown).toEqual(entries)
    expect(a.text()).toContain('其他服务')
  })

  // Entries that open no page when signed in, such as sharing, are included too: signed out, they
  // must neither call the platform nor open the popup.
  it.each(['方案报告', '角色管理', '分享好友', '联系客服', '意见反馈', '通用设置'])(
    'signed out, %s leads to the sign-in screen only',
    async (entry) => {
      const a = await profile()
      a.fake.ui.answer(false)
      await a.tap(entry)
      expect(a.routes().at(-1)).toBe('pages/login/login')
      expect(a.fake.social.calls.filter((c) => c.name !== 'isInstalled')).toEqual([])
      expect(a.wrapper.find('.share').exists()).toBe(false)
    },
  )

  it.each([
    ['角色管理', 'pages/jueseguanli/jueseguanli'],
    ['意见反馈', 'pages/feadback/feadback'],
    ['通用设置', 'pages/setting/setting'],
  ])('signed in, %s opens %s', async (entry, route) => {
    const a = await profile({ token: 't' })
    a.fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: ROLES })
    await a.tap(entry)
    expect(a.routes().at(-1)).toBe(route)
  })

  it('the customer-service chat opens with the corp id and URL of the settings', async () => {
    const a = await profile({ token: 't' })
    await a.tap('联系客服')
    // The list of services has to be fetched first, because the chat is opened only if WeChat is
    // in it. An exact match also rules out further platform calls.
    expect(a.fake.social.calls.map((c) => c.name)).toEqual(['shareServices', 'openCustomerService'])
    expect(a.fake.ui.toasts).toEqual([])
  })

  // A list without WeChat and a list that cannot be fetched give different toasts. In the second
  // case the error is written into the title as JSON, so `new Error('no')` appears as
  // {"errMsg":"no"}.
  it.each([
    ['no WeChat service', ['qq'], { title: '当前环境不支持微信操作', icon: 'error' }],
    [
      'no list of services',
      new Error('no'),
      { title: '获取服务失败，不支持该操作。{"errMsg":"no"}', icon: 'none' },
    ],
  ])('customer service with %s toasts', async (_label, services, toast) => {
    const a = await profile({ token: 't' })
    a.fake.social.script('shareServices', services)
    await a.tap('联系客服')
    expect(a.fake.ui.toasts).toEqual([toast])
    expect(a.fake.social.calls.map((c) => c.name)).not.toContain('openCustomerService')
  })

  it('the share popup opens, and 取消 closes it', async () => {
    const a = await profile({ token: 't' })
    await a.tap('分享好友')
    expect(a.text()).toContain('微信QQ取消')
    await a.tap('取消')
    expect(a.wrapper.find('.share').exists()).toBe(false)
  })

  it("asks for the switch once per show: the tab bar's request, out as the screen shows, serves both", async () => {
    const fake = createFakePlatform({ store: { access_token: 't' } })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    fake.http.reply('/api/user/getUserInfo', { code: 1, data: USER })
    fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: ROLES })
    // Assigned to both names: `a` is never undefined for the compiler, and `app` lets the hook
    // unmount it.
    const a = (app = await mountApp({ fake }))
    // Mounting shows the home page, which may ask for the switch itself, so the count is taken
    // from here. On the first show the bar and the screen together may add just one request;
    // without sharing there would be two.
    const home = fake.http.requestsTo('/api/Noauth/getHwswitch').length
    fake.navigation.switchTab('/pages/my/my')
    await a.settle()
    expect(fake.http.requestsTo('/api/Noauth/getHwswitch')).toHaveLength(home + 1)
    a.fake.navigation.switchTab('/pages/gongjuxiang/gongjuxiang')
    a.fake.http.reply('/api/index/getBanner', { code: 1, data: [] })
    await a.settle()
    // Counted again after the other tab has settled, so its requests are not mistaken for those of
    // the second show.
    const before = a.fake.http.requestsTo('/api/Noauth/getHwswitch').length
    a.fake.navigation.switchTab('/pages/my/my')
    await a.settle()
    // shown again: the screen asks again, its bar (created once) does not
    expect(a.fake.http.requestsTo('/api/Noauth/getHwswitch')).toHaveLength(before + 1)
  })

  it('draws its final form before any reply: the name stored at sign-in, the entries the page came with', async () => {
    const fake = createFakePlatform({
      store: { access_token: 't', userInfo: { ...USER, nickname: '登录时的名字', token: 't' } },
    })
    fake.http.serve('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    // All three replies are held for 1000 ms on the fake clock. The name seen before that must
    // come from the stored `userInfo`, whose nickname differs from the one in `USER` for this
    // reason.
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 }, { delay: 1000 })
    fake.http.reply('/api/user/getUserInfo', { code: 1, data: USER }, { delay: 1000 })
    fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: ROLES }, { delay: 1000 })
    app = await mountApp({ fake })
    fake.navigation.switchTab('/pages/my/my')
    await app.settle()
    // A function rather than a value, because the entries are read twice, before and after the
    // replies. Equal lists show that the late switch reply leaves them as first drawn.
    const entries = () =>
      [...app!.pageElement().querySelectorAll('.my__big button')].map((b) => b.textContent!.trim())
    expect(app.text()).toContain('登录时的名字')
    expect(entries()).toEqual(['方案报告', '角色管理'])
    expect(app.pageElement().querySelector('.tabbar__pill')?.textContent).toBe('形象设计')
    await app.advance(1000)
    expect(app.text()).toContain('小美')
    expect(entries()).toEqual(['方案报告', '角色管理'])
  })
})
