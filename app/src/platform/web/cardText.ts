/**
 * How a card fits a name (a hairstyle, a colour, a tag, the result) into its place: names stay
 * whole. A text of several names breaks only between them; a name too wide for its line is drawn
 * smaller, down to the card's smallest size, and only then cut with "…".
 */

/** Width of `text` drawn at `size` (card units). */
export type Measure = (text: string, size: number) => number

export interface NameFit {
  lines: string[]
  size: number
}

// what stands between names: a line may break after it, never inside a name
const NAME_AND_SEPARATOR = /[^\s·、，,；;/|]+[\s·、，,；;/|]*|[\s·、，,；;/|]+/gu
const TRAILING_SEPARATOR = /[\s·、，,；;/|]+$/u

/** The names of `text`, each with the separators that follow it. */
function namesOf(text: string): string[] {
  return text.match(NAME_AND_SEPARATOR) ?? []
}

/** Names packed into lines that fit, or null when one of them is wider than a line. */
function pack(names: string[], fits: (line: string) => boolean): string[] | null {
  const lines: string[] = []
  let line = ''
  for (const name of names) {
    if (fits((line + name).trimEnd())) {
      line += name
      continue
    }
    if (!fits(name.trim())) return null
    if (line.trim()) lines.push(line.trim())
    line = name
  }
  if (line.trim()) lines.push(line.trim())
  return lines
}

/** `text` cut to fit with "…" after it (a separator left at its end goes too). */
function cut(text: string, fits: (line: string) => boolean): string {
  const chars = [...text.replace(TRAILING_SEPARATOR, '')]
  while (chars.length && !fits(chars.join('') + '…')) chars.pop()
  return chars.join('').replace(TRAILING_SEPARATOR, '') + '…'
}

/**
 * Lines of `text` within `width` and `maxLines`, at `size` or as little smaller as it takes (never
 * below `min`).
 */
export function fitName(
  measure: Measure,
  text: string,
  width: number,
  size: number,
  min: number,
  maxLines: number,
): NameFit {
  const names = namesOf(text.trim())
  if (!names.length) return { lines: [], size }
  for (let s = size; s >= min; s--) {
    const lines = pack(names, (line) => measure(line, s) <= width)
    if (lines && lines.length <= maxLines) return { lines, size: s }
  }
  // even at the smallest size it does not fit: a name wider than a line is cut, lines past the last dropped
  const fits = (line: string) => measure(line, min) <= width
  const shortened = names.map((name) => (fits(name.trim()) ? name : cut(name.trim(), fits) + ' '))
  const lines = pack(shortened, fits) ?? []
  if (lines.length <= maxLines) return { lines, size: min }
  const kept = lines.slice(0, maxLines)
  const last = kept[maxLines - 1]
  kept[maxLines - 1] = last.endsWith('…') ? last : cut(last, fits)
  return { lines: kept, size: min }
}
