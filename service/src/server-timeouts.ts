import type { ServerOptions } from 'node:http'
import type { Settings } from './settings'

/**
 * The HTTP server's time-outs, so a client that sends slowly (a byte a second) or not at all is
 * dropped instead of holding a connection and a half-read upload for minutes.
 */
export function serverTimeouts(settings: Settings): {
  requestTimeout: number
  connectionTimeout: number
  http: ServerOptions
} {
  const requestTimeout = settings.requestTimeoutMs
  // Node refuses a headers time-out longer than the request time-out
  const headersTimeout =
    requestTimeout > 0 ? Math.min(settings.headersTimeoutMs, requestTimeout) : settings.headersTimeoutMs
  // Node checks both only every connectionsCheckingInterval (30 s by default): a quarter of the
  // shorter one keeps a dropped client's overstay small
  const shortest = Math.min(...[requestTimeout, headersTimeout].filter((ms) => ms > 0))
  const connectionsCheckingInterval = Number.isFinite(shortest)
    ? Math.max(50, Math.min(5000, Math.floor(shortest / 4)))
    : 5000
  return {
    requestTimeout,
    connectionTimeout: settings.idleTimeoutMs,
    // Node would answer a request without Host with a bare 400 of its own; the service refuses it
    // with its envelope instead
    http: { headersTimeout, connectionsCheckingInterval, requireHostHeader: false },
  }
}
