import { readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FACE_SHAPES } from '../src/analysis/types'
import { FACE_SECTIONS } from '../src/content/face-catalogue'
import { TOOLBOX_TESTS } from '../src/content/face-reports'
import { FACE_RATE_LIMITS } from '../src/routes/reports-face'
import { call, count, query, testStorage } from './helpers'
import { postForm, signIn } from './accounts-helpers'
import { faceTestApp, fakeAnalysis, storeTestPhoto } from './face-helpers'

type Service = Awaited<ReturnType<typeof faceTestApp>>
type Data = Record<string, unknown>

const BASE = 'http://127.0.0.1:8787'
const CATALOGUE = path.resolve(import.meta.dirname, '../content/face')

async function facialData(s: Service, token: string, imageurl: string) {
  return postForm<Data>(s.app, '/api/user/getFacialData', { imageurl }, { token })
}

/**
 * An empty token is used further down to stand for a user who is not signed in.
 */
const get = (s: Service, token: string, url: string) =>
  call<Data>(s.app, { method: 'GET', url, headers: { token } })
/**
 * Encoding matters for the refused codes, some of which contain slashes and dots that must arrive
 * as part of the value.
 */
const toolbox = (s: Service, token: string, test: string, code: string) =>
  get(s, token, `/api/Toolbox/${test}?code=${encodeURIComponent(code)}`)
/**
 * The face code travels in the `name` parameter here, not in `code`.
 */
const hair = (s: Service, token: string, type: number, name: string) =>
  get(s, token, `/api/hair/getHairData?type=${type}&user_role_id=1&name=${encodeURIComponent(name)}`)
/**
 * The type numbers run opposite to the hair endpoint: here 1 is the woman report and 0 the man
 * report, there 0 is the woman and 1 the man.
 */
const makeup = (s: Service, token: string, type: number, imageurl: string) =>
  postForm<Data>(s.app, '/api/user/getNewFacialData', { imageurl, type: String(type) }, { token })

/** Checks one reply section against the catalogue's field kinds; returns the picture addresses found. */
function checkSection(data: Data, kinds: Record<string, unknown>, where: string): string[] {
  const pictures: string[] = []
  // Walks the expected fields and not the reply, so extra reply fields such as gettime are
  // accepted while a missing one fails.
  for (const [field, kind] of Object.entries(kinds)) {
    const value = data[field]
    const at = `${where}.${field}`
    // A kind given as an object describes a list. Each item is checked by recursion with its index
    // in the label, for example oval.hair.0.haircase_ids[1].
    if (typeof kind === 'object') {
      expect(Array.isArray(value), at).toBe(true)
      for (const [i, item] of (value as Data[]).entries()) {
        pictures.push(...checkSection(item, (kind as { list: Record<string, unknown> }).list, `${at}[${i}]`))
      }
      continue
    }
    if (kind === 'stars') {
      expect(Number.isInteger(value), at).toBe(true)
      continue
    }
    expect(typeof value, at).toBe('string')
    expect((value as string).trim(), at).not.toBe('')
    if (kind === 'html') expect(value, at).toMatch(/^\s*</)
    if (kind === 'picture') {
      // A single picture must hold one address; a comma would mean a joined list ended up in the
      // wrong field.
      expect(value, at).not.toContain(',')
      pictures.push(value as string)
    }
    // The 'pictures' kind is one comma-joined string, so 'a.svg,b.svg' adds two addresses.
    if (kind === 'pictures') pictures.push(...(value as string).split(','))
  }
  for (const url of pictures)
    expect(url, where).toMatch(new RegExp(`^${BASE}/content/pictures/face/[a-z0-9/_.-]+\\.svg$`))
  return pictures
}

describe('every face-shape code answers every report in full', () => {
  let s: Service
  let token: string
  // codes and urls are filled in beforeAll. pictures and texts are filled by the per-shape tests
  // and read by the two tests after them, which depend on those having run first.
  const codes = new Map<string, string>()
  const urls = new Map<string, string>()
  const pictures = new Set<string>()
  const texts = new Map<string, Set<string>>()
  beforeAll(async () => {
    s = await faceTestApp()
    ;({ token } = await signIn(s.app))
    for (const shape of FACE_SHAPES) {
      const photo = await storeTestPhoto(s.app)
      // The fake looks verdicts up by file name without .jpg, which is the photo key. It has to be
      // set before the first request, because the analysis is stored after that; without it each
      // photo would come out as oval.
      s.verdicts.set(photo.key, { ok: true, analysis: fakeAnalysis(shape) })
      const res = await facialData(s, token, photo.url)
      expect(res.body.code).toBe(1)
      codes.set(shape, res.body.data.faceshape as string)
      urls.set(shape, photo.url)
    }
  })
  afterAll(() => s.close())

  const remember = (key: string, value: unknown) => {
    if (!texts.has(key)) texts.set(key, new Set())
    // Stored as JSON text so that the Set compares content; two equal objects would count as
    // different.
    texts.get(key)!.add(JSON.stringify(value))
  }

  it.each(FACE_SHAPES)('%s: code, eight photo tests, hairstyle and makeup reports', async (shape) => {
    const code = codes.get(shape)!
    expect(code).toMatch(new RegExp(`^${shape}-[A-Za-z0-9_-]{22}$`))
    // Maps each endpoint to its catalogue section. getAppearResult is left out because its reply
    // comes from scores and has its own branch below.
    const sections: Record<string, keyof typeof FACE_SECTIONS> = {
      getFaceResult: 'face',
      getLooksResult: 'looks',
      getGlassResult: 'glass',
      getFurResult: 'fur',
      getImpressResult: 'impress',
      getEarResult: 'ear',
      getHatResult: 'hat',
    }
    for (const test of TOOLBOX_TESTS) {
      const res = await toolbox(s, token, test, code)
      expect(res.body.code, test).toBe(1)
      const data = res.body.data
      if (test === 'getAppearResult') {
        // The fake analysis holds 83.6 and 76.2, which the reply rounds to 84 and 76.
        expect(data).toMatchObject({ score: 84, percents: 76 })
        for (const row of ['five', 'skin', 'charm']) {
          expect(data[row]).toEqual({ star: expect.any(Number), name: expect.any(String) })
        }
        continue
      }
      checkSection(data, FACE_SECTIONS[sections[test]], `${shape}.${test}`).forEach((p) => pictures.add(p))
      // The catalogue rejects a stars field under fur, so the reply adds this one itself and
      // checkSection does not cover it.
      if (test === 'getFurResult') expect(data.stars).toBe(3)
      remember(test, data)
    }
    for (const type of [0, 1]) {
      const res = await hair(s, token, type, code)
      expect(res.body.code).toBe(1)
      checkSection(res.body.data, FACE_SECTIONS.hair, `${shape}.hair.${type}`).forEach((p) => pictures.add(p))
      expect(res.body.data).toMatchObject({
        impression: 84,
        mpression_percent: 76,
        gettime: expect.any(String),
      })
      // Only the description is remembered. The full reply includes gettime, which could make two
      // shapes look different although their texts are the same.
      remember(`hair${type}`, res.body.data.casedes)
    }
    for (const type of [0, 1]) {
      const res = await makeup(s, token, type, urls.get(shape)!)
      expect(res.body.code).toBe(1)
      const data = res.body.data
      // Rounded from the fake's 83.6 and 27.4; the eight part scores pass through unchanged.
      expect(data).toMatchObject({
        color_score: 84,
        age: 27,
        face_parts_value: [81, 72, 68, 75, 84, 79, 70, 88],
      })
      // Scores sit at the top level of this reply, while the catalogue section is nested under
      // `result`.
      const result = data.result as Data
      expect(result.gettime).toEqual(expect.any(String))
      checkSection(result, FACE_SECTIONS.makeup, `${shape}.makeup.${type}`).forEach((p) => pictures.add(p))
      remember(`makeup${type}`, result.facedes)
    }
  })

  it('no two shapes share the same report text', () => {
    // Each Set drops equal texts, so it reaches the number of shapes only if every shape added a
    // different one.
    for (const [key, values] of texts) expect(values.size, key).toBe(FACE_SHAPES.length)
  })

  it('every picture address answers with an image', async () => {
    // Guards the loop below against passing on an empty or nearly empty set.
    expect(pictures.size).toBeGreaterThan(50)
    for (const url of pictures) {
      // checkSection has already made sure that each address starts with BASE, so the slice leaves
      // exactly the path.
      const res = await s.app.inject({ method: 'GET', url: url.slice(BASE.length) })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type'], url).toMatch(/^image\/svg\+xml/)
    }
  })
})

describe('photo analysis requests', () => {
  let s: Service
  let token: string
  // A new service per test gives an empty call list and unused rate limits, which the exact counts
  // below rely on.
  beforeEach(async () => {
    s = await faceTestApp()
    ;({ token } = await signIn(s.app))
  })
  afterEach(() => s.close())

  it('the eight tests and both reports of one photo cost one analysis, also when asked at once', async () => {
    const photo = await storeTestPhoto(s.app)
    // The fake takes a few milliseconds per photo, so the second request arrives while the first
    // is still being analysed and has to share its result.
    const [first, second] = await Promise.all([
      facialData(s, token, photo.url),
      facialData(s, token, photo.url),
    ])
    expect(first.body.data.faceshape).toBe(second.body.data.faceshape)
    const code = first.body.data.faceshape as string
    for (const test of TOOLBOX_TESTS) expect((await toolbox(s, token, test, code)).body.code).toBe(1)
    expect((await hair(s, token, 0, code)).body.code).toBe(1)
    expect((await makeup(s, token, 1, photo.url)).body.code).toBe(1)
    expect(s.calls).toHaveLength(1)
  })

  it('keeps analyses across a restart of the service', async () => {
    // Both services get this storage from outside, so it outlives the first one and is closed and
    // dropped by the test itself.
    const { storage, drop } = await testStorage()
    const one = await faceTestApp({ storage })
    const user = await signIn(one.app)
    const photo = await storeTestPhoto(one.app)
    const code = (await facialData(one, user.token, photo.url)).body.data.faceshape as string
    // Closes only the app. one.close() would also delete the data folder, which the second service
    // still needs.
    await one.app.close()
    const two = await faceTestApp({ storage }, one.dataDir)
    expect((await toolbox(two, user.token, 'getFaceResult', code)).body.code).toBe(1)
    // The second service has its own fake with its own call list, so 0 means the report came from
    // storage.
    expect(two.calls).toHaveLength(0)
    await two.close()
    // Deletes the shared folder, as `one` created it; `two` was handed the folder and leaves it in
    // place when closing.
    await one.close()
    await storage.close()
    await drop()
  })

  it.each([
    ['garbage', 'hello'],
    ['empty shape', '-AAAAAAAAAAAAAAAAAAAAAA'],
    ['unknown shape', 'blob-AAAAAAAAAAAAAAAAAAAAAA'],
    ['upper case shape', 'OVAL-AAAAAAAAAAAAAAAAAAAAAA'],
    ['path characters', 'oval-../../data/app.db'],
    ['slash in key', 'oval-AAAAAAAAAAA/AAAAAAAAAA'],
    ['key too short', 'oval-AAAA'],
    ['well formed but never uploaded', 'oval-AAAAAAAAAAAAAAAAAAAAAA'],
    ['shape without a photo', 'oval'],
  ])('refuses a %s code on every endpoint', async (_label, code) => {
    for (const test of TOOLBOX_TESTS) {
      const res = await toolbox(s, token, test, code)
      expect(res.status, test).toBe(400)
      expect(res.body.code, test).toBe(0)
      expect(res.body.msg).toBeTruthy()
    }
    expect((await hair(s, token, 1, code)).body.code).toBe(0)
    // Each code was turned down before the analyser was asked, even the well-formed one.
    expect(s.calls).toHaveLength(0)
  })

  it('refuses a code whose shape is not the one found in its photo', async () => {
    const photo = await storeTestPhoto(s.app)
    const code = (await facialData(s, token, photo.url)).body.data.faceshape as string
    // Without a scripted verdict the fake answers oval, so the real code starts with 'oval-'; the
    // key is kept and only the shape is swapped.
    const forged = code.replace(/^oval-/, 'square-')
    // Catches the case where the pattern did not match and the valid code would be sent unchanged.
    expect(forged).not.toBe(code)
    expect((await toolbox(s, token, 'getFaceResult', forged)).body.code).toBe(0)
  })

  it('refuses outside and odd addresses without fetching them', async () => {
    let fetched = 0
    const server = http.createServer((_req, res) => {
      fetched++
      res.end('x')
    })
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const port = (server.address() as AddressInfo).port
    const photo = await storeTestPhoto(s.app)
    const file = photo.url.split('/').pop()
    try {
      // another host naming one of our photos is ours (the key is what counts); one naming an
      // unknown name is nobody's, and neither is ever fetched
      for (const imageurl of [
        `http://127.0.0.1:${port}/uploads/${'B'.repeat(22)}.jpg`,
        `${BASE}/uploads/../app.db`,
        `${BASE}/uploads/${file}?x=1`,
        `file:///etc/passwd`,
        `${BASE}/content/pictures/face/outline/oval.svg`,
        'AAAAAAAAAAAAAAAAAAAAAA',
      ]) {
        for (const send of [facialData, (sv: Service, t: string, u: string) => makeup(sv, t, 1, u)]) {
          const res = await send(s, token, imageurl)
          expect(res.body.code, imageurl).toBe(0)
        }
      }
    } finally {
      server.close()
    }
    expect(fetched).toBe(0)
    expect(s.calls).toHaveLength(0)
  })

  it('a refused photo answers the analyser reason, and no code works for it', async () => {
    const photo = await storeTestPhoto(s.app)
    s.verdicts.set(photo.key, { ok: false, reason: '照片中没有检测到人脸，请上传正脸照片' })
    for (const send of [() => facialData(s, token, photo.url), () => makeup(s, token, 0, photo.url)]) {
      const res = await send()
      expect(res.body).toMatchObject({ code: 0, msg: '照片中没有检测到人脸，请上传正脸照片', data: null })
    }
    // A refused photo was never given a code, so one is put together from its real key.
    expect((await toolbox(s, token, 'getAppearResult', `oval-${photo.key}`)).body.code).toBe(0)
    // Three requests but one analysis: the refusal is remembered like a successful result.
    expect(s.calls).toHaveLength(1)
  })

  it('a deleted photo takes its analysis and its codes with it', async () => {
    const photo = await storeTestPhoto(s.app)
    const code = (await facialData(s, token, photo.url)).body.data.faceshape as string
    // The statement names only uploads, yet the analysis row must be gone as well, so the removal
    // has to follow from the deletion itself.
    await query(s.app, 'DELETE FROM uploads WHERE key = ?', photo.key)
    expect(await count(s.app, 'face_analyses')).toBe(0)
    expect((await toolbox(s, token, 'getFaceResult', code)).body.code).toBe(0)
  })

  it('an analyser failure is answered as such and not stored', async () => {
    const photo = await storeTestPhoto(s.app)
    // Keeps the original so it can be put back. Swapping works because the service holds this same
    // analyser object and looks up `analyze` on each call.
    const analyze = s.analyzer.analyze
    s.analyzer.analyze = async () => {
      throw new Error('worker exited')
    }
    const failed = await facialData(s, token, photo.url)
    // 503 separates a broken analyser from a refused photo, which is answered with the analyser's
    // own reason.
    expect(failed.status).toBe(503)
    expect(failed.body.code).toBe(0)
    expect(failed.body.msg).not.toContain('worker')
    s.analyzer.analyze = analyze
    // Succeeds for the same photo, which it could not if the failure had been stored as its
    // result.
    expect((await facialData(s, token, photo.url)).body.code).toBe(1)
  })

  describe('a close call between two shapes is told, a clear one is not', () => {
    const scores = (lead: number, second: number) =>
      Object.fromEntries(
        FACE_SHAPES.map((x) => [x, x === 'oval' ? lead : x === 'round' ? second : (1 - lead - second) / 5]),
      ) as Record<(typeof FACE_SHAPES)[number], number>
    it.each([
      ['close', 0.45, 0.4, true],
      ['at half the lead', 0.5, 0.25, true],
      ['below half the lead', 0.5, 0.24, false],
      ['far apart', 0.85, 0.05, false],
    ])('%s', async (_label, lead, second, told) => {
      const photo = await storeTestPhoto(s.app)
      s.verdicts.set(photo.key, {
        ok: true,
        analysis: fakeAnalysis('oval', { shapeScores: scores(lead, second) }),
      })
      const facial = (await facialData(s, token, photo.url)).body.data
      const code = facial.faceshape as string
      const face = (await toolbox(s, token, 'getFaceResult', code)).body.data
      const woman = (await hair(s, token, 0, code)).body.data
      const man = (await hair(s, token, 1, code)).body.data
      const makeupWoman = (await makeup(s, token, 1, photo.url)).body.data
      const makeupMan = (await makeup(s, token, 0, photo.url)).body.data
      // the described fields stay as they are, whatever is added
      expect(face.name).toBe('鹅蛋脸')
      expect(facial.shape).toBe('oval')
      expect((makeupWoman.result as Data).facename).toBe('鹅蛋脸')
      const near = { shape: 'round', name: '圆脸', note: '也接近圆脸' }
      if (!told) {
        for (const reply of [facial, face, woman, man, makeupWoman, makeupMan])
          expect(reply.near_shape).toBeNull()
        return
      }
      expect(facial.near_shape).toEqual(near)
      expect(face.near_shape).toEqual(near)
      // the advice names what the round face's report would say instead
      const round = JSON.parse(readFileSync(path.join(CATALOGUE, 'round.json'), 'utf8'))
      for (const [reply, gender] of [
        [woman, 'woman'],
        [man, 'man'],
      ] as const) {
        expect(reply.near_shape).toMatchObject(near)
        const advice = (reply.near_shape as { advice: string }).advice
        expect(advice).toMatch(/^也接近圆脸：/)
        expect(advice).toContain(round.hair[gender].haircase_ids[0].name)
      }
      const adviceWoman = (makeupWoman.near_shape as { advice: string }).advice
      const adviceMan = (makeupMan.near_shape as { advice: string }).advice
      expect(adviceWoman).toContain(round.makeup.woman.outlinename)
      expect(adviceWoman).toContain(round.makeup.woman.eyename)
      expect(adviceMan).toContain(round.makeup.man.browname)
    })
  })

  it('makeup type 1 is the woman report and 0 the man report', async () => {
    const photo = await storeTestPhoto(s.app)
    const woman = (await makeup(s, token, 1, photo.url)).body.data.result as Data
    const man = (await makeup(s, token, 0, photo.url)).body.data.result as Data
    expect(woman.eyeimage).toContain('/eyes/gradient.svg')
    expect(man.eyeimage).toContain('/eyes/men-clean.svg')
    expect(man.browimage).toContain('/brows/men-')
    // A type other than 0 and 1 is refused, not treated as one of them.
    expect((await makeup(s, token, 2, photo.url)).body.code).toBe(0)
  })

  it('hairstyle type 0 is the woman report and 1 the man report', async () => {
    const photo = await storeTestPhoto(s.app)
    const code = (await facialData(s, token, photo.url)).body.data.faceshape as string
    const woman = (await hair(s, token, 0, code)).body.data
    const man = (await hair(s, token, 1, code)).body.data
    // Turned into text so that the folder name is found at any depth of the list.
    expect(JSON.stringify(woman.haircase_ids)).toContain('/hair/woman/')
    expect(JSON.stringify(man.haircase_ids)).toContain('/hair/man/')
  })

  it('needs a signed-in user, and a photo is read only by the user who analysed it', async () => {
    const photo = await storeTestPhoto(s.app)
    const anonymous = await postForm(s.app, '/api/user/getFacialData', { imageurl: photo.url })
    expect(anonymous.body.code).toBe(401)
    const code = (await facialData(s, token, photo.url)).body.data.faceshape as string
    // A valid code is no replacement for signing in.
    expect((await get(s, '', `/api/Toolbox/getFaceResult?code=${code}`)).body.code).toBe(401)
    const other = await signIn(s.app, 'browser-b2', '小明')
    expect((await facialData(s, other.token, photo.url)).status).toBe(403)
    // Knowing the code is not enough either; the second user gets 403, not the 400 given for an
    // unknown code.
    expect((await toolbox(s, other.token, 'getAppearResult', code)).status).toBe(403)
    expect((await makeup(s, other.token, 1, photo.url)).status).toBe(403)
    // The one call is the owner's, so the second user's requests did not reach the analyser.
    expect(s.calls).toHaveLength(1)
  })

  it('refuses with a clear message when the service runs without an analyser', async () => {
    // faceTestApp spreads the options after its own fake, so an explicit undefined replaces it;
    // leaving the key out would keep the fake.
    const bare = await faceTestApp({ analyzer: undefined })
    const user = await signIn(bare.app)
    const photo = await storeTestPhoto(bare.app)
    const res = await facialData(bare, user.token, photo.url)
    expect(res.status).toBe(503)
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringContaining('人像分析') })
    await bare.close()
  })

  it('limits analysis requests per user and minute', async () => {
    const photo = await storeTestPhoto(s.app)
    const codes: number[] = []
    // `<=` sends one request more than the limit: with a limit of 10 it would be 11, the first ten
    // answered 200 and the last 429. Repeats of one photo count although only the first needs an
    // analysis.
    for (let i = 0; i <= FACE_RATE_LIMITS.analyse; i++)
      codes.push((await facialData(s, token, photo.url)).status)
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true)
    expect(codes.at(-1)).toBe(429)
    const other = await signIn(s.app, 'browser-c3', '小红')
    // The second user needs a photo of their own, since the first one would be answered 403 and
    // say nothing about the limit.
    const theirs = await storeTestPhoto(s.app)
    expect((await facialData(s, other.token, theirs.url)).status).toBe(200)
  })
})
