import type { Db } from '../db/index'
import type { FaceAnalysis, FaceAnalysisResult, FaceAnalyzer } from '../analysis/types'

/** One analysed photo as stored: whose it is and what the analyser said. */
export interface StoredAnalysis {
  userId: number
  result: FaceAnalysisResult
}

/** Analyses photos at most once each: memory in front of the `face_analyses` table. */
export interface FaceAnalysisCache {
  /**
   * The stored result of `key`, or the analyser's verdict on `filePath` (stored for next time).
   * Callers asking at the same moment share one analysis.
   */
  analyse(key: string, filePath: string, userId: number, analyzer: FaceAnalyzer): Promise<StoredAnalysis>
  /** The stored result of `key` without analysing; null when the photo was never analysed. */
  peek(key: string): StoredAnalysis | null
}

interface Row {
  user_id: number
  ok: number
  payload: string
}

/** A cache of `capacity` recent results in memory over the database. */
export function createFaceAnalysisCache(db: Db, capacity = 256): FaceAnalysisCache {
  const recent = new Map<string, StoredAnalysis>()
  const pending = new Map<string, Promise<StoredAnalysis>>()
  const select = db.prepare('SELECT user_id, ok, payload FROM face_analyses WHERE photo_key = ?')
  const insert = db.prepare(
    'INSERT OR IGNORE INTO face_analyses (photo_key, user_id, ok, payload, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  const remember = (key: string, stored: StoredAnalysis) => {
    recent.delete(key)
    recent.set(key, stored)
    if (recent.size > capacity) recent.delete(recent.keys().next().value as string)
    return stored
  }

  const peek = (key: string): StoredAnalysis | null => {
    const hit = recent.get(key)
    if (hit) return remember(key, hit)
    const row = select.get(key) as Row | undefined
    if (!row) return null
    const result: FaceAnalysisResult =
      row.ok === 1
        ? { ok: true, analysis: JSON.parse(row.payload) as FaceAnalysis }
        : { ok: false, reason: row.payload }
    return remember(key, { userId: row.user_id, result })
  }

  const analyse = async (key: string, filePath: string, userId: number, analyzer: FaceAnalyzer) => {
    const known = peek(key)
    if (known) return known
    let running = pending.get(key)
    if (!running) {
      running = (async () => {
        const result = await analyzer.analyze(filePath)
        // refusals are stored too: the same photo would be refused again
        const payload = result.ok ? JSON.stringify(result.analysis) : result.reason
        insert.run(key, userId, result.ok ? 1 : 0, payload, Date.now())
        // a concurrent writer may have won the insert; the table is the truth
        return peek(key) ?? { userId, result }
      })().finally(() => pending.delete(key))
      pending.set(key, running)
    }
    return running
  }

  return { analyse, peek }
}
