/*
 * Mounts the app against a fake HTTP service and checks the hairstyle report page through its
 * requests and its rendered elements. A fresh report goes from photo to face shape to report to
 * one save, while a reopened one is drawn from a stored record without asking for it. Tests call
 * start first, which signs in, scripts the replies and fills the shared app and homeRequests, and
 * only then open the page. The helpers read those two variables, so they mean nothing before start
 * has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { MAN, open, signedIn, WOMAN } from '@/pages/tixingResult/fixtures'
import type { Role } from '@/types'

/**
 * Assigned by start. The optional call below covers a first test that fails before any app exists.
 */
let app: MountedApp
afterEach(() => app?.unmount())

/**
 * The ampersand matters: left unencoded in the page's query it would end the img value early, so
 * the fresh tests encode it and expect the service to receive the address whole.
 */
const PHOTO = 'https://svc.example/uploads/p&1.jpg'
const style = (name: string) => ({
  topimage: `https://svc.example/${name}.png`,
  name,
  describe: `${name}说明`,
})
/**
 * The stars field is a number in one haircut and a string in the other, because the page has to
 * draw 4 and 2 stars from either form.
 */
const REPORT = {
  name: '鹅蛋脸',
  gettime: '2024-02-01 10:00',
  faceimage: 'https://svc.example/face.png',
  facedes: '比例均衡',
  impression: 88,
  mpression_percent: 76,
  feelanalyse: '温柔端庄',
  caseimage: 'https://svc.example/case.png',
  casedes: '两侧收，头顶蓬',
  haircase_ids: [style('锁骨发'), style('高马尾'), style('空气刘海')],
  nohaircase_ids: [style('齐刘海')],
  haircut_ids: [
    { topimage: 'https://svc.example/cut1.png', name: '八字刘海', stars: 4, totony: '刘海从眉尾打开' },
    { topimage: 'https://svc.example/cut2.png', name: '羊毛卷', stars: '2', totony: '发尾微卷' },
  ],
}

/**
 * The delays decide whether the profile or the report arrives last, and the report argument lets a
 * test swap in a variant of REPORT. Both default to an immediate, complete answer.
 */
async function start(
  role: Role,
  delays: { profile?: number; report?: number } = {},
  report: object = REPORT,
) {
  app = await signedIn(role)
  const { http } = app.fake
  http.reply('/api/user/getMyRoleLists', { code: 1, data: [role] })
  http.reply('/api/user/getUserInfo', { code: 1, data: { id: 5 } }, { delay: delays.profile ?? 0 })
  http.reply('/api/user/getFacialData', { code: 1, data: { faceshape: 'oval-k1' } })
  http.reply('/api/hair/getHairData', { code: 1, data: report }, { delay: delays.report ?? 0 })
  http.reply('/api/Noauth/addCase', { code: 1, data: { id: 1 } })
  await app.settle()
  // Counted only after the home screen has settled, so that asked() starts at the first request
  // made by the report page.
  homeRequests = http.requests.length
}
/**
 * Declared below start, which assigns it; that works because start runs only once the whole module
 * has been evaluated.
 */
let homeRequests = 0

const requests = (path: string) => app.fake.http.requestsTo(path)
/** The paths the report asked for, in order, after the home screen's own. */
const asked = () => app.fake.http.requests.slice(homeRequests).map((r) => r.url.replace(/^.*\/api\//, ''))
const all = (selector: string) => [...app.pageElement().querySelectorAll(selector)]

describe('hairstyle report, fresh', () => {
  const NEAR = { note: '也接近圆脸', advice: '也接近圆脸：按圆脸的思路，也适合「侧分长卷发」。' }
  it.each([
    ['a close second shape is named, with what its advice changes', NEAR, ['也接近圆脸', NEAR.advice]],
    ['a clear call adds nothing', null, []],
  ])('%s', async (_label, near, lines) => {
    await start(WOMAN, {}, { ...REPORT, near_shape: near })
    await open(app, `/pages/faxingshejiResult/faxingshejiResult?img=${encodeURIComponent(PHOTO)}`)
    const card = app.pageElement().querySelector('section[aria-labelledby="face-name"]')!.textContent ?? ''
    expect(card).toContain('鹅蛋脸')
    expect(card).toContain('比例均衡')
    for (const line of lines) expect(card).toContain(line)
    if (!near) expect(card).not.toContain('也接近')
  })

  it('asks for the face shape, then the report of it, saves it once and shows it', async () => {
    await start(WOMAN)
    await open(app, `/pages/faxingshejiResult/faxingshejiResult?img=${encodeURIComponent(PHOTO)}`)
    // The report request needs the key returned for the face shape, and the save needs both the
    // profile's id and the report, so it can only come last.
    expect(asked()).toEqual(['user/getFacialData', 'user/getUserInfo', 'hair/getHairData', 'Noauth/addCase'])
    const [facial] = requests('/api/user/getFacialData')
    expect(facial.method).toBe('POST')
    expect(facial.data).toEqual({ imageurl: PHOTO })
    const [hair] = requests('/api/hair/getHairData')
    // Compared as a list of pairs because toEqual on an object ignores key order, and the same
    // order reappears in the serialized arguments of the save.
    expect(Object.entries(hair.data!)).toEqual([
      ['type', 0],
      ['user_role_id', 21],
      ['name', 'oval-k1'],
    ])
    const [save] = requests('/api/Noauth/addCase')
    expect(save.data).toMatchObject({
      type: '发型',
      user_id: 5,
      arguments: '{"type":0,"user_role_id":21,"name":"oval-k1"}',
      user_role_id: 21,
    })
    // The report is saved just as it was received: after parsing, the second haircut still has
    // stars as the string "2".
    expect(JSON.parse(save.data!.datajson as string)).toEqual(REPORT)

    const text = app.text()
    for (const line of [
      '发型设计',
      '小雨',
      '2024-02-01 10:00',
      '鹅蛋脸',
      '您的脸型特征比例均衡',
      '88分印象分',
      '颜值超越76%的用户',
      '：标准脸型：椭圆脸型',
      '：发型当中需要收缩的部分',
      '：发型当中需要蓬松的部分（次强部分）',
      '基于你的年龄，脸型，发际线，职业给你推荐',
      '跟Tony老师这样说：刘海从眉尾打开',
    ])
      expect(text).toContain(line)
    expect(all('.head')[0].getAttribute('src')).toBe('/static/girlhead.png')
    // suitable entries first, each with its corner; a badge only on the first of each list
    expect(all('.style-name').map((e) => e.textContent)).toEqual(['锁骨发', '高马尾', '空气刘海', '齐刘海'])
    expect(all('.corner').map((e) => e.getAttribute('src'))).toEqual([
      ...Array(3).fill('/static/faxingseji/shihe.png'),
      '/static/faxingseji/bushihe.png',
    ])
    expect(all('.style').map((e) => e.querySelector('.badge')?.textContent ?? null)).toEqual([
      '适合的发型',
      null,
      null,
      '不适合的发型',
    ])
    expect(all('.haircut').map((cut) => cut.querySelectorAll('.stars img').length)).toEqual([4, 2])
  })

  // The save waits for two independent replies, so both arrival orders are tried. With one of them
  // 300 ms away, nothing may be saved yet when the page has opened.
  it.each([
    ['the profile comes last', { profile: 300 }],
    ['the report comes last', { report: 300 }],
  ])('saves once when %s, and never again on a later show', async (_l, delays) => {
    await start(MAN, delays)
    await open(app, `/pages/faxingshejiResult/faxingshejiResult?img=${PHOTO}`)
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
    await app.advance(300)
    const saves = requests('/api/Noauth/addCase')
    expect(saves).toHaveLength(1)
    expect(saves[0].data!.arguments).toBe('{"type":1,"user_role_id":22,"name":"oval-k1"}')
    expect(all('.head')[0].getAttribute('src')).toBe('/static/boyhead.png')

    // Leaving and coming back shows the page again. That repeats the profile request, giving 2,
    // but must not repeat the face shape, the report or the save. The extra 300 ms lets a delayed
    // second profile reply arrive before the counts are read.
    await open(app, '/pages/setting/setting')
    await app.systemBack()
    await app.advance(300)
    expect(requests('/api/user/getUserInfo')).toHaveLength(2)
    expect(requests('/api/user/getFacialData')).toHaveLength(1)
    expect(requests('/api/hair/getHairData')).toHaveLength(1)
    expect(requests('/api/Noauth/addCase')).toHaveLength(1)
  })

  it('a photo without a face ends in the invalid-result screen, asked once and nothing saved', async () => {
    await start(WOMAN, { profile: 300 })
    // Replaces the successful answer scripted by start. The profile arrives 300 ms later, after
    // the failure, and must not trigger a report request or a save.
    app.fake.http.reply('/api/user/getFacialData', { code: 0, msg: '未检测到人脸' })
    await open(app, `/pages/faxingshejiResult/faxingshejiResult?img=${PHOTO}`)
    await app.advance(300)
    expect(app.page()?.route).toBe('pages/noresult/noresult')
    expect(asked()).toEqual(['user/getFacialData', 'user/getUserInfo'])
  })

  it('shows no unsuitable badge when there is no unsuitable hairstyle', async () => {
    // A stars value that is not a number, such as "many", has to draw no stars at all. This
    // haircut also lacks a picture and a text for the hairdresser.
    await start(WOMAN, {}, { ...REPORT, nohaircase_ids: [], haircut_ids: [{ name: '短发', stars: 'many' }] })
    await open(app, `/pages/faxingshejiResult/faxingshejiResult?img=${PHOTO}`)
    // The suitable label is a substring of the unsuitable one, so this check proves something only
    // together with the next, which rules out the longer label.
    expect(app.text()).toContain('适合的发型')
    expect(app.text()).not.toContain('不适合的发型')
    expect(all('.stars img')).toHaveLength(0)
  })
})

describe('hairstyle report, reopened', () => {
  it('shows the saved report without asking for it or saving it', async () => {
    const recard = {
      id: 3,
      type: '发型',
      user_id: 5,
      user_role_id: 21,
      arguments: '{"type":0,"user_role_id":21,"name":"oval-k1"}',
      datajson: JSON.stringify(REPORT),
      createtime: '2024-02-02',
    }
    await start(WOMAN)
    // Stored before the page opens, since the isRecard query makes the page take its report from
    // this entry and not from the service.
    app.fake.store.set('recard', recard)
    await open(app, '/pages/faxingshejiResult/faxingshejiResult?isRecard=1')
    expect(app.text()).toContain('颜值超越76%的用户')
    expect(all('.style-name')).toHaveLength(4)
    // The profile is still requested on show, but it leads to no save, as the record exists
    // already.
    expect(asked()).toEqual(['user/getUserInfo'])
  })
})
