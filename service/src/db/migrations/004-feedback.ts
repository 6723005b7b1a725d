/*
 * Defines the table of messages users send in. Since upimages is plain text, no foreign key ties a
 * row to the uploads it names.
 */
import type { Migration } from './types'

export const feedback: Migration = {
  id: 4,
  name: 'feedback',
  up: `
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      description TEXT NOT NULL,
      upimages TEXT NOT NULL,            -- addresses of this service's uploads, joined by ","
      linkmethod TEXT NOT NULL,
      apptype TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX feedback_user ON feedback(user_id);
  `,
}
