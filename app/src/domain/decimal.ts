/**
 * Exact decimal reading of typed numbers. Girths are typed with decimals, and binary floating point
 * turns 80.4 − 60.4 into 20.000000000000007, which would push an inclusive bound of 20 the wrong
 * way. A typed number is held as an integer mantissa and a power of ten instead.
 */

/** A typed number: exactly `m` × 10^`e`, or a float when the exponent is out of any sane range. */
export type Decimal = { exact: true; m: bigint; e: number } | { exact: false; v: number }

// the whole text: optional sign, digits, optional fraction, optional exponent ("e", sign, digits)
const NUMBER_TEXT = /^[+-]?\d*(\.\d*)?(e[+-]?\d+)?$/

// exponents beyond this would build huge integers; such inputs are no girth, floats do for them
const EXPONENT_LIMIT = 10000

/** Whether the text is a number as typed on the decimal keyboard; the empty text passes. */
export function isNumberText(text: string): boolean {
  return NUMBER_TEXT.test(text)
}

/**
 * The value of a number text; null when the text has no value (empty, only a sign, only a point,
 * an exponent without digits before it) or is no number text at all.
 */
export function parseDecimal(text: string): Decimal | null {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/.exec(text)
  if (!match) return null
  const [, sign, whole, fraction = '', exponent] = match
  if (whole === '' && fraction === '') return null
  const shift = exponent === undefined ? 0 : Number(exponent)
  const e = shift - fraction.length
  if (!Number.isFinite(shift) || Math.abs(e) > EXPONENT_LIMIT) return { exact: false, v: Number(text) }
  const digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0')
  return { exact: true, m: sign === '-' ? -digits : digits, e }
}

function toFloat(d: Decimal): number {
  return d.exact ? Number(d.m) * 10 ** d.e : d.v
}

/** a − b, exact when both are. */
export function subtract(a: Decimal, b: Decimal): Decimal {
  if (!a.exact || !b.exact) return { exact: false, v: toFloat(a) - toFloat(b) }
  const e = Math.min(a.e, b.e)
  return { exact: true, m: a.m * 10n ** BigInt(a.e - e) - b.m * 10n ** BigInt(b.e - e), e }
}

/** Sign of d − k for a whole number k: −1, 0 or 1; NaN when the float form has no value. */
export function compareTo(d: Decimal, k: number): number {
  if (!d.exact) return Math.sign(d.v - k)
  const scaledK = d.e >= 0 ? null : BigInt(k) * 10n ** BigInt(-d.e)
  const left = d.e >= 0 ? d.m * 10n ** BigInt(d.e) : d.m
  const right = scaledK ?? BigInt(k)
  return left === right ? 0 : left > right ? 1 : -1
}

/** Whether lo ≤ d ≤ hi, bounds inclusive. */
export function between(d: Decimal, lo: number, hi: number): boolean {
  return compareTo(d, lo) >= 0 && compareTo(d, hi) <= 0
}
