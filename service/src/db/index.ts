import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations as allMigrations } from './migrations/index'
import type { Migration } from './migrations/types'

export type Db = Database.Database

/** After a checkpoint the WAL file is cut back to this size instead of keeping its peak. */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024
// past this the automatic checkpoint has fallen behind (a long read held it off): force one
const WAL_FORCE_CHECKPOINT = 4 * WAL_SIZE_LIMIT
const WAL_CHECK_EVERY = 1000

/** Opens (creating when absent) the database and brings its schema up to date. */
export function openDatabase(file: string, migrations: Migration[] = allMigrations): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  // WAL with FULL sync: an acknowledged write survives a crash and a power loss.
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  migrate(db, migrations)
  return db
}

/**
 * Checkpoints when the WAL file has grown past what the automatic checkpoint should leave, checked
 * every `everyMs`; returns the stop function. A truncating checkpoint brings the file back to zero.
 */
export function guardWal(
  db: Db,
  file: string,
  onStuck: (walBytes: number) => void = () => {},
  everyMs = WAL_CHECK_EVERY,
): () => void {
  const wal = `${file}-wal`
  const check = () => {
    let size: number
    try {
      size = fs.statSync(wal).size
    } catch {
      return
    }
    if (size <= WAL_FORCE_CHECKPOINT || !db.open) return
    const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[]
    if (result?.busy) onStuck(size)
  }
  const timer = setInterval(check, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}

/** Applies the migrations not yet recorded, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  )
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  )
  const ids = migrations.map((m) => m.id)
  if (new Set(ids).size !== ids.length) throw new Error(`duplicate migration id in ${ids.join(', ')}`)
  for (const migration of [...migrations].sort((a, b) => a.id - b.id)) {
    if (applied.has(migration.id)) continue
    db.transaction(() => {
      db.exec(migration.up)
      db.prepare('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)').run(
        migration.id,
        migration.name,
        Date.now(),
      )
    })()
  }
}
