import { platform, type Platform } from '../platform'
import type { ApiResult } from './request'

/**
 * A request a launch sends before the code of the screen on top has come, so its reply is on its
 * way while that code loads and draws. The screen's own first ask takes that request instead of
 * making one (a launch asks once, only sooner); every later ask sends its own.
 */
export interface LaunchRequest<T> {
  /** At launch, once per platform (the page may start before the app mounts): sends when `when` holds. */
  start(when: (p: Platform) => boolean): void
  /** The request started at launch on this platform, once; a new one after that. */
  take(): ApiResult<T>
  /**
   * Hands `request` to the next `take` on this platform, as if the launch had started it: a screen
   * whose reply brings another screen on that asks for the very same (the page it uncovers) lets
   * that screen take this reply instead of asking again at once.
   */
  hand(request: ApiResult<T>): void
  /**
   * A move to the screen while its code is still on its way: sends now, unless a request is
   * already waiting to be taken, so the reply comes with the code rather than after it. Not taken
   * within moments (the screen did not load), it is left for a new ask.
   */
  startNow(): void
}

/** How long a request a move started waits for its screen before a new ask goes instead. */
const MOVE_REQUEST_FRESH_MS = 10_000

export function launchRequest<T>(send: () => ApiResult<T>): LaunchRequest<T> {
  // kept with the platform it went out on: a request of another app instance (a test's) is never taken
  let early: { on: Platform; request: ApiResult<T>; until?: number } | undefined
  const asked = new WeakSet<Platform>()
  return {
    start(when) {
      const p = platform()
      if (asked.has(p)) return
      asked.add(p)
      if (when(p)) early = { on: p, request: send() }
    },
    take() {
      const p = platform()
      const fresh = early?.until === undefined || p.timers.now() <= early.until
      const mine = early?.on === p && fresh ? early.request : undefined
      early = undefined
      return mine ?? send()
    },
    startNow() {
      const p = platform()
      if (early?.on === p) return
      early = { on: p, request: send(), until: p.timers.now() + MOVE_REQUEST_FRESH_MS }
    },
    hand(request) {
      early = { on: platform(), request }
    },
  }
}
