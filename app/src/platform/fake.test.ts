/*
 * Checks the fake platform that the screen tests stand on: its clock, scripted requests, dialogs
 * and store. Each test makes its own platform, so no scripts, timers or stored values pass between
 * them. Requests and timers run on the fake clock and move with advance, while dialogs need just
 * the promise queue.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'

/**
 * The 1000 ms time-out lies between the scripted delays: a 300 ms reply gets through, a 5000 ms
 * one does not.
 */
const request = (url: string, timeout = 1000) => ({ url, method: 'GET' as const, header: {}, timeout })

describe('fake platform', () => {
  it('runs timers in time order, intervals included, and lets replies settle between them', async () => {
    const fake = createFakePlatform()
    const seen: string[] = []
    // Registered before the 100 ms timer, so the expected order can come from the due times alone.
    fake.timers.setTimeout(() => seen.push('b@300'), 300)
    const tick = fake.timers.setInterval(
      () => seen.push(`tick@${fake.clock.now() - Date.UTC(2024, 0, 1)}`),
      250,
    )
    fake.timers.setTimeout(() => {
      seen.push('a@100')
      // a continuation scheduled by a timer runs before the next timer
      void Promise.resolve().then(() => seen.push('a.then'))
    }, 100)
    const cancelled = fake.timers.setTimeout(() => seen.push('never'), 200)
    fake.timers.clearTimeout(cancelled)
    // The end is inclusive: the interval fires at 250 and again at exactly 500.
    await fake.clock.advance(500)
    fake.timers.clearInterval(tick)
    expect(seen).toEqual(['a@100', 'a.then', 'tick@250', 'b@300', 'tick@500'])
    // Zero because the interval was cleared; it would otherwise still be waiting for 750.
    expect(fake.clock.pending()).toBe(0)
  })

  it('answers requests by path: once scripts first, handlers, failures, delays and time-outs', async () => {
    const fake = createFakePlatform()
    fake.http.reply('/api/a', { code: 1, data: 'always' })
    fake.http.reply('/api/a', { code: 1, data: 'first' }, { once: true })
    fake.http.reply('/api/echo', (r) => ({ code: 1, data: r.url }))
    fake.http.fail('/api/down', { errMsg: 'request:fail offline' })
    fake.http.reply('/api/slow', { code: 1 }, { delay: 300 })
    fake.http.reply('/api/hang', { code: 1 }, { delay: 5000 })

    await expect(fake.http.request(request('http://s/api/a?x=1'))).resolves.toMatchObject({
      data: { data: 'first' },
    })
    await expect(fake.http.request(request('http://s/api/a'))).resolves.toMatchObject({
      data: { data: 'always' },
    })
    await expect(fake.http.request(request('/api/echo?q=2'))).resolves.toMatchObject({
      data: { data: '/api/echo?q=2' },
    })
    await expect(fake.http.request(request('/api/down'))).rejects.toEqual({ errMsg: 'request:fail offline' })
    await expect(fake.http.request(request('/api/nobody'))).resolves.toMatchObject({ statusCode: 404 })
    // Lists the bare path of a request that found no script and got the 404.
    expect(fake.http.unscripted).toEqual(['/api/nobody'])

    let slow: unknown
    void fake.http.request(request('/api/slow')).then((r) => (slow = r.data))
    const hang = fake.http.request(request('/api/hang', 1000))
    // The catch is attached before time moves, so the time-out is not reported as an unhandled
    // rejection.
    const hangResult = hang.catch((e: unknown) => e)
    await fake.clock.advance(299)
    expect(slow).toBeUndefined()
    // Reaches 1299 ms: the slow reply came at 300, and the hanging request failed at its time-out
    // of 1000.
    await fake.clock.advance(1000)
    expect(slow).toEqual({ code: 1 })
    await expect(hangResult).resolves.toEqual({ errMsg: 'request:fail timeout' })
    // The query is ignored in matching, so the request with ?x=1 counts too.
    expect(fake.http.requestsTo('/api/a')).toHaveLength(2)
  })

  it('holds dialogs in a queue until answered, or answers them itself', async () => {
    const fake = createFakePlatform()
    const first = fake.ui.modal({ content: 'one' })
    const second = fake.ui.alert('two')
    await Promise.resolve()
    expect(fake.ui.openDialog?.options.content).toBe('one')
    fake.ui.answer(false)
    await expect(first).resolves.toBe(false)
    // A real timer, not the fake clock: it lets the queue move on and open the second dialog.
    await new Promise((r) => setTimeout(r))
    expect(fake.ui.openDialog?.kind).toBe('alert')
    fake.ui.answer(true)
    await second
    fake.ui.autoAnswer = true
    await expect(fake.ui.modal({ content: 'three' })).resolves.toBe(true)
    expect(fake.ui.dialogs.map((d) => [d.options.content, d.answer])).toEqual([
      ['one', false],
      ['two', true],
      ['three', true],
    ])
    // The third dialog answered itself, so none is left open.
    expect(() => fake.ui.answer(true)).toThrow(/no dialog is open/)
  })

  it('stores JSON, reads unparsable text as empty and fails writes on request', () => {
    const fake = createFakePlatform({ store: { role: { id: 2 } } })
    expect(fake.store.get('role')).toEqual({ id: 2 })
    // Puts the broken text in directly; set would have written valid JSON.
    fake.store.raw('role', '{broken')
    expect(fake.store.get('role')).toBe('')
    fake.store.failWrites('quota exceeded')
    expect(() => fake.store.set('x', 1)).toThrow('quota exceeded')
  })
})
