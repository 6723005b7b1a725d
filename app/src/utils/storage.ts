import { platform } from '../platform'
import type { CaseRecord, Role, UserInfo } from '../types'

/**
 * Every key the client keeps in the platform store. Readers give '' / null / false for a key
 * that is missing or holds something unusable; writers throw when the store refuses the write.
 */
export const STORE_KEYS = {
  token: 'access_token',
  userInfo: 'userInfo',
  role: 'role',
  phoneName: 'phoneName',
  platform: 'platform',
  camera: 'camera',
  isSave: 'isSave',
  recard: 'recard',
} as const

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS]

const LOGIN_ROUTE = '/pages/login/login'

function store() {
  return platform().store
}

function readText(key: StoreKey): string {
  const value = store().get(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function readRecord(key: StoreKey): Record<string, unknown> | null {
  const value = store().get(key)
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

function readFlag(key: StoreKey): boolean {
  const value = store().get(key)
  return value === 1 || value === '1'
}

/** The sign-in token; '' when nobody is signed in. */
export function get_token(): string {
  return readText(STORE_KEYS.token)
}

export function setToken(token: string): void {
  store().set(STORE_KEYS.token, token)
}

/** Removes one key. */
export function delLocal(key: StoreKey): void {
  store().remove(key)
}

/** The sign-in reply's user record, kept for the record only. */
export function getUserInfo(): UserInfo | null {
  const value = readRecord(STORE_KEYS.userInfo)
  return value && 'id' in value ? (value as unknown as UserInfo) : null
}

export function setUserInfo(user: UserInfo): void {
  store().set(STORE_KEYS.userInfo, user)
}

export function removeUserInfo(): void {
  store().remove(STORE_KEYS.userInfo)
}

/** The current role; null when none is chosen (or what is stored is not a role). */
export function getRole(): Role | null {
  const value = readRecord(STORE_KEYS.role)
  if (!value || !('id' in value)) return null
  return value as unknown as Role
}

export function setRole(role: Role): void {
  store().set(STORE_KEYS.role, role)
}

export function removeRole(): void {
  store().remove(STORE_KEYS.role)
}

/** The device brand written at launch on Android; '' elsewhere. */
export function getPhoneName(): string {
  return readText(STORE_KEYS.phoneName)
}

export function setPhoneName(brand: string): void {
  store().set(STORE_KEYS.phoneName, brand)
}

/** Whether launch marked this device as Android. */
export function getPlatformFlag(): boolean {
  return readFlag(STORE_KEYS.platform)
}

export function setPlatformFlag(): void {
  store().set(STORE_KEYS.platform, 1)
}

/** Whether the user has confirmed the camera consent dialog. */
export function getCamera(): boolean {
  return readFlag(STORE_KEYS.camera)
}

export function setCamera(): void {
  store().set(STORE_KEYS.camera, 1)
}

/** Whether the user has confirmed the album consent dialog. */
export function getIsSave(): boolean {
  return readFlag(STORE_KEYS.isSave)
}

export function setIsSave(): void {
  store().set(STORE_KEYS.isSave, 1)
}

/** The case record being reopened. */
export function getRecard(): CaseRecord | null {
  const value = readRecord(STORE_KEYS.recard)
  return value && typeof value.datajson === 'string' ? (value as unknown as CaseRecord) : null
}

export function setRecard(record: CaseRecord): void {
  store().set(STORE_KEYS.recard, record)
}

/** Sign-out and account deletion forget who was signed in and the current role. */
export function clearSignIn(): void {
  delLocal(STORE_KEYS.token)
  removeUserInfo()
  removeRole()
}

/** Whether someone is signed in; when not and `send` is true, opens the sign-in screen. */
export function isLogin(send: boolean): boolean {
  if (get_token() !== '') return true
  if (send) platform().navigation.open(LOGIN_ROUTE)
  return false
}

const IMG_TAG = /<img[^>]*>/gi
const PICTURE_SIZING = [
  /style="[^"]+"/gi,
  /style='[^']+'/gi,
  /width="[^"]+"/gi,
  /width='[^']+'/gi,
  /height="[^"]+"/gi,
  /height='[^']+'/gi,
]
const STYLE_ATTRIBUTE = /style="[^"]+"/gi
const WIDTH_RUN = /width:[^;]*;/gi
// \s misses U+0085 (next line), which Unicode counts as white space
const TEXT_ELEMENT = /[\s\u0085]*(<[^>]+>)([^<>]*)(<\/[^>]+>)[\s\u0085]*/g
const TEXT_BLANK = /[\s\u0085]/g
const EMPTY_STYLE = /style=""/gi
const IMG_OPEN = /<img/gi
const FIT_PICTURE = '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

/** Rewrites service HTML so pictures and fixed widths fit the phone screen. */
export function formatRichText(html: string): string {
  if (typeof html !== 'string') return ''
  let out = html.replace(IMG_TAG, (tag) => PICTURE_SIZING.reduce((t, pattern) => t.replace(pattern, ''), tag))
  out = out.replace(STYLE_ATTRIBUTE, (style) => style.replace(WIDTH_RUN, 'max-width:100%;'))
  // blanks inside text would collapse: keep each one as a no-break space
  out = out.replace(TEXT_ELEMENT, (_all, open: string, text: string, close: string) => {
    return open + text.replace(TEXT_BLANK, '\u00a0') + close
  })
  out = out.replace(EMPTY_STYLE, '')
  return out.replace(IMG_OPEN, FIT_PICTURE)
}
