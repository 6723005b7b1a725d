import { describe, expect, it } from 'vitest'
import net, { type AddressInfo } from 'node:net'
import { once } from 'node:events'
import { BUSY_MESSAGE } from '../src/envelope'
import { call, testApp, testStorage } from './helpers'
import { signIn } from './accounts-helpers'
import { faceTestApp, storeTestPhoto } from './face-helpers'

interface Health {
  status: string
  database: string
  analysis: string
}

describe('the health endpoint a load balancer asks', () => {
  it('is ready with the database answering and the analysers loaded', async () => {
    const s = await faceTestApp()
    const res = await call<Health>(s.app, { method: 'GET', url: '/api/health' })
    expect([res.status, res.body.code]).toEqual([200, 1])
    expect(res.body.data).toMatchObject({ status: 'ok', database: 'ready', analysis: 'ready' })
    await s.close()
  })

  it('says 503 when the database does not answer, whatever token the caller sends', async () => {
    const { storage, drop } = await testStorage()
    const app = await testApp({}, { storage })
    const { token } = await signIn(app, 'health-user-1')
    await storage.close()
    for (const headers of [{}, { token }, { token: 'never-issued' }]) {
      const res = await call<Health>(app, { method: 'GET', url: '/api/health', headers })
      expect([res.status, res.body.code]).toEqual([503, 0])
      expect(res.body.data).toMatchObject({
        status: 'unavailable',
        database: 'unavailable',
        analysis: 'absent',
      })
    }
    await app.close()
    await drop()
  })
})

describe('shutting down', () => {
  it('finishes the requests in flight, then takes no more', async () => {
    const s = await faceTestApp()
    const { token } = await signIn(s.app)
    const photo = await storeTestPhoto(s.app)
    const slow = s.analyzer.analyze
    // The promise settles when the replaced analyser is entered, which tells the test that the
    // request is truly in flight.
    let started!: () => void
    const analysing = new Promise<void>((resolve) => (started = resolve))
    s.analyzer.analyze = async (file) => {
      started()
      // The delay of 300 ms keeps the analysis running while the close begins.
      await new Promise((resolve) => setTimeout(resolve, 300))
      return slow(file)
    }
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
    // Keep-alive is declined so that no idle connection is left for the shutdown to deal with.
    const inFlight = fetch(`${base}/api/user/getFacialData`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token, connection: 'close' },
      body: new URLSearchParams({ imageurl: photo.url }).toString(),
    })
    // Without this wait the close could begin before the request arrived, and the test would show
    // nothing about requests in flight.
    await analysing
    // Not awaited yet: the close has to overlap with the running request, whose answer is checked
    // first.
    const closed = s.close()
    const res = await inFlight
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(1)
    await closed
    await expect(fetch(`${base}/api/health`)).rejects.toThrow()
    // the analysis the closing instance finished was stored
    expect(s.calls).toHaveLength(1)
  })

  it('refuses with the envelope a request that still arrives on an open connection', async () => {
    const app = await testApp()
    let entered!: () => void
    let release!: () => void
    const inHandler = new Promise<void>((resolve) => (entered = resolve))
    const released = new Promise<void>((resolve) => (release = resolve))
    app.get('/slow', async () => {
      entered()
      await released
      return 'done'
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const socket = net.connect((app.server.address() as AddressInfo).port, '127.0.0.1')
    let received = ''
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()))
    socket.write('GET /slow HTTP/1.1\r\nHost: x\r\n\r\n')
    await inHandler
    const closed = app.close()
    // a keep-alive client's next request, sent while the first is still being answered
    socket.write('GET /api/Noauth/getHwswitch HTTP/1.1\r\nHost: x\r\n\r\n')
    await new Promise((resolve) => setTimeout(resolve, 50))
    release()
    await Promise.all([closed, once(socket, 'close')])
    const refusal = received.slice(received.indexOf('HTTP/1.1', 1))
    expect(refusal).toMatch(/^HTTP\/1.1 503 /)
    expect(refusal.toLowerCase()).toContain('connection: close')
    expect(JSON.parse(refusal.slice(refusal.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 0,
      msg: BUSY_MESSAGE,
      data: null,
    })
  })
})
