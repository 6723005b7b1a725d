/**
 * The photos this visit uploaded, as the phone still holds them: a screen showing a photo by its
 * address on the service shows the phone's own copy instead, so the photo the user has just sent
 * is never downloaded back while the analysis waits on the same link.
 */
import { platform } from '../platform'

/** Enough for the ring of photo tests and a design test beside it; older copies are let go. */
const KEPT = 4

// uploaded address → the phone's copy (an object URL)
const copies = new Map<string, string>()

/** Keeps `path`, the phone's copy of the photo the service stored at `url`. */
export function keepLocalCopy(url: string, path: string): void {
  const before = copies.get(url)
  if (before !== undefined && before !== path) platform().http.release(before)
  copies.delete(url)
  copies.set(url, path)
  while (copies.size > KEPT) {
    const [oldest, copy] = copies.entries().next().value as [string, string]
    copies.delete(oldest)
    platform().http.release(copy)
  }
}

/** The picture to show for the photo at `url`: the phone's copy when it has one. */
export function shownPhoto(url: string): string {
  return copies.get(url) ?? url
}

/** Lets every copy go (sign-out, tests). */
export function forgetLocalCopies(): void {
  for (const copy of copies.values()) platform().http.release(copy)
  copies.clear()
}
