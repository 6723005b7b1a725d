/** Shapes shared by the client's screens and its request client. */

/** The service's reply body. Only `code` and `data` are read; `code` 1 is the one success. */
export interface ApiEnvelope<T = unknown> {
  code: number
  data: T
  msg?: string
}

/** Ids come back as the service gives them and are sent back unchanged. */
export type Id = number | string

/** The signed-in user; the sign-in reply's copy also carries `token`. */
export interface UserInfo {
  id: Id
  nickname: string
  avatar: string
  token?: string
}

/** 0 woman, 1 man. */
export type Gender = 0 | 1

/** A person profile the tests are run for. */
export interface Role {
  id: Id
  petname: string
  gender: Gender
}

/** Report kinds a case record can hold. */
export type CaseKind = '体型' | '肤色' | '风格' | '发型' | '脸型'

/** A saved report, as the service lists it. */
export interface CaseRecord {
  id?: Id
  type: CaseKind
  user_id: Id
  user_role_id: Id
  /** JSON text of the parameters that produced the report. */
  arguments: string
  /** JSON text of the report as displayed, lists already split. */
  datajson: string
  createtime: string
}

/** The reply of `/api/user/getFacialData`; only `faceshape` is read, and never interpreted. */
export interface FacialData {
  faceshape: string
  [field: string]: unknown
}
