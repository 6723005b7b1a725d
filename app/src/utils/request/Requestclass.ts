import { platform as defaultPlatform } from '../../platform'
import type { HttpFailure, HttpMethod, HttpResponse, Platform } from '../../platform/types'

/** Status words of one API key. */
export type StatusWord = '初始化' | '等待' | '成功' | 'error'

/** Reply codes the reply rules test. */
export interface ReplyCodes {
  success: number
  logOut: number
  noRz: number
}

/** The request configuration record, fixed at build time. */
export interface ConfigOptions {
  code: ReplyCodes
  /** Joined in front of every path, without a separator. */
  baseUrl: string
  /** Time-out of each request, in ms. */
  timeout: number
  /** Method of a call that names none. */
  method: string
  /** Header of a call that brings none; a call's own header replaces it whole. */
  header: Record<string, string>
  /** A call whose API key is still waiting is not sent. */
  debounce: boolean
  /** Writes every reply to the console (development builds only: replies carry tokens). */
  debuglog: boolean
}

/** Parameters of one call: a flat record. */
export type RequestData = Record<string, unknown>

/** The options one call brings; every field of the configuration may be overridden. */
export interface CallOptions extends Partial<ConfigOptions> {
  /** The path, beginning with "/api/". */
  url: string
  data?: RequestData
  apiname?: string
}

/** Options after the merge: `url` is now the full URL. */
export interface MergedOptions extends ConfigOptions {
  url: string
  apiname: string
  data?: RequestData
}

/** The merged options with the two continuations, as handed to `requestbefore`. */
export interface OutgoingRequest extends MergedOptions {
  success(reply: HttpResponse): void
  fail(failure: HttpFailure): void
}

/** Why a call was rejected; the client has already shown it to the user. */
export type ApiFailure = { state: 'fail'; res: HttpResponse } | { state: 'error'; err: HttpFailure }

/** One entry of the status list. */
export interface StatusEntry {
  status: StatusWord
  /** Merged options of the first call with this key. */
  option: MergedOptions
  /** Calls made with this key. */
  conut: number
  /** Latest call, ms since the epoch. */
  time: number
}

const shown = new WeakSet<object>()

/** True for a failure the request client has already shown to the user. */
export function isShownFailure(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && shown.has(reason)
}

function shownFailure(failure: ApiFailure): ApiFailure {
  shown.add(failure)
  return failure
}

/**
 * The result of a call. It behaves as a promise, except that a failure the client has already
 * shown ends silently when nobody handles it: screens attach only a success continuation, and
 * a dialog the user has seen should not reappear as an uncaught error. A failure handler
 * (`catch`, or the second argument of `then`) still receives it, and any other error (a screen's
 * own continuation throwing) still surfaces.
 */
export class ApiResult<T> implements Promise<T> {
  readonly [Symbol.toStringTag] = 'ApiResult'
  private readonly inner: Promise<T>
  private subscribed = false

  constructor(inner: Promise<T>) {
    this.inner = inner
    inner.catch((reason: unknown) => {
      // whoever subscribed got a result of their own, which decides for itself
      if (this.subscribed || isShownFailure(reason)) return
      return Promise.reject(reason)
    })
  }

  // failure handlers take `any`, as the platform's own promises do, so a screen can name the ApiFailure
  /* eslint-disable @typescript-eslint/no-explicit-any */
  then<R1 = T, R2 = never>(
    onfulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: any) => R2 | PromiseLike<R2>) | null,
  ): ApiResult<R1 | R2> {
    this.subscribed = true
    return new ApiResult(this.inner.then(onfulfilled, onrejected))
  }

  catch<R = never>(onrejected?: ((reason: any) => R | PromiseLike<R>) | null): ApiResult<T | R> {
    return this.then(undefined, onrejected)
  }
  /* eslint-enable @typescript-eslint/no-explicit-any */

  finally(onfinally?: (() => void) | null): ApiResult<T> {
    this.subscribed = true
    return new ApiResult(this.inner.finally(onfinally))
  }
}

/** Paths become API keys with every "/" written as "$_$". */
export function apiKey(path: string): string {
  return path.split('/').join('$_$')
}

/** The fields a call actually sets: an absent field never blanks out the configuration's. */
function defined(options: CallOptions): CallOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as CallOptions
}

function asFailure(error: unknown): HttpFailure {
  if (typeof error === 'object' && error !== null && typeof (error as HttpFailure).errMsg === 'string') {
    return error as HttpFailure
  }
  return { errMsg: error instanceof Error ? error.message : String(error) }
}

function httpMethod(method: string): HttpMethod {
  const upper = method.toUpperCase()
  return upper === 'GET' || upper === 'PUT' || upper === 'DELETE' ? upper : 'POST'
}

/**
 * The generic request client: keeps a status list per API key, merges options, joins the URL,
 * sends through the platform and reports transport failures. Subclasses decide, per reply,
 * what counts as a success.
 */
export class Requestclass {
  readonly statuslist = new Map<string, StatusEntry>()
  protected readonly config: ConfigOptions
  protected readonly env: () => Platform

  constructor(config: ConfigOptions, env: () => Platform = defaultPlatform) {
    this.config = config
    this.env = env
  }

  /** Sends one call; resolves with the reply body when `resposebefore` accepts the reply. */
  api<T = unknown>(options: CallOptions): ApiResult<T> {
    const key = apiKey(options.url)
    const merged = { apiname: key, ...this.config, ...defined(options) } as MergedOptions
    merged.url = merged.baseUrl + options.url
    this.initstatus(key, merged)
    if (merged.debounce && this.getstatus(key) === '等待') return new ApiResult<T>(new Promise<T>(() => {}))
    this.setstatus(key, '等待')

    return new ApiResult<T>(
      new Promise<T>((resolve, reject) => {
        const outgoing = this.requestbefore({
          ...merged,
          success: (reply) => {
            try {
              if (merged.debuglog && import.meta.env.DEV) this.env().log('reply', merged.url, reply)
              if (!this.resposebefore(reply, merged)) {
                this.setstatus(key, 'error')
                reject(shownFailure({ state: 'fail', res: reply }))
                return
              }
              this.setstatus(key, '成功')
              resolve(reply.data as T)
            } catch (error) {
              // a fault of ours, not the service's: let it surface
              this.setstatus(key, 'error')
              reject(error)
            }
          },
          fail: (err) => {
            this.reportTransportFailure()
            this.setstatus(key, 'error')
            reject(shownFailure({ state: 'error', err }))
          },
        })
        this.send(outgoing)
      }),
    )
  }

  /** The request about to be sent; the base client sends it unchanged. */
  requestbefore(request: OutgoingRequest): OutgoingRequest {
    return request
  }

  /** Whether a reply is a success; the base client accepts every reply. */
  resposebefore(reply: HttpResponse, _options: MergedOptions): unknown {
    return reply
  }

  /** Creates the key's entry, or counts the call. */
  initstatus(key: string, options: MergedOptions): void {
    const now = this.env().timers.now()
    const entry = this.statuslist.get(key)
    if (entry) {
      entry.conut += 1
      entry.time = now
    } else {
      this.statuslist.set(key, { status: '初始化', option: options, conut: 1, time: now })
    }
  }

  setstatus(key: string, status: StatusWord): void {
    const entry = this.statuslist.get(key)
    if (entry) entry.status = status
  }

  getstatus(key: string): StatusWord | undefined {
    return this.statuslist.get(key)?.status
  }

  /** Shows the network toast once the network type is known; the caller does not wait for it. */
  protected reportTransportFailure(): void {
    const { http, ui } = this.env()
    http
      .networkType()
      .catch(() => 'unknown' as const)
      .then((type) => {
        ui.hideLoading()
        if (type === 'none') ui.toast({ title: '网络连接异常，请检查您的网络', icon: 'none', duration: 3000 })
        else this.toast('网络连接异常')
      })
  }

  /** An error toast for two seconds; any loading indicator gives way to it. */
  toast(text: string): void {
    const { ui } = this.env()
    ui.hideLoading()
    ui.toast({ title: text, icon: 'error', duration: 2000 })
  }

  private send(request: OutgoingRequest): void {
    let sent: Promise<HttpResponse>
    try {
      sent = this.env().http.request({
        url: request.url,
        method: httpMethod(request.method),
        header: request.header,
        data: request.data,
        timeout: request.timeout,
      })
    } catch (error) {
      sent = Promise.reject(error)
    }
    sent.then(request.success, (error: unknown) => request.fail(asFailure(error)))
  }
}
