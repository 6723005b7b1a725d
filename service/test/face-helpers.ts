import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import {
  FACE_SHAPES,
  type FaceAnalysis,
  type FaceAnalysisResult,
  type FaceAnalyzer,
  type FaceShape,
} from '../src/analysis/types'
import { storePhoto, uploadUrl } from '../src/uploads'
import { testApp } from './helpers'
import type { BuildOptions } from '../src/app'

/** A made-up but well-formed analysis of a photo of the given shape. */
export function fakeAnalysis(shape: FaceShape, overrides: Partial<FaceAnalysis> = {}): FaceAnalysis {
  const shapeScores = Object.fromEntries(FACE_SHAPES.map((s) => [s, s === shape ? 0.7 : 0.05])) as Record<
    FaceShape,
    number
  >
  return {
    shape,
    shapeScores,
    age: 27.4,
    partsScores: [81, 72, 68, 75, 84, 79, 70, 88],
    symmetry: 91,
    looksScore: 83.6,
    percentile: 76.2,
    stars: { proportion: 4, skin: 3, charm: 5, refinement: 3 },
    ratios: { lengthToCheek: 1.42, jawToCheek: 0.81 },
    ...overrides,
  }
}

/** An analyser whose verdict per photo file the test scripts; counts every call. */
export function fakeAnalyzer() {
  const verdicts = new Map<string, FaceAnalysisResult>()
  const calls: string[] = []
  const analyzer: FaceAnalyzer = {
    ready: async () => {},
    close: async () => {},
    analyze: async (filePath) => {
      calls.push(filePath)
      // a little delay, so requests sent together really overlap
      await new Promise((resolve) => setTimeout(resolve, 5))
      return verdicts.get(path.basename(filePath, '.jpg')) ?? { ok: true, analysis: fakeAnalysis('oval') }
    },
  }
  return { analyzer, verdicts, calls }
}

/** A test service with its own uploads folder, a fake analyser and a cleanup. */
export async function faceTestApp(options: BuildOptions = {}, dataDir?: string) {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ic-face-'))
  const fake = fakeAnalyzer()
  const app: FastifyInstance = await testApp({ dataDir: dir }, { analyzer: fake.analyzer, ...options })
  return {
    app,
    ...fake,
    dataDir: dir,
    async close() {
      await app.close()
      if (!dataDir) fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

let tinyJpeg: Buffer | undefined

/** Stores a small photo as the upload would; returns its key and the address the client gets. */
export async function storeTestPhoto(app: FastifyInstance): Promise<{ key: string; url: string }> {
  tinyJpeg ??= await sharp({ create: { width: 16, height: 16, channels: 3, background: '#e0b090' } })
    .jpeg()
    .toBuffer()
  const key = await storePhoto(app.ctx, tinyJpeg)
  return { key, url: uploadUrl(app.ctx.settings.publicBaseUrl, key) }
}
