import { createApp, h } from 'vue'
import SandboxSheet from './SandboxSheet.vue'

/** Shows the sandbox consent sheet inside `container`, `typed` in its field; resolves with the nickname or null. */
export function askNickname(container: HTMLElement, title: string, typed = ''): Promise<string | null> {
  return new Promise((resolve) => {
    // focus goes into the sheet and comes back to the control that opened it
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const host = document.createElement('div')
    container.appendChild(host)
    const sheet = createApp({
      render: () =>
        h(SandboxSheet, {
          title,
          typed,
          onDone(nickname: string | null) {
            sheet.unmount()
            host.remove()
            if (opener?.isConnected) opener.focus()
            resolve(nickname)
          },
        }),
    })
    sheet.mount(host)
  })
}
