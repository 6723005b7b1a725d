import {
  getCurrentInstance,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  onUnmounted,
  type InjectionKey,
} from 'vue'
import { platform } from './index'
import type { PageEntry, Query } from './types'

type Hook = () => void

/** What the page host keeps for one live page, and what the hooks of its screen attach to. */
export interface PageContext {
  readonly entry: PageEntry
  /** On top and the app in the foreground: the page is on screen. */
  visible: boolean
  readonly show: Set<Hook>
  readonly hide: Set<Hook>
  readonly reachBottom: Set<Hook>
  readonly backPress: Set<() => boolean | void>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/** A fresh context for a page the host is about to mount. */
export function createPageContext(entry: PageEntry, visible: boolean): PageContext {
  return { entry, visible, show: new Set(), hide: new Set(), reachBottom: new Set(), backPress: new Set() }
}

/** Runs the page's hooks of one kind; a throwing hook is logged and the others still run. */
export function firePageHooks(hooks: Iterable<Hook>, what: string): void {
  for (const hook of [...hooks]) {
    try {
      hook()
    } catch (error) {
      platform().log(`page: ${what} hook failed`, error)
    }
  }
}

/** Moves a page on or off screen, firing show or hide on the change only. */
export function setPageVisible(context: PageContext, visible: boolean): void {
  if (context.visible === visible) return
  context.visible = visible
  firePageHooks(visible ? context.show : context.hide, visible ? 'show' : 'hide')
}

function current(hook: string): PageContext {
  const context = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!context) throw new Error(`${hook}: call it in the setup of a screen (or of a component inside one)`)
  return context
}

/** Keeps `hook` in `set` while the calling component is mounted. */
function attach<T>(set: Set<T>, hook: T, onAttach?: () => void) {
  onMounted(() => {
    set.add(hook)
    onAttach?.()
  })
  onUnmounted(() => set.delete(hook))
}

/** The page the calling screen (or component) belongs to. */
export function usePage(): PageEntry {
  return current('usePage').entry
}

/** Runs once when the page is created, with its decoded parameters. */
export function onLoad(hook: (query: Query) => void): void {
  const { entry } = current('onLoad')
  onBeforeMount(() => hook({ ...entry.query }))
}

/** Runs whenever the page comes on screen: first display, uncovered, app back in the foreground. */
export function onShow(hook: Hook): void {
  const context = current('onShow')
  attach(context.show, hook, () => {
    if (context.visible) firePageHooks([hook], 'show')
  })
}

/** Runs when another page covers this one, or the app goes to the background. */
export function onHide(hook: Hook): void {
  attach(current('onHide').hide, hook)
}

/** Runs when the page is closed. */
export function onUnload(hook: Hook): void {
  current('onUnload')
  onBeforeUnmount(hook)
}

/** Asked on the system back while the page is on top; answering true keeps the page. */
export function onBackPress(hook: () => boolean | void): void {
  attach(current('onBackPress').backPress, hook)
}

/** Runs when the page on top is scrolled to its bottom. */
export function onReachBottom(hook: Hook): void {
  attach(current('onReachBottom').reachBottom, hook)
}

/** Closes `page`, but only while it is on top: a late reply or timer never closes another page. */
export function closeSelf(page: PageEntry): boolean {
  return platform().navigation.closeSelf(page)
}

/** Replaces `page` with `url`, but only while it is on top. */
export function replaceSelf(page: PageEntry, url: string): boolean {
  return platform().navigation.replaceSelf(page, url)
}

/** Opens `url` over `page`, but only while `page` is on top. */
export function openSelf(page: PageEntry, url: string): boolean {
  return platform().navigation.openSelf(page, url)
}

/** `closeSelf` bound to the calling page, safe to call from any later continuation. */
export function useCloseSelf(): () => boolean {
  const page = usePage()
  return () => closeSelf(page)
}

/** `replaceSelf` bound to the calling page. */
export function useReplaceSelf(): (url: string) => boolean {
  const page = usePage()
  return (url) => replaceSelf(page, url)
}

/** `openSelf` bound to the calling page: a late timer or reply opens nothing over another page. */
export function useOpenSelf(): (url: string) => boolean {
  const page = usePage()
  return (url) => openSelf(page, url)
}

/** Fetches the screen of `route` ahead of its opening, so the move there waits for no download. */
export function prefetchScreen(route: string): void {
  const load = platform().navigation.registry.screen(route)
  // a fetch that fails now is tried again, and reported, when the page opens
  if (load) void load().catch(() => undefined)
}
