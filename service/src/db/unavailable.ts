/**
 * The database did not answer in time or lost the connection a query ran on (a restart, a
 * fail-over, an ended session, a network partition). The request cannot be served now but may be
 * in a moment: it is refused as busy, and nothing about it is the caller's fault.
 */
export class DatabaseUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'DatabaseUnavailableError'
  }
}

/**
 * The database answers reads but writes cannot go on now: another process holds its write lock,
 * or its write-ahead log is at its bound. Writes are refused as busy until that ends.
 */
export class DatabaseStalledError extends DatabaseUnavailableError {
  constructor(message: string) {
    super(message)
    this.name = 'DatabaseStalledError'
  }
}
