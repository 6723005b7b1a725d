/**
 * Stylesheets that failed to arrive. A screen's styles are linked by the loader of its code, which
 * links each file once per visit: a screen asked for again after a drop would come without its
 * styles. The failed links are noted as they fail and fetched anew before the screen is.
 */
const failed = new Set<HTMLLinkElement>()
const watched = new WeakSet<Document>()

/** Notes every stylesheet of `doc` that fails from now on. */
export function watchFailedStyles(doc: Document = document): void {
  if (watched.has(doc)) return
  watched.add(doc)
  // a load error does not bubble: caught on its way down
  doc.addEventListener(
    'error',
    (event) => {
      const link = event.target
      if (link instanceof HTMLLinkElement && link.rel === 'stylesheet') failed.add(link)
    },
    true,
  )
}

/** Fetches every stylesheet noted as failed again; rejects when one fails again. */
export async function refetchFailedStyles(): Promise<void> {
  const links = [...failed]
  failed.clear()
  await Promise.all(
    links
      .filter((link) => link.isConnected)
      .map(
        (link) =>
          new Promise<void>((resolve, reject) => {
            const fresh = link.cloneNode() as HTMLLinkElement
            fresh.addEventListener('load', () => resolve(), { once: true })
            fresh.addEventListener('error', () => reject(new Error(`styles ${link.href} did not load`)), {
              once: true,
            })
            link.replaceWith(fresh)
          }),
      ),
  )
}
