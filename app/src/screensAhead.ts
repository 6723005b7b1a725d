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
export function fetchScreensAhead(
  navigation: Navigation,
  // the page just come on top may still be loading its pictures: the fetches must not share the link with them
  whenIdle: WhenIdle = (run) => void topScreenLoaded().then(() => browserIdle(run)),
): () => void {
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

/** How long the fetches ahead hold back for the page on top before they go out anyway. */
export const TOP_SCREEN_WAIT_MS = 3000
const LOOK_EVERY_MS = 100

/**
 * Whether the page on top has its screen drawn (its code has come, or failed and says so) and
 * every picture it shows at once has loaded. Without a page host there is nothing to wait for.
 */
function topScreenWhole(doc: Document): boolean {
  const top = doc.querySelector('.ic-page--top')
  if (!top) return true
  const body = top.querySelector('.ic-page__body')
  if (!body?.firstElementChild) return false
  return Array.from(top.querySelectorAll('img')).every((img) => img.loading === 'lazy' || img.complete)
}

/**
 * Settles once the page on top has its code and its eager pictures, or after `limitMs`. A tap
 * that came while the app was still loading has its screen's code and pictures still on the way
 * then; downloads started beside them (the UI library, the screens ahead) would share the link
 * with them.
 */
export function topScreenLoaded(options: { document?: Document; limitMs?: number } = {}): Promise<void> {
  const doc = options.document ?? document
  const limit = options.limitMs ?? TOP_SCREEN_WAIT_MS
  return new Promise((resolve) => {
    let waited = 0
    const look = () => {
      if (topScreenWhole(doc) || waited >= limit) return resolve()
      waited += LOOK_EVERY_MS
      setTimeout(look, LOOK_EVERY_MS)
    }
    look()
  })
}
