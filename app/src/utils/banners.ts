import type { ApiEnvelope } from '../types'
import { launchRequest } from './launchRequest'
import { apiGet, type ApiResult } from './request'

const TOOLBOX = 'pages/gongjuxiang/gongjuxiang'

/** The toolbox's banners (type 1), the envelope as the service sends it. */
function fetchBanners(): ApiResult<ApiEnvelope<unknown>> {
  return apiGet<unknown>('/api/index/getBanner', { type: 1 })
}

const bannersAtLaunch = launchRequest(fetchBanners)

/** At a launch that opens the toolbox: its banners, the first picture it shows, are asked for at once. */
export function requestBannersAtLaunch(): void {
  bannersAtLaunch.start((p) => p.navigation.top()?.route === TOOLBOX)
}

/** The banners for the toolbox's load: the request started at launch once, then a new one. */
export function bannersForLoad(): ApiResult<ApiEnvelope<unknown>> {
  return bannersAtLaunch.take()
}

/** A move to the toolbox while its code is on its way: its banners are asked for with it. */
export function requestBannersWithMove(): void {
  bannersAtLaunch.startNow()
}
