/*
 * Defines the tables for accounts and their sign-in tokens. An account is identified by provider
 * and provider_uid together, so the same uid may occur under two providers but not twice under
 * one. Deleting a user also deletes that user's tokens through the foreign key.
 */
import type { Migration } from './types'

export const usersAndTokens: Migration = {
  id: 1,
  name: 'users and tokens',
  up: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      provider TEXT NOT NULL,            -- 'wechat' | 'qq' | 'sandbox-wechat' | 'sandbox-qq'
      provider_uid TEXT NOT NULL,        -- openid (or unionid) at that provider
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      is_sandbox INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      UNIQUE (provider, provider_uid)
    );
    CREATE TABLE tokens (
      token_hash TEXT PRIMARY KEY,       -- sha256 of the token; the token itself is never stored
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX tokens_user ON tokens(user_id);
  `,
}
