/**
 * Runs inline as the page is parsed, right after the drawn home screen (the build compiles it into
 * the page): signed in, the role chosen last is drawn into the role box before the first paint,
 * not once the page's entry has come and run (the entry draws it itself when this did not); and
 * the tab bar's centre item when the page came with the switch on.
 */
import { settings } from './config'
import { HW_SWITCH_PATH, switchOfReply } from './domain/hwSwitch'
import { drawShownRole, drawTabCentre, readLaunchState } from './drawnScreen'
import { servedReply } from './platform/web/servedReplies'

const mountPoint = document.getElementById('app')
// the page came with the feature switch on: the tab bar draws its centre item, as the app will
try {
  if (mountPoint && switchOfReply(servedReply(settings.baseUrl + HW_SWITCH_PATH)) !== 0)
    drawTabCentre(mountPoint, document)
} catch {
  // an unreadable address: the app draws the bar when it takes over
}
try {
  if (mountPoint) drawShownRole(mountPoint, document, readLaunchState(window.localStorage))
} catch {
  // storage refused: the entry reads it as an empty store
}
