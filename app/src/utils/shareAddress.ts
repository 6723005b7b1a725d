import { settings } from '@/config'
import { platform } from '@/platform'

/**
 * Where a share and a card's code lead: the download page the build names, or else the address
 * the app itself is served from, so a build without one still shares something that opens.
 */
export function shareAddress(): string {
  return settings.shareLink || platform().system.appAddress()
}
