/*
 * Runs the whole `App` on a fake platform whose page registry gets its screen loaders from the
 * test, so a screen can arrive, hang or fail at will. Each test builds a registry, installs the
 * platform, starts navigation and mounts the app, then opens a page and looks at the one on top.
 * The groups cover readiness at launch, screens fetched ahead, and screens whose code fails to
 * load and is asked for again. Retry times come from the fake clock, and `unmount` lets the
 * clean-up after each test close the app even when an expectation failed.
 */
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { ENTRY_PAGE, PAGE_TABLE, TAB_PAGES } from '@/pages'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing/fakePlatform'
import { createRegistry } from '@/platform/registry'
import { onLoad, prefetchScreen } from '@/platform/page'

/**
 * One paragraph is enough to tell that the screen was drawn. Some tests use it for the home page
 * too, which is why they look inside `.ic-page--top`.
 */
const Settings = defineComponent({ render: () => h('p', '通用设置页') })

describe('page host at launch', () => {
  let unmount: (() => void) | undefined
  afterEach(() => unmount?.())

  it('is ready once the page on screen is drawn, while a page beneath it still loads', async () => {
    const registry = createRegistry(PAGE_TABLE, {
      entry: ENTRY_PAGE,
      tabs: TAB_PAGES,
      screens: {
        // the home screen under a deep link: its code never arrives
        './pages/index/index.vue': () => new Promise(() => {}),
        './pages/setting/setting.vue': () => Promise.resolve({ default: Settings }),
      },
    })
    const fake = createFakePlatform({ registry })
    installPlatform(fake)
    fake.navigation.start()
    // The page is opened before the app is mounted, so the first render already has two pages:
    // home, still loading, beneath the settings page.
    fake.navigation.open('/pages/setting/setting')
    const onReady = vi.fn()
    const wrapper = mount(App, { props: { onReady } })
    unmount = () => wrapper.unmount()
    await flushPromises()
    // The home loader never settles, so this passes only if readiness does not wait for the
    // covered page.
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.ic-page--top').text()).toContain('通用设置页')
  })
})

describe('opening a page whose screen was fetched ahead', () => {
  let unmount: (() => void) | undefined
  afterEach(() => unmount?.())

  // Launches the app on the home page with `settingScreen` as the loader of the settings page,
  // which the test then prefetches and opens itself.
  function launchWith(settingScreen: () => Promise<unknown>) {
    const registry = createRegistry(PAGE_TABLE, {
      entry: ENTRY_PAGE,
      tabs: TAB_PAGES,
      screens: {
        './pages/index/index.vue': () => Promise.resolve({ default: Settings }),
        './pages/setting/setting.vue': settingScreen,
      },
    })
    const fake = createFakePlatform({ registry })
    installPlatform(fake)
    fake.navigation.start()
    const wrapper = mount(App)
    unmount = () => wrapper.unmount()
    return { fake, wrapper }
  }

  it('creates the screen, load hook and all, in the render that opens the page', async () => {
    const loaded = vi.fn()
    const Timed: Component = {
      setup() {
        onLoad(loaded)
        return () => h('p', '计时页')
      },
    }
    const { fake, wrapper } = launchWith(() => Promise.resolve({ default: Timed }))
    await flushPromises()
    // The flush before this lets the launch finish, and the one after it lets the prefetched code
    // arrive before the page is opened.
    prefetchScreen('pages/setting/setting')
    await flushPromises()
    fake.navigation.open('/pages/setting/setting?img=a%26b')
    // One tick only, not a flush of all promises: a screen that still needed a load to settle
    // might pass after a flush, but the point is that it is there in the page's first render.
    await nextTick()
    expect(wrapper.find('.ic-page--top').text()).toContain('计时页')
    // The load hook gets the decoded query: `a%26b` arrives as `a&b`, with the escaped ampersand
    // not taken for a separator.
    expect(loaded).toHaveBeenCalledWith({ img: 'a&b' })
  })

  it('fetches a screen whose prefetch failed again when its page opens', async () => {
    // The first call fails and later ones succeed, so the two calls expected below are the
    // prefetch and the load on opening.
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Settings })
    const { fake, wrapper } = launchWith(load)
    await flushPromises()
    prefetchScreen('pages/setting/setting')
    await flushPromises()
    fake.navigation.open('/pages/setting/setting')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.ic-page--top').text()).toContain('通用设置页')
  })
})

describe('a screen whose code did not come', () => {
  let unmount: (() => void) | undefined
  afterEach(() => unmount?.())

  const CreateRole: Component = { render: () => h('p', '创建角色页') }

  /** The home screen with a page on it whose first `failures` loads fail, as without network. */
  async function openFailing(route: string, screen: Component, failures: number) {
    let calls = 0
    const load = vi.fn(async () => {
      calls += 1
      // Counting inside the loader makes the first `failures` calls reject and the next one
      // deliver the screen, whoever makes the call.
      if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: screen }
    })
    const registry = createRegistry(PAGE_TABLE, {
      entry: ENTRY_PAGE,
      tabs: TAB_PAGES,
      screens: {
        './pages/index/index.vue': () => Promise.resolve({ default: Settings }),
        [`./${route}.vue`]: load,
      },
    })
    const fake = createFakePlatform({ registry })
    installPlatform(fake)
    fake.navigation.start()
    const wrapper = mount(App)
    // Set before the first wait, so the app is unmounted even if the rest of the set-up throws.
    unmount = () => wrapper.unmount()
    await flushPromises()
    fake.navigation.open(`/${route}`)
    await flushPromises()
    // A function rather than a found element, because the top page changes as screens fail, load
    // and close.
    const page = () => wrapper.find('.ic-page--top')
    return { fake, wrapper, load, page }
  }

  it.each([
    { route: 'pages/setting/setting', screen: Settings, shows: '通用设置页', bar: '通用设置' },
    // a screen that draws its own header gets the page's bar while it cannot draw
    { route: 'pages/createRole/createRole', screen: CreateRole, shows: '创建角色页', bar: '创建角色页面' },
  ])('keeps the bar and the way back on $route, and offers to load it again', async (row) => {
    // With one failure and the clock standing still, the page stays in its failed state for the
    // whole test.
    const { fake, page } = await openFailing(row.route, row.screen, 1)
    expect(page().find('[role="alert"]').text()).toBe('页面加载失败，请检查网络后重试')
    expect(page().find('h1').text()).toBe(row.bar)
    await page().find('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(fake.navigation.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    {
      how: 'the network comes back',
      // The screen listens for the network's return and, if it has failed, asks again at once
      // without waiting for its timer.
      act: async ({ fake }: { fake: ReturnType<typeof createFakePlatform> }) => fake.system.networkBack(),
    },
    {
      how: 'the user taps 重新加载',
      act: async ({ page }: { page: () => ReturnType<ReturnType<typeof mount>['find']> }) =>
        page()
          .findAll('button')
          .find((b) => b.text() === '重新加载')!
          .trigger('click'),
    },
    {
      how: 'the first wait is over',
      // Equal to `RETRY_FIRST_MS`, the wait set after the first failure.
      act: async ({ fake }: { fake: ReturnType<typeof createFakePlatform> }) => fake.clock.advance(1000),
    },
  ])('draws the screen once it loads after all: $how', async ({ act }) => {
    const opened = await openFailing('pages/setting/setting', Settings, 1)
    expect(opened.load).toHaveBeenCalledTimes(1)
    // The rows take different parts of what `openFailing` returns, so the cast lets one call serve
    // them all.
    await act(opened as never)
    await flushPromises()
    expect(opened.load).toHaveBeenCalledTimes(2)
    expect(opened.page().find('[role="alert"]').exists()).toBe(false)
    expect(opened.page().find('p').text()).toBe('通用设置页')
  })

  it('tries again by itself at growing waits, no further apart than 30 s, while the page lives', async () => {
    const { fake, load, page } = await openFailing('pages/setting/setting', Settings, 6)
    const triedAt: number[] = []
    // The first load has already failed here, so the times below count from that failure. Six
    // failures are that load and the first five retries; the sixth retry succeeds.
    const start = fake.clock.now()
    for (let i = 0; i < 6; i++) {
      const before = load.mock.calls.length
      // Steps of 500 ms are fine enough, as every expected time is a multiple of 500.
      while (load.mock.calls.length === before) await fake.clock.advance(500)
      triedAt.push(fake.clock.now() - start)
    }
    // The waits are 1, 2, 4, 8 and 16 s, then 30 s where doubling would give 32 s; added up they
    // give these times.
    expect(triedAt).toEqual([1000, 3000, 7000, 15000, 31000, 61000])
    await flushPromises()
    expect(page().find('[role="alert"]').exists()).toBe(false)
    expect(page().find('p').text()).toBe('通用设置页')
    // the page closed: nothing is tried for it any more
    fake.navigation.back()
    await flushPromises()
    expect(fake.clock.pending()).toBe(0)
  })

  it('a page opened again after a failure fetches anew', async () => {
    const { fake, load, page } = await openFailing('pages/setting/setting', Settings, 1)
    // Closing the page clears its retry timer, and the failed load is no longer remembered, so the
    // second call comes from the new page and not from a retry.
    fake.navigation.back()
    await flushPromises()
    fake.navigation.open('/pages/setting/setting')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(page().find('p').text()).toBe('通用设置页')
  })

  it('asks afresh where the browser keeps the failed module failed (WebKit): its styles first', async () => {
    const order: string[] = []
    const registry = createRegistry(PAGE_TABLE, {
      entry: ENTRY_PAGE,
      tabs: TAB_PAGES,
      screens: {
        './pages/index/index.vue': () => Promise.resolve({ default: Settings }),
        // the address that failed fails again at once, whatever the network does
        './pages/setting/setting.vue': () => {
          order.push('load')
          return Promise.reject(new TypeError('Importing a module script failed.'))
        },
      },
      // Both hooks write into the same list as the loader, which makes the order of the steps
      // visible.
      beforeRetry: async () => void order.push('styles'),
      loadAfresh: (route) => {
        order.push(`afresh ${route}`)
        return Promise.resolve({ default: Settings })
      },
    })
    const fake = createFakePlatform({ registry })
    installPlatform(fake)
    fake.navigation.start()
    const wrapper = mount(App)
    unmount = () => wrapper.unmount()
    await flushPromises()
    fake.navigation.open('/pages/setting/setting')
    await flushPromises()
    expect(wrapper.find('.ic-page--top [role="alert"]').exists()).toBe(true)
    fake.system.networkBack()
    await flushPromises()
    // The first failure only shows the message. The retry brings the styles, tries the usual
    // loader once more and, when that rejects too, turns to `loadAfresh`, whose screen is drawn.
    expect(order).toEqual(['load', 'styles', 'load', 'afresh pages/setting/setting'])
    expect(wrapper.find('.ic-page--top p').text()).toBe('通用设置页')
  })
})
