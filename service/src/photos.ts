import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Db, Tx } from './db/index'
import { photoDigest } from './log-redaction'

// 16 random bytes in base64url: unguessable, and the only names the store ever holds
export const KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/
export const FILE_PATTERN = /^([A-Za-z0-9_-]{22})\.jpg$/
const PART_PATTERN = /^\.([A-Za-z0-9_-]{22})\.part$/

/** Where the bytes of stored photos live; the `uploads` table says which photos exist. */
export interface PhotoStore {
  readonly kind: 'directory' | 'database' | 's3'
  /**
   * True when the bytes go in with the photo's row, in the transaction inserting it; otherwise
   * they are written before that transaction starts, so a slow store holds no database connection.
   */
  readonly savesWithRow: boolean
  /** Stores the bytes of a new photo (`trx` is given when `savesWithRow`). */
  save(key: string, jpeg: Buffer, trx?: Tx): Promise<void>
  /** True when the bytes of `key` are there. */
  has(key: string): Promise<boolean>
  /** The bytes of `key` and when they were stored, or null. */
  read(key: string): Promise<{ jpeg: Buffer; storedAt: number } | null>
  /**
   * The photo is about to live as long as an account: a store that expires photos tied to nobody
   * by a rule of its own leaves this one be. Called before the row is tied.
   */
  keep(key: string): Promise<void>
  /** Lends `use` a file named "<key>.jpg" holding the photo (the analysers read files). */
  withFile<T>(key: string, use: (filePath: string) => Promise<T>): Promise<T>
  /** Drops the bytes of photos whose rows are gone (or never committed); missing ones are fine. */
  remove(keys: readonly string[]): Promise<void>
  /** Deletes bytes older than `cutoff` that no row knows (a crash between the write and the row). */
  sweepStrays(db: Db, cutoff: number): Promise<void>
  /** Lets go of connections the store keeps open (an object store's). */
  close?(): void
}

/**
 * The store did not answer in time or could not be reached. Like a database that does not answer,
 * the request is refused as busy and may succeed in a moment.
 */
export class PhotoStoreUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'PhotoStoreUnavailableError'
  }
}

/** Lends `use` a temporary file "<key>.jpg" holding `jpeg`, removed afterwards. */
export async function withTemporaryFile<T>(
  key: string,
  jpeg: Buffer,
  use: (filePath: string) => Promise<T>,
): Promise<T> {
  const dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'ic-photo-'))
  try {
    const file = path.join(dir, `${key}.jpg`)
    await fs.promises.writeFile(file, jpeg)
    return await use(file)
  } finally {
    await fs.promises.rm(dir, { recursive: true, force: true })
  }
}

/** Photos as files "<key>.jpg" in one folder, local or shared by every instance. */
export function directoryPhotoStore(dir: string): PhotoStore {
  fs.mkdirSync(dir, { recursive: true })
  const fileOf = (key: string) => path.join(dir, `${key}.jpg`)
  return {
    kind: 'directory',
    savesWithRow: false,
    async save(key, jpeg) {
      // written aside and renamed, so the public route never serves half a file
      const temp = path.join(dir, `.${key}.part`)
      await fs.promises.writeFile(temp, jpeg, { flag: 'wx' })
      await fs.promises.rename(temp, fileOf(key))
    },
    has: async (key) => fs.existsSync(fileOf(key)),
    read: async (key) => {
      try {
        const [jpeg, stat] = await Promise.all([
          fs.promises.readFile(fileOf(key)),
          fs.promises.stat(fileOf(key)),
        ])
        return { jpeg, storedAt: stat.mtimeMs }
      } catch {
        return null
      }
    },
    keep: async () => {},
    withFile: (key, use) => use(fileOf(key)),
    async remove(keys) {
      for (const key of keys) if (KEY_PATTERN.test(key)) await fs.promises.rm(fileOf(key), { force: true })
    },
    async sweepStrays(db, cutoff) {
      let names: string[]
      try {
        names = fs.readdirSync(dir)
      } catch {
        return
      }
      for (const name of names) {
        const match = FILE_PATTERN.exec(name) ?? PART_PATTERN.exec(name)
        if (!match) continue
        const file = path.join(dir, name)
        try {
          if (fs.statSync(file).mtimeMs >= cutoff) continue
        } catch {
          continue // gone meanwhile
        }
        if (name.endsWith('.jpg')) {
          const known = await db
            .selectFrom('uploads')
            .select('key')
            .where('key', '=', match[1])
            .executeTakeFirst()
          if (known) continue
        }
        fs.rmSync(file, { force: true })
      }
    },
  }
}

/** Photos as rows of `upload_bytes`, deleted with their upload row: nothing outside the database. */
export function databasePhotoStore(db: Db): PhotoStore {
  return {
    kind: 'database',
    savesWithRow: true,
    async save(key, jpeg, trx) {
      await (trx ?? db).insertInto('upload_bytes').values({ key, jpeg }).execute()
    },
    has: async (key) =>
      (await db.selectFrom('upload_bytes').select('key').where('key', '=', key).executeTakeFirst()) !==
      undefined,
    read: async (key) => {
      const row = await db
        .selectFrom('upload_bytes as b')
        .innerJoin('uploads as u', 'u.key', 'b.key')
        .select(['b.jpeg', 'u.created_at'])
        .where('b.key', '=', key)
        .executeTakeFirst()
      return row ? { jpeg: Buffer.from(row.jpeg), storedAt: row.created_at } : null
    },
    keep: async () => {},
    async withFile(key, use) {
      const jpeg = (await this.read(key))?.jpeg
      if (!jpeg) throw new Error(`${photoDigest(key)} has no bytes`)
      return withTemporaryFile(key, jpeg, use)
    },
    // the bytes cascade with the row
    remove: async () => {},
    sweepStrays: async () => {},
  }
}
