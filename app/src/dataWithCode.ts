/**
 * A screen's data asked for together with its code: a move to a screen whose code has not come
 * yet sends the request that screen's load would send, so its reply is on its way while the code
 * comes (one round trip instead of two), and the screen's load takes that request. Where the code
 * is here already the screen asks itself at once, as it always does.
 */
import { watch } from 'vue'
import type { Navigation } from './platform/types'
import { requestBannersWithMove } from './utils/banners'
import { requestCasesWithMove } from './utils/cases'

/** Per route, the request its load sends first, started by the move there. */
const WITH_CODE: Readonly<Record<string, () => void>> = {
  'pages/gongjuxiang/gongjuxiang': requestBannersWithMove,
  'pages/fanganbaogao/fanganbaogao': requestCasesWithMove,
}

/** From now on, each move to such a screen whose code is still to come asks for its data; returns the stop. */
export function requestDataWithCode(navigation: Navigation): () => void {
  return watch(
    () => navigation.stack.value.at(-1)?.route,
    (route) => {
      if (!route || navigation.registry.readyScreen?.(route)) return
      WITH_CODE[route]?.()
    },
    // at the move itself, before the page host asks for the code
    { flush: 'sync' },
  )
}
