import type { Query } from './types'

/** Route text without a leading "/" (the registry's spelling). */
export function normaliseRoute(route: string): string {
  return route.trim().replace(/^\/+/, '')
}

/**
 * Builds a route text with its parameters percent-encoded, so any value (a photo URL with `&`, `?`
 * or `#`) reaches the next page character for character. Every screen builds routes with this.
 */
export function buildRoute(route: string, params?: Record<string, string | number>): string {
  const base = '/' + normaliseRoute(route)
  if (!params) return base
  const pairs = Object.entries(params).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  )
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** Decodes a part; a stray `%` (an operator typed it) stays as it stands rather than failing. */
function decodePart(text: string): string {
  // "+" stays "+": operators write photo URLs unencoded, and those may hold a literal plus
  try {
    return decodeURIComponent(text)
  } catch {
    // decode each valid escape and keep every malformed one literally
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** Splits a route text into its normalised route and decoded query. */
export function parseRoute(url: string): { route: string; query: Query } {
  const text = url.trim()
  const at = text.indexOf('?')
  const route = normaliseRoute(at < 0 ? text : text.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const pair of text.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    }
  }
  return { route, query }
}
