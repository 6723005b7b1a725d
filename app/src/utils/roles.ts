import { platform } from '../platform'
import type { Role } from '../types'
import { apiGet, type ApiResult } from './request'
import { launchRequest } from './launchRequest'
import { get_token, getRole, isLogin, setRole } from './storage'
import { sharedWhileOut } from './sharedRequest'

/** Every caller asks for the whole list in one reply. */
export const ROLE_LIST_QUERY = { page: 1, pageSize: 999 } as const

/**
 * The signed-in user's roles, oldest first; a reply that is no list counts as none. A request for
 * the same user's list already on its way serves this ask too; after a change to the list, ask it
 * `fresh`.
 */
export function fetchRoleList(options: { fresh?: boolean } = {}): ApiResult<Role[]> {
  return sharedWhileOut(
    `/api/user/getMyRoleLists\n${get_token()}`,
    () => apiGet<Role[]>('/api/user/getMyRoleLists', { ...ROLE_LIST_QUERY }),
    options,
  ).then((res) => (Array.isArray(res.data) ? res.data : []))
}

const roleListAtLaunch = launchRequest(fetchRoleList)

/**
 * At launch on the home screen, signed in: asks for the role list while the screen's own code is
 * still loading; the screen's first show takes this request instead of making its own.
 */
export function requestRoleListAtLaunch(): void {
  roleListAtLaunch.start((p) => p.navigation.top()?.route === p.navigation.registry.entry && isLogin(false))
}

/**
 * The role list for a show of the home screen: the request started at launch, or handed on by the
 * screen that closed over it, once; then a new one.
 */
export function roleListForShow(): ApiResult<Role[]> {
  return roleListAtLaunch.take()
}

/**
 * A fresh role list for a screen that has just changed the list and is about to close: when the
 * home screen is beneath it, that screen's next show takes this request rather than ask for the
 * same list again.
 */
export function fetchRoleListForHome(): ApiResult<Role[]> {
  const request = fetchRoleList({ fresh: true })
  const { navigation } = platform()
  const stack = navigation.stack.value
  // a bottom page that is no tab closes onto the entry tab
  const beneath = stack.length > 1 ? stack[stack.length - 2].route : navigation.registry.entry
  if (beneath === navigation.registry.entry) roleListAtLaunch.hand(request)
  return request
}

/**
 * The current role after a list arrived: a stored role stays as it is (even when the list no
 * longer holds it); only an empty one is replaced by the first role of the list.
 */
export function adoptFirstRole(list: readonly Role[]): Role | null {
  const stored = getRole()
  if (stored || list.length === 0) return stored
  setRole(list[0])
  return list[0]
}

/** Ids come back as numbers or texts: compare them as values. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** The role picture by gender; '' for a gender that is neither (listed without a picture). */
export function rolePicture(gender: unknown): string {
  if (gender === 0 || gender === '0') return '/static/role/girl.png'
  if (gender === 1 || gender === '1') return '/static/role/boy.png'
  return ''
}
