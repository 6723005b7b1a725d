/*
 * Mounts the bar on a fake platform and checks its buttons, highlight and navigation against the
 * replies of one switch endpoint. The switch decides whether the centre tab is drawn; the two side
 * tabs are there in every case. Most tests go through `bar`, which sets the reply, mounts and
 * waits for it. The later ones mount by hand, because they look at the bar before the reply
 * arrives or change the network in between.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing/fakePlatform'
import tabBar from './tabBar.vue'

const SWITCH = '/api/Noauth/getHwswitch'

async function bar(index: number | undefined, switchReply: unknown) {
  const fake = createFakePlatform()
  // An Error stands for a request that fails; anything else is sent back as the reply body.
  if (switchReply instanceof Error) fake.http.fail(SWITCH)
  else fake.http.reply(SWITCH, switchReply)
  installPlatform(fake)
  fake.navigation.start()
  // An undefined index leaves the prop out altogether, so the component's own default applies.
  const wrapper = mount(tabBar, { props: index === undefined ? {} : { index } })
  // Labels and highlight are read once, after the reply has been handled; they do not follow later
  // changes.
  await flushPromises()
  const labels = wrapper.findAll('button').map((b) => b.text())
  const current = wrapper.findAll('[aria-current="page"]').map((b) => b.text())
  return { fake, wrapper, labels, current }
}

describe('tab bar', () => {
  it.each([
    ['on (1)', { code: 1, data: 1 }, ['工具箱', '形象设计', '我的']],
    ['on (any other number)', { code: 1, data: 7 }, ['工具箱', '形象设计', '我的']],
    ['off', { code: 1, data: 0 }, ['工具箱', '我的']],
    ['not answered', new Error('offline'), ['工具箱', '我的']],
  ])('with the switch %s shows %j', async (_label, reply, labels) => {
    const { fake, labels: shown } = await bar(0, reply)
    expect(shown).toEqual(labels)
    expect(fake.http.requestsTo(SWITCH)).toHaveLength(1)
  })

  it('a non-success switch reply leaves the centre hidden and leads to the invalid-result screen', async () => {
    const { fake, labels } = await bar(2, { code: 0 })
    expect(labels).toEqual(['工具箱', '我的'])
    // Only the last navigation call is compared, so earlier ones do not matter.
    expect(fake.navigation.calls.at(-1)).toEqual({
      kind: 'replace',
      url: '/pages/noresult/noresult',
      ok: true,
    })
  })

  it.each([
    [0, ['工具箱']],
    [2, ['我的']],
    [3, []],
    [undefined, []],
  ])('tab index %s highlights %j', async (index, current) => {
    // The index names a fixed tab, not a position among the drawn buttons: 2 is the last tab
    // whether or not the centre is shown. 3 and undefined match no tab.
    const { current: highlighted, wrapper } = await bar(index, { code: 1, data: 1 })
    expect(highlighted).toEqual(current)
    const icons = wrapper.findAll('img').map((i) => i.attributes('src'))
    // The icon must agree with aria-current: one active image when a tab is highlighted, none
    // otherwise.
    expect(icons.filter((src) => src!.includes('-active')).length).toBe(current.length)
  })

  it.each([
    [0, '工具箱', []],
    [2, '工具箱', ['/pages/gongjuxiang/gongjuxiang']],
    [0, '形象设计', ['/pages/index/index']],
    [0, '我的', ['/pages/my/my']],
    [2, '我的', ['/pages/my/my']],
  ])('at index %s a tap on %s switches to %j', async (index, label, targets) => {
    // The switch is on, so the centre button exists to be tapped. A tap on the current tab expects
    // an empty list, meaning no switch at all.
    const { fake, wrapper } = await bar(index, { code: 1, data: 1 })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    const switches = fake.navigation.calls.filter((c) => c.kind === 'switchTab')
    expect(switches).toEqual(targets.map((url) => ({ kind: 'switchTab', url, ok: true })))
  })

  it('asks for the switch as it is created, before any frame is on screen', () => {
    const fake = createFakePlatform()
    fake.http.reply(SWITCH, { code: 1, data: 1 })
    // nothing paints here: work put off until a frame is on screen never runs
    fake.timers.afterPaint = () => {}
    installPlatform(fake)
    fake.navigation.start()
    mount(tabBar, { props: { index: 0 } })
    // Checked without awaiting anything, so a request put off even to a microtask would fail here.
    expect(fake.http.requestsTo(SWITCH)).toHaveLength(1)
  })

  // Unlike the labels from `bar`, these are read anew at each call, so one wrapper can be compared
  // before and after its reply.
  const labelsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())
  const ALL = ['工具箱', '形象设计', '我的']
  const SIDES = ['工具箱', '我的']

  it.each([
    { served: { code: 1, data: 1 }, reply: { code: 1, data: 1 }, first: ALL, then: ALL },
    // the switch changed since the page was served: the bar's own request corrects it
    { served: { code: 1, data: 1 }, reply: { code: 1, data: 0 }, first: ALL, then: SIDES },
    { served: { code: 1, data: 0 }, reply: { code: 1, data: 1 }, first: SIDES, then: ALL },
    { served: undefined, reply: { code: 1, data: 1 }, first: SIDES, then: ALL },
    // no reply: the page's answer stands
    { served: { code: 1, data: 1 }, reply: new Error('offline'), first: ALL, then: ALL },
  ])(
    'drawn first with the switch the page came with ($served), then with its own reply',
    async ({ served, reply, first, then }) => {
      const fake = createFakePlatform()
      // `serve` sets the answer that comes with the page, while `reply` and `fail` set what the
      // bar's own request gets.
      if (served) fake.http.serve(SWITCH, served)
      if (reply instanceof Error) fake.http.fail(SWITCH)
      else fake.http.reply(SWITCH, reply)
      installPlatform(fake)
      fake.navigation.start()
      const wrapper = mount(tabBar, { props: { index: 0 } })
      // No await since the mount, so this sees only the served answer; without one the centre
      // starts hidden.
      expect(labelsOf(wrapper)).toEqual(first)
      await flushPromises()
      expect(labelsOf(wrapper)).toEqual(then)
      // A served answer does not replace the request: one is sent in every row.
      expect(fake.http.requestsTo(SWITCH)).toHaveLength(1)
    },
  )

  it('asks again once the network is back when its request got no reply', async () => {
    const fake = createFakePlatform({ networkType: 'none' })
    // The failure is used up by the first request, so the second one finds the normal reply.
    fake.http.fail(SWITCH, { errMsg: 'request:fail' }, { once: true })
    fake.http.reply(SWITCH, { code: 1, data: 1 })
    installPlatform(fake)
    fake.navigation.start()
    const wrapper = mount(tabBar, { props: { index: 2 } })
    // Lets the first request fail before the network returns; the hidden centre and the toast
    // belong to that failure.
    await flushPromises()
    expect(labelsOf(wrapper)).toEqual(SIDES)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络连接异常，请检查您的网络'])
    fake.system.networkBack()
    await flushPromises()
    expect(labelsOf(wrapper)).toEqual(ALL)
    expect(fake.http.requestsTo(SWITCH)).toHaveLength(2)
  })
})
