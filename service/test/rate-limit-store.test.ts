/*
 * The rate-limit counters live in a database, so a hit is a callback-style call that `hit` turns
 * into a promise. One store is made through `child` for a route and another directly from a
 * prefix, both over the same database.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { databaseRateLimitStore } from '../src/rate-limit-store'
import { testStorage } from './helpers'

type Store = InstanceType<ReturnType<typeof databaseRateLimitStore>>
const hit = (store: Store, key: string, windowMs = 60_000) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (error, result) => (error ? reject(error) : resolve(result!)), windowMs),
  )

describe('the shared rate-limit counters', () => {
  let fresh: Awaited<ReturnType<typeof testStorage>>
  let store: Store
  beforeAll(async () => {
    fresh = await testStorage()
    const Root = databaseRateLimitStore(fresh.storage.db)
    store = new Root({}).child({
      routeInfo: { method: 'POST', url: '/api/user/uploadimage' },
    } as never) as Store
  })
  afterAll(async () => {
    vi.useRealTimers()
    await fresh.storage.close()
    await fresh.drop()
  })

  it('counts a window, keeps its end, starts the next one after it, and keeps clients and routes apart', async () => {
    // Only `Date` is faked; real timers keep running for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 })
    expect(await hit(store, '1.2.3.4')).toEqual({ current: 1, ttl: 60_000 })
    // 20,000 ms into a window of 60,000, so 40,000 remain: a second hit does not extend the
    // window.
    vi.setSystemTime(1_020_000)
    expect(await hit(store, '1.2.3.4')).toEqual({ current: 2, ttl: 40_000 })
    expect(await hit(store, '5.6.7.8')).toEqual({ current: 1, ttl: 60_000 })
    const other = new (databaseRateLimitStore(fresh.storage.db))('GET/api/other-')
    expect((await hit(other, '1.2.3.4')).current).toBe(1)
    // Exactly the end of the first window (1,000,000 + 60,000), which already counts as a new one.
    vi.setSystemTime(1_060_000)
    expect(await hit(store, '1.2.3.4')).toEqual({ current: 1, ttl: 60_000 })
    expect(await hit(store, '1.2.3.4')).toEqual({ current: 2, ttl: 60_000 })
  })
})
