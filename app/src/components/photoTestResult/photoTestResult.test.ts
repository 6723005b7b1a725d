/*
 * Drives the eight photo test result screens through a mounted app whose requests, storage,
 * dialogs and capture are fakes. A table gives each screen's route, scripted answer and expected
 * layout; one suite runs every row, then lost connections, a refused face shape, odd star counts
 * and the walk round all eight. The other suite saves results to the album and follows the stored
 * consent. Each test sets the shared `app` before using the box helpers, which read whatever page
 * it shows. Answers are scripted before `open`, because opening a screen sends its requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { FACESHAPE, onToolbox, open, PHOTO, TOOLBOX } from '@/testing/photoTests'
import { buildRoute } from '@/platform/route'
import { clearSignIn } from '@/utils/storage'

let app: MountedApp
// `app` is still undefined when the first test's setup throws, hence the `?.`.
afterEach(() => app?.unmount())

const P1 = 'https://svc.example/p/1.png'
const P2 = 'https://svc.example/p/2.png'

interface Case {
  /**
   * Has no leading slash, because the ring test compares it with `app.routes()` as it stands.
   */
  route: string
  endpoint: string
  /**
   * Only the `data` part of the answer; the test wraps it with `code: 1`.
   */
  reply: Record<string, unknown>
  /** The result box's text, white space removed: every label and value in order. */
  after: string
  /**
   * In document order, without the user's own photo, which is checked apart.
   */
  pictures: string[]
  /**
   * One count per star row: `[]` means no row is drawn at all, while a 0 inside stands for a row
   * that is drawn with no star.
   */
  stars: number[]
  next: string
  opens: string
}

/**
 * The order matters. Each row's `next` leads to the test whose result is the following row, and
 * the last leads back to the first, which the ring test relies on. The tests for lost connections
 * also take row 0 as the face shape.
 */
const CASES: [string, Case][] = [
  [
    'face shape',
    {
      route: 'pages/celianxingResult/celianxingResult',
      endpoint: '/api/Toolbox/getFaceResult',
      reply: {
        name: '鹅蛋脸',
        bonesimage: P1,
        descontent: '<p>比例<b>均衡</b></p>',
      },
      after: '你的脸型鹅蛋脸比例均衡',
      pictures: [P1],
      stars: [],
      next: '查看适合妆容',
      opens: 'pages/cenongyan/cenongyan',
    },
  ],
  [
    'features, pictures split',
    {
      route: 'pages/cenongyanResult/cenongyanResult',
      endpoint: '/api/Toolbox/getLooksResult',
      reply: { name: '标准型', character: '大方', stars: '端庄的主播', desimages: `${P1},${P2}` },
      after: '你的五官属于标准型特征：大方参考人物端庄的主播',
      pictures: [P1, P2],
      stars: [],
      next: '查看适合眼镜',
      opens: 'pages/ceyanjing/ceyanjing',
    },
  ],
  [
    'glasses, one picture used whole',
    {
      route: 'pages/ceyanjingResult/ceyanjingResult',
      endpoint: '/api/Toolbox/getGlassResult',
      reply: {
        name: '百搭脸',
        character: '柔和',
        point: '与颧骨同宽',
        glasscharacter: '圆框',
        desimages: `${P1},${P2}`,
      },
      after: '百搭脸面部特征：柔和配镜要点：与颧骨同宽适合眼镜圆框',
      pictures: [`${P1},${P2}`],
      stars: [],
      next: '查看皮骨相',
      opens: 'pages/cepixiang/cepixiang',
    },
  ],
  [
    'skin and bone, stars sent as text',
    {
      route: 'pages/ceppixiangResult/ceppixiangResult',
      endpoint: '/api/Toolbox/getFurResult',
      reply: { name: '皮骨均衡型', stars: '3', descontent: '耐看' },
      after: '你的长相属于皮骨均衡型五官精致度耐看',
      pictures: [],
      stars: [3],
      next: '查看印象特点',
      opens: 'pages/ceyinxiang/ceyinxiang',
    },
  ],
  [
    'impression',
    {
      route: 'pages/ceyinxiangResult/ceyinxiangResult',
      endpoint: '/api/Toolbox/getImpressResult',
      reply: { name: '温柔知性', outcome: '亲切', descontent: '<p>好相处</p>' },
      after: '温柔知性亲切印象总结好相处',
      pictures: [],
      stars: [],
      next: '查看颜值分',
      opens: 'pages/ceyanzhi/ceyanzhi',
    },
  ],
  [
    'looks, three star rows',
    {
      route: 'pages/ceyanzhiResult/ceyanzhiResult',
      endpoint: '/api/Toolbox/getAppearResult',
      reply: {
        score: 88,
        percents: 85,
        five: { star: 4, name: '黄金比例' },
        skin: { star: 0, name: '待保养' },
        charm: { star: 5, name: '魅力四射' },
      },
      after: '颜值评分88您的颜值已超过了全国85%的人五官比例：黄金比例皮肤状态：待保养魅力指数：魅力四射',
      pictures: [],
      stars: [4, 0, 5],
      next: '查看适合耳饰',
      opens: 'pages/ceershi/ceershi',
    },
  ],
  [
    'earrings, pictures split',
    {
      route: 'pages/ceershiResult/ceershiResult',
      endpoint: '/api/Toolbox/getEarResult',
      reply: { name: '百搭耳饰型', procontent: '<p>几何</p>', outcome: '耳钉', desimages: `${P2},${P1}` },
      after: '百搭耳饰型几何适合耳饰耳钉',
      pictures: [P2, P1],
      stars: [],
      next: '查看适合帽子',
      opens: 'pages/cemaozi/cemaozi',
    },
  ],
  [
    'hat, pictures split',
    {
      route: 'pages/cemaoziResult/cemaoziResult',
      endpoint: '/api/Toolbox/getHatResult',
      reply: { name: '全能帽型', descontent: '百搭', hatname: '贝雷帽', bonesimages: P1 },
      after: '全能帽型百搭适合帽子贝雷帽',
      pictures: [P1],
      stars: [],
      next: '查看脸型',
      opens: 'pages/celianxing/celianxing',
    },
  ],
]

/**
 * Usable only once the result is shown: before that there is no `article`, and the `!` merely
 * quiets the type check. Tests for its absence therefore query the page directly.
 */
const box = () => app.pageElement().querySelector('article')!
const boxText = () => (box().textContent ?? '').replace(/\s+/g, '')
/**
 * Picks by alt text so that the photo labelled 你的照片, which sits in the same box, is not counted.
 */
const pictures = () =>
  [...box().querySelectorAll('img[alt*="参考图"], img[alt="脸型示意图"]')].map((i) => i.getAttribute('src'))
const stars = () => [...box().querySelectorAll('.stars')].map((row) => row.querySelectorAll('img').length)

describe('photo test result screens', () => {
  it.each(CASES)('%s: asks for the face shape, then the result, and lays it out', async (_label, c) => {
    app = await onToolbox()
    // The delay holds back just the second answer, so the waiting state can be examined while the
    // face shape is already known.
    app.fake.http.reply(c.endpoint, { code: 1, data: c.reply }, { delay: 100 })
    await open(app, buildRoute(c.route, { img: PHOTO }))

    // before the result: the analysis overlay's look with the photo, no box of empty labels
    expect(app.pageElement().querySelector('article')).toBeNull()
    expect(app.text()).toContain('人像定位中...')
    expect(app.pageElement().querySelector('img[alt="你的照片"]')!.getAttribute('src')).toBe(PHOTO)
    expect(app.fake.http.requestsTo('/api/user/getFacialData').map((r) => [r.method, r.data])).toEqual([
      ['POST', { imageurl: PHOTO }],
    ])
    // The code sent is the `faceshape` from the first reply, which shows that the two requests run
    // in sequence and not side by side.
    expect(app.fake.http.requestsTo(c.endpoint).map((r) => [r.method, r.data])).toEqual([
      ['GET', { code: FACESHAPE }],
    ])

    // Exactly the scripted delay, so the result arrives now.
    await app.advance(100)
    expect(boxText()).toBe(c.after)
    expect(pictures()).toEqual(c.pictures)
    expect(stars()).toEqual(c.stars)
    expect(box().querySelector('img[alt="你的照片"]')!.getAttribute('src')).toBe(PHOTO)

    await app.tap(c.next)
    // The next test takes the result's place in the stack; were it pushed on top, the result's
    // route would stand between these two.
    expect(app.routes()).toEqual([TOOLBOX, c.opens])
    expect(app.page()?.query).toEqual({ img: PHOTO })
  })

  it.each([
    ['the face shape', '/api/user/getFacialData'],
    ['the result', '/api/Toolbox/getFaceResult'],
  ])('a result whose request for %s got no reply fills once the network is back', async (_label, path) => {
    app = await onToolbox()
    app.fake.http.reply('/api/Toolbox/getFaceResult', { code: 1, data: CASES[0][1].reply })
    // Only the first attempt fails. The repeated one gets the scripted result or, for the face
    // shape, the fake's usual answer.
    app.fake.http.fail(path, { errMsg: 'request:fail' }, { once: true })
    await open(app, buildRoute('pages/celianxingResult/celianxingResult', { img: PHOTO }))
    expect(app.pageElement().querySelector('article')).toBeNull()
    app.fake.system.networkBack()
    await app.settle()
    expect(boxText()).toBe(CASES[0][1].after)
    // Looks at the latest attempt, so the check holds whether or not the failed one is listed too.
    // The code must be right even when the face shape itself had to be asked for again.
    expect(app.fake.http.requestsTo('/api/Toolbox/getFaceResult').at(-1)!.data).toEqual({ code: FACESHAPE })
  })

  // `near_shape` is optional extra data: its note is shown only when it is text, and neither null
  // nor an object may leave a trace in the box.
  it.each([
    [
      'a close second shape is named under the shape',
      { note: '也接近圆脸' },
      '你的脸型鹅蛋脸也接近圆脸比例均衡',
    ],
    ['a clear call adds nothing', null, '你的脸型鹅蛋脸比例均衡'],
    ['a note that is not text adds nothing', { note: { x: 1 } }, '你的脸型鹅蛋脸比例均衡'],
  ])('face shape: %s', async (_label, near, text) => {
    app = await onToolbox()
    app.fake.http.reply('/api/Toolbox/getFaceResult', {
      code: 1,
      data: { name: '鹅蛋脸', descontent: '<p>比例均衡</p>', near_shape: near },
    })
    await open(app, buildRoute('pages/celianxingResult/celianxingResult', { img: PHOTO }))
    expect(boxText()).toBe(text)
  })

  it('asks for no result when the face shape was refused, and leaves for the error screen', async () => {
    app = await onToolbox()
    app.fake.http.reply('/api/user/getFacialData', { code: 0, msg: '未检测到人脸' })
    await open(app, buildRoute('pages/cemaoziResult/cemaoziResult', { img: PHOTO }))
    // The second request is sent from the first one's `then`, so a refusal that rejects never
    // reaches it.
    expect(app.fake.http.requestsTo('/api/Toolbox/getHatResult')).toEqual([])
    // The error screen replaces the result, so a single 返回 below is enough to reach the toolbox.
    expect(app.routes()).toEqual([TOOLBOX, 'pages/noresult/noresult'])
    await app.tap('返回')
    expect(app.routes()).toEqual([TOOLBOX])
  })

  // Text that is no number counts as 0, and 1e9 is cut to 10, which keeps a bad reply from drawing
  // endless images.
  it.each([
    ['missing', {}, 0],
    ['not a number', { stars: '很多' }, 0],
    ['zero', { stars: 0 }, 0],
    ['a runaway count', { stars: 1e9 }, 10],
  ])('skin-and-bone stars %s show that many stars', async (_label, reply, count) => {
    app = await onToolbox()
    app.fake.http.reply('/api/Toolbox/getFurResult', { code: 1, data: { name: 'x', ...reply } })
    await open(app, buildRoute('pages/ceppixiangResult/ceppixiangResult', { img: PHOTO }))
    // A one-element list also proves that the row itself stays when it has no stars.
    expect(stars()).toEqual([count])
  })

  it('follows the ring 1 → 8 → 1 on the same photo without growing the stack, and goes back to the toolbox', async () => {
    app = await onToolbox()
    await open(app, buildRoute('pages/celianxingResult/celianxingResult', { img: PHOTO }))
    for (let i = 0; i < CASES.length; i++) {
      await app.tap(CASES[i][1].next)
      // The tap opens a test page with the photo; by the end of these two seconds that page has
      // given way to its result.
      await app.advance(2000)
      // The remainder closes the ring: at i = 7, (7 + 1) % 8 is 0, the face shape again.
      expect(app.routes()).toEqual([TOOLBOX, CASES[(i + 1) % CASES.length][1].route])
      expect(app.page()?.query).toEqual({ img: PHOTO })
    }
    // Nine requests: one for the screen opened by hand and one for each of the eight taps.
    expect(app.fake.http.requestsTo('/api/user/getFacialData').map((r) => r.data?.imageurl)).toEqual(
      Array(9).fill(PHOTO),
    )
    await app.tap('返回')
    expect(app.routes()).toEqual([TOOLBOX])
  })
})

describe('saving a result to the album', () => {
  const CONSENT = {
    title: '储存权限',
    content: 'APP需要您的同意才能访问相册，进行图片保存，如果不同意则无法进行图片保存',
  }

  it('asks once for consent, across screens and a sign-out, and saves the screen as <ms>.png', async () => {
    app = await onToolbox()
    const { fake } = app
    await open(app, buildRoute('pages/ceyanjingResult/ceyanjingResult', { img: PHOTO }))
    await app.tap('保存相册')
    expect(fake.ui.openDialog?.options).toMatchObject({ ...CONSENT, showCancel: true })
    fake.ui.answer(false)
    await app.settle()
    // Refusing stops before anything is rendered and stores no consent, so the next tap has to ask
    // again.
    expect(fake.capture.rendered).toEqual([])
    expect(fake.store.get('isSave')).toBe('')

    await app.tap('保存相册')
    fake.ui.answer(true)
    await app.settle()
    expect(fake.store.get('isSave')).toBe(1)
    // Only the last two entries belong to the save; loading the screen may have logged its own
    // before them.
    expect(fake.ui.loadingLog.slice(-2)).toEqual(['show:加载中', 'hide'])
    expect(fake.capture.rendered).toHaveLength(1)
    // the title and the whole result box, photo included
    expect(fake.capture.rendered[0].querySelector('article img[alt="你的照片"]')).not.toBeNull()
    // The fake clock has not moved since the save, so its present time is still the one in the
    // name.
    expect(fake.capture.saved.map((s) => s.fileName)).toEqual([`${fake.clock.now()}.png`])
    expect(fake.ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }])

    // Signing out must not take the album consent with it.
    clearSignIn()
    await app.tap('查看皮骨相')
    await app.advance(2000)
    await app.tap('保存相册')
    // Still the refused and the accepted dialog: the second screen saved without a third.
    expect(fake.ui.dialogs).toHaveLength(2)
    expect(fake.capture.saved).toHaveLength(2)
  })

  it('a failed capture hides the indicator and says nothing', async () => {
    // The stored 1 stands for consent already given, so the tap goes straight to the capture that
    // fails.
    app = await onToolbox({ store: { isSave: 1 } })
    vi.spyOn(app.fake.capture, 'saveToAlbum').mockRejectedValue(new Error('denied'))
    await open(app, buildRoute('pages/ceershiResult/ceershiResult', { img: PHOTO }))
    await app.tap('保存相册')
    expect(app.fake.ui.dialogs).toEqual([])
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts).toEqual([])
    expect(app.page()?.route).toBe('pages/ceershiResult/ceershiResult')
  })
})
