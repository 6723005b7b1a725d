/**
 * Draws the launch screen ahead of time, at build time in Node: the page then shows the home
 * screen as soon as it and its styles arrive, and the app takes that markup over (hydrates it)
 * instead of drawing it again. Drawn signed out, on a fresh launch, with nothing answered yet:
 * exactly what the app's own first render draws there.
 */
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { preloadScreen } from './components/pageHost/screens'
import { installGlobals } from './globals'
import { launch, launchedPages } from './launch'
import { ENTRY_PAGE, registry } from './pages'
import { installPlatform } from './platform'
import { createFakePlatform } from './platform/fake'

export interface FirstScreen {
  /** The app's markup, to go inside its mount point. */
  markup: string
  /** `launchedPages` of the launch it was drawn for. */
  pages: string
}

export async function renderFirstScreen(): Promise<FirstScreen> {
  // requests go nowhere and are never answered; work after a paint never runs (nothing paints here)
  const p = createFakePlatform({ registry })
  p.timers.afterPaint = () => {}
  installPlatform(p)
  launch(p)
  await preloadScreen(registry, ENTRY_PAGE)
  const app = createSSRApp(App)
  installGlobals(app)
  const markup = await renderToString(app)
  return { markup, pages: launchedPages(p) }
}
