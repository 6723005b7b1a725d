import { vi } from 'vitest'

/** Records the pictures asked for ahead (warmPictures) until `restore`; the test environment fetches none. */
export function recordWarmedPictures(): { asked: string[]; restore: () => void } {
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      decoding = ''
      set src(url: string) {
        asked.push(url)
      }
    },
  )
  return { asked, restore: () => vi.unstubAllGlobals() }
}
