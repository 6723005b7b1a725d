/*
 * Posts sign-in forms to two apps: one with the sandbox off, whose provider addresses point at a
 * local fake server, and one with the sandbox on, whose log is captured. The fake server answers
 * by a mode in a shared object, so a test sets the mode first and posts the form second. Both apps
 * live for the whole suite and keep their users between tests, which is why the table of provider
 * answers compares row counts before and after a request. The rate limit test builds an app of its
 * own, as it needs a low limit and uses it up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { call, testApp } from './helpers'
import { count, postForm, signIn } from './accounts-helpers'
import { issueToken } from '../src/auth'
import { captureLog } from './log-capture'

/**
 * 'other-app' changes only the QQ token lookup. The other routes test for 'down', 'garbage' and
 * 'no', so they take it as a yes.
 */
type Mode = 'yes' | 'no' | 'garbage' | 'other-app' | 'down'

/** A small stand-in for WeChat's and QQ's OAuth endpoints; `mode` says how it answers. */
async function fakeProviders() {
  // The handlers, the request hook and the tests share this one object, so a mode set by a test
  // counts from the next request on.
  const state = { mode: 'yes' as Mode, seen: [] as string[] }
  const fake = Fastify()
  // Makes a route handler from its yes and no bodies. The mode is read inside the handler, at
  // request time, so routes registered once can serve different modes. A 'no' still goes out with
  // status 200: the refusal is in the body alone, as errcode, error or ret.
  const answer =
    (yes: unknown, no: unknown) => async (_req: unknown, reply: { code(n: number): unknown }) => {
      if (state.mode === 'down') {
        reply.code(503)
        return 'unavailable'
      }
      // Status 200 with a body that is not JSON, so checking the status is not enough to notice
      // the failure. The sign-in is expected to end in 502, as it does when the provider is down.
      if (state.mode === 'garbage') return '<html>not json</html>'
      return state.mode === 'no' ? no : yes
    }
  // Runs before the route handler, so a request is recorded in every mode, with its query string.
  fake.addHook('onRequest', async (req) => {
    state.seen.push(req.url)
  })
  fake.get(
    '/sns/oauth2/access_token',
    answer(
      { access_token: 'wx-at', openid: 'wx-openid-1', expires_in: 7200 },
      { errcode: 40029, errmsg: 'invalid code' },
    ),
  )
  fake.get(
    '/sns/userinfo',
    answer(
      { openid: 'wx-openid-1', nickname: '微信昵称', headimgurl: 'http://thirdwx.qlogo.cn/mmopen/abc/132' },
      { errcode: 40001 },
    ),
  )
  fake.get('/oauth2.0/me', async (req, reply) => {
    // The openid is the right one and only client_id differs from the configured 'qq-app', so the
    // row using this mode passes only if the service compares client_id.
    if (state.mode === 'other-app') return { client_id: 'someone-else', openid: 'qq-openid-1' }
    // Builds the handler and calls it at once with this request, so the shared modes work here
    // too.
    return answer(
      { client_id: 'qq-app', openid: 'qq-openid-1' },
      { error: 100016, error_description: 'bad token' },
    )(req, reply)
  })
  fake.get(
    '/user/get_user_info',
    answer({ ret: 0, nickname: 'QQ昵称', figureurl_qq_2: 'https://thirdqq.qlogo.cn/g?b=1' }, { ret: -1 }),
  )
  // Port 0 lets the system choose a free port, so the base address can be put together only after
  // listening has begun.
  await fake.listen({ host: '127.0.0.1', port: 0 })
  const address = fake.server.address() as { port: number }
  return { fake, state, base: `http://127.0.0.1:${address.port}` }
}

describe('sign-in', () => {
  let providers: Awaited<ReturnType<typeof fakeProviders>>
  let production: FastifyInstance
  let sandbox: FastifyInstance
  const sandboxLog = captureLog('info')
  beforeAll(async () => {
    // The providers come first because their address goes into the production app's settings.
    providers = await fakeProviders()
    production = await testApp({
      sandboxSignIn: false,
      wechatAppId: 'wx-app',
      wechatAppSecret: 'wx-secret',
      wechatApiBase: providers.base,
      qqAppId: 'qq-app',
      qqApiBase: providers.base,
      oauthTimeoutMs: 2000,
    })
    sandbox = await testApp({ sandboxSignIn: true }, { logger: sandboxLog.logger })
  })
  afterAll(async () => {
    await production.close()
    await sandbox.close()
    await providers.fake.close()
  })

  const wx = (code: string) => ({ url: '/api/Noauth/wxAuthLogin', fields: { code, apptype: 'HUAWEI' } })
  // The client's nickname and avatar differ from the provider's, so a result shows whose word was
  // taken.
  const qq = (openid: string, accessToken: string, nickname = '客户端昵称') => ({
    url: '/api/Noauth/qqAuthLogin',
    fields: {
      platform: 'qq',
      nickname,
      openid,
      access_token: accessToken,
      refresh_token: '',
      expires_in: '7776000',
      unionid: '',
      avatar: 'https://evil.example/x.png',
      gender: '0',
      apptype: '',
    },
  })

  // Columns: label, provider mode, request, HTTP status, envelope code and expected nickname,
  // where null means refused. A provider that says no gives 401, one that cannot be understood or
  // reached gives 502. In the forged row the provider names qq-openid-1 while the client claims
  // another openid.
  it.each([
    ['wechat, provider says yes', 'yes', wx('real-code'), 200, 1, '微信昵称'],
    ['wechat, provider says no', 'no', wx('used-code'), 401, 0, null],
    ['wechat, provider answers garbage', 'garbage', wx('real-code'), 502, 0, null],
    ['wechat, provider down', 'down', wx('real-code'), 502, 0, null],
    ['qq, provider says yes (client nickname ignored)', 'yes', qq('qq-openid-1', 'qq-at'), 200, 1, 'QQ昵称'],
    ['qq, provider says no', 'no', qq('qq-openid-1', 'qq-at'), 401, 0, null],
    ['qq, token of another openid', 'yes', qq('forged-openid', 'qq-at'), 401, 0, null],
    ['qq, token issued to another app', 'other-app', qq('qq-openid-1', 'qq-at'), 401, 0, null],
    ['qq, provider answers garbage', 'garbage', qq('qq-openid-1', 'qq-at'), 502, 0, null],
    ['sandbox code while sandbox is off', 'yes', wx('sandbox.weixin.abcdefgh.x'), 403, 0, null],
  ] as const)('%s', async (_label, mode, request, status, code, nickname) => {
    providers.state.mode = mode
    const users = await count(production, 'users')
    const res = await postForm<{ userinfo: Record<string, unknown> }>(production, request.url, request.fields)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(code)
    if (nickname === null) {
      // A refused sign-in must leave no user row behind.
      expect(await count(production, 'users')).toBe(users)
      return
    }
    const info = res.body.data.userinfo
    expect(info).toMatchObject({ nickname, id: expect.any(Number), token: expect.any(String) })
    // The fake WeChat picture address starts with http:, so this also requires its change to
    // https:. The avatar sent by the QQ client would fail on its host.
    expect(String(info.avatar)).toMatch(/^https:\/\/third(wx|qq)\.qlogo\.cn\//)
    // the token works, and only its hash is stored
    const me = await call(production, {
      method: 'GET',
      url: '/api/user/getUserInfo',
      headers: { token: info.token as string },
    })
    expect(me.body).toMatchObject({ code: 1, data: { id: info.id, nickname } })
    // Searches the hash column for the token as the client holds it; a match would mean it was
    // stored unhashed.
    expect(await count(production, 'tokens', 'token_hash = ?', info.token)).toBe(0)
  })

  it('sends the app secret only to the provider, never back to the client', async () => {
    providers.state.mode = 'yes'
    // Drops what earlier sign-ins recorded, so that seen[0] is this one's first request, the token
    // exchange that carries the secret.
    providers.state.seen.length = 0
    const res = await postForm(production, '/api/Noauth/wxAuthLogin', { code: 'c1' })
    expect(providers.state.seen[0]).toContain('secret=wx-secret')
    expect(JSON.stringify(res.body)).not.toContain('wx-secret')
  })

  it('signs the same provider user in as the same user, with fresh profile data', async () => {
    providers.state.mode = 'yes'
    const a = await postForm<{ userinfo: { id: number } }>(production, '/api/Noauth/wxAuthLogin', {
      code: 'c2',
    })
    // The code differs but the fake answers with the same openid, so the equal ids show that the
    // user is found by openid and not by code.
    const b = await postForm<{ userinfo: { id: number } }>(production, '/api/Noauth/wxAuthLogin', {
      code: 'c3',
    })
    expect(a.body.data.userinfo.id).toBe(b.body.data.userinfo.id)
  })

  // A sandbox code names the provider, a browser id and a percent-encoded nickname, parted by
  // dots. For QQ it travels as the access token, and the openid must be 'sandbox-' plus the same
  // browser id. 'abc' is too short for an id, and '%E5%' breaks off in the middle of an escape.
  it.each([
    ['wechat sandbox', wx('sandbox.weixin.browser-1234.%E5%B0%8F%E7%BE%8E'), 200, '小美'],
    ['qq sandbox', qq('sandbox-browser-1234', 'sandbox.qq.browser-1234.%E5%B0%8F%E7%BE%8E'), 200, '小美'],
    [
      'qq sandbox with an openid of another browser',
      qq('sandbox-other-9999', 'sandbox.qq.browser-1234.x'),
      401,
      null,
    ],
    ['sandbox code of the other provider', wx('sandbox.qq.browser-1234.x'), 401, null],
    ['sandbox id too short', wx('sandbox.weixin.abc.x'), 401, null],
    ['sandbox nickname badly encoded', wx('sandbox.weixin.browser-1234.%E5%'), 401, null],
    ['empty code', wx(''), 400, null],
    ['real code with no WeChat app configured', wx('real-code'), 503, null],
  ] as const)('%s', async (_label, request, status, nickname) => {
    const res = await postForm<{ userinfo: { nickname: string; avatar: string } }>(
      sandbox,
      request.url,
      request.fields,
    )
    expect(res.status).toBe(status)
    if (nickname === null) return expect(res.body.code).not.toBe(1)
    expect(res.body.code).toBe(1)
    expect(res.body.data.userinfo.nickname).toBe(nickname)
    // sandbox users get our own picture, never the client's word
    expect(res.body.data.userinfo.avatar).toMatch(/\/content\/pictures\/avatars\/default\.svg$/)
  })

  it('tells in the log, never to the user, why a sandbox code was refused', async () => {
    const res = await postForm(sandbox, wx('sandbox.weixin.abc.x').url, wx('sandbox.weixin.abc.x').fields)
    expect(res.body).toMatchObject({ code: 0, msg: '微信登录失败，请重新登录' })
    // The captured log is shared by the suite and earlier refusals are in it too, so only the last
    // matching entry belongs to this request.
    const why = sandboxLog.lines.filter((line) => line.msg.startsWith('sandbox sign-in refused'))
    expect(why.at(-1)?.msg).toContain('an id of 8 to 64 of A-Za-z0-9_-')
  })

  it('marks sandbox users and keeps the same browser as the same user', async () => {
    const a = await signIn(sandbox, 'same-browser-1', '甲')
    const b = await signIn(sandbox, 'same-browser-1', '乙')
    expect(a.userId).toBe(b.userId)
    // The second sign-in updated the row in place: same id, newest nickname.
    expect(await count(sandbox, 'users', 'id = ? AND is_sandbox = 1 AND nickname = ?', a.userId, '乙')).toBe(
      1,
    )
  })

  it('sandbox is on by default only on loopback', async () => {
    const { loadSettings } = await import('../src/settings')
    expect(loadSettings({ IC_HOST: '127.0.0.1' }).sandboxSignIn).toBe(true)
    expect(loadSettings({ IC_HOST: '0.0.0.0' }).sandboxSignIn).toBe(false)
    // An explicit setting wins over the default taken from the host.
    expect(loadSettings({ IC_HOST: '0.0.0.0', IC_SANDBOX_SIGNIN: '1' }).sandboxSignIn).toBe(true)
  })

  it('closed paths refuse a missing, unknown or expired token; open paths ignore a stale one', async () => {
    const { userId } = await signIn(sandbox, 'expiring-1')
    // The last argument is the time of issue. A token issued 10 seconds ago with a life of 1000 ms
    // ran out 9 seconds ago, so the test need not wait.
    const expired = await issueToken(sandbox.ctx.db, userId, 1000, Date.now() - 10_000)
    for (const token of ['', 'unknown-token', expired]) {
      const res = await call(sandbox, { method: 'GET', url: '/api/user/getUserInfo', headers: { token } })
      expect([res.status, res.body.code]).toEqual([401, 401])
    }
    // These paths need no sign-in, so an expired token must not turn their answer into a 401.
    for (const url of [
      '/api/Noauth/getHwswitch',
      '/api/index/getBanner?type=1',
      '/api/user/getAgreement',
      '/api/user/getPrivacy',
    ]) {
      const res = await call(sandbox, { method: 'GET', url, headers: { token: expired } })
      expect(res.body.code).toBe(1)
    }
  })

  it('limits sign-in attempts per address', async () => {
    const app = await testApp({ sandboxSignIn: true, signInRateLimit: 3 })
    const codes: number[] = []
    for (let i = 0; i < 5; i++) {
      const res = await postForm(app, '/api/Noauth/wxAuthLogin', { code: 'sandbox.weixin.ratelimit-1.x' })
      codes.push(res.status)
    }
    // With a limit of 3, attempts one to three pass and the fourth and fifth get 429, although the
    // code itself is still good.
    expect(codes).toEqual([200, 200, 200, 429, 429])
    const other = await postForm(app, '/api/Noauth/wxAuthLogin', { code: 'sandbox.weixin.ratelimit-1.x' }, {})
    expect(other.body).toMatchObject({ code: 0, msg: expect.any(String) })
    await app.close()
  })
})
