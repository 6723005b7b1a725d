/*
 * Runs the real face analyser on fixture photos and reads the results through the routes. A photo
 * is normalised and stored, its address is posted for analysis, and the shape code that comes back
 * is used to fetch the scores. The main group alters one portrait and expects nearly the same
 * figures; the rest checks plausible values for that portrait and the refusal of other photos.
 * Analyser, app and token are set up once and shared.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createFaceAnalyzer } from '../src/analysis/index'
import { FACE_SHAPES, type FaceAnalyzer } from '../src/analysis/types'
import { normalisePhoto, storePhoto, uploadUrl } from '../src/uploads'
import { call } from './helpers'
import { postForm, signIn } from './accounts-helpers'
import { faceTestApp } from './face-helpers'

const FIXTURES = path.resolve(import.meta.dirname, 'fixtures/photos')

describe('face reports with the real analyser', () => {
  let analyzer: FaceAnalyzer
  let s: Awaited<ReturnType<typeof faceTestApp>>
  let token: string
  beforeAll(async () => {
    analyzer = createFaceAnalyzer({ workers: 1 })
    await analyzer.ready()
    s = await faceTestApp({ analyzer })
    ;({ token } = await signIn(s.app))
  }, 120000)
  afterAll(async () => {
    // `?.` covers a setup that failed before these were assigned. The app closes before the
    // analyser it was given.
    await s?.close()
    await analyzer?.close()
  })

  // Takes a fixture name or ready bytes, normalises and stores them without going through the
  // upload route, and returns the address that the analysis routes expect.
  async function stored(name: string | Buffer) {
    const bytes = typeof name === 'string' ? fs.readFileSync(path.join(FIXTURES, name)) : name
    const jpeg = await normalisePhoto(bytes, 40_000_000)
    return uploadUrl(s.app.ctx.settings.publicBaseUrl, await storePhoto(s.app.ctx, jpeg))
  }

  /** Every figure a user is shown for a photo, read through the routes as the screens read them. */
  async function figures(imageurl: string) {
    const facial = await postForm<{ faceshape: string; shape: string; near_shape: unknown }>(
      s.app,
      '/api/user/getFacialData',
      { imageurl },
      { token },
    )
    expect(facial.body.code).toBe(1)
    const code = facial.body.data.faceshape
    const get = async <T>(url: string) =>
      (await call<T>(s.app, { method: 'GET', url, headers: { token } })).body.data
    // `code` comes from the first call, so that call must succeed before the looks and fur results
    // can be read; the makeup report takes the photo's address instead.
    const looks = await get<{ score: number; percents: number; five: Star; skin: Star; charm: Star }>(
      `/api/Toolbox/getAppearResult?code=${code}`,
    )
    const fur = await get<{ stars: number }>(`/api/Toolbox/getFurResult?code=${code}`)
    const makeup = (
      await postForm<{ color_score: number; age: number; face_parts_value: number[] }>(
        s.app,
        '/api/user/getNewFacialData',
        { imageurl, type: '1' },
        { token },
      )
    ).body.data
    // `scores` has a fixed order, so the index in a failure message points back to its figure: 0
    // color_score, 1 score, 2 percents, then the face parts.
    return {
      shape: facial.body.data.shape,
      near: facial.body.data.near_shape,
      age: makeup.age,
      scores: [makeup.color_score, looks.score, looks.percents, ...makeup.face_parts_value],
      stars: [looks.five.star, looks.skin.star, looks.charm.star, fur.stars],
    }
  }
  type Star = { star: number }

  describe('the same face gets the same figures in the copies a phone makes of it', () => {
    const noise = async (img: Sharp, sigma: number) => {
      const { data, info } = await img.raw().toBuffer({ resolveWithObject: true })
      // A fixed seed gives the same noise on each run. The multiplier and prime modulus keep the
      // seed between 1 and 2147483646, so `rnd` never returns 0 and the logarithm below stays
      // finite.
      let seed = 11
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      for (let i = 0; i < data.length; i++) {
        // Box-Muller transform: two uniform numbers become one normally distributed one, which
        // `sigma` then scales.
        const g = Math.sqrt(-2 * Math.log(rnd())) * Math.cos(2 * Math.PI * rnd())
        // A byte array wraps round on overflow, so 250 + 9 would be stored as 3 without the clamp;
        // with it, 255.
        data[i] = Math.max(0, Math.min(255, Math.round(data[i] + sigma * g)))
      }
      return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    }
    // `share` is the part of each dimension removed; `left` and `top` say how much of that comes
    // off those sides. On a 1000 px width, cut(0.5, 0.5, 0.08) removes 80 px, 40 from either side,
    // while cut(1, 1, 0.1) takes 100 px from the left alone.
    const cut = (left: number, top: number, share: number) => async (img: Sharp) => {
      const { width = 0, height = 0 } = await img.metadata()
      const dw = Math.round(width * share)
      const dh = Math.round(height * share)
      return img.extract({
        left: Math.round(dw * left),
        top: Math.round(dh * top),
        width: width - dw,
        height: height - dh,
      })
    }
    // Giving just the width lets sharp derive the height from the aspect ratio.
    const scaled = (k: number) => async (img: Sharp) =>
      img.resize(Math.round(((await img.metadata()).width ?? 0) * k))
    const variants: [string, (img: Sharp) => Promise<Sharp> | Sharp][] = [
      // the upload stores a JPEG, whose noise is not the mirror of the original's: so within 1
      // here, and the very same figures for mirrored pixels (analyzer.test.ts)
      ['mirrored, as a front camera saves a selfie', (img) => img.flop()],
      ['re-saved at JPEG quality 70', async (img) => sharp(await img.jpeg({ quality: 70 }).toBuffer())],
      ['cropped 8 % round about', cut(0.5, 0.5, 0.08)],
      ['cropped 10 % off the top and left', cut(1, 1, 0.1)],
      ['cropped 10 % off the right side', cut(0, 0.5, 0.1)],
      ['scaled to 0.5×', scaled(0.5)],
      ['scaled to 0.6×', scaled(0.6)],
      ['scaled to 2×', scaled(2)],
      [
        'scaled to 2× with sensor noise',
        async (img) => noise(sharp(await (await scaled(2)(img)).png().toBuffer()), 6),
      ],
      [
        'blown up into a 4000×3000 photo',
        async (img) =>
          sharp(
            await img
              .resize(3000, 3000)
              .extend({ left: 500, right: 500, background: '#d0c8c0' })
              .png()
              .toBuffer(),
          ),
      ],
    ]
    // every face among the fixture photos (the others are refused, see above)
    describe.each(['astronaut.png'])('%s', (name) => {
      let base: Awaited<ReturnType<typeof figures>>
      beforeAll(async () => {
        base = await figures(await stored(name))
      }, 60_000)

      it.each(variants)('%s: the shape the same, age and every score within 1', async (_label, make) => {
        // The photo is opened afresh for each variant. PNG is lossless, so turning the result into
        // bytes adds no change beyond the variant's own.
        const copy = await (await make(sharp(path.join(FIXTURES, name)))).png().toBuffer()
        const got = await figures(await stored(copy))
        expect(got.shape).toBe(base.shape)
        expect(got.near).toEqual(base.near)
        expect(Math.abs(got.age - base.age)).toBeLessThanOrEqual(1)
        got.scores.forEach((v, i) =>
          expect(Math.abs(v - base.scores[i]), `score ${i}`).toBeLessThanOrEqual(1),
        )
        expect(got.stars).toEqual(base.stars)
      })
    })
  })

  it('the astronaut gets a shape code, scored looks and a makeup chart of eight values', async () => {
    const imageurl = await stored('astronaut.png')
    const facial = await postForm<{ faceshape: string }>(
      s.app,
      '/api/user/getFacialData',
      { imageurl },
      { token },
    )
    expect(facial.body.code).toBe(1)
    // The part of the code before the first hyphen is the shape.
    const [shape] = facial.body.data.faceshape.split('-')
    expect(FACE_SHAPES).toContain(shape)
    const looks = await call<{ score: number; percents: number }>(s.app, {
      method: 'GET',
      url: `/api/Toolbox/getAppearResult?code=${facial.body.data.faceshape}`,
      headers: { token },
    })
    expect(looks.body.data.score).toBeGreaterThan(0)
    expect(looks.body.data.percents).toBeGreaterThanOrEqual(0)
    const report = await postForm<{ face_parts_value: number[]; age: number }>(
      s.app,
      '/api/user/getNewFacialData',
      { imageurl, type: '1' },
      { token },
    )
    expect(report.body.data.face_parts_value).toHaveLength(8)
    expect(report.body.data.age).toBeGreaterThan(10)
  })

  it.each(['coffee.png', 'rocket.jpg', 'chelsea.png'])('%s is refused with the reason', async (name) => {
    // Storing succeeds for these photos, so the refusal comes from the analysis route, as `code` 0
    // and a message containing Chinese characters.
    const imageurl = await stored(name)
    const res = await postForm(s.app, '/api/user/getFacialData', { imageurl }, { token })
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})
