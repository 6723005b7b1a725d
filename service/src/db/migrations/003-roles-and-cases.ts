/*
 * Defines the roles a user keeps and the case records filed under them. Deleting a user removes
 * both, and deleting a role removes its cases.
 */
import type { Migration } from './types'

/**
 * Both indexes end in id, so the rows of one user or one role can be read in id order without a
 * separate sort.
 */
export const rolesAndCases: Migration = {
  id: 3,
  name: 'roles and case records',
  up: `
    CREATE TABLE roles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      petname TEXT NOT NULL,
      gender INTEGER NOT NULL CHECK (gender IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX roles_user ON roles(user_id, id);
    CREATE TABLE cases (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      user_role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
      type TEXT NOT NULL,
      arguments TEXT NOT NULL,           -- JSON text, kept exactly as the client sent it
      datajson TEXT NOT NULL,            -- JSON text, kept exactly as the client sent it
      createtime TEXT NOT NULL,          -- display text, China time
      created_at INTEGER NOT NULL
    );
    CREATE INDEX cases_role ON cases(user_role_id, id);
  `,
}
