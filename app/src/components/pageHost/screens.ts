import { defineAsyncComponent, h, type Component } from 'vue'
import { platform } from '@/platform'
import type { PageRegistry } from '@/platform/types'

const pending = new Set<Promise<unknown>>()
const cache = new WeakMap<PageRegistry, Map<string, Component>>()
const loads = new WeakMap<PageRegistry, Map<string, Promise<unknown>>>()

const LoadFailed: Component = {
  name: 'ScreenLoadFailed',
  render: () => h('p', { class: 'ic-page-failed', role: 'alert' }, '页面加载失败，请检查网络后重试'),
}

/** The screen component of a route, loaded on first use and shared by every page of that route. */
export function screenComponent(registry: PageRegistry, route: string): Component {
  let byRoute = cache.get(registry)
  if (!byRoute) cache.set(registry, (byRoute = new Map()))
  const known = byRoute.get(route)
  if (known) return known
  const loader = registry.screen(route)
  const component = defineAsyncComponent({
    loader: () => {
      if (!loader) return Promise.reject(new Error(`no screen for ${route}`))
      const loading = loader()
        .then((m) => ('default' in m ? m.default : m) as Component)
        .catch((error: unknown) => {
          platform().log(`page host: the screen of "${route}" did not load`, error)
          throw error
        })
      pending.add(loading)
      let byRouteLoads = loads.get(registry)
      if (!byRouteLoads) loads.set(registry, (byRouteLoads = new Map()))
      byRouteLoads.set(route, loading)
      void loading.finally(() => pending.delete(loading)).catch(() => undefined)
      return loading
    },
    errorComponent: LoadFailed,
  })
  byRoute.set(route, component)
  return component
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
