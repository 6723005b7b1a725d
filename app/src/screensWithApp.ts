/**
 * The screens the drawn home screen leads to, for a tap the page's entry answers before the app
 * has run: the tapped screen's code is asked for beside the app's, not once the app has come and
 * opened its page (one round trip less on a phone link). The same modules the page registry
 * loads, so the app finds them fetched.
 */
const screens: Record<string, () => Promise<unknown>> = import.meta.glob([
  './pages/cefengge/cefengge.vue',
  './pages/colorDiagnosis/colorDiagnosis.vue',
  './pages/cetixing/cetixing.vue',
  './pages/hairstyling/hairstyling.vue',
  './pages/makeup/makeup.vue',
  './pages/gongjuxiang/gongjuxiang.vue',
  './pages/my/my.vue',
  './pages/createRole/createRole.vue',
  './pages/login/login.vue',
])

/** Starts fetching the screen of `route` if the drawn screen leads there; a failure is the app's to meet. */
export function fetchWithApp(route: string): void {
  void screens[`./${route}.vue`]?.().catch(() => {})
}

/** The routes whose screens come with the app's code. */
export const fetchedWithApp = (): string[] =>
  Object.keys(screens).map((path) => path.replace(/^\.\//, '').replace(/\.vue$/, ''))
