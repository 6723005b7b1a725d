/*
 * Exercises the saved-reports list against a scripted service: how it pages, when it stops, how it
 * recovers from failed requests, and what tapping a row does. `start` scripts the pages, signs in
 * and opens the list; `asked` then gives the queries sent so far and `rows` the rows on show.
 * Tests that need other conditions before the list opens, such as no role or a failing first
 * request, do the same steps themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { open, scriptService, signedIn, WOMAN } from '../tixingResult/fixtures'
import type { HttpRequest } from '@/platform/types'
import { standInsForUnbuilt } from '@/testing/standIns'

const REPORT_ROUTES = [
  '/pages/tixingResult/tixingResult?isRecard=1',
  '/pages/secaiResult/secaiResult?isRecard=1',
  '/pages/fenggeresult/fenggeresult?isRecard=1',
  '/pages/faxingshejiResult/faxingshejiResult?isRecard=1',
  '/pages/makeupResult/makeupResult?isRecard=1',
]

let app: MountedApp
afterEach(() => {
  app?.unmount()
  // One test replaces `getBoundingClientRect` on the prototype all elements share, so it has to be
  // put back for the tests after it.
  vi.restoreAllMocks()
})

/**
 * The number shows up in the id and the day, so a row can be told by its text: record 3 is dated
 * 2024-01-03 10:00. `arguments` and `datajson` are JSON in string form, not objects.
 */
const record = (n: number, type = '体型') => ({
  id: n,
  type,
  user_id: 5,
  user_role_id: WOMAN.id,
  arguments: '{"name":"梨型"}',
  datajson: JSON.stringify({ name: '梨型', gettime: `t${n}` }),
  createtime: `2024-01-${String(n).padStart(2, '0')} 10:00`,
})
/**
 * Ids run on from `from`: `records(11, 10)` gives 11 to 20.
 */
const records = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))

/** Pages of the list as the service would give them, 1-based. */
async function start(pages: object[][], delay = 0) {
  app = await signedIn(WOMAN, {}, standInsForUnbuilt(REPORT_ROUTES))
  scriptService(app, WOMAN)
  // Page 1 is answered with `pages[0]`, and a page past the end with an empty list. The reply is
  // scripted before the list opens, because opening it sends the first request.
  app.fake.http.reply(
    '/api/user/getMyCases',
    (req: HttpRequest) => ({ code: 1, data: pages[Number(req.data?.page) - 1] ?? [] }),
    { delay },
  )
  await app.settle()
  await open(app, '/pages/fanganbaogao/fanganbaogao')
}

const asked = () => app.fake.http.requestsTo('/api/user/getMyCases').map((r) => r.data)
const rows = () => [...app.pageElement().querySelectorAll('.row')]

describe('saved reports', () => {
  it('asks for page 2 after a full page and stops at an empty one', async () => {
    await start([records(1, 10), []])
    expect(asked()).toEqual([{ page: 1, pagesize: 10, user_role_id: WOMAN.id }])
    expect(rows()).toHaveLength(10)
    await app.scrollToBottom()
    expect(asked().map((q) => q!.page)).toEqual([1, 2])
    // The empty second page has ended the paging, so reaching the bottom again sends nothing.
    await app.scrollToBottom()
    expect(asked()).toHaveLength(2)
    expect(rows()).toHaveLength(10)
  })

  it('ends the paging at once after a page of 9', async () => {
    // A page holds 10, so 9 records already mean the end, and no further request is needed to find
    // out.
    await start([records(1, 9)])
    await app.scrollToBottom()
    expect(asked()).toHaveLength(1)
    expect(rows()).toHaveLength(9)
  })

  it('leaves the screen empty for an empty first page and asks for no second', async () => {
    await start([[]], 100)
    // Lets the delayed reply arrive first, so the scroll tests a list known to be empty rather
    // than one still loading.
    await app.advance(100)
    await app.scrollToBottom()
    expect(asked()).toHaveLength(1)
    expect(rows()).toHaveLength(0)
    // under the title bar: no words and nothing to tap
    const body = app.pageElement().querySelector('[role="main"]')!
    expect(body.textContent?.trim()).toBe('')
    expect(body.querySelectorAll('button, a')).toHaveLength(0)
  })

  it('asks once for a page while it is out, however often the bottom is reached', async () => {
    await start([records(1, 10), records(11, 10), records(21, 3)], 200)
    await app.advance(200)
    // Page 2 takes 200 ms, so all three scrolls fall within its wait and only one request may go
    // out. After it arrives there are 10 + 10 = 20 rows, and the next scroll asks for page 3.
    await app.scrollToBottom()
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(asked().map((q) => q!.page)).toEqual([1, 2])
    await app.advance(200)
    expect(rows()).toHaveLength(20)
    await app.scrollToBottom()
    await app.advance(200)
    expect(asked().map((q) => q!.page)).toEqual([1, 2, 3])
    expect(rows().map((r) => r.textContent)).toContain('体型检测报告2024-01-23 10:00')
  })

  it('keeps asking while the list is shorter than the screen', async () => {
    // a tall screen: the rows end above the bottom of the screen
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The list ends at 600 and every other element at 844, however many rows there are. Nothing
      // scrolls here: the gap alone makes the page ask on after the full pages 1 and 2, until the
      // 4 records of page 3 end it with 24 rows.
      const bottom = this.classList.contains('list') ? 600 : 844
      return { top: 0, bottom, left: 0, right: 390, width: 390, height: bottom, x: 0, y: 0 } as DOMRect
    })
    await start([records(1, 10), records(11, 10), records(21, 4)])
    expect(asked().map((q) => q!.page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(24)
  })

  it('asks for the same page again after a failed request', async () => {
    await start([records(1, 10), records(11, 2)])
    // Fails just the next request; after it the scripted pages answer again. The first scroll thus
    // loses page 2 and the second asks for it anew, giving 10 + 2 = 12 rows.
    app.fake.http.fail('/api/user/getMyCases', { errMsg: 'request:fail' }, { once: true })
    await app.scrollToBottom()
    await app.scrollToBottom()
    expect(asked().map((q) => q!.page)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(12)
  })

  it.each([
    ['体型', '体型检测报告', '/pages/tixingResult/tixingResult?isRecard=1'],
    ['肤色', '肤色检测报告', '/pages/secaiResult/secaiResult?isRecard=1'],
    ['风格', '风格检测报告', '/pages/fenggeresult/fenggeresult?isRecard=1'],
    ['发型', '发型检测报告', '/pages/faxingshejiResult/faxingshejiResult?isRecard=1'],
    ['脸型', '妆容检测报告', '/pages/makeupResult/makeupResult?isRecard=1'],
    ['其他', '其他检测报告', undefined],
  ])('titles a %s record and hands it over to reopen', async (type, title, route) => {
    // The chosen record is the second row, so handing over the first one by mistake would be
    // noticed.
    const chosen = record(3, type)
    await start([[record(1), chosen]])
    const row = rows()[1] as HTMLElement
    expect(row.querySelector('.row-title')!.textContent).toBe(title)
    expect(row.textContent).toContain('2024-01-03 10:00')
    // Marks where the navigation log stands, so that only moves caused by the tap are compared.
    const moves = app.fake.navigation.calls.length
    row.click()
    await app.settle()
    // The whole record goes into the store under `recard`, even for a type that has no report page
    // and so opens nothing.
    expect(app.fake.store.get('recard')).toEqual(chosen)
    const opened = app.fake.navigation.calls.slice(moves).filter((c) => c.kind === 'open')
    expect(opened).toEqual(route ? [{ kind: 'open', url: route, ok: true }] : [])
  })

  it('reopens a body-shape record without saving it again', async () => {
    await start([[record(1)]])
    rows()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    expect(app.page()?.route).toBe('pages/tixingResult/tixingResult')
    expect(app.text()).toContain('你的体型类型是梨型')
    // `addCase` must stay unused: the record came from the saved list, and another save would
    // duplicate it.
    expect(app.fake.http.requestsTo('/api/Noauth/addCase')).toHaveLength(0)
  })

  it('sends a user without a role to create one', async () => {
    app = await signedIn(null)
    scriptService(app, null)
    await app.settle()
    // Taken out after launch has settled, so the list page is opened with no role in the store.
    app.fake.store.remove('role')
    const moves = app.fake.navigation.calls.length
    await open(app, '/pages/fanganbaogao/fanganbaogao')
    const after = app.fake.navigation.calls.slice(moves)
    expect(after).toContainEqual({ kind: 'replaceSelf', url: '/pages/createRole/createRole', ok: true })
    // The redirect comes before any list request, as the query needs a role id.
    expect(asked()).toHaveLength(0)
  })
})

describe('saved reports, without network for a moment', () => {
  // Two separate triggers for the retry, each run from the same failed first load.
  it.each([
    { how: 'the network comes back', act: () => app.fake.system.networkBack() },
    {
      how: 'the list shows again',
      act: async () => {
        // Another page covers the list and is then closed, which makes the list show again without
        // being opened anew.
        await open(app, '/pages/setting/setting')
        await app.systemBack()
      },
    },
  ])('a page that got no reply is asked again once $how, and fills the list', async ({ act }) => {
    app = await signedIn(WOMAN, {}, standInsForUnbuilt(REPORT_ROUTES))
    scriptService(app, WOMAN)
    app.fake.http.reply('/api/user/getMyCases', { code: 1, data: records(1, 3) })
    // The first list request fails and the next gets the three records. `start` is not used
    // because it opens the list itself, leaving no room to set the failure beforehand.
    app.fake.http.fail('/api/user/getMyCases', { errMsg: 'request:fail' }, { once: true })
    await app.settle()
    await open(app, '/pages/fanganbaogao/fanganbaogao')
    expect(rows()).toHaveLength(0)
    await act()
    await app.settle()
    // Both queries name page 1: a request without a reply must not move the page number on.
    expect(asked()).toEqual([
      { page: 1, pagesize: 10, user_role_id: WOMAN.id },
      { page: 1, pagesize: 10, user_role_id: WOMAN.id },
    ])
    expect(rows()).toHaveLength(3)
  })
})
