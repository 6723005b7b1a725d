import type { Component } from 'vue'
import { normaliseRoute } from './route'
import type { PageRegistry, PageSettings, ScreenLoader } from './types'

/** A row of the page table: the window settings that differ from the default window. */
export interface PageRow {
  route: string
  title?: string
  barColor?: string
  barTextColor?: 'black' | 'white'
  customBar?: boolean
  background?: string
}

/** The default window: black title on #F8F8F8, page background #F8F8F8. */
export const DEFAULT_WINDOW = { barColor: '#F8F8F8', barTextColor: 'black', background: '#F8F8F8' } as const

/** Screen modules keyed `./pages/<name>/<name>.vue`, as `import.meta.glob` lists them. */
export type ScreenModules = Record<string, () => Promise<unknown>>

/** A screen module's path for a route "pages/<name>/<name>". */
export function screenPath(route: string): string {
  return './' + normaliseRoute(route) + '.vue'
}

/** Builds a registry over the page table; a route is openable once its screen module exists. */
export function createRegistry(
  rows: readonly PageRow[],
  options: {
    entry: string
    tabs: readonly string[]
    screens: ScreenModules
    /** Runs before a screen whose load failed is fetched again (the web fetches its failed styles anew). */
    beforeRetry?: () => Promise<void>
    /**
     * A second way to fetch a screen whose load failed again (the web asks at an address of its
     * own, which a browser that keeps failed modules fetches anew); undefined when there is none.
     */
    loadAfresh?: (route: string) => Promise<unknown> | undefined
  },
): PageRegistry {
  const tabs = options.tabs.map(normaliseRoute)
  const table = new Map<string, PageSettings>()
  for (const row of rows) {
    const route = normaliseRoute(row.route)
    table.set(route, {
      route,
      title: row.title ?? '',
      barColor: row.barColor ?? DEFAULT_WINDOW.barColor,
      barTextColor: row.barTextColor ?? DEFAULT_WINDOW.barTextColor,
      customBar: row.customBar ?? false,
      background: row.background ?? DEFAULT_WINDOW.background,
      isTab: tabs.includes(route),
    })
  }
  // one load per route, shared by a prefetch and the page that opens later; a failed load is
  // forgotten, so the next ask tries the network again
  const loaders = new Map<string, ScreenLoader>()
  const ready = new Map<string, Component>()
  function loaderOf(key: string): ScreenLoader | undefined {
    const known = loaders.get(key)
    if (known) return known
    const load = options.screens[screenPath(key)] as ScreenLoader | undefined
    if (!load) return undefined
    let loading: ReturnType<ScreenLoader> | undefined
    let failedBefore = false
    const retry = () =>
      (options.beforeRetry ? options.beforeRetry() : Promise.resolve())
        .then(load)
        .catch(
          (error: unknown) =>
            (options.loadAfresh?.(key) ?? Promise.reject(error)) as ReturnType<ScreenLoader>,
        )
    const fetchScreen = () => (failedBefore ? retry() : load())
    const shared: ScreenLoader = () =>
      (loading ??= fetchScreen().then(
        (m) => {
          ready.set(key, 'default' in m ? m.default : m)
          return m
        },
        (error: unknown) => {
          loading = undefined
          failedBefore = true
          throw error
        },
      ))
    loaders.set(key, shared)
    return shared
  }
  return {
    entry: normaliseRoute(options.entry),
    tabs,
    settings: (route) => table.get(normaliseRoute(route)),
    screen(route) {
      const key = normaliseRoute(route)
      return table.has(key) ? loaderOf(key) : undefined
    },
    readyScreen: (route) => ready.get(normaliseRoute(route)),
  }
}

/** The same registry with some screens supplied directly (tests mount throwaway screens this way). */
export function withScreens(base: PageRegistry, screens: Record<string, Component>): PageRegistry {
  const extra = new Map(Object.entries(screens).map(([r, c]) => [normaliseRoute(r), c]))
  return {
    entry: base.entry,
    tabs: base.tabs,
    settings: base.settings,
    readyScreen: (route) => (extra.has(normaliseRoute(route)) ? undefined : base.readyScreen?.(route)),
    screen(route) {
      const key = normaliseRoute(route)
      const own = extra.get(key)
      if (own && base.settings(key)) return () => Promise.resolve(own)
      return base.screen(key)
    },
  }
}
