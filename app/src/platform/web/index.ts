import type { PageRegistry, Platform, Social } from '../types'
import { createWebCamera } from './camera'
import { createWebCapture } from './capture'
import { createWebHttp } from './http'
import { createWebMedia } from './media'
import { createWebNavigation } from './navigation'
import { settings } from '../../config'
import { createSocialSlot } from './social'
import { createWebStore } from './store'
import { createWebSystem, createWebTimers } from './system'
import { createWebUi } from './ui'
import { watchFailedStyles } from './failedStyles'
import { withFreshRetry } from './freshImport'

export interface WebPlatformOptions {
  registry: PageRegistry
  /** The sign-in and sharing provider; without one, the one the build setting names. */
  social?: Social
  window?: Window
  /** Settles when the dialogs' and toasts' code may be fetched without holding back the first screen. */
  uiWhenIdle?: Promise<void>
}

/** The platform of the browser. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const win = options.window ?? window
  watchFailedStyles(win.document)
  // bound, so the console shows the caller's location rather than this line
  const log = console.log.bind(console)
  const http = createWebHttp({ navigator: win.navigator })
  const ui = createWebUi(
    withFreshRetry(() => import('./vant'), 'ui', win.document),
    undefined,
    options.uiWhenIdle,
  )
  // made first: a provider's return is read (and cleaned from the address) before navigation starts
  const social =
    options.social ?? createSocialSlot(settings, { window: win, http, ui, log, whenIdle: options.uiWhenIdle })
  return {
    navigation: createWebNavigation({ registry: options.registry, log, window: win }),
    store: createWebStore(win.localStorage),
    session: createWebStore(win.sessionStorage),
    http,
    ui,
    timers: createWebTimers(win),
    system: createWebSystem(win),
    media: createWebMedia(win.document),
    camera: createWebCamera(win),
    capture: createWebCapture(win),
    social,
    log,
  }
}
