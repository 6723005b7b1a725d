import { platform } from './platform'
import type { Platform } from './platform/types'

const launched = new WeakSet<Platform>()

/**
 * The application object's launch steps, in order, once per platform (the page may start them
 * before the app mounts); a failed write is shown and launch goes on.
 */
export function launch(p: Platform = platform()): void {
  if (launched.has(p)) return
  launched.add(p)
  p.navigation.hideTabBar()
  const info = p.system.info()
  if (info.platform === 'android') {
    try {
      p.store.set('phoneName', info.brand)
      p.store.set('platform', 1)
    } catch (error) {
      void p.ui.alert('error:' + (error instanceof Error ? error.message : String(error)))
    }
  }
  p.navigation.start()
}
