/*
 * Carries requests, uploads and downloads over fetch and reports the network type. The three
 * transfers run inside withTimeout, which owns the abort signal and turns whatever is thrown into
 * an HttpFailure. An HTTP error status is not a failure: it resolves with its statusCode, so
 * callers must look at that. A GET first tries a reply sent early for its final address.
 */
import type { Http, HttpFailure, HttpRequest, NetworkType } from '../types'
import { takeEarly } from './earlyReplies'
import { servedReply } from './servedReplies'

interface Connection {
  type?: string
  effectiveType?: string
}

/** Query-string form of request data; objects travel as JSON text, absent values not at all. */
export function encodeParams(data: Record<string, unknown>): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    // For example { a: 1, b: [2], c: null } becomes "a=1&b=%5B2%5D".
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

/**
 * `name` has to be lower case, since only the header's own keys are lowered before comparing.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : header[key]
}

const failure = (error: unknown, timedOut: boolean): HttpFailure => ({
  errMsg: timedOut
    ? 'request:fail timeout'
    : `request:fail ${error instanceof Error ? error.message : String(error)}`,
})

/** Runs `work` with an abort signal that fires after `timeout` ms (0: never). */
async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer =
    timeout > 0
      ? setTimeout(() => {
          // Set before the abort, so the catch below can tell a timeout from other errors and
          // report "request:fail timeout".
          timedOut = true
          controller.abort()
        }, timeout)
      : undefined
  try {
    // The await matters: returning the bare promise would run finally at once, clearing the timer,
    // and a later rejection would skip the catch.
    return await work(controller.signal)
  } catch (error) {
    throw failure(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export interface WebHttpEnv {
  fetch?: typeof fetch
  navigator?: Navigator
}

/** HTTP over fetch. */
export function createWebHttp(env: WebHttpEnv = {}): Http {
  // Looks the global fetch up at each call, so one replaced after creation is still used.
  const doFetch = env.fetch ?? ((input, init) => fetch(input, init))
  const nav = env.navigator ?? navigator
  return {
    request(request: HttpRequest) {
      return withTimeout(request.timeout, async (signal) => {
        let url = request.url
        const headers: Record<string, string> = { ...request.header }
        let body: string | undefined
        if (request.data && request.method === 'GET') {
          const query = encodeParams(request.data)
          // An address that already has a query is extended: "/a?x=1" with { y: 2 } becomes
          // "/a?x=1&y=2". Empty data adds nothing.
          if (query) url += (url.includes('?') ? '&' : '?') + query
        } else if (request.data) {
          const type = headerValue(headers, 'content-type') ?? ''
          if (type.includes('x-www-form-urlencoded')) body = encodeParams(request.data)
          else {
            body = JSON.stringify(request.data)
            // Only filled in when the caller named no type; a type of the caller's own is kept,
            // though the body is JSON either way.
            if (!type) headers['content-type'] = 'application/json'
          }
        }
        // Must come after the query is added, as the early reply is stored under the full address.
        // Taking removes it, so a repeat goes to doFetch.
        const response = await ((request.method === 'GET' ? takeEarly(url) : undefined) ??
          doFetch(url, { method: request.method, headers, body, signal }))
        // A body can be read only once, so it is read as text and parsed from there; an empty body
        // stays "".
        const text = await response.text()
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // not JSON: the caller gets the text
        }
        const header: Record<string, string> = {}
        response.headers.forEach((value, key) => (header[key] = value))
        return { statusCode: response.status, header, data }
      })
    },
    async networkType(): Promise<NetworkType> {
      if (nav.onLine === false) return 'none'
      const connection = (nav as Navigator & { connection?: Connection }).connection
      if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
      if (connection?.type === 'none') return 'none'
      const effective = connection?.effectiveType
      if (effective === 'slow-2g' || effective === '2g') return '2g'
      if (effective === '3g' || effective === '4g') return effective
      return 'unknown'
    },
    upload(request) {
      return withTimeout(request.timeout, async (signal) => {
        const form = new FormData()
        form.append(request.name, request.file.blob, request.file.name)
        // No content-type is set here: fetch writes the multipart one itself, with the boundary
        // that separates the parts.
        const response = await doFetch(request.url, { method: 'POST', body: form, signal })
        return { statusCode: response.status, data: await response.text() }
      })
    },
    download(url, timeout) {
      return withTimeout(timeout, async (signal) => {
        const response = await doFetch(url, { signal })
        const blob = await response.blob()
        // The blob stays in memory behind this address until release is called with it or the page
        // goes away.
        return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
    release(tempFilePath) {
      if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
    },
    servedReply: (url) => (typeof document === 'undefined' ? undefined : servedReply(url)),
  }
}
