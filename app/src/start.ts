/**
 * The app: its platform, launch and first render. The page preloads it and its entry script
 * starts it (see main.ts): at once for a launch that opens elsewhere, once the drawn home screen
 * is on screen otherwise (that screen answers its own taps meanwhile).
 */
import { createApp, createSSRApp } from 'vue'
import App from './App.vue'
import { provideScreen } from './components/pageHost/screens'
import { installGlobals } from './globals'
import { launch, launchedPages } from './launch'
import { ENTRY_PAGE, ENTRY_SCREEN, registry } from './pages'
import { installPlatform, platform } from './platform'
import { createWebPlatform } from './platform/web'
import { registerOfflineShell } from './platform/web/offline'
import { showSplash } from './splash'
import { isShownFailure } from './utils/request/Requestclass'
import { requestBannersAtLaunch } from './utils/banners'
import { requestRoleListAtLaunch } from './utils/roles'
import { fetchScreensAhead, topScreenLoaded } from './screensAhead'
import { requestDataWithCode } from './dataWithCode'

let appShown: () => void = () => {}
/** Settles once the app has drawn (or taken over) the screen on top: its controls answer from then on. */
export const ready = new Promise<void>((resolve) => (appShown = resolve))

let firstScreenShown: () => void = () => {}
const firstScreenLoaded = new Promise<void>((resolve) => (firstScreenShown = resolve))

/** Once the page has loaded (the screen's pictures too) and the frame after the splash is painted. */
function afterFirstScreenPainted(then: () => void) {
  const painted = () => platform().timers.afterPaint(then)
  if (document.readyState === 'complete') painted()
  else window.addEventListener('load', painted, { once: true })
}

/**
 * Launches the app. The launch steps (the app runs them too, as no-ops then) and the role list go
 * out first, so the reply is on its way while the screen is drawn. The page comes with the home
 * screen drawn for a fresh launch: the app takes that markup over when this launch put up the
 * same pages, and draws its own (the splash over it meanwhile) when not.
 */
function start(mountPoint: HTMLElement | null) {
  launch()
  requestRoleListAtLaunch()
  requestBannersAtLaunch()
  const takeOver = mountPoint?.dataset.launchedPages === launchedPages()
  if (mountPoint && !takeOver) {
    mountPoint.textContent = ''
    showSplash()
  }
  const app = (takeOver ? createSSRApp : createApp)(App, {
    onReady() {
      document.getElementById('ic-splash')?.remove()
      appShown()
      // the worker's registration and downloads would take time from the first screen's paint
      afterFirstScreenPainted(firstScreenShown)
    },
  })
  installGlobals(app)
  // the entry screen's code is here already: the first render draws it, not a render later
  provideScreen(registry, ENTRY_PAGE, ENTRY_SCREEN)
  // taking over is work enough to hold back a paint of the drawn page still to come
  if (takeOver && !paintedWhole()) platform().timers.afterPaint(() => app.mount('#app'))
  else app.mount('#app')
}

/** Whether the browser has painted the page since it was whole (parsed to its end). */
function paintedWhole(): boolean {
  const [page] = performance.getEntriesByType?.('navigation') ?? []
  const paint = performance.getEntriesByName?.('first-contentful-paint')[0]
  return !!page && !!paint && paint.startTime >= (page as PerformanceNavigationTiming).domInteractive
}

let started = false

/** Starts the app, once: its platform, launch, first render (or the drawn screen taken over). */
export function startApp(): void {
  if (started) return
  started = true
  // read before the platform takes a sign-in return out of the address
  const launchHref = window.location.href
  const whenTopScreenLoaded = firstScreenLoaded.then(() => topScreenLoaded())
  // what a failure shows (dialogs, toasts) must be here before the network may be gone
  // and once the page on top is whole: a tap made while the app loaded has its screen still coming
  const idleAfterFirstScreen = whenTopScreenLoaded.then(
    () =>
      new Promise<void>((resolve) =>
        'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve(),
      ),
  )
  installPlatform(createWebPlatform({ registry, uiWhenIdle: idleAfterFirstScreen }))
  start(document.getElementById('app'))

  // A failure the request client has already shown (dialog, toast, redirect) needs nothing more;
  // screens that `await` a call without a try/catch would otherwise log it as an uncaught error.
  window.addEventListener('unhandledrejection', (event) => {
    if (isShownFailure(event.reason)) event.preventDefault()
  })

  requestDataWithCode(platform().navigation)
  // the screens a tap away come once the first one and the one on top are whole, in idle moments
  void whenTopScreenLoaded.then(() => fetchScreensAhead(platform().navigation))

  if (import.meta.env.PROD) {
    void registerOfflineShell({
      container: window.isSecureContext ? navigator.serviceWorker : undefined,
      href: launchHref,
      firstScreenLoaded,
      reload: () => window.location.reload(),
      log: console.log.bind(console),
    })
  }
}
