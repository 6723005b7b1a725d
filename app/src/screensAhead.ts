/**
 * The screens one tap away from each screen, fetched while the browser is idle: a first tap then
 * waits for no code, only for what the tapped screen asks the service (and on a slow link that is
 * one round trip instead of two).
 */
import { watch } from 'vue'
import type { Navigation } from './platform/types'

const entries = [
  'pages/cetixing/cetixing',
  'pages/cefengge/cefengge',
  'pages/colorDiagnosis/colorDiagnosis',
  'pages/hairstyling/hairstyling',
  'pages/makeup/makeup',
]
const tabs = ['pages/gongjuxiang/gongjuxiang', 'pages/my/my']
const photoTests = [
  'celianxing',
  'cenongyan',
  'ceyanjing',
  'cepixiang',
  'ceyinxiang',
  'ceyanzhi',
  'ceershi',
  'cemaozi',
]
const reports = [
  'pages/tixingResult/tixingResult',
  'pages/fenggeresult/fenggeresult',
  'pages/secaiResult/secaiResult',
  'pages/faxingshejiResult/faxingshejiResult',
  'pages/makeupResult/makeupResult',
]
const agreements = ['pages/yonghuxieyi/yonghuxieyi', 'pages/yinsixieyi/yinsixieyi']

/** Per route, the routes its taps open, likeliest first. */
export const ONE_TAP_AWAY: Readonly<Record<string, readonly string[]>> = {
  'pages/index/index': [...tabs, ...entries, 'pages/createRole/createRole', 'pages/login/login'],
  'pages/gongjuxiang/gongjuxiang': [
    ...photoTests.map((t) => `pages/${t}/${t}`),
    'pages/my/my',
    'pages/login/login',
  ],
  'pages/my/my': [
    'pages/fanganbaogao/fanganbaogao',
    'pages/jueseguanli/jueseguanli',
    'pages/setting/setting',
    'pages/feadback/feadback',
    'pages/gongjuxiang/gongjuxiang',
    'pages/login/login',
  ],
  'pages/login/login': agreements,
  'pages/createRole/createRole': ['pages/login/login'],
  'pages/jueseguanli/jueseguanli': ['pages/createRole/createRole'],
  'pages/setting/setting': ['pages/zhuxiaozhanghu/zhuxiaozhanghu', ...agreements, 'pages/login/login'],
  'pages/fanganbaogao/fanganbaogao': reports,
  'pages/cetixing/cetixing': ['pages/cetixingone/cetixingone', 'pages/cetixingtwo/cetixingtwo'],
  'pages/cetixingone/cetixingone': ['pages/tixingResult/tixingResult', 'pages/cetixingtwo/cetixingtwo'],
  'pages/cetixingtwo/cetixingtwo': ['pages/tixingResult/tixingResult'],
  'pages/cefengge/cefengge': ['pages/fenggeresult/fenggeresult'],
  'pages/colorDiagnosis/colorDiagnosis': ['pages/colorDiagnosisTip/colorDiagnosisTip'],
  'pages/colorDiagnosisTip/colorDiagnosisTip': ['pages/step1/step1'],
  'pages/hairstyling/hairstyling': ['pages/faxingshejiResult/faxingshejiResult'],
  'pages/makeup/makeup': ['pages/makeupResult/makeupResult'],
}

/** How the browser offers an idle moment; without one, a short wait after the frame. */
export type WhenIdle = (run: () => void) => void

export const browserIdle: WhenIdle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
  else setTimeout(run, 200)
}

/**
 * From now on, whenever a page comes on top, fetches the screens one tap away from it, one at a
 * time and each in an idle moment, so they never crowd out what the screen itself is loading.
 * Returns the function that stops it.
 */
export function fetchScreensAhead(navigation: Navigation, whenIdle: WhenIdle = browserIdle): () => void {
  const fetched = new Set<string>()
  let queue: string[] = []
  let running = false
  const pump = () => {
    if (!queue.length) {
      running = false
      return
    }
    // the route is taken in the idle moment: a move meanwhile has chosen what comes next
    whenIdle(() => {
      const route = queue.shift()
      if (route === undefined) {
        running = false
        return
      }
      const load = navigation.registry.readyScreen?.(route) ? undefined : navigation.registry.screen(route)
      // a fetch that fails is tried again, and reported, when the page opens
      if (!load) pump()
      else
        void load()
          .catch(() => fetched.delete(route))
          .finally(pump)
    })
  }
  return watch(
    () => navigation.stack.value.at(-1)?.route,
    (route) => {
      // the page on top now decides what comes next; what was queued for the page before and
      // not fetched yet may be asked for again later
      for (const r of queue) fetched.delete(r)
      queue = (route ? (ONE_TAP_AWAY[route] ?? []) : []).filter((r) => !fetched.has(r))
      for (const r of queue) fetched.add(r)
      if (!running && queue.length) {
        running = true
        pump()
      }
    },
    { immediate: true },
  )
}
