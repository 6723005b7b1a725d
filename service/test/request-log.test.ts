/*
 * Checks which requests leave a line in the service's log and what that line carries. Each case
 * starts an app whose logger writes to memory, injects one request, then compares the collected
 * lines with the expected level, message and status. The slow-request threshold is set per case,
 * so no test has to wait.
 */
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from './helpers'

interface LogLine {
  level: number
  msg: string
  req?: { method: string; url: string }
  res?: { statusCode: number }
  responseTime?: number
  reqId?: string
}

/** A service at the production log level whose log lines are collected. */
async function loggedApp(slowRequestMs: number): Promise<{ app: FastifyInstance; lines: LogLine[] }> {
  const lines: LogLine[] = []
  const stream = new Writable({
    // One chunk may hold several lines, but each must be complete within it, since every piece is
    // parsed at once. Calling next lets the stream accept the following write.
    write(chunk: Buffer, _encoding, next) {
      for (const text of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(text))
      next()
    },
  })
  const app = await testApp({ slowRequestMs }, { logger: { level: 'info', stream } })
  return { app, lines }
}

describe('request log', () => {
  let app: FastifyInstance | undefined
  afterEach(async () => app?.close())

  // An empty list means no line at all, not even a routine one. A threshold of 0 makes the
  // otherwise quiet health request count as slow.
  it.each([
    { label: 'a request that went well', url: '/api/health', slowMs: 1000, expected: [] },
    {
      label: 'a refusal',
      url: '/api/user/getUserInfo',
      slowMs: 1000,
      expected: [{ level: 30, msg: 'request refused', status: 401 }],
    },
    {
      label: 'a slow request',
      url: '/api/health',
      slowMs: 0,
      expected: [{ level: 40, msg: 'slow request', status: 200 }],
    },
  ])('logs $label as an operator needs it', async ({ url, slowMs, expected }) => {
    const logged = await loggedApp(slowMs)
    app = logged.app
    // The same bad token goes with each case: the health route still answers 200, while the user
    // route refuses with 401.
    await app.inject({ method: 'GET', url, headers: { token: 'not-a-valid-token' } })
    expect(
      logged.lines.map((line) => ({ level: line.level, msg: line.msg, status: line.res?.statusCode })),
    ).toEqual(expected)
    for (const line of logged.lines) {
      // the request's logger is made only when it writes, still with the request's id
      expect(line.reqId).toMatch(/^req-/)
      expect(line.req).toMatchObject({ method: 'GET', url })
      expect(typeof line.responseTime).toBe('number')
      expect(JSON.stringify(line)).not.toContain('not-a-valid-token')
    }
  })
})
