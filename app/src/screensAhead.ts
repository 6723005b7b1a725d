/**
 * The screens one tap away from each screen, fetched while the browser is idle: a first tap then
 * waits for no code, only for what the tapped screen asks the service (and on a slow link that is
 * one round trip instead of two).
 */
import { watch } from 'vue'
import type { Navigation } from './platform/types'
import { ONE_TAP_AWAY } from './oneTapAway'

export { ONE_TAP_AWAY }

/** How the browser offers an idle moment; without one, a short wait after the frame. */
export type WhenIdle = (run: () => void) => void

export const browserIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
  else setTimeout(run, 200)
}

/**
 * From now on, whenever a page comes on top, fetches the screens one tap away from it, one at a
 * time and each in an idle moment, so they never crowd out what the screen itself is loading.
 * Returns the function that stops it.
 */
export function fetchScreensAhead(navigation: Navigation, whenIdle: WhenIdle = browserIdle): () => void {
  const fetched = new Set<string>()
  let queue: string[] = []
  let running = false
  const pump = () => {
    if (!queue.length) {
      running = false
      return
    }
    // the route is taken in the idle moment: a move meanwhile has chosen what comes next
    whenIdle(() => {
      const route = queue.shift()
      if (route === undefined) {
        running = false
        return
      }
      const load = navigation.registry.readyScreen?.(route) ? undefined : navigation.registry.screen(route)
      // a fetch that fails is tried again, and reported, when the page opens
      if (!load) pump()
      else
        void load()
          .catch(() => fetched.delete(route))
          .finally(pump)
    })
  }
  return watch(
    () => navigation.stack.value.at(-1)?.route,
    (route) => {
      // the page on top now decides what comes next; what was queued for the page before and
      // not fetched yet may be asked for again later
      for (const r of queue) fetched.delete(r)
      queue = (route ? (ONE_TAP_AWAY[route] ?? []) : []).filter((r) => !fetched.has(r))
      for (const r of queue) fetched.add(r)
      if (!running && queue.length) {
        running = true
        pump()
      }
    },
    { immediate: true },
  )
}
