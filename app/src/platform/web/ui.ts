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

/** Dialogs, toasts and the loading indicator over Vant, dialogs one at a time. */
export function createWebUi(
  load: () => Promise<VantUi> = () => import('./vant'),
  teleport = OVERLAY_TARGET,
): Ui {
  const serial = createSerialQueue()
  let vant: Promise<VantUi> | undefined
  const get = () => (vant ??= load())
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
      try {
        await v.showDialog({
          title: options.title || undefined,
          message: options.content ?? '',
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText || '确定',
          cancelButtonText: options.cancelText || '取消',
          confirmButtonColor: '#007aff',
          teleport: target(),
        })
        return true
      } catch {
        // Vant rejects on cancel
        return false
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
        })
        shown = { kind: 'toast', close: () => toast.close() }
      })
    },
    showLoading(title = '') {
      later((v) => {
        const toast = v.showLoadingToast({
          message: title,
          forbidClick: true,
          duration: 0,
          teleport: target(),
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
