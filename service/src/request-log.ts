import { LogController, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * Fastify's request lines, cut to those an operator reads: one line for a request that failed
 * (error), was slow (warn) or was refused (4xx, info); nothing for one that went well. Fastify's
 * default writes two lines for every request, which cost about a fifth of the throughput.
 * The request goes in under `req`, so the logger's request serializer (and its redaction) shapes it.
 */
export class OperatorLog extends LogController {
  constructor(private readonly slowMs: number) {
    super()
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const status = reply.statusCode
    const ms = reply.elapsedTime
    if (!error && status < 400 && ms < this.slowMs) return
    const line = { req: request, res: reply, responseTime: Math.round(ms), ...(error ? { err: error } : {}) }
    if (error || status >= 500) reply.log.error(line, 'request failed')
    else if (ms >= this.slowMs) reply.log.warn(line, 'slow request')
    else reply.log.info(line, 'request refused')
  }
}
