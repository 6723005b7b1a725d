/**
 * Readers of values in service replies and saved reports, which may hold anything: a screen shows
 * what is text or a number and treats every other value as absent.
 */

/** True for a plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value as shown on screen: text and numbers as they are, anything else as empty text. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The value when it is a plain object, else an empty one: a reply without its record shows an
 * empty report. `T` names the fields a screen reads, all of them optional.
 */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}
