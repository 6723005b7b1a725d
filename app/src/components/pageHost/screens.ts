import { defineAsyncComponent, h, type Component } from 'vue'
import { platform } from '@/platform'
import type { PageRegistry } from '@/platform/types'
import { LOAD_FAILED_TEXT } from '@/loadFailure'

const pending = new Set<Promise<unknown>>()
const cache = new WeakMap<PageRegistry, Map<string, Component>>()
const loads = new WeakMap<PageRegistry, Map<string, Promise<Component>>>()

const LoadFailed: Component = {
  name: 'ScreenLoadFailed',
  render: () => h('p', { class: 'ic-page-failed', role: 'alert' }, LOAD_FAILED_TEXT),
}

function mapOf<V>(maps: WeakMap<PageRegistry, Map<string, V>>, registry: PageRegistry): Map<string, V> {
  let byRoute = maps.get(registry)
  if (!byRoute) maps.set(registry, (byRoute = new Map()))
  return byRoute
}

/** Loads the screen module of `route` once per registry; every caller shares the one load. */
function loadScreen(registry: PageRegistry, route: string): Promise<Component> {
  const byRouteLoads = mapOf(loads, registry)
  const known = byRouteLoads.get(route)
  if (known) return known
  const loader = registry.screen(route)
  const loading = (loader ? loader() : Promise.reject(new Error(`no screen for ${route}`)))
    .then((m) => ('default' in m ? m.default : m) as Component)
    .catch((error: unknown) => {
      platform().log(`page host: the screen of "${route}" did not load`, error)
      throw error
    })
  pending.add(loading)
  byRouteLoads.set(route, loading)
  void loading.finally(() => pending.delete(loading)).catch(() => undefined)
  return loading
}

/** The screen component of a route, loaded on first use and shared by every page of that route. */
export function screenComponent(registry: PageRegistry, route: string): Component {
  const byRoute = mapOf(cache, registry)
  const known = byRoute.get(route)
  if (known) return known
  // code that has arrived is drawn in the page's first render: an async wrapper would show an
  // empty page for a frame and only then create the screen (and start its load hook)
  const ready = registry.readyScreen?.(route)
  if (ready) {
    byRoute.set(route, ready)
    return ready
  }
  const component = defineAsyncComponent({
    loader: () => loadScreen(registry, route),
    errorComponent: LoadFailed,
  })
  byRoute.set(route, component)
  return component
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
