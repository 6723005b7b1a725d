/**
 * What the page's entry does with the home screen drawn at build time before the app runs: it
 * fills in the role chosen last and answers the screen's taps the way the home screen and its
 * tab bar answer them then. Only the store and the drawn markup: no Vue, no platform, so the
 * entry stays small and runs the moment the page is parsed.
 */

/** What the store holds at launch, as the home screen's first render reads it. */
export interface LaunchState {
  signedIn: boolean
  /** The role chosen last; shown only while signed in, as the home screen does. */
  role: { id: unknown; petname?: unknown; gender?: unknown } | null
}

/** A move a drawn control asks for: the route opened, or the tab switched to. */
export interface EarlyMove {
  kind: 'open' | 'switchTab'
  route: string
}

const CREATE_ROLE = 'pages/createRole/createRole'
const SIGN_IN = 'pages/login/login'

/** A store value as the web store reads it: JSON, anything unreadable as absent. */
function stored(storage: Pick<Storage, 'getItem'>, key: string): unknown {
  try {
    const text = storage.getItem(key)
    return text === null ? '' : (JSON.parse(text) as unknown)
  } catch {
    return ''
  }
}

/** A text the store holds, read as the store's text readers read it: a number as its digits. */
function storedText(storage: Pick<Storage, 'getItem'>, key: string): string {
  const value = stored(storage, key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * The headers the request client puts on every request, for one the entry sends before the app
 * runs: the sign-in token (empty when signed out) and the device (`brand`, the Android maker the
 * launch is about to store, stands in until it is stored; "IOS" when there is none).
 */
export function requestHeaders(storage: Pick<Storage, 'getItem'>, brand: string): Record<string, string> {
  return {
    token: storedText(storage, 'access_token'),
    apptype: storedText(storage, 'phoneName') || brand || 'IOS',
  }
}

/** The sign-in and the role chosen last, read the way the store's own readers read them. */
export function readLaunchState(storage: Pick<Storage, 'getItem'>): LaunchState {
  const token = stored(storage, 'access_token')
  const signedIn = (typeof token === 'string' && token !== '') || typeof token === 'number'
  const role = stored(storage, 'role')
  const isRole = typeof role === 'object' && role !== null && !Array.isArray(role) && 'id' in role
  return { signedIn, role: isRole ? (role as LaunchState['role']) : null }
}

/** The role the home screen shows before its list has come, if any. */
export function shownRole(state: LaunchState): LaunchState['role'] {
  return state.signedIn ? state.role : null
}

/**
 * The move the running app makes for a tap on a drawn control (marked `data-early` with the
 * control's kind and `data-route`), or null for one only the app can answer (it is kept for it).
 * The home screen has no role list yet, so a role shows only as the one chosen last.
 */
export function earlyMove(control: { early?: string; route?: string }, state: LaunchState): EarlyMove | null {
  const hasRole = shownRole(state) !== null
  const route = control.route?.replace(/^\//, '')
  const open = (to: string): EarlyMove => ({ kind: 'open', route: to })
  switch (control.early) {
    case 'entry':
      if (!route) return null
      if (!hasRole) return open(CREATE_ROLE)
      return open(state.signedIn ? route : SIGN_IN)
    case 'entry-tab':
      if (!route) return null
      return hasRole ? { kind: 'switchTab', route } : open(CREATE_ROLE)
    case 'create-role':
      return open(state.signedIn ? CREATE_ROLE : SIGN_IN)
    case 'tab':
      return route ? { kind: 'switchTab', route } : null
    default:
      return null
  }
}

/** Vue's text for an interpolated value, so the drawn name is the one the app's render writes. */
function displayText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value, null, 2)
  return String(value)
}

/** Which drawn role card a gender takes: the woman's, the man's or the one without a picture. */
export function roleCardKey(gender: unknown): '0' | '1' | '' {
  if (gender === 0 || gender === '0') return '0'
  if (gender === 1 || gender === '1') return '1'
  return ''
}

/** The id of the page's template holding the role box drawn for a gender's card. */
export const roleCardTemplateId = (key: string) => `ic-role-card${key === '' ? '' : '-' + key}`

/**
 * Draws the role chosen last into the drawn role box (from the card the build drew for its
 * gender), so a signed-in user sees their role in the first paint; once drawn, drawing it again
 * changes nothing. False when there is none to show or the page has no card for it.
 */
export function drawShownRole(screen: ParentNode, doc: Document, state: LaunchState): boolean {
  const role = shownRole(state)
  if (!role) return false
  const box = screen.querySelector('.home__role')
  // the page's inline script may have drawn it already, before the first paint
  if (box?.querySelector('.role-card__name')?.textContent === displayText(role.petname)) return true
  const card = doc.getElementById(roleCardTemplateId(roleCardKey(role.gender)))
  if (!box || !(card instanceof HTMLTemplateElement)) return false
  const drawn = card.content.cloneNode(true) as DocumentFragment
  const name = drawn.querySelector('.role-card__name')
  if (!name) return false
  name.textContent = displayText(role.petname)
  box.replaceChildren(drawn)
  return true
}

/** The id of the page's template holding the tab bar's centre item as the app draws it. */
export const TAB_CENTRE_TEMPLATE_ID = 'ic-tab-centre'

/**
 * Draws the tab bar's centre item into the drawn screen (from the template the build drew), for
 * a page that came with the feature switch on: the app's first render draws the bar with it too,
 * so the bar is final in its first frame. True when it is there; false when the page has no bar
 * or no template for it.
 */
export function drawTabCentre(screen: ParentNode, doc: Document): boolean {
  const bar = screen.querySelector('nav.tabbar')
  if (!bar) return false
  if (bar.querySelector('.tabbar__centre')) return true
  const template = doc.getElementById(TAB_CENTRE_TEMPLATE_ID)
  // the app's render leaves a comment where an item it does not draw would stand
  const slot = [...bar.childNodes].find((node) => node.nodeType === 8)
  if (!slot || !(template instanceof HTMLTemplateElement)) return false
  slot.replaceWith(template.content.cloneNode(true))
  return true
}
