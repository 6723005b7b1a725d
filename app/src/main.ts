/**
 * The page's entry. The page comes with the home screen drawn (signed in, with the role chosen
 * last in its box); this small script makes that screen work at once: until the app runs it
 * answers the screen's taps by route as the app would (the app then opens that page, the splash
 * over it meanwhile). The app's code is fetched once the screen's pictures are in, or
 * at the first tap (a launch that opens elsewhere fetches it at once); a tap only the app can
 * answer (the role chooser), or one made while the app is taking the screen over, is kept and
 * tapped again once the app answers.
 */
import {
  drawShownRole,
  earlyMove,
  readLaunchState,
  requestHeaders,
  type EarlyMove,
  type LaunchState,
} from './drawnScreen'
import { settings } from './config'
import { LOAD_FAILED_TEXT } from './loadFailure'
import { showSplash } from './splash'
import { sendEarly } from './platform/web/earlyReplies'
import { fetchWithApp } from './screensWithApp'
import { systemInfoFrom } from './platform/web/system'

/** Past this, the app takes the drawn screen over even if the browser has had no idle moment. */
const TAKE_OVER_LATEST_MS = 300
/** Past this, the app's code is asked for even if a picture of the drawn screen has not come. */
const APP_LATEST_MS = 2000

/**
 * Answers a tap before the app runs: the address names the page the tap opens, as a deep link
 * would (the app's navigation then opens it above the entry tab), and the splash covers the
 * drawn screen until that page is drawn.
 */
function moveEarly(move: EarlyMove) {
  window.history.replaceState(null, '', `${location.pathname}${location.search}#/${move.route}`)
  showSplash()
  fetchWithApp(move.route)
}

/**
 * A tap on the drawn screen before the app has taken it over. While the app's code has not run,
 * a control whose answer is a move is answered here (once: the splash covers the screen after
 * it). Any other control, and any control tapped while the app is taking the screen over, is kept
 * and tapped again once the app answers (taking over keeps the very elements).
 */
function answerEarlyTaps(
  screen: HTMLElement,
  launch: LaunchState,
  onTap: () => void,
): (ready: Promise<void>) => void {
  let appRunning = false
  let answered = false
  let kept: HTMLElement | null = null
  const tapped = (event: Event) => {
    const control =
      event.target instanceof Element ? event.target.closest<HTMLElement>('button, a[href]') : null
    if (!control || !screen.contains(control) || answered) return
    onTap()
    // the app's navigation writes its own state into the history as it starts: from then on it moves
    const move = appRunning || window.history.state !== null ? null : earlyMove(control.dataset, launch)
    if (move) {
      answered = true
      kept = null
      moveEarly(move)
    } else kept = control
  }
  document.addEventListener('click', tapped, true)
  return (ready) => {
    appRunning = true
    void ready.then(() => {
      document.removeEventListener('click', tapped, true)
      if (!answered && kept?.isConnected) kept.click()
    })
  }
}

/** The app's code did not come: say so, with a way to try again, rather than leave a screen that looks alive. */
function showLoadFailure(mountPoint: HTMLElement | null) {
  document.getElementById('ic-splash')?.remove()
  const frame = document.createElement('div')
  frame.className = 'ic-frame'
  const message = document.createElement('p')
  message.className = 'ic-page-failed'
  message.setAttribute('role', 'alert')
  message.textContent = LOAD_FAILED_TEXT
  const retry = document.createElement('button')
  retry.type = 'button'
  retry.className = 'ic-load-retry'
  retry.textContent = '重新加载'
  retry.addEventListener('click', () => window.location.reload())
  frame.append(message, retry)
  ;(mountPoint ?? document.body).replaceChildren(frame)
}

/** The page's storage; a browser that refuses it (storage off) reads as an empty store. */
function launchStorage(): Pick<Storage, 'getItem'> {
  try {
    return window.localStorage
  } catch {
    return { getItem: () => null }
  }
}

const TOOLBOX = 'pages/gongjuxiang/gongjuxiang'
/** The tab pages a launch may open straight away: their tab bar follows the service's switch. */
const TAB_PAGES = [TOOLBOX, 'pages/my/my']

/**
 * A launch straight into a tab page: the tab bar's feature switch (the same for everyone) is asked
 * for now, not once the app's code has come and drawn the page. Into the toolbox, its banner list
 * too, and the first banner's picture, the screen's largest, is fetched as soon as its address is
 * known.
 */
function repliesEarly() {
  const route = location.hash.replace(/^#\/?/, '').split('?')[0]
  if (!TAB_PAGES.includes(route)) return
  const headers = requestHeaders(
    launchStorage(),
    systemInfoFrom(navigator.userAgent, navigator.maxTouchPoints).brand,
  )
  // a reply the entry does not read is the app's to report, when it takes it
  sendEarly(`${settings.baseUrl}/api/Noauth/getHwswitch`, headers).catch(() => {})
  if (route !== TOOLBOX) return
  sendEarly(`${settings.baseUrl}/api/index/getBanner?type=1`, headers)
    .then((response) => response.json() as Promise<{ data?: { bannerimage?: unknown }[] }>)
    .then((reply) => {
      const picture = Array.isArray(reply.data) ? reply.data[0]?.bannerimage : undefined
      if (typeof picture !== 'string' || !/^https?:$/.test(new URL(picture, location.href).protocol)) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = picture
      link.setAttribute('fetchpriority', 'high')
      document.head.append(link)
    })
    // a reply the entry cannot read is the app's to report, when it reads the same one
    .catch(() => {})
}
repliesEarly()

const mountPoint = document.getElementById('app')
// the home screen drawn in the page, when it came with one (the dev server's page does not)
const drawn = mountPoint?.dataset.launchedPages ? mountPoint : null
const launch = readLaunchState(launchStorage())
// the page's own script draws the role as it is parsed; the entry draws it when that did not
const roleDrawn = drawn ? drawShownRole(drawn, document, launch) : false
const appStarted = drawn ? answerEarlyTaps(drawn, launch, () => loadApp()) : () => {}
/**
 * Runs `then` once the drawn screen is on screen and the browser has a moment: taking it over is
 * the app's longest piece of work, and the screen answers its own taps until then.
 */
function whenDrawnAndIdle(then: () => void) {
  const idle = (run: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: TAKE_OVER_LATEST_MS }) : run()
  requestAnimationFrame(() => setTimeout(() => idle(then), 0))
}

// a launch that opens elsewhere waits for the app under the splash: it starts at once
const drawnOnScreen = drawn && !document.getElementById('ic-splash')

let appAsked = false
/** Fetches the app's code (once) and starts it. */
function loadApp() {
  if (appAsked) return
  appAsked = true
  import('./start').then(
    (app) => {
      const start = () => {
        appStarted(app.ready)
        app.startApp()
      }
      if (drawnOnScreen) whenDrawnAndIdle(start)
      else start()
    },
    (error: unknown) => {
      console.error('launch: the app did not load', error)
      showLoadFailure(mountPoint)
    },
  )
}

/**
 * The drawn home screen answers its taps itself: the app's code is asked for once the screen's
 * pictures are in (the page's load), so on a slow link it takes no bandwidth from them nor, on a
 * slow phone, time from their first paint. A tap asks for it at once, and so does a screen that
 * needs the app to be complete (signed in with no role to draw, the box waits for the list).
 */
if (drawnOnScreen && document.readyState !== 'complete' && !(launch.signedIn && !roleDrawn)) {
  window.addEventListener('load', loadApp, { once: true })
  // a picture that hangs must not keep the app away
  setTimeout(loadApp, APP_LATEST_MS)
} else loadApp()
