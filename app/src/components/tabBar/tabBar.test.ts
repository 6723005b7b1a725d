import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/testing/fakePlatform'
import tabBar from './tabBar.vue'

const SWITCH = '/api/Noauth/getHwswitch'

async function bar(index: number | undefined, switchReply: unknown) {
  const fake = createFakePlatform()
  if (switchReply instanceof Error) fake.http.fail(SWITCH)
  else fake.http.reply(SWITCH, switchReply)
  installPlatform(fake)
  fake.navigation.start()
  const wrapper = mount(tabBar, { props: index === undefined ? {} : { index } })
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
    const { current: highlighted, wrapper } = await bar(index, { code: 1, data: 1 })
    expect(highlighted).toEqual(current)
    const icons = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(icons.filter((src) => src!.includes('-active')).length).toBe(current.length)
  })

  it.each([
    [0, '工具箱', []],
    [2, '工具箱', ['/pages/gongjuxiang/gongjuxiang']],
    [0, '形象设计', ['/pages/index/index']],
    [0, '我的', ['/pages/my/my']],
    [2, '我的', ['/pages/my/my']],
  ])('at index %s a tap on %s switches to %j', async (index, label, targets) => {
    const { fake, wrapper } = await bar(index, { code: 1, data: 1 })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    const switches = fake.navigation.calls.filter((c) => c.kind === 'switchTab')
    expect(switches).toEqual(targets.map((url) => ({ kind: 'switchTab', url, ok: true })))
  })
})
