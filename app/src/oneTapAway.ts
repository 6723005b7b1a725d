/**
 * Which screens each screen leads to with one tap: the app fetches them while the browser is idle
 * (screensAhead.ts), and the build has the service worker keep them, with the tab pages, before
 * anything else (build/precache-order.ts). Plain data, so the build reads it too.
 */

import { PHOTO_TESTS } from './domain/photoTests'

const entries = [
  'pages/cetixing/cetixing',
  'pages/cefengge/cefengge',
  'pages/colorDiagnosis/colorDiagnosis',
  'pages/hairstyling/hairstyling',
  'pages/makeup/makeup',
]
const tabs = ['pages/gongjuxiang/gongjuxiang', 'pages/my/my']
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
  // a first visit is signed out, and each of its taps leads to creating a role, then signing in
  'pages/index/index': ['pages/createRole/createRole', 'pages/login/login', ...tabs, ...entries],
  'pages/gongjuxiang/gongjuxiang': [
    ...PHOTO_TESTS.map((t) => t.entryRoute),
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

/** The tab pages and every screen one tap away from one: what a return visit opens first. */
export const FIRST_SCREENS: readonly string[] = [
  ...new Set([
    'pages/index/index',
    ...tabs,
    ...tabs.flatMap((t) => ONE_TAP_AWAY[t] ?? []),
    ...(ONE_TAP_AWAY['pages/index/index'] ?? []),
  ]),
]
