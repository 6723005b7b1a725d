/**
 * Runs inline as the page is parsed, right after the drawn home screen (the build compiles it into
 * the page): signed in, the role chosen last is drawn into the role box before the first paint,
 * not once the page's entry has come and run. The entry draws it itself when this did not.
 */
import { drawShownRole, readLaunchState } from './drawnScreen'

try {
  const mountPoint = document.getElementById('app')
  if (mountPoint) drawShownRole(mountPoint, document, readLaunchState(window.localStorage))
} catch {
  // storage refused: the entry reads it as an empty store
}
