import type { Migration } from './types'

// what several instances on one database share besides the records: photo bytes when no shared
// folder holds them, and the request counters of the rate limits
export const sharedState: Migration = {
  id: 11,
  name: 'photo bytes and rate-limit counters',
  sqlite: `
    CREATE TABLE upload_bytes (
      key TEXT PRIMARY KEY REFERENCES uploads(key) ON DELETE CASCADE,
      jpeg BLOB NOT NULL
    );
    CREATE TABLE rate_limits (
      key TEXT PRIMARY KEY,              -- route and client (address or user)
      hits INTEGER NOT NULL,
      window_ends_at INTEGER NOT NULL
    );
    CREATE INDEX rate_limits_ends ON rate_limits(window_ends_at);
  `,
  postgres: `
    CREATE TABLE upload_bytes (
      key TEXT PRIMARY KEY REFERENCES uploads(key) ON DELETE CASCADE,
      jpeg BYTEA NOT NULL
    );
    CREATE TABLE rate_limits (
      key TEXT PRIMARY KEY,
      hits INTEGER NOT NULL,
      window_ends_at BIGINT NOT NULL
    );
    CREATE INDEX rate_limits_ends ON rate_limits(window_ends_at);
  `,
}
