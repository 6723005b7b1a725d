import { createRequire } from 'node:module'
import path from 'node:path'

// The node-wasm bundle is CommonJS and expects the very tfjs instance it requires itself.
const require = createRequire(import.meta.url)
type FaceApi = typeof import('@vladmandic/face-api/dist/face-api.node-wasm.js')
type Tf = typeof import('@tensorflow/tfjs')

/** One detected face as the models see it, in pixels of the decoded image. */
export interface RawFace {
  score: number
  box: { x: number; y: number; width: number; height: number }
  landmarks: { x: number; y: number }[]
}

/** What the nets say about one face crop: landmarks in crop pixels, and the age when asked. */
export interface CropAnswer {
  landmarks: { x: number; y: number }[]
  age?: number
}

/** Decoded RGB pixels, row-major, 3 bytes a pixel. */
export interface RgbImage {
  data: Uint8Array
  width: number
  height: number
}

/** Loaded models on one tfjs backend; one per thread. */
export interface Engine {
  /** Detector + 68 landmarks on decoded pixels. */
  detect(image: RgbImage): Promise<RawFace[]>
  /** The landmark net (and the age net, with `age`) alone on square face crops, one answer each. */
  measure(crops: RgbImage[], opts: { age: boolean }): Promise<CropAnswer[]>
  /** Number of live tensors, to catch leaks. */
  tensorCount(): number
}

export const DEFAULT_MODEL_DIR = path.join(
  path.dirname(require.resolve('@vladmandic/face-api/package.json')),
  'model',
)

// 416 is the detector's native size: best score on frontal portraits and the fastest of 416/512/608.
const DETECTOR_INPUT = 416
// Low enough to see every face (multi-face refusal needs them), gated later on the main face.
const DETECTOR_MIN_SCORE = 0.3

/** Loads the models on the WASM backend and runs one warm-up pass. */
export async function createEngine(modelDir: string = DEFAULT_MODEL_DIR): Promise<Engine> {
  const tf = require('@tensorflow/tfjs') as Tf
  const wasm = require('@tensorflow/tfjs-backend-wasm') as {
    setWasmPaths(p: string, usePlatformFetch?: boolean): void
  }
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApi
  wasm.setWasmPaths(
    path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm')) + path.sep,
  )
  if (!(await tf.setBackend('wasm'))) throw new Error('tfjs WASM backend did not initialise')
  await tf.ready()
  await faceapi.nets.tinyFaceDetector.loadFromDisk(modelDir)
  await faceapi.nets.faceLandmark68Net.loadFromDisk(modelDir)
  await faceapi.nets.ageGenderNet.loadFromDisk(modelDir)
  const options = new faceapi.TinyFaceDetectorOptions({
    inputSize: DETECTOR_INPUT,
    scoreThreshold: DETECTOR_MIN_SCORE,
  })

  async function detect(image: RgbImage): Promise<RawFace[]> {
    const input = tf.tensor3d(image.data, [image.height, image.width, 3], 'int32')
    try {
      const found = await faceapi.detectAllFaces(input as never, options).withFaceLandmarks()
      return found.map((f) => ({
        score: f.detection.score,
        box: {
          x: f.detection.box.x,
          y: f.detection.box.y,
          width: f.detection.box.width,
          height: f.detection.box.height,
        },
        landmarks: f.landmarks.positions.map((p) => ({ x: p.x, y: p.y })),
      }))
    } finally {
      input.dispose()
    }
  }

  async function measure(crops: RgbImage[], opts: { age: boolean }): Promise<CropAnswer[]> {
    const out: CropAnswer[] = []
    // one crop at a time: a batch of four took as long as four single runs on this backend
    for (const crop of crops) {
      const input = tf.tensor3d(crop.data, [crop.height, crop.width, 3], 'int32')
      try {
        // the nets scale the crop to their own input size themselves
        const marks = await faceapi.nets.faceLandmark68Net.detectLandmarks(input as never)
        const one = Array.isArray(marks) ? marks[0] : marks
        const answer: CropAnswer = { landmarks: one.positions.map((p) => ({ x: p.x, y: p.y })) }
        if (opts.age) {
          const aged = await faceapi.nets.ageGenderNet.predictAgeAndGender(input as never)
          answer.age = Array.isArray(aged) ? aged[0].age : aged.age
        }
        out.push(answer)
      } finally {
        input.dispose()
      }
    }
    return out
  }

  // the first pass compiles kernels and grows the heap: do it before anyone waits on it
  const warm = warmUpImage()
  await detect(warm)
  // the blob may not pass as a face: run the landmark and age nets on it directly too
  const crop = tf.tensor3d(warm.data, [warm.height, warm.width, 3], 'int32')
  try {
    await faceapi.nets.faceLandmark68Net.detectLandmarks(crop as never)
    await faceapi.nets.ageGenderNet.predictAgeAndGender(crop as never)
  } finally {
    crop.dispose()
  }
  return { detect, measure, tensorCount: () => tf.memory().numTensors }
}

// a smooth synthetic blob is enough to run every kernel the detector path uses
function warmUpImage(): RgbImage {
  const width = 256
  const height = 256
  const data = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - 128, y - 118) / 90
      const v = d < 1 ? 200 - 40 * d : 60
      const i = (y * width + x) * 3
      data[i] = v
      data[i + 1] = v * 0.8
      data[i + 2] = v * 0.7
    }
  }
  return { data, width, height }
}
