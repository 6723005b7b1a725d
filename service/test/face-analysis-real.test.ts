/*
 * Runs the face endpoints against the real analyser instead of the scripted fake, using photos
 * from the fixtures folder. One analyser and one signed-in user are set up for the whole suite.
 * Each test normalises and stores a fixture, then sends the resulting address through the same
 * requests a client would make. Expectations are loose ranges and forms, since the exact scores
 * depend on the analyser.
 */
import fs from 'node:fs'
import path from 'node:path'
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
    // Waits for the analyser before the service is built on it, so start-up time counts against
    // this hook's longer limit and not against the first test.
    await analyzer.ready()
    s = await faceTestApp({ analyzer })
    ;({ token } = await signIn(s.app))
  }, 120000)
  afterAll(async () => {
    // The `?.` covers a failed beforeAll, where either may still be undefined. The service goes
    // first because it uses the analyser.
    await s?.close()
    await analyzer?.close()
  })

  // Stores a fixture without going through an upload request and returns the address form that the
  // endpoints accept as imageurl.
  async function stored(name: string) {
    const jpeg = await normalisePhoto(fs.readFileSync(path.join(FIXTURES, name)), 40_000_000)
    return uploadUrl(s.app.ctx.settings.publicBaseUrl, await storePhoto(s.app.ctx, jpeg))
  }

  it('the astronaut gets a shape code, scored looks and a makeup chart of eight values', async () => {
    const imageurl = await stored('astronaut.png')
    const facial = await postForm<{ faceshape: string }>(
      s.app,
      '/api/user/getFacialData',
      { imageurl },
      { token },
    )
    expect(facial.body.code).toBe(1)
    // The code is the shape, a hyphen and the photo key. A key may itself contain hyphens, so only
    // the first piece is taken.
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
    // One value for each scored face part, the same length as the fake analysis uses.
    expect(report.body.data.face_parts_value).toHaveLength(8)
    expect(report.body.data.age).toBeGreaterThan(10)
  })

  it.each(['coffee.png', 'rocket.jpg', 'chelsea.png'])('%s is refused with the reason', async (name) => {
    const imageurl = await stored(name)
    const res = await postForm(s.app, '/api/user/getFacialData', { imageurl }, { token })
    expect(res.body.code).toBe(0)
    expect(res.body.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})
