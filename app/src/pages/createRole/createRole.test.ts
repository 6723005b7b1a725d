/*
 * Covers the create-role screen from input to outcome: what is sent, which role becomes current,
 * and what happens on a repeated tap, a failure or a missing sign-in. `createRole` mounts the app,
 * opens the screen above the home page and hands back the app. Tests that need another reply from
 * the service script it after that, before they tap the create button.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Role } from '@/types'

const ADD = '/api/user/addRole'
const LIST = '/api/user/getMyRoleLists'
const OLD: Role[] = [
  { id: 1, petname: '我', gender: 0 },
  { id: 2, petname: '朋友', gender: 1 },
]

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  // Cleared so that a test failing before its mount does not unmount the previous test's app a
  // second time.
  app = undefined
})

/**
 * The default store is signed in with no role chosen. Tests pass their own store to start with a
 * current role, or an empty one to be signed out.
 */
async function createRole(store: Record<string, unknown> = { access_token: 't' }) {
  const fake = createFakePlatform({ store })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply(LIST, { code: 1, data: OLD })
  app = await mountApp({ fake })
  fake.navigation.open('/pages/createRole/createRole')
  await app.settle()
  return app
}

async function type(a: MountedApp, name: string) {
  const input = a.pageElement().querySelector('input')!
  input.value = name
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

describe('create-role screen', () => {
  it('refuses an empty name and sends nothing', async () => {
    const a = await createRole()
    await a.tap('创建测试角色')
    expect(a.fake.ui.toasts).toEqual([{ title: '请输入角色昵称', icon: 'none' }])
    expect(a.fake.http.requestsTo(ADD)).toHaveLength(0)
  })

  it('starts as a woman; the name goes as typed, with the chosen gender', async () => {
    const a = await createRole()
    expect(a.pageElement().querySelector('[aria-checked="true"]')!.textContent).toContain('我是女生')
    // The spaces around and inside the name are deliberate: the request must carry them untrimmed.
    await type(a, ' 阿 强 ')
    await a.tap('我是男生')
    expect(a.pageElement().querySelector('[aria-checked="true"]')!.textContent).toContain('我是男生')
    await a.tap('创建测试角色')
    expect(a.fake.http.requestsTo(ADD)[0].data).toEqual({ petname: ' 阿 强 ', gender: 1 })
  })

  it('makes the role just created current, even over a chosen one, and goes back', async () => {
    const a = await createRole({ access_token: 't', role: OLD[0] })
    const created = { id: 3, petname: '新角色', gender: 0 }
    a.fake.http.reply(ADD, { code: 1, data: created })
    // Replaces the list reply only now, so whatever was loaded before this point held the two old
    // roles, and the new one can come only from a later request.
    a.fake.http.reply(LIST, { code: 1, data: [...OLD, created] })
    await type(a, '新角色')
    await a.tap('创建测试角色')
    expect(a.fake.http.requestsTo(LIST).at(-1)!.data).toEqual({ page: 1, pageSize: 999 })
    // Role 1 was current in the store; role 3 must have taken its place.
    expect(a.fake.store.get('role')).toEqual(created)
    expect(a.routes()).toEqual(['pages/index/index'])
  })

  it('asks for the list once: the home screen showing again takes the reply this screen asked for', async () => {
    const a = await createRole({ access_token: 't', role: OLD[0] })
    const created = { id: 3, petname: '新角色', gender: 0 }
    a.fake.http.reply(ADD, { code: 1, data: created })
    // Counted just before the creation, so list requests made during launch do not matter. The
    // check below allows exactly one more for both screens together.
    const before = a.fake.http.requestsTo(LIST).length
    a.fake.http.reply(LIST, { code: 1, data: [...OLD, created] })
    await type(a, '新角色')
    await a.tap('创建测试角色')
    expect(a.routes()).toEqual(['pages/index/index'])
    expect(a.fake.http.requestsTo(LIST)).toHaveLength(before + 1)
    // the home screen holds the new list: its chooser offers the new role
    await a.tap('切换角色')
    expect(a.text()).toContain('新角色')
  })

  it('a second tap while the first request is on its way creates no second role', async () => {
    const a = await createRole()
    // The delay keeps the first request unanswered during both taps, as nothing here advances the
    // clock.
    a.fake.http.reply(ADD, { code: 1, data: {} }, { delay: 100 })
    await type(a, 'x')
    await a.tap('创建测试角色')
    await a.tap('创建测试角色')
    expect(a.fake.http.requestsTo(ADD)).toHaveLength(1)
  })

  it('after a failed request the next tap sends again', async () => {
    const a = await createRole()
    a.fake.http.fail(ADD)
    await type(a, 'x')
    await a.tap('创建测试角色')
    // Lets the failure reach the screen before the second tap. Without it the tap could fall while
    // the first request is still out, where it is ignored.
    await a.advance(0)
    await a.tap('创建测试角色')
    expect(a.fake.http.requestsTo(ADD)).toHaveLength(2)
  })

  it('a failed request keeps the screen and its input', async () => {
    const a = await createRole()
    a.fake.http.fail(ADD)
    await type(a, '留着')
    await a.tap('创建测试角色')
    await a.advance(0)
    expect(a.routes().at(-1)).toBe('pages/createRole/createRole')
    // A failure must neither navigate nor clear the field, so the user can try again without
    // retyping.
    expect(a.pageElement().querySelector('input')!.value).toBe('留着')
  })

  it('signed out, the service answers 401 and the not-signed-in dialog shows', async () => {
    const a = await createRole({})
    // The refusal is the `code` in the reply's body, the same field that holds 1 on success.
    a.fake.http.reply(ADD, { code: 401 })
    await type(a, 'x')
    await a.tap('创建测试角色')
    expect(a.fake.ui.openDialog?.options.content).toBe('当前未登录请先登录')
  })

  it('the back arrow goes back one page', async () => {
    const a = await createRole()
    await a.tap('返回')
    expect(a.routes()).toEqual(['pages/index/index'])
  })
})
