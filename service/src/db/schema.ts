/*
 * Gives Kysely the row types that queries on both engines are checked against. They vanish at run
 * time, so a migration that changes a column needs the same change made here by hand.
 */
import type { Generated } from 'kysely'

// the tables as both engines hold them; times are milliseconds since the epoch

export interface UsersTable {
  id: Generated<number>
  provider: string
  provider_uid: string
  nickname: string
  avatar: string
  /**
   * better-sqlite3 refuses to bind a JavaScript boolean, so pass a number.
   */
  is_sandbox: number
  created_at: number
}

export interface TokensTable {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface UploadsTable {
  key: string
  /**
   * Null while no account owns the photo; the partial index on `address` covers just those rows.
   */
  user_id: number | null
  bytes: number
  created_at: number
  /** The sender's address (its /64 for IPv6) while the photo is tied to no account. */
  address: string | null
}

export interface UploadBytesTable {
  /**
   * References uploads(key) with ON DELETE CASCADE: insert the uploads row first; deleting it
   * removes these bytes too.
   */
  key: string
  jpeg: Buffer
}

export interface RolesTable {
  id: Generated<number>
  user_id: number
  petname: string
  gender: number
  created_at: number
}

export interface CasesTable {
  id: Generated<number>
  user_id: number
  user_role_id: number
  type: string
  arguments: string
  datajson: string
  createtime: string
  created_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  description: string
  upimages: string
  linkmethod: string
  apptype: string
  created_at: number
}

export interface FaceAnalysesTable {
  photo_key: string
  user_id: number
  ok: number
  payload: string
  created_at: number
}

export interface RateLimitsTable {
  key: string
  hits: number
  /**
   * Indexed, so rows can be picked by end time without a full scan.
   */
  window_ends_at: number
}

export interface Schema {
  users: UsersTable
  tokens: TokensTable
  uploads: UploadsTable
  upload_bytes: UploadBytesTable
  roles: RolesTable
  cases: CasesTable
  feedback: FeedbackTable
  face_analyses: FaceAnalysesTable
  rate_limits: RateLimitsTable
}
