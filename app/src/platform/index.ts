import type { Platform } from './types'

let installed: Platform | undefined

/** The platform the app runs on; main.ts installs the web one, tests a fake. */
export function platform(): Platform {
  if (!installed)
    throw new Error('platform: none installed (main.ts installs the web platform, tests a fake)')
  return installed
}

/** Makes `p` the platform every screen and module uses from now on. */
export function installPlatform(p: Platform): void {
  installed = p
}

export type * from './types'
export { buildRoute, parseRoute, normaliseRoute } from './route'
