import { nextTick, watch, type Ref } from 'vue'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/**
 * Focus for a sheet or dialog drawn by a screen: when `open` turns true, focus moves to the first
 * control inside `panel`; when it turns false, focus goes back to the control that was focused
 * before (the one that opened it), so a keyboard or screen-reader user never loses their place.
 */
export function useDialogFocus(open: () => boolean, panel: Ref<HTMLElement | undefined>): void {
  let opener: HTMLElement | null = null
  watch(
    open,
    async (isOpen) => {
      if (isOpen) {
        const doc = panel.value?.ownerDocument ?? globalThis.document
        opener =
          doc?.activeElement instanceof HTMLElement && doc.activeElement !== doc.body
            ? doc.activeElement
            : null
        await nextTick()
        panel.value?.querySelector<HTMLElement>(FOCUSABLE)?.focus()
      } else {
        if (opener?.isConnected) opener.focus()
        opener = null
      }
    },
    { immediate: true, flush: 'post' },
  )
}
