/**
 * The offline shell: registers the service worker the build generates, which precaches the app
 * shell and the screens' own pictures (never API replies, photos or the service's pictures).
 *
 * A new build's worker installs in the background and waits, so the page that is open keeps the
 * consistent set of files it started with. At the next launch, before anything else is loaded,
 * a waiting worker is told to take over and the page reloads once into the new build. A launch
 * that carries a sign-in return is never reloaded: its one-time code must reach the client once.
 */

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
}

/** True when the address brings a provider's sign-in return (code or state, or a token in the fragment). */
export function carriesSignInReturn(href: string): boolean {
  const url = new URL(href)
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''))
  return (
    url.searchParams.has('code') ||
    url.searchParams.has('state') ||
    fragment.has('access_token') ||
    fragment.has('state')
  )
}

/** Registers the worker and hands over to a waiting new build at launch; never throws. */
export async function registerOfflineShell(options: OfflineShellOptions): Promise<void> {
  const { container, log } = options
  if (!container) return
  try {
    const existing = await container.getRegistration('./')
    const waiting = existing?.waiting
    if (waiting && container.controller && !carriesSignInReturn(options.href)) {
      container.addEventListener('controllerchange', () => options.reload(), { once: true })
      // the worker the build generates takes over on this message
      waiting.postMessage({ type: 'SKIP_WAITING' })
      return
    }
    await options.firstScreenLoaded
    await container.register(options.workerUrl ?? './sw.js', { scope: './' })
  } catch (error) {
    // the app works the same without it, only slower on a return visit
    log('offline shell: the service worker could not be registered', error)
  }
}
