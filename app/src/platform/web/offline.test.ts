/*
 * Checks the launch decisions of the offline shell against a hand-built worker container, so no
 * real service worker takes part. Messages to the waiting worker and to the active one land in
 * separate lists, which tells a request to take over from a request for the remaining files. A
 * takeover is played by calling the captured `controllerchange` listener, and the time passed
 * since the request decides whether it still reloads the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { carriesSignInReturn, registerOfflineShell } from './offline'

/** A service-worker container with a registration that may hold a waiting worker. */
function container(options: { waiting?: boolean; controlled?: boolean; fails?: boolean } = {}) {
  const posted: unknown[] = []
  const toActive: unknown[] = []
  const listeners: Record<string, () => void> = {}
  // Its state stays 'installed' however often it is asked, so only the limit on tries can end the
  // asking.
  const waiting = options.waiting ? { state: 'installed', postMessage: (m: unknown) => posted.push(m) } : null
  const fake = {
    controller: options.controlled === false ? null : {},
    getRegistration: vi.fn(async () => (options.fails ? Promise.reject(new Error('denied')) : { waiting })),
    register: vi.fn(async () => ({})),
    // the registration once its worker is active: it takes messages
    ready: Promise.resolve({ active: { postMessage: (m: unknown) => toActive.push(m) } }),
    addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
  }
  return { fake: fake as unknown as ServiceWorkerContainer, calls: fake, posted, toActive, listeners }
}

const base = {
  firstScreenLoaded: Promise.resolve(),
  href: 'https://x.test/#/pages/index/index',
  log: () => {},
}

describe('offline shell', () => {
  it.each([
    ['https://x.test/?code=abc&state=s1#/pages/login/login', true],
    ['https://x.test/?state=s1', true],
    ['https://x.test/#access_token=t&state=s2', true],
    ['https://x.test/#/pages/index/index?type=1', false],
    ['https://x.test/', false],
  ])('%s carries a sign-in return: %s', (href, expected) => {
    expect(carriesSignInReturn(href)).toBe(expected)
  })

  it('registers the worker only after the first screen has loaded', async () => {
    const c = container()
    let loaded!: () => void
    const done = registerOfflineShell({
      ...base,
      container: c.fake,
      firstScreenLoaded: new Promise<void>((r) => (loaded = r)),
      reload: () => {},
    })
    // Lets the lookup of the existing registration finish, so that what still holds back
    // `register` is the first screen.
    await Promise.resolve()
    expect(c.calls.register).not.toHaveBeenCalled()
    loaded()
    await done
    expect(c.calls.register).toHaveBeenCalledWith('./sw.js', { scope: './' })
    // once active, it is asked for the files its install left for later
    await Promise.resolve()
    // The shell does not wait for `ready`, so `done` may settle before this message is posted;
    // hence the extra turn.
    expect(c.toActive).toEqual([{ type: 'PRECACHE_LATER' }])
  })

  it('asks a waiting build to take over at launch, again while it stays waiting, and reloads nothing once the moment has passed', async () => {
    // Fake timers also replace `Date`, so advancing them moves both the retries and the age that
    // the reload check measures.
    vi.useFakeTimers()
    try {
      const c = container({ waiting: true })
      const reload = vi.fn()
      await registerOfflineShell({
        ...base,
        container: c.fake,
        reload,
        retryMs: 1000,
        handOverWithinMs: 3000,
      })
      expect(c.posted).toEqual([{ type: 'SKIP_WAITING' }])
      vi.advanceTimersByTime(1000)
      expect(c.posted).toHaveLength(2)
      // Three tries fit, floor(3000 / 1000): at 0, 1000 and 2000 ms. The call at 3000 ms finds
      // none left and posts nothing.
      vi.advanceTimersByTime(10_000)
      // a worker that never answers is not asked for ever
      expect(c.posted).toHaveLength(3)
      expect(reload).not.toHaveBeenCalled()
      // By now 11,000 ms have passed since the first request, beyond the 3000 ms window.
      c.listeners.controllerchange()
      // too late: the user is on this build by now, the new one waits for the next launch
      expect(reload).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('reloads into the new build when it takes over right after launch', async () => {
    const c = container({ waiting: true })
    const reload = vi.fn()
    await registerOfflineShell({ ...base, container: c.fake, reload })
    c.listeners.controllerchange()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('never reloads a launch that brings a sign-in return', async () => {
    const c = container({ waiting: true })
    await registerOfflineShell({
      ...base,
      href: 'https://x.test/?code=abc&state=s1',
      container: c.fake,
      reload: () => {},
    })
    // No request means the hand-over branch was skipped; the launch goes on to the ordinary
    // registration instead.
    expect(c.posted).toEqual([])
    expect(c.calls.register).toHaveBeenCalled()
  })

  it('a browser that refuses the worker only logs it', async () => {
    const c = container({ fails: true })
    const log = vi.fn()
    await expect(
      registerOfflineShell({ ...base, container: c.fake, reload: () => {}, log }),
    ).resolves.toBeUndefined()
    // The rejection comes from `getRegistration`, before `register` is reached.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be registered'), expect.any(Error))
  })
})
