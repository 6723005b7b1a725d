import type { Plugin } from 'postcss'

// Layout units are 1/750 of the frame width; the frame sets --rpx, so one rule serves phone and desktop.
const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Rewrites `Nrpx` in declarations to `calc(N * var(--rpx))`. */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, 'calc($1 * var(--rpx))')
    },
  }
}
