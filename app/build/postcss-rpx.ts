import type { Plugin } from 'postcss'

// Layout units are 1/750 of the frame width; the frame sets --rpx, so one rule serves phone and desktop.
const RPX = /(-?\d*\.?\d+)rpx\b/g
// Text sizes follow the browser's font size as well (the frame sets --rpx-text); boxes do not.
const TEXT_PROPERTIES = new Set(['font-size', 'line-height', 'font'])

/** Rewrites `Nrpx` to `calc(N * var(--rpx))`, or to `calc(N * var(--rpx-text))` in text sizes. */
export function rpxToCalc(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const unit = TEXT_PROPERTIES.has(decl.prop.toLowerCase()) ? '--rpx-text' : '--rpx'
      decl.value = decl.value.replace(RPX, `calc($1 * var(${unit}))`)
    },
  }
}
