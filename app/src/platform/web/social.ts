import type { Social } from '../types'

/** The social slot before a provider is configured: every operation says so instead of failing oddly. */
export function createUnconfiguredSocial(): Social {
  const refuse = () => Promise.reject(new Error('未配置'))
  return {
    isInstalled: () => Promise.resolve(false),
    weChatLogin: refuse,
    qqLogin: refuse,
    qqProfile: refuse,
    shareServices: refuse,
    shareWebPageToWeChat: refuse,
    shareImageToQQ: refuse,
    openCustomerService: refuse,
  }
}
