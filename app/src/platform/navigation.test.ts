/*
 * Drives page navigation on a mounted app: a registry over the app's own page table is filled with
 * throwaway screens, short text steps call the fake platform's navigation, and the tests compare
 * the resulting stack and lifecycle events. The screens report into shared module state: hooks
 * holds events in firing order, loads the last query by screen name, closers and openers the bound
 * functions by page id. Of these, start empties only hooks, and it does so after mounting. The
 * second suite checks how route texts are built and parsed, ending with a query followed into a
 * live screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { ENTRY_PAGE, PAGE_TABLE, TAB_PAGES } from '@/pages'
import { createRegistry } from './registry'
import {
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
  useCloseSelf,
  useOpenSelf,
} from './page'
import { buildRoute, parseRoute } from './route'
import type { Query } from './types'

const hooks: string[] = []
/**
 * A second load of the same screen overwrites the first, and nothing clears the record between
 * tests.
 */
const loads: Record<string, Query> = {}
/**
 * "pages/setting/setting" splits into pages, setting, setting, so index 1 gives "setting". With a
 * leading "/" index 1 would be "pages", so this needs the normalised spelling.
 */
const short = (route: string) => route.split('/')[1]

/** A throwaway screen that records its hooks and can close itself later. */
function screen(route: string) {
  const name = short(route)
  return defineComponent({
    name: `Test_${name}`,
    setup() {
      // The page is looked up by injection, which works only during setup. Its id keeps two live
      // pages of the same screen apart in closers and openers.
      const page = usePage()
      const count = ref(0)
      // onLoad runs before mount and the first onShow after it, which is why the expected lists
      // have load ahead of show.
      onLoad((query) => {
        hooks.push(`${name}:load`)
        loads[name] = query
      })
      onShow(() => hooks.push(`${name}:show`))
      onHide(() => hooks.push(`${name}:hide`))
      onUnload(() => hooks.push(`${name}:unload`))
      onReachBottom(() => hooks.push(`${name}:bottom`))
      // the sign-in screen keeps itself on the system back
      if (name === 'login') onBackPress(() => true)
      // Bound here because the lookup needs setup; the returned function can be called at any
      // later time. Its entry in closers outlives the page, which the late-close test depends on.
      const close = useCloseSelf()
      closers[page.id] = close
      openers[page.id] = useOpenSelf()
      return () =>
        h('div', [
          h('p', `screen ${name}`),
          h('button', { onClick: () => count.value++ }, `tapped ${count.value}`),
        ])
    },
  })
}
/**
 * Declared below screen yet ready in time: a screen's setup runs only after a test has mounted the
 * app.
 */
const closers: Record<number, () => boolean> = {}
const openers: Record<number, (url: string) => boolean> = {}

const withScreens = ['index', 'my', 'gongjuxiang', 'setting', 'feadback', 'noresult', 'login'].map(
  (n) => `pages/${n}/${n}`,
)
/**
 * The keys must match what screenPath builds, so setting is listed as
 * "./pages/setting/setting.vue". A route with a table row but no key here has settings and no
 * loader.
 */
const registry = createRegistry(PAGE_TABLE, {
  entry: ENTRY_PAGE,
  tabs: TAB_PAGES,
  // only these routes have screens here; "makeup" is in the page table without one
  screens: Object.fromEntries(withScreens.map((r) => [`./${r}.vue`, () => Promise.resolve(screen(r))])),
})

/**
 * Held outside the tests so that afterEach can unmount the app even when an assertion failed
 * halfway.
 */
let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Mounts the app, then drops the events that mounting fired (index:load, index:show) and any left
 * by an earlier test. Expected lists therefore begin with the first step's events.
 */
async function start() {
  app = await mountApp({ registry })
  hooks.length = 0
  return app
}

/**
 * Performs one "kind target" step and returns what navigation answered. The answer is taken
 * straight from the call, before settling.
 */
async function run(a: MountedApp, step: string): Promise<boolean | void> {
  const [kind, name] = step.split(' ')
  // Steps such as "back" have no target, so url stays undefined. A bare name is expanded, setting
  // to "pages/setting/setting"; text holding a "/" passes unchanged, which lets a test give a
  // leading slash or a query.
  const url = name && (name.includes('/') ? name : `pages/${name}/${name}`)
  const nav = a.fake.navigation
  let ok: boolean | void
  if (kind === 'open') ok = nav.open(url)
  else if (kind === 'replace') ok = nav.replace(url)
  else if (kind === 'switchTab') ok = nav.switchTab(url)
  else if (kind === 'back') ok = nav.back()
  else if (kind === 'systemBack') ok = nav.systemBack()
  else if (kind === 'closeSelf') {
    // The stack is copied because reverse works in place and would reorder navigation's own array.
    // Searching from the top picks the uppermost page of that name.
    const page = [...nav.stack.value].reverse().find((p) => short(p.route) === name)!
    ok = closers[page.id]()
  } else if (kind === 'openSelf') {
    // "openSelf setting>feadback": the setting page opens the feedback page
    const [from, to] = name.split('>')
    // Found whether covered or not, so the refusal has to come from openSelf itself. A name that
    // is not on the stack fails the step at page.id.
    const page = [...nav.stack.value].reverse().find((p) => short(p.route) === from)!
    ok = openers[page.id](`pages/${to}/${to}`)
  } else throw new Error(`unknown step ${step}`)
  await a.settle()
  return ok
}

describe('navigation', () => {
  it('starts on the entry tab with load then show, and the platform tab bar hidden', async () => {
    // Mounts without start, which would throw away the very events this test looks at.
    hooks.length = 0
    app = await mountApp({ registry })
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(hooks).toEqual(['index:load', 'index:show'])
    expect(app.fake.navigation.calls.map((c) => c.kind)).toEqual(['hideTabBar', 'start'])
  })

  // Columns are label, steps, expected stack from bottom to top by short name, and expected
  // events. For the events, null skips the check while an empty list demands that nothing fired,
  // as the refusal rows do.
  it.each([
    ['open pushes', ['open setting'], ['index', 'setting'], ['index:hide', 'setting:load', 'setting:show']],
    ['back closes one page', ['open setting', 'open feadback', 'back'], ['index', 'setting'], null],
    ['open accepts a leading "/"', ['open /pages/setting/setting'], ['index', 'setting'], null],
    [
      'replace closes the page on top',
      ['open setting', 'replace feadback'],
      ['index', 'feadback'],
      ['index:hide', 'setting:load', 'setting:show', 'setting:unload', 'feadback:load', 'feadback:show'],
    ],
    ['switchTab closes every stacked page', ['open setting', 'open feadback', 'switchTab my'], ['my'], null],
    [
      'tab pages stay alive across switches',
      ['switchTab my', 'switchTab index'],
      ['index'],
      ['index:hide', 'my:load', 'my:show', 'my:hide', 'index:show'],
    ],
    ['back on the entry tab stays', ['back'], ['index'], []],
    ['unknown route refused', ['open nowhere'], ['index'], []],
    ['route without a screen yet refused', ['open makeup'], ['index'], []],
    ['open of a tab refused', ['open my'], ['index'], []],
    ['replace to a tab refused', ['open setting', 'replace gongjuxiang'], ['index', 'setting'], null],
    ['switchTab to a page that is no tab refused', ['switchTab setting'], ['index'], []],
    [
      'replace of a tab keeps the tab alive below',
      ['replace noresult'],
      ['noresult'],
      ['index:hide', 'noresult:load', 'noresult:show'],
    ],
    [
      'back from a bottom page that is no tab shows the entry tab',
      ['switchTab my', 'replace noresult', 'back'],
      ['index'],
      null,
    ],
    [
      'closeSelf of a covered page does nothing',
      ['open setting', 'open feadback', 'closeSelf setting'],
      ['index', 'setting', 'feadback'],
      ['index:hide', 'setting:load', 'setting:show', 'setting:hide', 'feadback:load', 'feadback:show'],
    ],
    ['closeSelf of the page on top closes it', ['open setting', 'closeSelf setting'], ['index'], null],
    [
      'openSelf from the page on top opens over it',
      ['open setting', 'openSelf setting>feadback'],
      ['index', 'setting', 'feadback'],
      null,
    ],
    [
      'openSelf from a covered page opens nothing',
      ['open setting', 'open noresult', 'openSelf setting>feadback'],
      ['index', 'setting', 'noresult'],
      null,
    ],
    ['system back asks the page first', ['open login', 'systemBack'], ['index', 'login'], null],
    [
      'system back closes one page',
      ['open setting', 'open feadback', 'systemBack'],
      ['index', 'setting'],
      null,
    ],
  ])('%s', async (_label, steps, routes, fired) => {
    const a = await start()
    for (const step of steps) await run(a, step)
    expect(a.routes().map(short)).toEqual(routes)
    // An empty array is truthy, so refusal rows are compared too; only null skips this.
    if (fired) expect(hooks).toEqual(fired)
    // every page shown is one of the live pages, and only the top one is visible
    expect(a.pageElement().dataset.route).toBe(a.page()!.route)
    expect(a.wrapper.findAll('.ic-page--top')).toHaveLength(1)
  })

  it('logs a refusal and opens nothing', async () => {
    const a = await start()
    // The answer is checked without awaiting, so a refusal must be decided within the call itself.
    // The two routes fail for different reasons, told apart by the log below.
    expect(a.fake.navigation.open('pages/nowhere/nowhere?x=1')).toBe(false)
    expect(a.fake.navigation.open('pages/makeup/makeup')).toBe(false)
    expect(a.fake.logs.map((l) => String(l[0]))).toEqual([
      expect.stringMatching(/nowhere.*unknown route/),
      expect.stringMatching(/makeup.*no screen/),
    ])
  })

  it('unloads the stacked pages on switchTab and keeps the tabs', async () => {
    const a = await start()
    for (const step of ['switchTab gongjuxiang', 'open setting', 'open feadback', 'switchTab my'])
      await run(a, step)
    // Sorted because the order in which the stacked pages unload is not fixed by this test.
    expect(hooks.filter((h) => h.endsWith(':unload')).sort()).toEqual(['feadback:unload', 'setting:unload'])
    // The visited tabs stay in the DOM although only my is showing; setting and feadback are gone.
    expect(a.wrapper.findAll('.ic-page').map((w) => short(w.attributes('data-route')!))).toEqual([
      'index',
      'gongjuxiang',
      'my',
    ])
  })

  it('keeps a covered page mounted with its state', async () => {
    const a = await start()
    // The count lives in a ref of the component instance. Reading "tapped 1" after the return
    // shows the instance was kept, since a rebuilt one would start at "tapped 0".
    await a.tap('tapped 0')
    await run(a, 'open setting')
    await run(a, 'back')
    expect(a.text()).toContain('tapped 1')
  })

  it('a late close from a page already closed closes nothing else', async () => {
    const a = await start()
    await run(a, 'open setting')
    // Taken while setting is on top, because its id is needed after the page has left the stack.
    const setting = a.page()!
    await run(a, 'back')
    await run(a, 'open feadback')
    expect(closers[setting.id]()).toBe(false)
    expect(a.routes().map(short)).toEqual(['index', 'feadback'])
  })

  it('hides and shows the page on top with the app', async () => {
    const a = await start()
    await run(a, 'open setting')
    hooks.length = 0
    // Nothing is awaited between these calls and the assertion, so hide and show must fire
    // synchronously. The covered index page must add no events.
    a.fake.system.setVisible(false)
    a.fake.system.setVisible(true)
    expect(hooks).toEqual(['setting:hide', 'setting:show'])
  })

  it('fires reached-bottom for the page on top only', async () => {
    const a = await start()
    await run(a, 'open setting')
    hooks.length = 0
    await a.scrollToBottom()
    // The covered page is still in the DOM and can receive scroll events; the event is sent to it
    // directly to prove that it stays silent.
    const covered = a.wrapper.find('[data-route="pages/index/index"] .ic-page__body').element
    covered.dispatchEvent(new Event('scroll'))
    expect(hooks).toEqual(['setting:bottom'])
  })

  it('fires again at a new bottom after the content grew, also when one jump lands there', async () => {
    const a = await start()
    await run(a, 'open setting')
    hooks.length = 0
    const body = a.pageElement().querySelector<HTMLElement>('.ic-page__body')!
    // Defines the three sizes on the element itself, hiding the inherited getters; configurable
    // lets the next call define them again.
    const scrollTo = (top: number, height: number) => {
      Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
      Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(body, 'scrollTop', { value: top, configurable: true })
      body.dispatchEvent(new Event('scroll'))
    }
    // 1200 + 800 reaches the height of 2000, so this fires. 1210 is still that bottom and must not
    // fire again. 3200 + 800 reaches the new end at 4000 and must fire, although no scroll event
    // in between was away from a bottom.
    scrollTo(1200, 2000)
    scrollTo(1210, 2000) // still at the same bottom
    scrollTo(3200, 4000) // a page of records arrived and the user flung straight to its end
    expect(hooks).toEqual(['setting:bottom', 'setting:bottom'])
  })

  it('draws the platform bar with title and back arrow from the registry', async () => {
    const a = await start()
    expect(a.pageElement().querySelector('.ic-bar')).toBeNull() // home draws its own bar
    await run(a, 'open setting')
    const bar = a.pageElement().querySelector<HTMLElement>('.ic-bar')!
    expect(bar.textContent).toContain('通用设置')
    // Accepts both spellings because a DOM may hand the colour back as hex or as rgb; F8 is 248.
    expect(bar.style.background).toMatch(/#F8F8F8|rgb\(248, 248, 248\)/i)
    await a.tap('返回')
    expect(a.routes()).toEqual(['pages/index/index'])
    await run(a, 'switchTab gongjuxiang')
    expect(a.pageElement().querySelector('[aria-label="返回"]')).toBeNull() // a tab has nothing below
  })
})

describe('route parameters', () => {
  // Holds a space and the characters that delimit a query (? & = #), so any missed encoding would
  // cut or split the value.
  const photo = 'https://cdn.example.com/u/a b.jpg?x=1&y=2#frag'
  it.each([
    ['photo URL with & ? #', { img: photo }],
    ['percent, plus and unicode', { name: '50% off + 你好', type: 'A&B=C' }],
    ['numbers', { isRecard: 1 }],
  ])('%s survive a round trip', (_label, params) => {
    const { query } = parseRoute(buildRoute('pages/a/a', params))
    // Parsing yields only strings, so the expectation is converted as well: isRecard 1 comes back
    // as "1".
    expect(query).toEqual(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])))
  })

  // For "%ZZ%41" decoding the whole text throws, so the fallback decodes the valid run %41 to "A"
  // and leaves %ZZ, giving "%ZZA". A bare key gets an empty value.
  it.each([
    ['stray %', '/pages/a/a?name=100%&x=%E4%BD%A0', { name: '100%', x: '你' }],
    ['malformed escape among good ones', 'pages/a/a?q=%ZZ%41', { q: '%ZZA' }],
    ['raw photo URL', 'pages/a/a?img=https://x.cn/p.jpg', { img: 'https://x.cn/p.jpg' }],
    ['empty value and bare key', 'pages/a/a?a=&b', { a: '', b: '' }],
  ])('parses %s', (_label, url, query) => {
    expect(parseRoute(url)).toEqual({ route: 'pages/a/a', query })
  })

  it('hands the decoded query to the page character for character', async () => {
    const a = await start()
    // run splits its step at spaces, so the URL must arrive encoded: the space in "a b.jpg"
    // becomes %20 and the route stays one word.
    await run(a, `open ${buildRoute('pages/setting/setting', { img: photo })}`)
    // The hook receives a copy of the entry's query, so the screen's view and the entry are
    // checked separately.
    expect(loads.setting).toEqual({ img: photo })
    expect(a.page()!.query).toEqual({ img: photo })
  })
})
