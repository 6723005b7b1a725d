/*
 * Runs two report screens in the mounted app and counts requests to prove that a report is made
 * and saved once per opening, even across reloads. A reload is played by unmounting the app and
 * mounting a new one with the old navigation stack, store and session. Since the new app starts
 * with an empty request list, the old requests are gathered in `earlier`, and `asked` counts both.
 * Leaving the screen and opening it again must count as a new report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { FakeStore } from '@/testing/fakePlatform'
import { open, WOMAN, WOMAN_REPORT } from '@/pages/tixingResult/fixtures'

let app: MountedApp
afterEach(() => app?.unmount())

const PHOTO = 'https://svc.example/uploads/face.jpg'
const HAIR_REPORT = { name: '鹅蛋脸', gettime: '2024-02-01 10:00', impression: 88, mpression_percent: 76 }

interface ReportScreen {
  label: string
  url: string
  /** Paths that make the report (the face analysis among them), each asked once per opening. */
  asks: string[]
  /**
   * Text that appears only with the report's data filled in, used as the sign that it is on
   * screen.
   */
  shows: string
  /** The button that ends the screen's loading overlay, where it has one. */
  reveal?: string
}

const SCREENS: ReportScreen[] = [
  {
    label: 'hairstyle',
    url: `/pages/faxingshejiResult/faxingshejiResult?img=${encodeURIComponent(PHOTO)}`,
    asks: ['/api/user/getFacialData', '/api/hair/getHairData'],
    shows: '颜值超越76%的用户',
  },
  {
    label: 'body shape',
    url: '/pages/tixingResult/tixingResult?type=梨型',
    asks: ['/api/shape/getShapeWomanData'],
    shows: '你的体型类型是梨型',
    reveal: '获取专属风格报告',
  },
]

/** The service as one visit sees it: every reload's page speaks to the same counters. */
function scriptService(target: MountedApp, profileDelay = 0) {
  const { http } = target.fake
  http.reply('/api/user/getMyRoleLists', { code: 1, data: [WOMAN] })
  // Saving needs the user id from this reply, so delaying it holds the save back.
  http.reply('/api/user/getUserInfo', { code: 1, data: { id: 5 } }, { delay: profileDelay })
  http.reply('/api/user/getFacialData', { code: 1, data: { faceshape: 'oval-k1' } })
  http.reply('/api/hair/getHairData', { code: 1, data: HAIR_REPORT })
  http.reply('/api/shape/getShapeWomanData', { code: 1, data: WOMAN_REPORT })
  http.reply('/api/Noauth/addCase', { code: 1, data: { id: 1 } })
}

/**
 * The fake stores hold JSON text, while mountApp is given parsed values.
 */
const values = (store: FakeStore) =>
  Object.fromEntries([...store.data].map(([key, text]) => [key, JSON.parse(text) as unknown]))

/** Every request of every page this visit has had, old pages included. */
let earlier: { url: string }[] = []
/**
 * The base address lets `new URL` parse a relative path, and taking the pathname drops any query.
 */
const asked = (path: string) =>
  [...earlier, ...app.fake.http.requests].filter((r) => new URL(r.url, 'https://x').pathname === path).length

/** A reload: the page goes without a word, a new one starts on the same stack and visit storage. */
async function reload(profileDelay = 0) {
  // Stack, stores and requests are taken before the unmount, as `app` then points to the new page.
  const stack = app.fake.navigation.snapshot()
  const store = values(app.fake.store)
  const session = values(app.fake.session)
  earlier = [...earlier, ...app.fake.http.requests]
  app.unmount()
  app = await mountApp({ store, session })
  scriptService(app, profileDelay)
  // The restored stack brings back the page's id, which is part of the key the kept report is
  // found under.
  app.fake.navigation.restore(stack)
  await app.settle()
  await app.advance(3000)
}

async function start(screen: ReportScreen, profileDelay = 0) {
  // Counts start from zero for each test; only reloads add to them.
  earlier = []
  app = await mountApp({ store: { access_token: 'tok', role: WOMAN } })
  scriptService(app, profileDelay)
  await app.settle()
  await open(app, screen.url)
  await app.advance(3000)
  if (screen.reveal) await app.tap(screen.reveal)
}

describe.each(SCREENS)('a fresh $label report', (screen) => {
  it('is saved once and made once however often the page reloads', async () => {
    await start(screen)
    expect(app.text()).toContain(screen.shows)
    expect(asked('/api/Noauth/addCase')).toBe(1)

    await reload()
    await reload()
    expect(app.text()).toContain(screen.shows)
    expect(asked('/api/Noauth/addCase')).toBe(1)
    for (const path of screen.asks) expect(asked(path)).toBe(1)
  })

  it('reloaded before the profile answered, is saved once, with what it was asked with', async () => {
    // The profile takes 10 seconds and `start` advances 3, so the page is reloaded with nothing
    // saved yet.
    await start(screen, 10_000)
    expect(asked('/api/Noauth/addCase')).toBe(0)

    // The new page gets its profile without delay, so it is the one that can save.
    await reload()
    await app.advance(10_000)
    const saves = app.fake.http.requestsTo('/api/Noauth/addCase')
    // This counts the reloaded page's saves alone and the next line those of both pages; both
    // being one means the first page sent none.
    expect(saves).toHaveLength(1)
    expect(asked('/api/Noauth/addCase')).toBe(1)
    for (const path of screen.asks) expect(asked(path)).toBe(1)
    if (screen.label === 'hairstyle') {
      // `name` is the faceshape from the face analysis reply, a path asked once over both pages.
      expect(JSON.parse(saves[0].data!.arguments as string)).toEqual({
        type: 0,
        user_role_id: 21,
        name: 'oval-k1',
      })
    }
  })

  it('is a new report, made and saved again, when the user leaves it and runs the test again', async () => {
    await start(screen)
    // Going back closes the page, which drops its kept report, so the next opening finds nothing
    // to restore.
    await app.systemBack()
    await open(app, screen.url)
    await app.advance(3000)
    if (screen.reveal) await app.tap(screen.reveal)
    expect(app.text()).toContain(screen.shows)
    expect(asked('/api/Noauth/addCase')).toBe(2)
    // Kept reports share a single session key, so one entry remains while the second report is
    // open.
    expect(app.fake.session.data.size).toBe(1)
  })
})
