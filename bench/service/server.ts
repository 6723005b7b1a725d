/**
 * One server of the comparison, in a process of its own so neither shares a heap, a JIT or an
 * event loop with the other or with the load generator:
 *
 *   server.ts service <dataDir>           the real service, production settings and logging
 *   server.ts bare <dataDir> <userId>     a bare Fastify twin: the same SQL on the same database, no more
 *                                         (no token lookup: the user is known from the start)
 *
 * With IC_DATABASE_URL both use that PostgreSQL database instead of the file in <dataDir>.
 *
 * Tells its port to the parent over IPC and runs until the parent disconnects.
 */
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import pg from 'pg'
import { buildApp } from '../../service/src/app'
import { openSqlite } from '../../service/src/db/index'
import { loadSettings } from '../../service/src/settings'
import { displayTime } from '../../service/src/content/pictures'
import { ROUTE_PATHS } from './paths'

async function serviceServer(dataDir: string): Promise<FastifyInstance> {
  // the operator's environment decides the log level, as in production (default info);
  // the parent sends stdout, where the logger writes, to a file
  const settings = loadSettings(process.env, {
    dataDir,
    clientDir: path.join(dataDir, 'no-client'),
    port: 0,
    signInRateLimit: 1_000_000,
  })
  return await buildApp(settings)
}

/** The bare twin on PostgreSQL: the same statements through a `pg` pool of the service's size. */
async function barePostgresServer(databaseUrl: string, userId: number): Promise<FastifyInstance> {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 })
  const bare = Fastify({ logger: false })
  bare.addHook('onClose', async () => pool.end())
  await bare.register(formbody)
  bare.get<{ Querystring: Record<string, string> }>(ROUTE_PATHS.bare.roles, async (request) => {
    const { rows } = await pool.query(
      'SELECT id, petname, gender FROM roles WHERE user_id = $1 ORDER BY id ASC LIMIT CAST($2 AS INTEGER) OFFSET CAST($3 AS INTEGER)',
      [userId, Math.min(Number(request.query.pageSize), 999), 0],
    )
    return { code: 1, msg: 'ok', data: rows }
  })
  bare.get<{ Querystring: Record<string, string> }>(ROUTE_PATHS.bare.cases, async (request) => {
    const { rows } = await pool.query(
      `SELECT id, type, user_id, user_role_id, arguments, datajson, createtime FROM cases
       WHERE user_role_id = $1 AND user_id = $2 ORDER BY id DESC LIMIT CAST($3 AS INTEGER) OFFSET CAST($4 AS INTEGER)`,
      [Number(request.query.user_role_id), userId, Number(request.query.pagesize), 0],
    )
    return { code: 1, msg: 'ok', data: rows }
  })
  bare.post<{ Body: Record<string, string> }>(ROUTE_PATHS.bare.write, async (request) => {
    const b = request.body
    const now = Date.now()
    const { rows } = await pool.query(
      `INSERT INTO cases (user_id, user_role_id, type, arguments, datajson, createtime, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id, createtime`,
      [userId, Number(b.user_role_id), b.type, b.arguments, b.datajson, displayTime(now), now],
    )
    return { code: 1, msg: 'ok', data: rows[0] }
  })
  return bare
}

async function bareServer(dataDir: string, userId: number): Promise<FastifyInstance> {
  if (process.env.IC_DATABASE_URL) return barePostgresServer(process.env.IC_DATABASE_URL, userId)
  const db = openSqlite(path.join(dataDir, 'app.db'))
  const bare = Fastify({ logger: false })
  bare.addHook('onClose', async () => db.close())
  await bare.register(formbody)
  const page = db.prepare(
    `SELECT id, type, user_id, user_role_id, arguments, datajson, createtime FROM cases
     WHERE user_role_id = ? AND user_id = ? ORDER BY id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
  )
  const insert = db.prepare(
    `INSERT INTO cases (user_id, user_role_id, type, arguments, datajson, createtime, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id, createtime`,
  )
  const roles = db.prepare(
    'SELECT id, petname, gender FROM roles WHERE user_id = ? ORDER BY id ASC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)',
  )
  bare.get<{ Querystring: Record<string, string> }>(ROUTE_PATHS.bare.roles, async (request) => ({
    code: 1,
    msg: 'ok',
    data: roles.all(userId, Math.min(Number(request.query.pageSize), 999), 0),
  }))
  bare.get<{ Querystring: Record<string, string> }>(ROUTE_PATHS.bare.cases, async (request) => {
    const size = Number(request.query.pagesize)
    return { code: 1, msg: 'ok', data: page.all(Number(request.query.user_role_id), userId, size, 0) }
  })
  bare.post<{ Body: Record<string, string> }>(ROUTE_PATHS.bare.write, async (request) => {
    const b = request.body
    const now = Date.now()
    return {
      code: 1,
      msg: 'ok',
      // read to its end, as the service does: an open RETURNING statement holds back the checkpoint
      data: insert.all(
        userId,
        Number(b.user_role_id),
        b.type,
        b.arguments,
        b.datajson,
        displayTime(now),
        now,
      )[0],
    }
  })
  return bare
}

const [kind, dataDir, userId] = process.argv.slice(2)
if (!process.send) throw new Error('server.ts runs as a child of bench/service/run.ts')
const server =
  kind === 'service'
    ? await serviceServer(dataDir)
    : kind === 'bare'
      ? await bareServer(dataDir, Number(userId))
      : null
if (!server) throw new Error(`unknown server kind "${kind}" (service or bare)`)
await server.listen({ host: '127.0.0.1', port: 0 })
process.send({ port: (server.server.address() as { port: number }).port })
process.once('disconnect', () => void server.close().then(() => process.exit(0)))
