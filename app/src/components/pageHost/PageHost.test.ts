import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import App from '@/App.vue'
import { ENTRY_PAGE, PAGE_TABLE, TAB_PAGES } from '@/pages'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing/fakePlatform'
import { createRegistry } from '@/platform/registry'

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
