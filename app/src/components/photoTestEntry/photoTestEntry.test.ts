/*
 * Takes the photo tests through the mounted app, from the toolbox to an entry screen and on to its
 * result screen. An entry screen opened with a photo shows an overlay, waits 2000 ms, asks for the
 * profile and then gives its place to the result; an uploaded photo leads to the result as well.
 * Fake replies, delays and failures decide how far a test gets, and the route stack, the request
 * list and the visible text show where it stands. `app` is shared with the helpers below, so each
 * test assigns it before using them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { FACESHAPE, onToolbox, open, PHOTO, TOOLBOX } from '@/testing/photoTests'
import { buildRoute } from '@/platform/route'
import { forgetLocalCopies } from '@/utils/localPhotos'

let app: MountedApp
// The local photo copies are cleared by a call of their own, apart from the app, so that a photo
// uploaded in one test is not shown from its copy in the next.
afterEach(() => {
  forgetLocalCopies()
  app?.unmount()
})

const PROFILE = '/api/user/getUserInfo'
const FACIAL = '/api/user/getFacialData'
/**
 * Counts the requests since the app was mounted. Opening an entry screen makes one, and the end of
 * the overlay's wait makes the second.
 */
const profiles = () => app.fake.http.requestsTo(PROFILE).length
const overlayShown = () => app.text().includes('人像定位中...')
/** The screen's own content: the pictures and the upload button, hidden while the overlay shows. */
const content = () =>
  app.pageElement().querySelector<HTMLElement>('button[aria-label="上传照片"]')!.parentElement!

describe('photo test entry screen', () => {
  it('opened with a photo, shows it in the overlay at once and opens the result 2000 ms later', async () => {
    app = await onToolbox()
    await open(app, buildRoute('pages/ceyanzhi/ceyanzhi', { img: PHOTO }))
    expect(overlayShown()).toBe(true)
    expect(app.pageElement().querySelector('img[alt="你的照片"]')!.getAttribute('src')).toBe(PHOTO)
    expect(content().style.display).toBe('none')
    expect(profiles()).toBe(1)

    // One millisecond before the wait ends there is neither a second profile request nor a change
    // of page.
    await app.advance(1999)
    expect(app.page()?.route).toBe('pages/ceyanzhi/ceyanzhi')
    expect(profiles()).toBe(1)
    await app.advance(1)
    expect(profiles()).toBe(2)
    // The result takes the place of the entry screen in the stack, so going back from it leads to
    // the toolbox.
    expect(app.routes()).toEqual([TOOLBOX, 'pages/ceyanzhiResult/ceyanzhiResult'])
    expect(app.page()?.query).toEqual({ img: PHOTO })
  })

  it('opens the result once the profile answers; the result screen asks for its data and keeps the overlay until it comes', async () => {
    app = await onToolbox()
    const looks = '/api/Toolbox/getLooksResult'
    // The delay holds the result screen in its waiting state long enough to look at it.
    app.fake.http.reply(looks, { code: 1, data: { name: '标准型', character: '大方' } }, { delay: 100 })
    await open(app, buildRoute('pages/cenongyan/cenongyan', { img: PHOTO }))
    // The entry screen leaves the facial data alone; asking for it is the result screen's job.
    expect(app.fake.http.requestsTo(FACIAL)).toEqual([])
    await app.advance(2000)
    // the result route comes with the profile's reply; the screen then asks, face shape first
    expect(app.routes()).toEqual([TOOLBOX, 'pages/cenongyanResult/cenongyanResult'])
    expect(app.fake.http.requestsTo(FACIAL).map((r) => r.data)).toEqual([{ imageurl: PHOTO }])
    // The face shape from the facial data is the `code` of the looks request, which is why the two
    // cannot be sent side by side.
    expect(app.fake.http.requestsTo(looks).map((r) => r.data)).toEqual([{ code: FACESHAPE }])
    const order = app.fake.http.requests
      .map((r) => r.url)
      .filter((u) => /getUserInfo|getFacialData|getLooks/.test(u))
    // Only the last three matter, since opening the entry screen has already asked for the profile
    // once. Query and path are cut away to leave the bare names.
    expect(order.slice(-3).map((u) => u.replace(/\?.*$/, '').split('/').pop())).toEqual([
      'getUserInfo',
      'getFacialData',
      'getLooksResult',
    ])
    // no box of empty labels meanwhile: the overlay's look, with the photo
    expect(overlayShown()).toBe(true)
    expect(app.text()).not.toContain('特征：')
    expect(app.pageElement().querySelector('img[alt="你的照片"]')!.getAttribute('src')).toBe(PHOTO)

    await app.advance(100)
    expect(overlayShown()).toBe(false)
    expect(app.text()).toContain('标准型')
    expect(app.text()).toContain('大方')
    // Still one request each: the arrival of the data must not start another round.
    expect(app.fake.http.requestsTo(FACIAL)).toHaveLength(1)
    expect(app.fake.http.requestsTo(looks)).toHaveLength(1)
  })

  it('an overlay whose profile request got no reply goes on to the result once the network is back', async () => {
    app = await onToolbox()
    app.fake.http.reply('/api/Toolbox/getLooksResult', {
      code: 1,
      data: { name: '标准型', character: '大方' },
    })
    await open(app, buildRoute('pages/cenongyan/cenongyan', { img: PHOTO }))
    // Set only after the screen is open: the profile request made on opening would otherwise use
    // up the single failure, and the one after the wait would succeed.
    app.fake.http.fail('/api/user/getUserInfo', { errMsg: 'request:fail' }, { once: true })
    await app.advance(2000)
    expect(app.routes()).toEqual([TOOLBOX, 'pages/cenongyan/cenongyan'])
    expect(overlayShown()).toBe(true)
    // No time is advanced after this, so it is the network's return that sets the request going
    // again.
    app.fake.system.networkBack()
    await app.settle()
    expect(app.routes()).toEqual([TOOLBOX, 'pages/cenongyanResult/cenongyanResult'])
    expect(app.text()).toContain('标准型')
  })

  it('a result that failed leaves its screen on the overlay with the one message, its back arrow working', async () => {
    app = await onToolbox()
    app.fake.http.fail('/api/Toolbox/getGlassResult')
    await open(app, buildRoute('pages/ceyanjing/ceyanjing', { img: PHOTO }))
    await app.advance(2000)
    expect(app.routes()).toEqual([TOOLBOX, 'pages/ceyanjingResult/ceyanjingResult'])
    expect(app.fake.ui.toasts).toHaveLength(1)
    // One request and one message: the failure is neither repeated nor reported twice.
    expect(app.fake.http.requestsTo('/api/Toolbox/getGlassResult')).toHaveLength(1)
    expect(overlayShown()).toBe(true)
    expect(app.pageElement().querySelector('.field--name')).toBeNull()
    // A single tap leaves the result screen although its overlay is showing; on an entry screen
    // the first tap would only hide the overlay.
    await app.tap('返回')
    expect(app.routes()).toEqual([TOOLBOX])
  })

  it('the photo just uploaded is shown from the phone’s copy on the overlay and the result, and on the next test', async () => {
    app = await onToolbox()
    await open(app, '/pages/celianxing/celianxing')
    const picked = {
      blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
      path: 'blob:fake/picked',
      name: 'p.jpg',
    }
    // The picture the fake picker hands over at the next upload. Its blob path differs from
    // `PHOTO`, so the two sources can be told apart on screen.
    app.fake.media.queueImage(picked)
    app.fake.http.reply(
      '/api/user/getFacialData',
      { code: 1, data: { faceshape: FACESHAPE } },
      { delay: 500 },
    )
    await app.tap('上传照片')
    const shown = () => app.pageElement().querySelector('img[alt="你的照片"]')?.getAttribute('src')
    // the result screen already, still waiting for its data: the overlay shows the copy
    expect(app.page()?.route).toBe('pages/celianxingResult/celianxingResult')
    expect(app.page()?.query).toEqual({ img: PHOTO })
    expect(shown()).toBe('blob:fake/picked')
    // The copy stays on show after the data has come and the overlay has given way to the result.
    await app.advance(500)
    expect(shown()).toBe('blob:fake/picked')
    // the address handed on is the service's, character for character
    expect(app.fake.http.requestsTo('/api/user/getFacialData').map((r) => r.data)).toEqual([
      { imageurl: PHOTO },
    ])

    await app.tap('查看适合妆容')
    expect(app.page()?.route).toBe('pages/cenongyan/cenongyan')
    // The next test is opened for the same photo and finds the copy again, although a new screen
    // draws it.
    expect(shown()).toBe('blob:fake/picked')
  })

  it('opened without a photo, shows its content and asks for nothing but the profile', async () => {
    app = await onToolbox()
    // Requests made by the toolbox itself are left out by counting from here.
    const before = app.fake.http.requests.length
    await open(app, '/pages/celianxing/celianxing')
    expect(overlayShown()).toBe(false)
    expect(content().style.display).toBe('')
    expect(app.fake.http.requests.slice(before).map((r) => r.url)).toEqual([expect.stringContaining(PROFILE)])
    // Well past the 2000 ms of the overlay: without a photo no wait is started, so no result
    // opens.
    await app.advance(5000)
    expect(app.routes()).toEqual([TOOLBOX, 'pages/celianxing/celianxing'])
  })

  // The result names are written out because they do not all follow from the entry name:
  // `cepixiang` leads to `ceppixiangResult`, with a double p.
  it.each([
    [1, 'celianxing', 'celianxingResult'],
    [2, 'cenongyan', 'cenongyanResult'],
    [3, 'ceyanjing', 'ceyanjingResult'],
    [4, 'cepixiang', 'ceppixiangResult'],
    [5, 'ceyinxiang', 'ceyinxiangResult'],
    [6, 'ceyanzhi', 'ceyanzhiResult'],
    [7, 'ceershi', 'ceershiResult'],
    [8, 'cemaozi', 'cemaoziResult'],
  ])('test %i: an uploaded photo goes from %s to %s, its address unchanged', async (_n, entry, result) => {
    app = await onToolbox()
    await open(app, `/pages/${entry}/${entry}`)
    await app.tap('上传照片')
    expect(app.fake.ui.loading).toBe(false)
    // The clock is not moved after the tap: an upload goes straight to the result, without the
    // 2000 ms wait of a screen opened with a photo.
    expect(app.routes()).toEqual([TOOLBOX, `pages/${result}/${result}`])
    expect(app.page()?.query).toEqual({ img: PHOTO })
  })

  // The first row carries a usable address on purpose: code 0 has to count as a refusal even then.
  it.each([
    ['code 0', { code: 0, msg: 'refused', data: { url: PHOTO } }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
    ['code 1 without an address', { code: 1, data: {} }],
  ])('an upload answered with %s leaves the screen as it was, without a message', async (_label, upload) => {
    app = await onToolbox({ upload })
    await open(app, '/pages/cemaozi/cemaozi')
    await app.tap('上传照片')
    // Longer than the overlay's wait, so a result that was wrongly scheduled would have opened by
    // now.
    await app.advance(3000)
    expect(app.fake.ui.loading).toBe(false)
    expect(app.fake.ui.toasts).toEqual([])
    expect(app.fake.ui.dialogs).toEqual([])
    expect(overlayShown()).toBe(false)
    expect(app.routes()).toEqual([TOOLBOX, 'pages/cemaozi/cemaozi'])
    // Only the request made on opening; a failed upload does not go on to the profile.
    expect(profiles()).toBe(1)
  })

  it('takes code 1 sent as text for a success', async () => {
    app = await onToolbox({ upload: { code: '1', data: { url: PHOTO } } })
    await open(app, '/pages/ceershi/ceershi')
    await app.tap('上传照片')
    expect(app.page()?.route).toBe('pages/ceershiResult/ceershiResult')
  })

  it('the back arrow hides the overlay without cancelling it; with the overlay hidden it goes back', async () => {
    app = await onToolbox()
    await open(app, buildRoute('pages/cenongyan/cenongyan', { img: PHOTO }))
    await app.tap('返回')
    expect(overlayShown()).toBe(false)
    expect(content().style.display).toBe('')
    expect(app.page()?.route).toBe('pages/cenongyan/cenongyan')
    // The hidden overlay's wait has kept running, so the result still opens at 2000 ms.
    await app.advance(2000)
    expect(app.routes()).toEqual([TOOLBOX, 'pages/cenongyanResult/cenongyanResult'])

    await open(app, '/pages/cepixiang/cepixiang')
    // Opened without a photo, the screen has no overlay to hide, and the first tap already goes
    // back.
    await app.tap('返回')
    expect(app.routes()).toEqual([TOOLBOX, 'pages/cenongyanResult/cenongyanResult'])
  })

  it.each([
    ['during the 2000 ms wait, by the back arrow twice', 0, 'arrow'],
    ['during the 2000 ms wait, by the system back', 0, 'system'],
    ['while the profile is still out', 3000, 'system'],
  ])('leaving %s opens no result afterwards', async (_label, profileDelay, how) => {
    app = await onToolbox({ profileDelay })
    const moves = app.fake.navigation.calls.length
    await open(app, buildRoute('pages/ceyinxiang/ceyinxiang', { img: PHOTO }))
    // With the slow profile, 2500 ms is past the wait but short of the 3000 ms reply; otherwise
    // 1000 ms falls in the middle of the wait.
    await app.advance(profileDelay ? 2500 : 1000)
    if (how === 'arrow') {
      await app.tap('返回')
      // The first tap hides the overlay and the second leaves the screen.
      await app.tap('返回')
    } else await app.systemBack()
    expect(app.routes()).toEqual([TOOLBOX])
    // Long enough for both the wait and the delayed reply to run out after the screen has gone.
    await app.advance(10_000)
    expect(app.routes()).toEqual([TOOLBOX])
    // The stack alone shows only where things ended; the calls recorded since `moves` show that no
    // replacing move was made on the way either.
    expect(app.fake.navigation.calls.slice(moves).filter((c) => c.kind.startsWith('replace'))).toEqual([])
  })
})
