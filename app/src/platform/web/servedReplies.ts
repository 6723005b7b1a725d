/**
 * Replies the page came with. The service writes into the page it serves its answers that are
 * the same for everyone (the feature switch), by path, so the first frame can draw with them
 * rather than draw without and change when its own request answers. No imports: the page's inline
 * script reads them too, before the first paint.
 */

/** The id of the page's element holding the replies, a JSON record of path (with query) → body. */
export const SERVED_REPLIES_ID = 'ic-served-replies'

let read: Record<string, unknown> | undefined

function servedReplies(doc: Document): Record<string, unknown> {
  if (read) return read
  read = {}
  try {
    const parsed: unknown = JSON.parse(doc.getElementById(SERVED_REPLIES_ID)?.textContent ?? 'null')
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
      read = parsed as Record<string, unknown>
  } catch {
    // an unreadable record brings nothing
  }
  return read
}

/**
 * The body the page came with for a GET of `url`, or undefined. Only for the page's own origin:
 * the service that served the page answered for itself, not for a service elsewhere.
 */
export function servedReply(url: string, doc: Document = document): unknown {
  const page = doc.location
  if (!page) return undefined
  const address = new URL(url, page.href)
  if (address.origin !== page.origin) return undefined
  return servedReplies(doc)[address.pathname + address.search]
}
