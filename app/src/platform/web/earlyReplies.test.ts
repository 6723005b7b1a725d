/*
 * Checks the hand-over between sendEarly and the web HTTP layer: a reply is asked for through the
 * stubbed global fetch, then http.request is expected to pick it up by address instead of calling
 * the fetch it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sendEarly } from './earlyReplies'
import { createWebHttp } from './http'
import type { HttpRequest } from '../types'

/**
 * Must equal the address http.request builds from the request below, its url plus "?type=1" out of
 * data, because early replies are looked up by the exact string.
 */
const URL_ = 'https://svc.example/api/index/getBanner?type=1'
const request: HttpRequest = {
  url: 'https://svc.example/api/index/getBanner',
  method: 'GET',
  data: { type: 1 },
  header: {},
  timeout: 0,
}

afterEach(() => vi.unstubAllGlobals())

describe('a reply sent early', () => {
  it('is taken by the first GET of its address, once; the entry reads its own copy', async () => {
    const sent = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: [] })))
    vi.stubGlobal('fetch', sent)
    const looked = await (await sendEarly(URL_)).json()
    const appFetch = vi.fn(async () => new Response('{"code":1,"data":["again"]}'))
    const http = createWebHttp({ fetch: appFetch })
    expect(await http.request(request)).toMatchObject({ statusCode: 200, data: { code: 1, data: [] } })
    expect(looked).toEqual({ code: 1, data: [] })
    expect(appFetch).not.toHaveBeenCalled()
    expect(await http.request(request)).toMatchObject({ data: { code: 1, data: ['again'] } })
    expect(appFetch).toHaveBeenCalledTimes(1)
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('that failed fails the request that takes it, as a failure of its own would', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new Error('offline'))),
    )
    // Seeing the failure here does not use it up: the rejected promise stays stored until
    // http.request takes it.
    await expect(sendEarly(URL_)).rejects.toThrow('offline')
    const http = createWebHttp({ fetch: vi.fn() })
    await expect(http.request(request)).rejects.toEqual({ errMsg: 'request:fail offline' })
  })
})
