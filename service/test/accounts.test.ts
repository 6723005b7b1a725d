/*
 * Drives the account API through HTTP-style requests to an app built anew for each test. A test
 * usually signs in through the sandbox, builds roles and case records with the helpers, sends the
 * request under test, then checks both the reply envelope and the rows left in the database. In
 * the envelope, code 1 stands for success, while 0 or 401 marks a refusal. Where a request must
 * change nothing, row counts taken before and after it are compared. The last groups read
 * Fastify's own route listing, so routes added later are checked as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, query, testApp } from './helpers'
import { addCase, addRole, count, postForm, signIn } from './accounts-helpers'

/**
 * Reassigned before each test. Functions such as snapshot read the variable when they are called,
 * so they see the current test's app and its tables.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
// Returns the promise from close, so vitest waits for the shutdown before the next test builds its
// app.
afterEach(() => app.close())

/** Every table this side owns, to show a refusal changed nothing. */
function snapshot() {
  // Resolves to six counts in the order of the table names, so two snapshots can be compared with
  // toEqual. It holds row counts, not row contents.
  return Promise.all(['users', 'tokens', 'roles', 'cases', 'feedback', 'uploads'].map((t) => count(app, t)))
}

describe('roles', () => {
  it('lists all of a user’s roles oldest first, names stored as typed', async () => {
    const { token } = await signIn(app)
    // Outer spaces, markup, quotes with SQL and emoji must all come back unchanged. The emoji name
    // is 32 characters but 64 UTF-16 units, so it passes only if the length limit does not count
    // units.
    const names = ['  空格  ', '<b>x</b>', "Robert'); DROP TABLE roles;--", '😀'.repeat(32), '第五个']
    // Each role is awaited before the next is sent, so creation order equals the order of names.
    // The genders sent are 0, 1, 0, 1, 0.
    for (const [i, petname] of names.entries()) await addRole(app, token, petname, i % 2)
    const res = await call<{ id: number; petname: string; gender: number }[]>(app, {
      method: 'GET',
      url: '/api/user/getMyRoleLists?page=1&pageSize=999',
      headers: { token },
    })
    expect(res.body.data.map((r) => r.petname)).toEqual(names)
    expect(res.body.data.map((r) => r.gender)).toEqual([0, 1, 0, 1, 0])
    const ids = res.body.data.map((r) => r.id)
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold by
    // itself. The numeric comparator matters too: the default order would put 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids)
  })

  it('deleting a role deletes its case records and nothing else', async () => {
    const { token } = await signIn(app)
    const keep = await addRole(app, token, '留')
    const gone = await addRole(app, token, '删')
    // One record goes to the kept role and two to the doomed one, so three exist before the
    // deletion and exactly one may remain.
    await addCase(app, token, keep)
    await addCase(app, token, gone)
    await addCase(app, token, gone)
    const res = await call(app, { method: 'GET', url: `/api/user/delRole?id=${gone}`, headers: { token } })
    expect(res.body.code).toBe(1)
    expect(await count(app, 'roles')).toBe(1)
    expect(await count(app, 'cases', 'user_role_id = ?', keep)).toBe(1)
    // Together with the count above, this shows that the only record left is the kept role's.
    expect(await count(app, 'cases')).toBe(1)
    // already deleted: success, nothing changes
    const again = await call(app, { method: 'GET', url: `/api/user/delRole?id=${gone}`, headers: { token } })
    expect(again.body.code).toBe(1)
    expect(await count(app, 'roles')).toBe(1)
  })
})

describe('ownership: user B reaches nothing of user A', () => {
  // The last value in each row is the expected envelope code. Deleting or listing by another
  // user's role answers 1, just as a role that is already gone does, while saving a case under it
  // answers 0.
  it.each([
    ['delRole', (roleId: number) => ({ method: 'GET' as const, url: `/api/user/delRole?id=${roleId}` }), 1],
    [
      'getMyCases',
      (roleId: number) => ({
        method: 'GET' as const,
        url: `/api/user/getMyCases?page=1&pagesize=10&user_role_id=${roleId}`,
      }),
      1,
    ],
    [
      'addCase',
      (roleId: number) => ({
        method: 'POST' as const,
        url: '/api/Noauth/addCase',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          type: '风格',
          user_id: '1',
          user_role_id: String(roleId),
          arguments: '{}',
          datajson: '{}',
        }).toString(),
      }),
      0,
    ],
  ] as const)('%s with A’s role', async (_label, request, code) => {
    // Different sandbox ids give two separate users, each with a token of their own.
    const a = await signIn(app, 'browser-aaaa', 'A')
    const b = await signIn(app, 'browser-bbbb', 'B')
    const roleA = await addRole(app, a.token, 'A的角色')
    await addCase(app, a.token, roleA, 1)
    // Taken after A's role and record exist, so both a deletion of A's data and an insert by B
    // would change the counts.
    const before = await snapshot()
    const req = request(roleA)
    // Only the addCase row brings headers, and its content type has to survive the merge for the
    // form body to be parsed. B's token is spread in last.
    const res = await call<unknown[]>(app, {
      ...req,
      headers: { ...('headers' in req ? req.headers : {}), token: b.token },
    })
    expect(res.body.code).toBe(code)
    // A reply that carries a list must carry an empty one. Replies with other data skip this
    // check.
    if (Array.isArray(res.body.data)) expect(res.body.data).toEqual([])
    // Searches the whole envelope, so A's role name may not appear in the message either.
    expect(JSON.stringify(res.body)).not.toContain('A的角色')
    expect(await snapshot()).toEqual(before)
    // B's own role list never shows A's role
    const list = await call<unknown[]>(app, {
      method: 'GET',
      url: '/api/user/getMyRoleLists',
      headers: { token: b.token },
    })
    expect(list.body.data).toEqual([])
  })

  // The body names A while the token is B's and the role is B's own, so the request is valid and
  // only the source of the owner is in question.
  it('a case saved with A’s user_id in the body still belongs to the token’s user', async () => {
    const a = await signIn(app, 'browser-aaaa', 'A')
    const b = await signIn(app, 'browser-bbbb', 'B')
    const roleB = await addRole(app, b.token)
    const res = await postForm(
      app,
      '/api/Noauth/addCase',
      {
        type: '肤色',
        user_id: String(a.userId),
        user_role_id: String(roleB),
        arguments: '{}',
        datajson: '{}',
      },
      { token: b.token },
    )
    expect(res.body.code).toBe(1)
    // Counts by stored owner: one record for B and none for A means the user_id field in the body
    // was not used.
    expect(await count(app, 'cases', 'user_id = ?', b.userId)).toBe(1)
    expect(await count(app, 'cases', 'user_id = ?', a.userId)).toBe(0)
  })
})

describe('bad input is refused with an envelope and changes nothing', () => {
  // Exactly 300 characters, the longest description accepted, so the row that appends one more has
  // 301.
  const big = 'x'.repeat(300)
  // Valid addCase fields apart from the role id, which does not exist until the test has created a
  // role. Rows spread this and spoil one field.
  const valid = { type: '体型', user_id: '1', arguments: '{"name":"X型"}', datajson: '{"a":[1]}' }
  it.each([
    ['addRole without petname', '/api/user/addRole', { gender: '0' }],
    ['addRole with empty petname', '/api/user/addRole', { petname: '', gender: '0' }],
    ['addRole with 33 characters', '/api/user/addRole', { petname: '名'.repeat(33), gender: '0' }],
    ['addRole with gender 2', '/api/user/addRole', { petname: 'a', gender: '2' }],
    ['addRole with gender text', '/api/user/addRole', { petname: 'a', gender: 'man' }],
    ['addRole with SQL in gender', '/api/user/addRole', { petname: 'a', gender: '0 OR 1=1' }],
    ['addCase with arguments not JSON', '/api/Noauth/addCase', { ...valid, arguments: '{name:' }],
    ['addCase with datajson not JSON', '/api/Noauth/addCase', { ...valid, datajson: '<b>html</b>' }],
    ['addCase with datajson an array', '/api/Noauth/addCase', { ...valid, datajson: '[1,2]' }],
    [
      'addCase with an unknown type',
      '/api/Noauth/addCase',
      { ...valid, type: "体型'; DELETE FROM cases;--" },
    ],
    ['addCase without datajson', '/api/Noauth/addCase', { type: '体型', arguments: '{}' }],
    ['addCase with role id text', '/api/Noauth/addCase', { ...valid, user_role_id: '1 OR 1=1' }],
    [
      'addCase with datajson too long',
      '/api/Noauth/addCase',
      { ...valid, datajson: `{"a":"${'x'.repeat(1_000_001)}"}` },
    ],
    ['feedback without description', '/api/user/userFeedBack', { upimages: '', linkmethod: '' }],
    ['feedback with empty description', '/api/user/userFeedBack', { description: '' }],
    ['feedback with 301 characters', '/api/user/userFeedBack', { description: `${big}好` }],
    [
      'feedback with an outside picture',
      '/api/user/userFeedBack',
      { description: 'x', upimages: 'https://evil.example/a.jpg' },
    ],
  ])('%s', async (_label, url, fields) => {
    const { token } = await signIn(app)
    const roleId = await addRole(app, token)
    const before = await snapshot()
    // Gives addCase rows a real role id, so the refusal comes from the field under test and not
    // from a missing role. The row that sends its own role id text keeps it.
    const body =
      url.endsWith('addCase') && !('user_role_id' in fields)
        ? { ...fields, user_role_id: String(roleId) }
        : fields
    const res = await postForm(app, url, body as Record<string, string>, { token })
    // Accepts any 4xx status, since the cases differ in kind: one body is over a million
    // characters long, others merely have a wrong value. A 5xx would mean the input got past the
    // checks and broke something.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    expect(res.body.code).not.toBe(1)
    expect(res.body.msg).toEqual(expect.any(String))
    expect(await snapshot()).toEqual(before)
  })

  // These are GET requests with faulty query strings. All must answer 400 with code 0, and the
  // role created first is there so that an unwanted deletion would show in the counts.
  it.each([
    ['roles page 0', '/api/user/getMyRoleLists?page=0&pageSize=999'],
    ['roles page text', '/api/user/getMyRoleLists?page=abc&pageSize=999'],
    ['cases without role', '/api/user/getMyCases?page=1&pagesize=10'],
    ['cases with SQL role', "/api/user/getMyCases?page=1&pagesize=10&user_role_id=1'%20OR%20'1'='1"],
    ['delRole without id', '/api/user/delRole'],
    ['delRole with text id', '/api/user/delRole?id=1;DROP%20TABLE%20roles'],
  ])('%s', async (_label, url) => {
    const { token } = await signIn(app)
    await addRole(app, token)
    const before = await snapshot()
    const res = await call(app, { method: 'GET', url, headers: { token } })
    expect(res.status).toBe(400)
    expect(res.body.code).toBe(0)
    expect(await snapshot()).toEqual(before)
  })

  // The accepting side of the length limits. 32 emoji are 64 UTF-16 units and 300 emoji are 600,
  // so a check on string length would refuse both.
  it('a role name of 32 characters and a description of 300 characters (emoji included) are accepted', async () => {
    const { token } = await signIn(app)
    expect(
      (await postForm(app, '/api/user/addRole', { petname: '😀'.repeat(32), gender: '1' }, { token })).body
        .code,
    ).toBe(1)
    const description = '😀'.repeat(300)
    expect((await postForm(app, '/api/user/userFeedBack', { description }, { token })).body.code).toBe(1)
    // Three spaces count as a description, although an empty string does not. The query below
    // shows they are stored untrimmed.
    expect((await postForm(app, '/api/user/userFeedBack', { description: '   ' }, { token })).body.code).toBe(
      1,
    )
    const stored = await query<{ description: string }>(app, 'SELECT description FROM feedback ORDER BY id')
    expect(stored.map((r) => r.description)).toEqual([description, '   '])
  })

  // Role and fields are valid, so the absent token is the only reason left to refuse.
  it('addCase without a token is refused like every closed path', async () => {
    const { token } = await signIn(app)
    const roleId = await addRole(app, token)
    const res = await postForm(app, '/api/Noauth/addCase', { ...valid, user_role_id: String(roleId) })
    // The status and the envelope code are compared as a pair, because both have to say 401.
    expect([res.status, res.body.code]).toEqual([401, 401])
    expect(await count(app, 'cases')).toBe(0)
  })
})

describe('case records', () => {
  it('keeps arguments and datajson exactly as sent, with a display createtime', async () => {
    const { token, userId } = await signIn(app)
    const roleId = await addRole(app, token)
    // Commas, quotes and markup inside the JSON would reveal any splitting, escaping or
    // re-serialising on the way to the database and back.
    const datajson = JSON.stringify({
      gettime: '2026-01-01',
      list: ['a,b', 'c'],
      html: '<p style="width:300px;">x</p>',
    })
    const save = await postForm<{ createtime: string }>(
      app,
      '/api/Noauth/addCase',
      {
        type: '脸型',
        user_id: String(userId),
        user_role_id: String(roleId),
        arguments: '{"imageurl":"u","type":1}',
        datajson,
      },
      { token },
    )
    expect(save.body.data.createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const list = await call<Record<string, unknown>[]>(app, {
      method: 'GET',
      url: `/api/user/getMyCases?page=1&pagesize=10&user_role_id=${roleId}`,
      headers: { token },
    })
    // Compares the whole record, so an extra field in the reply fails as well. The ids were sent
    // as form strings and come back as numbers, and createtime must match what the save returned.
    expect(list.body.data).toEqual([
      {
        id: expect.any(Number),
        type: '脸型',
        user_id: userId,
        user_role_id: roleId,
        arguments: '{"imageurl":"u","type":1}',
        datajson,
        createtime: save.body.data.createtime,
      },
    ])
  })

  // Each row gives a number of records and the expected size of each page requested. With 10
  // records, page 2 is empty rather than an error; with 11 it holds the one left over.
  it.each([
    [10, [10, 0]],
    [9, [9]],
    [11, [10, 1]],
    [0, [0]],
  ])('%i records page as %j, newest first', async (total, pages) => {
    const { token } = await signIn(app)
    const roleId = await addRole(app, token)
    const other = await addRole(app, token, '别人')
    // A record under the user's second role. If the list ignored the role filter, 99 would turn up
    // among the numbers and the page sizes would be off.
    await addCase(app, token, other, 99)
    // Saved one after another, so a higher n is always a newer record even when several share the
    // same second.
    for (let n = 0; n < total; n++) await addCase(app, token, roleId, n)
    const seen: number[] = []
    for (const [i, size] of pages.entries()) {
      const res = await call<{ datajson: string }[]>(app, {
        method: 'GET',
        url: `/api/user/getMyCases?page=${i + 1}&pagesize=10&user_role_id=${roleId}`,
        headers: { token },
      })
      expect(res.body.data).toHaveLength(size)
      seen.push(...res.body.data.map((c) => (JSON.parse(c.datajson) as { n: number }).n))
    }
    // Joins the pages and expects a countdown. For 11 records page 1 gives 10 to 1 and page 2
    // gives 0, so nothing is repeated or skipped at the page border.
    expect(seen).toEqual(Array.from({ length: total }, (_, i) => total - 1 - i))
  })

  it('caps an oversized page', async () => {
    const { token } = await signIn(app)
    const roleId = await addRole(app, token)
    // 60 records exceed the cap of 50, so a full page of 50 can only come from the cap and not
    // from running out of records.
    for (let n = 0; n < 60; n++) await addCase(app, token, roleId, n)
    const res = await call<unknown[]>(app, {
      method: 'GET',
      url: `/api/user/getMyCases?page=1&pagesize=100000&user_role_id=${roleId}`,
      headers: { token },
    })
    expect(res.body.data.length).toBe(50)
  })
})

describe('account deletion', () => {
  it('removes everything of that user, in one go, and nothing of another', async () => {
    const a = await signIn(app, 'browser-aaaa', 'A')
    const b = await signIn(app, 'browser-bbbb', 'B')
    // Both users get the same set of rows, so a deletion lacking its user filter would also empty
    // B's tables.
    for (const user of [a, b]) {
      const roleId = await addRole(app, user.token)
      await addCase(app, user.token, roleId)
      await postForm(app, '/api/user/userFeedBack', { description: '反馈' }, { token: user.token })
    }
    // Counts one user's rows in the tables keyed by user_id. Tokens are included, so B must stay
    // signed in too.
    const othersOf = (userId: number) =>
      Promise.all(['roles', 'cases', 'feedback', 'tokens'].map((t) => count(app, t, 'user_id = ?', userId)))
    const othersBefore = await othersOf(b.userId)
    const res = await call(app, { method: 'GET', url: '/api/user/logoff', headers: { token: a.token } })
    expect(res.body.code).toBe(1)
    for (const t of ['roles', 'cases', 'feedback', 'tokens', 'uploads'])
      expect(await count(app, t, 'user_id = ?', a.userId)).toBe(0)
    // Checked apart from the loop because the users table is keyed by id, not user_id.
    expect(await count(app, 'users', 'id = ?', a.userId)).toBe(0)
    expect(await othersOf(b.userId)).toEqual(othersBefore)
    // the old token no longer signs anyone in
    const me = await call(app, { method: 'GET', url: '/api/user/getUserInfo', headers: { token: a.token } })
    expect(me.body.code).toBe(401)
  })

  it('a failure halfway leaves the account whole', async () => {
    const a = await signIn(app)
    const roleId = await addRole(app, a.token)
    await addCase(app, a.token, roleId)
    // a table of another area that refuses the deletion makes the last step fail
    await query(app, 'CREATE TABLE blocker (user_id INTEGER REFERENCES users(id))')
    // This row refers to the user, so the foreign key makes the database reject the delete on
    // users.
    await query(app, 'INSERT INTO blocker VALUES (?)', a.userId)
    const before = await snapshot()
    const res = await call(app, { method: 'GET', url: '/api/user/logoff', headers: { token: a.token } })
    expect(res.status).toBe(500)
    expect(res.body.code).toBe(0)
    // Equal counts mean that whatever was deleted before the failing step was rolled back with it.
    expect(await snapshot()).toEqual(before)
  })
})

// Fastify can answer HEAD by running the matching GET handler. Account and role deletion are GET
// routes here, so a mere HEAD probe would delete data if they were exposed that way.
describe('HEAD requests', () => {
  it.each([
    ['account deletion', () => '/api/user/logoff'],
    ['role deletion', (roleId: number) => `/api/user/delRole?id=${roleId}`],
  ])('never run %s', async (_name, url) => {
    const a = await signIn(app)
    const roleId = await addRole(app, a.token)
    await addCase(app, a.token, roleId)
    const before = await snapshot()
    // A HEAD reply has no body and so no envelope, which leaves the status as the thing to check.
    const res = await app.inject({ method: 'HEAD', url: url(roleId), headers: { token: a.token } })
    expect(res.statusCode).toBe(404)
    expect(await snapshot()).toEqual(before)
    // The token still works, which shows that the account itself is intact.
    const me = await call(app, { method: 'GET', url: '/api/user/getUserInfo', headers: { token: a.token } })
    expect(me.body.code).toBe(1)
  })

  it('reach only the health check among the API routes, so a new GET route cannot leak one', async () => {
    // Routes registered by plugins are listed only once the app is ready, so this has to come
    // before printRoutes.
    await app.ready()
    const headRoutes = app
      .printRoutes({ method: 'HEAD', commonPrefix: false })
      .split('\n')
      .map((line) => /(\/api\/\S+) \(HEAD\)/.exec(line)?.[1])
      .filter(Boolean)
    // The pattern above picks out paths under /api/ only, so HEAD routes elsewhere do not count
    // here. A second API route in the list fails the test.
    expect(headRoutes).toEqual(['/api/health'])
    const health = await app.inject({ method: 'HEAD', url: '/api/health' })
    expect([health.statusCode, health.body]).toEqual([200, ''])
  })
})

describe('sign-in', () => {
  // the routes a visitor reaches before signing in; every other API route is closed
  const OPEN = [
    'GET /api/health',
    'POST /api/Noauth/wxAuthLogin',
    'POST /api/Noauth/qqAuthLogin',
    'GET /api/Noauth/getHwswitch',
    'GET /api/user/getAgreement',
    'GET /api/user/getPrivacy',
    'GET /api/index/getBanner',
    // the client uploads a photo without its token; the upload limits guard it instead
    'POST /api/user/uploadimage',
  ]

  // One set of values shared by all GET routes, covering the parameter names they check. A route
  // with a new required parameter may need it added here, or it could answer 400 before asking for
  // the token.
  const WELL_FORMED_QUERY = { id: '1', user_role_id: '1', code: '1', type: '1', name: '梨型', page: '1' }
  const WELL_FORMED_BODY = {
    type: 1,
    user_role_id: 1,
    arguments: '梨型',
    datajson: '{}',
    imageurl: 'http://127.0.0.1/uploads/a.jpg',
    petname: '小雨',
    gender: 1,
    description: '好',
    name: '梨型',
  }
  // a case's type is its kind's name
  const BODY_FOR: Record<string, object> = { '/api/Noauth/addCase': { type: '体型' } }

  it('is asked by every API route but the open ones, however the routes were added', async () => {
    await app.ready()
    const routes = app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        // Turns a line ending in "/api/x (GET, HEAD)" into "GET /api/x". Lines that do not match
        // yield an empty list and drop out.
        const [, url, methods] = /(\/api\/\S+) \(([^)]*)\)/.exec(line) ?? []
        return url
          ? methods
              .split(', ')
              .filter((m) => m !== 'HEAD')
              .map((m) => `${m} ${url}`)
          : []
      })
    // Guards against a listing format the pattern no longer matches. With 8 open routes, more than
    // 18 must be found.
    expect(routes.length).toBeGreaterThan(OPEN.length + 10)
    const refused: string[] = []
    for (const route of routes) {
      const [method, url] = route.split(' ')
      // well-formed input for any of them, so that the input's own checks pass and the token is what is asked
      const res =
        method === 'GET'
          ? await app.inject({ method, url, query: WELL_FORMED_QUERY })
          : await app.inject({ method: 'POST', url, payload: { ...WELL_FORMED_BODY, ...BODY_FOR[url] } })
      if (res.statusCode === 401) refused.push(route)
    }
    // Anything but a 401 counts as open, even a 400. The sorted lists must match both ways: a new
    // route left open fails, and so does a listed one that became closed.
    expect(routes.filter((r) => !refused.includes(r)).sort()).toEqual([...OPEN].sort())
  })
})
