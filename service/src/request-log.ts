import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'
import type { Bindings, ChildLoggerOptions } from 'pino'

/**
 * Fastify's request lines, cut to those an operator reads: one line for a request that failed
 * (error), was refused as busy (503, warn), was slow (warn) or was refused (4xx, info); nothing for
 * one that went well. Fastify's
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
    // a 503 is a refusal as busy (a lock held elsewhere, a full queue, a database away): its cause
    // has a line of its own at the level it deserves
    if (!error && status === 503) reply.log.warn(line, 'request refused as busy')
    else if (error || status >= 500) reply.log.error(line, 'request failed')
    else if (ms >= this.slowMs) reply.log.warn(line, 'slow request')
    else reply.log.info(line, 'request refused')
  }
}

type Level = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal'
type ServiceLogger = FastifyBaseLogger & { isLevelEnabled(level: string): boolean }

/**
 * A request's logger that becomes a child of the service's logger (with the request id bound)
 * only when it writes a line. Most requests write none, and making a child for each was work done
 * for nothing on every request.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined

  constructor(
    private readonly parent: ServiceLogger,
    private readonly bindings: Bindings,
  ) {}

  get level(): string {
    return this.made?.level ?? this.parent.level
  }

  set level(level: string) {
    this.real().level = level
  }

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings))
  }

  private write(level: Level, args: unknown[]): void {
    if (this.made || this.parent.isLevelEnabled(level))
      (this.real()[level] as (...line: unknown[]) => void)(...args)
  }

  trace(...args: unknown[]): void {
    this.write('trace', args)
  }
  debug(...args: unknown[]): void {
    this.write('debug', args)
  }
  info(...args: unknown[]): void {
    this.write('info', args)
  }
  warn(...args: unknown[]): void {
    this.write('warn', args)
  }
  error(...args: unknown[]): void {
    this.write('error', args)
  }
  fatal(...args: unknown[]): void {
    this.write('fatal', args)
  }
  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(bindings, options)
  }
}

/** Fastify's factory of request loggers: a real child only where a route sets its own level. */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  // a silent service's logger is its own child already
  const lazy = typeof (logger as Partial<ServiceLogger>).isLevelEnabled === 'function'
  if (!lazy || options.level || options.serializers) return logger.child(bindings, options)
  return new RequestLogger(logger as ServiceLogger, bindings) as unknown as FastifyBaseLogger
}
