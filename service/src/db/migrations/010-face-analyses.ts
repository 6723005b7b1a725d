/*
 * Keeps the outcome of analysing a photo, success or refusal, keyed by the photo itself. The row
 * goes when either its upload or its user is deleted.
 */
import type { Migration } from './types'

/**
 * Both foreign keys point at tables from earlier steps, so this id must stay above theirs: steps
 * run sorted by id.
 */
export const faceAnalyses: Migration = {
  id: 10,
  name: 'face analyses',
  sqlite: `
    -- one row per analysed upload, so the eight photo tests and both reports of a photo cost one analysis
    CREATE TABLE face_analyses (
      photo_key TEXT PRIMARY KEY REFERENCES uploads(key) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      ok INTEGER NOT NULL,               -- 1: payload is the analysis; 0: payload is the refusal reason
      payload TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX face_analyses_user ON face_analyses(user_id);
  `,
  postgres: `
    CREATE TABLE face_analyses (
      photo_key TEXT PRIMARY KEY REFERENCES uploads(key) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      ok INTEGER NOT NULL,
      payload TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX face_analyses_user ON face_analyses(user_id);
  `,
}
