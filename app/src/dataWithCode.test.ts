/*
 * Drives a mounted app against a fake service whose replies take 300 ms, and counts the requests
 * each move causes. phone() signs in, scripts the replies and starts the watcher; afterEach takes
 * both down again. A count of one after a first move means the screen's load shared the early
 * request instead of sending its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { open, scriptService, signedIn, WOMAN } from './pages/tixingResult/fixtures'
import { requestDataWithCode } from './dataWithCode'

let app: MountedApp
let stop: () => void = () => {}
afterEach(() => {
  stop()
  app?.unmount()
})

const BANNERS = '/api/index/getBanner'
const CASES = '/api/user/getMyCases'

async function phone() {
  app = await signedIn(WOMAN)
  scriptService(app, WOMAN)
  app.fake.http.reply(
    BANNERS,
    { code: 1, data: [{ bannerimage: 'https://svc.example/b1.png', url: '' }] },
    { delay: 300 },
  )
  app.fake.http.reply(CASES, { code: 1, data: [] }, { delay: 300 })
  await app.settle()
  // Started only once the app has settled, so the watcher reacts to the test's moves and not to
  // those of start-up.
  stop = requestDataWithCode(app.fake.navigation)
}

// each screen's code comes once per test file: the first move to it finds it still to come
describe('a screen’s data asked for with its code', () => {
  it.each([
    [
      'the toolbox',
      () => app.fake.navigation.switchTab('/pages/gongjuxiang/gongjuxiang'),
      BANNERS,
      [{ type: 1 }],
    ],
    [
      'the saved reports',
      () => app.fake.navigation.open('/pages/fanganbaogao/fanganbaogao'),
      CASES,
      [{ page: 1, pagesize: 10, user_role_id: WOMAN.id }],
    ],
  ])(
    '%s: the move asks for it at once, and the screen takes that request',
    async (_label, move, path, data) => {
      await phone()
      // Not awaited: the next check runs in the same tick, so it depends on the watcher's
      // synchronous flush.
      move()
      // the move itself, before the code has come
      expect(app.fake.http.requestsTo(path).map((r) => r.data)).toEqual(data)
      await app.advance(300)
      expect(app.fake.http.requestsTo(path)).toHaveLength(1)
    },
  )

  it('a move to a screen whose code is here already leaves the asking to the screen, once', async () => {
    await phone()
    await open(app, '/pages/fanganbaogao/fanganbaogao')
    await app.advance(300)
    expect(app.fake.http.requestsTo(CASES)).toHaveLength(1)
    app.fake.navigation.back()
    await app.settle()
    await open(app, '/pages/fanganbaogao/fanganbaogao')
    await app.advance(300)
    // The second visit asks afresh, but once: an extra request from the watcher would make this 3.
    expect(app.fake.http.requestsTo(CASES)).toHaveLength(2)
  })
})
