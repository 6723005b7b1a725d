import type { Settings } from './settings'

/** Who a sign-in provider vouched for. */
export interface ProviderIdentity {
  uid: string
  nickname: string
  avatar: string
}

/** The provider answered, and its answer was no (bad or used code, token of another app). */
export class ProviderRefused extends Error {}
/** The provider could not be asked, or answered something that is not its format. */
export class ProviderUnavailable extends Error {}

export interface OAuthClient {
  /** Exchanges a WeChat authorisation code for the user's openid and profile. */
  wechat(code: string): Promise<ProviderIdentity>
  /** Checks a QQ access token belongs to our app and to `openid`, then reads the profile. */
  qq(openid: string, accessToken: string): Promise<ProviderIdentity>
}

type Json = Record<string, unknown>

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Avatars are shown under a content security policy that lists https hosts only. */
function avatarUrl(value: unknown): string {
  const raw = text(value)
  try {
    const url = new URL(raw)
    if (url.protocol === 'http:') url.protocol = 'https:'
    return url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** One HTTP client for both providers; base addresses come from the settings. */
export function createOAuthClient(settings: Settings, fetchImpl: typeof fetch = fetch): OAuthClient {
  // query strings carry the app secret and codes: never logged, never part of an error message
  async function getJson(base: string, pathName: string, query: Record<string, string>): Promise<Json> {
    const url = `${base}${pathName}?${new URLSearchParams(query).toString()}`
    let body: string
    try {
      const res = await fetchImpl(url, { signal: AbortSignal.timeout(settings.oauthTimeoutMs) })
      body = await res.text()
      if (res.status >= 500) throw new ProviderUnavailable(`${pathName} answered HTTP ${res.status}`)
    } catch (error) {
      if (error instanceof ProviderUnavailable) throw error
      throw new ProviderUnavailable(`${pathName} unreachable: ${(error as Error).name}`)
    }
    // QQ's older endpoints wrap JSON in "callback( … );"
    const unwrapped = body.trim().replace(/^callback\(\s*([\s\S]*?)\s*\);?$/, '$1')
    let parsed: unknown
    try {
      parsed = JSON.parse(unwrapped)
    } catch {
      throw new ProviderUnavailable(`${pathName} answered something that is not JSON`)
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new ProviderUnavailable(`${pathName} answered JSON that is not an object`)
    }
    return parsed as Json
  }

  return {
    async wechat(code) {
      const token = await getJson(settings.wechatApiBase, '/sns/oauth2/access_token', {
        appid: settings.wechatAppId,
        secret: settings.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      })
      if (token.errcode !== undefined && token.errcode !== 0) {
        throw new ProviderRefused(`WeChat refused the code (errcode ${String(token.errcode)})`)
      }
      const openid = text(token.openid)
      const accessToken = text(token.access_token)
      if (!openid || !accessToken)
        throw new ProviderUnavailable('WeChat answered without openid or access_token')
      const profile = await getJson(settings.wechatApiBase, '/sns/userinfo', {
        access_token: accessToken,
        openid,
        lang: 'zh_CN',
      })
      if (profile.errcode !== undefined && profile.errcode !== 0) {
        throw new ProviderRefused(`WeChat refused the profile (errcode ${String(profile.errcode)})`)
      }
      if (text(profile.openid) !== openid)
        throw new ProviderUnavailable('WeChat profile is of another openid')
      return { uid: openid, nickname: text(profile.nickname), avatar: avatarUrl(profile.headimgurl) }
    },

    async qq(openid, accessToken) {
      const me = await getJson(settings.qqApiBase, '/oauth2.0/me', { access_token: accessToken, fmt: 'json' })
      if (me.error !== undefined)
        throw new ProviderRefused(`QQ refused the token (error ${String(me.error)})`)
      const clientId = text(me.client_id)
      const verifiedOpenid = text(me.openid)
      if (!clientId || !verifiedOpenid)
        throw new ProviderUnavailable('QQ answered without client_id or openid')
      if (clientId !== settings.qqAppId) throw new ProviderRefused('QQ token was issued to another app')
      if (verifiedOpenid !== openid) throw new ProviderRefused('QQ token belongs to another openid')
      const profile = await getJson(settings.qqApiBase, '/user/get_user_info', {
        access_token: accessToken,
        oauth_consumer_key: settings.qqAppId,
        openid,
      })
      if (profile.ret !== 0) {
        if (typeof profile.ret === 'number')
          throw new ProviderRefused(`QQ refused the profile (ret ${profile.ret})`)
        throw new ProviderUnavailable('QQ profile answer has no ret')
      }
      return {
        uid: openid,
        nickname: text(profile.nickname),
        avatar: avatarUrl(profile.figureurl_qq_2 || profile.figureurl_2 || profile.figureurl_qq_1),
      }
    },
  }
}
