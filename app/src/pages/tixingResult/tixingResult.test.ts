/*
 * Follows the body-shape report through a fresh fetch, a lost connection and reopening from a
 * stored record. For a fresh one the profile is asked first, then the report by shape name at the
 * address for a woman or a man; its comma-separated lists are split, saved once and shown after
 * the button is tapped. A reopened report skips both the fetch and the save, and an unusable
 * record leaves an empty report instead of an error. start must come first, since the helpers read
 * the shared app it assigns, and a test may script further replies after it to override the usual
 * ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { recordWarmedPictures } from '@/testing/warmedPictures'
import type { MountedApp } from '@/testing/mountApp'
import { MAN, MAN_REPORT, open, scriptService, signedIn, WOMAN, WOMAN_REPORT } from './fixtures'
import type { Role } from '@/types'

let app: MountedApp
afterEach(() => app?.unmount())

const REPORT = 'pages/tixingResult/tixingResult'

/**
 * Settles before returning, so requests set off by signing in are out of the way when a test opens
 * its page. profileDelay is in milliseconds on the fake clock.
 */
async function start(role: Role | null, store: Record<string, unknown> = {}, profileDelay = 0) {
  app = await signedIn(role, store)
  scriptService(app, role, profileDelay)
  await app.settle()
}

const requests = (path: string) => app.fake.http.requestsTo(path)
/**
 * The src property gives the resolved address; the scripted ones are absolute and come out
 * unchanged. Head and marker icons lie outside .pictures and are not counted.
 */
const pictures = () =>
  [...app.pageElement().querySelectorAll<HTMLImageElement>('.pictures img')].map((i) => i.src)

describe('body-shape report, fresh', () => {
  it('fetches a woman’s report behind the overlay, saves it split once, and shows it', async () => {
    await start(WOMAN)
    await open(app, '/pages/tixingResult/tixingResult?type=梨型')
    expect(app.text()).toContain('体型诊断中...')
    expect(app.text()).not.toContain('上装选择建议')
    // The name is taken from the address as it stands, with no code to translate.
    expect(requests('/api/shape/getShapeWomanData').map((r) => r.data)).toEqual([{ name: '梨型' }])
    expect(requests('/api/shape/getShapeManData')).toHaveLength(0)

    const saves = requests('/api/Noauth/addCase')
    expect(saves).toHaveLength(1)
    const form = saves[0].data as Record<string, unknown>
    expect(saves[0].method).toBe('POST')
    // Pins the set of fields and their insertion order, so adding, dropping or moving one fails
    // here. The match below leaves datajson to its own checks.
    expect(Object.keys(form)).toEqual(['type', 'user_id', 'arguments', 'datajson', 'user_role_id'])
    expect(form).toMatchObject({ type: '体型', user_id: 5, arguments: '{"name":"梨型"}', user_role_id: 21 })
    const saved = JSON.parse(form.datajson as string)
    expect(saved.topsuitimages).toEqual([
      'https://svc.example/t1.png',
      'https://svc.example/t2.png',
      'https://svc.example/t3.png',
    ])
    expect(saved.suitneckimages).toHaveLength(2)
    expect(saved.topsuit).toBe(WOMAN_REPORT.topsuit)

    // Counted before the tap because opening the page already asked for the profile; the tap must
    // add exactly one.
    const profilesBefore = requests('/api/user/getUserInfo').length
    await app.tap('获取专属风格报告')
    expect(requests('/api/user/getUserInfo')).toHaveLength(profilesBefore + 1)
    const text = app.text()
    expect(text).toContain('体型诊断报告')
    expect(text).toContain('你的体型类型是梨型')
    // The labels differ in punctuation and are matched exactly: a space follows the colon after
    // 体型优点, none after 体型缺点, and 穿搭重点 has a half-width colon.
    expect(text).toContain('体型优点： 腰细，腿部线条柔和')
    expect(text).toContain('体型缺点：肩窄，臀腿偏宽')
    expect(text).toContain('穿搭重点:突出上身，弱化臀腿')
    expect(text).toContain('小雨')
    expect(text).toContain('2024-01-01 08:00')
    const titles = [...app.pageElement().querySelectorAll('.tab')].map((t) => t.textContent)
    expect(titles).toEqual([
      '上装选择建议',
      '下装选择建议',
      '材质选择建议',
      '色彩选择建议',
      '服装图案选择建议',
      '领型选择建议',
    ])
    // A pair in each of the six sections would make 12, so some sections go without.
    expect(app.pageElement().querySelectorAll('.line')).toHaveLength(8)
    expect(pictures().slice(0, 3)).toEqual(saved.topsuitimages)
    expect(pictures()).toHaveLength(12)
    expect(app.pageElement().querySelector<HTMLImageElement>('.head')!.getAttribute('src')).toBe(
      '/static/girlhead.png',
    )
    // Counted again after the tap: revealing the report must not save it a second time.
    expect(requests('/api/Noauth/addCase')).toHaveLength(1)
  })

  it('asks for the first screenful of pictures while the overlay stands; a reopened report asks for none', async () => {
    const { asked, restore } = recordWarmedPictures()
    try {
      await start(WOMAN)
      await open(app, '/pages/tixingResult/tixingResult?type=梨型')
      expect(app.text()).toContain('体型诊断中...')
      expect(asked).toEqual([
        'https://svc.example/content/shape/lx.png',
        'https://svc.example/t1.png',
        'https://svc.example/t2.png',
        'https://svc.example/t3.png',
        ...JSON.parse(requests('/api/Noauth/addCase')[0].data!.datajson as string).topnosuitimages,
      ])
      // afterEach unmounts just the app that the variable holds at the end, so the first one has
      // to go before start replaces it.
      app.unmount()
      // Emptied in place, because the recorder keeps adding to this same array.
      asked.length = 0
      await start(WOMAN, { recard: { type: '体型', datajson: JSON.stringify(WOMAN_REPORT) } })
      await open(app, '/pages/tixingResult/tixingResult?isRecard=1')
      expect(app.text()).toContain('上装选择建议')
      expect(asked).toEqual([])
    } finally {
      restore()
    }
  })

  it('saves lists split exactly as they came and leaves only blank entries out of the pictures', async () => {
    await start(WOMAN)
    // Takes the key out altogether, to stand for a service that leaves a list out.
    const { suitneckimages: _missing, ...withoutNeck } = WOMAN_REPORT
    app.fake.http.reply('/api/shape/getShapeWomanData', {
      code: 1,
      data: {
        ...withoutNeck,
        topsuitimages: 'https://svc.example/t1.png, ,https://svc.example/t2.png,',
        topnosuitimages: '',
      },
    })
    await open(app, '/pages/tixingResult/tixingResult?type=梨型')
    const saved = JSON.parse(requests('/api/Noauth/addCase')[0].data!.datajson as string)
    // Three commas give four entries: t1, a single space, t2 and an empty string. An empty list
    // text likewise splits into one empty string, not into no entries.
    expect(saved.topsuitimages).toEqual(['https://svc.example/t1.png', ' ', 'https://svc.example/t2.png', ''])
    expect(saved.topnosuitimages).toEqual([''])
    // A list that never came must not turn up in the saved report as an empty one.
    expect('suitneckimages' in saved).toBe(false)
    await app.tap('获取专属风格报告')
    // The two usable top pictures are followed directly by d1.png: the blank entries, and the list
    // holding nothing else, leave no gap.
    expect(pictures().slice(0, 3)).toEqual([
      'https://svc.example/t1.png',
      'https://svc.example/t2.png',
      'https://svc.example/d1.png',
    ])
    // Down from 12 in the full report: the top list lost one of its three, and the emptied and
    // missing lists add none.
    expect(pictures()).toHaveLength(8)
  })

  it('heads "适合" and "不适合" with the same neutral marker', async () => {
    await start(WOMAN)
    await open(app, '/pages/tixingResult/tixingResult?type=梨型')
    await app.tap('获取专属风格报告')
    const lines = [...app.pageElement().querySelectorAll('.line')]
    expect(lines.map((l) => l.textContent?.trim()).slice(0, 2)).toEqual(['适合', '不适合'])
    // The set folds equal addresses together, so a single entry proves that the lines share one
    // icon.
    const icons = new Set(lines.map((l) => l.querySelector('img')!.getAttribute('src')))
    expect([...icons]).toEqual(['/static/cetixing/shiheIcon.png'])
  })

  it('asks once and saves once when shown twice before the first profile reply', async () => {
    // The 100 ms delay keeps the first profile request open while the page is shown a second time.
    await start(WOMAN, {}, 100)
    await open(app, '/pages/tixingResult/tixingResult?type=沙漏型')
    // the app goes to the background and comes back while the profile is still out
    app.fake.system.setVisible(false)
    app.fake.system.setVisible(true)
    await app.settle()
    // Both profile requests are out by now; the report must still be asked for once when their
    // replies arrive.
    expect(requests('/api/user/getUserInfo')).toHaveLength(2)
    await app.advance(100)
    expect(requests('/api/shape/getShapeWomanData')).toHaveLength(1)
    expect(requests('/api/Noauth/addCase')).toHaveLength(1)

    // shown again later, after covering it with another screen
    await open(app, '/pages/cetixing/cetixing')
    await app.systemBack()
    // Long enough for the profile asked for on return to answer, which could otherwise set off
    // another report or save after the counts.
    await app.advance(100)
    expect(app.page()?.route).toBe(REPORT)
    // Returning adds one profile request, from 2 to 3, while report and save stay at 1.
    expect(requests('/api/user/getUserInfo')).toHaveLength(3)
    expect(requests('/api/shape/getShapeWomanData')).toHaveLength(1)
    expect(requests('/api/Noauth/addCase')).toHaveLength(1)
  })

  it('fetches a man’s report with his four sections and no suit lines', async () => {
    await start(MAN)
    await open(app, '/pages/tixingResult/tixingResult?type=倒三角型')
    expect(requests('/api/shape/getShapeManData').map((r) => r.data)).toEqual([{ name: '倒三角型' }])
    const saved = JSON.parse(requests('/api/Noauth/addCase')[0].data!.datajson as string)
    expect(saved.suitproductimages).toHaveLength(3)
    expect(saved.suittypeimages).toEqual(['https://svc.example/s1.png', 'https://svc.example/s2.png'])
    await app.tap('获取专属风格报告')
    const titles = [...app.pageElement().querySelectorAll('.tab')].map((t) => t.textContent)
    expect(titles).toEqual(['版型选择建议', '色彩选择建议', '推荐风格', '推荐单品'])
    expect(app.text()).toContain('体型特点：肩宽背厚，腰臀紧致')
    expect(app.text()).not.toContain('体型优点')
    expect(app.pageElement().querySelectorAll('.line')).toHaveLength(0)
    expect(pictures()).toHaveLength(7)
    // the recommended styles are whole figures, head to feet; the other lists may be cropped
    const framed = [...app.pageElement().querySelectorAll('.pictures')].map((l) =>
      l.classList.contains('figures'),
    )
    // The third list belongs to 推荐风格, the third title above.
    expect(framed).toEqual([false, false, true, false])
  })

  it('shows but does not save a report without a current role', async () => {
    // Without a role the man's address is asked, and a saved case would have no user_role_id to
    // carry.
    await start(null)
    await open(app, '/pages/tixingResult/tixingResult?type=梨型')
    expect(requests('/api/shape/getShapeManData')).toHaveLength(1)
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
    await app.tap('获取专属风格报告')
    expect(app.page()?.route).toBe(REPORT)
    // The heading uses the name in the reply, 倒三角型, not the 梨型 of the address.
    expect(app.text()).toContain('你的体型类型是倒三角型')
  })

  it('saves nothing when the report request fails', async () => {
    await start(WOMAN)
    // The reply arrives with status 200; code 0 in its body is what marks the failure. It
    // overrides the report scripted by start.
    app.fake.http.reply('/api/shape/getShapeWomanData', { code: 0, msg: 'no such shape' })
    await open(app, '/pages/tixingResult/tixingResult?type=')
    // An empty type is not held back: it is sent as an empty name.
    expect(requests('/api/shape/getShapeWomanData').map((r) => r.data)).toEqual([{ name: '' }])
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
  })
})

describe('body-shape report, without network for a moment', () => {
  it.each([
    { lost: 'the profile', path: '/api/user/getUserInfo' },
    { lost: 'the report', path: '/api/shape/getShapeWomanData' },
  ])(
    'asks again for $lost once the network is back, and fills the report and saves it once',
    async ({ path }) => {
      await start(WOMAN)
      app.fake.http.setNetworkType('none')
      // Used up by the first request, so the next one falls through to the reply that start
      // scripted.
      app.fake.http.fail(path, { errMsg: 'request:fail' }, { once: true })
      await open(app, '/pages/tixingResult/tixingResult?type=梨型')
      expect(app.fake.ui.toasts.map((t) => t.title)).toContain('网络连接异常，请检查您的网络')
      expect(requests('/api/Noauth/addCase')).toHaveLength(0)

      // Set before networkBack, which runs its listeners at once; they would otherwise still find
      // the type none.
      app.fake.http.setNetworkType('wifi')
      app.fake.system.networkBack()
      await app.settle()
      // Where the report itself was lost this is its second request, so the last one is read to
      // serve both cases.
      expect(requests('/api/shape/getShapeWomanData').at(-1)!.data).toEqual({ name: '梨型' })
      expect(requests('/api/Noauth/addCase')).toHaveLength(1)
      await app.tap('获取专属风格报告')
      expect(app.text()).toContain('你的体型类型是梨型')
      expect(app.text()).toContain('体型优点： 腰细，腿部线条柔和')
    },
  )
})

describe('body-shape report, reopened', () => {
  // Builds a stored case as the service would list it, with the report as JSON text. A different
  // type makes it a record of another kind.
  const record = (report: object, type = '体型') => ({
    id: 9,
    type,
    user_id: 5,
    user_role_id: 21,
    arguments: '{"name":"梨型"}',
    datajson: JSON.stringify(report),
    createtime: '2024-01-03 10:00',
  })

  it('shows the stored report at once, without asking for it or saving it', async () => {
    // The comma inside b,c.png tells the cases apart: kept whole there are two pictures, split
    // again there would be three.
    const stored = {
      ...WOMAN_REPORT,
      topsuitimages: ['https://svc.example/a.png', 'https://svc.example/b,c.png'],
    }
    await start(WOMAN, { recard: record(stored) })
    await open(app, '/pages/tixingResult/tixingResult?isRecard=1')
    // Gives an overlay or a late request time to appear before their absence is checked.
    await app.advance(3000)
    expect(app.text()).not.toContain('体型诊断中...')
    expect(app.text()).toContain('你的体型类型是梨型')
    // a list saved split is not split again
    expect(pictures().slice(0, 2)).toEqual(['https://svc.example/a.png', 'https://svc.example/b,c.png'])
    expect(requests('/api/user/getUserInfo')).toHaveLength(1)
    expect(requests('/api/shape/getShapeWomanData')).toHaveLength(0)
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
  })

  // The unusable records differ in where they fail: no key, the wrong type, JSON cut short, valid
  // JSON that is a list and not a report, and a plain string in place of the record.
  it.each([
    ['no record', undefined],
    ['a record of another kind', record(MAN_REPORT, '风格')],
    ['unreadable datajson', { ...record({}), datajson: '{"name":' }],
    ['datajson holding a list', { ...record({}), datajson: '[1,2]' }],
    ['a record that is no record', 'garbage'],
  ])('shows an empty report for %s', async (_label, recard) => {
    // Leaves the key out for the first case; the fake store would write an undefined value as an
    // empty string.
    await start(MAN, recard === undefined ? {} : { recard })
    await open(app, '/pages/tixingResult/tixingResult?isRecard=1')
    expect(app.page()?.route).toBe(REPORT)
    expect(app.text()).toContain('你的体型类型是')
    // The section titles follow the current role, here the man's, and stand even with nothing to
    // put in them.
    expect(app.text()).toContain('推荐单品')
    expect(pictures()).toHaveLength(0)
    expect(requests('/api/shape/getShapeManData')).toHaveLength(0)
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
  })
})
