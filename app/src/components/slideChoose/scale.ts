import { parseDecimal, type Decimal } from '@/domain/decimal'

/** One tick of the ruler. */
export interface Tick {
  value: number
  /** Labelled ticks are the tall ones with the value written beside them. */
  big: boolean
}

// a ruler longer than this is a mistake in its properties; stop rather than freeze the screen
export const MAX_TICKS = 10001

function exact(n: number): { m: bigint; e: number } | null {
  const d: Decimal | null = Number.isFinite(n) ? parseDecimal(String(n)) : null
  return d && d.exact ? { m: d.m, e: d.e } : null
}

/** m × 10^e cut to two decimals (further digits dropped, toward zero), as a number. */
function cutToCents(m: bigint, e: number): number {
  const cents = e >= -2 ? m * 10n ** BigInt(e + 2) : m / 10n ** BigInt(-e - 2)
  const sign = cents < 0n ? '-' : ''
  const abs = (cents < 0n ? -cents : cents).toString().padStart(3, '0')
  return Number(`${sign}${abs.slice(0, -2)}.${abs.slice(-2)}`)
}

/**
 * The ticks from `startNum` to `endNum` in steps of `cellNum`; every `cells`-th is labelled and so
 * is the last. Values are worked out in decimal, so a step of 0.1 gives 0.3 and not
 * 0.30000000000000004, and 0.29 stays 0.29 when cut to two decimals.
 */
export function buildScale(startNum: number, endNum: number, cellNum: number, cells: number): Tick[] {
  const start = exact(startNum)
  const end = exact(endNum)
  const step = exact(cellNum)
  if (!start || !end) return []
  const e = Math.min(start.e, end.e, step?.e ?? 0)
  const scale = (d: { m: bigint; e: number }) => d.m * 10n ** BigInt(d.e - e)
  const s = scale(start)
  const span = scale(end) - s
  const st = step ? scale(step) : 0n
  // a step of nothing, a negative step or a reversed range leaves the single first tick
  const last = st > 0n && span >= 0n ? span / st : 0n
  const count = Number(last < BigInt(MAX_TICKS) ? last : BigInt(MAX_TICKS - 1)) + 1
  const every = Number.isInteger(cells) && cells > 0 ? cells : 1
  const ticks: Tick[] = []
  for (let k = 0; k < count; k++) {
    ticks.push({ value: cutToCents(s + BigInt(k) * st, e), big: k % every === 0 || k === count - 1 })
  }
  return ticks
}

/** The tick under the ruler's centre at a scroll offset; overscroll at either end stays on the end tick. */
export function indexAt(offset: number, cellWidth: number, count: number): number {
  if (count <= 0 || !(cellWidth > 0) || !Number.isFinite(offset)) return 0
  return Math.min(count - 1, Math.max(0, Math.floor(offset / cellWidth)))
}

/** The offset that puts tick `index`'s centre under the ruler's centre. */
export function offsetOf(index: number, cellWidth: number): number {
  return index * cellWidth + cellWidth / 2
}

/** The tick for a value the host gives: the one equal to it, else the nearest (clamped to the ends). */
export function indexOfValue(ticks: readonly Tick[], value: number): number {
  if (!ticks.length || !Number.isFinite(value)) return 0
  let best = 0
  for (let i = 0; i < ticks.length; i++) {
    if (ticks[i].value === value) return i
    if (Math.abs(ticks[i].value - value) < Math.abs(ticks[best].value - value)) best = i
  }
  return best
}

/** A length property as CSS: a number is px, layout units ("200rpx") follow the frame width. */
export function cssLength(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx, 0.5px))')
}

// the screen is the page frame: 750 layout units
const SCREEN = 'calc(750 * var(--rpx, calc(100vw / 750)))'

/**
 * The ruler's width as CSS: above 0 and up to 100 is a percentage of the screen (whole px), 0 or
 * more than the screen is the whole screen, anything else is px.
 */
export function rulerWidth(width: number): string {
  if (!Number.isFinite(width) || width === 0) return SCREEN
  if (width > 0 && width <= 100) return `round(calc(${SCREEN} * ${width} / 100), 1px)`
  return `min(${width}px, ${SCREEN})`
}
