/*
 * Exercises sign-in through WeChat and QQ: which buttons show, the consent rule, the exact request
 * bodies, and what is stored or kept afterwards. `signIn` prepares a fake platform on which both
 * providers succeed as user 42, then opens the sign-in screen above the settings screen, so a
 * finished sign-in can be seen returning there. Tests that need another outcome script it after
 * `signIn` and before the tap that triggers it. Two tests build their own platform, because their
 * social answers must be in place before the app mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakeOptions } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'

const WX = '/api/Noauth/wxAuthLogin'
const QQ = '/api/Noauth/qqAuthLogin'
const ROLE = { id: 3, petname: '旧角色', gender: 0 }

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The sign-in screen opened over the settings screen, as a signed-out user reaches it. */
async function signIn(options: FakeOptions = {}) {
  const fake = createFakePlatform(options)
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  // Both services answer with the same user, so id 42 and token 'tok-42' are what a successful
  // sign-in stores whichever button was tapped.
  for (const path of [WX, QQ])
    fake.http.reply(path, {
      code: 1,
      data: { userinfo: { id: 42, nickname: '小美', avatar: '', token: 'tok-42' } },
    })
  app = await mountApp({ fake })
  fake.navigation.open('/pages/setting/setting')
  fake.navigation.open('/pages/login/login')
  await app.settle()
  return app
}

describe('sign-in screen', () => {
  it('shows only the buttons of installed apps, asked by package name and URL scheme', async () => {
    const fake = createFakePlatform()
    // Replaced by a function because the answer has to differ by provider: true for QQ, false for
    // WeChat.
    fake.social.isInstalled = async (provider) => provider === 'qq'
    app = await mountApp({ fake })
    fake.navigation.open('/pages/login/login')
    await app.settle()
    expect(app.text()).toContain('QQ登录')
    expect(app.text()).not.toContain('微信登录')
  })

  it('shows no sign-in button with neither app installed', async () => {
    const a = await signIn()
    // The screen that is already open got its answer earlier, so the page is replaced to make a
    // new one ask again.
    a.fake.social.script('isInstalled', false)
    a.fake.navigation.replace('/pages/login/login')
    await a.settle()
    expect(a.text()).not.toMatch(/微信登录|QQ登录/)
    expect(a.text()).toContain('我已阅读并同意《用户协议》及《隐私政策》')
  })

  it.each(['微信登录', 'QQ登录'])('%s without consent toasts and never asks the platform', async (button) => {
    const a = await signIn()
    await a.tap(button)
    expect(a.fake.ui.toasts).toEqual([{ title: '请先阅读隐私协议和用户协议', icon: 'none' }])
    // `isInstalled` calls are left out because the screen makes them just to choose its buttons;
    // what must be absent is a login or profile call.
    expect(a.fake.social.calls.filter((c) => c.name !== 'isInstalled')).toEqual([])
  })

  // The brand comes from `phoneName` in the store. Without it the body carries an empty `apptype`
  // while the header says 'IOS'; with 'xiaomi' both carry 'xiaomi'.
  it.each([
    ['iOS', {}, ''],
    ['Android', { phoneName: 'xiaomi' }, 'xiaomi'],
  ])('WeChat on %s sends the code and the brand as apptype', async (_label, store, apptype) => {
    const a = await signIn({ store })
    await a.tap('同意用户协议及隐私政策')
    await a.tap('微信登录')
    const [request] = a.fake.http.requestsTo(WX)
    expect(request.data).toEqual({ code: 'fake-wechat-code', apptype })
    expect(request.header.apptype).toBe(apptype || 'IOS')
    expect(a.fake.store.get('access_token')).toBe('tok-42')
    expect(a.fake.store.get('userInfo')).toMatchObject({ id: 42, token: 'tok-42' })
    expect(a.routes().at(-1)).toBe('pages/setting/setting')
  })

  it('QQ sends the body in order, gender 0 and an empty refresh_token', async () => {
    const a = await signIn()
    // The profile has no gender, yet the body must still carry 0. The openid and token are not
    // scripted here and come from the fake's own login answer.
    a.fake.social.script('qqProfile', {
      nickName: 'QQ昵称',
      figureurl_2: 'https://q.example/a.png',
      unionid: 'u1',
    })
    await a.tap('同意用户协议及隐私政策')
    await a.tap('QQ登录')
    const [request] = a.fake.http.requestsTo(QQ)
    // Comparing entries instead of the object makes the key order count, which `toEqual` ignores
    // on plain objects.
    expect(Object.entries(request.data!)).toEqual([
      ['platform', 'qq'],
      ['nickname', 'QQ昵称'],
      ['openid', 'fake-openid'],
      ['access_token', 'fake-qq-token'],
      ['refresh_token', ''],
      ['expires_in', 7776000],
      ['unionid', 'u1'],
      ['avatar', 'https://q.example/a.png'],
      ['gender', 0],
      ['apptype', ''],
    ])
    expect(a.fake.store.get('access_token')).toBe('tok-42')
    expect(a.routes().at(-1)).toBe('pages/setting/setting')
  })

  // `as const` keeps the operation names as literal types, so `script` accepts them. Consent is
  // given in each case, so the missing request is due to the provider's failure alone.
  it.each([
    ['WeChat sign-in cancelled', 'weChatLogin', '微信登录', WX],
    ['QQ sign-in failed', 'qqLogin', 'QQ登录', QQ],
    ['QQ profile failed', 'qqProfile', 'QQ登录', QQ],
  ] as const)('%s: nothing is sent and the screen stays', async (_label, op, button, path) => {
    const a = await signIn()
    a.fake.social.script(op, new Error('cancelled'))
    await a.tap('同意用户协议及隐私政策')
    await a.tap(button)
    expect(a.fake.http.requestsTo(path)).toHaveLength(0)
    expect(a.fake.ui.toasts).toEqual([])
    expect(a.routes().at(-1)).toBe('pages/login/login')
  })

  it('a refused sign-in keeps the stored token and record', async () => {
    const a = await signIn({ store: { access_token: 'old', userInfo: { id: 1, nickname: 'a', avatar: '' } } })
    // Scripted after `signIn`, which has already set a successful reply for this path. Code 0
    // leads to the invalid-result screen and leaves the old token alone.
    a.fake.http.reply(WX, { code: 0, msg: 'bad code' })
    await a.tap('同意用户协议及隐私政策')
    await a.tap('微信登录')
    expect(a.fake.store.get('access_token')).toBe('old')
    expect(a.routes().at(-1)).toBe('pages/noresult/noresult')
  })

  // The service signs in user 42. The stored role survives when the previous record has that id,
  // as a number or as text; with id 7, or with no record at all, it becomes ''.
  it.each([
    ['the same user keeps the role', { id: 42, nickname: '小美', avatar: '' }, ROLE],
    ['the same user, id as text, keeps the role', { id: '42', nickname: '小美', avatar: '' }, ROLE],
    ['another user loses it', { id: 7, nickname: '别人', avatar: '' }, ''],
    ['no record of who had it loses it', undefined, ''],
  ])('at sign-in %s', async (_label, userInfo, role) => {
    const a = await signIn({ store: { role: ROLE, ...(userInfo ? { userInfo } : {}) } })
    await a.tap('同意用户协议及隐私政策')
    await a.tap('微信登录')
    expect(a.fake.store.get('role')).toEqual(role)
  })

  it('the consent box toggles and the agreements open', async () => {
    const a = await signIn()
    // Two taps switch consent on and off again, so the WeChat tap that follows must give the one
    // toast.
    await a.tap('同意用户协议及隐私政策')
    await a.tap('同意用户协议及隐私政策')
    await a.tap('微信登录')
    expect(a.fake.ui.toasts).toHaveLength(1)
    a.fake.http.reply('/api/user/getAgreement', { code: 1, data: '<p>协议</p>' })
    await a.tap('《用户协议》')
    expect(a.routes().at(-1)).toBe('pages/yonghuxieyi/yonghuxieyi')
  })

  it('continues a sign-in the provider sent back to this page', async () => {
    const fake = createFakePlatform()
    fake.http.reply(WX, { code: 1, data: { userinfo: { id: 5, nickname: 'n', avatar: '', token: 'back' } } })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [] })
    // Must be set before mounting, so that the sign-in page finds the returned code when it opens;
    // no button is tapped in this test.
    Object.assign(fake.social, {
      resumeLogin: async () => ({ provider: 'weixin', code: 'code-from-redirect' }),
    })
    app = await mountApp({ fake })
    fake.navigation.open('/pages/login/login')
    await app.settle()
    expect(fake.http.requestsTo(WX)[0].data).toEqual({ code: 'code-from-redirect', apptype: '' })
    expect(fake.store.get('access_token')).toBe('back')
    // Sign-in was opened straight above the home page here, so leaving it uncovers home rather
    // than the settings screen.
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
