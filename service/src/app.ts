import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { compressDrawings } from './compressed-pictures'
import { installSecurityHeaders } from './security-headers'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import { DatabaseStalledError, openStorage, type Storage } from './db/index'
import { databasePhotoStore, directoryPhotoStore, type PhotoStore } from './photos'
import { s3PhotoStore, s3StoreOptions } from './photo-store-s3'
import { databaseRateLimitStore } from './rate-limit-store'
import {
  BUSY_MESSAGE,
  CODE,
  clientErrorHandler,
  fail,
  frameworkErrors,
  installErrorHandling,
  ok,
} from './envelope'
import { installTokenHook } from './auth'
import { OperatorLog, requestLogger } from './request-log'
import { hideUploadKeysInLine, serializeError, serializeRequest } from './log-redaction'
import { serverTimeouts } from './server-timeouts'
import { repoRoot, type Settings } from './settings'
import { PICTURE_ROUTE_PREFIX } from './content/pictures'
import { registerRoutes } from './routes/index'
import { HW_SWITCH_PATH } from './routes/content-basic'
import type { FaceAnalyzer } from './analysis/types'
import { UPLOAD_ROUTE_PREFIX, isUploadFileName } from './uploads'
import { startHousekeeping } from './housekeeping'
import type { AppContext } from './context'
import { inlineScriptSources, serveClient } from './client-files'

export interface BuildOptions {
  /** An open database to use instead of the one the settings name (tests pass fresh ones); left open. */
  storage?: Storage
  analyzer?: FaceAnalyzer
  /** Pino logger options, or false for silence (tests). */
  logger?: boolean | object
}

/** Secrets and tokens never reach the logs. */
export const LOG_REDACT = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'body.code',
  'body.access_token',
  'body.secret',
  'body.refresh_token',
]

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** Security headers for the built client: what it loads and from where. */
function contentSecurityPolicy(settings: Settings) {
  const own = originOf(settings.publicBaseUrl)
  const ownSources = own ? [own] : []
  return {
    useDefaults: true,
    directives: {
      defaultSrc: ["'self'"],
      // the built page's own inline scripts, by their hashes
      scriptSrc: ["'self'", ...inlineScriptSources(settings.clientDir)],
      // Vant and the screens set inline style attributes
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...ownSources, ...settings.avatarHosts],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'data:', 'blob:', ...ownSources],
      mediaSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      frameAncestors: ["'self'"],
      // a plain-http loopback address must keep loading its own pictures
      upgradeInsecureRequests: settings.publicBaseUrl.startsWith('https:') ? [] : null,
    },
  }
}

/** Public files (photos, catalogue pictures) may be drawn and captured by a client on another origin. */
function allowCrossOriginUse(reply: FastifyReply): void {
  reply.header('cross-origin-resource-policy', 'cross-origin')
  reply.header('access-control-allow-origin', '*')
}

/** Serves photos kept elsewhere than files as the static route serves files: same address, same headers. */
function servePhotosFromStore(app: FastifyInstance, photos: PhotoStore): void {
  const route = `${UPLOAD_ROUTE_PREFIX}:name`
  app.get<{ Params: { name: string } }>(route, { exposeHeadRoute: true }, async (request, reply) => {
    const key = isUploadFileName(request.params.name) ? request.params.name.slice(0, -4) : null
    const photo = key ? await photos.read(key) : null
    if (!key || !photo) return reply.callNotFound()
    allowCrossOriginUse(reply)
    // names are random and never reused: a stored photo never changes
    const etag = `"${key}"`
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', etag)
      .header('last-modified', new Date(photo.storedAt).toUTCString())
    if (request.headers['if-none-match'] === etag) return reply.status(304).send()
    return reply.type('image/jpeg').send(photo.jpeg)
  })
}

/** The photo store the settings name; the object store's bucket is checked (made when absent). */
function openPhotoStore(
  settings: Settings,
  storage: Storage,
  onWarning: (message: string) => void,
): Promise<PhotoStore> {
  if (settings.photoStorage === 'database') return Promise.resolve(databasePhotoStore(storage.db))
  if (settings.photoStorage === 'directory') return Promise.resolve(directoryPhotoStore(settings.uploadsDir))
  return s3PhotoStore({ ...s3StoreOptions(settings), onWarning })
}

/** Builds the service (no listen): plugins, hooks, routes and the built client. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: LOG_REDACT, censor: '[hidden]' },
            serializers: { req: serializeRequest, err: serializeError },
            hooks: { streamWrite: hideUploadKeysInLine },
            ...(options.logger as object),
          },
    logController: new OperatorLog(settings.slowRequestMs),
    childLoggerFactory: requestLogger,
    trustProxy: settings.trustProxy,
    // HEAD would run the GET handler in full, and some GET routes change data (account deletion,
    // role deletion, a photo's first analysis); only routes that declare HEAD answer it
    exposeHeadRoutes: false,
    bodyLimit: 2 * 1024 * 1024,
    ...serverTimeouts(settings),
    frameworkErrors,
    clientErrorHandler,
    // refused below with the envelope instead of the framework's own body
    return503OnClosing: false,
  })
  const storage =
    options.storage ??
    (await openStorage({
      databaseUrl: settings.databaseUrl,
      sqliteFile: path.join(settings.dataDir, 'app.db'),
      poolSize: settings.databasePoolSize,
      timeouts: {
        connectMs: settings.databaseConnectTimeoutMs,
        statementMs: settings.databaseStatementTimeoutMs,
        idleInTransactionMs: settings.databaseIdleInTransactionTimeoutMs,
      },
      lockTimeoutMs: settings.databaseLockTimeoutMs,
      walMaxBytes: settings.walMaxBytes,
      onWalStuck: (walBytes) => app.log.warn({ walBytes }, 'WAL checkpoint held off by a reader'),
      onWalFull: (walBytes, full, heldByReader) => {
        if (!full) return app.log.info({ walBytes }, 'writes accepted again: the WAL is back under its bound')
        const cause = heldByReader
          ? 'a reader outside the service (a backup, a sqlite3 shell) holds an old snapshot, so the checkpoint cannot copy the WAL back'
          : 'the checkpoint has fallen behind the writes'
        app.log.warn(
          { walBytes, walMaxBytes: settings.walMaxBytes },
          `writes refused until the WAL is cut back: it has reached its bound (IC_WAL_MAX_MB) because ${cause}`,
        )
      },
      onConnectionError: (error) =>
        app.log.warn({ err: { message: error.message } }, 'database connection lost'),
    }))
  const { db } = storage
  const photos = await openPhotoStore(settings, storage, (message) => app.log.warn(message)).catch(
    async (error: unknown) => {
      if (!options.storage) await storage.close()
      throw error
    },
  )
  const ctx: AppContext = { settings, storage, db, photos, analyzer: options.analyzer }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => {
    photos.close?.()
    if (!options.storage) await storage.close()
  })

  installErrorHandling(app)
  await installSecurityHeaders(app, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })
  // without allowed origins the plugin would only look at every request to answer nothing more:
  // a preflight then finds no route and gets the 404 envelope, as the plugin would answer it
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['content-type', 'token', 'apptype'],
      maxAge: 600,
    })
  }
  // limits are set per route (sign-in, upload, analysis); nothing else is throttled. With one
  // database for several instances the counters live there, so a client's budget is one budget.
  await app.register(rateLimit, {
    global: false,
    ...(storage.engine === 'postgres' ? { store: databaseRateLimitStore(db) } : {}),
  })
  await app.register(formbody)
  await installTokenHook(app, storage)

  // for a load balancer: 200 only while the database answers, the analysers are loaded and the
  // instance is not shutting down; whoever asks, with whatever token
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
  })
  // requests that still arrive on open connections while the instance shuts down are refused as
  // any other refusal is, and the connection closes so the client moves on to another instance;
  // the health check answers for itself that it is closing
  // a callback hook: every request passes it, and while open it should cost no promise
  app.addHook('onRequest', (request, reply, done) => {
    // HTTP/1.1 requires a Host (HTTP/1.0 has none to give)
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') {
      void reply.status(400).header('connection', 'close').send(fail(CODE.refused, '请求缺少 Host 头'))
      return
    }
    if (!closing || request.url === '/api/health') return done()
    void reply.status(503).header('connection', 'close').send(fail(CODE.refused, BUSY_MESSAGE))
  })
  app.get(
    '/api/health',
    { exposeHeadRoute: true, config: { open: true, ignoresToken: true } },
    async (_request, reply) => {
      // stalled: reads answer, writes wait or are refused (another process's lock, a WAL at its bound)
      const database = await storage.ping().then(
        () => 'ready',
        (error: unknown) => (error instanceof DatabaseStalledError ? 'stalled' : 'unavailable'),
      )
      const analysis = ctx.analyzer ? 'ready' : 'absent'
      const status = closing ? 'closing' : database === 'ready' ? 'ok' : 'unavailable'
      const health = { status, database, engine: storage.engine, analysis, photos: photos.kind }
      if (status !== 'ok')
        return reply.status(503).send({ ...fail(0, '服务暂时不可用，请稍后再试'), data: health })
      return ok(health)
    },
  )
  await registerRoutes(app, ctx)
  const nameDrawing = compressDrawings(app, PICTURE_ROUTE_PREFIX)
  await app.register(fastifyStatic, {
    root: path.join(repoRoot, 'service/content/pictures'),
    prefix: PICTURE_ROUTE_PREFIX,
    decorateReply: false,
    list: false,
    index: false,
    maxAge: '30d',
    setHeaders(res, filePath, stat) {
      allowCrossOriginUse(res)
      nameDrawing(res, filePath, stat)
    },
  })
  if (photos.kind !== 'directory') servePhotosFromStore(app, photos)
  else
    await app.register(fastifyStatic, {
      root: settings.uploadsDir,
      prefix: UPLOAD_ROUTE_PREFIX,
      decorateReply: false,
      list: false,
      index: false,
      dotfiles: 'deny',
      // names are random and never reused: a stored photo never changes
      maxAge: '365d',
      immutable: true,
      allowedPath: (pathName) => isUploadFileName(pathName.replace(/^\/+/, '')),
      setHeaders: allowCrossOriginUse,
    })
  const stopHousekeeping = startHousekeeping(ctx, app.log)
  app.addHook('onClose', async () => stopHousekeeping())

  if (fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
    // the tab bar's switch, the same for everyone, comes with the page: its first frame is final
    await serveClient(app, settings.clientDir, { [HW_SWITCH_PATH]: ok(settings.hwSwitch) })
  }
  return app
}
