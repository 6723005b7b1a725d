/**
 * The engine the comparison runs on: the SQLite file in the data folder, or, with
 * BENCH_DATABASE_URL, a fresh schema on that PostgreSQL, dropped at the end.
 */
import crypto from 'node:crypto'
import pg from 'pg'

export interface BenchDatabase {
  /** What the servers get as IC_DATABASE_URL; empty for SQLite. */
  databaseUrl: string
  label: string
  drop(): Promise<void>
}

export async function benchDatabase(): Promise<BenchDatabase> {
  const base = process.env.BENCH_DATABASE_URL ?? ''
  if (!base) return { databaseUrl: '', label: 'SQLite (synchronous=FULL)', drop: async () => {} }
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: base })
    await client.connect()
    try {
      await client.query(text)
    } finally {
      await client.end()
    }
  }
  await admin(`CREATE SCHEMA ${schema}`)
  const url = new URL(base)
  url.searchParams.set('options', `-c search_path=${schema}`)
  return {
    databaseUrl: url.toString(),
    label: 'PostgreSQL',
    drop: () => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
  }
}
