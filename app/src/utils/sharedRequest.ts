import { platform, type Platform } from '../platform'
import type { ApiResult } from './request'

// kept per platform: a request of another app instance (a test's) never serves this one
const out = new WeakMap<Platform, Map<string, ApiResult<unknown>>>()

/**
 * Sends `send()`, unless the same request (`key`) is already on its way: then that one serves
 * this caller too, and one request reaches the service for both. Once its reply has come, the next
 * ask sends anew. A caller that has just changed what the reply holds asks `fresh`: its request is
 * sent, and serves the callers after it while it is out.
 */
export function sharedWhileOut<T>(
  key: string,
  send: () => ApiResult<T>,
  options: { fresh?: boolean } = {},
): ApiResult<T> {
  const p = platform()
  let requests = out.get(p)
  if (!requests) out.set(p, (requests = new Map()))
  const known = requests.get(key) as ApiResult<T> | undefined
  if (known && !options.fresh) return known
  const request = send()
  requests.set(key, request)
  const release = () => {
    if (requests.get(key) === request) requests.delete(key)
  }
  request.then(release, release)
  return request
}
