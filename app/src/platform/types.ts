import type { Component, Ref } from 'vue'

/**
 * The phone platform the screens run on. Screens never touch `window`, `fetch`, `localStorage`,
 * timers or the DOM outside their template: they call these interfaces. Two implementations
 * exist: `web` (the browser) and `fake` (in memory, for tests).
 */

/** Page parameters, decoded: any text arrives character for character. */
export type Query = Record<string, string>

/** One live page: a screen instance on the stack or a tab page kept alive. */
export interface PageEntry {
  /** Unique for the life of the app (also across reloads). */
  id: number
  /** Normalised route without leading "/", e.g. "pages/index/index". */
  route: string
  query: Query
  isTab: boolean
}

/** Window settings of one route, as the page host draws them. */
export interface PageSettings {
  /** Normalised route, e.g. "pages/my/my". */
  route: string
  /** Title on the platform bar (registered even when the screen draws its own bar). */
  title: string
  /** Platform bar colour. */
  barColor: string
  /** Platform bar text and arrow colour. */
  barTextColor: 'black' | 'white'
  /** The screen draws its own header; no platform bar. */
  customBar: boolean
  /** Page background colour. */
  background: string
  isTab: boolean
}

/** Loads a screen component (lazily: the first screen should not wait for the others). */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/** Every route the client knows, its window settings and, once it exists, its screen. */
export interface PageRegistry {
  /** The entry page (also the first tab). */
  readonly entry: string
  /** The tab routes, in tab order. */
  readonly tabs: readonly string[]
  /** Window settings of a known route (normalised or not); undefined for unknown routes. */
  settings(route: string): PageSettings | undefined
  /** The screen of a route; undefined while the route has no screen. */
  screen(route: string): ScreenLoader | undefined
  /** The screen of a route once its code has arrived (prefetched or opened before); else undefined. */
  readyScreen?(route: string): Component | undefined
}

export interface Navigation {
  /** The routes, their window settings and screens this navigation opens. */
  readonly registry: PageRegistry
  /** Opens the entry page, or restores the stack saved before a reload; the app calls it once. */
  start(): void
  /**
   * Registers a guard asked before a system back (browser back, hardware key) closes the page on
   * top; a guard answering true keeps the page. Returns the unregister function.
   */
  interceptBack(guard: (page: PageEntry) => boolean): () => void
  /** Hides the platform's own tab bar (the web has none: nothing to do there). */
  hideTabBar(): void
  /** Pages from the bottom (a tab page, or the page that replaced one) to the one on screen. */
  readonly stack: Readonly<Ref<readonly PageEntry[]>>
  /** Tab pages created so far; they stay mounted (and keep their state) while other pages cover them. */
  readonly tabs: Readonly<Ref<readonly PageEntry[]>>
  /** The page on screen. */
  top(): PageEntry | undefined
  /** Pushes a page; false (and a log line) when the route is unknown, has no screen yet, or is a tab. */
  open(url: string): boolean
  /** Closes the page on screen and opens `url` in its place; a tab page replaced stays alive below. */
  replace(url: string): boolean
  /** Shows a tab page (created on first visit, kept alive after) and closes every other page. */
  switchTab(url: string): boolean
  /** Closes the page on screen; at the bottom, a page that is not a tab gives way to the entry tab. */
  back(): void
  /** Back, but only while `page` is on top: a late reply or timer never closes another page. */
  closeSelf(page: PageEntry): boolean
  /** Replace, but only while `page` is on top. */
  replaceSelf(page: PageEntry, url: string): boolean
  /** Open (push), but only while `page` is on top: a late timer never opens over another page. */
  openSelf(page: PageEntry, url: string): boolean
}

/** Synchronous persistent key-value store (JSON-serialised). */
export interface Store {
  /** The stored value; '' when missing or unreadable, so every reader treats it as absent. */
  get(key: string): unknown
  /** Stores a value; throws an Error with a message when the write fails (quota, private mode). */
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /**
   * GET: sent as query string. POST: form-encoded when the content-type header says
   * x-www-form-urlencoded, JSON otherwise. Absent: no parameters.
   */
  data?: Record<string, unknown>
  /** Milliseconds until the request fails with a time-out. */
  timeout: number
}

/** A reply that arrived, whatever its status. */
export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON when it parses, else its text. */
  data: unknown
}

/** No reply: offline, refused, time-out. */
export interface HttpFailure {
  errMsg: string
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface UploadRequest {
  url: string
  /** The picked file (see Media). */
  file: PickedImage
  /** Form field name of the file part. */
  name: string
  timeout: number
}

/** What an upload got back: status and the body as text. */
export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadResponse {
  statusCode: number
  /** An object URL of the downloaded bytes; revoke it with `release`. */
  tempFilePath: string
}

export interface Http {
  /** Resolves with any reply that arrived; rejects with an HttpFailure when none did. */
  request(request: HttpRequest): Promise<HttpResponse>
  networkType(): Promise<NetworkType>
  /** Multipart POST of one file, with no other fields and no headers of ours. */
  upload(request: UploadRequest): Promise<UploadResponse>
  download(url: string, timeout: number): Promise<DownloadResponse>
  /** Frees a temporary file made by download or media. */
  release(tempFilePath: string): void
  /**
   * The reply body the app came with for a GET of `url` (the service writes its answers that are
   * the same for everyone into the page it serves); undefined when it brought none. Not a request:
   * what a screen draws first, until its own request answers.
   */
  servedReply(url: string): unknown
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export type ToastIcon = 'none' | 'error' | 'success'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; the platform's default (1500) when absent. */
  duration?: number
}

export interface Ui {
  /** Queued: a second modal waits for the first to close. Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  toast(options: ToastOptions): void
  /** Ends the toast on screen, if any (not the loading indicator): a page that leaves takes its toast along. */
  endToast(): void
  /** A blocking loading indicator; `title` may be empty. */
  showLoading(title?: string): void
  hideLoading(): void
  /** A plain alert with one button. */
  alert(message: string): Promise<void>
}

export type TimerHandle = number

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(callback: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
  /**
   * Runs `callback` once, soon after the next frame is on screen: for work a screen needs but the
   * user does not see in its first frame (it would only hold that frame back).
   */
  afterPaint(callback: () => void): void
  /** Milliseconds since the epoch. */
  now(): number
}

export interface SystemInfo {
  /** "android", "ios" or "web" (desktop and other browsers). */
  platform: string
  /** Device brand on Android ("xiaomi", "huawei" …), '' elsewhere. */
  brand: string
  /** True inside WeChat's in-app browser. */
  inWeChat: boolean
}

export interface System {
  info(): SystemInfo
  /** Adds an app lifecycle listener: hidden (background) and shown (foreground). */
  onVisibilityChange(listener: (visible: boolean) => void): () => void
  /** Adds a listener for the network coming back after the device had none; returns its remover. */
  onNetworkBack(listener: () => void): () => void
  /** The public address the app is served from (no route, no query); '' where it has none. */
  appAddress(): string
}

export interface PickedImage {
  /** The image bytes, compressed and EXIF-rotated, ready to upload. */
  blob: Blob
  /** An object URL for showing it. */
  path: string
  name: string
}

export interface Media {
  /**
   * One image from camera or album, compressed for analysis; null when the user cancels. Rejects
   * with an UnusableImageError when the chosen file is no picture.
   */
  pickImage(): Promise<PickedImage | null>
  /** Converts an image file to JPEG at a quality of 1–100; resolves with a new temp path. */
  toJpeg(tempFilePath: string, quality: number): Promise<string>
}

/** Which way a camera looks: at the user (front) or away (back). */
export type CameraFacing = 'user' | 'environment'

/** A small picture of the preview: RGBA bytes, row by row, as a canvas gives them. */
export interface CameraFrame {
  width: number
  height: number
  data: Uint8ClampedArray
}

/**
 * A live camera preview shown in one element of the page, on this phone only: square, muted, no
 * sound, nothing recorded or sent. Made at once; the camera is asked for only by `start`.
 */
export interface CameraPreview {
  /** The camera asked for last. */
  readonly facing: CameraFacing
  /** True while the camera's picture is shown. */
  readonly live: boolean
  /** Opens the camera (front first) and shows it; rejects with an Error when refused or missing. */
  start(): Promise<void>
  /** Closes the camera that shows and opens the other one. */
  switchCamera(): Promise<void>
  /** Stops every track (the camera light goes off) and clears the picture; `start` opens it again. */
  stop(): void
  /** The current picture scaled down to `size`×`size`; null while no picture shows. */
  sample(size: number): CameraFrame | null
}

export interface Camera {
  /** A preview drawn inside `element` (which the preview fills). */
  preview(element: HTMLElement): CameraPreview
}

/** A picture on a card with its caption; `label` stands over the caption where given. */
export interface CardPicture {
  src: string
  name: string
  label?: string
  /** Drawn alone across the card, large enough for the words inside the picture to be read. */
  wide?: boolean
}

/** A figure of a report and what it is ("颜值分", "88"). */
export interface CardFigure {
  label: string
  value: string
}

/** A colour of a card's palette and its name. */
export interface CardSwatch {
  colour: string
  name: string
}

/** One part of a card under its heading ('' for none). */
export type CardBlock =
  | { kind: 'text'; heading: string; text: string }
  | { kind: 'tags'; heading: string; tags: string[] }
  | { kind: 'swatches'; heading: string; swatches: CardSwatch[] }
  | { kind: 'pictures'; heading: string; pictures: CardPicture[] }
  | { kind: 'figures'; heading: string; figures: CardFigure[] }
  /** A line over named categories, 0 to 100; a null value is a gap. */
  | { kind: 'chart'; heading: string; parts: string[]; values: (number | null)[] }

/** What a report's card shows, drawn from the report's data. */
export interface ReportCardDrawing {
  /** The role's picture; '' for none. */
  head: string
  petname: string
  time: string
  title: string
  /** The line above the result, as the report words it ("你的体型类型是"). */
  kicker: string
  result: string
  blocks: CardBlock[]
  appName: string
  /** What the QR code holds; '' draws no code. */
  link: string
  /** The report's own colours: its strong tone, that tone deep enough for small text, its tint. */
  accent: string
  ink: string
  tint: string
}

/** A card drawn on a canvas of the page. */
export interface DrawnCard {
  /** In pixels of the picture (the canvas's own, not its size on screen). */
  width: number
  height: number
  /** The card as a PNG, encoded on the first call and kept; rejects when it cannot be encoded. */
  png(): Promise<Blob>
}

export interface Capture {
  /** Renders an element of the page to a PNG. */
  renderToPng(element: HTMLElement): Promise<Blob>
  /**
   * Draws a report's card on `canvas` (which takes its size), 750 px wide, twice that on a sharp
   * screen. A picture that fails to load or cannot be drawn without tainting the canvas leaves its
   * place empty; rejects only when the canvas cannot be drawn on.
   */
  drawCard(card: ReportCardDrawing, canvas: HTMLCanvasElement): Promise<DrawnCard>
  /** Gets what drawing `card` needs (the drawing's code, its pictures) ahead of the tap that asks for it. */
  prepareCard(card: ReportCardDrawing): void
  /** Hands a picture to the user to keep (download, or the share sheet where that saves to the album). */
  saveToAlbum(png: Blob, fileName: string): Promise<void>
}

export type SocialProvider = 'weixin' | 'qq'

export interface WeChatLoginResult {
  code: string
}

export interface QQLoginResult {
  openid: string
  access_token: string
  expires_in: number | string
}

export interface QQProfile {
  nickName: string
  figureurl_2: string
  unionid: string
}

export interface WebShareContent {
  title: string
  summary: string
  href: string
  /** Temp path or URL of the thumbnail; may be empty. */
  imageUrl: string
}

export interface Social {
  /** The installed-app test, by Android package name and iOS URL scheme. */
  isInstalled(provider: SocialProvider): Promise<boolean>
  /** WeChat sign-in in authorise-only mode; rejects when cancelled or failed. */
  weChatLogin(): Promise<WeChatLoginResult>
  qqLogin(): Promise<QQLoginResult>
  qqProfile(login: QQLoginResult): Promise<QQProfile>
  /** Share services available here (ids such as "weixin", "qq"); rejects when they cannot be had. */
  shareServices(): Promise<string[]>
  /** Shares a web page into a WeChat chat. */
  shareWebPageToWeChat(content: WebShareContent): Promise<void>
  /** Shares a picture to QQ. */
  shareImageToQQ(imagePath: string): Promise<void>
  /** Opens the customer-service chat. */
  openCustomerService(corpId: string, url: string): Promise<void>
}

/** Everything a screen may use of the platform. */
export interface Platform {
  navigation: Navigation
  store: Store
  /** Like `store`, but kept only for this tab's visit: a reload keeps it, a new visit starts empty. */
  session: Store
  http: Http
  ui: Ui
  timers: Timers
  system: System
  media: Media
  camera: Camera
  capture: Capture
  social: Social
  /** Diagnostic output with the caller's location. */
  log(...args: unknown[]): void
}
