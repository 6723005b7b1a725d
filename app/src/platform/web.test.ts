/*
 * Runs the browser's side of the platform layer and the app's launch against fakes that the test
 * controls, and checks what a user or caller would see. Navigation works on happy-dom windows, the
 * store on a Map, HTTP on a recorded fetch, and dialogs on a hand-written Vant, except for one
 * test that loads the real one. The navigation and launch tests share one registry, and
 * navigations started through `boot` are collected and disposed after each test. History moves and
 * lazy loads finish later than the call that starts them, so most checks wait for `settle` first;
 * the paint tests use fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { ENTRY_PAGE, PAGE_TABLE, TAB_PAGES } from '@/pages'
import { createRegistry } from './registry'
import { createWebNavigation, SESSION_KEY, type WebNavigation } from './web/navigation'
import { createWebStore } from './web/store'
import { createWebUi, type VantUi } from './web/ui'
import { createWebHttp } from './web/http'
import { createWebTimers, systemInfoFrom } from './web/system'
import { buildRoute } from './route'
import { createFakePlatform } from '@/testing/fakePlatform'
import { launch } from '@/launch'

/**
 * Navigation is judged by its routes alone, so one loader giving an empty component serves for all
 * screens. The names listed below include each page these tests open.
 */
const screen = () => Promise.resolve({ render: () => null })
const registry = createRegistry(PAGE_TABLE, {
  entry: ENTRY_PAGE,
  tabs: TAB_PAGES,
  screens: Object.fromEntries(
    ['index', 'my', 'gongjuxiang', 'setting', 'feadback', 'login', 'noresult'].map((n) => [
      `./pages/${n}/${n}.vue`,
      screen,
    ]),
  ),
})

/**
 * Waits 5 ms of real time, enough for pending promises and happy-dom's history events. Under fake
 * timers it would never resolve unless the clock were advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
const navs: WebNavigation[] = []
// `splice(0)` empties the list as it hands it over, so no navigation is carried into the next
// test. One that a test has already disposed gets a second `dispose()` here, which must do no
// harm.
afterEach(() => navs.splice(0).forEach((n) => n.dispose()))

/**
 * Listed before `start()`, so it is disposed even if starting throws. The cast is there because
 * happy-dom's Window type is not the DOM's.
 */
function boot(win: Window) {
  const nav = createWebNavigation({ registry, log: () => {}, window: win as unknown as globalThis.Window })
  navs.push(nav)
  nav.start()
  return nav
}
/**
 * Takes the folder name of each page, bottom of the stack first: 'pages/setting/setting' gives
 * 'setting'.
 */
const routes = (nav: WebNavigation) => nav.stack.value.map((p) => p.route.split('/')[1])

describe('web navigation', () => {
  it('mirrors the stack in the history, and the browser back closes one page', async () => {
    const win = new Window({ url: 'http://localhost/' })
    const nav = boot(win)
    nav.open('pages/setting/setting')
    // The picture's address has its own ?, =, & and #. Left unencoded, its `c=2` would read as a
    // second parameter of the page.
    nav.open(buildRoute('pages/feadback/feadback', { img: 'https://x.cn/a.jpg?b=1&c=2#d' }))
    await settle()
    // The entry page takes over the entry the window began with, and the two opened pages add one
    // each: 1 + 2 = 3.
    expect(win.history.length).toBe(3)
    expect(win.location.hash).toBe(
      '#/pages/feadback/feadback?img=https%3A%2F%2Fx.cn%2Fa.jpg%3Fb%3D1%26c%3D2%23d',
    )
    win.history.back()
    await settle()
    expect(routes(nav)).toEqual(['index', 'setting'])
    expect(win.location.hash).toBe('#/pages/setting/setting')
    // (happy-dom drops forward entries on replaceState, unlike browsers: forward is tried in Chromium)
  })

  it('goes back to the first entry on a switch to a tab, and sequences the moves issued right after', async () => {
    const win = new Window({ url: 'http://localhost/' })
    const nav = boot(win)
    nav.open('pages/setting/setting')
    nav.open('pages/feadback/feadback')
    await settle()
    // Nothing is awaited between these two calls. The switch has to go back over two history
    // entries, which ends after the call returns; a page pushed before that would land above the
    // old entries instead of above the tab.
    nav.switchTab('pages/my/my')
    nav.open('pages/login/login')
    await settle()
    expect(routes(nav)).toEqual(['my', 'login'])
    expect(win.location.hash).toBe('#/pages/login/login')
    win.history.back()
    await settle()
    expect(routes(nav)).toEqual(['my'])
    expect(win.location.hash).toBe('#/pages/my/my')
  })

  it('comes back to the same stack after a reload', async () => {
    const win = new Window({ url: 'http://localhost/' })
    const first = boot(win)
    first.open('pages/setting/setting')
    first.open('pages/feadback/feadback?a=1')
    await settle()
    const before = first.stack.value.map((p) => p.id)
    // Ends the old navigation as a reload would, leaving only `again` to answer the browser back
    // further down in the same window.
    first.dispose()
    const again = boot(win)
    expect(routes(again)).toEqual(['index', 'setting', 'feadback'])
    expect(again.stack.value.map((p) => p.id)).toEqual(before)
    expect(again.top()!.query).toEqual({ a: '1' })
    again.open('pages/login/login')
    // The smallest difference being positive means the new id is above every restored one. With
    // ids 1, 2, 3 and a new 4 the differences are 3, 2, 1; a counter that began again at 1 would
    // give 0 or less.
    expect(Math.min(...before.map((id) => again.top()!.id - id))).toBeGreaterThan(0)
    win.history.back()
    await settle()
    expect(routes(again)).toEqual(['index', 'setting', 'feadback'])
  })

  it('restores the stack when a sign-in redirect returns to the page it left', async () => {
    const away = new Window({ url: 'http://localhost/' })
    const nav = boot(away)
    nav.open('pages/setting/setting')
    nav.open('pages/login/login')
    await settle()
    // Each happy-dom window has its own sessionStorage, so the saved stack is carried over by
    // hand, as a browser tab would keep it through the redirect.
    const saved = away.sessionStorage.getItem(SESSION_KEY)!
    // the provider sends the browser back to a fresh entry of the sign-in page
    const back = new Window({ url: 'http://localhost/?code=abc#/pages/login/login' })
    // Has to be in place before `boot`, which starts the navigation at once.
    back.sessionStorage.setItem(SESSION_KEY, saved)
    const resumed = boot(back)
    expect(routes(resumed)).toEqual(['index', 'setting', 'login'])
    // This window never visited index or setting, yet going back must still reach setting.
    resumed.back()
    await settle()
    expect(routes(resumed)).toEqual(['index', 'setting'])
    // a fresh visit to another address starts fresh
    const other = new Window({ url: 'http://localhost/#/pages/setting/setting' })
    // The same saved stack, but its top is login while the address names setting. A restore would
    // end in login; what is expected is the entry tab with the addressed page on it.
    other.sessionStorage.setItem(SESSION_KEY, saved)
    expect(routes(boot(other))).toEqual(['index', 'setting'])
  })

  it('keeps an entry below a page that replaced a tab, so the browser back shows the entry tab', async () => {
    const win = new Window({ url: 'http://localhost/' })
    const nav = boot(win)
    nav.switchTab('pages/my/my')
    nav.replace('pages/noresult/noresult')
    await settle()
    // One entry for the tab underneath and one for noresult. With a single entry, the browser back
    // would leave the app.
    expect(win.history.length).toBe(2)
    win.history.back()
    await settle()
    expect(routes(nav)).toEqual(['index'])
    // The tab that was replaced is still among the tabs, though it is no longer on the stack.
    expect(nav.tabs.value.map((p) => p.route.split('/')[1])).toEqual(['index', 'my'])
  })
})

describe('web store', () => {
  // Answers null for a missing key, as the browser's Storage does. `data` is exposed so that a
  // test can plant raw text without going through the store.
  const memory = () => {
    const data = new Map<string, string>()
    return {
      data,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    }
  }
  it.each([
    ['missing', undefined, ''],
    ['unparsable', '{not json', ''],
    ['a number', '1', 1],
    ['a record', '{"id":3,"petname":"小美"}', { id: 3, petname: '小美' }],
  ])('reads %s', (_label, raw, value) => {
    const storage = memory()
    // For the missing row the key must be absent, not present with an undefined value.
    if (raw !== undefined) storage.data.set('k', raw)
    expect(createWebStore(storage).get('k')).toEqual(value)
  })

  it('round-trips values and reports a failed write', () => {
    const storage = memory()
    const store = createWebStore(storage)
    store.set('role', { id: 1, gender: 0 })
    expect(store.get('role')).toEqual({ id: 1, gender: 0 })
    // Swapped on the object the store already holds, so the failure shows only if the store looks
    // up `setItem` at the time of each write.
    storage.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    expect(() => store.set('x', 'y')).toThrow(/setStorage:fail QuotaExceededError/)
  })
})

describe('web ui', () => {
  /** Like Vant: one shared dialog; a second one shown leaves the first promise unsettled. */
  function oneDialogVant() {
    // Dialogs in the order they were shown, each with the means to answer it. Confirming resolves
    // and cancelling rejects without a reason, which `modal` has to turn into true and false.
    const shown: { message: string; confirm: () => void; cancel: () => void }[] = []
    const vant: VantUi = {
      showDialog: (options) =>
        new Promise((resolve, reject) => {
          shown.push({
            message: String(options.message),
            confirm: () => resolve(undefined),
            cancel: () => reject(),
          })
        }),
      showToast: () => ({ close() {} }),
      showLoadingToast: () => ({ close() {} }),
    }
    return { shown, vant }
  }

  it('queues dialogs: the second waits for the first, each caller gets its own answer', async () => {
    const { shown, vant } = oneDialogVant()
    const ui = createWebUi(() => Promise.resolve(vant))
    const first = ui.modal({ content: 'one' })
    const second = ui.modal({ content: 'two' })
    const alert = ui.alert('three')
    // All three calls are made before the first dialog is up, so the queue has to hold even while
    // Vant is still loading.
    await settle()
    expect(shown.map((d) => d.message)).toEqual(['one'])
    shown[0].cancel()
    await settle()
    expect(shown.map((d) => d.message)).toEqual(['one', 'two'])
    shown[1].confirm()
    await settle()
    shown[2].confirm()
    // The alert resolves to undefined: it has only one way to be answered, so there is no choice
    // to report.
    await expect(Promise.all([first, second, alert])).resolves.toEqual([false, true, undefined])
  })

  it('shows real Vant dialogs one after another inside the frame layer', async () => {
    const layer = document.createElement('div')
    // The element is not passed to `createWebUi`, so this id is what ties the dialogs to it.
    layer.id = 'ic-overlays'
    document.body.appendChild(layer)
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // A button can take focus only once it is in the document, and it must have it before the
    // first dialog opens for the last check to mean anything.
    opener.focus()
    const ui = createWebUi()
    const first = ui.modal({ title: '提示', content: '确定删除吗', cancelText: '再想想' })
    const second = ui.modal({ content: '第二个', showCancel: false })
    // the first use loads Vant, which takes a while on a busy machine
    const button = (text: string) =>
      vi.waitFor(
        () => {
          // A closed dialog can stay in the layer with display none, and both dialogs have a 确定,
          // so hidden ones are passed over. A button outside any dialog counts, since undefined is
          // not 'none'.
          const found = [...layer.querySelectorAll('button')].find(
            (b) =>
              b.textContent?.trim() === text &&
              (b.closest('.van-dialog') as HTMLElement | null)?.style.display !== 'none',
          )
          // Throwing is what makes `waitFor` try again. If time runs out this error is reported,
          // with what the layer held.
          if (!found) throw new Error(`no button ${text}; layer shows: ${layer.textContent}`)
          return found
        },
        { timeout: 8000, interval: 10 },
      )
    expect(layer.textContent).not.toContain('第二个')
    // named by its title, described by its message, and focus is inside it
    const shown = (await button('再想想')).closest<HTMLElement>('.van-dialog')!
    await vi.waitFor(() =>
      expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('提示'),
    )
    expect(document.activeElement?.textContent?.trim()).toBe('确定')
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)?.textContent).toBe('确定删除吗')
    ;(await button('再想想')).click()
    await expect(first).resolves.toBe(false)
    // The second dialog comes only after the first is answered, so it gets more than `waitFor`'s
    // usual second.
    await vi.waitFor(() => expect(layer.textContent).toContain('第二个'), { timeout: 8000 })
    ;(await button('确定')).click()
    await expect(second).resolves.toBe(true)
    // and back on the control that was focused before the dialogs
    expect(document.activeElement).toBe(opener)
    // The document is shared with the tests that follow.
    layer.remove()
    opener.remove()
  }, 20000)

  it('fetches its code when the app names the moment, and a load that failed again at the next call', async () => {
    const { shown, vant } = oneDialogVant()
    // Fails the first time only, so the number of calls tells a retry from a failure that was
    // kept.
    const load = vi
      .fn<() => Promise<VantUi>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(vant)
    // A promise runs its executor at once, so `idle` is already the real resolve when it is called
    // below.
    let idle: () => void = () => {}
    const ui = createWebUi(load, undefined, new Promise<void>((resolve) => (idle = resolve)))
    expect(load).not.toHaveBeenCalled()
    idle()
    await settle()
    // fetched ahead of any call; that fetch found no network
    expect(load).toHaveBeenCalledTimes(1)
    const consent = ui.modal({ title: '相机、相册权限', content: 'APP需要您的同意' })
    await settle()
    // Had the rejected load been kept, the count would still be 1 and the dialog would never show.
    expect(load).toHaveBeenCalledTimes(2)
    expect(shown.map((d) => d.message)).toEqual(['APP需要您的同意'])
    shown[0].confirm()
    await expect(consent).resolves.toBe(true)
  })

  it('closes the loading indicator only while it is the one shown', async () => {
    const closed: string[] = []
    const vant: VantUi = {
      showDialog: () => Promise.resolve(),
      showToast: (o) => ({ close: () => closed.push(`toast ${String(o.message)}`) }),
      showLoadingToast: () => ({ close: () => closed.push('loading') }),
    }
    const ui = createWebUi(() => Promise.resolve(vant))
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.showLoading('')
    ui.toast({ title: '网络错误', icon: 'none' })
    ui.hideLoading()
    await settle()
    // The first hide closes its indicator. The second finds the toast in the indicator's place and
    // must close neither, so a further 'loading' or a 'toast 网络错误' here would be wrong.
    expect(closed).toEqual(['loading'])
  })

  it('ends the toast on screen when asked, in call order, and leaves the loading indicator', async () => {
    const closed: string[] = []
    const vant: VantUi = {
      showDialog: () => Promise.resolve(),
      showToast: (o) => ({ close: () => closed.push(`toast ${String(o.message)}`) }),
      showLoadingToast: () => ({ close: () => closed.push('loading') }),
    }
    const ui = createWebUi(() => Promise.resolve(vant))
    ui.toast({ title: '请将数据填写完整', icon: 'none' })
    ui.endToast()
    ui.showLoading('')
    ui.endToast()
    await settle()
    // The second `endToast` meets a loading indicator, not a toast, so 'loading' must not appear.
    expect(closed).toEqual(['toast 请将数据填写完整'])
  })

  it('fetches no Vant to end a toast when none was asked for', async () => {
    let loads = 0
    const ui = createWebUi(() => {
      // Counted before the rejection, so an attempt shows even if its error is swallowed.
      loads++
      return Promise.reject(new Error('not wanted'))
    })
    ui.endToast()
    ui.endToast()
    await settle()
    expect(loads).toBe(0)
  })
})

describe('web http', () => {
  function stubFetch(body: string, status = 200) {
    const calls: { url: string; init: RequestInit }[] = []
    const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init ?? {} })
      // Built anew for each call, because a response's body can be read only once.
      return new Response(body, { status, headers: { 'x-a': '1' } })
    }) as unknown as typeof globalThis.fetch
    return { calls, http: createWebHttp({ fetch, navigator: { onLine: true } as Navigator }) }
  }

  // Each row ends with the expected address and body. GET data goes into the query, a space as +
  // and & as %26, and leaves no body, which fetch refuses for GET. For POST the content type
  // decides: form-encoded gives a=1, none given means JSON.
  it.each([
    ['GET data as query', 'GET', {}, { a: 1, b: 'x y&z' }, 'http://s/api?a=1&b=x+y%26z', undefined],
    [
      'POST form-encoded',
      'POST',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { a: 1 },
      'http://s/api',
      'a=1',
    ],
    ['POST JSON', 'POST', {}, { a: [1] }, 'http://s/api', '{"a":[1]}'],
  ] as const)('%s', async (_label, method, header, data, url, body) => {
    const { calls, http } = stubFetch('{"code":1}')
    const reply = await http.request({
      url: 'http://s/api',
      method,
      header: { ...header },
      data,
      timeout: 1000,
    })
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.body).toBe(body)
    // The body is parsed although a Response made from a string calls itself text/plain, so the
    // content type does not decide. `toMatchObject` lets that extra header pass.
    expect(reply).toMatchObject({ statusCode: 200, header: { 'x-a': '1' }, data: { code: 1 } })
  })

  it('gives a body that is not JSON as text, and fails on time-out', async () => {
    const { http } = stubFetch('<html>oops</html>', 500)
    const reply = await http.request({ url: 'http://s/x', method: 'GET', header: {}, timeout: 1000 })
    // A 500 still resolves: the status is handed to the caller and does not count as a failed
    // request.
    expect(reply).toMatchObject({ statusCode: 500, data: '<html>oops</html>' })
    // This fetch settles only when its signal is aborted, so the request can end only by aborting
    // it at the time-out. The AbortError must not reach the caller, who gets an `errMsg` object
    // instead.
    const hang = createWebHttp({
      fetch: ((_: unknown, init?: RequestInit) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        )) as typeof fetch,
    })
    await expect(hang.request({ url: 'http://s/x', method: 'GET', header: {}, timeout: 20 })).rejects.toEqual(
      {
        errMsg: 'request:fail timeout',
      },
    )
  })
})

describe('system and launch', () => {
  // The Redmi row must give xiaomi though that word is nowhere in the string, while the Huawei one
  // carries the name in its build tag. A model given as K tells nothing about the maker.
  it.each([
    [
      'Xiaomi',
      'Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36 Chrome/120 Mobile',
      'android',
      'xiaomi',
    ],
    [
      'Huawei',
      'Mozilla/5.0 (Linux; Android 10; HMA-AL00 Build/HUAWEIHMA-AL00) Chrome/88 Mobile',
      'android',
      'huawei',
    ],
    ['unknown Android', 'Mozilla/5.0 (Linux; Android 10; K) Chrome/120 Mobile', 'android', ''],
    ['iPhone in WeChat', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) MicroMessenger/8.0', 'ios', ''],
    ['desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web', ''],
  ])('%s', (_label, ua, platform, brand) => {
    expect(systemInfoFrom(ua)).toMatchObject({ platform, brand, inWeChat: ua.includes('MicroMessenger') })
  })

  it.each([
    ['android writes the brand and 1', 'android', null, { phoneName: '"xiaomi"', platform: '1' }, []],
    ['ios writes nothing', 'ios', null, {}, []],
    ['a failed write alerts and launch goes on', 'android', 'quota', {}, ['error:quota']],
  ])('%s', async (_label, platform, failure, stored, alerts) => {
    // The brand is set in the ios row too, so its empty store shows that the platform decides, not
    // a lack of data.
    const fake = createFakePlatform({ registry, system: { platform, brand: 'xiaomi' } })
    fake.store.failWrites(failure)
    launch(fake)
    await settle()
    // The fake keeps raw text, so the brand appears as JSON with its own quotes.
    expect(Object.fromEntries(fake.store.data)).toEqual(stored)
    // A successful launch on android writes two values, yet a failing one is expected to alert
    // just once.
    expect(fake.ui.dialogs.map((d) => d.options.content)).toEqual(alerts)
    expect(fake.navigation.routes()).toEqual(['pages/index/index'])
  })

  describe('work after the next paint', () => {
    // Other tests wait on real timers through `settle` and would hang if the fake clock stayed on.
    afterEach(() => vi.useRealTimers())

    /** A window whose frames are drawn only when the test says so. */
    function stubWindow(scheduler?: { postTask: (cb: () => void, options: object) => Promise<void> }) {
      const frames: FrameRequestCallback[] = []
      const win = {
        setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
        clearTimeout: (h: number) => clearTimeout(h),
        // `push` returns the new length, which passes for the frame's handle and is never 0.
        requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
        scheduler,
      } as unknown as globalThis.Window
      // The list is emptied before the callbacks run, so a frame asked for from inside one waits
      // for the next draw.
      const drawFrame = () => frames.splice(0).forEach((cb) => cb(0))
      return { timers: createWebTimers(win), drawFrame }
    }

    it('runs once, in the task after the frame, not in the frame itself', () => {
      vi.useFakeTimers()
      const { timers, drawFrame } = stubWindow()
      const ran = vi.fn()
      timers.afterPaint(ran)
      vi.advanceTimersByTime(10)
      expect(ran).not.toHaveBeenCalled()
      drawFrame()
      expect(ran).not.toHaveBeenCalled()
      // Advancing by 0 runs what is already due, such as a zero-delay timeout set during the
      // frame.
      vi.advanceTimersByTime(0)
      expect(ran).toHaveBeenCalledTimes(1)
      // Goes well past the point where the work would run without a frame, to show that this way
      // out does not run it a second time.
      vi.advanceTimersByTime(1000)
      expect(ran).toHaveBeenCalledTimes(1)
    })

    it('goes ahead of other tasks after the frame where the browser has a task scheduler', () => {
      vi.useFakeTimers()
      const posted: [() => void, object][] = []
      const { timers, drawFrame } = stubWindow({
        // Records the task without running it and returns a promise, as the real `postTask` does.
        postTask: (cb, options) => (posted.push([cb, options]), Promise.resolve()),
      })
      const ran = vi.fn()
      timers.afterPaint(ran)
      expect(posted).toEqual([])
      drawFrame()
      expect(posted.map(([, options]) => options)).toEqual([{ priority: 'user-blocking' }])
      // The test plays the scheduler here; the time that follows must not bring a second run.
      posted[0][0]()
      vi.advanceTimersByTime(1000)
      expect(ran).toHaveBeenCalledTimes(1)
    })

    it('runs once without a frame when the page draws none (hidden at launch)', () => {
      vi.useFakeTimers()
      const { timers, drawFrame } = stubWindow()
      const ran = vi.fn()
      timers.afterPaint(ran)
      vi.advanceTimersByTime(200)
      expect(ran).toHaveBeenCalledTimes(1)
      // Browsers hold back frames while a page is hidden, so the one asked for may still come once
      // it is shown. The work is already done by then and must not repeat.
      drawFrame()
      vi.advanceTimersByTime(1000)
      expect(ran).toHaveBeenCalledTimes(1)
    })
  })
})
