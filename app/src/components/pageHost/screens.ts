import {
  defineComponent,
  h,
  inject,
  onUnmounted,
  ref,
  shallowRef,
  type Component,
  type FunctionalComponent,
  type InjectionKey,
  type Ref,
  type ShallowRef,
} from 'vue'
import { platform } from '@/platform'
import type { PageRegistry, TimerHandle } from '@/platform/types'
import { LOAD_FAILED_TEXT } from '@/loadFailure'

const pending = new Set<Promise<unknown>>()
const cache = new WeakMap<PageRegistry, Map<string, Component>>()
const loads = new WeakMap<PageRegistry, Map<string, Promise<Component>>>()

/** The first wait before a failed screen is asked for again by itself; each failure doubles it. */
export const RETRY_FIRST_MS = 1000
/** The longest wait between two tries of a screen that keeps failing. */
export const RETRY_LONGEST_MS = 30_000
/** The button that asks for a screen whose code did not come. */
export const RELOAD_TEXT = '重新加载'

/**
 * Set by a page's screen while its code could not be had: the page then draws its bar (the back
 * arrow with it) even where the screen would draw its own.
 */
export const SCREEN_FAILED: InjectionKey<Ref<boolean>> = Symbol('screen failed')

/** What a page shows while its screen's code cannot be had: the failure, and a way to try again. */
const LoadFailed: FunctionalComponent<{ onRetry: () => void }> = (props) =>
  h('div', { class: 'ic-page-failed-box' }, [
    h('p', { class: 'ic-page-failed', role: 'alert' }, LOAD_FAILED_TEXT),
    h('button', { type: 'button', class: 'ic-load-retry', onClick: () => props.onRetry() }, RELOAD_TEXT),
  ])

function mapOf<V>(maps: WeakMap<PageRegistry, Map<string, V>>, registry: PageRegistry): Map<string, V> {
  let byRoute = maps.get(registry)
  if (!byRoute) maps.set(registry, (byRoute = new Map()))
  return byRoute
}

/**
 * Loads the screen module of `route`; every caller while it loads shares the one load. A load
 * that failed is forgotten: the next ask fetches again (a moment without network must not keep
 * a screen away for the rest of the visit).
 */
function loadScreen(registry: PageRegistry, route: string): Promise<Component> {
  const byRouteLoads = mapOf(loads, registry)
  const known = byRouteLoads.get(route)
  if (known) return known
  const loader = registry.screen(route)
  const loading = (loader ? loader() : Promise.reject(new Error(`no screen for ${route}`)))
    .then((m) => ('default' in m ? m.default : m) as Component)
    .catch((error: unknown) => {
      if (byRouteLoads.get(route) === loading) byRouteLoads.delete(route)
      platform().log(`page host: the screen of "${route}" did not load`, error)
      throw error
    })
  pending.add(loading)
  byRouteLoads.set(route, loading)
  void loading.finally(() => pending.delete(loading)).catch(() => undefined)
  return loading
}

/**
 * A screen drawn once its code has come. While it cannot be had the page says so with a way to
 * try again, and tries by itself when the network comes back and after a growing wait (at most
 * RETRY_LONGEST_MS), for as long as the page lives.
 */
function lazyScreen(registry: PageRegistry, route: string): Component {
  return defineComponent({
    name: 'LazyScreen',
    setup() {
      const p = platform()
      const screen: ShallowRef<Component | undefined> = shallowRef(
        registry.readyScreen?.(route) ?? mapOf(cache, registry).get(route),
      )
      const failed = inject(SCREEN_FAILED, undefined) ?? ref(false)
      let loading = false
      let alive = true
      let wait = RETRY_FIRST_MS
      let timer: TimerHandle | undefined

      function attempt() {
        if (!alive || screen.value || loading) return
        if (timer !== undefined) p.timers.clearTimeout(timer)
        timer = undefined
        loading = true
        loadScreen(registry, route).then(
          (component) => {
            loading = false
            if (!alive) return
            failed.value = false
            screen.value = component
            const byRoute = mapOf(cache, registry)
            if (!byRoute.has(route)) byRoute.set(route, component)
          },
          () => {
            loading = false
            if (!alive) return
            failed.value = true
            timer = p.timers.setTimeout(attempt, wait)
            wait = Math.min(wait * 2, RETRY_LONGEST_MS)
          },
        )
      }
      /** Asked by the user or by the network's return: at once, and the waits start over. */
      function now() {
        wait = RETRY_FIRST_MS
        attempt()
      }

      const stopListening = p.system.onNetworkBack(() => {
        if (failed.value) now()
      })
      onUnmounted(() => {
        alive = false
        stopListening()
        if (timer !== undefined) p.timers.clearTimeout(timer)
      })
      attempt()
      return () => (screen.value ? h(screen.value) : failed.value ? h(LoadFailed, { onRetry: now }) : null)
    },
  })
}

/** The screen component of a route, loaded on first use and shared by every page of that route. */
export function screenComponent(registry: PageRegistry, route: string): Component {
  const byRoute = mapOf(cache, registry)
  const known = byRoute.get(route)
  if (known) return known
  // code that has arrived is drawn in the page's first render: a wrapper would show an empty page
  // for a frame and only then create the screen (and start its load hook)
  const ready = registry.readyScreen?.(route)
  if (ready) {
    byRoute.set(route, ready)
    return ready
  }
  // not kept: once the code has come, the next page of this route draws it without the wrapper
  return lazyScreen(registry, route)
}

/**
 * Loads the screen of `route` ahead of its page, so that page draws it in its first render rather
 * than a render later (the launch screen would otherwise wait one more frame for its content).
 * Never rejects: a screen that failed shows its failure on its page as before.
 */
export async function preloadScreen(registry: PageRegistry, route: string): Promise<void> {
  const byRoute = mapOf(cache, registry)
  if (byRoute.has(route)) return
  try {
    const component = await loadScreen(registry, route)
    if (!byRoute.has(route)) byRoute.set(route, component)
  } catch {
    // logged by the load; the page shows the failure when it draws
  }
}

/** Gives the screen of `route` a component that came with the app's own code: it never loads. */
export function provideScreen(registry: PageRegistry, route: string, component: Component): void {
  mapOf(cache, registry).set(route, component)
}

/** Settles once the screen of `route` has loaded or failed (at once when it was never asked for). */
export async function screenLoaded(registry: PageRegistry, route: string): Promise<void> {
  await loads
    .get(registry)
    ?.get(route)
    ?.catch(() => undefined)
}

/** Resolves once no screen is loading (tests wait for lazily loaded screens with it). */
export async function screensLoaded(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}
