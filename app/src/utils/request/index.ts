import { isRecord } from '@/domain/replyValues'
import { settings } from '../../config'
import { platform as defaultPlatform } from '../../platform'
import { normaliseRoute } from '../../platform/route'
import type { HttpResponse, Platform } from '../../platform/types'
import type { ApiEnvelope } from '../../types'
import { delLocal, get_token, getPhoneName } from '../storage'
import {
  ApiResult,
  Requestclass,
  type CallOptions,
  type ConfigOptions,
  type MergedOptions,
  type OutgoingRequest,
  type RequestData,
} from './Requestclass'

export {
  ApiResult,
  isShownFailure,
  type ApiFailure,
  type CallOptions,
  type RequestData,
} from './Requestclass'

/** The one request configuration of the client. */
export const configOptions: ConfigOptions = {
  code: { success: 1, logOut: 401, noRz: 402 },
  baseUrl: settings.baseUrl,
  timeout: 1500000,
  method: 'post',
  header: { 'content-type': 'application/json;charset=UTF-8' },
  debounce: false,
  // replies carry sign-in tokens: never on in a build
  debuglog: false,
}

/** The three quick call kinds. */
export type QuickKind = 'apiGet' | 'apiPost' | 'apiJson'

interface QuickConfig {
  method: string
  header: Record<string, string>
}

const LOGIN_ROUTE = '/pages/login/login'
const NO_RESULT_ROUTE = '/pages/noresult/noresult'
// not in the page table: the platform refuses it and the screen stays, as the service flow expects
const PROFILE_ROUTE = '/subpages/gerenxinxi/gerenxinxi'

/** The client every screen talks to the service through: token and device headers, reply rules. */
export class ApiClient extends Requestclass {
  readonly quickConfig: Record<QuickKind, QuickConfig> = {
    apiGet: { method: 'GET', header: {} },
    apiPost: { method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded' } },
    apiJson: { method: 'POST', header: { 'content-type': 'application/json;charset=UTF-8' } },
  }

  // a burst of 401 replies (a screen's requests all fail together) asks for sign-in once
  private loginDialogUp = false

  constructor(config: ConfigOptions, env: () => Platform = defaultPlatform) {
    super(config, env)
  }

  /** Sends one call of a quick kind: a path with its data, or one options record. */
  mainApi<T = unknown>(
    kind: QuickKind,
    path: string | CallOptions,
    data?: RequestData,
  ): ApiResult<ApiEnvelope<T>> {
    const options: CallOptions = typeof path === 'string' ? { url: path, data } : { ...path }
    const quick = this.quickConfig[kind]
    // each call gets its own header object: requestbefore writes the token into it
    return this.api<ApiEnvelope<T>>({
      method: quick.method,
      ...options,
      header: { ...(options.header ?? quick.header) },
    })
  }

  override requestbefore(request: OutgoingRequest): OutgoingRequest {
    const token = get_token()
    const at = request.url.lastIndexOf('/api/')
    const route = at < 0 ? request.url : request.url.slice(at + 1)
    const phoneName = getPhoneName()
    request.header = {
      ...request.header,
      token: token && route !== 'api/mini/member/login' ? token : '',
      apptype: phoneName || 'IOS',
    }
    return request
  }

  override resposebefore(reply: HttpResponse, options: MergedOptions): boolean {
    const body = reply.data
    const code = isRecord(body) ? body.code : undefined
    const { success, logOut, noRz } = options.code
    if (code === success) return true
    // a blocking indicator under a dialog or after a replace would freeze the app
    this.env().ui.hideLoading()
    if (code === logOut) {
      this.askToSignIn()
    } else if (code === noRz || code === String(noRz)) {
      void this.env()
        .ui.modal({ title: '', content: '请先完善个人信息', showCancel: false })
        .then((confirmed) => {
          if (confirmed) this.env().navigation.replace(PROFILE_ROUTE)
        })
    } else {
      this.env().log('request: reply is not a success', options.url, body)
      this.env().navigation.replace(NO_RESULT_ROUTE)
    }
    return false
  }

  private askToSignIn(): void {
    if (this.loginDialogUp) return
    this.loginDialogUp = true
    const { ui } = this.env()
    void ui
      .modal({ title: '', content: '当前未登录请先登录', showCancel: false })
      .then((confirmed) => {
        if (!confirmed) return
        delLocal('access_token')
        const { navigation } = this.env()
        if (navigation.top()?.route !== normaliseRoute(LOGIN_ROUTE)) navigation.open(LOGIN_ROUTE)
      })
      .finally(() => {
        this.loginDialogUp = false
      })
  }
}

/** The client's one request client. */
export const client = new ApiClient(configOptions)

/** GET, `data` as query string. */
export function apiGet<T = unknown>(
  path: string | CallOptions,
  data?: RequestData,
): ApiResult<ApiEnvelope<T>> {
  return client.mainApi<T>('apiGet', path, data)
}

/** POST, `data` form-encoded. */
export function apiPost<T = unknown>(
  path: string | CallOptions,
  data?: RequestData,
): ApiResult<ApiEnvelope<T>> {
  return client.mainApi<T>('apiPost', path, data)
}

/** POST, `data` as JSON. */
export function api<T = unknown>(path: string | CallOptions, data?: RequestData): ApiResult<ApiEnvelope<T>> {
  return client.mainApi<T>('apiJson', path, data)
}

/** The configured service base URL. */
export function getBaseUrl(): string {
  return configOptions.baseUrl
}
