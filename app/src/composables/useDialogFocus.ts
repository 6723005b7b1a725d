import { nextTick, onScopeDispose, watch, type Ref } from 'vue'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

function focusables(panel: HTMLElement): HTMLElement[] {
  // a control hidden by v-show takes no part in the Tab round (browsers without the check count all)
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? true)
}

/**
 * Focus for a sheet or dialog drawn by a screen: when `open` turns true, focus moves to the first
 * control inside `panel`; while it is open, Tab and Shift+Tab go round its own controls (the screen
 * below is covered and must not take the focus); when it turns false, focus goes back to the control
 * that was focused before (the one that opened it), so a keyboard or screen-reader user never loses
 * their place.
 */
export function useDialogFocus(open: () => boolean, panel: Ref<HTMLElement | undefined>): void {
  let opener: HTMLElement | null = null
  let listening: Document | null = null

  const keepTabInside = (event: KeyboardEvent) => {
    const root = panel.value
    if (event.key !== 'Tab' || !root) return
    const controls = focusables(root)
    if (controls.length === 0) {
      event.preventDefault()
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    const active = root.ownerDocument.activeElement
    const inside = active instanceof HTMLElement && root.contains(active)
    if (!inside) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    } else if (event.shiftKey && active === first) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      first.focus()
    }
  }
  const stopListening = () => {
    listening?.removeEventListener('keydown', keepTabInside, true)
    listening = null
  }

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
        if (doc && !listening) {
          doc.addEventListener('keydown', keepTabInside, true)
          listening = doc
        }
        if (panel.value) focusables(panel.value)[0]?.focus()
      } else {
        stopListening()
        if (opener?.isConnected) opener.focus()
        opener = null
      }
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(stopListening)
}
