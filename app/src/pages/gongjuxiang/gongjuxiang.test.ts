import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { standInsForUnbuilt } from '@/testing/standIns'
import { installPlatform } from '@/platform'
import { launch } from '@/launch'
import { requestBannersAtLaunch } from '@/utils/banners'

/**
 * The two targets take different paths: the first contains "index" and is a tab, the second is an
 * ordinary page. The query on the first shows that it is dropped on the way.
 */
const BANNERS = [
  { bannerimage: 'https://svc.example/b1.png', url: '/pages/index/index?from=banner' },
  { bannerimage: 'https://svc.example/b2.png', url: '/pages/setting/setting' },
]
const LIST = '/api/user/getMyRoleLists'
const ROLES = [{ id: 5, petname: '我', gender: 1 }]
const TILE_ROUTES = [
  '/pages/celianxing/celianxing',
  '/pages/cenongyan/cenongyan',
  '/pages/ceyanjing/ceyanjing',
  '/pages/cepixiang/cepixiang',
  '/pages/ceyinxiang/ceyinxiang',
  '/pages/ceyanzhi/ceyanzhi',
  '/pages/ceershi/ceershi',
  '/pages/cemaozi/cemaozi',
]

let app: MountedApp | undefined
// the carousel's code is loaded on demand: compiled once here, not inside a test's wait
beforeAll(() => import('@/components/bannerCarousel/bannerCarousel.vue'), 60_000)
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The banners option is either a complete reply body or an Error, which stands for a request that
 * gets no answer. Without it, the two standard banners are sent.
 */
async function toolbox(options: { token?: string; banners?: unknown; bannerDelay?: number } = {}) {
  const fake = createFakePlatform({
    store: options.token ? { access_token: options.token } : {},
    screens: standInsForUnbuilt(TILE_ROUTES),
  })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  if (options.banners instanceof Error) fake.http.fail('/api/index/getBanner')
  else
    fake.http.reply('/api/index/getBanner', options.banners ?? { code: 1, data: BANNERS }, {
      delay: options.bannerDelay ?? 0,
    })
  fake.http.reply(LIST, { code: 1, data: ROLES })
  app = await mountApp({ fake })
  fake.navigation.switchTab('/pages/gongjuxiang/gongjuxiang')
  await app.settle()
  return app
}

/** The carousel comes once the first banner's picture has loaded: loads it, waits for the carousel. */
async function carousel(a: MountedApp, slides: number) {
  // The load event is dispatched by hand because the switch to the carousel depends on it. If the
  // first picture is absent, the optional calls do nothing and the wait below reports the problem.
  a.pageElement().querySelector('.tool__first img')?.dispatchEvent(new Event('load'))
  // The carousel's code arrives through a dynamic import that settling the app may not cover, so
  // this polls. Besides the slide count it waits for the plain picture to become inert, which
  // means the carousel has taken over its taps.
  await vi.waitFor(
    () => {
      expect(a.pageElement().querySelectorAll('.van-swipe-item img')).toHaveLength(slides)
      expect(a.pageElement().querySelector('.tool__first')?.hasAttribute('inert')).toBe(true)
    },
    { timeout: 5000 },
  )
}

describe('toolbox screen', () => {
  // The order of the steps is the point: platform, launch, route, then the early request, all
  // before mounting. The count stays at 1 after mounting only if the toolbox picks up that request
  // and sends none of its own.
  it('opened by a launch, takes the banner request the launch sent before its code came', async () => {
    const fake = createFakePlatform({ screens: standInsForUnbuilt(TILE_ROUTES) })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    fake.http.reply('/api/index/getBanner', { code: 1, data: BANNERS })
    // as the built page does for a deep link: launch steps and the early requests before the app mounts
    installPlatform(fake)
    launch()
    fake.navigation.switchTab('/pages/gongjuxiang/gongjuxiang')
    requestBannersAtLaunch()
    expect(fake.http.requestsTo('/api/index/getBanner')).toHaveLength(1)
    app = await mountApp({ fake })
    expect(app.page()?.route).toBe('pages/gongjuxiang/gongjuxiang')
    expect(fake.http.requestsTo('/api/index/getBanner')).toHaveLength(1)
    await carousel(app, BANNERS.length)
  })

  it('loads the banners once with type 1 and shows one slide each', async () => {
    const a = await toolbox()
    expect(a.fake.http.requestsTo('/api/index/getBanner').map((r) => r.data)).toEqual([{ type: 1 }])
    await carousel(a, BANNERS.length)
    const slides = [...a.pageElement().querySelectorAll('.van-swipe-item img')].map((i) =>
      i.getAttribute('src'),
    )
    expect(slides).toEqual(BANNERS.map((b) => b.bannerimage))
    // Leaves the tab and returns; the banners already loaded are kept and not fetched again.
    await a.tap('形象设计')
    await a.tap('工具箱')
    expect(a.fake.http.requestsTo('/api/index/getBanner')).toHaveLength(1)
  })

  it.each([
    ['an empty banner list', { code: 1, data: [] }],
    ['a banner request without a reply', new Error('offline')],
  ])('%s leaves an empty carousel above the tiles', async (_label, banners) => {
    const a = await toolbox({ banners })
    expect(a.pageElement().querySelectorAll('.van-swipe-item')).toHaveLength(0)
    // empty: neither the skeleton nor a picture of our own in its place
    const place = a.pageElement().querySelector<HTMLElement>('.tool__banner')!
    // The skeleton is recognised by aria-busy, so a null here means that loading has ended even
    // though nothing came to show.
    expect(place.getAttribute('aria-busy')).toBeNull()
    expect(place.querySelector('img')).toBeNull()
    expect(place.style.backgroundImage).toBe('')
    expect(a.pageElement().querySelectorAll('.tile')).toHaveLength(8)
    // Neither an empty list nor a lost request leads to the invalid-result screen; a reply with a
    // non-success code does, as the last test shows.
    expect(a.routes()).toEqual(['pages/gongjuxiang/gongjuxiang'])
  })

  it.each([
    ['containing "index" switches to that tab, query dropped', 0, 'switchTab /pages/index/index'],
    ['elsewhere opens it on the stack', 1, 'open /pages/setting/setting'],
  ])('a banner target %s, signed out too', async (_label, i, move) => {
    const a = await toolbox()
    await carousel(a, BANNERS.length)
    // Slide labels count from 1 while the cases give an array index.
    await a.tap(`轮播图 ${i + 1}`)
    const call = a.fake.navigation.calls.at(-1)!
    expect(`${call.kind} ${call.url}`).toBe(move)
    expect(call.ok).toBe(true)
  })

  it.each([
    ['脸型测试', '/pages/celianxing/celianxing'],
    ['五官测试', '/pages/cenongyan/cenongyan'],
    ['眼镜测试', '/pages/ceyanjing/ceyanjing'],
    ['皮骨相测试', '/pages/cepixiang/cepixiang'],
    ['印象测试', '/pages/ceyinxiang/ceyinxiang'],
    ['颜值测试', '/pages/ceyanzhi/ceyanzhi'],
    ['耳饰测试', '/pages/ceershi/ceershi'],
    ['帽子测试', '/pages/cemaozi/cemaozi'],
  ])('tile %s: signed out to sign-in, signed in to %s (no role needed)', async (tile, route) => {
    const out = await toolbox()
    await out.tap(tile)
    expect(out.routes().at(-1)).toBe('pages/login/login')
    // The signed-out app must be gone before the second is mounted, because toolbox overwrites the
    // shared variable and the cleanup would unmount only the newer one.
    out.unmount()
    const a = await toolbox({ token: 't' })
    // From here on the role list is empty, so opening the tile cannot depend on the service
    // returning a role.
    a.fake.http.reply(LIST, { code: 1, data: [] })
    // the entry screen asks for the profile when it shows
    a.fake.http.reply('/api/user/getUserInfo', { code: 1, data: { id: 1, nickname: 'n', avatar: '' } })
    await a.tap(tile)
    expect(a.fake.navigation.calls.at(-1)).toEqual({ kind: 'open', url: route, ok: true })
    app = a
  })

  it('keeps a skeleton in the carousel’s place until the banners come, and no picture of its own', async () => {
    const a = await toolbox({ bannerDelay: 1000 })
    // A function, not a stored element, so that each check looks the place up afresh after the
    // page has changed.
    const place = () => a.pageElement().querySelector<HTMLElement>('.tool__banner')!
    expect(place().getAttribute('aria-busy')).toBe('true')
    expect(place().querySelector('img')).toBeNull()
    expect(place().style.backgroundImage).toBe('')
    await a.advance(1000)
    expect(place().getAttribute('aria-busy')).toBeNull()
    expect(place().querySelector('img')!.getAttribute('src')).toBe(BANNERS[0].bannerimage)
  })

  it('until its picture has loaded, the first banner is a plain picture that answers its tap', async () => {
    const a = await toolbox()
    expect(a.pageElement().querySelector('.tool__first img')?.getAttribute('src')).toBe(
      BANNERS[0].bannerimage,
    )
    // No load event has been dispatched, so the carousel is not there yet. The tap still has to
    // lead where the slide would: to the index tab, without the query.
    expect(a.pageElement().querySelector('.van-swipe')).toBeNull()
    await a.tap('轮播图 1')
    expect(a.fake.navigation.calls.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it('signed in, the first role becomes current when none is stored', async () => {
    const a = await toolbox({ token: 't' })
    expect(a.fake.store.get('role')).toEqual(ROLES[0])
  })

  it('a non-success banner reply replaces the toolbox with the invalid-result screen', async () => {
    const a = await toolbox({ banners: { code: 500 } })
    // The whole stack is the one error screen, so there is no toolbox left to go back to.
    expect(a.routes()).toEqual(['pages/noresult/noresult'])
  })
})
