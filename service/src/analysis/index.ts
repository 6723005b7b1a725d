export { createFaceAnalyzer, defaultWorkerCount, type FaceAnalyzerOptions } from './pool'
export { FACE_PART_NAMES, FACE_SHAPES } from './types'
export type { FaceAnalysis, FaceAnalysisResult, FaceAnalyzer, FaceShape } from './types'
