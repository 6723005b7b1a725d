import { shallowRef } from 'vue'
import { buildRoute, normaliseRoute, parseRoute } from './route'
import type { Navigation, PageEntry, PageRegistry, Query } from './types'

/** What the stack holds; serialisable, so a reload can bring it back. */
export interface StackSnapshot {
  stack: PageEntry[]
  tabs: PageEntry[]
  nextId: number
}

export type NavigationKind =
  'open' | 'replace' | 'switchTab' | 'back' | 'closeSelf' | 'replaceSelf' | 'openSelf' | 'systemBack'

/** The in-memory stack both implementations share; the web one mirrors it into the history. */
export interface StackNavigation extends Navigation {
  snapshot(): StackSnapshot
  /** Puts a saved stack back, dropping pages whose route is no longer openable; false when nothing usable. */
  restore(snapshot: StackSnapshot): boolean
  /** The system back: asks the back guards first; true when a page was closed. */
  systemBack(): boolean
  /** Called after every change of the stack, with the kind of move that made it. */
  onChange(listener: (kind: NavigationKind) => void): () => void
  /** Route text of a page, parameters encoded (the address bar shows it). */
  href(page: PageEntry): string
}

export interface StackOptions {
  registry: PageRegistry
  log: (...args: unknown[]) => void
  /** First page id; the web passes one past the ids used before a reload. */
  firstId?: number
}

/** Creates the navigation stack over a registry. */
export function createStackNavigation(options: StackOptions): StackNavigation {
  const { registry, log } = options
  const stack = shallowRef<readonly PageEntry[]>([])
  const tabs = shallowRef<readonly PageEntry[]>([])
  const listeners = new Set<(kind: NavigationKind) => void>()
  const guards = new Set<(page: PageEntry) => boolean>()
  let nextId = options.firstId ?? 1

  const changed = (kind: NavigationKind) => listeners.forEach((l) => l(kind))
  const top = () => stack.value[stack.value.length - 1]
  const make = (route: string, query: Query): PageEntry =>
    Object.freeze({
      id: nextId++,
      route,
      query: Object.freeze({ ...query }),
      isTab: registry.tabs.includes(route),
    })

  /** The route of `url` when it may be shown; otherwise logs why and gives undefined. */
  function accept(kind: string, url: string, wantTab: boolean): { route: string; query: Query } | undefined {
    const target = parseRoute(url)
    const refuse = (why: string) => {
      log(`navigation: ${kind} "${url}" refused: ${why}`)
      return undefined
    }
    const settings = registry.settings(target.route)
    if (!settings) return refuse('unknown route')
    if (!registry.screen(target.route)) return refuse('the route has no screen yet')
    if (wantTab && !settings.isTab) return refuse('not a tab page')
    if (!wantTab && settings.isTab) return refuse('tab pages are reached only by switching to a tab')
    return target
  }

  function showTab(route: string) {
    let tab = tabs.value.find((t) => t.route === route)
    if (!tab) {
      tab = make(route, {})
      tabs.value = [...tabs.value, tab]
    }
    stack.value = [tab]
  }

  function back(kind: NavigationKind) {
    const pages = stack.value
    if (pages.length > 1) {
      stack.value = pages.slice(0, -1)
    } else if (pages.length === 1 && !pages[0].isTab) {
      // no screen is a dead end: the bottom page that replaced a tab gives way to the entry tab
      showTab(registry.entry)
    } else {
      return false
    }
    changed(kind)
    return true
  }

  function replace(url: string, kind: NavigationKind): boolean {
    const target = accept('replace', url, false)
    if (!target) return false
    // a replaced tab page leaves the stack but stays alive among the tabs
    stack.value = [...stack.value.slice(0, -1), make(target.route, target.query)]
    changed(kind)
    return true
  }

  const open = (url: string, kind: 'open' | 'openSelf') => {
    const target = accept(kind, url, false)
    if (!target) return false
    stack.value = [...stack.value, make(target.route, target.query)]
    changed(kind)
    return true
  }

  const self = (kind: 'closeSelf' | 'replaceSelf' | 'openSelf', page: PageEntry) => {
    if (top()?.id === page.id) return true
    const alive = stack.value.some((p) => p.id === page.id) || tabs.value.some((p) => p.id === page.id)
    log(
      `navigation: ${kind} from "${page.route}" ignored: ${alive ? 'the page is covered' : 'the page is closed'}`,
    )
    return false
  }

  return {
    registry,
    stack,
    tabs,
    top,
    start() {
      if (stack.value.length === 0) {
        showTab(registry.entry)
        changed('switchTab')
      }
    },
    open: (url) => open(url, 'open'),
    replace: (url) => replace(url, 'replace'),
    switchTab(url) {
      const target = accept('switchTab', url, true)
      if (!target) return false
      showTab(target.route)
      changed('switchTab')
      return true
    },
    back() {
      back('back')
    },
    closeSelf: (page) => self('closeSelf', page) && back('closeSelf'),
    replaceSelf: (page, url) => self('replaceSelf', page) && replace(url, 'replaceSelf'),
    openSelf: (page, url) => self('openSelf', page) && open(url, 'openSelf'),
    interceptBack(guard) {
      guards.add(guard)
      return () => guards.delete(guard)
    },
    hideTabBar() {},
    systemBack() {
      const page = top()
      if (!page) return false
      for (const guard of guards) if (guard(page)) return false
      return back('systemBack')
    },
    snapshot: () => ({ stack: [...stack.value], tabs: [...tabs.value], nextId }),
    restore(saved) {
      const usable = (p: PageEntry) =>
        typeof p?.id === 'number' &&
        typeof p.route === 'string' &&
        !!registry.screen(p.route) &&
        !!registry.settings(p.route) &&
        registry.tabs.includes(normaliseRoute(p.route)) === !!p.isTab
      const keep = (list: unknown) =>
        (Array.isArray(list) ? (list as PageEntry[]) : [])
          .filter(usable)
          .map((p) => Object.freeze({ ...p, query: Object.freeze({ ...p.query }) }))
      const restoredStack = keep(saved?.stack)
      if (restoredStack.length === 0) return false
      const restoredTabs = keep(saved?.tabs).filter((t) => t.isTab)
      // the bottom tab, when there is one, is the same page as its entry among the tabs
      if (restoredStack[0].isTab && !restoredTabs.some((t) => t.id === restoredStack[0].id)) {
        restoredTabs.push(restoredStack[0])
      }
      const ids = [...restoredStack, ...restoredTabs].map((p) => p.id)
      nextId = Math.max(nextId, Number(saved?.nextId) || 0, ...ids.map((id) => id + 1))
      tabs.value = restoredTabs.map((t) => (t.id === restoredStack[0].id ? restoredStack[0] : t))
      stack.value = restoredStack
      changed('switchTab')
      return true
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    href: (page) => buildRoute(page.route, page.query),
  }
}
