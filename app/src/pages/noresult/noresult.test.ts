/*
 * Checks how the two error screens lead the user on: one goes back past the page that failed, the
 * other starts the colour-card test again. `start` mounts the app, runs the given navigation
 * moves, then settles once, so each test builds its own page stack before acting. The final routes
 * show which pages remain.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { standInsForUnbuilt } from '@/testing/standIns'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

async function start(moves: (fake: ReturnType<typeof createFakePlatform>) => void) {
  const fake = createFakePlatform({
    store: { access_token: 't' },
    screens: standInsForUnbuilt(['/pages/step1/step1']),
  })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [] })
  fake.http.reply('/api/user/getUserInfo', { code: 1, data: { id: 1, nickname: 'n', avatar: '' } })
  fake.http.reply('/api/index/getBanner', { code: 1, data: [] })
  fake.http.reply('/static/logo.png', 'png')
  app = await mountApp({ fake })
  moves(fake)
  await app.settle()
  return app
}

describe('invalid-result screen', () => {
  it('返回 goes back to the page below the failed one', async () => {
    const a = await start((f) => {
      f.navigation.open('/pages/setting/setting')
      f.navigation.open('/pages/feadback/feadback')
      // Replacing removes the feedback page from the stack, so going back lands on settings and
      // not on the page that failed.
      f.navigation.replace('/pages/noresult/noresult')
    })
    expect(a.text()).toContain('出错了您上传的图片无法识别到人脸，请重新上传正面无遮挡照片')
    await a.tap('返回')
    expect(a.routes()).toEqual(['pages/index/index', 'pages/setting/setting'])
  })

  it('with nothing below (a tab page failed), 返回 shows the home tab', async () => {
    const a = await start((f) => {
      // A tab page has no page beneath it, so after the replacement there is nothing to go back
      // to.
      f.navigation.switchTab('/pages/my/my')
      f.navigation.replace('/pages/noresult/noresult')
    })
    await a.tap('返回')
    expect(a.routes()).toEqual(['pages/index/index'])
    // The route list alone would not show that home is the page actually drawn.
    expect(a.pageElement().dataset.route).toBe('pages/index/index')
  })
})

describe('invalid-conclusion screen', () => {
  it('再测一次 asks to replace itself with the first colour-card step', async () => {
    const a = await start((f) => f.navigation.open('/pages/noresult2/noresult2'))
    expect(a.text()).toContain('无效结论')
    await a.tap('再测一次')
    expect(a.fake.navigation.calls.at(-1)).toEqual({
      kind: 'replaceSelf',
      url: '/pages/step1/step1',
      ok: true,
    })
    expect(a.routes()).toEqual(['pages/index/index', 'pages/step1/step1'])
  })
})
