import type { App } from 'vue'
import { api, apiGet, apiPost, getBaseUrl } from './utils/request'
import { formatRichText, isLogin } from './utils/storage'
import { $upload } from './utils/upload'

/** The operations every screen and component can call, also from its template. */
export const globalOperations = { isLogin, apiGet, apiPost, api, getBaseUrl, formatRichText, $upload }

declare module 'vue' {
  interface ComponentCustomProperties {
    isLogin: typeof isLogin
    apiGet: typeof apiGet
    apiPost: typeof apiPost
    api: typeof api
    getBaseUrl: typeof getBaseUrl
    formatRichText: typeof formatRichText
    $upload: typeof $upload
  }
}

/** Installs the global operations on an app; returns their names. */
export function installGlobals(app: App): string[] {
  Object.assign(app.config.globalProperties, globalOperations)
  return Object.keys(globalOperations)
}
