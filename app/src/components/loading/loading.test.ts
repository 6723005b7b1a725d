/*
 * Mounts the result loading overlay alone on a fake platform and drives it with the fake clock, so
 * each stage can be checked to the millisecond. The role in the fake store supplies the name and
 * the head picture, and the fake http answers the profile request behind the report button. A test
 * moves the clock or taps, then reads the icons, the button and the emitted `success` event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import loading from './loading.vue'

let fake: FakePlatform
let wrapper: VueWrapper

// The platform is installed before any mount and made anew for each test, so timers, requests and
// store changes do not carry over.
beforeEach(() => {
  fake = createFakePlatform({ store: { role: { id: 7, petname: '小雨', gender: 0 }, access_token: 't' } })
  installPlatform(fake)
})
afterEach(() => wrapper?.unmount())

/**
 * Turns the stage pictures into one mark each, so a whole row of stages can be compared at once.
 */
const icons = () =>
  wrapper.findAll('.stage img').map((i) => (i.attributes('src') === '/static/ok.png' ? '✓' : '…'))
/**
 * Undefined while the button is not drawn, so `!!button()` tells whether it is there.
 */
const button = () => wrapper.findAll('button').find((b) => b.text() === '获取专属风格报告')

describe('result loading overlay', () => {
  // The last column says whether the report button is there from the start (type 1) or comes only
  // with the last tick (types 2 and 3).
  it.each([
    [1, '体型诊断', '体型诊断中...', '身高体重检测', true],
    [2, '风格诊断', '风格诊断中...', '面部曲直检测', false],
    [3, '色彩诊断', '色彩诊断中...', '自然光肤色检测', false],
  ])('type %i ticks a stage every 500 ms', async (type, title, status, first, buttonAtOnce) => {
    wrapper = mount(loading, { props: { type } })
    expect(wrapper.find('h1').text()).toBe(title)
    expect(wrapper.text()).toContain(status)
    expect(wrapper.text()).toContain('小雨')
    expect(wrapper.find('.stage').text()).toBe(first)
    expect(icons()).toEqual(['✓', '…', '…', '…', '…'])
    expect(!!button()).toBe(buttonAtOnce)
    // The first stage is ticked at mount and the others follow at 500, 1000, 1500 and 2000 ms.
    // Stopping 1 ms short of a tick proves that it does not come early.
    await fake.clock.advance(499)
    expect(icons()).toEqual(['✓', '…', '…', '…', '…'])
    await fake.clock.advance(1)
    expect(icons()).toEqual(['✓', '✓', '…', '…', '…'])
    await fake.clock.advance(1000)
    expect(icons()).toEqual(['✓', '✓', '✓', '✓', '…'])
    expect(!!button()).toBe(buttonAtOnce)
    await fake.clock.advance(499)
    expect(!!button()).toBe(buttonAtOnce)
    await fake.clock.advance(1)
    expect(icons()).toEqual(['✓', '✓', '✓', '✓', '✓'])
    expect(!!button()).toBe(true)
    // The ticking leaves no timer behind once the fifth stage is done.
    expect(fake.clock.pending()).toBe(0)
  })

  it('shows the woman head for gender 0 and the man head for gender 1', () => {
    wrapper = mount(loading)
    expect(wrapper.find('.avatar img').attributes('src')).toBe('/static/girlhead.png')
    wrapper.unmount()
    // The role is changed between two mounts, so the second overlay starts with the new gender.
    fake.store.set('role', { id: 8, petname: '阿杰', gender: 1 })
    wrapper = mount(loading)
    expect(wrapper.find('.avatar img').attributes('src')).toBe('/static/boyhead.png')
  })

  it('shows nothing when the parent passes loading false, yet keeps staging', async () => {
    wrapper = mount(loading, { props: { loading: false } })
    expect(wrapper.text()).toBe('')
    // All four remaining ticks pass while nothing is drawn, so the overlay appears finished when
    // it is shown.
    await fake.clock.advance(2000)
    await wrapper.setProps({ loading: true })
    expect(icons()).toEqual(['✓', '✓', '✓', '✓', '✓'])
  })

  it('emits success only once the profile answers, and stays on a failure for another tap', async () => {
    // The first request gets the refusal, used up by `once`; the next gets the good reply after
    // 100 ms.
    fake.http.reply('/api/user/getUserInfo', { code: 0, msg: 'down' }, { once: true })
    fake.http.reply('/api/user/getUserInfo', { code: 1, data: { id: 3 } }, { delay: 100 })
    wrapper = mount(loading)
    await button()!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('success')).toBeUndefined()
    await button()!.trigger('click')
    // A second tap while the request is out sends nothing: the list below holds two requests for
    // three taps.
    await button()!.trigger('click')
    await fake.clock.advance(99)
    expect(wrapper.emitted('success')).toBeUndefined()
    await fake.clock.advance(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(fake.http.requestsTo('/api/user/getUserInfo').map((r) => r.method)).toEqual(['GET', 'GET'])
  })

  it('goes back one page from the arrow without success', async () => {
    // `start` puts the home page at the bottom of the stack, which gives the arrow a page to
    // return to.
    fake.navigation.start()
    fake.navigation.open('/pages/tixingResult/tixingResult?type=梨型')
    wrapper = mount(loading)
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(fake.navigation.calls.at(-1)).toEqual({ kind: 'back', ok: true })
    expect(fake.navigation.routes()).toEqual(['pages/index/index'])
    expect(wrapper.emitted('success')).toBeUndefined()
  })

  it('stops ticking when closed early', async () => {
    wrapper = mount(loading)
    // Unmounted before the second tick, with four stages still to go; the pending timer must go
    // with the component.
    wrapper.unmount()
    expect(fake.clock.pending()).toBe(0)
  })
})
