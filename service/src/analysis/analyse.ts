import { cropFace, faceBox, flopImage, landmarksToImage, prefersMirror } from './canonical'
import { decodePhoto } from './decode'
import type { Engine, RawFace, RgbImage } from './engine'
import { alignFace, analyseLandmarks, isPlausibleFace, measureFace, type Point } from './geometry'
import { measureForehead, skinEvenness } from './pixels'
import type { FaceAnalysisResult } from './types'

export const REASON_NO_FACE = '未检测到人脸，请上传一张清晰的正脸照片'
export const REASON_MANY_FACES = '照片中有多张人脸，请上传只有您一个人的照片'
export const REASON_FACE_SMALL = '人脸太小，请靠近一些拍摄，让脸部占据照片的主要部分'
export const REASON_TURNED = '请正对镜头拍摄，脸部不要侧转'
export const REASON_NOT_FACE = '未能识别出清晰的人脸，请上传一张光线充足、无遮挡的正脸照片'

/** Below this detector score a box is more often a pattern than a face. */
export const MIN_FACE_SCORE = 0.5
/**
 * Narrowest face box measured, px of the decoded image. The nets get crops drawn at CROP_DETAIL
 * px, so a face this small is blown up by half at most and still measures as it does larger
 * (the half-size copy of the fixture portrait, a 58 px box, gives the same figures).
 */
export const MIN_FACE_PX = 48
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

/**
 * The crops each round asks about: sizes as shares of the face box, and whether each is also
 * asked mirrored. The first round only has to place the box, so one crop and no age; the last
 * round's answers are kept, and two sizes both ways average out what one framing does to them.
 */
export const REFINE_ROUNDS: readonly { sizes: readonly number[]; mirrored: boolean }[] = [
  { sizes: [1], mirrored: false },
  { sizes: [0.92, 1.08], mirrored: true },
]
/** Detail of the crops, px across: every photo whose face is at least this sharp looks alike. */
export const CROP_DETAIL = 72

/**
 * Landmarks and age asked again on crops the face itself places (see canonical.ts), the answers
 * averaged; each round starts from the last one's landmarks, so where the detector's box
 * happened to fall is forgotten.
 */
export async function refineFace(
  engine: Engine,
  image: RgbImage,
  start: readonly Point[],
): Promise<{ landmarks: Point[]; age: number }> {
  let landmarks = [...start]
  let age = 0
  for (const [round, { sizes, mirrored }] of REFINE_ROUNDS.entries()) {
    const last = round === REFINE_ROUNDS.length - 1
    const centre = faceBox(landmarks)
    const views = sizes.flatMap((k) =>
      (mirrored ? [false, true] : [false]).map((m) => ({
        box: { ...centre, side: centre.side * k },
        mirrored: m,
      })),
    )
    const answers = await engine.measure(
      views.map((v) => cropFace(image, v.box, CROP_DETAIL, v.mirrored)),
      { age: last },
    )
    const found = answers.map((a, i) =>
      landmarksToImage(a.landmarks, views[i].box, CROP_DETAIL, views[i].mirrored),
    )
    landmarks = landmarks.map((_, k) => ({
      x: found.reduce((s, f) => s + f[k].x, 0) / found.length,
      y: found.reduce((s, f) => s + f[k].y, 0) / found.length,
    }))
    if (last) age = answers.reduce((s, a) => s + (a.age ?? 0), 0) / answers.length
  }
  return { landmarks, age }
}

/** Detection, gates and measurement on decoded pixels. */
export async function analyseImage(engine: Engine, photo: RgbImage): Promise<FaceAnalysisResult> {
  // a photo and its mirror image are analysed as the same pixels
  const mirrored = prefersMirror(photo)
  const image = mirrored ? flopImage(photo) : photo
  const chosen = chooseFace(await engine.detect(image))
  if (!chosen.ok) return chosen
  const first = alignFace(chosen.face.landmarks)
  if (!isPlausibleFace(first)) return { ok: false, reason: REASON_NOT_FACE }
  const refined = await refineFace(engine, image, chosen.face.landmarks)
  const frame = alignFace(refined.landmarks)
  if (!isPlausibleFace(frame)) return { ok: false, reason: REASON_NOT_FACE }
  if (Math.abs(measureFace(frame).yaw) > MAX_YAW) return { ok: false, reason: REASON_TURNED }
  const analysis = analyseLandmarks(frame, {
    upper: measureForehead(image, frame),
    skin: skinEvenness(image, frame),
    age: refined.age,
  })
  // the turn is told as the photo shows it
  if (mirrored && analysis.ratios.yaw) analysis.ratios.yaw = -analysis.ratios.yaw
  return { ok: true, analysis }
}

/** The whole path for one stored photo. */
export async function analyseFile(engine: Engine, filePath: string): Promise<FaceAnalysisResult> {
  const decoded = await decodePhoto(filePath)
  if (!decoded.ok) return decoded
  return analyseImage(engine, decoded.image)
}
