import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app'
import { openDatabase } from '../src/db/index'
import { loadSettings, type Settings } from '../src/settings'
import type { ApiEnvelope } from '../src/envelope'

/** A service on a fresh in-memory database, silent, for `inject` tests. */
export async function testApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const settings = loadSettings(
    {},
    { clientDir: '/nonexistent', dataDir: '/tmp/ic-test-unused', ...overrides },
  )
  return buildApp(settings, { db: openDatabase(':memory:'), logger: false, ...options })
}

/** Injects a request and parses the envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<{ status: number; body: ApiEnvelope<T> }> {
  const res = await app.inject(options)
  return { status: res.statusCode, body: res.json() as ApiEnvelope<T> }
}
