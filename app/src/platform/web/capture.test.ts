/*
 * Follows a picture being saved: through the share sheet where files can be shared, otherwise as a
 * download. The fake browser records both routes, so a test can also show that the other one was
 * not taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { createWebCapture } from './capture'

const PNG = new Blob(['png'], { type: 'image/png' })

/** A browser window whose share sheet does `share` (absent: it cannot share files). */
function browser(share?: (data: ShareData) => Promise<void>) {
  const win = new Window()
  const shared: File[][] = []
  const downloads: string[] = []
  if (share)
    Object.assign(win.navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: (data: ShareData) => {
        shared.push(data.files ?? [])
        return share(data)
      },
    })
  // The saving code attaches its link to the page before clicking it, so the click bubbles up to
  // here. Cancelling it keeps the window from following the link.
  win.document.addEventListener('click', (event) => {
    const link = event.target as unknown as HTMLAnchorElement
    downloads.push(link.download)
    event.preventDefault()
  })
  const capture = createWebCapture(win as unknown as globalThis.Window)
  return { win, capture, shared, downloads }
}

afterEach(() => vi.restoreAllMocks())

describe('saving a picture on the web', () => {
  it('hands the file to the share sheet where the browser can share files', async () => {
    const b = browser(() => Promise.resolve())
    await b.capture.saveToAlbum(PNG, '1700000000000.png')
    expect(b.shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([
      [['1700000000000.png', 'image/png']],
    ])
    expect(b.downloads).toEqual([])
  })

  it.each([
    ['cannot share files', undefined],
    [
      'refuses to share without a fresh tap',
      () => Promise.reject(new DOMException('no tap', 'NotAllowedError')),
    ],
  ])('downloads it where the browser %s', async (_label, share) => {
    // The link needs an address but nothing reads it, so a fixed one will do; the mock is undone
    // after each test.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    const b = browser(share)
    await b.capture.saveToAlbum(PNG, '1700000000001.png')
    expect(b.downloads).toEqual(['1700000000001.png'])
  })

  // Closing the sheet is the user's decision. The error reaches the caller, so that nothing is
  // reported as saved, and no download starts behind their back.
  it('fails, without a download, when the user closes the share sheet', async () => {
    const b = browser(() => Promise.reject(new DOMException('closed', 'AbortError')))
    await expect(b.capture.saveToAlbum(PNG, 'x.png')).rejects.toMatchObject({ name: 'AbortError' })
    expect(b.downloads).toEqual([])
  })
})
