/**
 * The page's entry. The page comes with the home screen drawn; starting the app is work enough to
 * hold the paint of that screen back on a slow phone. Signed out, nothing on that screen waits for
 * the app: its leading pictures (those it fetches at high priority) are shown first, then the
 * app's code is fetched and started, so on a slow network the pictures the user is looking at come
 * first. Signed in (the page marks a stored sign-in), the role box waits for the app, and the app
 * starts at once; so does it on a page without a drawn screen (the dev server's).
 */
import { LOAD_FAILED_TEXT } from './loadFailure'
import { createWebTimers } from './platform/web/system'

/** Past this, a leading picture that has not come yet no longer holds the app back. */
const LONGEST_PICTURE_WAIT_MS = 1000

function pictureSettled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve()
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true })
    picture.addEventListener('error', () => resolve(), { once: true })
  })
}

function leadingPicturesPainted(mountPoint: HTMLElement): Promise<void> {
  const pictures = [...mountPoint.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')]
  const settled = Promise.race([
    Promise.all(pictures.map(pictureSettled)),
    new Promise((resolve) => setTimeout(resolve, LONGEST_PICTURE_WAIT_MS)),
  ])
  return settled.then(() => new Promise<void>((resolve) => createWebTimers().afterPaint(resolve)))
}

/**
 * A tap on the drawn screen before the app has taken it over finds no handler yet: the control
 * tapped last is kept and tapped again once the app answers (taking over keeps the very elements).
 */
function keepEarlyTaps(mountPoint: HTMLElement): (ready: Promise<void>) => void {
  let tapped: HTMLElement | null = null
  const keep = (event: Event) => {
    const control =
      event.target instanceof Element ? event.target.closest<HTMLElement>('button, a[href]') : null
    if (control && mountPoint.contains(control)) tapped = control
  }
  document.addEventListener('click', keep, true)
  return (ready) =>
    void ready.then(() => {
      document.removeEventListener('click', keep, true)
      if (tapped?.isConnected) tapped.click()
    })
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

const mountPoint = document.getElementById('app')
// the home screen drawn in the page, when it came with one (the dev server's page does not)
const drawn = mountPoint?.dataset.launchedPages ? mountPoint : null
const waitsForApp = document.documentElement.hasAttribute('data-launch-signed-in')
const replayTaps = drawn ? keepEarlyTaps(drawn) : () => {}
void (drawn && !waitsForApp ? leadingPicturesPainted(drawn) : Promise.resolve())
  .then(() => import('./start'))
  .then(
    (app) => replayTaps(app.ready),
    (error: unknown) => {
      console.error('launch: the app did not load', error)
      showLoadFailure(mountPoint)
    },
  )
