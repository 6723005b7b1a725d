/**
 * The fake platform: everything in memory, everything recorded, nothing real. A test names only
 * what it scripts; the rest has a sensible default.
 *
 *   const fake = createFakePlatform({ system: { platform: 'android', brand: 'xiaomi' } })
 *   installPlatform(fake)
 *
 * Options (all optional)
 *   registry        PageRegistry to navigate (required: the platform knows no page table of its own)
 *   screens         { route: Component } extra screens for routes of the page table (test screens)
 *   system          partial SystemInfo (default { platform: 'web', brand: '', inWeChat: false })
 *   store           initial values { key: value }
 *   session         initial values of the visit's store (a reload carries them over)
 *   networkType     initial network type (default 'wifi')
 *   autoAnswer      true/false answers every dialog at once; undefined (default) leaves them open
 *   now             start of the fake clock, ms since the epoch (default 2024-01-01T00:00:00Z)
 *   quiet           false echoes log lines to the console (default true: they are only recorded)
 *   overrides       { http?, ui?, … } replace whole parts of the platform
 *
 * Control and records
 *   fake.http.reply(path, data | (req) => data | Promise<data>, { statusCode, header, delay, once })
 *       scripts the reply to a path (matched on the URL's path, query ignored); the newest script
 *       for a path wins, `once` scripts are used up first. `delay` waits on the fake clock; a delay
 *       at or over the request's time-out fails it with "request:fail timeout".
 *       Uploads and downloads use the same scripts (an upload's data is sent as JSON text).
 *   fake.http.fail(path, { errMsg }, { once })   the request gets no reply
 *   fake.http.serve(path, body)   the page came with this reply (servedReply answers it)
 *   fake.http.setNetworkType(type)
 *   fake.http.requests / uploads / downloads     every call, in order
 *       a request nobody scripted gets status 404 with { code: 404, msg }, and is listed in
 *       fake.http.unscripted
 *   fake.ui.dialogs        every modal and alert: { kind, options, answer?: boolean }; the open one
 *                          is fake.ui.openDialog (dialogs are queued: one open at a time)
 *   fake.ui.answer(true|false)   confirms or cancels the open dialog (alerts take any answer)
 *   fake.ui.autoAnswer     settable at any time
 *   fake.ui.toasts         every toast's options
 *   fake.ui.toastShown     the toast on screen until a page change ends it
 *   fake.ui.loading        whether the loading indicator is up; fake.ui.loadingLog: 'show:<title>' | 'hide'
 *   fake.clock.advance(ms) await it: runs due timers in time order, letting promises settle between
 *   fake.clock.now() / fake.clock.pending()
 *   fake.store.data        Map of key → stored JSON text; fake.store.raw(key, text) stores any text
 *   fake.store.failWrites(message | null)   later writes throw Error(message)
 *   fake.session           the same, for the visit's store
 *   fake.navigation.calls  every move: { kind, url?, ok }; fake.navigation.routes() the stack's routes
 *   fake.navigation.systemBack()   the phone's back key / browser back
 *   fake.system.setVisible(bool)   the app goes to the background / comes back
 *   fake.system.networkBack()      the device has network again (the browser's online event)
 *   fake.media.queueImage(image | null | error)   the next pickImage answers or rejects (default: a small JPEG blob)
 *   fake.media.picks / conversions
 *   fake.camera.previews   every preview made: { element, facing, live, starts, stops, switches };
 *                          fake.camera.live() whether any camera is on
 *   fake.camera.refuse(Error | null)   later starts reject with it (a refused or missing camera)
 *   fake.camera.setFrame(frame | null)  what a live preview's sample answers (default null)
 *   fake.capture.rendered / saved / cards   pages rendered, pictures saved, cards drawn
 *   fake.capture.failCards(Error | null)   later card drawings reject with it
 *   fake.social.script(name, value | Error)   the answer of one social operation; calls in fake.social.calls
 *   fake.logs              every log line's arguments
 */
import { withScreens } from '../registry'
import { createSerialQueue } from '../serial'
import { createStackNavigation, type NavigationKind, type StackNavigation } from '../stack'
import type {
  Camera,
  CameraFacing,
  CameraFrame,
  CameraPreview,
  Capture,
  DownloadResponse,
  Http,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  Media,
  ModalOptions,
  NetworkType,
  PageRegistry,
  PickedImage,
  Platform,
  ReportCardDrawing,
  Social,
  Store,
  System,
  SystemInfo,
  TimerHandle,
  Timers,
  ToastOptions,
  Ui,
  UploadRequest,
  UploadResponse,
} from '../types'
import type { Component } from 'vue'

export interface FakeOptions {
  registry: PageRegistry
  screens?: Record<string, Component>
  system?: Partial<SystemInfo>
  /** The address the fake app is served from ('https://app.example/' unless given). */
  appAddress?: string
  store?: Record<string, unknown>
  session?: Record<string, unknown>
  networkType?: NetworkType
  autoAnswer?: boolean
  now?: number
  quiet?: boolean
  overrides?: Partial<Omit<Platform, 'log'>>
}

// ---------------------------------------------------------------------------------------------
// clock

interface FakeTimer {
  handle: number
  at: number
  every?: number
  callback: () => void
}

export interface FakeClock extends Timers {
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): Promise<void>
  /** Timers still waiting. */
  pending(): number
}

/** Lets every settled promise run its continuations (real timers are untouched by the fake clock). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function createClock(start: number): FakeClock {
  let now = start
  let nextHandle = 1
  const timers = new Map<number, FakeTimer>()
  const add = (callback: () => void, ms: number, every?: number) => {
    const handle = nextHandle++
    timers.set(handle, { handle, at: now + Math.max(0, ms || 0), every, callback })
    return handle as TimerHandle
  }
  return {
    now: () => now,
    setTimeout: (cb, ms) => add(cb, ms),
    setInterval: (cb, ms) => add(cb, ms, Math.max(1, ms || 0)),
    clearTimeout: (h) => void timers.delete(h),
    clearInterval: (h) => void timers.delete(h),
    // nothing is drawn here: every frame is already on screen
    afterPaint: (callback) => callback(),
    pending: () => timers.size,
    async advance(ms) {
      const until = now + ms
      await settle()
      for (;;) {
        let due: FakeTimer | undefined
        for (const t of timers.values()) if (t.at <= until && (!due || t.at < due.at)) due = t
        if (!due) break
        now = due.at
        if (due.every) due.at += due.every
        else timers.delete(due.handle)
        due.callback()
        await settle()
      }
      now = until
      await settle()
    },
  }
}

// ---------------------------------------------------------------------------------------------
// http

type ReplyHandler = (request: HttpRequest) => unknown
type ReplyBody = unknown

interface ReplyOptions {
  statusCode?: number
  header?: Record<string, string>
  /** Milliseconds on the fake clock before the reply arrives. */
  delay?: number
  /** Used by one request only. */
  once?: boolean
}

interface Script {
  path: string
  body?: ReplyBody
  failure?: HttpFailure
  options: ReplyOptions
}

export interface FakeHttp extends Http {
  reply(path: string, handler: ReplyHandler, options?: ReplyOptions): void
  reply(path: string, body: ReplyBody, options?: ReplyOptions): void
  fail(path: string, failure?: HttpFailure, options?: { once?: boolean; delay?: number }): void
  /** The page "comes with" `body` for a GET of `path` (query included, as the service writes it). */
  serve(path: string, body: unknown): void
  setNetworkType(type: NetworkType): void
  readonly requests: HttpRequest[]
  readonly uploads: UploadRequest[]
  readonly downloads: string[]
  readonly unscripted: string[]
  /** The requests made to one path. */
  requestsTo(path: string): HttpRequest[]
}

/** The path of a URL, without origin and query, with a leading "/". */
function pathOf(url: string): string {
  const noOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  const path = noOrigin.split(/[?#]/)[0]
  return path.startsWith('/') ? path : '/' + path
}

function createHttp(clock: FakeClock, initialType: NetworkType): FakeHttp {
  const scripts: Script[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: string[] = []
  const unscripted: string[] = []
  let networkType = initialType
  let nextFile = 1
  const served = new Map<string, unknown>()

  function take(path: string): Script | undefined {
    const p = pathOf(path)
    const once = scripts.findIndex((s) => s.path === p && s.options.once)
    if (once >= 0) return scripts.splice(once, 1)[0]
    for (let i = scripts.length - 1; i >= 0; i--) if (scripts[i].path === p) return scripts[i]
    return undefined
  }

  /** Answers after the scripted delay, or fails at the time-out when the delay reaches it. */
  function answer(request: HttpRequest, timeout: number): Promise<HttpResponse> {
    const script = take(request.url)
    const delay = script?.options.delay ?? 0
    return new Promise<HttpResponse>((resolve, reject) => {
      const deliver = async () => {
        if (!script) {
          unscripted.push(pathOf(request.url))
          resolve({
            statusCode: 404,
            header: {},
            data: { code: 404, msg: `no reply scripted for ${pathOf(request.url)}` },
          })
          return
        }
        if (script.failure) return reject({ ...script.failure })
        try {
          const data =
            typeof script.body === 'function' ? await (script.body as ReplyHandler)(request) : script.body
          resolve({
            statusCode: script.options.statusCode ?? 200,
            header: { ...script.options.header },
            data,
          })
        } catch (error) {
          reject({ errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` })
        }
      }
      if (timeout > 0 && delay >= timeout)
        clock.setTimeout(() => reject({ errMsg: 'request:fail timeout' }), timeout)
      else if (delay > 0) clock.setTimeout(() => void deliver(), delay)
      else void Promise.resolve().then(deliver)
    })
  }

  return {
    requests,
    uploads,
    downloads,
    unscripted,
    reply(path, body, options = {}) {
      scripts.push({ path: pathOf(path), body, options })
    },
    fail(path, failure = { errMsg: 'request:fail' }, options = {}) {
      scripts.push({ path: pathOf(path), failure, options })
    },
    setNetworkType(type) {
      networkType = type
    },
    requestsTo: (path) => requests.filter((r) => pathOf(r.url) === pathOf(path)),
    request(request) {
      const copy = { ...request, header: { ...request.header }, data: request.data && { ...request.data } }
      requests.push(copy)
      return answer(copy, request.timeout)
    },
    networkType: () => Promise.resolve(networkType),
    async upload(request): Promise<UploadResponse> {
      uploads.push(request)
      const response = await answer(
        {
          url: request.url,
          method: 'POST',
          header: {},
          data: { [request.name]: request.file.name },
          timeout: request.timeout,
        },
        request.timeout,
      )
      const data = typeof response.data === 'string' ? response.data : JSON.stringify(response.data)
      return { statusCode: response.statusCode, data }
    },
    async download(url, timeout): Promise<DownloadResponse> {
      downloads.push(url)
      const response = await answer({ url, method: 'GET', header: {}, timeout }, timeout)
      return { statusCode: response.statusCode, tempFilePath: `blob:fake/download-${nextFile++}` }
    },
    release() {},
    serve(path, body) {
      served.set(path, body)
    },
    servedReply(url) {
      const noOrigin = url.replace(/^[a-z]+:\/\/[^/]+/i, '')
      return served.get(noOrigin.startsWith('/') ? noOrigin : '/' + noOrigin)
    },
  }
}

// ---------------------------------------------------------------------------------------------
// ui

export interface FakeDialog {
  kind: 'modal' | 'alert'
  options: ModalOptions
  /** Set once answered. */
  answer?: boolean
}

export interface FakeUi extends Ui {
  readonly dialogs: FakeDialog[]
  /** The dialog on screen, if any. */
  readonly openDialog: FakeDialog | undefined
  answer(confirm: boolean): void
  autoAnswer: boolean | undefined
  readonly toasts: ToastOptions[]
  /** The toast last raised, until `endToast` ends it (the fake never times toasts out). */
  readonly toastShown: ToastOptions | undefined
  readonly loading: boolean
  readonly loadingLog: string[]
}

function createUi(autoAnswer: boolean | undefined, log: (...args: unknown[]) => void): FakeUi {
  const dialogs: FakeDialog[] = []
  const toasts: ToastOptions[] = []
  const loadingLog: string[] = []
  const serial = createSerialQueue()
  let open: { dialog: FakeDialog; settle: (confirm: boolean) => void } | undefined
  let loading = false
  let toastShown: ToastOptions | undefined

  const show = (kind: FakeDialog['kind'], options: ModalOptions) =>
    serial(
      () =>
        new Promise<boolean>((resolve) => {
          const dialog: FakeDialog = { kind, options: { ...options } }
          dialogs.push(dialog)
          const settleWith = (confirm: boolean) => {
            dialog.answer = kind === 'alert' ? true : confirm
            open = undefined
            resolve(dialog.answer)
          }
          open = { dialog, settle: settleWith }
          if (ui.autoAnswer !== undefined) settleWith(ui.autoAnswer)
        }),
    )

  const ui: FakeUi = {
    dialogs,
    toasts,
    loadingLog,
    autoAnswer,
    get openDialog() {
      return open?.dialog
    },
    get loading() {
      return loading
    },
    get toastShown() {
      return toastShown
    },
    answer(confirm) {
      if (!open) throw new Error('fake ui: no dialog is open to answer')
      open.settle(confirm)
    },
    modal: (options) => show('modal', { showCancel: true, ...options }),
    alert: async (message) => {
      await show('alert', { content: message, showCancel: false })
    },
    toast(options) {
      toasts.push({ ...options })
      toastShown = toasts[toasts.length - 1]
    },
    endToast() {
      toastShown = undefined
    },
    showLoading(title = '') {
      loading = true
      loadingLog.push(`show:${title}`)
    },
    hideLoading() {
      if (!loading) log('ui: hideLoading without a loading indicator')
      loading = false
      loadingLog.push('hide')
    },
  }
  return ui
}

// ---------------------------------------------------------------------------------------------
// store

export interface FakeStore extends Store {
  readonly data: Map<string, string>
  raw(key: string, text: string): void
  failWrites(message: string | null): void
}

function createStore(initial: Record<string, unknown>): FakeStore {
  const data = new Map<string, string>()
  let failure: string | null = null
  const store: FakeStore = {
    data,
    raw: (key, text) => void data.set(key, text),
    failWrites(message) {
      failure = message
    },
    get(key) {
      const text = data.get(key)
      if (text === undefined) return ''
      try {
        return JSON.parse(text)
      } catch {
        return ''
      }
    },
    set(key, value) {
      if (failure !== null) throw new Error(failure)
      data.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove: (key) => void data.delete(key),
  }
  for (const [key, value] of Object.entries(initial)) store.set(key, value)
  return store
}

// ---------------------------------------------------------------------------------------------
// system, media, capture, social

export interface FakeSystem extends System {
  setVisible(visible: boolean): void
  /** The network comes back: every `onNetworkBack` listener runs. */
  networkBack(): void
}

function createSystem(info: SystemInfo, address: string): FakeSystem {
  const listeners = new Set<(visible: boolean) => void>()
  const backListeners = new Set<() => void>()
  return {
    info: () => ({ ...info }),
    onVisibilityChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setVisible: (visible) => listeners.forEach((l) => l(visible)),
    onNetworkBack(listener) {
      const wrapped = () => listener()
      backListeners.add(wrapped)
      return () => backListeners.delete(wrapped)
    },
    networkBack: () => [...backListeners].forEach((l) => l()),
    appAddress: () => address,
  }
}

export interface FakeMedia extends Media {
  queueImage(image: PickedImage | null | Error): void
  readonly picks: (PickedImage | null)[]
  readonly conversions: { path: string; quality: number }[]
}

function createMedia(): FakeMedia {
  const queue: (PickedImage | null | Error)[] = []
  const picks: (PickedImage | null)[] = []
  const conversions: { path: string; quality: number }[] = []
  let n = 1
  return {
    picks,
    conversions,
    queueImage: (image) => void queue.push(image),
    async pickImage() {
      const image = queue.length
        ? queue.shift()!
        : {
            blob: new Blob(['fake jpeg'], { type: 'image/jpeg' }),
            path: `blob:fake/photo-${n}`,
            name: `photo-${n++}.jpg`,
          }
      if (image instanceof Error) throw image
      picks.push(image)
      return image
    },
    async toJpeg(path, quality) {
      conversions.push({ path, quality })
      return `${path}.q${quality}.jpg`
    },
  }
}

export interface FakeCameraPreview extends CameraPreview {
  readonly element: HTMLElement
  /** How often start, stop and switchCamera were called. */
  readonly starts: number
  readonly stops: number
  readonly switches: number
}

export interface FakeCamera extends Camera {
  readonly previews: FakeCameraPreview[]
  /** Whether any preview shows a camera now. */
  live(): boolean
  refuse(error: Error | null): void
  setFrame(frame: CameraFrame | null): void
}

function createCamera(): FakeCamera {
  const previews: FakeCameraPreview[] = []
  let refusal: Error | null = null
  let frame: CameraFrame | null = null
  return {
    previews,
    live: () => previews.some((p) => p.live),
    refuse: (error) => void (refusal = error),
    setFrame: (next) => void (frame = next),
    preview(element) {
      let facing: CameraFacing = 'user'
      let live = false
      const counts = { starts: 0, stops: 0, switches: 0 }
      const open = async () => {
        live = false
        if (refusal) throw refusal
        live = true
      }
      const preview: FakeCameraPreview = {
        element,
        get facing() {
          return facing
        },
        get live() {
          return live
        },
        get starts() {
          return counts.starts
        },
        get stops() {
          return counts.stops
        },
        get switches() {
          return counts.switches
        },
        start() {
          counts.starts++
          return open()
        },
        switchCamera() {
          counts.switches++
          facing = facing === 'user' ? 'environment' : 'user'
          return open()
        },
        stop() {
          counts.stops++
          live = false
        },
        sample: () => (live ? frame : null),
      }
      previews.push(preview)
      return preview
    },
  }
}

export interface FakeCapture extends Capture {
  readonly rendered: HTMLElement[]
  readonly saved: { png: Blob; fileName: string }[]
  /** Every card asked to be drawn, in order. */
  readonly cards: ReportCardDrawing[]
  /** Every card prepared ahead of a tap, in order. */
  readonly prepared: ReportCardDrawing[]
  /** Later card drawings reject with it (null: they succeed again). */
  failCards(error: Error | null): void
}

function createCapture(): FakeCapture {
  const rendered: HTMLElement[] = []
  const saved: { png: Blob; fileName: string }[] = []
  const cards: ReportCardDrawing[] = []
  const prepared: ReportCardDrawing[] = []
  let cardFailure: Error | null = null
  return {
    rendered,
    saved,
    cards,
    prepared,
    prepareCard: (card) => void prepared.push(card),
    failCards: (error) => void (cardFailure = error),
    async renderToPng(element) {
      rendered.push(element)
      return new Blob(['fake png'], { type: 'image/png' })
    },
    async drawCard(card) {
      cards.push(card)
      if (cardFailure) throw cardFailure
      const png = new Blob(['fake card'], { type: 'image/png' })
      return { width: 750, height: 1200, png: async () => png }
    },
    async saveToAlbum(png, fileName) {
      saved.push({ png, fileName })
    },
  }
}

type SocialName = Exclude<keyof Social, never>

export interface FakeSocial extends Social {
  /** The answer of one operation from now on; an Error makes it reject. */
  script(name: SocialName, value: unknown): void
  readonly calls: { name: SocialName; args: unknown[] }[]
}

function createSocial(): FakeSocial {
  const answers = new Map<SocialName, unknown>([
    ['isInstalled', true],
    ['weChatLogin', { code: 'fake-wechat-code' }],
    ['qqLogin', { openid: 'fake-openid', access_token: 'fake-qq-token', expires_in: 7776000 }],
    ['qqProfile', { nickName: 'QQ用户', figureurl_2: '', unionid: 'fake-unionid' }],
    ['shareServices', ['weixin', 'qq']],
    ['shareWebPageToWeChat', undefined],
    ['shareImageToQQ', undefined],
    ['openCustomerService', undefined],
  ])
  const calls: { name: SocialName; args: unknown[] }[] = []
  const op =
    (name: SocialName) =>
    async (...args: unknown[]): Promise<never> => {
      calls.push({ name, args })
      const value = answers.get(name)
      if (value instanceof Error) throw value
      return (typeof value === 'object' && value !== null ? structuredClone(value) : value) as never
    }
  return {
    calls,
    script: (name, value) => void answers.set(name, value),
    isInstalled: op('isInstalled'),
    weChatLogin: op('weChatLogin'),
    qqLogin: op('qqLogin'),
    qqProfile: op('qqProfile'),
    shareServices: op('shareServices'),
    shareWebPageToWeChat: op('shareWebPageToWeChat'),
    shareImageToQQ: op('shareImageToQQ'),
    openCustomerService: op('openCustomerService'),
  }
}

// ---------------------------------------------------------------------------------------------
// navigation

export interface FakeNavigationCall {
  kind: NavigationKind | 'start' | 'hideTabBar'
  url?: string
  ok: boolean
}

export interface FakeNavigation extends StackNavigation {
  readonly calls: FakeNavigationCall[]
  /** Routes of the stack, bottom first. */
  routes(): string[]
}

function createNavigation(registry: PageRegistry, log: (...args: unknown[]) => void): FakeNavigation {
  const nav = createStackNavigation({ registry, log })
  const calls: FakeNavigationCall[] = []
  const record = <T extends boolean | void>(
    kind: FakeNavigationCall['kind'],
    url: string | undefined,
    ok: T,
  ): T => {
    calls.push(url === undefined ? { kind, ok: ok !== false } : { kind, url, ok: ok !== false })
    return ok
  }
  return {
    ...nav,
    calls,
    routes: () => nav.stack.value.map((p) => p.route),
    start: () => record('start', undefined, nav.start()),
    open: (url) => record('open', url, nav.open(url)),
    replace: (url) => record('replace', url, nav.replace(url)),
    switchTab: (url) => record('switchTab', url, nav.switchTab(url)),
    back: () => {
      const before = nav.stack.value
      nav.back()
      record('back', undefined, before !== nav.stack.value)
    },
    closeSelf: (page) => record('closeSelf', page.route, nav.closeSelf(page)),
    replaceSelf: (page, url) => record('replaceSelf', url, nav.replaceSelf(page, url)),
    openSelf: (page, url) => record('openSelf', url, nav.openSelf(page, url)),
    systemBack: () => record('systemBack', undefined, nav.systemBack()),
    hideTabBar: () => record('hideTabBar', undefined, undefined),
  }
}

// ---------------------------------------------------------------------------------------------

export interface FakePlatform extends Platform {
  navigation: FakeNavigation
  store: FakeStore
  session: FakeStore
  http: FakeHttp
  ui: FakeUi
  timers: FakeClock
  clock: FakeClock
  system: FakeSystem
  media: FakeMedia
  camera: FakeCamera
  capture: FakeCapture
  social: FakeSocial
  readonly logs: unknown[][]
}

/** An in-memory platform for tests: scripted replies, a fake clock, every call recorded. */
export function createFakePlatform(options: FakeOptions): FakePlatform {
  const logs: unknown[][] = []
  const quiet = options.quiet ?? true
  const log = (...args: unknown[]) => {
    logs.push(args)
    if (!quiet) console.log(...args)
  }
  const registry = options.screens ? withScreens(options.registry, options.screens) : options.registry
  const clock = createClock(options.now ?? Date.UTC(2024, 0, 1))
  const fake: FakePlatform = {
    navigation: createNavigation(registry, log),
    store: createStore(options.store ?? {}),
    session: createStore(options.session ?? {}),
    http: createHttp(clock, options.networkType ?? 'wifi'),
    ui: createUi(options.autoAnswer, log),
    timers: clock,
    clock,
    system: createSystem(
      { platform: 'web', brand: '', inWeChat: false, ...options.system },
      options.appAddress ?? 'https://app.example/',
    ),
    media: createMedia(),
    camera: createCamera(),
    capture: createCapture(),
    social: createSocial(),
    logs,
    log,
  }
  return Object.assign(fake, options.overrides ?? {})
}
