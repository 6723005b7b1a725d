/*
 * Exercises the colour report screen from the address it is opened with to the pictures, requests
 * and navigation that follow, with scripted replies standing in for the service. A fresh report is
 * asked for by a type code while an overlay stands, gets its comma-separated picture lists split
 * and is saved as a case; a reopened one comes from the store and must cause neither request. Both
 * begin with start, because the helpers read the shared app that it assigns. Time moves through
 * advance, so the scripted delays decide what has arrived at a given check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { MAN, open, scriptService, signedIn, WOMAN } from '../tixingResult/fixtures'
import { COLOUR_REPORT, scriptColourReport } from './fixtures'
import type { Role } from '@/types'
import { recordWarmedPictures } from '@/testing/warmedPictures'

let app: MountedApp
afterEach(() => app?.unmount())

const REPORT = 'pages/secaiResult/secaiResult'
const requests = (path: string) => app.fake.http.requestsTo(path)
const el = () => app.pageElement()
/**
 * Reads the attribute as written. The src property would resolve the address and drop the leading
 * space that one expected address carries.
 */
const srcs = (selector: string) =>
  [...el().querySelectorAll<HTMLImageElement>(selector)].map((i) => i.getAttribute('src'))

/**
 * Has to finish before a page is opened, so that the replies are in place. The delays are
 * milliseconds on the fake clock; store seeds saved values such as recard.
 */
async function start(role: Role | null, { profileDelay = 0, reportDelay = 0, store = {} } = {}) {
  app = await signedIn(role, store)
  scriptService(app, role, profileDelay)
  scriptColourReport(app, reportDelay)
  await app.settle()
}

/**
 * Moves the fake clock by 3000 ms in all, which counts against any reply still delayed.
 */
async function reveal() {
  await app.advance(2000)
  await app.tap('获取专属风格报告')
  // the overlay asks for the profile before it lets the report show
  await app.advance(1000)
}

describe('colour report, fresh', () => {
  it('asks at load, saves the split report once with its arguments in order, and shows every section', async () => {
    await start(WOMAN, { profileDelay: 300 })
    await open(app, `/${REPORT}?type=lenshen`)
    // asked before the profile has answered
    expect(requests('/api/skins/getSkinData').map((r) => r.data)).toEqual([{ name: '冷深型', type: 0 }])
    // Saving waits for the profile, which is still 300 ms away.
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
    expect(app.text()).toContain('色彩诊断中...')
    await app.advance(300)

    const saves = requests('/api/Noauth/addCase')
    expect(saves).toHaveLength(1)
    const form = saves[0].data as Record<string, string>
    // arguments is compared as text, so name has to come before type in the JSON.
    expect(form).toMatchObject({
      type: '肤色',
      user_id: 5,
      arguments: '{"name":"冷深型","type":0}',
      user_role_id: 21,
    })
    const saved = JSON.parse(form.datajson)
    // split at every comma as it stands: the space stays with the second address
    expect(saved.pickcolor_ids[0].colorimages).toEqual([
      'https://svc.example/c1.png',
      ' https://svc.example/c2.png',
    ])
    expect(saved.pickcolor_ids[1].colorimages).toEqual(['https://svc.example/c3.png'])
    expect(saved.hairimages).toHaveLength(4)
    expect(saved.profile).toBe(COLOUR_REPORT.profile)

    await reveal()
    const text = app.text()
    expect(text).toContain('色彩诊断报告')
    expect(text).toContain('小雨')
    expect(text).toContain('2024-01-01 08:00')
    expect(text).toContain('你的肤色类型是冷深型人')
    expect(el().querySelector('blockquote')!.textContent).toBe(COLOUR_REPORT.profile)
    expect(srcs('.head')).toEqual(['/static/girlhead.png'])
    expect([...el().querySelectorAll('.tab')].map((t) => t.textContent)).toEqual([
      '宝石色系',
      '冷灰色系',
      '发色建议',
      'TIPS',
    ])
    expect(el().querySelector('.box b')!.textContent).toBe('宝石色')
    // Both colour groups feed one run of charts: two pictures from the first, then one from the
    // second.
    expect(srcs('.chart')).toEqual([
      'https://svc.example/c1.png',
      ' https://svc.example/c2.png',
      'https://svc.example/c3.png',
    ])
    expect(srcs('.hair img')).toHaveLength(4)
    expect([...el().querySelectorAll('.notes li')].map((l) => l.textContent)).toEqual([
      '周围的灯光，摄像头滤镜，可能受蓝光或化妆影响，因此可能不会产生相同的结果。',
      '所有产品都由专业的着色师亲自进行调色分析。',
      '如果您未经许可擅自盗取彩绘信息，可能会受到法律制裁。',
    ])

    // shown again after another screen covered it: neither asked nor saved again
    await open(app, '/pages/colorDiagnosis/colorDiagnosis')
    await app.systemBack()
    // As long as the profile delay, so a second save set off by that reply would have happened
    // before the counts are read.
    await app.advance(300)
    expect(requests('/api/skins/getSkinData')).toHaveLength(1)
    expect(requests('/api/Noauth/addCase')).toHaveLength(1)
  })

  // The code hot has no name to go with it: the request and the save still happen, with an empty
  // name.
  it.each([
    ['lenqian', '冷浅型'],
    ['lenshen', '冷深型'],
    ['nuanqian', '暖浅型'],
    ['nuanshen', '暖深型'],
    ['nuanyan', '暖艳型'],
    ['lennuanquanse', '冷暖全色型'],
    ['hot', ''],
  ])('a man’s %s asks for %j with his gender', async (code, name) => {
    await start(MAN)
    await open(app, `/${REPORT}?type=${code}`)
    expect(requests('/api/skins/getSkinData').map((r) => r.data)).toEqual([{ name, type: 1 }])
    expect(JSON.parse(requests('/api/Noauth/addCase')[0].data!.arguments as string)).toEqual({
      name,
      type: 1,
    })
  })

  it('asks for its first screenful of pictures while the overlay stands', async () => {
    const { asked, restore } = recordWarmedPictures()
    try {
      await start(WOMAN)
      await open(app, `/${REPORT}?type=lenshen`)
      expect(app.text()).toContain('色彩诊断中...')
      // An exact list in order: c3.png, from the second colour group, must not be asked for this
      // early.
      expect(asked).toEqual([
        'https://svc.example/skin/ls.png',
        'https://svc.example/c1.png',
        // as the picture names it (the list is split, nothing trimmed; the browser trims an address)
        ' https://svc.example/c2.png',
      ])
    } finally {
      // Runs even when a check fails, or the recorder would stay in place for later tests.
      restore()
    }
  })

  it('shows no empty report while a slow report is awaited, then the man’s report', async () => {
    // reveal brings the clock to 3000 ms, short of the 5000 ms reply; the later 3000 ms passes it.
    await start(MAN, { reportDelay: 5000 })
    await open(app, `/${REPORT}?type=nuanyan`)
    await reveal()
    expect(app.text()).toContain('报告生成中…')
    expect(app.text()).not.toContain('你的肤色类型是')
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
    await app.advance(3000)
    expect(srcs('.head')).toEqual(['/static/boyhead.png'])
    // The name shown comes from the reply: 冷深型, although the address asked with nuanyan.
    expect(app.text()).toContain('你的肤色类型是冷深型人')
    expect(srcs('.hair img')).toHaveLength(4)
    expect(requests('/api/Noauth/addCase')).toHaveLength(1)
  })
})

describe('colour report, reopened', () => {
  // The picture lists are arrays already, as a saved case holds them. Splitting again would break
  // a,b.png into two addresses.
  const stored = {
    ...COLOUR_REPORT,
    pickcolor_ids: [{ name: '宝石色系', descontent: '', colorimages: ['https://svc.example/a,b.png'] }],
    hairimages: ['https://svc.example/h1.png'],
    gettime: '2023-12-30 21:15',
  }
  const record = {
    id: 3,
    type: '肤色',
    user_id: 5,
    user_role_id: 21,
    arguments: '{"name":"冷深型","type":0}',
    datajson: JSON.stringify(stored),
    createtime: '2023-12-30 21:15',
  }

  it('shows the stored report at once, without asking for it or saving it', async () => {
    await start(WOMAN, { store: { recard: record } })
    await open(app, `/${REPORT}?isRecard=1`)
    expect(app.text()).not.toContain('色彩诊断中...')
    expect(app.text()).toContain('你的肤色类型是冷深型人')
    // The time kept with the report, where a fresh one shows 2024-01-01 08:00.
    expect(app.text()).toContain('2023-12-30 21:15')
    // a list saved split is not split again
    expect(srcs('.chart')).toEqual(['https://svc.example/a,b.png'])
    // Gives a late request time to show up before the zeros are checked.
    await app.advance(3000)
    expect(requests('/api/user/getUserInfo')).toHaveLength(1)
    expect(requests('/api/skins/getSkinData')).toHaveLength(0)
    expect(requests('/api/Noauth/addCase')).toHaveLength(0)
    await app.tap('返回')
    // The fake records the page's route for closeSelf, so the expected url has neither a leading
    // slash nor the query.
    expect(app.fake.navigation.calls.at(-1)).toEqual({ kind: 'closeSelf', url: REPORT, ok: true })
  })
})
