/**
 * The web sign-in flows leave the app and come back by redirect: WeChat with `?code=&state=` in
 * the query, QQ Connect with `#access_token=&expires_in=&state=` in the fragment. A nonce kept in
 * session storage ties a return to the sign-in this browser started; anything else is ignored.
 */

export interface OAuthSettings {
  weChatAppId: string
  qqAppId: string
  /** The one address registered with both providers; fixed in settings, never taken from the page. */
  redirectUrl: string
}

export type OAuthProvider = 'weixin' | 'qq'

/** What this browser remembers of a sign-in it started. */
export interface PendingOAuth {
  provider: OAuthProvider
  state: string
  startedAt: number
}

export type OAuthReturn =
  { provider: 'weixin'; code: string } | { provider: 'qq'; accessToken: string; expiresIn: string }

export const PENDING_KEY = 'ic.oauth.pending'
/** A started sign-in older than this is not accepted on return. */
export const PENDING_MAX_AGE_MS = 10 * 60 * 1000

/** A fresh unguessable nonce. */
export function makeState(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** WeChat authorisation address: in-app authorisation inside WeChat, QR sign-in elsewhere. */
export function weChatAuthorizeUrl(settings: OAuthSettings, state: string, inWeChat: boolean): string {
  const params = new URLSearchParams({
    appid: settings.weChatAppId,
    redirect_uri: settings.redirectUrl,
    response_type: 'code',
    scope: inWeChat ? 'snsapi_userinfo' : 'snsapi_login',
    state,
  })
  const base = inWeChat
    ? 'https://open.weixin.qq.com/connect/oauth2/authorize'
    : 'https://open.weixin.qq.com/connect/qrconnect'
  return `${base}?${params.toString()}#wechat_redirect`
}

/** QQ Connect implicit-grant address (the token comes back in the fragment). */
export function qqAuthorizeUrl(settings: OAuthSettings, state: string): string {
  const params = new URLSearchParams({
    response_type: 'token',
    client_id: settings.qqAppId,
    redirect_uri: settings.redirectUrl,
    scope: 'get_user_info',
    state,
  })
  return `https://graph.qq.com/oauth2.0/authorize?${params.toString()}`
}

/**
 * Reads a provider's return from an address. Returns the result only when its state matches
 * the pending sign-in of this browser, for the same provider, and is recent; `cleanUrl` is the
 * address with every sign-in parameter removed (to replace the one in the address bar).
 */
export function readOAuthReturn(
  href: string,
  pending: PendingOAuth | null,
  now: number,
): { result: OAuthReturn | null; cleanUrl: string; rejected?: string } | null {
  const url = new URL(href)
  const query = url.searchParams
  const fragment = new URLSearchParams(url.hash.startsWith('#access_token=') ? url.hash.slice(1) : '')
  const isWeChat = query.has('code') || (query.has('state') && !fragment.has('access_token'))
  const isQQ = fragment.has('access_token') || (fragment.has('state') && !isWeChat)
  if (!isWeChat && !isQQ) return null

  const code = query.get('code')
  let state: string | null
  if (isQQ) {
    state = fragment.get('state')
    url.hash = ''
  } else {
    state = query.get('state')
    for (const name of ['code', 'state']) query.delete(name)
  }
  const cleanUrl = url.toString().replace(/\?$/, '').replace(/#$/, '')

  const provider: OAuthProvider = isQQ ? 'qq' : 'weixin'
  if (!pending || pending.provider !== provider)
    return { result: null, cleanUrl, rejected: 'no sign-in was started here' }
  if (!state || state !== pending.state) return { result: null, cleanUrl, rejected: 'state does not match' }
  if (now - pending.startedAt > PENDING_MAX_AGE_MS)
    return { result: null, cleanUrl, rejected: 'sign-in took too long' }

  if (provider === 'weixin') {
    return code ? { result: { provider, code }, cleanUrl } : { result: null, cleanUrl, rejected: 'cancelled' }
  }
  const accessToken = fragment.get('access_token')
  return accessToken
    ? { result: { provider, accessToken, expiresIn: fragment.get('expires_in') ?? '' }, cleanUrl }
    : { result: null, cleanUrl, rejected: 'cancelled' }
}
