import { platform } from './platform'
import type { PageEntry, Platform } from './platform/types'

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

/**
 * The pages a launch put up (id, address, tab or not; which is on top), as one text. A first
 * screen drawn ahead of time is taken over only by a launch that put up exactly the same pages.
 */
export function launchedPages(p: Platform = platform()): string {
  const nav = p.navigation
  const byId = new Map<number, PageEntry>()
  for (const page of [...nav.tabs.value, ...nav.stack.value]) byId.set(page.id, page)
  const pages = [...byId.values()].sort((a, b) => a.id - b.id)
  return JSON.stringify({
    top: nav.top()?.id,
    pages: pages.map((page) => [page.id, page.route, page.query, page.isTab]),
  })
}
