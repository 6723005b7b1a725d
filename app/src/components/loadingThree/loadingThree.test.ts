/*
 * Runs the whole app on a fake platform to check the analysis overlay that covers the hairstyle
 * and makeup screens after a photo upload. A successful upload shows the photo with a line of
 * progress, adds a second line after 1000 ms and opens the report at 2000 ms, provided the photo
 * screen is still the page on top. The last tests leave the overlay aside and check which role's
 * pictures each screen shows when it comes back into view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { MAN, WOMAN } from '@/pages/tixingResult/fixtures'
import type { Role } from '@/types'

let app: MountedApp
afterEach(() => app?.unmount())

const HAIR = 'pages/hairstyling/hairstyling'
const MAKEUP = 'pages/makeup/makeup'
// a photo address with the characters a route would otherwise cut at
const PHOTO = 'https://svc.example/uploads/a b.jpg?x=1&y=2#z'

/**
 * Starts the app signed in as `role`, opens `route` and waits until it is at rest. The replies are
 * registered before the screen opens, so its first requests already find them; `reply` is what the
 * upload gets, a success unless a test passes another.
 */
async function openPhotoScreen(
  role: Role,
  route: string,
  reply: unknown = { code: 1, data: { url: PHOTO } },
) {
  app = await mountApp({ store: { access_token: 'tok', role, camera: 1 } })
  app.fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [role] })
  app.fake.http.reply('/api/user/uploadimage', reply)
  // the reports behind the overlay ask; what they get does not matter here
  for (const path of ['/api/user/getUserInfo', '/api/user/getFacialData', '/api/hair/getHairData'])
    app.fake.http.reply(path, { code: 1, data: { id: 5, faceshape: 'oval' } })
  app.fake.http.reply('/api/user/getNewFacialData', { code: 1, data: {} })
  app.fake.http.reply('/api/Noauth/addCase', { code: 1, data: {} })
  await app.settle()
  expect(app.fake.navigation.open(`/${route}`)).toBe(true)
  await app.settle()
}

const lines = () => [...app.pageElement().querySelectorAll('.lines li')].map((li) => li.textContent)
/**
 * A text has to equal the whole alt, while a pattern may match part of it; the result lists the
 * src of each match in page order.
 */
const picture = (alt: RegExp | string) =>
  [...app.pageElement().querySelectorAll('img')]
    .filter((img) => (typeof alt === 'string' ? img.alt === alt : alt.test(img.alt)))
    .map((img) => img.getAttribute('src'))
/**
 * The upload button is in the page only while no overlay covers the screen, so its presence stands
 * for the idle state.
 */
const idle = () => app.pageElement().querySelector('[aria-label="上传照片"]') !== null

describe('design analysis overlay over the photo screens', () => {
  it.each([
    ['hairstyle', HAIR, 'pages/faxingshejiResult/faxingshejiResult'],
    ['makeup', MAKEUP, 'pages/makeupResult/makeupResult'],
  ])(
    '%s: shows the photo with its stages, then opens the report with the photo unchanged',
    async (_l, route, report) => {
      await openPhotoScreen(WOMAN, route)
      await app.tap('上传照片')
      expect(app.fake.ui.loading).toBe(false)
      expect(idle()).toBe(false)
      expect(picture('你上传的照片')).toEqual([PHOTO])
      expect(app.text()).toContain('请稍后（99%）…')
      // The first line is there at once; the second needs 1000 ms and the report another 1000 ms.
      expect(lines()).toEqual(['人像定位中…'])
      await app.advance(1000)
      expect(lines()).toEqual(['人像定位中…', '面部特征分析中…'])
      expect(app.page()?.route).toBe(route)
      await app.advance(1000)
      expect(app.page()?.route).toBe(report)
      // The space, ?, & and # in the address would break an unencoded query, so equality here
      // shows that the photo survives the route.
      expect(app.page()?.query.img).toBe(PHOTO)

      // the overlay has handed over: back from the report, the photo screen is ready again
      await app.systemBack()
      expect(app.page()?.route).toBe(route)
      expect(idle()).toBe(true)
      expect(lines()).toEqual([])
    },
  )

  it('back arrow one second in hides the overlay and clears its lines; the report still opens', async () => {
    await openPhotoScreen(WOMAN, HAIR)
    await app.tap('上传照片')
    await app.advance(1000)
    // The arrow only hides the overlay. Its timer runs on, so the report opens after the second
    // 1000 ms, 2000 ms from the upload.
    await app.tap('返回')
    expect(app.page()?.route).toBe(HAIR)
    expect(idle()).toBe(true)
    expect(app.text()).not.toContain('面部特征分析中…')
    await app.advance(1000)
    expect(app.page()?.route).toBe('pages/faxingshejiResult/faxingshejiResult')
  })

  it.each([
    ['the photo screen was closed', ['返回', '返回']],
    ['another page covers the photo screen', ['cover']],
  ])('opens no report when %s before the end', async (_l, moves) => {
    await openPhotoScreen(MAN, MAKEUP)
    await app.tap('上传照片')
    await app.advance(500)
    // Two taps on the arrow are needed to leave: the first hides the overlay, the second closes
    // the photo screen.
    for (const move of moves) {
      if (move === 'cover') app.fake.navigation.open('/pages/setting/setting')
      else await app.tap(move)
      await app.settle()
    }
    const stack = app.routes()
    // Only 500 ms of the 2000 have passed, so these 3000 ms go well beyond the moment the report
    // would open.
    await app.advance(3000)
    expect(app.routes()).toEqual(stack)
    // Equal stacks alone would also pass if a report had opened before the snapshot was taken;
    // this rules that out.
    expect(stack.some((r) => r.includes('Result'))).toBe(false)
  })

  it.each([
    ['a refused upload', { code: 0, msg: 'too big' }],
    ['a reply without a photo address', { code: 1, data: {} }],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('stays idle after %s', async (_l, reply) => {
    await openPhotoScreen(WOMAN, MAKEUP, reply)
    await app.tap('上传照片')
    expect(app.fake.ui.loading).toBe(false)
    expect(idle()).toBe(true)
    await app.advance(3000)
    expect(app.page()?.route).toBe(MAKEUP)
  })

  it('the hairstyle screen shows the pictures of the role on screen each time it is shown', async () => {
    await openPhotoScreen(MAN, HAIR)
    expect(picture(/^拍摄要求/)).toEqual(['/static/faxingseji/tipsboy.png'])
    expect(app.pageElement().querySelector('.person')?.getAttribute('src')).toBe('/static/faxingseji/boy.png')
    app.fake.store.set('role', WOMAN)
    // Changing the stored role does not by itself show the page again; covering it and going back
    // does, and the pictures are then chosen anew.
    app.fake.navigation.open('/pages/setting/setting')
    await app.systemBack()
    expect(picture(/^拍摄要求/)).toEqual(['/static/ceyanzhi/tips.png'])
    expect(app.pageElement().querySelector('.person')?.getAttribute('src')).toBe(
      '/static/faxingseji/girl.png',
    )
  })

  it.each([
    [WOMAN, '/static/makeup/persongirl.png', '/static/makeup/tipsg.png'],
    [MAN, '/static/makeup/personboy.png', '/static/makeup/tipsb.png'],
  ])('the makeup screen shows the pictures of the role it was opened for', async (role, person, tips) => {
    await openPhotoScreen(role, MAKEUP)
    // Switches to the other role while the page is open. Unlike the hairstyle screen, this one
    // keeps its first pictures when it is shown again.
    app.fake.store.set('role', role === MAN ? WOMAN : MAN)
    app.fake.navigation.open('/pages/setting/setting')
    await app.systemBack()
    expect(app.pageElement().querySelector('.person')?.getAttribute('src')).toBe(person)
    expect(picture(/^拍摄要求/)).toEqual([tips])
  })
})
