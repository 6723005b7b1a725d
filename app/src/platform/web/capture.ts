import type { Capture } from '../types'

/** Page capture with modern-screenshot and the report card's drawing, each loaded when first needed. */
export function createWebCapture(win: Window = window): Capture {
  function download(png: Blob, fileName: string) {
    const url = URL.createObjectURL(png)
    const link = win.document.createElement('a')
    link.href = url
    link.download = fileName
    link.style.display = 'none'
    win.document.body.appendChild(link)
    link.click()
    link.remove()
    win.setTimeout(() => URL.revokeObjectURL(url), 60_000)
  }

  return {
    async renderToPng(element) {
      const { domToBlob } = await import('modern-screenshot')
      return await domToBlob(element, { type: 'image/png', scale: Math.min(2, win.devicePixelRatio || 1) })
    },
    async drawCard(card, canvas) {
      const { drawCardOnCanvas } = await import('./cardCanvas')
      return await drawCardOnCanvas(card, canvas, win)
    },
    prepareCard(card) {
      import('./cardCanvas').then(
        ({ preparePictures }) => preparePictures(card, win.document),
        // the tap will ask again and say so
        () => undefined,
      )
    },
    async saveToAlbum(png, fileName) {
      const file = new File([png], fileName, { type: 'image/png' })
      const nav = win.navigator
      // the share sheet is where a phone offers "save image"; a browser that cannot share files downloads
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file] })
          return
        } catch (error) {
          // the user closed the sheet: nothing was saved, and nothing should say so
          if ((error as { name?: unknown } | null)?.name === 'AbortError') throw error
          // the tap's activation ran out while the page was drawn: a download needs none
        }
      }
      download(png, fileName)
    },
  }
}
