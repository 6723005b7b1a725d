/** Face shapes the service tells apart; the catalogue holds content for each. */
export const FACE_SHAPES = ['oval', 'round', 'square', 'long', 'heart', 'diamond', 'triangle'] as const
export type FaceShape = (typeof FACE_SHAPES)[number]

/** The eight facial scores of the makeup chart, in chart order. */
export const FACE_PART_NAMES = ['脸型', '上庭', '中庭', '下庭', '眉毛', '眼睛', '鼻子', '嘴巴'] as const

/** What one analysed photo yields; a deterministic function of the photo. */
export interface FaceAnalysis {
  shape: FaceShape
  /** Probability-like score per shape (sums to 1), for honesty about close calls. */
  shapeScores: Record<FaceShape, number>
  /** Apparent age in whole years, from the age model. */
  age: number
  /** Eight scores 0–100 in FACE_PART_NAMES order, measured proportions against stated ideals. */
  partsScores: number[]
  /** 0–100: left/right agreement of the landmarks. */
  symmetry: number
  /** 0–100: overall looks score (makeup `color_score`, looks test `score`). */
  looksScore: number
  /** 0–100: share of people surpassed, for the looks test `percents`. */
  percentile: number
  /** Whole stars 1–5 for the looks test rows and the skin-and-bone refinement. */
  stars: { proportion: number; skin: number; charm: number; refinement: number }
  /** Measured ratios (face length / cheek width, jaw / cheek, …), rounded, for the curious. */
  ratios: Record<string, number>
}

/** A photo either yields an analysis or is refused with a reason the user can act on (Chinese). */
export type FaceAnalysisResult = { ok: true; analysis: FaceAnalysis } | { ok: false; reason: string }

/** The analyser the routes use; runs off the request thread. */
export interface FaceAnalyzer {
  /** Resolves once models are loaded and warmed up in every worker. */
  ready(): Promise<void>
  /** Analyses one image file already stored by the service (absolute path). */
  analyze(filePath: string): Promise<FaceAnalysisResult>
  close(): Promise<void>
}
