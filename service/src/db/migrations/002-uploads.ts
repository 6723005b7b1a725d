/*
 * Records the key, size and owner of each uploaded photo. The partial index uploads_untied holds
 * just the rows without an owner, so they can be found by age without reading the owned ones.
 */
import type { Migration } from './types'

/**
 * PostgreSQL needs BIGINT for created_at: its INTEGER has 32 bits, too few for milliseconds since
 * the epoch.
 */
export const uploads: Migration = {
  id: 2,
  name: 'uploaded photos',
  sqlite: `
    CREATE TABLE uploads (
      key TEXT PRIMARY KEY,              -- random file name (without ".jpg") under the uploads folder
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE, -- null until a signed-in request uses it
      bytes INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX uploads_user ON uploads(user_id);
    CREATE INDEX uploads_untied ON uploads(created_at) WHERE user_id IS NULL;
  `,
  postgres: `
    CREATE TABLE uploads (
      key TEXT PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
      bytes INTEGER NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX uploads_user ON uploads(user_id);
    CREATE INDEX uploads_untied ON uploads(created_at) WHERE user_id IS NULL;
  `,
}
