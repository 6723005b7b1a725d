import { decodePhoto } from './decode'
import type { Engine, RawFace, RgbImage } from './engine'
import { alignFace, analyseLandmarks, isPlausibleFace, measureFace } from './geometry'
import { measureForehead, skinEvenness } from './pixels'
import type { FaceAnalysisResult } from './types'

export const REASON_NO_FACE = '未检测到人脸，请上传一张清晰的正脸照片'
export const REASON_MANY_FACES = '照片中有多张人脸，请上传只有您一个人的照片'
export const REASON_FACE_SMALL = '人脸太小，请靠近一些拍摄，让脸部占据照片的主要部分'
export const REASON_TURNED = '请正对镜头拍摄，脸部不要侧转'
export const REASON_NOT_FACE = '未能识别出清晰的人脸，请上传一张光线充足、无遮挡的正脸照片'

/** Below this detector score a box is more often a pattern than a face. */
export const MIN_FACE_SCORE = 0.5
/** Narrowest face box measured, px of the decoded image: landmarks get too coarse below it. */
export const MIN_FACE_PX = 64
/** Faces narrower than this share of the main one are bystanders and do not count. */
const BYSTANDER_SHARE = 0.4
/** |yaw| beyond ~0.3 (about 20°) foreshortens one side enough to skew every width. */
export const MAX_YAW = 0.3

/** Picks the one usable face out of the detections, or says what is wrong with the photo. */
export function chooseFace(faces: RawFace[]): { ok: true; face: RawFace } | { ok: false; reason: string } {
  const candidates = faces.filter((f) => f.score >= MIN_FACE_SCORE).sort((a, b) => b.box.width - a.box.width)
  if (candidates.length === 0) {
    // weak detections only: something face-like, but nothing to measure
    return { ok: false, reason: faces.length > 0 ? REASON_NOT_FACE : REASON_NO_FACE }
  }
  const main = candidates[0]
  const others = candidates.slice(1).filter((f) => f.box.width >= BYSTANDER_SHARE * main.box.width)
  if (others.length > 0) return { ok: false, reason: REASON_MANY_FACES }
  if (main.box.width < MIN_FACE_PX) return { ok: false, reason: REASON_FACE_SMALL }
  return { ok: true, face: main }
}

/** Detection, gates and measurement on decoded pixels. */
export async function analyseImage(engine: Engine, image: RgbImage): Promise<FaceAnalysisResult> {
  const chosen = chooseFace(await engine.detect(image))
  if (!chosen.ok) return chosen
  const frame = alignFace(chosen.face.landmarks)
  if (!isPlausibleFace(frame)) return { ok: false, reason: REASON_NOT_FACE }
  if (Math.abs(measureFace(frame).yaw) > MAX_YAW) return { ok: false, reason: REASON_TURNED }
  const analysis = analyseLandmarks(frame, {
    upper: measureForehead(image, frame),
    skin: skinEvenness(image, frame),
    age: chosen.face.age,
  })
  return { ok: true, analysis }
}

/** The whole path for one stored photo. */
export async function analyseFile(engine: Engine, filePath: string): Promise<FaceAnalysisResult> {
  const decoded = await decodePhoto(filePath)
  if (!decoded.ok) return decoded
  return analyseImage(engine, decoded.image)
}
