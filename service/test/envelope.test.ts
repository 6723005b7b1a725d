/*
 * Registers small routes on a test app and checks that failures of several kinds come back as JSON
 * with `code` and `msg`, without the text of an unexpected error. It then checks the function that
 * tells an unavailable database from a refused query, and that an app with a client directory
 * keeps API errors apart from the page it serves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { ApiError, isDatabaseUnavailable } from '../src/envelope'
import { call, testApp } from './helpers'

describe('every reply is an envelope', () => {
  let app: FastifyInstance
  // Fastify accepts no new routes once it is ready, and the first `inject` makes it ready, so the
  // test routes are added here.
  beforeAll(async () => {
    app = await testApp()
    app.get('/api/test/throws', { config: { open: true } }, async () => {
      // The path in this message is the marker that the table's test looks for in replies.
      throw new Error('database exploded at /secret/path')
    })
    // An ApiError carries its own status, so this ends as 400 where the plain Error above ends as
    // 500.
    app.get('/api/test/refuses', { config: { open: true } }, async () => {
      throw new ApiError(400, '名字太长')
    })
    app.post(
      '/api/test/form',
      {
        config: { open: true },
        schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } },
      },
      async () => ({ code: 1 }),
    )
    // Without `open` in its config this route demands a token; a missing and an unknown one both
    // give 401, as status and as `code`.
    app.get('/api/test/closed', async () => ({ code: 1 }))
  })
  afterAll(() => app.close())

  it.each([
    ['unknown path', { method: 'GET', url: '/api/nowhere' }, 404, 0],
    ['thrown error hides internals', { method: 'GET', url: '/api/test/throws' }, 500, 0],
    ['refusal keeps its message', { method: 'GET', url: '/api/test/refuses' }, 400, 0],
    [
      'malformed JSON body',
      {
        method: 'POST',
        url: '/api/test/form',
        headers: { 'content-type': 'application/json' },
        payload: '{"n":',
      },
      400,
      0,
    ],
    ['body failing its schema', { method: 'POST', url: '/api/test/form', payload: { n: 'x' } }, 400, 0],
    [
      // only the upload reads multipart bodies
      'multipart body where a form is expected',
      {
        method: 'POST',
        url: '/api/test/form',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        payload: '--b\r\nContent-Disposition: form-data; name="n"\r\n\r\n1\r\n--b--\r\n',
      },
      415,
      0,
    ],
    ['closed route without token', { method: 'GET', url: '/api/test/closed' }, 401, 401],
    [
      'closed route with unknown token',
      { method: 'GET', url: '/api/test/closed', headers: { token: 'nope' } },
      401,
      401,
    ],
  ] as const)('%s', async (_label, request, status, code) => {
    const res = await call(app, request)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(code)
    expect(typeof res.body.msg).toBe('string')
    expect(JSON.stringify(res.body)).not.toContain('/secret/path')
  })

  it('health answers without a token', async () => {
    // A token the service does not know must not turn this route into a 401.
    const res = await call(app, { method: 'GET', url: '/api/health', headers: { token: 'stale' } })
    expect(res.body).toMatchObject({ code: 1, data: { status: 'ok' } })
  })
})

// a database that does not answer is "busy, try again"; a query the database refuses is a fault
it.each([
  ['server shutting down', Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
  ['connection refused', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), true],
  ['connection lost mid-query', new Error('Connection terminated unexpectedly'), true],
  [
    'SQLite busy past its time-out',
    Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }),
    true,
  ],
  ['unique violation', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
  ['missing table', Object.assign(new Error('relation does not exist'), { code: '42P01' }), false],
  [
    'SQLite constraint',
    Object.assign(new Error('FOREIGN KEY'), { code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }),
    false,
  ],
  ['not an error', 'ECONNREFUSED', false],
])('database unavailable: %s', (_label, error, expected) => {
  // The lost connection carries no code, so a lookup by code alone would miss it, while the bare
  // string 'ECONNREFUSED' gives false although the same text counts as the code of an Error.
  expect(isDatabaseUnavailable(error)).toBe(expected)
})

describe('with the built client served', () => {
  it('an unknown API path is still a 404 envelope, not a sign-in demand or the client page', async () => {
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-client-'))
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>client</title>')
    const app = await testApp({ clientDir })
    try {
      // No token is sent, so the path must be recognised as unknown before a token is asked for.
      const unknown = await call(app, { method: 'GET', url: '/api/nowhere' })
      expect(unknown).toMatchObject({ status: 404, body: { code: 0 } })
      const page = await app.inject({ method: 'GET', url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('<title>client</title>')
    } finally {
      // Closed first, so the app no longer uses the directory when it is removed.
      await app.close()
      fs.rmSync(clientDir, { recursive: true, force: true })
    }
  })
})
