import type { Capture } from '../types'

/** Page capture with modern-screenshot and the report card's drawing, each loaded when first needed. */
export function createWebCapture(win: Window = window): Capture {
  /**
   * The frame modern-screenshot reads each tag's default style from, loaded before it is read. The
   * library writes on the copy only what differs from those defaults, and its own frame is read while
   * still the blank page it starts as, which Firefox lays out in quirks mode: a heading first in its
   * body has no margins there, so a heading whose margins are 0 got none written, the picture's own
   * defaults gave it margins, and everything below was drawn lower and the bottom cut off.
   */
  function defaultsFrame(): Promise<HTMLIFrameElement> {
    const frame = win.document.createElement('iframe')
    frame.setAttribute('aria-hidden', 'true')
    frame.tabIndex = -1
    frame.width = '0'
    frame.height = '0'
    frame.style.cssText = 'position:fixed;visibility:hidden;border:0'
    return new Promise((resolve) => {
      const ready = () => resolve(frame)
      // the blank page a frame starts as may report loaded first: only the standards page counts
      frame.addEventListener('load', () => {
        if (frame.contentDocument?.compatMode === 'CSS1Compat') ready()
      })
      // a frame that never reports loaded is still better read late than never
      win.setTimeout(ready, 1000)
      frame.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>'
      win.document.body.appendChild(frame)
    })
  }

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
      const { createContext, destroyContext, domToBlob } = await import('modern-screenshot')
      const [context, frame] = await Promise.all([
        createContext(element, { type: 'image/png', scale: Math.min(2, win.devicePixelRatio || 1) }),
        defaultsFrame(),
      ])
      context.sandbox = frame
      try {
        return await domToBlob(context)
      } finally {
        // removes the frame too
        destroyContext(context)
      }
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
