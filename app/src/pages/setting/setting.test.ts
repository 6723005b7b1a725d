/*
 * Drives the settings screen and the account deletion screen behind it, checking which pages are
 * on the stack and which stored keys survive. The settings helper mounts a signed-in app with its
 * replies scripted and builds the stack that the route checks rely on; deletion goes one page
 * further. Signing out and deleting both end at the sign-in screen, but at different depths, which
 * decides where a new sign-in returns to.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'

/**
 * The first three keys are what signing out and deletion must remove; the last three must outlive
 * both.
 */
const SIGNED_IN = {
  access_token: 't',
  userInfo: { id: 1, nickname: 'n', avatar: '', token: 't' },
  role: { id: 2, petname: '我', gender: 0 },
  camera: 1,
  isSave: 1,
  phoneName: 'xiaomi',
}

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  // Cleared so that a mount that fails in the next test does not unmount this app a second time.
  app = undefined
})

/** Profile tab, then settings above it, as the user gets there. */
async function settings() {
  // Replies are scripted before mounting because the fake answers an unscripted path with status
  // 404.
  const fake = createFakePlatform({ store: SIGNED_IN })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply('/api/user/getUserInfo', { code: 1, data: SIGNED_IN.userInfo })
  fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [SIGNED_IN.role] })
  fake.http.reply('/static/logo.png', 'png')
  fake.http.reply('/api/user/getAgreement', { code: 1, data: '<p>a</p>' })
  fake.http.reply('/api/user/getPrivacy', { code: 1, data: '<p>b</p>' })
  fake.http.reply('/api/user/logoff', { code: 1, data: null })
  app = await mountApp({ fake })
  // The order gives the stack pages/my/my, then pages/setting/setting, bottom first.
  fake.navigation.switchTab('/pages/my/my')
  fake.navigation.open('/pages/setting/setting')
  await app.settle()
  return app
}

/**
 * Asks whether a key exists, not what it holds, so a key blanked instead of removed still counts
 * as kept. The result follows the order of this list, not of the store.
 */
const kept = (a: MountedApp) =>
  ['access_token', 'userInfo', 'role', 'camera', 'isSave', 'phoneName'].filter((k) =>
    a.fake.store.data.has(k),
  )

describe('settings screen', () => {
  it.each([
    ['用户协议', 'pages/yonghuxieyi/yonghuxieyi'],
    ['隐私政策', 'pages/yinsixieyi/yinsixieyi'],
    ['注销账号', 'pages/zhuxiaozhanghu/zhuxiaozhanghu'],
  ])('%s opens %s', async (row, route) => {
    const a = await settings()
    await a.tap(row)
    expect(a.routes()).toEqual(['pages/my/my', 'pages/setting/setting', route])
  })

  it('signing out forgets the sign-in and role, keeps the consent flags, and puts sign-in in its place', async () => {
    const a = await settings()
    await a.tap('退出登录')
    expect(kept(a)).toEqual(['camera', 'isSave', 'phoneName'])
    // Sign-in takes the place of settings, so the stack stays two deep.
    expect(a.routes()).toEqual(['pages/my/my', 'pages/login/login'])
    // Signing out must not reach the request that deletes the account.
    expect(a.fake.http.requests.map((r) => r.url)).not.toContainEqual(expect.stringContaining('logoff'))
  })

  it('signing in again from there goes back to the profile screen', async () => {
    const a = await settings()
    await a.tap('退出登录')
    // The reply spells its user userinfo, unlike the stored key userInfo.
    a.fake.http.reply('/api/Noauth/wxAuthLogin', {
      code: 1,
      data: { userinfo: { id: 1, nickname: 'n', avatar: '', token: 'new' } },
    })
    await a.tap('同意用户协议及隐私政策')
    await a.tap('微信登录')
    expect(a.routes()).toEqual(['pages/my/my'])
    expect(a.text()).toContain('n')
  })
})

describe('account deletion screen', () => {
  async function deletion() {
    const a = await settings()
    await a.tap('注销账号')
    expect(a.text()).toContain('注销声明')
    expect(a.text()).toContain('您确定要注销账号吗？')
    return a
  }

  it('取消注销 goes back one page', async () => {
    const a = await deletion()
    await a.tap('取消注销')
    expect(a.routes().at(-1)).toBe('pages/setting/setting')
  })

  it('asks first; cancel sends nothing', async () => {
    const a = await deletion()
    await a.tap('申请注销')
    expect(a.fake.ui.openDialog?.options).toMatchObject({ title: '是否注销', showCancel: true })
    // toMatchObject ignores extra keys, so the missing content needs its own check.
    expect(a.fake.ui.openDialog?.options.content).toBeUndefined()
    a.fake.ui.answer(false)
    // Lets the code waiting on the dialog run on; counting earlier would prove nothing.
    await a.settle()
    expect(a.fake.http.requestsTo('/api/user/logoff')).toHaveLength(0)
  })

  it('confirmed and done: toast, sign-in forgotten but the consent flags kept, sign-in in its place', async () => {
    const a = await deletion()
    await a.tap('申请注销')
    a.fake.ui.answer(true)
    await a.settle()
    expect(a.fake.ui.toasts).toEqual([{ title: '注销成功', icon: 'none' }])
    // it speaks over the sign-in screen, which is not leaving
    expect(a.fake.ui.toastShown?.title).toBe('注销成功')
    expect(kept(a)).toEqual(['camera', 'isSave', 'phoneName'])
    // Unlike signing out, this replaces the deletion page and leaves settings underneath, three
    // deep.
    expect(a.routes()).toEqual(['pages/my/my', 'pages/setting/setting', 'pages/login/login'])
  })

  it('signing in again after the deletion goes back to the settings screen', async () => {
    const a = await deletion()
    await a.tap('申请注销')
    a.fake.ui.answer(true)
    await a.settle()
    a.fake.http.reply('/api/Noauth/wxAuthLogin', {
      code: 1,
      data: { userinfo: { id: 3, nickname: 'm', avatar: '', token: 'new' } },
    })
    await a.tap('同意用户协议及隐私政策')
    await a.tap('微信登录')
    expect(a.routes()).toEqual(['pages/my/my', 'pages/setting/setting'])
    expect(a.fake.store.get('access_token')).toBe('new')
  })

  it('a failed deletion leaves the user signed in on the screen', async () => {
    const a = await deletion()
    // Added after the success scripted in settings, and the newest script for a path wins. Without
    // once, a retry would fail too.
    a.fake.http.fail('/api/user/logoff')
    await a.tap('申请注销')
    a.fake.ui.answer(true)
    await a.settle()
    expect(kept(a)).toContain('access_token')
    expect(a.routes().at(-1)).toBe('pages/zhuxiaozhanghu/zhuxiaozhanghu')
  })
})
