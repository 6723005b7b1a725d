/**
 * The service sends picture and tag lists as comma-joined texts. A report splits them once, on
 * arrival, and keeps that form exactly in what it shows and saves; only drawing skips blanks.
 */

/** The entries of one comma-joined text, split at every ",": nothing trimmed, nothing dropped. */
export function splitList(text: string): string[] {
  return text.split(',')
}

/**
 * A copy of the report with each named text field split in place. A field that is missing or is
 * no text (a saved report already holds lists) is left as it is, so nothing is added to the record.
 */
export function splitLists<T extends object>(report: T, fields: readonly string[]): T {
  const copy = { ...report } as Record<string, unknown>
  for (const field of fields) {
    const value = copy[field]
    if (typeof value === 'string') copy[field] = splitList(value)
  }
  return copy as T
}

/** The entries worth drawing from a list field, split or not: blank entries draw nothing. */
export function drawnEntries(value: unknown): string[] {
  const entries = typeof value === 'string' ? splitList(value) : Array.isArray(value) ? value : []
  return entries.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}
