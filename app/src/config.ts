/**
 * Build settings, fixed when the client is built (Vite `VITE_*` variables). Each has a default
 * that works when the reference service serves the client itself.
 */

export type SocialProviderKind = 'sandbox' | 'web'

export interface ClientSettings {
  /** Scheme and host of the service, joined in front of every path; '' is the page's own origin. */
  baseUrl: string
  weChatAppId: string
  qqAppId: string
  /** The one sign-in return address registered with WeChat and QQ; '' lets the web provider use the page. */
  oauthRedirectUrl: string
  customerServiceCorpId: string
  customerServiceUrl: string
  /** The download page shared into WeChat chats and held by a report card's code; '' for the app's own address. */
  shareLink: string
  /** Thumbnail of the WeChat share. */
  shareWeChatPicture: string
  /** Picture shared to QQ. */
  shareQQPicture: string
  /** 'sandbox' signs in through a consent sheet the reference service accepts; 'web' runs the real OAuth flows. */
  socialProvider: SocialProviderKind
}

type Env = Record<string, string | boolean | undefined>

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

function provider(env: Env): SocialProviderKind {
  const value = text(env, 'VITE_SOCIAL_PROVIDER', 'sandbox').toLowerCase()
  return value === 'web' ? 'web' : 'sandbox'
}

/** Reads the settings from a Vite env record; exported so a test can pass its own. */
export function readSettings(env: Env): ClientSettings {
  return {
    // a trailing "/" would double up with the paths, which all begin with "/"
    baseUrl: text(env, 'VITE_API_BASE_URL', '').replace(/\/+$/, ''),
    weChatAppId: text(env, 'VITE_WECHAT_APP_ID', ''),
    qqAppId: text(env, 'VITE_QQ_APP_ID', ''),
    oauthRedirectUrl: text(env, 'VITE_OAUTH_REDIRECT_URL', ''),
    customerServiceCorpId: text(env, 'VITE_CS_CORP_ID', ''),
    customerServiceUrl: text(env, 'VITE_CS_URL', ''),
    shareLink: text(env, 'VITE_SHARE_LINK', ''),
    shareWeChatPicture: text(env, 'VITE_SHARE_WECHAT_PICTURE', '/static/logo.png'),
    shareQQPicture: text(env, 'VITE_SHARE_QQ_PICTURE', '/static/logo.png'),
    socialProvider: provider(env),
  }
}

export const settings: ClientSettings = readSettings(import.meta.env as Env)
