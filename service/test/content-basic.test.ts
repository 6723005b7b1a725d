/*
 * Checks the public content routes (feature switch, banners, agreements) and then settings that
 * affect replies more widely: security headers, CORS, body size and the base of picture addresses.
 * The cases share one app that allows a single CORS origin, except those that depend on another
 * setting, which start their own and close it. Picture addresses found in replies are requested
 * again through `inject`, which shows that they lead to something served.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testApp } from './helpers'
import { postForm, signIn } from './accounts-helpers'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp({ corsOrigins: ['https://client.example'] })
})
afterAll(() => app.close())

describe('switch, banners and agreements', () => {
  it.each([
    [1, 1],
    [0, 0],
  ])('the feature switch answers the setting %i', async (setting, data) => {
    const other = await testApp({ hwSwitch: setting })
    expect((await call(other, { method: 'GET', url: '/api/Noauth/getHwswitch' })).body).toMatchObject({
      code: 1,
      data,
    })
    await other.close()
  })

  it('banners carry absolute picture addresses that are served, and client routes', async () => {
    const res = await call<{ bannerimage: string; url: string }[]>(app, {
      method: 'GET',
      url: '/api/index/getBanner?type=1',
    })
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(res.body.data.length).toBeGreaterThan(0)
    for (const banner of res.body.data) {
      expect(banner.url).toMatch(/^pages\/\w+\/\w+$/)
      expect(banner.bannerimage).toMatch(/^http:\/\/127\.0\.0\.1:8787\/content\/pictures\/banners\/.+\.svg$/)
      // `inject` opens no socket, so just the path of the absolute address is requested and
      // nothing needs to listen on port 8787.
      const picture = await app.inject({ method: 'GET', url: new URL(banner.bannerimage).pathname })
      expect(picture.statusCode).toBe(200)
      // Lets a client page on another origin embed the picture despite the browser's resource
      // policy check.
      expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin')
    }
    const none = await call<unknown[]>(app, { method: 'GET', url: '/api/index/getBanner?type=2' })
    expect(none.body.data).toEqual([])
  })

  it.each([
    // the agreement brings a picture and fixed widths, which the client's rewriting must tame
    ['/api/user/getAgreement', /<img [^>]*width="\d+"[\s\S]*style="width:\d+px;/],
    ['/api/user/getPrivacy', /注销账号/],
  ])('%s answers our HTML with no placeholder left', async (url, shape) => {
    const res = await call<string>(app, { method: 'GET', url })
    expect(res.body.code).toBe(1)
    expect(res.body.data).toMatch(shape)
    expect(res.body.data).not.toContain('{{')
    // A text without a picture leaves this undefined and skips the request; where there are
    // several, the first `src` is followed.
    const picture = /src="([^"]+)"/.exec(res.body.data)?.[1]
    if (picture)
      expect((await app.inject({ method: 'GET', url: new URL(picture).pathname })).statusCode).toBe(200)
  })
})

describe('operations', () => {
  it('security headers allow the client’s pictures, inline styles and avatar hosts', async () => {
    const res = await app.inject({ method: 'GET', url: '/content/pictures/avatars/default.svg' })
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toMatch(/img-src 'self' data: blob: http:\/\/127\.0\.0\.1:8787 https:\/\/thirdwx\.qlogo\.cn/)
    expect(csp).toContain("style-src 'self' 'unsafe-inline'")
    // That directive would make browsers request the plain http picture addresses over https.
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a JSON reply carries the same headers, with a policy that lets it load nothing', async () => {
    const page = await app.inject({ method: 'GET', url: '/content/pictures/avatars/default.svg' })
    for (const url of ['/api/health', '/api/nowhere']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'self'")
      // Picks header names by prefix. content-security-policy matches none of them, which the
      // comparison needs because the two replies carry different policies;
      // cross-origin-resource-policy is left out too.
      const others = (headers: typeof res.headers) =>
        Object.keys(headers).filter((name) => /^(x-|cross-origin-opener|strict-|referrer|origin-)/.test(name))
      // Comparing name and value pairs as lists also catches a header present on one side alone.
      expect(others(res.headers).map((name) => [name, res.headers[name]])).toEqual(
        others(page.headers).map((name) => [name, page.headers[name]]),
      )
    }
  })

  it.each([
    ['https://client.example', 'https://client.example'],
    ['https://evil.example', undefined],
  ])('CORS answers origin %s only when named in the setting', async (origin, allowed) => {
    // A preflight as a browser sends it before a GET with the custom headers token and apptype; it
    // names those headers but carries no token itself.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/getMyRoleLists',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'token,apptype',
      },
    })
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })

  it('a body over the limit answers an envelope', async () => {
    const { token } = await signIn(app)
    // 3 × 1024 × 1024 is 3,145,728 characters in one field. The refusal must still have the JSON
    // shape, with `code` 0 beside status 413.
    const res = await postForm(
      app,
      '/api/user/userFeedBack',
      { description: 'x'.repeat(3 * 1024 * 1024) },
      { token },
    )
    expect([res.status, res.body.code]).toEqual([413, 0])
  })

  it.each([
    [
      'without a trusted proxy the Host header never shapes addresses',
      { trustProxy: false },
      'http://127.0.0.1:8787',
    ],
    ['behind a trusted proxy the forwarded host is used', { trustProxy: true }, 'https://photos.example'],
    [
      'a configured public address wins',
      { trustProxy: true, publicBaseUrl: 'https://cdn.example', publicBaseUrlExplicit: true },
      'https://cdn.example',
    ],
  ])('%s', async (_label, overrides, base) => {
    const other = await testApp(overrides)
    // The three cases send identical headers, so the settings alone decide the base. With the
    // proxy trusted, x-forwarded-proto supplies https and x-forwarded-host the name; the explicit
    // public address overrides both.
    const res = await call<{ bannerimage: string }[]>(other, {
      method: 'GET',
      url: '/api/index/getBanner?type=1',
      headers: { host: 'evil.example', 'x-forwarded-host': 'photos.example', 'x-forwarded-proto': 'https' },
    })
    expect(res.body.data[0].bannerimage.startsWith(`${base}/content/pictures/`)).toBe(true)
    await other.close()
  })
})
