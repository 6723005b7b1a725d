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
      await env.show('模拟分享到微信', `${content.title}\n${content.summary}\n${content.href}`)
    },
    async shareImageToQQ(imagePath: string) {
      await env.show('模拟分享到QQ', `图片：${imagePath}`)
    },
    async openCustomerService(corpId: string, url: string) {
      await env.show('模拟联系客服', `企业ID：${corpId || '（未设置）'}\n客服链接：${url || '（未设置）'}`)
    },
  }
}
