import { createSerialQueue } from '../serial'
import type { ModalOptions, ToastOptions, Ui } from '../types'

/** The part of Vant the adapter uses (tests hand in a stand-in). */
export interface VantUi {
  showDialog(options: Record<string, unknown>): Promise<unknown>
  showToast(options: Record<string, unknown>): { close(): void }
  showLoadingToast(options: Record<string, unknown>): { close(): void }
}

/** Where popups, dialogs and toasts go: the layer inside the phone frame. */
export const OVERLAY_TARGET = '#ic-overlays'

function focusedElement(doc: Document): HTMLElement | null {
  return doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
}

// Vant draws every popup as a dialog; these attributes override that on its toasts
const STATUS = { role: 'status', 'aria-live': 'polite' }

let dialogIds = 0

/**
 * Names the dialog just shown by its title (Vant points aria-labelledby at the title's text, not
 * at an element), describes it by its message, and moves focus onto its confirm button so a
 * keyboard or screen-reader user lands inside it.
 */
function announceDialog(layer: string): void {
  const dialogs = document.querySelectorAll<HTMLElement>(`${layer} .van-dialog`)
  const el = dialogs[dialogs.length - 1]
  if (!el) return
  const name = (part: string) => {
    const node = el.querySelector<HTMLElement>(part)
    if (node && !node.id) node.id = `ic-dialog-${++dialogIds}${part.replace(/\W+/g, '-')}`
    return node?.id
  }
  const title = name('.van-dialog__header')
  const message = name('.van-dialog__message')
  const label = title ?? message
  if (label) el.setAttribute('aria-labelledby', label)
  if (title && message) el.setAttribute('aria-describedby', message)
  el.setAttribute('aria-modal', 'true')
  el.querySelector<HTMLElement>('.van-dialog__confirm')?.focus()
}

/**
 * Dialogs, toasts and the loading indicator over Vant, dialogs one at a time. Vant's code comes
 * when `prepare` settles (the app names the moment its first screen is painted and the browser
 * idle), so a failure later met without network can still be shown; a load that failed is
 * tried again at the next call.
 */
export function createWebUi(
  load: () => Promise<VantUi> = () => import('./vant'),
  teleport = OVERLAY_TARGET,
  prepare?: Promise<void>,
): Ui {
  const serial = createSerialQueue()
  let vant: Promise<VantUi> | undefined
  const get = () =>
    (vant ??= load().catch((error: unknown) => {
      vant = undefined
      throw error
    }))
  void prepare?.then(() => get().catch((error: unknown) => console.error('ui: Vant did not load', error)))
  // toasts and the loading indicator share Vant's one toast: keep them in call order
  let chain: Promise<unknown> = Promise.resolve()
  let shown: { kind: 'toast' | 'loading'; close(): void } | undefined
  const later = (fn: (v: VantUi) => void) => {
    chain = chain.then(get).then(fn, (error) => console.error('ui: Vant did not load', error))
  }
  const target = () =>
    typeof document !== 'undefined' && document.querySelector(teleport) ? teleport : 'body'

  const dialog = (options: ModalOptions) =>
    serial(async () => {
      const v = await get()
      const opener = typeof document !== 'undefined' ? focusedElement(document) : null
      const answer = v.showDialog({
        title: options.title || undefined,
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText || '确定',
        cancelButtonText: options.cancelText || '取消',
        // the iOS system blue (#007aff) is 4.0:1 on white, too faint for text; this blue is 5.8:1
        confirmButtonColor: '#0062cc',
        teleport: target(),
      })
      // Vant draws the dialog on its next render
      void Promise.resolve().then(() => setTimeout(() => announceDialog(target()), 0))
      try {
        await answer
        return true
      } catch {
        // Vant rejects on cancel
        return false
      } finally {
        if (opener?.isConnected) opener.focus()
      }
    })

  return {
    modal: dialog,
    async alert(message) {
      await dialog({ content: message, showCancel: false })
    },
    toast(options: ToastOptions) {
      later((v) => {
        const type = options.icon === 'error' ? 'fail' : options.icon === 'success' ? 'success' : 'text'
        const toast = v.showToast({
          message: options.title,
          type,
          duration: options.duration ?? 1500,
          teleport: target(),
          // a toast is news, not a dialog: read out as it appears, without taking the focus
          ...STATUS,
        })
        shown = { kind: 'toast', close: () => toast.close() }
      })
    },
    endToast() {
      // in call order, but never a reason to fetch Vant: with no toast asked for there is none to end
      chain = chain.then(() => {
        if (shown?.kind !== 'toast') return
        shown.close()
        shown = undefined
      })
    },
    showLoading(title = '') {
      later((v) => {
        const toast = v.showLoadingToast({
          message: title,
          forbidClick: true,
          duration: 0,
          teleport: target(),
          ...STATUS,
        })
        shown = { kind: 'loading', close: () => toast.close() }
      })
    },
    hideLoading() {
      later(() => {
        // a toast shown since has taken the loading indicator's place: leave it up
        if (shown?.kind === 'loading') shown.close()
        if (shown?.kind === 'loading') shown = undefined
      })
    },
  }
}
