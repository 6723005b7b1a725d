import { createHash } from 'node:crypto'
import { hostname } from 'node:os'
import type { FastifyRequest } from 'fastify'
import pino from 'pino'

// query keys whose values are secrets by name: the WeChat and QQ redirect brings `code` and `state`
const SECRET_KEYS = new Set([
  'code',
  'state',
  'token',
  'access_token',
  'refresh_token',
  'id_token',
  'openid',
  'ticket',
  'secret',
  'password',
  'signature',
  'sign',
  'key',
])
// a long run of token characters mixing letters and digits reads as a credential whatever its key
const TOKEN_LIKE = /^(?=.*[0-9])(?=.*[A-Za-z])[A-Za-z0-9._~+/=-]{16,}$/

export const REDACTED = '[hidden]'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The request target with the values of secret-looking query parameters replaced by REDACTED. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  // a fragment never belongs in a request target; it is left out rather than searched
  const hash = url.indexOf('#', at)
  const query = url.slice(at + 1, hash < 0 ? undefined : hash)
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = decoded(pair.slice(0, eq)).toLowerCase()
      const value = decoded(pair.slice(eq + 1))
      return SECRET_KEYS.has(key) || TOKEN_LIKE.test(value) ? `${pair.slice(0, eq)}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, at)}?${redacted}`
}

/**
 * A short one-way name of an upload key, for log lines that must tell photos apart: the key
 * itself fetches the photo, and the first user to analyse an unclaimed photo owns it.
 */
export function photoDigest(key: string): string {
  return `photo:${createHash('sha256').update(key).digest('base64url').slice(0, 10)}`
}

// a run of key characters as long as a key: a key alone, or joined to something ("oval-<key>" in
// the hairstyle route's face code); the whole run goes, whatever follows it (any extension)
const KEY_RUN = /[A-Za-z0-9_-]{22,}/g
// a long source file name in a stack trace is left readable
const SOURCE_FILE = /^\.(?:[cm]?[jt]s|json|node)\b/

/** The text with every run of key characters as long as an upload key replaced by its digest. */
export function hideUploadKeys(text: string, keep?: string): string {
  return text.replace(KEY_RUN, (run: string, at: number) =>
    (keep && keep.includes(run)) || SOURCE_FILE.test(text.slice(at + run.length, at + run.length + 6))
      ? run
      : photoDigest(run),
  )
}

const host = hostname()

/**
 * The logger's last look at every line before it is written: whatever route, parameter, field or
 * level put a key there, it leaves as a digest. The host name, which every line carries, stays.
 */
export function hideUploadKeysInLine(line: string): string {
  return hideUploadKeys(line, host)
}

type SerializedError = { type: string; message: string; stack: string; [field: string]: unknown }

/**
 * The logger's error serializer: pino's own, with upload keys hidden in every text field (message,
 * stack, and the `path` a file-system error carries).
 */
export function serializeError(error: Error) {
  const fields = pino.stdSerializers.err(error) as unknown as SerializedError
  if (!fields || typeof fields !== 'object') return fields
  for (const [name, value] of Object.entries(fields))
    if (typeof value === 'string') fields[name] = hideUploadKeys(value)
  return fields
}

/** The logger's request serializer: Fastify's own fields, the URL redacted. */
export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: hideUploadKeys(redactUrl(request.url)),
    version: [request.headers?.['accept-version']].flat()[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }
}
