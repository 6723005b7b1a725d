/**
 * Draws the launch screen ahead of time, at build time in Node: the page then shows the home
 * screen as soon as it and its styles arrive, and the app takes that markup over (hydrates it)
 * instead of drawing it again. Drawn signed out, on a fresh launch, with nothing answered yet:
 * exactly what the app's own first render draws there; the role box as it draws it signed in
 * with a role chosen, for the page's entry to fill in; and the tab bar's centre item, for a page
 * that comes with the feature switch on.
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
import { roleCardKey } from './drawnScreen'
import { HW_SWITCH_PATH } from './domain/hwSwitch'

export interface FirstScreen {
  /** The app's markup, to go inside its mount point. */
  markup: string
  /** `launchedPages` of the launch it was drawn for. */
  pages: string
  /**
   * The role box as the app draws it signed in with a role chosen, by `roleCardKey` of the
   * role's gender: the page's entry fills in the name (see drawnScreen.ts).
   */
  roleCards: Record<string, string>
  /** The tab bar's centre item as the app draws it with the feature switch on (the page came with it). */
  tabCentre: string
}

async function render(store: Record<string, unknown>, switchOn = false) {
  // requests go nowhere and are never answered; work after a paint never runs (nothing paints here)
  const p = createFakePlatform({ registry, store })
  p.timers.afterPaint = () => {}
  p.http.request = () => new Promise(() => {})
  if (switchOn) p.http.serve(HW_SWITCH_PATH, { code: 1, msg: 'ok', data: 1 })
  installPlatform(p)
  launch(p)
  await preloadScreen(registry, ENTRY_PAGE)
  const app = createSSRApp(App)
  installGlobals(app)
  return { markup: await renderToString(app), pages: launchedPages(p) }
}

const ROLE_BOX = /<section class="home__role"[^>]*>([\s\S]*?)<\/section>/
const TAB_CENTRE = /<div class="tabbar__centre"[^>]*>[\s\S]*?<\/button><\/div>/

export async function renderFirstScreen(): Promise<FirstScreen> {
  const { markup, pages } = await render({})
  const roleCards: Record<string, string> = {}
  for (const gender of [0, 1, null]) {
    const signedIn = await render({ access_token: 'drawn', role: { id: 1, petname: '', gender } })
    const box = ROLE_BOX.exec(signedIn.markup)?.[1]
    if (!box?.includes('role-card__name')) throw new Error('first screen: the role box drew no role')
    roleCards[roleCardKey(gender)] = box
  }
  const tabCentre = TAB_CENTRE.exec((await render({}, true)).markup)?.[0]
  if (!tabCentre) throw new Error('first screen: the tab bar drew no centre item with the switch on')
  return { markup, pages, roleCards, tabCentre }
}
