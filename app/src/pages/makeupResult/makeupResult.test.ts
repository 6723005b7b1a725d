/*
 * Tests the makeup report page on its two paths: a fresh report asked for with a photo, and a
 * saved one reopened from the store. `start` signs in with a role, scripts the replies, lets the
 * home page finish and notes how many requests it made; `open` then brings up the report. The
 * small readers below look at the current `app`, so they work only after `start`. A fresh report
 * is also saved as a case, while a reopened one asks for the profile alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { MAN, open, signedIn, WOMAN } from '@/pages/tixingResult/fixtures'
import type { Role } from '@/types'

let app: MountedApp
afterEach(() => app?.unmount())

/**
 * Put raw into a query, the # would start a fragment and cut the address short, so the test that
 * checks the sent `imageurl` encodes it.
 */
const PHOTO = 'https://svc.example/uploads/m#1.jpg'
/**
 * Builds the three fields of one section: `advice('lip', '豆沙色')` gives `lipimage`, `lipname` and
 * `lipdes`, the last reading '豆沙色的做法'. Name and text are drawn next to each other, which is why a
 * test below looks for '豆沙色豆沙色的做法'.
 */
const advice = (key: string, name: string) => ({
  [`${key}image`]: `https://svc.example/${key}.png`,
  [`${key}name`]: name,
  [`${key}des`]: `${name}的做法`,
})
const REPORT = {
  color_score: 91,
  age: 27,
  face_parts_value: [95, 70, 65, 60, 88, 77, 66, 55],
  result: {
    gettime: '2024-03-01 09:00',
    faceimage: 'https://svc.example/face.png',
    facename: '鹅蛋脸',
    facedes: '线条柔和',
    ...advice('outline', '自然修容'),
    ...advice('brow', '平粗眉'),
    ...advice('eye', '大地色眼影'),
    ...advice('lip', '豆沙色'),
  },
}

/**
 * Marks where the home page's requests end, so that `asked` can list those made by the report
 * page. It is set after settling; taken earlier, late home requests would be counted as the
 * report's.
 */
let homeRequests = 0
async function start(role: Role, reportDelay = 0, report: object = REPORT) {
  app = await signedIn(role)
  const { http } = app.fake
  http.reply('/api/user/getMyRoleLists', { code: 1, data: [role] })
  http.reply('/api/user/getUserInfo', { code: 1, data: { id: 5 } })
  http.reply('/api/user/getNewFacialData', { code: 1, data: report }, { delay: reportDelay })
  http.reply('/api/Noauth/addCase', { code: 1, data: { id: 1 } })
  await app.settle()
  homeRequests = http.requests.length
}

const requests = (path: string) => app.fake.http.requestsTo(path)
/**
 * Drops everything up to '/api/', so a request for the profile reads 'user/getUserInfo'.
 */
const asked = () => app.fake.http.requests.slice(homeRequests).map((r) => r.url.replace(/^.*\/api\//, ''))
const titles = () => [...app.pageElement().querySelectorAll('.tab')].map((t) => t.textContent)
const chart = () => app.pageElement().querySelector('[role="img"][aria-label^="面部数值图"]')
const chartLabel = () => chart()?.getAttribute('aria-label')
/** The heights of the drawn points, first category first. */
const pointHeights = () =>
  [...(chart()?.querySelectorAll('circle') ?? [])].map((c) => Number(c.getAttribute('cy')))

describe('makeup report, fresh', () => {
  const NEAR = { note: '也接近圆脸', advice: '也接近圆脸：按圆脸的思路，修容可用「两颊纵向修容」。' }
  it.each([
    ['a close second shape is named under the shape, with what its advice changes', NEAR, true],
    ['a clear call adds nothing', null, false],
  ])('%s', async (_label, near, told) => {
    await start(WOMAN, 0, { ...REPORT, near_shape: near })
    await open(app, `/pages/makeupResult/makeupResult?img=${encodeURIComponent(PHOTO)}`)
    const text = app.text()
    // The page text runs together without gaps, so finding '颜龄' directly after the shape name
    // proves that no note was put between them.
    expect(text).toContain(told ? '脸型类别鹅蛋脸也接近圆脸' : '脸型类别鹅蛋脸颜龄')
    expect(text.includes(NEAR.advice)).toBe(told)
    expect(text).toContain('线条柔和')
  })

  // The woman's role sends type 1 and the man's 0. The same report serves both, so the man's
  // missing eye section is the page's choice and not a gap in the data.
  it.each([
    ['woman', WOMAN, 1, ['面部轮廓修饰技巧', '脸型适合眉型推荐', '你适合的眼妆技巧', '你适合的唇妆选择']],
    ['man', MAN, 0, ['面部轮廓修饰技巧', '脸型适合眉型推荐', '你适合的唇妆选择']],
  ])(
    'a %s’s role sends and saves its reversed type and sees the sections of that gender',
    async (_l, role, type, sections) => {
      await start(role)
      await open(app, `/pages/makeupResult/makeupResult?img=${encodeURIComponent(PHOTO)}`)
      const [facial] = requests('/api/user/getNewFacialData')
      expect(facial.method).toBe('POST')
      expect(Object.entries(facial.data!)).toEqual([
        ['imageurl', PHOTO],
        ['type', type],
      ])
      const saves = requests('/api/Noauth/addCase')
      expect(saves).toHaveLength(1)
      expect(saves[0].data).toMatchObject({
        type: '脸型',
        user_id: 5,
        arguments: JSON.stringify({ imageurl: PHOTO, type }),
        user_role_id: role.id,
      })
      expect(JSON.parse(saves[0].data!.datajson as string)).toEqual(REPORT)
      expect(titles()).toEqual(sections)
      const text = app.text()
      for (const line of [
        '妆容诊断报告',
        role.petname,
        '2024-03-01 09:00',
        '颜值分91',
        '脸型类别鹅蛋脸',
        '颜龄27',
      ])
        expect(text).toContain(line)
      expect(text).toContain('线条柔和')
      expect(text).toContain('豆沙色豆沙色的做法')
    },
  )

  it('draws no report and no stand-in chart until the reply has come, then the chart of the reply', async () => {
    await start(WOMAN, 500)
    await open(app, `/pages/makeupResult/makeupResult?img=${PHOTO}`)
    expect(app.text()).toBe('妆容诊断报告报告生成中…')
    expect(app.pageElement().querySelector('svg')).toBeNull()

    await app.advance(500)
    expect(app.text()).toContain('颜值分91')
    expect(titles()).toHaveLength(4)
    expect(chartLabel()).toBe('面部数值图：脸型95，上庭70，中庭65，下庭60，眉毛88，眼睛77，鼻子66，嘴巴55')
    const drawn = pointHeights()
    expect(drawn).toHaveLength(8)
    // 脸型 (95) is drawn higher than 嘴巴 (55)
    expect(drawn[0]).toBeLessThan(drawn[7])
    expect(app.pageElement().querySelectorAll('svg circle')).toHaveLength(8)
  })
})

describe('makeup report, reopened', () => {
  it('draws the saved figures at once and asks for nothing but the profile', async () => {
    // These scores rise from first to last and differ from those in `REPORT`, so figures taken
    // from anywhere but the saved case would fail.
    const saved = { ...REPORT, face_parts_value: [10, 20, 30, 40, 50, 60, 70, 81] }
    await start(MAN)
    app.fake.store.set('recard', {
      id: 4,
      type: '脸型',
      user_id: 5,
      user_role_id: 22,
      arguments: JSON.stringify({ imageurl: PHOTO, type: 0 }),
      datajson: JSON.stringify(saved),
      createtime: '2024-03-02',
    })
    await open(app, '/pages/makeupResult/makeupResult?isRecard=1')
    expect(chartLabel()).toMatch(/^面部数值图：脸型10，.*嘴巴81$/)
    const heights = pointHeights()
    expect(heights).toHaveLength(8)
    // Sorting from large to small must change nothing: rising scores give falling `cy` values.
    expect([...heights].sort((a, b) => b - a)).toEqual(heights)
    expect(app.text()).toContain('2024-03-01 09:00')
    expect(asked()).toEqual(['user/getUserInfo'])
  })

  it('shows no figures, not the placeholder, for a saved case that cannot be read', async () => {
    await start(WOMAN)
    // The outer text is valid JSON but the `datajson` inside it is not, so the failure comes at
    // the second parse. All eight categories then read '无数据', and the woman's four sections keep
    // their titles.
    app.fake.store.raw('recard', '{"type":"脸型","datajson":"{oops"}')
    await open(app, '/pages/makeupResult/makeupResult?isRecard=1')
    expect(chartLabel()).toBe(
      '面部数值图：脸型无数据，上庭无数据，中庭无数据，下庭无数据，眉毛无数据，眼睛无数据，鼻子无数据，嘴巴无数据',
    )
    expect(titles()).toHaveLength(4)
    expect(asked()).toEqual(['user/getUserInfo'])
  })
})
