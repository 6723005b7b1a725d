/*
 * Signs users in to WeChat or QQ by sending the whole page to the provider, and shares links and
 * pictures with what the browser offers. A sign-in spans two page loads: the first stores a nonce
 * record in session storage and leaves; the second checks the returned address against that record
 * while the provider object is being created, and keeps the outcome in memory. `resumeLogin` then
 * hands that outcome over once, first asking QQ for the openid when the return came from there.
 */
import type { Http, QQLoginResult, QQProfile, Social, SocialProvider, WebShareContent } from '../types'
import {
  makeState,
  PENDING_KEY,
  qqAuthorizeUrl,
  readOAuthReturn,
  weChatAuthorizeUrl,
  type OAuthReturn,
  type OAuthSettings,
  type PendingOAuth,
} from './oauth'

export interface WebSocialSettings extends OAuthSettings {
  customerServiceUrl: string
}

/** The browser pieces the web provider uses; parameters so tests can pass their own. */
export interface WebSocialEnv {
  location: { href: string; assign(url: string): void }
  history: { state: unknown; replaceState(state: unknown, unused: string, url: string): void }
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>
  navigator: {
    share?: (data: ShareData) => Promise<void>
    canShare?: (data: ShareData) => boolean
    clipboard?: { writeText(text: string): Promise<void> }
  }
  open(url: string): void
  http: Http
  now(): number
  /** Tells the user what happened when the share sheet is missing (the link was copied). */
  notify(message: string): void
  log(...args: unknown[]): void
}

/** A resumed sign-in, handed to the sign-in screen after the provider sent the user back. */
export type ResumedLogin = { provider: 'weixin'; code: string } | { provider: 'qq'; login: QQLoginResult }

/**
 * Stays pending for good, so code awaiting a login neither continues nor sees an error while the
 * page is being left.
 */
const NEVER = new Promise<never>(() => {})

/**
 * A missing record, broken JSON or a value without a text state all give null, which makes
 * `readOAuthReturn` reject any return.
 */
function readPending(env: WebSocialEnv): PendingOAuth | null {
  try {
    const value = JSON.parse(env.session.getItem(PENDING_KEY) ?? 'null') as PendingOAuth | null
    return value && typeof value.state === 'string' ? value : null
  } catch {
    return null
  }
}

/**
 * WeChat web OAuth and QQ Connect by redirect, the browser's share sheet, and the
 * customer-service chat as a page. Load no vendor script: everything is plain redirects and JSON.
 */
export function createWebSocial(settings: WebSocialSettings, env: WebSocialEnv, inWeChat: boolean) {
  // read a provider's return once, at start, before anything parses the address
  const pending = readPending(env)
  const read = readOAuthReturn(env.location.href, pending, env.now())
  let returned: OAuthReturn | null = null
  if (read) {
    // The first return spends the record, even when it is rejected, so the same address opened
    // again finds nothing pending.
    env.session.removeItem(PENDING_KEY)
    // Replacing the entry takes the code or token out of the address bar; passing the current
    // state back keeps what the entry already held.
    env.history.replaceState(env.history.state, '', read.cleanUrl)
    if (read.rejected) env.log('sign-in return ignored:', read.rejected)
    returned = read.result
  }

  const configured = (provider: SocialProvider) =>
    Boolean(settings.redirectUrl && (provider === 'weixin' ? settings.weChatAppId : settings.qqAppId))

  const leaveFor = (provider: SocialProvider, url: (state: string) => string): Promise<never> => {
    if (!configured(provider)) return Promise.reject(new Error(`${provider} sign-in is not configured`))
    const state = makeState()
    const record: PendingOAuth = { provider, state, startedAt: env.now() }
    // Must be stored before leaving: the return is matched against this record after a fresh page
    // load, when nothing in memory survives.
    env.session.setItem(PENDING_KEY, JSON.stringify(record))
    env.location.assign(url(state))
    return NEVER
  }

  // The QQ return carries a token but no openid, so the openid is asked for here.
  const qqOpenId = async (accessToken: string): Promise<QQLoginResult & { unionid: string }> => {
    const me = await env.http.request({
      url: `https://graph.qq.com/oauth2.0/me?access_token=${encodeURIComponent(accessToken)}&unionid=1&fmt=json`,
      method: 'GET',
      header: {},
      timeout: 60000,
    })
    const body = me.data as { openid?: unknown; unionid?: unknown; client_id?: unknown }
    if (typeof body?.openid !== 'string' || !body.openid) throw new Error('QQ did not name the user')
    // Compared as text, so an id sent as the number 123 equals the setting "123".
    if (body.client_id !== undefined && String(body.client_id) !== settings.qqAppId)
      throw new Error('QQ token belongs to another application')
    return {
      openid: body.openid,
      access_token: accessToken,
      expires_in: '',
      unionid: String(body.unionid ?? ''),
    }
  }

  const social: Social & { resumeLogin(): Promise<ResumedLogin | null> } = {
    isInstalled: async (provider) => configured(provider),
    weChatLogin: () =>
      leaveFor('weixin', (state) => weChatAuthorizeUrl(settings, state, inWeChat)) as Promise<never>,
    qqLogin: () => leaveFor('qq', (state) => qqAuthorizeUrl(settings, state)) as Promise<never>,
    async qqProfile(login): Promise<QQProfile> {
      const reply = await env.http.request({
        url:
          'https://graph.qq.com/user/get_user_info?' +
          new URLSearchParams({
            access_token: login.access_token,
            oauth_consumer_key: settings.qqAppId,
            openid: login.openid,
          }),
        method: 'GET',
        header: {},
        timeout: 60000,
      })
      const body = reply.data as {
        ret?: number
        nickname?: string
        figureurl_qq_2?: string
        figureurl_2?: string
      }
      if (!body || (body.ret !== undefined && body.ret !== 0)) throw new Error('QQ profile unavailable')
      // `QQLoginResult` does not declare `unionid`; it travels as an extra property on the object
      // from `resumeLogin`, and a login rebuilt from the declared fields yields ''.
      const unionid = (login as QQLoginResult & { unionid?: string }).unionid ?? ''
      return {
        nickName: body.nickname ?? '',
        figureurl_2: body.figureurl_qq_2 || body.figureurl_2 || '',
        unionid,
      }
    },
    /** The sign-in result a provider sent back with this page load, once; null otherwise. */
    async resumeLogin() {
      const result = returned
      // Cleared before the QQ request is awaited, so a second call made meanwhile gets null; a
      // failed request is not repeated either.
      returned = null
      if (!result) return null
      if (result.provider === 'weixin') return { provider: 'weixin', code: result.code }
      const login = await qqOpenId(result.accessToken)
      // `qqOpenId` leaves the lifetime blank; the value comes from the return's fragment.
      login.expires_in = result.expiresIn
      return { provider: 'qq', login }
    },
    shareServices: async () =>
      settings.customerServiceUrl || env.navigator.share ? ['weixin', 'qq'] : ['qq'],
    async shareWebPageToWeChat(content: WebShareContent) {
      if (env.navigator.share) {
        await env.navigator.share({ title: content.title, text: content.summary, url: content.href })
        return
      }
      if (!env.navigator.clipboard) throw new Error('no share sheet and no clipboard here')
      await env.navigator.clipboard.writeText(`${content.title} ${content.href}`)
      env.notify('链接已复制，可粘贴发送给好友')
    },
    async shareImageToQQ(imagePath: string) {
      const blob = await (await fetch(imagePath)).blob()
      const file = new File([blob], 'share.png', { type: blob.type || 'image/png' })
      // A browser may share links yet refuse files, so this exact file is tested first; otherwise
      // the picture is opened by its address.
      if (env.navigator.share && env.navigator.canShare?.({ files: [file] })) {
        await env.navigator.share({ files: [file] })
        return
      }
      env.open(imagePath)
    },
    async openCustomerService(_corpId: string, url: string) {
      // The caller's address wins; an empty one falls back to the configured address.
      const target = url || settings.customerServiceUrl
      if (!target) throw new Error('customer-service chat is not configured')
      env.open(target)
    },
  }
  return social
}
