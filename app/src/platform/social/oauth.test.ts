/*
 * Tests third-party sign-in with the browser replaced by plain objects and mocks. The address
 * builders and readOAuthReturn are called directly, while the web and sandbox providers are
 * created over injected storage, dialogs and HTTP. A web sign-in has two halves, leaving the app
 * and coming back, joined only by the pending record in session storage. The return is read while
 * the provider is being created, so a test must set the address and that record beforehand;
 * resumeLogin then hands out the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { PENDING_KEY, PENDING_MAX_AGE_MS, qqAuthorizeUrl, readOAuthReturn, weChatAuthorizeUrl } from './oauth'
import { createWebSocial, type WebSocialEnv } from './web'
import { createSandboxSocial, SANDBOX_ID_KEY, sandboxCode } from './sandbox'
import type { Http } from '../types'

/**
 * The QQ id here must equal the client_id in QQ's mocked reply for a token to be accepted.
 */
const settings = {
  weChatAppId: 'wx123',
  qqAppId: '1010',
  redirectUrl: 'https://app.example.cn/',
  customerServiceUrl: 'https://work.weixin.qq.com/kfid/kf1',
}

describe('authorisation addresses', () => {
  it('WeChat uses in-app authorisation inside WeChat and QR sign-in elsewhere', () => {
    // The last argument says whether the app runs inside WeChat, and it alone selects the path;
    // the parameters checked below are the same for both.
    const inApp = new URL(weChatAuthorizeUrl(settings, 'S1', true))
    const qr = new URL(weChatAuthorizeUrl(settings, 'S1', false))
    expect(inApp.pathname).toBe('/connect/oauth2/authorize')
    expect(qr.pathname).toBe('/connect/qrconnect')
    for (const url of [inApp, qr]) {
      expect(url.searchParams.get('appid')).toBe('wx123')
      // searchParams decodes the value, so this also shows that the redirect address was encoded
      // properly inside the query.
      expect(url.searchParams.get('redirect_uri')).toBe('https://app.example.cn/')
      expect(url.searchParams.get('state')).toBe('S1')
      expect(url.hash).toBe('#wechat_redirect')
    }
  })

  it('QQ asks for a token in the fragment', () => {
    const url = new URL(qqAuthorizeUrl(settings, 'S2'))
    // With response type "token" the answer comes back after the "#", the form that the "QQ token"
    // row below reads.
    expect(url.searchParams.get('response_type')).toBe('token')
    expect(url.searchParams.get('client_id')).toBe('1010')
    expect(url.searchParams.get('state')).toBe('S2')
  })
})

describe('reading a return', () => {
  // A fixed clock in milliseconds; both pending records began one second before it.
  const now = 1_000_000
  const wx = { provider: 'weixin' as const, state: 'abc', startedAt: now - 1000 }
  const qq = { provider: 'qq' as const, state: 'abc', startedAt: now - 1000 }
  // Columns are label, returned address, pending record, expected result and expected reason for
  // rejection. The "too old" row starts one millisecond beyond the permitted age, just over the
  // limit.
  it.each([
    [
      'WeChat code',
      'https://app.example.cn/?code=C1&state=abc',
      wx,
      { provider: 'weixin', code: 'C1' },
      undefined,
    ],
    [
      'QQ token',
      'https://app.example.cn/#access_token=T1&expires_in=7776000&state=abc',
      qq,
      { provider: 'qq', accessToken: 'T1', expiresIn: '7776000' },
      undefined,
    ],
    ['wrong state', 'https://app.example.cn/?code=C1&state=evil', wx, null, 'state does not match'],
    [
      'no sign-in started here',
      'https://app.example.cn/?code=C1&state=abc',
      null,
      null,
      'no sign-in was started here',
    ],
    [
      'other provider pending',
      'https://app.example.cn/?code=C1&state=abc',
      qq,
      null,
      'no sign-in was started here',
    ],
    ['user refused (state only)', 'https://app.example.cn/?state=abc', wx, null, 'cancelled'],
    [
      'too old',
      'https://app.example.cn/?code=C1&state=abc',
      { ...wx, startedAt: now - PENDING_MAX_AGE_MS - 1 },
      null,
      'sign-in took too long',
    ],
  ])('%s', (_label, href, pending, result, rejected) => {
    const read = readOAuthReturn(href, pending, now)
    // A rejected return may leave result undefined or null; both count as none here. If nothing at
    // all were read, the clean address check below would fail.
    expect(read?.result ?? null).toEqual(result)
    expect(read?.rejected).toBe(rejected)
    // Holds for accepted and rejected returns alike: code, state and token leave the address
    // whatever the outcome.
    expect(read?.cleanUrl).toBe('https://app.example.cn/')
  })

  it('keeps other query parameters and ignores ordinary addresses', () => {
    // Only the sign-in parameters are removed; from=share was there for another reason and stays.
    expect(readOAuthReturn('https://app.example.cn/?from=share&code=C&state=abc', wx, now)?.cleanUrl).toBe(
      'https://app.example.cn/?from=share',
    )
    // The fragment here is an ordinary page route with no sign-in answer in it, so there is
    // nothing to read or clean up.
    expect(readOAuthReturn('https://app.example.cn/#/pages/index/index', wx, now)).toBeNull()
  })
})

/**
 * Builds the surroundings of one page load. Calling it twice imitates leaving the app and loading
 * it again, with only the pending record passed across.
 */
function webEnv(href: string, pending?: object): WebSocialEnv & { session: Map<string, string> } {
  const session = new Map<string, string>()
  if (pending) session.set(PENDING_KEY, JSON.stringify(pending))
  // Object.assign adds the storage methods to the Map itself, so the provider sees a storage while
  // tests can use has and get on the same data.
  const store = Object.assign(session, {
    getItem: (k: string) => session.get(k) ?? null,
    setItem: (k: string, v: string) => void session.set(k, v),
    removeItem: (k: string) => void session.delete(k),
  })
  return {
    location: { href, assign: vi.fn() },
    history: { state: { stack: 1 }, replaceState: vi.fn() },
    session: store,
    navigator: {},
    open: vi.fn(),
    http: { request: vi.fn() } as unknown as Http,
    // Matches the startedAt of 4000 used below, making those sign-ins one second old.
    now: () => 5000,
    notify: vi.fn(),
    log: vi.fn(),
  }
}

describe('web provider', () => {
  it('leaves for WeChat with a stored nonce, and on return hands the code over once with the address cleaned', async () => {
    const env = webEnv('https://app.example.cn/#/pages/login/login')
    const social = createWebSocial(settings, env, false)
    // Not awaited, since the mocked assign never leaves the page. The next line reads the address
    // at once, so assign must be called before the method first yields.
    void social.weChatLogin()
    const target = new URL((env.location.assign as ReturnType<typeof vi.fn>).mock.calls[0][0])
    const state = target.searchParams.get('state')!
    // The state sent to WeChat must be the one stored, as the return is matched against it.
    expect(JSON.parse(env.session.get(PENDING_KEY)!)).toMatchObject({ provider: 'weixin', state })

    const back = webEnv(
      `https://app.example.cn/?code=C9&state=${state}`,
      JSON.parse(env.session.get(PENDING_KEY)!),
    )
    const returned = createWebSocial(settings, back, false)
    // Checked before resumeLogin is called, so the cleaning belongs to creation. The existing
    // history state must be passed on, or replacing the entry would lose it.
    expect(back.history.replaceState).toHaveBeenCalledWith({ stack: 1 }, '', 'https://app.example.cn/')
    expect(back.session.has(PENDING_KEY)).toBe(false)
    await expect(returned.resumeLogin()).resolves.toEqual({ provider: 'weixin', code: 'C9' })
    // The first call used up the result, so a second one cannot sign in again with the same code.
    await expect(returned.resumeLogin()).resolves.toBeNull()
  })

  it('a forged return signs nobody in but is still removed from the address bar', async () => {
    // The provider matches and only the state differs, so the mismatch is what turns this return
    // down.
    const env = webEnv('https://app.example.cn/?code=C9&state=forged', {
      provider: 'weixin',
      state: 'real',
      startedAt: 4000,
    })
    const social = createWebSocial(settings, env, false)
    expect(env.history.replaceState).toHaveBeenCalled()
    await expect(social.resumeLogin()).resolves.toBeNull()
  })

  it('an unconfigured provider is not offered and refuses to start', async () => {
    const social = createWebSocial({ ...settings, qqAppId: '' }, webEnv('https://app.example.cn/'), false)
    // Availability is decided per provider: QQ is not offered while WeChat still is, and starting
    // QQ rejects with an error.
    await expect(social.isInstalled('qq')).resolves.toBe(false)
    await expect(social.isInstalled('weixin')).resolves.toBe(true)
    await expect(social.qqLogin()).rejects.toThrow('not configured')
  })

  it('QQ return asks QQ for the open id and refuses a token of another application', async () => {
    const pending = { provider: 'qq', state: 's', startedAt: 4000 }
    const env = webEnv('https://app.example.cn/#access_token=T&expires_in=99&state=s', pending)
    ;(env.http.request as ReturnType<typeof vi.fn>).mockResolvedValue({
      statusCode: 200,
      header: {},
      data: { client_id: '1010', openid: 'OPEN', unionid: 'UNI' },
    })
    // The result joins two sources: token and lifetime come from the address, openid and unionid
    // from QQ's reply. The lifetime stays text, "99".
    await expect(createWebSocial(settings, env, false).resumeLogin()).resolves.toEqual({
      provider: 'qq',
      login: { openid: 'OPEN', access_token: 'T', expires_in: '99', unionid: 'UNI' },
    })
    // Same return, but QQ says the token belongs to client 999 and not 1010. This rejects, unlike
    // a state mismatch, which resolves with null.
    const other = webEnv('https://app.example.cn/#access_token=T&expires_in=99&state=s', pending)
    ;(other.http.request as ReturnType<typeof vi.fn>).mockResolvedValue({
      statusCode: 200,
      header: {},
      data: { client_id: '999', openid: 'OPEN' },
    })
    await expect(createWebSocial(settings, other, false).resumeLogin()).rejects.toThrow('another application')
  })
})

describe('sandbox provider', () => {
  // A Map behind the two storage methods the sandbox is given; map is exposed so that a test can
  // look at what was stored.
  const local = () => {
    const map = new Map<string, string>()
    return {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      map,
    }
  }

  it('keeps one random id per browser and packs the nickname into the code', async () => {
    const storage = local()
    // The nickname holds a space, "&" and "?", characters that would break a code packed without
    // escaping.
    const ask = vi.fn().mockResolvedValue('小 明&?')
    const social = createSandboxSocial({
      askNickname: ask,
      show: vi.fn(),
      local: storage,
      randomId: () => 'id-12345678',
    })
    const first = await social.weChatLogin()
    const second = await social.weChatLogin()
    expect(ask).toHaveBeenCalledWith('模拟微信授权')
    expect(first.code).toBe(sandboxCode('weixin', 'id-12345678', '小 明&?'))
    // The same stored id and the same nickname give the same code, so signing in again looks like
    // the same person.
    expect(second.code).toBe(first.code)
    expect(storage.map.get(SANDBOX_ID_KEY)).toBe('id-12345678')
  })

  it('cancel rejects, so the sign-in screen stops without a message', async () => {
    const social = createSandboxSocial({
      // null is what the consent sheet resolves with when no nickname is given; both sign-ins must
      // turn it into a rejection.
      askNickname: async () => null,
      show: vi.fn(),
      local: local(),
      randomId: () => 'id-12345678',
    })
    await expect(social.weChatLogin()).rejects.toThrow('cancelled')
    await expect(social.qqLogin()).rejects.toThrow('cancelled')
  })

  it('tells a person trying the app what share and customer service would do, with no inner addresses', async () => {
    const show = vi.fn().mockResolvedValue(undefined)
    const social = createSandboxSocial({
      askNickname: async () => null,
      show,
      local: local(),
      randomId: () => 'id',
    })
    await social.shareImageToQQ('blob:http://127.0.0.1/4f1c')
    await social.openCustomerService('', '')
    await social.openCustomerService('ww1', 'https://work.weixin.qq.com/kfid/k1')
    // The calls come in the order made above: share, customer service without an address, customer
    // service with one. Each holds the dialog's title and text.
    const [qq, unset, set] = show.mock.calls as [string, string][]
    expect(qq[0]).toBe('分享到QQ（体验模式）')
    expect(qq[1]).not.toContain('blob:')
    expect(qq[1]).toContain('正式版')
    expect(unset).toEqual(['联系客服（体验模式）', expect.stringContaining('体验模式下不会接通真的客服')])
    // The text must not speak of a missing setting or address; the address appears only when one
    // was given, as the next check shows.
    expect(unset[1]).not.toMatch(/未设置|客服地址/)
    expect(set[1]).toContain('客服地址：https://work.weixin.qq.com/kfid/k1')
  })

  it('QQ gives an open id, a token and the typed nickname as profile', async () => {
    const social = createSandboxSocial({
      askNickname: async () => 'Q友',
      show: vi.fn(),
      local: local(),
      randomId: () => 'id-12345678',
    })
    const login = await social.qqLogin()
    // The open id is the browser's random id with a "sandbox-" prefix, so it stays the same as
    // long as that id is kept.
    expect(login.openid).toBe('sandbox-id-12345678')
    await expect(social.qqProfile(login)).resolves.toEqual({ nickName: 'Q友', figureurl_2: '', unionid: '' })
  })
})
