import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { ENTRY_PAGE, PAGE_TABLE, TAB_PAGES } from '@/pages'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing/fakePlatform'
import { createRegistry } from '@/platform/registry'
import { onLoad, prefetchScreen } from '@/platform/page'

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
    fake.navigation.open('/pages/setting/setting')
    const onReady = vi.fn()
    const wrapper = mount(App, { props: { onReady } })
    unmount = () => wrapper.unmount()
    await flushPromises()
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.ic-page--top').text()).toContain('通用设置页')
  })
})

describe('opening a page whose screen was fetched ahead', () => {
  let unmount: (() => void) | undefined
  afterEach(() => unmount?.())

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
    prefetchScreen('pages/setting/setting')
    await flushPromises()
    fake.navigation.open('/pages/setting/setting?img=a%26b')
    await nextTick()
    expect(wrapper.find('.ic-page--top').text()).toContain('计时页')
    expect(loaded).toHaveBeenCalledWith({ img: 'a&b' })
  })

  it('fetches a screen whose prefetch failed again when its page opens', async () => {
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
