import type { Db } from '../db/index'
import type { PhotoStore } from '../photos'
import type { FaceAnalysis, FaceAnalysisResult, FaceAnalyzer } from '../analysis/types'

/** One analysed photo as stored: whose it is and what the analyser said. */
export interface StoredAnalysis {
  userId: number
  result: FaceAnalysisResult
}

/**
 * Analyses photos at most once each: memory in front of the `face_analyses` table, which every
 * instance on the database shares (a result, once stored, never changes: keys are never reused).
 */
export interface FaceAnalysisCache {
  /**
   * The stored result of `key`, or the analyser's verdict on the photo (stored for next time).
   * Callers asking at the same moment share one analysis.
   */
  analyse(key: string, userId: number, analyzer: FaceAnalyzer): Promise<StoredAnalysis>
  /** The stored result of `key` without analysing; null when the photo was never analysed. */
  peek(key: string): Promise<StoredAnalysis | null>
}

/** A cache of `capacity` recent results in memory over the database. */
export function createFaceAnalysisCache(db: Db, photos: PhotoStore, capacity = 256): FaceAnalysisCache {
  const recent = new Map<string, StoredAnalysis>()
  const pending = new Map<string, Promise<StoredAnalysis>>()

  const remember = (key: string, stored: StoredAnalysis) => {
    recent.delete(key)
    recent.set(key, stored)
    if (recent.size > capacity) recent.delete(recent.keys().next().value as string)
    return stored
  }

  const peek = async (key: string): Promise<StoredAnalysis | null> => {
    const hit = recent.get(key)
    if (hit) return remember(key, hit)
    const row = await db
      .selectFrom('face_analyses')
      .select(['user_id', 'ok', 'payload'])
      .where('photo_key', '=', key)
      .executeTakeFirst()
    if (!row) return null
    const result: FaceAnalysisResult =
      row.ok === 1
        ? { ok: true, analysis: JSON.parse(row.payload) as FaceAnalysis }
        : { ok: false, reason: row.payload }
    return remember(key, { userId: row.user_id, result })
  }

  const analyse = async (key: string, userId: number, analyzer: FaceAnalyzer) => {
    const known = await peek(key)
    if (known) return known
    let running = pending.get(key)
    if (!running) {
      running = (async () => {
        const result = await photos.withFile(key, (filePath) => analyzer.analyze(filePath))
        // refusals are stored too: the same photo would be refused again
        const payload = result.ok ? JSON.stringify(result.analysis) : result.reason
        await db
          .insertInto('face_analyses')
          .values({ photo_key: key, user_id: userId, ok: result.ok ? 1 : 0, payload, created_at: Date.now() })
          .onConflict((oc) => oc.column('photo_key').doNothing())
          .execute()
        // another request or instance may have won the insert; the table is the truth
        return (await peek(key)) ?? { userId, result }
      })().finally(() => pending.delete(key))
      pending.set(key, running)
    }
    return running
  }

  return { analyse, peek }
}
