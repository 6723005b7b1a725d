/**
 * Pictures a screen is about to show, fetched now into the browser's cache: a report behind its
 * loading overlay asks for the pictures its first screenful shows while the overlay still stands,
 * so it opens with them rather than one more round trip later.
 */
export function warmPictures(urls: readonly string[], win: { Image?: typeof Image } = globalThis): void {
  if (typeof win.Image !== 'function') return
  for (const url of new Set(urls)) {
    if (!url) continue
    const picture = new win.Image()
    picture.decoding = 'async'
    picture.src = url
  }
}
