import fs from 'node:fs'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { openDatabase, type Db } from './db/index'
import { installErrorHandling, ok } from './envelope'
import { installTokenHook } from './auth'
import { repoRoot, type Settings } from './settings'
import { PICTURE_ROUTE_PREFIX } from './content/pictures'
import { registerRoutes } from './routes/index'
import type { FaceAnalyzer } from './analysis/types'

/** What a route plugin gets besides the app. */
export interface AppContext {
  settings: Settings
  db: Db
  /** Absent in builds that do not analyse photos (the analysis routes then refuse). */
  analyzer?: FaceAnalyzer
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext
  }
}

export interface BuildOptions {
  /** An open database to use instead of the file under `dataDir` (tests pass ':memory:' ones). */
  db?: Db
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
]

/** Builds the service (no listen): plugins, hooks, routes and the built client. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : { level: settings.logLevel, redact: { paths: LOG_REDACT, censor: '[hidden]' }, ...(options.logger as object) },
    trustProxy: settings.trustProxy,
    bodyLimit: 2 * 1024 * 1024,
  })
  const db = options.db ?? openDatabase(path.join(settings.dataDir, 'app.db'))
  const ctx: AppContext = { settings, db, analyzer: options.analyzer }
  app.decorate('ctx', ctx)
  app.addHook('onClose', async () => {
    if (!options.db) db.close()
  })

  installErrorHandling(app)
  await app.register(formbody)
  installTokenHook(app, db)

  app.get('/api/health', { config: { open: true } }, async () => ok({ status: 'ok' }))
  await registerRoutes(app, ctx)
  await app.register(fastifyStatic, {
    root: path.join(repoRoot, 'service/content/pictures'),
    prefix: PICTURE_ROUTE_PREFIX,
    decorateReply: false,
    list: false,
    index: false,
    maxAge: '30d',
  })

  if (fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      index: ['index.html'],
      list: false,
      wildcard: true,
      maxAge: '1h',
      setHeaders(res, filePath) {
        // the shell must never be cached, or a new build would not reach returning users
        if (filePath.endsWith('index.html')) res.header('cache-control', 'no-cache')
      },
    })
  }
  return app
}
