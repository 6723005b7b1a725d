/*
 * Runs the face analyser end to end on fixture photos and on pictures that sharp builds during the
 * run. One analyser with two workers starts before the first test and is shared, while the
 * lifecycle cases start their own because they close it, starve it of time or leave it without
 * models. Generated pictures are written to one temporary directory, since the analyser takes file
 * paths. An unsuitable photo is expected as a resolved result with a reason; rejected promises
 * stand for a closed analyser, missing models or a job over its time limit.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp, { type Sharp } from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REASON_FACE_SMALL, REASON_MANY_FACES, REASON_NO_FACE } from './analyse'
import { REASON_FORMAT, REASON_TOO_LARGE, REASON_UNREADABLE } from './decode'
import { createFaceAnalyzer } from './index'
import { FACE_SHAPES, type FaceAnalysis, type FaceAnalysisResult, type FaceAnalyzer } from './types'

const PHOTOS = fileURLToPath(new URL('../../test/fixtures/photos/', import.meta.url))
const photo = (name: string) => path.join(PHOTOS, name)
const ASTRONAUT = photo('astronaut.png')

let analyzer: FaceAnalyzer
let tmp: string
beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'face-analysis-'))
  analyzer = createFaceAnalyzer({ workers: 2 })
  // Waiting here charges the loading of the models to this hook's 60 s and not to the first test.
  await analyzer.ready()
}, 60_000)
afterAll(async () => {
  // The optional call covers a setup that failed before the analyser was created, so the directory
  // is still removed.
  await analyzer?.close()
  rmSync(tmp, { recursive: true, force: true })
})

/**
 * Takes a promise as well, so a sharp pipeline can be handed over without awaiting it. A name used
 * twice overwrites the earlier file.
 */
async function write(name: string, data: Buffer | Promise<Buffer>): Promise<string> {
  const file = path.join(tmp, name)
  writeFileSync(file, await data)
  return file
}
/**
 * Throws with the reason, so a test that expected an analysis shows why the photo was refused.
 */
function analysisOf(r: FaceAnalysisResult): FaceAnalysis {
  if (!r.ok) throw new Error(`refused: ${r.reason}`)
  return r.analysis
}

describe('the fixture photos', () => {
  it('measures the astronaut: one face, a shape, eight scores, an age', async () => {
    const a = analysisOf(await analyzer.analyze(ASTRONAUT))
    expect(FACE_SHAPES).toContain(a.shape)
    expect(a.partsScores).toHaveLength(8)
    for (const v of [...a.partsScores, a.symmetry, a.looksScore, a.percentile]) {
      expect(v).toBeGreaterThanOrEqual(0)
      expect(v).toBeLessThanOrEqual(100)
    }
    expect(a.age).toBeGreaterThan(18)
    expect(a.age).toBeLessThan(50)
  })

  it('gives the same answer for the same photo every time', async () => {
    // Both calls are started before either is awaited, so with two workers they can overlap. The
    // comparison is exact, with no tolerance.
    const [a, b] = await Promise.all([analyzer.analyze(ASTRONAUT), analyzer.analyze(ASTRONAUT)])
    expect(b).toEqual(a)
  })

  // REASON_NO_FACE requires that the detector returns nothing at all; boxes that all score under
  // 0.5 would give REASON_NOT_FACE instead.
  it.each([
    ['coffee.png', REASON_NO_FACE],
    ['rocket.jpg', REASON_NO_FACE],
    ['chelsea.png', REASON_NO_FACE],
    ['truncated.jpg', REASON_UNREADABLE],
    ['README.md', REASON_FORMAT],
  ])('refuses %s', async (name, reason) => {
    expect(await analyzer.analyze(photo(name))).toEqual({ ok: false, reason })
  })

  it.each(['no_time_for_that_tiny.gif', 'camera.png'])('answers %s without a crash', async (name) => {
    const r = await analyzer.analyze(photo(name))
    // Either outcome passes, but a refusal must contain a Chinese character, as the messages meant
    // for users do.
    if (!r.ok) expect(r.reason).toMatch(/[\u4e00-\u9fff]/)
    // the worker is still there afterwards
    expect((await analyzer.analyze(ASTRONAUT)).ok).toBe(true)
  })

  it('refuses a missing file', async () => {
    expect(await analyzer.analyze(path.join(tmp, 'gone.jpg'))).toEqual({
      ok: false,
      reason: REASON_UNREADABLE,
    })
  })
})

describe('made-up photos', () => {
  const astronaut = () => sharp(ASTRONAUT)

  it('refuses two people side by side', async () => {
    const single = await astronaut().toBuffer()
    const file = await write(
      'two.png',
      sharp({ create: { width: 1024, height: 512, channels: 3, background: '#ffffff' } })
        .composite([
          { input: single, left: 0, top: 0 },
          { input: single, left: 512, top: 0 },
        ])
        .png()
        .toBuffer(),
    )
    // Both boxes come from the same pixels and are about equally wide, far over the 0.4 share
    // below which a second face is ignored.
    expect(await analyzer.analyze(file)).toEqual({ ok: false, reason: REASON_MANY_FACES })
  })

  it('refuses a face far away in a big photo', async () => {
    // faces much smaller than this are not detected at all (and refused as no face)
    const small = await astronaut().resize(200).toBuffer()
    // The half-size portrait has a 58 px face box, so at 200 px wide it comes to about 58 × 200 /
    // 256 = 45, just under the minimum of 48.
    const file = await write(
      'far.png',
      sharp({ create: { width: 500, height: 500, channels: 3, background: '#808080' } })
        .composite([{ input: small, left: 10, top: 10 }])
        .png()
        .toBuffer(),
    )
    expect(await analyzer.analyze(file)).toEqual({ ok: false, reason: REASON_FACE_SMALL })
  })

  it('reads the EXIF orientation before looking for a face', async () => {
    // pixels stored lying on their side, with the tag that says how to stand them up
    const file = await write(
      'sideways.jpg',
      astronaut().rotate(90).jpeg({ quality: 92 }).withMetadata({ orientation: 8 }).toBuffer(),
    )
    // rotate(90) turns the pixels clockwise and orientation 8 asks for a quarter turn back, so the
    // face stands upright once the tag is applied.
    expect((await analyzer.analyze(file)).ok).toBe(true)
  })

  it('analyses a 6000×4000 photo (downscaled before the models)', async () => {
    // Fills the full height, and left: 1000 centres it: (6000 - 4000) / 2. These 24 megapixels
    // must pass, whereas the 60 megapixels of huge.png further down are refused.
    const big = await astronaut().resize(4000).toBuffer()
    const file = await write(
      'big.jpg',
      sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#d0c8c0' } })
        .composite([{ input: big, left: 1000, top: 0 }])
        .jpeg({ quality: 85 })
        .toBuffer(),
    )
    expect((await analyzer.analyze(file)).ok).toBe(true)
  })

  // The promises in this table start when the tests are collected, but write() awaits them inside
  // the test, when the temporary directory exists. The SVG row shows that a .jpg name alone does
  // not get a file accepted.
  it.each([
    [
      'an SVG named .jpg',
      'fake.jpg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      REASON_FORMAT,
    ],
    ['a TIFF', 'photo.tiff', sharp(ASTRONAUT).tiff().toBuffer(), REASON_FORMAT],
    ['an empty file', 'empty.png', Buffer.alloc(0), REASON_FORMAT],
    [
      'more pixels than allowed',
      'huge.png',
      sharp({ create: { width: 10_000, height: 6000, channels: 3, background: '#000' } })
        .png()
        .toBuffer(),
      REASON_TOO_LARGE,
    ],
  ])('refuses %s', async (_label, name, data, reason) => {
    expect(await analyzer.analyze(await write(name, data))).toEqual({ ok: false, reason })
  })

  it('takes the first frame of an animated WebP', async () => {
    const frame = await astronaut().raw().toBuffer()
    // A flat second frame without a face, so the test passes only if the first frame is the one
    // analysed. pageHeight 512 splits the 1024 stacked rows into the two frames.
    const grey = Buffer.alloc(frame.length, 128)
    const file = await write(
      'anim.webp',
      sharp(Buffer.concat([frame, grey]), { raw: { width: 512, height: 1024, channels: 3, pageHeight: 512 } })
        .webp({ loop: 0 })
        .toBuffer(),
    )
    expect((await analyzer.analyze(file)).ok).toBe(true)
  })
})

describe('stability of the shape', () => {
  // what a user does to the same photo: crop a little, send it smaller or larger, re-save it
  const crop = (fraction: number) => async (img: Sharp) => {
    const m = await img.metadata()
    // The margin is rounded to whole pixels: 3 % of 512 is 15.36, so 15 go from each side and 482
    // remain.
    const d = Math.round((m.width ?? 0) * fraction)
    return img.extract({ left: d, top: d, width: (m.width ?? 0) - 2 * d, height: (m.height ?? 0) - 2 * d })
  }
  // The fixed numbers rely on the portrait being 512 px square: 26 + 486 = 512 ends exactly at the
  // edge, and 410, 307 and 768 are 80, 60 and 150 % of it.
  const variants: [string, (img: Sharp) => Promise<Sharp> | Sharp][] = [
    ['cropped 3 % each side', crop(0.03)],
    ['cropped 6 % each side', crop(0.06)],
    ['top and left cropped 5 %', (img) => img.extract({ left: 26, top: 26, width: 486, height: 486 })],
    ['scaled to 80 %', (img) => img.resize(410)],
    ['scaled to 60 %', (img) => img.resize(307)],
    ['scaled to 150 %', (img) => img.resize(768)],
    ['saved as JPEG q75', (img) => img.jpeg({ quality: 75 })],
  ]
  let base: FaceAnalysis
  beforeAll(async () => {
    // Runs after the outer beforeAll, so the shared analyser is ready. Every variant is compared
    // with this one result.
    base = analysisOf(await analyzer.analyze(ASTRONAUT))
  })

  it.each(variants)('keeps the astronaut’s shape when %s', async (label, make) => {
    const img = await make(sharp(ASTRONAUT))
    // The label becomes the file name, each run of other characters turned into one dash, so
    // labels must stay distinct.
    const file = await write(`${label.replace(/\W+/g, '-')}.png`, img.png().toBuffer())
    const a = analysisOf(await analyzer.analyze(file))
    expect(a.shape).toBe(base.shape)
    // The winning shape may not change at all, while its score may drift by less than 0.25 in
    // either direction.
    expect(Math.abs(a.shapeScores[base.shape] - base.shapeScores[base.shape])).toBeLessThan(0.25)
  })
})

describe('a photo and its mirror image', () => {
  it.each([
    ['as it is', 512],
    ['when larger than the models take (downscaled first)', 1600],
  ])('give the very same analysis %s', async (_label, side) => {
    const img = () => sharp(ASTRONAUT).resize(side)
    const straight = await write(`straight-${side}.png`, img().png().toBuffer())
    // PNG is lossless, so saving adds no difference between the two files. That is needed because
    // the analyses are compared exactly; analyseImage() brings a photo and its mirror image to the
    // same pixels first.
    const mirrored = await write(`mirrored-${side}.png`, img().flop().png().toBuffer())
    const a = analysisOf(await analyzer.analyze(straight))
    const b = analysisOf(await analyzer.analyze(mirrored))
    // the turn is the one thing a mirror changes, and it is told as each photo shows it
    expect({ ...b, ratios: { ...b.ratios, yaw: -b.ratios.yaw } }).toEqual(a)
  })
})

describe('lifecycle', () => {
  it('fails ready() with a clear error when the models are missing', async () => {
    // This directory is never created, so no model can be found there.
    const broken = createFaceAnalyzer({ workers: 1, modelDir: path.join(tmp, 'no-models') })
    await expect(broken.ready()).rejects.toThrow(/models did not load|could not start/)
    // close() has to work on an analyser that never became ready, too.
    await broken.close()
  })

  it('settles queued work when closed, and refuses work after', async () => {
    const a = createFaceAnalyzer({ workers: 1 })
    // The rejection handlers are attached before close() is called, so neither failure can surface
    // as an unhandled rejection. With a single worker, at least one of the two jobs is still
    // waiting its turn.
    const pending = [a.analyze(ASTRONAUT), a.analyze(ASTRONAUT)].map((p) =>
      expect(p).rejects.toThrow(/closed/),
    )
    await a.close()
    // Would hang until the test times out if close() left one of the jobs unsettled.
    await Promise.all(pending)
    await expect(a.analyze(ASTRONAUT)).rejects.toThrow(/closed/)
  })

  it('a job past its time limit fails, and a successor worker takes the next one', async () => {
    // 1 ms is shorter than any analysis: each job times out and retires its worker; the second
    // job can only be tried (and time out, rather than wait forever) by the successor worker
    const a = createFaceAnalyzer({ workers: 1, jobTimeoutMs: 1 })
    try {
      await a.ready()
      await expect(a.analyze(ASTRONAUT)).rejects.toThrow(/longer than 1 ms/)
      await expect(a.analyze(ASTRONAUT)).rejects.toThrow(/longer than 1 ms/)
    } finally {
      // Runs even when an expectation above fails, so no worker outlives the test.
      await a.close()
    }
  })
})
