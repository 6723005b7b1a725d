import { createApp } from 'vue'
import App from './App.vue'
import { preloadScreen } from './components/pageHost/screens'
import { installGlobals } from './globals'
import { launch } from './launch'
import { ENTRY_PAGE, registry } from './pages'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerOfflineShell } from './platform/web/offline'
import { isShownFailure } from './utils/request/Requestclass'
import { requestRoleListAtLaunch } from './utils/roles'

// read before the platform takes a sign-in return out of the address
const launchHref = window.location.href
installPlatform(createWebPlatform({ registry }))

let firstScreenShown: () => void = () => {}
const firstScreenLoaded = new Promise<void>((resolve) => (firstScreenShown = resolve))

/** Once the page has loaded (the screen's pictures too) and the frame after the splash is painted. */
function afterFirstScreenPainted(then: () => void) {
  const painted = () => requestAnimationFrame(() => setTimeout(then))
  if (document.readyState === 'complete') painted()
  else window.addEventListener('load', painted, { once: true })
}

const app = createApp(App, {
  onReady() {
    document.getElementById('ic-splash')?.remove()
    // the worker's registration and downloads would take time from the first screen's paint
    afterFirstScreenPainted(firstScreenShown)
  },
})
installGlobals(app)
// the launch steps (the app runs them too, as no-ops then) and the role list go out before the
// wait for the entry screen's code below, so the reply is on its way while the screen is drawn
launch()
requestRoleListAtLaunch()
// The page names the entry screen's code, so it is on its way already: mounting once it is here
// draws the home screen in the first render instead of an empty page and a second render after it.
void preloadScreen(registry, ENTRY_PAGE).then(() => app.mount('#app'))

// A failure the request client has already shown (dialog, toast, redirect) needs nothing more;
// screens that `await` a call without a try/catch would otherwise log it as an uncaught error.
window.addEventListener('unhandledrejection', (event) => {
  if (isShownFailure(event.reason)) event.preventDefault()
})

if (import.meta.env.PROD) {
  void registerOfflineShell({
    container: window.isSecureContext ? navigator.serviceWorker : undefined,
    href: launchHref,
    firstScreenLoaded,
    reload: () => window.location.reload(),
    log: console.log.bind(console),
  })
}
