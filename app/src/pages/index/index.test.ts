/*
 * Covers the home screen: where its six entries lead, how the current role is chosen and kept, and
 * how the role chooser behaves. home mounts the app with a given token, stored role and role list,
 * optionally running the launch steps beforehand as a built page would. Tests then tap by visible
 * text and read the fake platform's navigation, store and requests. Removing the token after
 * mounting gives the state of a user who has roles loaded but is signed out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Role } from '@/types'
import { standInsForUnbuilt } from '@/testing/standIns'
import { installPlatform } from '@/platform'
import { launch } from '@/launch'
import { requestRoleListAtLaunch } from '@/utils/roles'

const ROLES: Role[] = [
  { id: 7, petname: '小美', gender: 0 },
  { id: 8, petname: '阿强', gender: 1 },
]
const LIST = '/api/user/getMyRoleLists'
const ENTRY_ROUTES = [
  '/pages/cefengge/cefengge',
  '/pages/colorDiagnosis/colorDiagnosis',
  '/pages/hairstyling/hairstyling',
  '/pages/makeup/makeup',
]

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * A listDelay holds back the role list, which makes visible what the screen shows while only the
 * stored role is known.
 */
async function home(
  options: { token?: string; roles?: Role[]; role?: Role; launchedByPage?: boolean; listDelay?: number } = {},
) {
  const store: Record<string, unknown> = {}
  if (options.token) store.access_token = options.token
  if (options.role) store.role = options.role
  const fake = createFakePlatform({ store, screens: standInsForUnbuilt(ENTRY_ROUTES) })
  fake.http.reply(LIST, { code: 1, data: options.roles ?? [] }, { delay: options.listDelay ?? 0 })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply('/api/index/getBanner', { code: 1, data: [] })
  if (options.launchedByPage) {
    // as the built page does: launch steps and the role list before the app mounts
    installPlatform(fake)
    launch()
    requestRoleListAtLaunch()
  }
  app = await mountApp({ fake })
  return app
}

/** The last move asked for, and whether it was accepted ("refused" is appended when not). */
const lastMove = (a: MountedApp) => {
  // Hiding the tab bar is logged among the navigation calls but is no move, so it is skipped to
  // find the real last one.
  const call = a.fake.navigation.calls.filter((c) => c.kind !== 'hideTabBar').at(-1)!
  return `${call.kind} ${call.url}${call.ok ? '' : ' refused'}`
}

describe('home entries', () => {
  // Keyed by entry number from 1. Entry 6 leads to a tab, hence switchTab where the others open a
  // page on the stack.
  const routes: Record<number, string> = {
    1: 'open /pages/cefengge/cefengge',
    2: 'open /pages/colorDiagnosis/colorDiagnosis',
    3: 'open /pages/cetixing/cetixing',
    4: 'open /pages/hairstyling/hairstyling',
    5: 'open /pages/makeup/makeup',
    6: 'switchTab /pages/gongjuxiang/gongjuxiang',
  }
  const captions = ['风格检测', '肤色检测', '体型检测', '发型设计', '妆容设计', '更多功能']
  // Six captions times four states gives 24 cases. Without roles, all six entries lead to role
  // creation, signed in or not, so the role check comes before the sign-in check. With roles but
  // no token, entries 1 to 5 lead to sign-in, while entry 6 still opens the toolbox.
  const cases = captions.flatMap((caption, i) => {
    const n = i + 1
    return [
      {
        state: 'no roles, signed out',
        n,
        caption,
        token: '',
        roles: [],
        drop: false,
        move: 'open /pages/createRole/createRole',
      },
      {
        state: 'no roles, signed in',
        n,
        caption,
        token: 't',
        roles: [],
        drop: false,
        move: 'open /pages/createRole/createRole',
      },
      { state: 'roles, signed in', n, caption, token: 't', roles: ROLES, drop: false, move: routes[n] },
      {
        state: 'roles, signed out',
        n,
        caption,
        token: 't',
        roles: ROLES,
        drop: true,
        move: n === 6 ? routes[6] : 'open /pages/login/login',
      },
    ]
  })

  it.each(cases)('$state, entry $n: $move', async ({ caption, token, roles, drop, move }) => {
    const a = await home({ token, roles })
    // Removed only after mounting: the list is fetched only with a token, so starting signed out
    // would leave no roles to test with.
    if (drop) a.fake.store.remove('access_token')
    await a.tap(caption)
    expect(lastMove(a)).toBe(move)
  })
})

describe('current role', () => {
  it('takes the first role when none is stored and shows it', async () => {
    const a = await home({ token: 't', roles: ROLES })
    expect(a.fake.store.get('role')).toEqual(ROLES[0])
    // picture, name and switch icon: the box carries no text but the name
    expect(a.pageElement().querySelector('.role-card')!.textContent!.trim()).toBe('小美')
    expect(a.fake.http.requestsTo(LIST).at(-1)!.data).toEqual({ page: 1, pageSize: 999 })
  })

  it.each([
    ['the app', false],
    ['the page before the app mounts', true],
  ])(
    'asks for the role list once at launch (started by %s) and again on each later show',
    async (_by, launchedByPage) => {
      const a = await home({ token: 't', roles: ROLES, launchedByPage })
      expect(a.fake.http.requestsTo(LIST)).toHaveLength(1)
      // The launch steps run once in both variants; mounting must not repeat them when the page
      // has already done so.
      expect(a.fake.navigation.calls.filter((c) => c.kind === 'start')).toHaveLength(1)
      // Opening another page and going back shows the home screen again, which brings the list
      // requests from 1 to 2.
      await a.tap('体型检测')
      await a.systemBack()
      expect(a.routes()).toEqual(['pages/index/index'])
      expect(a.fake.http.requestsTo(LIST)).toHaveLength(2)
      expect(a.pageElement().querySelector('.role-card')!.textContent!.trim()).toBe('小美')
    },
  )

  // A stored role wins over the list: id 99 is in neither entry of ROLES, yet it is neither
  // replaced nor removed.
  it('keeps a stored role, even one the list no longer holds', async () => {
    const gone: Role = { id: 99, petname: '旧角色', gender: 1 }
    const a = await home({ token: 't', roles: ROLES, role: gone })
    expect(a.fake.store.get('role')).toEqual(gone)
    expect(a.text()).toContain('旧角色')
  })

  it.each([
    ['keeps it once the list holds roles', ROLES, '阿强'],
    ['offers to create one once the list comes back empty', [], '+创建角色'],
  ])('shows the role chosen last while the list is on its way, and %s', async (_case, roles, after) => {
    // The stored role is the second in the list, so falling back to the first would show the wrong
    // name.
    const a = await home({ token: 't', roles, role: ROLES[1], listDelay: 1000 })
    expect(a.pageElement().querySelector('.role-card')!.textContent!.trim()).toBe('阿强')
    expect(a.text()).not.toContain('创建角色')
    await a.advance(1000)
    // An empty list overrules the stored role on screen: the card gives way to the offer to create
    // one. A list with entries leaves the stored choice in place.
    expect(a.pageElement().querySelector('[aria-label="当前角色"]')!.textContent!.trim()).toBe(after)
  })

  // Tapped before the 1000 ms are over, so the stored role alone must count as having one; a check
  // of the still empty list would lead to role creation.
  it('opens a test, not role creation, for a role shown before the list has come', async () => {
    const a = await home({ token: 't', roles: ROLES, role: ROLES[1], listDelay: 1000 })
    await a.tap('风格检测')
    expect(lastMove(a)).toBe('open /pages/cefengge/cefengge')
  })

  it('fetches nothing while signed out and offers to create a role', async () => {
    const a = await home({ roles: ROLES })
    // The service has roles to offer, so the zero shows that the missing token prevents the
    // request.
    expect(a.fake.http.requestsTo(LIST)).toHaveLength(0)
    expect(a.text()).toContain('创建角色')
  })

  it('switches roles in the chooser, highlighting the current one', async () => {
    const a = await home({ token: 't', roles: ROLES })
    await a.tap('切换角色')
    expect(a.text()).toContain('选择角色')
    // Reads the buttons anew at each call, in list order: the first role is pressed at the start,
    // the second once it has been chosen.
    const pressed = () =>
      [...a.pageElement().querySelectorAll('.chooser__item')].map((b) => b.getAttribute('aria-pressed'))
    expect(pressed()).toEqual(['true', 'false'])
    await a.tap('阿强')
    expect(a.fake.store.get('role')).toEqual(ROLES[1])
    expect(a.text()).not.toContain('选择角色')
    expect(a.pageElement().querySelector('.role-card__name')!.textContent).toBe('阿强')
    await a.tap('切换角色')
    expect(pressed()).toEqual(['false', 'true'])
  })

  it('takes the focus into the chooser and gives it back when it closes', async () => {
    const a = await home({ token: 't', roles: ROLES })
    // Looked up once and compared by identity at the end, so the button must remain the same
    // element while the chooser opens and closes.
    const opener = a.pageElement().querySelector<HTMLElement>('[aria-label="切换角色"]')!
    const chooser = () => a.pageElement().querySelector('[role="dialog"]')
    for (const close of [
      () => a.tap('关闭'),
      async () => {
        // Bubbling lets a handler on the dialog or on an ancestor receive the key.
        chooser()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
        await a.settle()
      },
    ]) {
      // Gives the focus a known starting point before each round, so that the last check can tell
      // whether it was handed back.
      opener.focus()
      await a.tap('切换角色')
      expect(chooser()!.contains(document.activeElement)).toBe(true)
      await close()
      expect(chooser()).toBeNull()
      expect(document.activeElement).toBe(opener)
    }
  })

  it('creates a new role from the chooser after closing it', async () => {
    const a = await home({ token: 't', roles: ROLES })
    await a.tap('切换角色')
    await a.tap('创建新角色')
    expect(a.routes()).toEqual(['pages/index/index', 'pages/createRole/createRole'])
    // Going back reveals the home screen as it was left; the chooser must have been closed before
    // the new page opened, or it would still cover it.
    await a.systemBack()
    expect(a.text()).not.toContain('选择角色')
  })

  it('the chooser sends a signed-out user to sign in instead', async () => {
    const a = await home({ token: 't', roles: ROLES })
    // The chooser still opens for loaded roles without a token; sign-in is asked for only when a
    // new role is to be created.
    a.fake.store.remove('access_token')
    await a.tap('切换角色')
    await a.tap('创建新角色')
    expect(a.routes().at(-1)).toBe('pages/login/login')
  })
})
