import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, sql, type CompiledQuery, type Transaction } from 'kysely'
import { migrations as allMigrations } from './migrations/index'
import type { Migration } from './migrations/types'
import type { Schema } from './schema'
import {
  DEFAULT_POSTGRES_TIMEOUTS,
  keepPrepared,
  resilientPool,
  type PostgresTimeouts,
} from './postgres-pool'
import { DatabaseStalledError, DatabaseUnavailableError } from './unavailable'
import { WaitingSqlite, waitingSqliteDialect } from './sqlite-driver'
import { guardWal, WAL_SIZE_LIMIT, type WalGuard } from './wal-guard'

export { DatabaseStalledError, DatabaseUnavailableError } from './unavailable'
export { DatabaseLockedError, WalFullError } from './sqlite-driver'
export { guardWal, WAL_SIZE_LIMIT, type WalCheck, type WalGuard } from './wal-guard'
export { DEFAULT_POSTGRES_TIMEOUTS, type PostgresTimeouts } from './postgres-pool'

export type Db = Kysely<Schema>
export type Tx = Transaction<Schema>
export type Engine = 'sqlite' | 'postgres'

/** The database of the service, whichever engine holds it. */
export interface Storage {
  readonly engine: Engine
  /** The query builder: one set of queries for both engines. */
  readonly db: Db
  /**
   * Runs `task` in a transaction unless another instance runs the task of that name right now;
   * null then. On SQLite there is only this process, so the task always runs.
   */
  exclusively<T>(name: string, task: (trx: Tx) => Promise<T>): Promise<T | null>
  /**
   * Resolves when the database answers a query; with PostgreSQL, rejects once the connect time-out
   * passes. On SQLite it rejects with DatabaseStalledError while writes cannot go on (another
   * process holds the write lock, or the WAL is at its bound), though reads still answer.
   */
  ping(): Promise<void>
  /**
   * PostgreSQL only: hears what any instance on this database (and schema) sends to `channel`
   * with `pg_notify(channel || ':' || current_schema(), payload)`. On SQLite there is no other
   * instance to hear from, and this is absent.
   */
  listen?(channel: string, listener: ChannelListener): Promise<() => Promise<void>>
  close(): Promise<void>
}

/** Told what arrives on a channel, and whether it is heard at all. */
export interface ChannelListener {
  message(payload: string): void
  /**
   * False when the listening connection is lost (what is sent meanwhile is never heard), true once
   * it listens again; it reconnects by itself until stopped.
   */
  listening(heard: boolean): void
}

/**
 * A query the builder makes and compiles once, with stand-ins where the arguments go; each call runs
 * the compiled text with the real values. For the statements every request makes, where building
 * and compiling would cost as much as running; PostgreSQL keeps them prepared on each connection.
 */
export function preparedQuery<Args extends unknown[], Row>(
  db: Db,
  arity: number,
  build: (...args: Args) => { compile(): CompiledQuery<Row> },
): (...args: Args) => Promise<Row[]> {
  const standIns = Array.from({ length: arity }, (_, i) => ({ standIn: i }))
  const compiled = build(...(standIns as unknown as Args)).compile()
  const slots = compiled.parameters.map((value) => standIns.indexOf(value as { standIn: number }))
  if (new Set(slots.filter((slot) => slot >= 0)).size !== arity) {
    throw new Error(`a prepared query must use each of its ${arity} arguments`)
  }
  const direct = directRunners.get(db)
  keepPrepared(compiled.sql)
  return async (...args) => {
    const parameters = compiled.parameters.map((value, i) => (slots[i] >= 0 ? args[slots[i]] : value))
    const rows = direct?.(compiled.sql, parameters)
    if (rows) return rows as Row[] | Promise<Row[]>
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows
  }
}

/**
 * Runs one statement past the query builder's own layers (a lock, a query id, several turns of the
 * event loop), which cost as much as a short read: on SQLite at once, or null while a transaction
 * holds the connection (the statement then waits its turn through the builder); on PostgreSQL on
 * a pooled connection, as the builder would.
 */
type DirectRunner = (text: string, parameters: readonly unknown[]) => unknown[] | Promise<unknown[]> | null
const directRunners = new WeakMap<Db, DirectRunner>()

/** Where the database lives: a PostgreSQL address, or else an SQLite file (or ':memory:'). */
export interface StorageOptions {
  databaseUrl?: string
  sqliteFile?: string
  /** PostgreSQL schema to work in (created when absent); tests give each service its own. */
  postgresSchema?: string
  /** Connections per instance. */
  poolSize?: number
  /** Told when the SQLite WAL could not be checkpointed. */
  onWalStuck?: (walBytes: number) => void
  /**
   * Told when SQLite writes start being refused for the WAL's size (`full`), and when they are
   * accepted again; `heldByReader` when a reader's snapshot is what keeps it from being cut back.
   */
  onWalFull?: (walBytes: number, full: boolean, heldByReader: boolean) => void
  /** How long an SQLite write waits for a lock another process holds (5 s by default). */
  lockTimeoutMs?: number
  /** Size of the SQLite WAL past which writes are refused (256 MB by default). */
  walMaxBytes?: number
  /** How long PostgreSQL may keep a request waiting; each unset one has its default. */
  timeouts?: Partial<PostgresTimeouts>
  /** Told when a PostgreSQL connection fails (the server restarted, the session was ended, the network dropped). */
  onConnectionError?: (error: Error) => void
  migrations?: Migration[]
}

export const DEFAULT_SQLITE_LOCK_TIMEOUT_MS = 5000
export const DEFAULT_WAL_MAX_BYTES = 256 * 1024 * 1024
// a write lock held this long by another process makes the database stalled for the health check
const STALLED_AFTER_MS = 200

/** Opens the database the options name and brings its schema up to date. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const migrations = options.migrations ?? allMigrations
  if (options.databaseUrl) return openPostgres(options.databaseUrl, migrations, options)
  return openSqliteStorage(options.sqliteFile ?? ':memory:', migrations, options)
}

/** Opens (creating when absent) an SQLite file and brings its schema up to date. */
export function openSqlite(file: string, migrations: Migration[] = allMigrations): Database.Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const raw = new Database(file)
  // WAL with FULL sync: an acknowledged write survives a crash and a power loss.
  raw.pragma('journal_mode = WAL')
  raw.pragma('synchronous = FULL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  raw.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  migrateSqlite(raw, migrations)
  return raw
}

function openSqliteStorage(file: string, migrations: Migration[], options: StorageOptions): Storage {
  const raw = openSqlite(file, migrations)
  const inMemory = file === ':memory:'
  // checkpoints run on the guard's worker only: one run on this connection at a commit would hold
  // the event loop for as long as it copies
  if (!inMemory) raw.pragma('wal_autocheckpoint = 0')
  let walGuard: WalGuard | null = null
  const sqlite = new WaitingSqlite(raw, {
    lockTimeoutMs: options.lockTimeoutMs ?? DEFAULT_SQLITE_LOCK_TIMEOUT_MS,
    walFile: inMemory ? null : `${file}-wal`,
    walMaxBytes: options.walMaxBytes || DEFAULT_WAL_MAX_BYTES,
    onWalFull: (walBytes, full) => options.onWalFull?.(walBytes, full, walGuard?.held ?? false),
    // the worker looks often, but a burst of writes can outrun it
    walCheckpointBytes: WAL_SIZE_LIMIT,
    onWalGrown: () => walGuard?.nudge(),
  })
  walGuard = inMemory ? null : guardWal(file, options.onWalStuck)
  const db = new Kysely<Schema>({ dialect: waitingSqliteDialect(sqlite) })
  directRunners.set(db, (text, parameters) => sqlite.runNow(text, parameters)?.rows ?? null)
  let closed = false
  return {
    engine: 'sqlite',
    db,
    exclusively: (_name, task) => db.transaction().execute(task),
    ping: async () => {
      await ping(db, closed)
      if (sqlite.refusingWrites) throw new DatabaseStalledError('writes are refused: the WAL is at its bound')
      // a lock held by another process for an instant is no stall: asked again for a moment
      for (let waited = 0; !sqlite.writeLockFree(); waited += 20) {
        if (waited >= STALLED_AFTER_MS) throw new DatabaseStalledError('another process holds the write lock')
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    },
    close: async () => {
      closed = true
      await walGuard?.stop()
      await db.destroy()
    },
  }
}

async function ping(db: Db, closed: boolean): Promise<void> {
  // a closed handle may quietly open again on the next query; it is not ready all the same
  if (closed) throw new Error('the database is closed')
  await sql`SELECT 1`.execute(db)
}

/** Applies the migrations not yet recorded, each in its own transaction. */
function migrateSqlite(raw: Database.Database, migrations: Migration[]): void {
  raw.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  )
  const applied = new Set(
    raw
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  )
  for (const migration of inOrder(migrations)) {
    if (applied.has(migration.id)) continue
    raw.transaction(() => {
      raw.exec(migration.sqlite)
      raw
        .prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)')
        .run(migration.id, migration.name, Date.now())
    })()
  }
}

function inOrder(migrations: Migration[]): Migration[] {
  const ids = migrations.map((m) => m.id)
  if (new Set(ids).size !== ids.length) throw new Error(`duplicate migration id in ${ids.join(', ')}`)
  return [...migrations].sort((a, b) => a.id - b.id)
}

// BIGINT columns hold milliseconds and counts, well inside a double: read them as numbers
const INT8_OID = 20
const typeParsers = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
}

async function openPostgres(url: string, migrations: Migration[], options: StorageOptions): Promise<Storage> {
  const schema = options.postgresSchema
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`PostgreSQL schema name "${schema}" must be lower-case letters, digits and "_"`)
  }
  const timeouts = { ...DEFAULT_POSTGRES_TIMEOUTS, ...options.timeouts }
  // schema set-up and migrations run once at start on a connection of their own, free of the
  // statement time-out: a migration may take longer than any request should
  const searchPath = schema ? { options: `-c search_path=${schema}` } : {}
  const setup = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: timeouts.connectMs,
    ...searchPath,
  })
  // its queries fail on their own when the connection goes; the event must not end the process
  setup.on('error', () => {})
  await setup.connect()
  try {
    if (schema) await createSchema(setup, schema)
    await migratePostgres(setup, migrations)
  } finally {
    await setup.end()
  }
  const { pool } = resilientPool(
    {
      connectionString: url,
      max: options.poolSize ?? 10,
      types: typeParsers,
      ...searchPath,
    },
    timeouts,
    options.onConnectionError ?? (() => {}),
  )
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  directRunners.set(db, async (text, parameters) => {
    const connection = await pool.connect()
    try {
      return (await connection.query(text, parameters)).rows
    } finally {
      connection.release()
    }
  })
  let closed = false
  return {
    engine: 'postgres',
    db,
    exclusively: (name, task) =>
      db.transaction().execute(async (trx) => {
        // a transaction lock: released by the commit, even when this instance dies midway
        const { rows } = await sql<{ got: boolean }>`
          SELECT pg_try_advisory_xact_lock(hashtext(current_schema() || ':' || ${name})) AS got`.execute(trx)
        return rows[0]?.got ? task(trx) : null
      }),
    ping: () => withDeadline(ping(db, closed), timeouts.connectMs),
    listen: (channel, listener) =>
      listenOn(
        {
          connectionString: url,
          types: typeParsers,
          ...(schema ? { options: `-c search_path=${schema}` } : {}),
        },
        channel,
        listener,
      ),
    close: async () => {
      closed = true
      await db.destroy()
    },
  }
}

const RELISTEN_MS = [250, 1000, 5000]

/**
 * A connection of its own for LISTEN (a pooled one goes back to the pool and stops hearing),
 * reconnecting after a loss; resolves once the first attempt has listened or failed.
 */
async function listenOn(
  config: pg.ClientConfig,
  channel: string,
  listener: ChannelListener,
): Promise<() => Promise<void>> {
  let stopped = false
  let client: pg.Client | null = null
  let attempt = 0
  let retry: NodeJS.Timeout | undefined
  const lost = (failed: pg.Client) => {
    if (client !== failed) return
    client = null
    failed.end().catch(() => {})
    listener.listening(false)
    if (stopped) return
    retry = setTimeout(connect, RELISTEN_MS[Math.min(attempt++, RELISTEN_MS.length - 1)])
    retry.unref()
  }
  const connect = async () => {
    const next = new pg.Client({ connectionTimeoutMillis: 10_000, ...config, keepAlive: true })
    let fullName = ''
    client = next
    next.on('error', () => lost(next))
    next.on('end', () => lost(next))
    next.on('notification', (message) => {
      if (message.channel === fullName) listener.message(message.payload ?? '')
    })
    try {
      await next.connect()
      const { rows } = await next.query<{ schema: string }>('SELECT current_schema() AS schema')
      fullName = `${channel}:${rows[0]?.schema ?? ''}`
      // named, so an operator looking at the server's connections knows what this one waits for
      await next.query("SELECT set_config('application_name', $1, false)", [fullName.slice(0, 63)])
      await next.query(`LISTEN ${next.escapeIdentifier(fullName)}`)
      if (stopped) return void next.end().catch(() => {})
      attempt = 0
      listener.listening(true)
    } catch {
      lost(next)
    }
  }
  await connect()
  return async () => {
    stopped = true
    clearTimeout(retry)
    const last = client
    client = null
    await last?.end().catch(() => {})
  }
}

async function createSchema(client: pg.Client, schema: string): Promise<void> {
  try {
    await client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`)
  } catch (error) {
    // two instances starting at once: the other one made it
    if ((error as { code?: string }).code !== '23505') throw error
  }
}

// the health check answers in time even when the server takes connections but answers nothing
function withDeadline(answer: Promise<void>, ms: number): Promise<void> {
  if (!ms) return answer
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new DatabaseUnavailableError(`the database did not answer within ${ms} ms`)),
      ms,
    )
  })
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}

/** Applies the migrations not yet recorded; instances starting together take turns. */
async function migratePostgres(client: pg.Client, migrations: Migration[]): Promise<void> {
  try {
    await client.query('BEGIN')
    await client.query(`SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':schema_migrations'))`)
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    )
    const { rows } = await client.query<{ id: number }>('SELECT id FROM schema_migrations')
    const applied = new Set(rows.map((row) => row.id))
    for (const migration of inOrder(migrations)) {
      if (applied.has(migration.id)) continue
      await client.query(migration.postgres)
      await client.query('INSERT INTO schema_migrations (id, name, applied_at) VALUES ($1, $2, $3)', [
        migration.id,
        migration.name,
        Date.now(),
      ])
    }
    await client.query('COMMIT')
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {})
    throw error
  }
}
