/**
 * The offline shell: registers the service worker the build generates, which precaches the app
 * shell and the screens' own pictures (never API replies, photos or the service's pictures).
 *
 * A new build's worker installs in the background and waits, so the page that is open keeps the
 * consistent set of files it started with; once the app is closed, the browser lets the new
 * worker take over. A reload finds it still waiting: at launch it is asked to take over and the
 * page reloads once into the new build, if that happens within moments of the launch (a browser
 * may hold the hand-over back; a reload later would pull the page from under the user). A launch
 * that carries a sign-in return is never reloaded: its one-time code must reach the client once.
 */
import { readOAuthReturn } from '../social/oauth'

export interface OfflineShellOptions {
  /** `navigator.serviceWorker`, or undefined where the browser has none (or on an insecure origin). */
  container?: ServiceWorkerContainer
  /** The address the page was opened at. */
  href: string
  /** The worker's address, relative to the page. */
  workerUrl?: string
  /** Settles once the first screen has loaded: the worker's downloads must not compete with it. */
  firstScreenLoaded: Promise<unknown>
  reload: () => void
  log: (...args: unknown[]) => void
  /** How long a waiting worker may stay silent before it is asked again. */
  retryMs?: number
  /** A hand-over later than this after launch reloads nothing. */
  handOverWithinMs?: number
}

/** Long enough for a worker to take over, short enough that nobody is using the page yet. */
const HAND_OVER_WITHIN_MS = 3000

/**
 * Tells a waiting worker to take over (the worker the build generates does on this message).
 * A worker that is being started can miss the message, so it is asked again while it stays
 * installed and waiting.
 */
function askToTakeOver(waiting: ServiceWorker, retryMs: number, tries: number): void {
  if (waiting.state !== 'installed' || tries === 0) return
  waiting.postMessage({ type: 'SKIP_WAITING' })
  setTimeout(() => askToTakeOver(waiting, retryMs, tries - 1), retryMs)
}

/** True when the address brings a provider's sign-in return, as the sign-in reads one. */
export function carriesSignInReturn(href: string): boolean {
  return readOAuthReturn(href, null, 0) !== null
}

/** Registers the worker and hands over to a waiting new build at launch; never throws. */
export async function registerOfflineShell(options: OfflineShellOptions): Promise<void> {
  const { container, log } = options
  if (!container) return
  try {
    const existing = await container.getRegistration('./')
    const waiting = existing?.waiting
    if (waiting && container.controller && !carriesSignInReturn(options.href)) {
      const askedAt = Date.now()
      const handOverWindow = options.handOverWithinMs ?? HAND_OVER_WITHIN_MS
      container.addEventListener(
        'controllerchange',
        // later than that the user is already using this build: it is kept until the app closes
        () => Date.now() - askedAt <= handOverWindow && options.reload(),
        { once: true },
      )
      askToTakeOver(
        waiting,
        options.retryMs ?? 1000,
        Math.max(1, Math.floor(handOverWindow / (options.retryMs ?? 1000))),
      )
      return
    }
    await options.firstScreenLoaded
    await container.register(options.workerUrl ?? './sw.js', { scope: './' })
    // its install held what a launch opens first; the rest it fetches now, one file at a time
    // (again at each launch, until it has it all)
    void container.ready?.then((ready) => ready.active?.postMessage({ type: 'PRECACHE_LATER' }))
  } catch (error) {
    // the app works the same without it, only slower on a return visit
    log('offline shell: the service worker could not be registered', error)
  }
}
