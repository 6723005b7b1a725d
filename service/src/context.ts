import type { Db, Storage } from './db/index'
import type { PhotoStore } from './photos'
import type { Settings } from './settings'
import type { FaceAnalyzer } from './analysis/types'

/** What a route plugin gets besides the app. */
export interface AppContext {
  settings: Settings
  /** The database: its engine, cross-instance locks, health. */
  storage: Storage
  /** Its query builder (the same as `storage.db`). */
  db: Db
  /** Where the bytes of uploaded photos live. */
  photos: PhotoStore
  /** Absent in builds that do not analyse photos (the analysis routes then refuse). */
  analyzer?: FaceAnalyzer
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}
