import type { QQLoginResult, QQProfile, Social, SocialProvider, WebShareContent } from '../types'

/**
 * Sandbox sign-in for development and tests: a consent sheet asks for a nickname and returns a
 * code that the reference service accepts only while its sandbox mode is on. The id is random and
 * kept per browser, so the same browser signs in as the same sandbox user each time.
 */

export interface SandboxEnv {
  /** Shows the consent sheet with this title; resolves with the nickname, or null when cancelled. */
  askNickname(title: string): Promise<string | null>
  /** Shows what would have been sent (share, customer-service chat). */
  show(title: string, content: string): Promise<void>
  /** Per-browser persistent text storage. */
  local: Pick<Storage, 'getItem' | 'setItem'>
  randomId(): string
}

export const SANDBOX_ID_KEY = 'ic.sandbox.id'
export const SANDBOX_PREFIX = 'sandbox'

export const SANDBOX_TITLES: Record<SocialProvider, string> = { weixin: '模拟微信授权', qq: '模拟QQ授权' }

/** Titles of what the sandbox shows instead of handing over to the WeChat and QQ apps. */
export const SANDBOX_SHOW_TITLES = {
  weChatShare: '分享到微信（体验模式）',
  qqShare: '分享到QQ（体验模式）',
  customerService: '联系客服（体验模式）',
} as const

function browserId(env: SandboxEnv): string {
  let id = env.local.getItem(SANDBOX_ID_KEY)
  if (!id || !/^[A-Za-z0-9_-]{8,64}$/.test(id)) {
    id = env.randomId()
    env.local.setItem(SANDBOX_ID_KEY, id)
  }
  return id
}

/** The sandbox code: prefix, provider, browser id and the nickname, which the service unpacks. */
export function sandboxCode(provider: SocialProvider, id: string, nickname: string): string {
  return `${SANDBOX_PREFIX}.${provider}.${id}.${encodeURIComponent(nickname)}`
}

export function createSandboxSocial(env: SandboxEnv): Social {
  const cancelled = () => new Error('cancelled')
  let qqNickname = ''
  return {
    isInstalled: async () => true,
    async weChatLogin() {
      const nickname = await env.askNickname(SANDBOX_TITLES.weixin)
      if (nickname === null) throw cancelled()
      return { code: sandboxCode('weixin', browserId(env), nickname) }
    },
    async qqLogin(): Promise<QQLoginResult> {
      const nickname = await env.askNickname(SANDBOX_TITLES.qq)
      if (nickname === null) throw cancelled()
      qqNickname = nickname
      const id = browserId(env)
      return {
        openid: `${SANDBOX_PREFIX}-${id}`,
        access_token: sandboxCode('qq', id, nickname),
        expires_in: 7776000,
      }
    },
    async qqProfile(): Promise<QQProfile> {
      return { nickName: qqNickname, figureurl_2: '', unionid: '' }
    },
    shareServices: async () => ['weixin', 'qq'],
    async shareWebPageToWeChat(content: WebShareContent) {
      await env.show(
        SANDBOX_SHOW_TITLES.weChatShare,
        `体验模式下不会真的发到微信。正式版会把这个链接分享给你选的微信好友：\n${content.title}\n${content.href}`,
      )
    },
    // the picture is only a blob address inside this browser: naming it would tell the person nothing
    async shareImageToQQ() {
      await env.show(
        SANDBOX_SHOW_TITLES.qqShare,
        '体验模式下不会真的发到QQ。正式版会把这张分享图片发给你选的QQ好友或空间。',
      )
    },
    async openCustomerService(_corpId: string, url: string) {
      const where = url ? `\n客服地址：${url}` : ''
      await env.show(
        SANDBOX_SHOW_TITLES.customerService,
        `体验模式下不会接通真的客服。正式版会在企业微信里为你打开客服会话，有问题可以随时咨询。${where}`,
      )
    },
  }
}
