/*
 * Secrets in query strings must not reach the logs. The first group calls the URL redaction
 * directly; the second sends requests through a whole app whose logger writes into memory, to show
 * that the redaction is really wired into it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './helpers'
import { captureLog } from './log-capture'
import { REDACTED, redactUrl } from '../src/log-redaction'

describe('request URLs in the logs', () => {
  // A key is recognised in its decoded form but logged as it was written: `%63ode` decodes to
  // `code`, so its value is hidden while the key keeps its spelling.
  it.each([
    ['the sign-in redirect', '/?code=061Abc2def&state=wx-9f8e', `/?code=${REDACTED}&state=${REDACTED}`],
    [
      'keys in another case',
      '/?Code=a1&STATE=b2&Token=c3',
      `/?Code=${REDACTED}&STATE=${REDACTED}&Token=${REDACTED}`,
    ],
    ['a token-like value under any key', '/api/x?t=9dF3kQ7zLm2Pw8Rb', `/api/x?t=${REDACTED}`],
    ['an encoded secret key', '/api/x?%63ode=a1', `/api/x?%63ode=${REDACTED}`],
    [
      'plain paging stays readable',
      '/api/user/getMyCases?page=2&pagesize=10',
      '/api/user/getMyCases?page=2&pagesize=10',
    ],
    [
      'a long word without digits stays',
      '/api/x?type=suitablewithoutdigits',
      '/api/x?type=suitablewithoutdigits',
    ],
    ['no query at all', '/api/user/getUserInfo', '/api/user/getUserInfo'],
    ['a key without a value', '/?code', '/?code'],
  ])('%s', (_label, url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })

  describe('through the service logger', () => {
    let app: FastifyInstance
    const log = captureLog('info')
    beforeAll(async () => {
      app = await testApp({}, { logger: log.logger })
    })
    afterAll(() => app.close())

    it.each([
      ['an unknown address', '/api/nowhere'],
      ['an address that does not decode', '/api/%E0%A4%A'],
    ])('%s is logged with the sign-in code hidden', async (_label, address) => {
      // The captured lines belong to the whole block, so only those written after this index come
      // from the request below.
      const before = log.lines.length
      await app.inject({ method: 'GET', url: `${address}?code=0617xYzSecret&state=st4te&page=3` })
      // Whole lines are searched, so a secret copied into a field other than the URL fails too.
      const text = JSON.stringify(log.lines.slice(before))
      expect(text).toContain(`${address}?code=`)
      expect(text).toContain('page=3')
      expect(text).not.toContain('0617xYzSecret')
      expect(text).not.toContain('st4te')
    })
  })
})
