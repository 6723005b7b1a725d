import { createRegistry, type PageRow } from './platform/registry'
import { refetchFailedStyles } from './platform/web/failedStyles'
import { importScreenAfresh } from './platform/web/freshImport'
// the entry screen is drawn by the app's first render, so it comes with the app's code, never lazily
import HomeScreen from './pages/index/index.vue'

/** The entry page, shown first at launch. */
export const ENTRY_PAGE = 'pages/index/index'

/** The tab pages, in tab order; only switch-to-tab reaches them. */
export const TAB_PAGES = ['pages/index/index', 'pages/my/my', 'pages/gongjuxiang/gongjuxiang'] as const

/**
 * A row with customBar set; the title may still be given, as the createRole row does, and is empty
 * otherwise.
 */
const custom = (route: string, title = ''): PageRow => ({ route, title, customBar: true })
const white = '#ffffff'

/**
 * Each name yields two rows: cenongyan gives pages/cenongyan/cenongyan and
 * pages/cenongyanResult/cenongyanResult. These strings have to agree with entryRoute and
 * resultRoute in domain/photoTests.ts, which are written out there in full, so renaming a test
 * means changing both places.
 */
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
// test 4's result route is spelled with two p
const photoResults = photoTests.map((name) => (name === 'cepixiang' ? 'ceppixiang' : name) + 'Result')

/** Every route with the window settings that differ from the default window. */
export const PAGE_TABLE: readonly PageRow[] = [
  custom('pages/index/index'),
  { route: 'pages/gongjuxiang/gongjuxiang', title: '', barColor: '#fff' },
  custom('pages/my/my'),
  custom('pages/login/login'),
  custom('pages/createRole/createRole', '创建角色页面'),
  { route: 'pages/jueseguanli/jueseguanli', title: '角色管理', barColor: '#F6F6F6' },
  { route: 'pages/setting/setting', title: '通用设置' },
  { route: 'pages/feadback/feadback', title: '意见反馈' },
  { route: 'pages/zhuxiaozhanghu/zhuxiaozhanghu', title: '注销账户' },
  { route: 'pages/yonghuxieyi/yonghuxieyi', title: '用户协议', barTextColor: 'black', barColor: white },
  { route: 'pages/yinsixieyi/yinsixieyi', title: '隐私协议', barTextColor: 'black', barColor: white },
  { route: 'pages/noresult/noresult', title: '无效结果' },
  { route: 'pages/noresult2/noresult2', title: '无效结果' },
  custom('pages/cefengge/cefengge'),
  custom('pages/fenggeresult/fenggeresult'),
  { route: 'pages/colorDiagnosis/colorDiagnosis', title: '色彩诊断', barTextColor: 'black', barColor: white },
  { route: 'pages/colorDiagnosisTip/colorDiagnosisTip', title: '', barColor: white },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({ route: `pages/step${n}/step${n}`, title: '测肤色' })),
  custom('pages/secaiResult/secaiResult'),
  { route: 'pages/cetixing/cetixing', title: '体型诊断', barColor: '#FFE9E5' },
  { route: 'pages/cetixingone/cetixingone', title: '体型诊断', barColor: white },
  { route: 'pages/cetixingtwo/cetixingtwo', title: '体型诊断', barColor: '#fff' },
  custom('pages/tixingResult/tixingResult'),
  custom('pages/hairstyling/hairstyling'),
  custom('pages/faxingshejiResult/faxingshejiResult'),
  custom('pages/makeup/makeup'),
  custom('pages/makeupResult/makeupResult'),
  ...photoTests.map((name) => custom(`pages/${name}/${name}`)),
  ...photoResults.map((name) => custom(`pages/${name}/${name}`)),
  { route: 'pages/fanganbaogao/fanganbaogao', title: '方案报告', barColor: '#F6F6F6' },
]

/** The entry page's screen component. */
export const ENTRY_SCREEN = HomeScreen

/** The client's page registry; screens other than the entry's load lazily, one chunk each. */
export const registry = createRegistry(PAGE_TABLE, {
  entry: ENTRY_PAGE,
  tabs: TAB_PAGES,
  screens: {
    ...import.meta.glob(['./pages/*/*.vue', '!./pages/index/index.vue']),
    './pages/index/index.vue': () => Promise.resolve({ default: HomeScreen }),
  },
  beforeRetry: refetchFailedStyles,
  loadAfresh: (route) => (typeof document === 'undefined' ? undefined : importScreenAfresh(route)),
})
