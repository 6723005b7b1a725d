import { HW_SWITCH_PATH, switchOfReply, switchValue } from '@/domain/hwSwitch'
import { platform } from '../platform'
import { apiGet, configOptions, type ApiResult } from './request'
import { sharedWhileOut } from './sharedRequest'

/**
 * The switch the page came with (the service writes its answer into the page it serves), so the
 * tab bar and the profile draw their final form in their first frame; 0 when it brought none.
 */
export function servedSwitch(): number {
  return switchOfReply(platform().http.servedReply(configOptions.baseUrl + HW_SWITCH_PATH))
}

/** Asks the service for the switch; a request for it already on its way serves this ask too. */
export function fetchSwitch(): ApiResult<number> {
  return sharedWhileOut(HW_SWITCH_PATH, () => apiGet<unknown>(HW_SWITCH_PATH)).then((res) =>
    switchValue(res.data),
  )
}
