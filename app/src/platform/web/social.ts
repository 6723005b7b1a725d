import type { ClientSettings } from '../../config'
import { createSandboxSocial } from '../social/sandbox'
import { createWebSocial } from '../social/web'
import type { Http, Social, Ui } from '../types'
import { OVERLAY_TARGET } from './ui'
import { withFreshRetry } from './freshImport'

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

/** What the social slot borrows from the rest of the web platform. */
export interface SocialSlotDeps {
  window: Window
  http: Http
  ui: Ui
  log(...args: unknown[]): void
  /** Settles when code a later tap needs may be fetched without holding back the first screen. */
  whenIdle?: Promise<void>
}

/** Where the consent sheet goes: the overlay layer inside the phone frame. */
function sheetContainer(doc: Document): HTMLElement {
  return doc.querySelector<HTMLElement>(OVERLAY_TARGET) ?? doc.body
}

/** A per-browser sandbox id: random hex, as the service's sandbox accepts it. */
function randomHex(win: Window): string {
  return Array.from(win.crypto.getRandomValues(new Uint8Array(12)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

/** The provider the build setting names: the sandbox consent sheet (default) or the web OAuth flows. */
export function createSocialSlot(settings: ClientSettings, deps: SocialSlotDeps): Social {
  const { window: win, http, ui, log } = deps
  if (settings.socialProvider === 'web') {
    const redirectUrl = settings.oauthRedirectUrl || win.location.origin + win.location.pathname
    return createWebSocial(
      {
        weChatAppId: settings.weChatAppId,
        qqAppId: settings.qqAppId,
        redirectUrl,
        customerServiceUrl: settings.customerServiceUrl,
      },
      {
        location: win.location,
        history: win.history,
        session: win.sessionStorage,
        navigator: win.navigator,
        open: (url) => void win.open(url, '_blank', 'noopener'),
        http,
        now: () => Date.now(),
        notify: (message) => ui.toast({ title: message, icon: 'none' }),
        log,
      },
      /MicroMessenger/i.test(win.navigator.userAgent),
    )
  }
  // the sheet's code is no part of the launch screen: it comes once the browser is idle, so a
  // sign-in made while the network is gone still shows the sheet; a fetch that failed is tried again
  let sheet: Promise<typeof import('../social/askNickname')> | undefined
  const loadSheet = withFreshRetry(() => import('../social/askNickname'), 'sheet', win.document)
  const sheetCode = () =>
    (sheet ??= loadSheet().catch((error: unknown) => {
      sheet = undefined
      throw error
    }))
  void deps.whenIdle?.then(() =>
    sheetCode().catch((error: unknown) => log('sign-in: sheet not loaded', error)),
  )
  // what was typed last is offered again: a sign-in that found no network is tried again as it was
  let lastNickname = ''
  return createSandboxSocial({
    askNickname: (title) =>
      sheetCode()
        .then(({ askNickname }) => askNickname(sheetContainer(win.document), title, lastNickname))
        .then((nickname) => {
          if (nickname !== null) lastNickname = nickname
          return nickname
        }),
    show: (title, content) => ui.modal({ title, content, showCancel: false }).then(() => undefined),
    local: win.localStorage,
    randomId: () => randomHex(win),
  })
}
