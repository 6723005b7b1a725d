import fs from 'node:fs'
import type Database from 'better-sqlite3'
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely'
import { DatabaseUnavailableError } from './unavailable'

/**
 * The service's one SQLite connection never waits for a lock inside SQLite (busy_timeout 0): a
 * synchronous wait there would hold the whole event loop, every request with it, while another
 * process (an operator's sqlite3 shell, a backup tool) holds the write lock. A write that finds
 * the lock taken is tried again a little later, from a timer, until its time-out; reads never need
 * the write lock in WAL mode and answer meanwhile.
 */
export interface WaitingSqliteOptions {
  /** How long a write waits for a lock another process holds before it is refused. */
  lockTimeoutMs: number
  /** The WAL file's path, watched against `walMaxBytes` before every write; null for ':memory:'. */
  walFile: string | null
  /** Past this size of the WAL file writes are refused until it is checkpointed and cut back. */
  walMaxBytes: number
  /** Told once per spell that writes are refused for the WAL's size, and when they go on again. */
  onWalFull?: (walBytes: number, full: boolean) => void
  /** Past this size of the WAL file `onWalGrown` hears of it before each write. */
  walCheckpointBytes?: number
  /** Asked to checkpoint soon (the checkpoint runs elsewhere). */
  onWalGrown?: () => void
}

/** A write refused because the WAL has reached its bound (an outside reader holds it). */
export class WalFullError extends DatabaseUnavailableError {
  constructor(readonly walBytes: number) {
    super(`the WAL has reached ${Math.round(walBytes / 1024 / 1024)} MB, its bound`)
    this.name = 'WalFullError'
  }
}

/** A write refused because another process held the write lock for the whole time-out. */
export class DatabaseLockedError extends DatabaseUnavailableError {
  constructor(ms: number) {
    super(`another process held the database's write lock for ${ms} ms`)
    this.name = 'DatabaseLockedError'
  }
}

const isBusy = (error: unknown) => /^SQLITE_BUSY/.test((error as { code?: string }).code ?? '')
// first retries come quickly (another process's write is usually short), later ones less often
const BACKOFF_MS = [1, 2, 5, 10, 20, 50, 100]
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The connection's state shared by the driver and its direct runner. */
export class WaitingSqlite {
  /** Settles when the transaction of ours now open ends; null while none is. */
  private transaction: Promise<void> | null = null
  private endTransaction: (() => void) | null = null
  private statements = new Map<string, Database.Statement>()
  private walFull = false
  /** Since when a write of ours has found the write lock taken (null: the last one got it). */
  private lockedSince: number | null = null

  constructor(
    readonly raw: Database.Database,
    private readonly options: WaitingSqliteOptions,
  ) {
    raw.pragma('busy_timeout = 0')
  }

  /** Each SQL text prepared once: preparing costs more than running most of ours. */
  prepare(text: string, capacity = 200): Database.Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.raw.prepare(text)
      // an old entry goes when the texts keep changing (IN lists of varying length)
      if (this.statements.size >= capacity) this.statements.delete(this.statements.keys().next().value!)
      this.statements.set(text, statement)
    }
    return statement
  }

  /** How long a write of ours has been kept from the lock by another process; 0 when it is not. */
  lockedForMs(now = Date.now()): number {
    return this.lockedSince === null ? 0 : now - this.lockedSince
  }

  /** True while writes are refused for the WAL's size. */
  get refusingWrites(): boolean {
    return this.walFull
  }

  /** Throws WalFullError when the WAL has reached its bound; tells when that changes. */
  checkWal(): void {
    if (!this.options.walFile) return
    let size = 0
    try {
      size = fs.statSync(this.options.walFile).size
    } catch {
      // no WAL file yet
    }
    if (size > (this.options.walCheckpointBytes ?? Number.POSITIVE_INFINITY)) this.options.onWalGrown?.()
    const full = size >= this.options.walMaxBytes
    if (full !== this.walFull) {
      this.walFull = full
      this.options.onWalFull?.(size, full)
    }
    if (full) throw new WalFullError(size)
  }

  /**
   * Runs one statement outside any transaction of ours, now: its rows, or null when it must wait
   * (our transaction holds the connection, or another process the write lock). Throws WalFullError.
   */
  runNow(text: string, parameters: readonly unknown[]): QueryResult<unknown> | null {
    if (this.transaction || !this.raw.open) return null
    const statement = this.prepare(text)
    if (!statement.readonly) this.checkWal()
    try {
      const result = execute(statement, parameters)
      if (!statement.readonly) this.lockedSince = null
      return result
    } catch (error) {
      if (!isBusy(error)) throw error
      this.lockedSince ??= Date.now()
      return null
    }
  }

  /** Runs one statement outside our transactions, waiting (off the event loop) for a lock. */
  async run(text: string, parameters: readonly unknown[]): Promise<QueryResult<unknown>> {
    const deadline = Date.now() + this.options.lockTimeoutMs
    for (let attempt = 0; ; attempt++) {
      while (this.transaction) await this.transaction
      const result = this.runNow(text, parameters)
      if (result) return result
      if (this.transaction) continue
      if (Date.now() >= deadline) throw new DatabaseLockedError(this.options.lockTimeoutMs)
      await sleep(Math.min(BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]!, deadline - Date.now()))
    }
  }

  /**
   * Opens a transaction of ours, one at a time, taking the write lock at once (BEGIN IMMEDIATE):
   * a transaction that has it never waits midway, so only its start is retried.
   */
  async begin(): Promise<void> {
    const deadline = Date.now() + this.options.lockTimeoutMs
    for (let attempt = 0; ; attempt++) {
      while (this.transaction) await this.transaction
      if (!this.raw.open) throw new DatabaseUnavailableError('the database is closed')
      this.checkWal()
      try {
        this.raw.exec('BEGIN IMMEDIATE')
        this.lockedSince = null
        this.transaction = new Promise<void>((resolve) => (this.endTransaction = resolve))
        return
      } catch (error) {
        if (!isBusy(error)) throw error
        this.lockedSince ??= Date.now()
      }
      if (Date.now() >= deadline) throw new DatabaseLockedError(this.options.lockTimeoutMs)
      await sleep(Math.min(BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]!, deadline - Date.now()))
    }
  }

  /** Ends our transaction with `COMMIT` or `ROLLBACK`; the next one waiting may start. */
  end(how: 'COMMIT' | 'ROLLBACK'): void {
    try {
      if (how === 'COMMIT') this.raw.exec('COMMIT')
      else if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
    } catch (error) {
      // a commit that failed leaves nothing half-done behind it
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
      throw error
    } finally {
      const end = this.endTransaction
      this.transaction = null
      this.endTransaction = null
      end?.()
    }
  }

  /** Probes for the write lock without waiting: false while another process holds it. */
  writeLockFree(): boolean {
    if (this.transaction || !this.raw.open) return true
    try {
      this.raw.exec('BEGIN IMMEDIATE')
      this.raw.exec('ROLLBACK')
      this.lockedSince = null
      return true
    } catch (error) {
      if (!isBusy(error)) throw error
      this.lockedSince ??= Date.now()
      return false
    }
  }
}

function execute(statement: Database.Statement, parameters: readonly unknown[]): QueryResult<unknown> {
  if (statement.reader) return { rows: statement.all(parameters) }
  const { changes, lastInsertRowid } = statement.run(parameters)
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  }
}

class Connection implements DatabaseConnection {
  inTransaction = false
  constructor(private readonly sqlite: WaitingSqlite) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.inTransaction) {
      // ours holds the write lock: nothing inside it waits
      return execute(this.sqlite.prepare(query.sql), query.parameters) as QueryResult<R>
    }
    return (await this.sqlite.run(query.sql, query.parameters)) as QueryResult<R>
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not used with SQLite')
  }
}

class WaitingSqliteDriver implements Driver {
  constructor(private readonly sqlite: WaitingSqlite) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new Connection(this.sqlite)
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await this.sqlite.begin()
    ;(connection as Connection).inTransaction = true
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    ;(connection as Connection).inTransaction = false
    this.sqlite.end('COMMIT')
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // after a failed commit (which rolled back itself) the transaction open now may be another's
    if (!(connection as Connection).inTransaction) return
    ;(connection as Connection).inTransaction = false
    this.sqlite.end('ROLLBACK')
  }
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    if (this.sqlite.raw.open) this.sqlite.raw.close()
  }
}

/** Kysely's SQLite dialect on a connection that waits for locks off the event loop. */
export function waitingSqliteDialect(sqlite: WaitingSqlite): Dialect {
  return {
    createDriver: () => new WaitingSqliteDriver(sqlite),
    createQueryCompiler: (): QueryCompiler => new SqliteQueryCompiler(),
    createAdapter: () => new SqliteAdapter(),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
  }
}
