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
  options: { entry: string; tabs: readonly string[]; screens: ScreenModules },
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
  return {
    entry: normaliseRoute(options.entry),
    tabs,
    settings: (route) => table.get(normaliseRoute(route)),
    screen(route) {
      const key = normaliseRoute(route)
      if (!table.has(key)) return undefined
      const load = options.screens[screenPath(key)]
      return load ? (load as ScreenLoader) : undefined
    },
  }
}

/** The same registry with some screens supplied directly (tests mount throwaway screens this way). */
export function withScreens(base: PageRegistry, screens: Record<string, Component>): PageRegistry {
  const extra = new Map(Object.entries(screens).map(([r, c]) => [normaliseRoute(r), c]))
  return {
    entry: base.entry,
    tabs: base.tabs,
    settings: base.settings,
    screen(route) {
      const key = normaliseRoute(route)
      const own = extra.get(key)
      if (own && base.settings(key)) return () => Promise.resolve(own)
      return base.screen(key)
    },
  }
}
