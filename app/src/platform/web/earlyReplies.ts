/**
 * Replies a launch asks for before the app's code has come (the page's entry sends them): the web
 * platform's first GET of that very address takes the reply already on its way instead of asking
 * again. The request carries the headers the app's own would (the entry hands them in).
 */
const early = new Map<string, Promise<Response>>()

/** Sends a GET of `url` now; returns the reply for a look of the entry's own (a copy of it). */
export function sendEarly(url: string, headers: Record<string, string> = {}): Promise<Response> {
  const reply = early.get(url) ?? fetch(url, { headers })
  // nobody may come to take it (another page on top): its failure is then nobody's to report
  reply.catch(() => {})
  early.set(url, reply)
  return reply.then((response) => response.clone())
}

/** The reply sent early for `url`, once; afterwards the address is asked for anew. */
export function takeEarly(url: string): Promise<Response> | undefined {
  const reply = early.get(url)
  early.delete(url)
  return reply
}
