import crypto from 'node:crypto'
import pg from 'pg'
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely'
import { DatabaseUnavailableError } from './unavailable'

/** How long the service waits on PostgreSQL before it refuses a request as busy; 0 waits forever. */
export interface PostgresTimeouts {
  /** Getting a connection: a free one from the pool, or a new one from the server. */
  connectMs: number
  /**
   * One statement: the server cancels it past this, and a server that stays silent a little
   * longer (stopped, partitioned away) is taken for gone and its connection dropped.
   */
  statementMs: number
  /** A session left idle inside a transaction is ended by the server, and its locks with it. */
  idleInTransactionMs: number
}

export const DEFAULT_POSTGRES_TIMEOUTS: PostgresTimeouts = {
  connectMs: 5000,
  statementMs: 5000,
  idleInTransactionMs: 10_000,
}

// the server's own statement time-out answers first; a server silent this much longer is gone
const SILENT_SERVER_GRACE_MS = 1000

// SQLSTATEs of a server that is going away or cannot serve right now, as opposed to a wrong query:
// connection exceptions, operator intervention (shutdown, an ended session, a cancelled or timed-out
// statement) and too many connections
function serverCannotServe(code: string | undefined): boolean {
  return code !== undefined && (code.startsWith('08') || code.startsWith('57') || code === '53300')
}

const QUERY_CANCELED = '57014'

// what pg says when the socket under a query is gone or the server never answered
const LOST_CONNECTION = /Connection terminated|not queryable|Query read timeout/

function lostConnection(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return serverCannotServe(error.code)
  if (!(error instanceof Error)) return false
  const { code } = error as NodeJS.ErrnoException
  return (typeof code === 'string' && /^E[A-Z]+$/.test(code)) || LOST_CONNECTION.test(error.message)
}

function unavailable(what: string, cause: unknown): DatabaseUnavailableError {
  const reason = cause instanceof Error ? cause.message : String(cause)
  return new DatabaseUnavailableError(`${what}: ${reason}`, { cause })
}

// the statements every request runs, by their text: named, the server parses and plans each once
// per connection instead of on every run
const statementNames = new Map<string, string>()

/** Has each connection keep `text` parsed and planned after its first run. */
export function keepPrepared(text: string): void {
  if (statementNames.has(text)) return
  statementNames.set(text, `ic_${crypto.createHash('sha256').update(text).digest('hex').slice(0, 24)}`)
}

/** A pool of PostgreSQL connections and the pool as the query builder uses it. */
export interface ResilientPool {
  /** For the query builder: failures of the database come as `DatabaseUnavailableError`. */
  readonly pool: PostgresPool
  end(): Promise<void>
}

/**
 * A connection pool that outlives its database's faults. A connection lost while a request holds
 * it fails that request's queries and is dropped when released; the pool makes new ones as
 * needed. The time-outs bound every wait, so a frozen server cannot hang a request.
 */
export function resilientPool(
  config: pg.PoolConfig,
  timeouts: PostgresTimeouts,
  onConnectionError: (error: Error) => void,
): ResilientPool {
  const raw = new pg.Pool({
    ...config,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    idle_in_transaction_session_timeout: timeouts.idleInTransactionMs,
    query_timeout: timeouts.statementMs && timeouts.statementMs + SILENT_SERVER_GRACE_MS,
    // notices a peer that vanished without closing (a partition) on idle connections too
    keepAlive: true,
  })
  // a connection fails whether idle or lent out; without a listener of its own for its whole
  // life, an error while lent out is an unhandled 'error' event that ends the process
  raw.on('connect', (client) => client.on('error', onConnectionError))
  // the pool repeats an idle connection's error, already reported by the connection itself
  raw.on('error', () => {})

  // one stand-in per connection, kept with it: the query builder keeps its own per connection too
  const lent = new WeakMap<pg.PoolClient, LentConnection>()
  const pool: PostgresPool = {
    async connect(): Promise<PostgresPoolClient> {
      let client: pg.PoolClient
      try {
        client = await raw.connect()
      } catch (error) {
        throw unavailable('no database connection', error)
      }
      let connection = lent.get(client)
      if (!connection) lent.set(client, (connection = new LentConnection(client)))
      // the builder reads through query(text, parameters) only, never through cursors
      return connection as unknown as PostgresPoolClient
    },
    end: () => raw.end(),
  }
  return { pool, end: () => raw.end() }
}

type NamedQuery = pg.Query & {
  name?: string
  callback?: (error: Error | null, result: pg.QueryResult) => void
}

/** A pooled connection as the query builder holds it; once lost, it is dropped when released. */
class LentConnection {
  private lost = false
  constructor(private readonly client: pg.PoolClient) {}

  query<R>(text: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>> {
    // the rollback after a failed statement must not wait on a dead socket again
    if (this.lost) return Promise.reject(new DatabaseUnavailableError('the database connection was lost'))
    const name = statementNames.get(text)
    const values = parameters as unknown[]
    return (name ? this.named(name, text, values) : this.client.query(text, values)).then(
      undefined,
      this.failed,
    ) as unknown as Promise<PostgresQueryResult<R>>
  }

  // built as a query object: a configuration record would be copied property by property first
  private named(name: string, text: string, values: unknown[]): Promise<pg.QueryResult> {
    const query = new pg.Query(text, values) as NamedQuery
    query.name = name
    const done = new Promise<pg.QueryResult>((resolve, reject) => {
      query.callback = (error, result) => (error ? reject(error) : resolve(result))
    })
    this.client.query(query)
    return done
  }

  release(destroy?: boolean): void {
    this.client.release(destroy || this.lost)
  }

  private readonly failed = (error: unknown): never => {
    if (!lostConnection(error)) throw error
    // a statement the server cancelled for its time-out leaves the connection fit for the rollback
    if (!(error instanceof pg.DatabaseError && error.code === QUERY_CANCELED)) this.lost = true
    throw unavailable('the database did not serve the query', error)
  }
}
