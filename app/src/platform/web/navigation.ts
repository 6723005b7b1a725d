import { parseRoute } from '../route'
import { createStackNavigation, type StackNavigation, type StackSnapshot } from '../stack'
import type { Navigation, PageEntry, PageRegistry } from '../types'

/** Where the stack is kept across a sign-in redirect that leaves the site and comes back. */
export const SESSION_KEY = 'ic.navigation'

/** What each history entry of ours carries. */
interface EntryState {
  ic: 1
  /** Position of the entry among ours: 0 is the bottom. */
  pos: number
  snapshot: StackSnapshot
}

const isOurs = (state: unknown): state is EntryState =>
  typeof state === 'object' &&
  state !== null &&
  (state as EntryState).ic === 1 &&
  typeof (state as EntryState).pos === 'number'

// a go() whose popstate never arrives (the browser dropped it) must not stall navigation forever
const POP_WAIT_MS = 1000

export interface WebNavigation extends Navigation {
  /** Stops following the browser's history (the app is torn down). */
  dispose(): void
}

export interface WebNavigationOptions {
  registry: PageRegistry
  log: (...args: unknown[]) => void
  window?: Window
}

/**
 * Navigation in the browser: the history mirrors the stack. Open pushes an entry, replace replaces
 * it, switch to tab goes back to the first entry, and the browser's back action is the system back.
 * A bottom page that replaced a tab keeps one entry below it for the entry tab, so browser back
 * from it lands on the entry tab like the back arrow does. Addresses are hash-based
 * (`/#/pages/index/index?…`), so the service needs no fallback route.
 */
export function createWebNavigation(options: WebNavigationOptions): WebNavigation {
  const win = options.window ?? window
  const { registry, log } = options
  const core: StackNavigation = createStackNavigation({ registry, log })
  const history = win.history

  let pos = 0
  let ownPops = 0
  let popArrived: (() => void) | undefined
  let dirty = false
  let syncing: Promise<void> | undefined

  const bottomOffset = (s: StackSnapshot) => (s.stack[0] && !s.stack[0].isTab ? 1 : 0)
  const depth = (s: StackSnapshot) => s.stack.length - 1 + bottomOffset(s)
  const addressOf = (page: PageEntry | undefined) => {
    const base = win.location.pathname + win.location.search
    return `${base}#${page ? core.href(page) : '/' + registry.entry}`
  }
  /** The page an entry at position `p` shows: the stack page there, or the entry tab below a replaced one. */
  const pageAt = (s: StackSnapshot, p: number) => s.stack[p - bottomOffset(s)]
  const stateOf = (s: StackSnapshot, p: number): EntryState => ({ ic: 1, pos: p, snapshot: s })

  function save(s: StackSnapshot) {
    try {
      win.sessionStorage.setItem(SESSION_KEY, JSON.stringify(s))
    } catch {
      // private mode: the history state still carries the stack
    }
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      ownPops++
      const timer = win.setTimeout(() => {
        ownPops = Math.max(0, ownPops - 1)
        popArrived = undefined
        resolve()
      }, POP_WAIT_MS)
      popArrived = () => {
        win.clearTimeout(timer)
        resolve()
      }
      history.go(delta)
    })
  }

  /** Brings the history in line with the stack as it is now. */
  async function syncOnce() {
    const s = core.snapshot()
    const target = depth(s)
    if (target < pos) {
      await go(target - pos)
      pos = target
    }
    while (pos < target) {
      history.replaceState(stateOf(s, pos), '', addressOf(pageAt(s, pos)))
      pos++
      history.pushState(stateOf(s, pos), '', addressOf(pageAt(s, pos)))
    }
    history.replaceState(stateOf(s, pos), '', addressOf(pageAt(s, pos)))
    save(s)
  }

  /** Runs history updates one after another: a go() is asynchronous, and later moves wait for it. */
  function scheduleSync() {
    dirty = true
    if (syncing) return
    syncing = (async () => {
      // the address follows after the move's render: the page that opens starts its work (its
      // load hook, its requests) before the history and the saved stack are written
      await Promise.resolve()
      try {
        while (dirty) {
          dirty = false
          await syncOnce()
        }
      } catch (error) {
        log('navigation: the browser history could not follow', error)
      } finally {
        syncing = undefined
      }
    })()
  }

  core.onChange(() => scheduleSync())

  function onPopState(event: PopStateEvent) {
    if (ownPops > 0) {
      ownPops--
      const arrived = popArrived
      popArrived = undefined
      arrived?.()
      return
    }
    const state: unknown = event.state
    if (isOurs(state)) {
      // the browser is already there: the moves below only bring the stack along
      const from = pos
      pos = state.pos
      if (state.pos < from) {
        // browser back, possibly several entries at once from its history menu
        for (let n = from - state.pos; n > 0; n--) if (!core.systemBack()) break
      } else if (state.pos > from) {
        // browser forward: the page that entry showed opens again, as a new page
        const page = state.snapshot.stack[state.snapshot.stack.length - 1]
        if (page) (page.isTab ? core.switchTab : core.open)(core.href(page))
      }
    } else {
      // an address typed or edited by hand: a new entry the browser made
      const { route } = parseRoute(win.location.hash.replace(/^#/, ''))
      pos++
      if (route && route !== core.top()?.route) {
        const url = win.location.hash.replace(/^#/, '')
        if (registry.settings(route)?.isTab) core.switchTab(url)
        else core.open(url)
      }
    }
    scheduleSync()
  }

  /** The stack before a reload, or before a sign-in redirect left the site. */
  function restore(): boolean {
    const state: unknown = history.state
    if (isOurs(state) && core.restore(state.snapshot)) {
      pos = state.pos
      return true
    }
    let saved: StackSnapshot | undefined
    try {
      const text = win.sessionStorage.getItem(SESSION_KEY)
      saved = text ? (JSON.parse(text) as StackSnapshot) : undefined
    } catch {
      saved = undefined
    }
    const hashRoute = parseRoute(win.location.hash.replace(/^#/, '')).route
    const savedTop = saved?.stack?.[saved.stack.length - 1]
    // only when the address still names the page that was on top: a fresh visit starts fresh
    if (saved && savedTop && (!hashRoute || hashRoute === savedTop.route) && core.restore(saved)) {
      pos = depth(core.snapshot())
      return true
    }
    return false
  }

  return {
    ...core,
    start() {
      if (core.stack.value.length) return
      win.addEventListener('popstate', onPopState)
      // read before the first history update rewrites the address
      const hash = win.location.hash.replace(/^#/, '')
      if (!restore()) {
        core.start()
        pos = 0
        // a deep link opens above the entry tab, so back still leads somewhere
        const { route } = parseRoute(hash)
        if (route && route !== registry.entry) {
          if (registry.settings(route)?.isTab) core.switchTab(hash)
          else core.open(hash)
        }
      }
      scheduleSync()
    },
    hideTabBar() {
      // the web has no platform tab bar
    },
    dispose() {
      win.removeEventListener('popstate', onPopState)
    },
  }
}
