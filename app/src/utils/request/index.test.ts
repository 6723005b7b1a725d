/*
 * Runs ApiClient against a fake platform and checks the headers and data it sends, how it judges
 * replies, what its status list records and which rejections reach the process. Before each test
 * `boot` installs a new fake and builds a client. A test then scripts replies on `fake.http`,
 * sends calls, and reads back what the fake recorded: requests, dialogs, toasts and navigation.
 * `fake` and `client` are shared module variables, so a test that needs other stored values or
 * another network calls `boot` again before it scripts a reply; otherwise the script would sit on
 * the replaced fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform } from '../../platform'
import { createFakePlatform, settle, type FakePlatform } from '@/testing/fakePlatform'
import type { NetworkType } from '../../platform/types'
import { ApiClient, api, apiGet, apiPost, configOptions, getBaseUrl, type ApiFailure } from '.'

const Blank = defineComponent({ render: () => null })
/**
 * The profile screen that a 402 reply leads to is left out on purpose of the 402 test, which
 * expects that navigation to be refused. Adding it here would break that test.
 */
const SCREENS = {
  'pages/index/index': Blank,
  'pages/login/login': Blank,
  'pages/noresult/noresult': Blank,
  'pages/setting/setting': Blank,
}
const BASE = 'https://svc.example'
/**
 * In the status list this path appears with each "/" written as "$_$", which gives the key
 * $_$api$_$user$_$getMyRoleLists used further down.
 */
const PATH = '/api/user/getMyRoleLists'

let fake: FakePlatform
let client: ApiClient

/**
 * Replaces both shared variables, so replies scripted on the earlier fake no longer count. The
 * fake is installed before navigation starts and before the client is built.
 */
function boot(store: Record<string, unknown> = {}, networkType: NetworkType = 'wifi') {
  fake = createFakePlatform({ store, networkType, screens: SCREENS })
  installPlatform(fake)
  fake.navigation.start()
  // Puts a second screen over the entry screen. A test can then tell a screen that stayed (setting
  // on top) from one that was replaced or covered.
  fake.navigation.open('/pages/setting/setting')
  // The spread copies the shared configuration, so the base URL set here does not leak into the
  // exported client. A new client also starts with no sign-in dialog marked as up.
  client = new ApiClient({ ...configOptions, baseUrl: BASE })
}

/** Sends one call and reports how it ended, once every continuation has run. */
async function outcome(send: () => PromiseLike<unknown>) {
  // Stays undefined when the call never settles; the debounce test reads exactly that as its
  // result.
  let result: { resolved: unknown } | { rejected: ApiFailure } | undefined
  // The call itself is not awaited, because a call that never settles would hang the test. Passing
  // both handlers to one `then` also means that a rejection is handled here.
  send().then(
    (value) => (result = { resolved: value }),
    (reason: ApiFailure) => (result = { rejected: reason }),
  )
  await settle()
  await settle()
  return result
}

beforeEach(() => boot())

describe('reply rules', () => {
  const HTML = '<html><body>502 Bad Gateway</body></html>'
  // `state: undefined` marks a reply that resolves, and `sees` names the single effect the user
  // gets. The code in the body decides, not the HTTP status: code 1 with status 500 still
  // resolves. Codes are compared strictly, except that 402 is also accepted as text, so "402"
  // opens the profile dialog while "1" and "401" fall through to the no-result screen.
  it.each([
    { label: 'code 1', body: { code: 1, data: [1] }, state: undefined, sees: 'nothing' },
    {
      label: 'code 1 on an HTTP error status',
      body: { code: 1, data: 0 },
      status: 500,
      state: undefined,
      sees: 'nothing',
    },
    { label: 'code 401', body: { code: 401 }, state: 'fail', sees: 'dialog:当前未登录请先登录' },
    { label: 'code 402', body: { code: 402 }, state: 'fail', sees: 'dialog:请先完善个人信息' },
    { label: 'code "402" as text', body: { code: '402' }, state: 'fail', sees: 'dialog:请先完善个人信息' },
    { label: 'code "1" as text', body: { code: '1' }, state: 'fail', sees: 'noresult' },
    { label: 'code "401" as text', body: { code: '401' }, state: 'fail', sees: 'noresult' },
    { label: 'code 0', body: { code: 0, msg: 'no face' }, state: 'fail', sees: 'noresult' },
    { label: 'a body without code', body: { data: {} }, state: 'fail', sees: 'noresult' },
    { label: 'a body that is no record', body: [1, 2], state: 'fail', sees: 'noresult' },
    { label: 'a non-JSON body', body: HTML, status: 502, state: 'fail', sees: 'noresult' },
  ])('$label → $sees', async ({ body, status, state, sees }) => {
    fake.http.reply(PATH, body, { statusCode: status ?? 200 })
    // The indicator is put up first, so that the checks below can tell whether the client took it
    // down.
    fake.ui.showLoading('加载中')
    const result = await outcome(() => client.mainApi('apiGet', PATH))

    if (state === undefined) {
      expect(result).toEqual({ resolved: body })
      expect(fake.ui.loading).toBe(true) // the screen hides its own indicator on success
    } else {
      // A refused reply rejects with the whole response under `res`, status code included, so a
      // caller can still read the body.
      expect(result).toMatchObject({ rejected: { state, res: { statusCode: status ?? 200, data: body } } })
      expect(fake.ui.loading).toBe(false)
    }
    // Dialogs and replacing navigations are merged into one list, so a single comparison proves
    // that the expected effect happened and that no other came with it. For code 0 there is no
    // dialog and one replace to /pages/noresult/noresult, which gives ['noresult'].
    const dialogs = fake.ui.dialogs.map((d) => `dialog:${d.options.content}`)
    const replaced = fake.navigation.calls.filter((c) => c.kind === 'replace').map((c) => c.url)
    const seen = [...dialogs, ...replaced.map((u) => (u === '/pages/noresult/noresult' ? 'noresult' : u))]
    expect(seen).toEqual(sees === 'nothing' ? [] : [sees])
    // Toasts belong to calls that got no reply; a reply that was refused must not add one.
    expect(fake.ui.toasts).toEqual([])
    if (dialogs.length) expect(fake.ui.openDialog?.options).toMatchObject({ title: '', showCancel: false })
    if (sees === 'noresult') expect(fake.navigation.routes().at(-1)).toBe('pages/noresult/noresult')
    // The list knows only the outcome of the call: a reply refused by its code is stored as
    // 'error', although the rejection's own state is 'fail'.
    expect(client.getstatus('$_$api$_$user$_$getMyRoleLists')).toBe(state ? 'error' : '成功')
  })

  it.each([
    {
      label: 'with network',
      network: 'wifi' as const,
      toast: { title: '网络连接异常', icon: 'error', duration: 2000 },
    },
    {
      label: 'without network',
      network: 'none' as const,
      toast: { title: '网络连接异常，请检查您的网络', icon: 'none', duration: 3000 },
    },
  ])('no reply $label → error and a toast', async ({ network, toast }) => {
    // Has to come before `fail`, since it replaces the fake that holds the script.
    boot({}, network)
    fake.http.fail(PATH, { errMsg: 'request:fail timeout' })
    fake.ui.showLoading()
    const result = await outcome(() => client.mainApi('apiGet', PATH))
    // Without a reply the state is 'error' and the platform's reason is under `err`; there is no
    // `res` to read.
    expect(result).toEqual({ rejected: { state: 'error', err: { errMsg: 'request:fail timeout' } } })
    expect(fake.ui.toasts).toEqual([toast])
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.dialogs).toEqual([])
    expect(fake.navigation.routes().at(-1)).toBe('pages/setting/setting')
  })

  it('on 401 confirmed: forgets the token only and opens sign-in', async () => {
    boot({ access_token: 'tk', userInfo: { id: 1 }, role: { id: 2, petname: 'a', gender: 0 } })
    fake.http.reply(PATH, { code: 401 })
    await outcome(() => client.mainApi('apiGet', PATH))
    // The client acts on the answer in a promise continuation, so the store and the stack can be
    // checked only after the `settle` that follows.
    fake.ui.answer(true)
    await settle()
    // A removed token reads as an empty text here, not as undefined.
    expect(fake.store.get('access_token')).toBe('')
    expect(fake.store.get('role')).toEqual({ id: 2, petname: 'a', gender: 0 })
    expect(fake.store.get('userInfo')).toEqual({ id: 1 })
    // Sign-in is opened on top of the stack rather than replacing the setting screen, so the user
    // can go back to it.
    expect(fake.navigation.routes()).toEqual([
      'pages/index/index',
      'pages/setting/setting',
      'pages/login/login',
    ])
  })

  it('a burst of 401 replies asks once, and sign-in is not opened over itself', async () => {
    fake.http.reply(PATH, { code: 401 })
    // All three calls go out before a dialog is answered. The first 401 sets the client's flag and
    // the other two return early, yet each call still rejects for its own caller.
    const results = await Promise.all([0, 1, 2].map(() => outcome(() => client.mainApi('apiGet', PATH))))
    expect(results.map((r) => r && 'rejected' in r && r.rejected.state)).toEqual(['fail', 'fail', 'fail'])
    expect(fake.ui.dialogs).toHaveLength(1)
    fake.ui.answer(true)
    // Also lets the `finally` step clear the flag; without that the later 401 below would not ask
    // again.
    await settle()
    // nothing was queued behind the first dialog
    expect(fake.ui.openDialog).toBeUndefined()
    expect(fake.ui.dialogs).toHaveLength(1)
    expect(fake.navigation.routes().at(-1)).toBe('pages/login/login')

    // the dialog is gone: a later 401 asks again, but sign-in is already on top
    await outcome(() => client.mainApi('apiGet', PATH))
    expect(fake.ui.dialogs).toHaveLength(2)
    fake.ui.answer(true)
    await settle()
    // Two confirmed dialogs lead to one open: at the second, the top route already equals the
    // normalised sign-in route.
    expect(
      fake.navigation.calls.filter((c) => c.kind === 'open' && c.url === '/pages/login/login'),
    ).toHaveLength(1)
  })

  it('on 402 confirmed: asks for the profile screen, which is refused, and the screen stays', async () => {
    fake.http.reply(PATH, { code: 402 })
    await outcome(() => client.mainApi('apiGet', PATH))
    fake.ui.answer(true)
    await settle()
    // The replace is attempted and recorded with `ok: false`, because the route is not among
    // SCREENS.
    expect(fake.navigation.calls.at(-1)).toEqual({
      kind: 'replace',
      url: '/subpages/gerenxinxi/gerenxinxi',
      ok: false,
    })
    expect(fake.navigation.routes().at(-1)).toBe('pages/setting/setting')
  })
})

describe('what is sent', () => {
  // An empty brand counts like a missing one, since the client falls back to 'IOS' on any falsy
  // value.
  it.each([
    { label: 'nobody signed in, iOS', store: {}, token: '', apptype: 'IOS' },
    {
      label: 'signed in, Android',
      store: { access_token: 'tk-1', phoneName: 'xiaomi' },
      token: 'tk-1',
      apptype: 'xiaomi',
    },
    { label: 'empty brand', store: { access_token: 'tk-1', phoneName: '' }, token: 'tk-1', apptype: 'IOS' },
  ])('headers: $label', async ({ store, token, apptype }) => {
    boot(store)
    fake.http.reply(PATH, { code: 1 })
    await outcome(() => client.mainApi('apiGet', PATH))
    expect(fake.http.requests[0].header).toEqual({ token, apptype })
  })

  it('never sends the token to the member sign-in path', async () => {
    boot({ access_token: 'tk-1' })
    fake.http.reply('/api/mini/member/login', { code: 1 })
    await outcome(() => client.mainApi('apiPost', '/api/mini/member/login', { a: 1 }))
    expect(fake.http.requests[0].header.token).toBe('')
  })

  it.each([
    { kind: 'apiGet' as const, method: 'GET', header: {} },
    {
      kind: 'apiPost' as const,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    {
      kind: 'apiJson' as const,
      method: 'POST',
      header: { 'content-type': 'application/json;charset=UTF-8' },
    },
  ])('$kind: method, header, plain URL join and time-out', async ({ kind, method, header }) => {
    fake.http.reply(PATH, { code: 1 })
    await outcome(() => client.mainApi(kind, PATH, { page: 1, pageSize: 999 }))
    // The data is still the plain record for all three kinds. The kinds differ only in method and
    // content type, and the client does not encode the data itself.
    expect(fake.http.requests[0]).toEqual({
      url: BASE + PATH,
      method,
      header: { ...header, token: '', apptype: 'IOS' },
      data: { page: 1, pageSize: 999 },
      timeout: 1500000,
    })
    // the kind's own header is never written into
    expect(client.quickConfig[kind].header).toEqual(header)
  })

  it('a path alone sends no parameters', async () => {
    fake.http.reply(PATH, { code: 1 })
    await outcome(() => client.mainApi('apiGet', PATH))
    expect(fake.http.requests[0].data).toBeUndefined()
  })

  // A given header takes the place of the kind's header instead of being merged with it, so the
  // form content type is lost. The method still comes from the kind, because the record names
  // none.
  it('an options record brings its own header, which replaces the default whole', async () => {
    fake.http.reply(PATH, { code: 1 })
    await outcome(() => client.mainApi('apiPost', { url: PATH, data: { x: 1 }, header: { 'x-a': '1' } }))
    expect(fake.http.requests[0]).toMatchObject({
      method: 'POST',
      data: { x: 1 },
      header: { 'x-a': '1', token: '', apptype: 'IOS' },
    })
    expect(fake.http.requests[0].header['content-type']).toBeUndefined()
  })

  // The exported client was built on import, before a fake was installed. It can be used here
  // because it is given the function that looks up the platform, not a platform object.
  it('the global operations use the configured client', async () => {
    fake.http.reply(PATH, { code: 1, data: 'ok' })
    const sent = await Promise.all([apiGet(PATH), apiPost(PATH, { a: 1 }), api(PATH, { a: 1 })])
    expect(sent.map((r) => r.data)).toEqual(['ok', 'ok', 'ok'])
    expect(fake.http.requests.map((r) => [r.url, r.method, r.header['content-type']])).toEqual([
      [getBaseUrl() + PATH, 'GET', undefined],
      [getBaseUrl() + PATH, 'POST', 'application/x-www-form-urlencoded'],
      [getBaseUrl() + PATH, 'POST', 'application/json;charset=UTF-8'],
    ])
  })
})

describe('status list', () => {
  it('ten calls to one path give one entry with conut 10', async () => {
    fake.http.reply(PATH, { code: 1 })
    // Read before the loop: call i goes out at first + i * 1000, so the tenth (i = 9) is stamped
    // first + 9000, although the clock ends at first + 10000.
    const first = fake.clock.now()
    for (let i = 0; i < 10; i++) {
      void client.mainApi('apiGet', PATH)
      await fake.clock.advance(1000)
    }
    expect([...client.statuslist.keys()]).toEqual(['$_$api$_$user$_$getMyRoleLists'])
    const entry = client.statuslist.get('$_$api$_$user$_$getMyRoleLists')!
    expect(entry).toMatchObject({ status: '成功', conut: 10, time: first + 9000 })
    // The entry keeps the merged options of a call, with the full URL and the derived name.
    expect(entry.option).toMatchObject({
      url: BASE + PATH,
      apiname: '$_$api$_$user$_$getMyRoleLists',
      method: 'GET',
    })
  })

  it('with debounce on, a call whose key is still waiting is not sent and never settles', async () => {
    client = new ApiClient({ ...configOptions, baseUrl: BASE, debounce: true })
    // The delay holds the first call in the waiting state until the fake clock is advanced, which
    // leaves room for the second call.
    fake.http.reply(PATH, { code: 1 }, { delay: 100 })
    // Not awaited yet: `outcome` sends synchronously, so the waiting state can be checked on the
    // next line.
    const first = outcome(() => client.mainApi('apiGet', PATH))
    expect(client.getstatus('$_$api$_$user$_$getMyRoleLists')).toBe('等待')
    const second = outcome(() => client.mainApi('apiGet', PATH))
    await fake.clock.advance(100)
    expect(await first).toEqual({ resolved: { code: 1 } })
    // The dropped call neither resolves nor rejects, so a screen gets no signal from it and must
    // not wait on it.
    expect(await second).toBeUndefined()
    expect(fake.http.requests).toHaveLength(1)

    // Once the first reply has come the key no longer waits, and the same path is sent again.
    await outcome(() => client.mainApi('apiGet', PATH))
    expect(fake.http.requests).toHaveLength(2)
  })

  // The shared configuration has debounce off, and `boot` keeps that. Both requests are recorded
  // at once, before either reply is due.
  it('with debounce off, two waiting calls are both sent', async () => {
    fake.http.reply(PATH, { code: 1 }, { delay: 100 })
    void client.mainApi('apiGet', PATH)
    void client.mainApi('apiGet', PATH)
    expect(fake.http.requests).toHaveLength(2)
  })
})

describe('failures already shown stay out of the console', () => {
  let unhandled: unknown[]
  // The listeners present before the test, normally those of the test runner, are set aside.
  // Otherwise the runner would report the rejection that the last test provokes on purpose.
  let saved: NodeJS.UnhandledRejectionListener[]
  const record = (reason: unknown) => void unhandled.push(reason)
  // Uses a real timer: Node reports an unhandled rejection only after the pending promise
  // callbacks have run, so a check made sooner could pass without proving anything.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20))

  beforeEach(() => {
    unhandled = []
    saved = process.listeners('unhandledRejection')
    process.removeAllListeners('unhandledRejection')
    process.on('unhandledRejection', record)
  })
  afterEach(() => {
    // `off` needs the same function that was registered, which is why `record` is a named
    // constant. The saved listeners then go back in their old order.
    process.off('unhandledRejection', record)
    for (const listener of saved) process.on('unhandledRejection', listener)
  })

  // The scripts are functions because the table is built before `beforeEach` has assigned `fake`.
  it.each([
    { label: 'a failed reply', script: () => fake.http.reply(PATH, { code: 0 }) },
    { label: 'no reply', script: () => fake.http.fail(PATH) },
  ])('$label to a screen attaching only a success continuation', async ({ script }) => {
    script()
    let succeeded = false
    // Three shapes that handle no failure: a lone `then`, no continuation at all, and a chain
    // ending in `finally`. None may be reported, so the quiet treatment has to carry over to the
    // promises derived from the result.
    client.mainApi('apiGet', PATH).then(() => (succeeded = true))
    void client.mainApi('apiGet', PATH)
    client
      .mainApi('apiGet', PATH)
      .then(() => 1)
      .finally(() => {})
    await tick()
    expect(succeeded).toBe(false)
    expect(unhandled).toEqual([])
  })

  it('still reaches a failure handler further down the chain', async () => {
    fake.http.reply(PATH, { code: 0 })
    const caught: unknown[] = []
    // Keeping failures quiet must not swallow them: a `catch` behind a `then` and a second
    // argument to `then` both receive the rejection.
    client
      .mainApi('apiGet', PATH)
      .then(() => 1)
      .catch((reason: ApiFailure) => caught.push(reason.state))
    client.mainApi('apiGet', PATH).then(undefined, (reason: ApiFailure) => caught.push(reason.state))
    await tick()
    expect(caught).toEqual(['fail', 'fail'])
  })

  it("lets a screen's own fault in a success continuation surface", async () => {
    fake.http.reply(PATH, { code: 1 })
    const fault = new Error('screen bug')
    // The call succeeds and the continuation throws, so this is not a failure the user has been
    // shown. It must be reported, exactly once and as the same Error object.
    client.mainApi('apiGet', PATH).then(() => {
      throw fault
    })
    await tick()
    expect(unhandled).toEqual([fault])
  })
})
