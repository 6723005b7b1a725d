/*
 * Drives the role-management page in an app mounted on a fake platform, checking its list, its
 * delete dialog and its reloads. `manage` seeds the store and scripts the replies before opening
 * the page, since opening it already asks for the list. Each test then taps by visible label and
 * reads back the store, the toasts and the recorded requests. The mounted app is kept in `app` so
 * that the hook can unmount it even when a test fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Role } from '@/types'

const LIST = '/api/user/getMyRoleLists'
const DEL = '/api/user/delRole'
/**
 * Gender 5 lies outside the type, hence the cast; it gives the list test a row without a picture.
 */
const ROLES: Role[] = [
  { id: 1, petname: '我', gender: 0 },
  { id: 2, petname: '朋友', gender: 1 },
  { id: 3, petname: '未知', gender: 5 as never },
]

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function manage(role?: unknown) {
  const fake = createFakePlatform({ store: { access_token: 't', ...(role ? { role } : {}) } })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply(LIST, { code: 1, data: ROLES })
  app = await mountApp({ fake })
  fake.navigation.open('/pages/jueseguanli/jueseguanli')
  await app.settle()
  return app
}

/**
 * A row without a picture yields null instead of being skipped, so each result stays lined up with
 * its role.
 */
const pictures = (a: MountedApp) =>
  [...a.pageElement().querySelectorAll('.roles__row')].map(
    (row) => row.querySelector('img.roles__pic')?.getAttribute('src') ?? null,
  )

describe('role management', () => {
  it('lists every role with the picture of its gender, none for another value', async () => {
    const a = await manage()
    expect(a.text()).toMatch(/我.*朋友.*未知.*创建新角色/)
    expect(pictures(a)).toEqual(['/static/role/girl.png', '/static/role/boy.png', null])
  })

  // Role 2 is deleted in both cases. A stored id of '2' still counts as that role and is cleared
  // to ''; stored role 1 is left as it was.
  it.each([
    ['the current role, same id as text', { id: '2', petname: '朋友', gender: 1 }, ''],
    ['another role', ROLES[0], ROLES[0]],
  ])('deleting %s', async (_label, current, after) => {
    const a = await manage(current)
    a.fake.http.reply(DEL, { code: 1, data: null }, { delay: 500 })
    await a.tap('删除角色 朋友')
    expect(a.text()).toContain('是否删除角色?删除后该角色的方案报告将同时被删除，且不可恢复')
    await a.tap('删除')
    // cleared before the service answers
    expect(a.fake.store.get('role')).toEqual(after)
    expect(a.fake.http.requestsTo(DEL)[0].data).toEqual({ id: 2 })
    // Counted while the delete is still waiting on its 500 ms reply, so the one extra request must
    // come from the reload that follows.
    const lists = a.fake.http.requestsTo(LIST).length
    await a.advance(500)
    expect(a.fake.ui.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
    expect(a.text()).not.toContain('是否删除角色?')
    expect(a.fake.http.requestsTo(LIST).length).toBe(lists + 1)
  })

  it('a failed delete keeps the dialog and the list, the current role already cleared', async () => {
    const a = await manage(ROLES[0])
    a.fake.http.fail(DEL)
    const lists = a.fake.http.requestsTo(LIST).length
    await a.tap('删除角色 我')
    await a.tap('删除')
    expect(a.text()).toContain('是否删除角色?')
    expect(a.fake.http.requestsTo(LIST).length).toBe(lists)
    expect(a.fake.store.get('role')).toBe('')
  })

  it('the close icon closes the dialog without deleting', async () => {
    const a = await manage()
    await a.tap('删除角色 我')
    await a.tap('关闭')
    expect(a.text()).not.toContain('是否删除角色?')
    expect(a.fake.http.requestsTo(DEL)).toHaveLength(0)
  })

  it('reloads the list on every show', async () => {
    const a = await manage()
    await a.tap('创建新角色')
    expect(a.routes().at(-1)).toBe('pages/createRole/createRole')
    const lists = a.fake.http.requestsTo(LIST).length
    await a.systemBack()
    expect(a.fake.http.requestsTo(LIST).length).toBe(lists + 1)
  })
})
