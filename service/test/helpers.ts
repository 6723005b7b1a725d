import crypto from 'node:crypto'
import path from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import { inject } from 'vitest'
import { ListObjectsV2Command } from '@aws-sdk/client-s3'
import { buildApp, type BuildOptions } from '../src/app'
import { openStorage, type Storage } from '../src/db/index'
import { s3Client, s3StoreOptions } from '../src/photo-store-s3'
import { loadSettings, type Settings } from '../src/settings'
import type { ApiEnvelope } from '../src/envelope'

/**
 * The PostgreSQL the service tests run against instead of SQLite, when set: each test service
 * then gets a schema of its own there, dropped when it closes.
 */
export const TEST_DATABASE_URL = process.env.IC_TEST_DATABASE_URL ?? ''

/**
 * An S3-compatible gateway (http://ACCESS:SECRET@host:port, as `.ci/ceph start` prints it) the test
 * services keep their photos in instead, when set: each in a name prefix of its own in one bucket.
 */
export const TEST_S3_URL = process.env.IC_TEST_S3_URL ?? ''

/** Settings that keep photos in the test gateway, under `prefix` (a fresh one unless given). */
export function testS3Settings(prefix = `t-${crypto.randomBytes(6).toString('hex')}/`): Partial<Settings> {
  const url = new URL(TEST_S3_URL)
  return {
    photoStorage: 's3',
    s3Endpoint: url.origin,
    s3Region: 'us-east-1',
    s3Bucket: 'ic-test',
    s3Prefix: prefix,
    s3PathStyle: true,
    s3AccessKeyId: decodeURIComponent(url.username),
    s3SecretAccessKey: decodeURIComponent(url.password),
    s3TimeoutMs: 5000,
  }
}

/** Settings under which every test service given the same `name` finds the others' photos. */
export function sharedPhotoSettings(name: string): Partial<Settings> {
  // files and rows are shared through the data folder and the database already
  return TEST_S3_URL ? testS3Settings(`${name}/`) : {}
}

/**
 * The photo store test services use on the engine under test: the gateway when one is named, where
 * services given one data folder share a prefix as they would share the files in it.
 */
function testPhotoSettings(dataDir: string | undefined): Partial<Settings> {
  if (TEST_S3_URL) return dataDir ? sharedPhotoSettings(path.basename(dataDir)) : testS3Settings()
  return TEST_DATABASE_URL ? { photoStorage: 'database' } : {}
}

/** A fresh, empty database on the engine under test; `drop` removes it after `close`. */
export async function testStorage(schema = `t_${crypto.randomBytes(6).toString('hex')}`) {
  if (!TEST_DATABASE_URL) {
    const storage = await openStorage({ sqliteFile: ':memory:' })
    return { storage, schema: '', drop: async () => {} }
  }
  const storage = await openStorage({ databaseUrl: TEST_DATABASE_URL, postgresSchema: schema, poolSize: 4 })
  const drop = async () => {
    const admin = await openStorage({ databaseUrl: TEST_DATABASE_URL, migrations: [], poolSize: 1 })
    await sql`DROP SCHEMA IF EXISTS ${sql.id(schema)} CASCADE`.execute(admin.db)
    await admin.close()
  }
  return { storage, schema, drop }
}

/**
 * Settings of a test service on the engine under test: photos in the gateway when one is named,
 * else in the database with PostgreSQL, else in files.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return loadSettings(
    {},
    {
      clientDir: '/nonexistent',
      dataDir: inject('spareDataDir'),
      ...testPhotoSettings(overrides.dataDir),
      ...overrides,
    },
  )
}

/** A service on a fresh database, silent, for `inject` tests; its database goes when it closes. */
export async function testApp(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  if (options.storage) return buildApp(testSettings(overrides), { logger: false, ...options })
  const { storage, drop } = await testStorage()
  const app = await buildApp(testSettings(overrides), { storage, logger: false, ...options })
  app.addHook('onClose', async () => {
    await storage.close()
    await drop()
  })
  return app
}

/** Injects a request and parses the envelope. */
export async function call<T = unknown>(
  app: FastifyInstance,
  options: InjectOptions,
): Promise<{ status: number; body: ApiEnvelope<T> }> {
  const res = await app.inject(options)
  return { status: res.statusCode, body: res.json() as ApiEnvelope<T> }
}

/** Runs a plain SQL text with "?" placeholders on the service's database, on either engine. */
export async function query<Row = Record<string, unknown>>(
  app: FastifyInstance,
  text: string,
  ...params: unknown[]
): Promise<Row[]> {
  const parts = text.split('?')
  let statement = sql.raw(parts[0])
  parts.slice(1).forEach((part, i) => {
    statement = sql`${statement}${params[i]}${sql.raw(part)}`
  })
  return (await sql<Row>`${statement}`.execute(app.ctx.db)).rows
}

/** How many stored photos have their bytes in the photo store (files or rows). */
export async function storedPhotoCount(app: FastifyInstance): Promise<number> {
  const { photos, settings } = app.ctx
  if (photos.kind === 'database') return count(app, 'upload_bytes')
  if (photos.kind === 's3') return (await storedObjectNames(settings)).length
  const fs = await import('node:fs')
  return fs.readdirSync(settings.uploadsDir).filter((name) => !name.startsWith('.')).length
}

/** Names of the objects under the service's prefix in its bucket. */
export async function storedObjectNames(settings: Settings): Promise<string[]> {
  const client = s3Client(s3StoreOptions(settings))
  try {
    const names: string[] = []
    let token: string | undefined
    do {
      const page = await client.send(
        new ListObjectsV2Command({
          Bucket: settings.s3Bucket,
          Prefix: settings.s3Prefix,
          ContinuationToken: token,
        }),
      )
      for (const object of page.Contents ?? []) names.push(object.Key!.slice(settings.s3Prefix.length))
      token = page.IsTruncated ? page.NextContinuationToken : undefined
    } while (token)
    return names
  } finally {
    client.destroy()
  }
}

/** Counts rows of a table, optionally where a condition with "?" placeholders holds. */
export async function count(app: FastifyInstance, table: string, where = 'TRUE', ...params: unknown[]) {
  const [row] = await query<{ n: number | string }>(
    app,
    `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`,
    ...params,
  )
  return Number(row.n)
}

export type { Storage }
