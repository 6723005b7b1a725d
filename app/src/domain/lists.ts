/**
 * The service sends picture lists as comma-joined texts; reports show and save them as lists.
 * A saved report already holds lists, so splitting is safe to apply once more: a list stays as it is.
 */

/** The paths of one comma-joined text; an empty or missing text has none. */
export function splitList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** A copy of the report with the named fields split into lists, each in its own place. */
export function splitLists<T extends object>(report: T, fields: readonly string[]): T {
  const copy = { ...report } as Record<string, unknown>
  for (const field of fields) copy[field] = splitList(copy[field])
  return copy as T
}
