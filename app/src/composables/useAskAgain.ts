/**
 * What a screen asked for and got no reply to (the network was gone) is asked again once the
 * network comes back, and when the page shows again: a moment without network must not leave a
 * report, a result or a list empty for good. The request client has already shown the failure
 * (its network toast); this comes beneath it. A reply that came and was refused is not asked
 * again: the request client has taken its own course with it.
 */
import { inject, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { onShow, PAGE_KEY } from '@/platform/page'

/** True for a request that got no reply at all (no network, time-out, refused connection). */
export function gotNoReply(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && (reason as { state?: unknown }).state === 'error'
}

export interface AskAgainOptions {
  /**
   * Whether a show of the page asks again too (default true); off for a screen whose every show
   * asks anew by itself.
   */
  onShow?: boolean
}

/**
 * Call in a screen's setup. The function it returns takes a failure and the ask that failed:
 * when the failure was for want of a reply, `ask` runs again at the network's return or the
 * page's next show, whichever comes first, once.
 */
export function useAskAgain(options: AskAgainOptions = {}): (reason: unknown, ask: () => void) => void {
  const waiting = new Set<() => void>()
  const askAll = () => {
    const asks = [...waiting]
    waiting.clear()
    for (const ask of asks) ask()
  }
  const stop = platform().system.onNetworkBack(askAll)
  onUnmounted(() => {
    stop()
    waiting.clear()
  })
  // a component drawn outside any page (alone in a test) has no show to wait for
  if ((options.onShow ?? true) && inject(PAGE_KEY, undefined)) onShow(askAll)
  return (reason, ask) => {
    if (gotNoReply(reason)) waiting.add(ask)
  }
}
