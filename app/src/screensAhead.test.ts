/*
 * Drives the fetches ahead and the wait for the top page by hand. `scene` runs `fetchScreensAhead`
 * over a one-entry stack: `show` changes the route, which refills the queue, and `idleFor` runs
 * the callbacks that queue hands over, while `fetched` keeps the routes in the order they were
 * asked for. `topPage` builds the DOM that `topScreenLoaded` polls, and fake timers move the
 * polling on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { Navigation, PageEntry, PageRegistry } from './platform/types'
import { PAGE_TABLE } from './pages'
import { fetchScreensAhead, ONE_TAP_AWAY, TOP_SCREEN_WAIT_MS, topScreenLoaded } from './screensAhead'

/** A navigation whose screens are counted as they are fetched, and whose idle moments come when told. */
function scene(options: { ready?: string[]; failing?: string[] } = {}) {
  const stack = ref<PageEntry[]>([])
  const fetched: string[] = []
  const registry = {
    entry: 'pages/index/index',
    tabs: [],
    settings: () => undefined,
    screen: (route: string) => async () => {
      // Recorded before the failure is thrown, so an attempt that fails counts too.
      fetched.push(route)
      if (options.failing?.includes(route)) throw new Error('offline')
      return {}
    },
    readyScreen: (route: string) => (options.ready?.includes(route) ? {} : undefined),
  } as unknown as PageRegistry
  const idle: (() => void)[] = []
  const navigation = { registry, stack } as unknown as Navigation
  // Takes the place of the default idle hook, which would first wait for the top screen: nothing
  // is fetched until a test runs the stored callback.
  const stop = fetchScreensAhead(navigation, (run) => idle.push(run))
  const show = async (route: string) => {
    stack.value = [{ route } as PageEntry]
    // The route watcher runs on Vue's next flush; without this wait the queue would still belong
    // to the page before.
    await nextTick()
  }
  /** Lets `n` idle moments pass, each fetch settling before the next. */
  const idleFor = async (n: number) => {
    for (let i = 0; i < n && idle.length; i++) {
      idle.shift()!()
      // A load's `catch` and `finally` need microtask turns before the next callback is queued;
      // with too few, `idle` would still be empty and the loop would end early.
      for (let t = 0; t < 5; t++) await Promise.resolve()
    }
  }
  return { fetched, show, idleFor, idle, stop }
}

describe('screens one tap away', () => {
  it('names only routes the app has', () => {
    const routes = new Set(PAGE_TABLE.map((row) => row.route))
    for (const [from, next] of Object.entries(ONE_TAP_AWAY)) {
      expect(routes.has(from), from).toBe(true)
      for (const to of next) expect(routes.has(to), `${from} → ${to}`).toBe(true)
    }
  })

  it('fetches the page’s neighbours one per idle moment, in order, each once, skipping code already here', async () => {
    const s = scene({ ready: ['pages/my/my'] })
    await s.show('pages/cetixing/cetixing')
    expect(s.fetched).toEqual([])
    await s.idleFor(1)
    expect(s.fetched).toEqual(['pages/cetixingone/cetixingone'])
    await s.idleFor(5)
    expect(s.fetched).toEqual(['pages/cetixingone/cetixingone', 'pages/cetixingtwo/cetixingtwo'])
    expect(s.idle).toEqual([])

    // the measurements screen leads to the report; the shape picker is fetched already
    await s.show('pages/cetixingone/cetixingone')
    await s.idleFor(5)
    expect(s.fetched.slice(2)).toEqual(['pages/tixingResult/tixingResult'])

    await s.show('pages/index/index')
    await s.idleFor(20)
    // the profile's code had come with the app: never fetched
    expect(s.fetched).not.toContain('pages/my/my')
    expect(s.fetched.slice(3, 6)).toEqual([
      'pages/createRole/createRole',
      'pages/login/login',
      'pages/gongjuxiang/gongjuxiang',
    ])
    s.stop()
  })

  it('a move drops what the page before still had queued; it is fetched when a page leads to it again', async () => {
    const s = scene()
    await s.show('pages/my/my')
    await s.idleFor(1)
    expect(s.fetched).toEqual(['pages/fanganbaogao/fanganbaogao'])
    // One idle callback is still pending from the page before. It takes its route only when it
    // runs, so it fetches the first of the new queue.
    await s.show('pages/login/login')
    await s.idleFor(10)
    expect(s.fetched).toEqual([
      'pages/fanganbaogao/fanganbaogao',
      'pages/yonghuxieyi/yonghuxieyi',
      'pages/yinsixieyi/yinsixieyi',
    ])
    await s.show('pages/my/my')
    await s.idleFor(10)
    // `fanganbaogao` was fetched earlier and is left out. `login` is fetched although it has been
    // on top: a route is marked when it is queued, not when it is shown.
    expect(s.fetched.slice(3)).toEqual([
      'pages/jueseguanli/jueseguanli',
      'pages/setting/setting',
      'pages/feadback/feadback',
      'pages/gongjuxiang/gongjuxiang',
      'pages/login/login',
    ])
    s.stop()
  })

  it('a fetch that failed is tried again the next time a page leads to it', async () => {
    const s = scene({ failing: ['pages/tixingResult/tixingResult'] })
    await s.show('pages/cetixingtwo/cetixingtwo')
    await s.idleFor(3)
    // The watcher fires only when the route changes, so going to another page and back is what
    // rebuilds the queue.
    await s.show('pages/cetixing/cetixing')
    await s.idleFor(3)
    await s.show('pages/cetixingtwo/cetixingtwo')
    await s.idleFor(3)
    expect(s.fetched.filter((r) => r === 'pages/tixingResult/tixingResult')).toHaveLength(2)
    s.stop()
  })
})

describe('waiting for the page on top', () => {
  afterEach(() => {
    vi.useRealTimers()
    // `topScreenLoaded` looks at the first top page in the document, so one left behind would
    // answer for the next test's page.
    document.body.textContent = ''
  })

  /** A page on top whose screen is drawn when told, with pictures that load when told. */
  function topPage() {
    const page = document.createElement('div')
    page.className = 'ic-page ic-page--top'
    const body = document.createElement('div')
    body.className = 'ic-page__body'
    page.append(body)
    document.body.append(page)
    const picture = (loading: 'eager' | 'lazy') => {
      const img = document.createElement('img')
      img.loading = loading
      let complete = false
      Object.defineProperty(img, 'complete', { get: () => complete })
      return { img, load: () => (complete = true) }
    }
    const title = picture('eager')
    const below = picture('lazy')
    const drawn = () => {
      const screen = document.createElement('div')
      screen.append(title.img, below.img)
      body.append(screen)
    }
    let settled = false
    const wait = () => void topScreenLoaded().then(() => (settled = true))
    const pass = async (ms: number) => {
      // The async form also runs pending promise callbacks, so `settled` is up to date even after
      // 0 ms.
      await vi.advanceTimersByTimeAsync(ms)
      return settled
    }
    return { drawn, title, wait, pass }
  }

  it('settles once the screen is drawn and its eager pictures have loaded; lazy ones do not count', async () => {
    vi.useFakeTimers()
    const p = topPage()
    p.wait()
    // the screen's code is still coming
    expect(await p.pass(600)).toBe(false)
    p.drawn()
    expect(await p.pass(600)).toBe(false)
    p.title.load()
    expect(await p.pass(100)).toBe(true)
  })

  it('gives up waiting at the limit, so what waits on it still comes early', async () => {
    vi.useFakeTimers()
    const p = topPage()
    p.wait()
    p.drawn()
    expect(await p.pass(TOP_SCREEN_WAIT_MS - 200)).toBe(false)
    // With the limit at 3000 ms, the look at 2800 ms still waits; the one at 3000 ms gives up,
    // within the 3100 ms passed by now.
    expect(await p.pass(300)).toBe(true)
  })

  it('does not hold back when the page on top is whole already', async () => {
    vi.useFakeTimers()
    const p = topPage()
    p.drawn()
    p.title.load()
    p.wait()
    // The first look is made at once, not after a 100 ms step, so no time has to pass.
    expect(await p.pass(0)).toBe(true)
  })
})
