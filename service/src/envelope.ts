import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { hideUploadKeys, redactUrl } from './log-redaction'
import { DatabaseUnavailableError } from './db/unavailable'
import { PhotoStoreUnavailableError } from './photos'
import { DatabaseLockedError, WalFullError } from './db/sqlite-driver'

/** The one reply body shape of the service. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE = { success: 1, refused: 0, notSignedIn: 401, profileIncomplete: 402 } as const

/** A success envelope. */
export function ok<T>(data: T, msg = 'ok'): ApiEnvelope<T> {
  return { code: CODE.success, msg, data }
}

/** A refusal envelope; `code` is never 1. */
export function fail(code: number, msg: string): ApiEnvelope<null> {
  return { code, msg, data: null }
}

/** Thrown by handlers to refuse a request; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly code: number = CODE.refused,
  ) {
    super(message)
  }
}

/** Shorthand for the common "bad input" refusal. */
export function badRequest(msg: string): ApiError {
  return new ApiError(400, msg)
}

/** The refusal while the database does not answer: the request may succeed a little later. */
export const BUSY_MESSAGE = '服务繁忙，请稍后再试'

// PostgreSQL classes 08 (connection exception) and 57P0x (the server shutting down, starting up,
// gone), too many connections, a statement cancelled by its time-out; SQLite's busy time-out
const UNAVAILABLE_SQLSTATE = /^(08...|57P0[1-4]|53300|57014)$/
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'SQLITE_BUSY',
])
// pg and its pool name these only in their messages
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection terminated unexpectedly|Query read timeout)/

/** Whether an error says the database did not answer (down, unreachable, overloaded), not that a query was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true
  if (!error || typeof error !== 'object') return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || UNAVAILABLE_SQLSTATE.test(code)))
    return true
  return typeof message === 'string' && UNAVAILABLE_MESSAGES.test(message)
}

/** Whether `error` is the request's own body breaking off because its client went away. */
function clientHungUp(request: FastifyRequest, error: FastifyError): boolean {
  const raw = request.raw
  if (!raw.readableAborted && !raw.socket?.destroyed) return false
  return error.code === 'ECONNRESET' || error.code === 'EPIPE' || error.message === 'aborted'
}

function messageFor(error: FastifyError): { status: number; msg: string } {
  if (error.validation) return { status: 400, msg: `参数错误：${error.message}` }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
  if (status === 413) return { status, msg: '提交的内容太大' }
  if (status === 415) return { status, msg: '不支持的内容类型' }
  if (status === 429) return { status, msg: '请求太频繁，请稍后再试' }
  if (status >= 500) return { status, msg: '服务暂时不可用，请稍后再试' }
  return { status, msg: error.message || '请求无效' }
}

/** Every failure, thrown or framework-made, answers an envelope; internals never leak. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message))
    }
    // the client hung up before its body had come: Node names that ECONNRESET too, and it is no
    // outage of anything of ours
    if (clientHungUp(request, error)) {
      request.log.info({ err: { message: error.message, code: error.code } }, 'client hung up mid-request')
      return reply.status(400).send(fail(CODE.refused, '请求未完整送达'))
    }
    if (error instanceof PhotoStoreUnavailableError) {
      request.log.error({ err: { message: error.message } }, 'photo store unavailable')
      return reply.status(503).send(fail(CODE.refused, BUSY_MESSAGE))
    }
    if (error instanceof WalFullError || error instanceof DatabaseLockedError) {
      // another process's doing, warned of when it began (the WAL) or named here (the lock)
      const level = error instanceof WalFullError ? 'info' : 'warn'
      request.log[level]({ err: { message: error.message } }, 'write refused')
      return reply.status(503).send(fail(CODE.refused, BUSY_MESSAGE))
    }
    if (isDatabaseUnavailable(error)) {
      request.log.error({ err: { message: error.message, code: error.code } }, 'database unavailable')
      return reply.status(503).send(fail(CODE.refused, BUSY_MESSAGE))
    }
    const { status, msg } = messageFor(error)
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    else request.log.info({ err: { message: error.message, code: error.code } }, 'request refused')
    return reply.status(status).send(fail(CODE.refused, msg))
  })
  app.setNotFoundHandler((request, reply) => {
    return reply
      .status(404)
      .send(fail(CODE.refused, `未知的接口：${request.method} ${request.url.split('?')[0]}`))
  })
}

/** Fastify's refusals before a route is chosen (a URL that does not decode) answer the envelope too. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // the error's own message quotes the whole address, query (and any sign-in code) included
  request.log.info(
    { url: hideUploadKeys(redactUrl(request.url)), err: { code: error.code } },
    'request refused',
  )
  void reply.status(400).send(fail(CODE.refused, '请求地址无效'))
}

function parserRefusal(code: string | undefined): { status: number; msg: string } {
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, msg: '请求头太大' }
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, msg: '请求超时，请重试' }
  return { status: 400, msg: '请求格式有误' }
}

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (a header over the size limit, bad
 * framing, a request that did not arrive in time) answer an envelope on the raw socket, which is
 * then closed: after a framing error nothing more on it can be trusted.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, msg } = parserRefusal(error.code)
  this.log.info({ err: { message: error.message, code: error.code }, status }, 'connection refused')
  // a reply already under way on this socket cannot be followed by another
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify(fail(CODE.refused, msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    )
  }
  socket.destroy()
}
