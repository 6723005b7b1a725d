import type { Capture } from '../types'

/** Page capture with modern-screenshot, loaded when first needed. */
export function createWebCapture(win: Window = window): Capture {
  return {
    async renderToPng(element) {
      const { domToBlob } = await import('modern-screenshot')
      return await domToBlob(element, { type: 'image/png', scale: Math.min(2, win.devicePixelRatio || 1) })
    },
    async saveToAlbum(png, fileName) {
      const file = new File([png], fileName, { type: 'image/png' })
      const nav = win.navigator
      // phones offer "save image" in the share sheet; elsewhere a download does the job
      if (/Android|iPhone|iPad/i.test(nav.userAgent) && nav.canShare?.({ files: [file] })) {
        await nav.share({ files: [file] })
        return
      }
      const url = URL.createObjectURL(png)
      const link = win.document.createElement('a')
      link.href = url
      link.download = fileName
      link.style.display = 'none'
      win.document.body.appendChild(link)
      link.click()
      link.remove()
      win.setTimeout(() => URL.revokeObjectURL(url), 60_000)
    },
  }
}
