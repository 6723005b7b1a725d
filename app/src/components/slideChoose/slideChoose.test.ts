/*
 * Mounts the ruler on a fake platform and checks which tick is selected, where the row scrolls and
 * what is emitted. Time comes from the fake clock, and the scroll offset lives in a variable owned
 * by mountRuler, so a test moves the row, triggers the DOM event itself and then advances the
 * clock. The expected offsets follow one rule: tick n is centred at 10 + 20 * n pixels, so 141
 * sits at 30, 200 at 1210 and 240 at 2010.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import slideChoose from './slideChoose.vue'

let fake: FakePlatform
let wrapper: VueWrapper

beforeEach(() => {
  fake = createFakePlatform()
  // The platform has to be installed before the ruler mounts, and a new one per test keeps its
  // clock from carrying over.
  installPlatform(fake)
})
afterEach(() => wrapper?.unmount())

/** The height ruler of the intro screen, with its scroller under our control. */
function mountRuler(value = 141) {
  // The opening scroll happens during mount, before a test can reach the element, so it is caught
  // on the prototype.
  const atMount = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
  wrapper = mount(slideChoose, {
    props: { startNum: 140, endNum: 240, dw: 'cm', value, selColor: '#D94141' },
    attachTo: document.body,
  })
  const el = wrapper.find('.scroller').element as HTMLElement
  const initial = atMount.mock.calls.map((c) => c[0])
  atMount.mockRestore()
  let left = 0
  // An own property shadows the DOM one, so a write by the component, as in a mouse drag, lands in
  // `left` and is read back from there.
  Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) })
  // Even a smooth scroll jumps here at once and fires no scroll event.
  const scrollTo = vi.fn((o: ScrollToOptions) => (left = o.left ?? left))
  el.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  // The offset is absolute, not a distance, and is not clamped: -60 and 9000 reach the component
  // as they are.
  const scrollBy = async (offset: number) => {
    left = offset
    await wrapper.find('.scroller').trigger('scroll')
  }
  return { el, scrollTo, scrollBy, initial }
}

/**
 * Returns a list, so comparing it with one value also proves that no second tick is selected.
 */
const selected = () => wrapper.findAll('.tick.sel').map((t) => t.element.parentElement!.dataset.value)

describe('slideChoose', () => {
  it('labels every fifth tick and the last, with the unit', () => {
    mountRuler()
    const labels = wrapper.findAll('.slot .label').map((l) => l.text())
    expect(labels).toHaveLength(21)
    expect(labels.slice(0, 2)).toEqual(['140cm', '145cm'])
    expect(labels.at(-1)).toBe('240cm')
  })

  it('opens on the host value without sending it', async () => {
    const { initial } = mountRuler(141)
    await wrapper.vm.$nextTick()
    expect(selected()).toEqual(['141'])
    expect(initial).toEqual([{ left: 30, behavior: 'auto' }])
    await fake.clock.advance(1000)
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('follows the finger, clamps overscroll and sends the end value 400 ms after the lift', async () => {
    const { scrollTo, scrollBy } = mountRuler()
    await wrapper.find('.scroller').trigger('touchstart')
    await scrollBy(-60)
    expect(selected()).toEqual(['140'])
    await scrollBy(1000)
    // 1000 px is 50 ticks of 20 px, so 140 + 50 = 190.
    expect(selected()).toEqual(['190'])
    await scrollBy(9000)
    expect(selected()).toEqual(['240'])
    expect(wrapper.find('.tick.sel').classes()).toContain('big')
    // the highlight stands over the end tick, drawn tall and labelled in the selection colour
    expect(wrapper.find('.marker').attributes('style')).toContain('translateX(2000px)')
    expect(wrapper.find('.marker .sel-bar').classes()).toContain('big')
    expect(wrapper.find('.marker .label').text()).toBe('240cm')
    await wrapper.find('.scroller').trigger('touchend')
    // 399 ms and then 1 ms pin the wait to exactly 400 ms.
    await fake.clock.advance(399)
    expect(wrapper.emitted('input')).toBeUndefined()
    await fake.clock.advance(1)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2010, behavior: 'smooth' })
    expect(wrapper.emitted('input')).toEqual([[240]])
    expect(wrapper.emitted('change')).toEqual([[240]])
  })

  it('nudges a row already at rest on the tick so it still settles', async () => {
    const { scrollTo, scrollBy } = mountRuler()
    await scrollBy(30)
    await wrapper.find('.scroller').trigger('touchend')
    await fake.clock.advance(400)
    // A browser fires no scroll event for a scroll to the offset already held, hence the extra
    // thousandth of a pixel.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 30.001, behavior: 'smooth' })
    expect(wrapper.emitted('input')).toEqual([[141]])
  })

  it('keeps still while a new touch interrupts the wait', async () => {
    const { scrollBy } = mountRuler()
    await scrollBy(200)
    await wrapper.find('.scroller').trigger('touchend')
    await fake.clock.advance(300)
    // Touching at 300 ms cancels the wait; the next 1000 ms would otherwise let it run out. The
    // second lift starts a full 400 ms again.
    await wrapper.find('.scroller').trigger('touchstart')
    await fake.clock.advance(1000)
    expect(wrapper.emitted('input')).toBeUndefined()
    await wrapper.find('.scroller').trigger('touchend')
    await fake.clock.advance(400)
    expect(wrapper.emitted('input')).toEqual([[150]])
  })

  it('drags with a mouse', async () => {
    const { scrollBy } = mountRuler()
    const scroller = wrapper.find('.scroller')
    await scrollBy(30)
    await scroller.trigger('pointerdown', { pointerType: 'mouse', button: 0, pointerId: 1, clientX: 300 })
    // Moving the pointer 100 px left scrolls the row 100 px right: 30 + 100 = 130, the centre of
    // tick 6, which is 146.
    await scroller.trigger('pointermove', { pointerType: 'mouse', pointerId: 1, clientX: 200 })
    await scroller.trigger('scroll')
    expect(selected()).toEqual(['146'])
    await scroller.trigger('pointerup', { pointerType: 'mouse', pointerId: 1, clientX: 200 })
    await fake.clock.advance(400)
    expect(wrapper.emitted('input')).toEqual([[146]])
  })

  it('moves to a value the host sets, without sending it back', async () => {
    const { scrollTo } = mountRuler()
    await wrapper.setProps({ value: 200 })
    expect(selected()).toEqual(['200'])
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 1210, behavior: 'smooth' })
    await fake.clock.advance(1000)
    expect(wrapper.emitted('input')).toBeUndefined()
  })
})

describe('slideChoose by keyboard', () => {
  it('steps a tick per arrow, five per page, to the ends, sending each choice', async () => {
    mountRuler(141)
    const root = wrapper.find('[role="slider"]')
    await root.trigger('keydown', { key: 'ArrowRight' })
    await root.trigger('keydown', { key: 'PageUp' })
    await root.trigger('keydown', { key: 'End' })
    await root.trigger('keydown', { key: 'ArrowRight' })
    await root.trigger('keydown', { key: 'Home' })
    await root.trigger('keydown', { key: 'ArrowLeft' })
    // From 141: one step gives 142, five more 147, then the end at 240. An arrow past either end
    // stays there yet still emits, and no clock advance is needed.
    expect(wrapper.emitted('input')).toEqual([[142], [147], [240], [240], [140], [140]])
    expect(root.attributes('aria-valuetext')).toBe('140cm')
  })
})
