import type { Role } from '../types'
import { apiGet, type ApiResult } from './request'
import { getRole, setRole } from './storage'

/** Every caller asks for the whole list in one reply. */
export const ROLE_LIST_QUERY = { page: 1, pageSize: 999 } as const

/** The signed-in user's roles, oldest first; a reply that is no list counts as none. */
export function fetchRoleList(): ApiResult<Role[]> {
  return apiGet<Role[]>('/api/user/getMyRoleLists', { ...ROLE_LIST_QUERY }).then((res) =>
    Array.isArray(res.data) ? res.data : [],
  )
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
