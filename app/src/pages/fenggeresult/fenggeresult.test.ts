/*
 * Checks the style report page from its request to its drawing, saving and reopening. The service
 * sends five lists as comma-joined text; the page splits them, saves the split form once and draws
 * it behind a progress overlay that has to be dismissed. openReport builds the fake platform,
 * mounts the app and opens the page, leaving the result in the shared app that the query helpers
 * read. A reopened report comes from a stored record, whose lists are split already.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Role } from '@/types'
import { recordWarmedPictures } from '@/testing/warmedPictures'

/**
 * The gender value is what the page sends as type, so these two roles cover type 0 and type 1.
 */
const WOMAN: Role = { id: 21, petname: '小雨', gender: 0 }
const MAN: Role = { id: 22, petname: '阿杰', gender: 1 }
const REPORT_PATH = '/api/manner/getHairData'
const SAVE_PATH = '/api/Noauth/addCase'
const PROFILE_PATH = '/api/user/getUserInfo'

/** A reply as the service sends it: the five lists comma-joined. */
const REPLY = {
  name: '优雅风格',
  gettime: '2024-01-01 08:00',
  styletags: '知性,温柔,精致',
  clickimage: 'https://svc.example/style/click.png',
  suitage: '25—45岁',
  suitskin: '冷浅肤色',
  suitman: '职场女性',
  describeimage: 'https://svc.example/style/describe.png',
  describe: '曲线柔和，量感适中。',
  stars_ids: [
    { name: '知性女主播', topimage: 'https://svc.example/style/s1.png' },
    { name: '温婉画家', topimage: 'https://svc.example/style/s2.png' },
  ],
  stylecolor: '#E8D5E0,#C9A9C0,#8E7CA6,#F2E6D8,#B7C4CF,#6D5A7B',
  stylecolornames: [{ name: '藕粉', hex: '#e8d5e0' }],
  figureimages: 'https://svc.example/style/prints.png',
  quality: '真丝、羊绒',
  qualityimages:
    'https://svc.example/q1.png,https://svc.example/q2.png,https://svc.example/q3.png,https://svc.example/q4.png',
  pattern: '收腰连衣裙',
  patternimages: 'https://svc.example/p1.png,https://svc.example/p2.png',
  // a name short of the pictures: the unnamed one keeps its numbered alt
  patternnames: ['收腰连衣裙'],
  gearimages: 'https://svc.example/g1.png,https://svc.example/g2.png',
}

let app: MountedApp
afterEach(() => app?.unmount())

/**
 * Extra store entries are spread last and script runs after the default replies, so a test can
 * override either. Both take effect before the app mounts, early enough for the first request.
 */
async function openReport(
  role: Role,
  url: string,
  { store = {}, script }: { store?: Record<string, unknown>; script?: (fake: FakePlatform) => void } = {},
) {
  const fake = createFakePlatform({ store: { access_token: 'tok', role, ...store } })
  fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [role] })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply('/api/index/getBanner', { code: 1, data: [] })
  fake.http.reply(PROFILE_PATH, { code: 1, data: { id: 5, nickname: 'n', avatar: '' } })
  // Echoes the requested name, so a report shows the style asked for in the page's address and not
  // a fixed one.
  fake.http.reply(REPORT_PATH, (request) => ({
    code: 1,
    data: { ...REPLY, name: (request.data as { name: string }).name },
  }))
  fake.http.reply(SAVE_PATH, { code: 1, data: { id: 1 } })
  script?.(fake)
  app = await mountApp({ fake })
  // Stops at once if navigation is refused; otherwise later checks would run against the wrong
  // screen and fail for a misleading reason.
  if (!app.fake.navigation.open(url)) throw new Error(`could not open ${url}`)
  await app.settle()
}

const requests = (path: string) => app.fake.http.requestsTo(path)
const all = (selector: string) => [...app.pageElement().querySelectorAll<HTMLElement>(selector)]
const sources = (selector: string) => all(selector).map((img) => img.getAttribute('src'))

describe('style report, fresh', () => {
  it('asks for its first screenful of pictures while the overlay stands', async () => {
    // Recording has to begin before the page opens, because the pictures are requested while the
    // overlay is still up. The finally block undoes it even when a check fails, so other tests are
    // not affected.
    const { asked, restore } = recordWarmedPictures()
    try {
      await openReport(WOMAN, '/pages/fenggeresult/fenggeresult?name=优雅风格')
      expect(app.text()).toContain('风格诊断中...')
      // Just the two pictures near the top are requested early; stars, fabrics and outfits are not
      // among them.
      expect(asked).toEqual(['https://svc.example/style/click.png', 'https://svc.example/style/describe.png'])
    } finally {
      restore()
    }
  })

  it.each([
    ['a woman', WOMAN, '优雅风格', '{"name":"优雅风格","type":0}'],
    ['a man', MAN, '高雅风格', '{"name":"高雅风格","type":1}'],
  ])(
    'asks for the style of %s after the profile and saves it split, once',
    async (_label, role, name, args) => {
      await openReport(role, `/pages/fenggeresult/fenggeresult?name=${name}`)
      const ours = [PROFILE_PATH, REPORT_PATH, SAVE_PATH]
      // Maps each request to one of the three paths of interest, or to undefined for traffic such
      // as banners. Once the undefined entries are dropped, equality with ours proves both the
      // order and that each was sent once.
      const asked = app.fake.http.requests.map((r) => ours.find((path) => r.url.includes(path)))
      expect(asked.filter(Boolean)).toEqual(ours)
      expect(requests(REPORT_PATH).map((r) => r.data)).toEqual([{ name, type: role.gender }])
      const saves = requests(SAVE_PATH)
      expect(saves).toHaveLength(1)
      const form = saves[0].data as Record<string, unknown>
      // The keys are compared as a list, so the order of the form's fields is fixed as well as
      // their names.
      expect(Object.keys(form)).toEqual(['type', 'user_id', 'arguments', 'datajson', 'user_role_id'])
      expect(form).toMatchObject({ type: '风格', user_id: 5, arguments: args, user_role_id: role.id })
      const saved = JSON.parse(form.datajson as string)
      // The saved lists are arrays: the joined text of three tags becomes three entries and the
      // six colours become six.
      expect(saved.styletags).toEqual(['知性', '温柔', '精致'])
      expect(saved.stylecolor).toHaveLength(6)
      expect(saved.qualityimages).toHaveLength(4)
      expect(saved.patternimages).toEqual(['https://svc.example/p1.png', 'https://svc.example/p2.png'])
      expect(saved.gearimages).toHaveLength(2)
      // Fields outside the five lists pass through unchanged. The description keeps its full-width
      // comma and stays a single string.
      expect(saved.stars_ids).toEqual(REPLY.stars_ids)
      expect(saved.describe).toBe(REPLY.describe)
    },
  )

  it('shows the report behind the overlay once its button appears with the fifth stage', async () => {
    await openReport(WOMAN, '/pages/fenggeresult/fenggeresult?name=优雅风格')
    expect(app.text()).toContain('风格诊断中...')
    // Until the overlay is dismissed, the report's title is absent from the page text, and so is
    // the button that reveals it.
    expect(app.text()).not.toContain('风格诊断报告')
    expect(app.text()).not.toContain('获取专属风格报告')
    // By 2000 ms the overlay has reached the stage that offers the button; tapping earlier would
    // find nothing.
    await app.advance(2000)
    await app.tap('获取专属风格报告')

    const text = app.text()
    for (const line of [
      '风格诊断报告',
      '小雨',
      '2024-01-01 08:00',
      '您的形象风格属于优雅风格',
      '知性温柔精致',
      '适合年龄： 25—45岁',
      '适合肤色： 冷浅肤色',
      '适合人群：职场女性',
      '曲线柔和，量感适中。',
      '真丝、羊绒',
      '收腰连衣裙',
    ])
      expect(text).toContain(line)
    // Compares every heading in order, so a missing, extra or moved section fails here.
    expect(all('h3').map((h) => h.textContent)).toEqual([
      '风格特征',
      '参考明星',
      '推荐服装颜色',
      '推荐服装花纹',
      '推荐服装材质',
      '推荐服装版型',
      '搭配成图参考',
    ])
    expect(all('.tags li')).toHaveLength(3)
    expect(app.pageElement().querySelector('.head')!.getAttribute('src')).toBe('/static/girlhead.png')
    expect(all('.stars li').map((li) => li.textContent!.trim())).toEqual(['知性女主播', '温婉画家'])
    expect(sources('.portrait')).toEqual(REPLY.stars_ids.map((s) => s.topimage))
    // the service's name for a colour it names, the colour itself otherwise
    expect(all('.swatch').map((s) => s.getAttribute('aria-label'))).toEqual([
      '藕粉',
      '#C9A9C0',
      '#8E7CA6',
      '#F2E6D8',
      '#B7C4CF',
      '#6D5A7B',
    ])
    expect(sources('.three img')).toHaveLength(4)
    expect(sources('.row-pictures img')).toEqual(['https://svc.example/p1.png', 'https://svc.example/p2.png'])
    // There is one name for two pictures, so the second falls back to a label with its position,
    // counted from 1.
    expect(all('.row-pictures img').map((img) => img.getAttribute('alt'))).toEqual([
      '收腰连衣裙',
      '推荐版型2',
    ])
    expect(sources('.gear img')).toEqual(['https://svc.example/g1.png', 'https://svc.example/g2.png'])
    // Dismissing the overlay does not save again; the single save was made when the report
    // arrived.
    expect(requests(SAVE_PATH)).toHaveLength(1)
  })

  it('asks and saves once however often it is shown, and asks again on a later show after a failed request', async () => {
    await openReport(WOMAN, '/pages/fenggeresult/fenggeresult?name=优雅风格', {
      // Fails the first report request only; later ones fall through to the reply set up by
      // openReport.
      script: (fake) => fake.http.fail(REPORT_PATH, { errMsg: 'request:fail' }, { once: true }),
    })
    expect(requests(REPORT_PATH)).toHaveLength(1)
    expect(requests(SAVE_PATH)).toHaveLength(0)

    // Each round hides and shows the app, which counts as a new show of the page.
    for (let i = 0; i < 3; i++) {
      app.fake.system.setVisible(false)
      app.fake.system.setVisible(true)
      await app.settle()
    }
    // The profile is requested on the opening and on three later shows, making 4. The report is
    // requested twice, one failure and one success, after which further shows leave it alone. The
    // only save follows the success.
    expect(requests(PROFILE_PATH)).toHaveLength(4)
    expect(requests(REPORT_PATH)).toHaveLength(2)
    expect(requests(SAVE_PATH)).toHaveLength(1)
    expect(app.page()?.route).toBe('pages/fenggeresult/fenggeresult')
  })

  it('keeps empty entries of a list as split in the saved report, and draws none of them', async () => {
    await openReport(WOMAN, '/pages/fenggeresult/fenggeresult?name=优雅风格', {
      script: (fake) =>
        fake.http.reply(REPORT_PATH, {
          code: 1,
          data: { ...REPLY, styletags: '知性,,温柔', gearimages: '' },
        }),
    })
    const saved = JSON.parse(requests(SAVE_PATH)[0].data!.datajson as string)
    // Splitting keeps empty parts: two commas in a row give an empty middle entry, and splitting
    // an empty text gives a list with one empty string, not an empty list. The drawing has to skip
    // these entries, since the saved form retains them.
    expect(saved.styletags).toEqual(['知性', '', '温柔'])
    expect(saved.gearimages).toEqual([''])
    await app.advance(2000)
    await app.tap('获取专属风格报告')
    expect(all('.tags li').map((li) => li.textContent)).toEqual(['知性', '温柔'])
    expect(all('.gear img')).toHaveLength(0)
    // The section heading stays even when there is no picture to put under it.
    expect(app.text()).toContain('搭配成图参考')
  })
})

describe('style report, reopened', () => {
  // A report as saved, with its lists already split and some entries empty. One picture address
  // contains a comma, so splitting it a second time would break it into two wrong addresses.
  const stored = {
    ...REPLY,
    styletags: ['知性', ''],
    stylecolor: ['#E8D5E0', ''],
    qualityimages: [''],
    patternimages: ['https://svc.example/p1.png'],
    gearimages: ['https://svc.example/a,b.png', ''],
  }
  const record = {
    id: 9,
    type: '风格',
    user_id: 5,
    user_role_id: 21,
    arguments: '{"name":"优雅风格","type":0}',
    datajson: JSON.stringify(stored),
    createtime: '2024-01-03 10:00',
  }

  it('shows the stored report at once as saved, drawing no empty entries, asking for and saving nothing', async () => {
    await openReport(WOMAN, '/pages/fenggeresult/fenggeresult?isRecard=1', { store: { recard: record } })
    expect(app.text()).not.toContain('风格诊断中...')
    expect(app.text()).toContain('您的形象风格属于优雅风格')
    expect(all('.tags li').map((li) => li.textContent)).toEqual(['知性'])
    expect(all('.swatch')).toHaveLength(1)
    expect(sources('.three img')).toEqual([])
    // a list saved split is not split again
    expect(sources('.gear img')).toEqual(['https://svc.example/a,b.png'])
    // Runs past the 2000 ms a fresh report's overlay needs, so a late report request or save would
    // be noticed.
    await app.advance(3000)
    expect(requests(PROFILE_PATH)).toHaveLength(1)
    expect(requests(REPORT_PATH)).toHaveLength(0)
    expect(requests(SAVE_PATH)).toHaveLength(0)
  })

  // Only the record's type differs; its data is still a valid style report. The type alone must
  // keep that data off the page, and no report is requested in its place.
  it('shows an empty report for a record of another kind', async () => {
    await openReport(MAN, '/pages/fenggeresult/fenggeresult?isRecard=1', {
      store: { recard: { ...record, type: '体型' } },
    })
    expect(app.text()).toContain('风格诊断报告')
    expect(app.text()).toContain('您的形象风格属于')
    expect(app.text()).not.toContain('优雅风格')
    expect(requests(REPORT_PATH)).toHaveLength(0)
    expect(requests(SAVE_PATH)).toHaveLength(0)
  })
})
