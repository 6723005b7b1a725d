/**
 * One server of the comparison, in a process of its own so neither shares a heap, a JIT or an
 * event loop with the other or with the load generator:
 *
 *   server.ts service <dataDir>           the real service, production settings and logging
 *   server.ts bare <dataDir> <userId>     a bare Fastify twin: same SQL on the same file, no more
 *
 * Tells its port to the parent over IPC and runs until the parent disconnects.
 */
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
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

async function bareServer(dataDir: string, userId: number): Promise<FastifyInstance> {
  const db = openSqlite(path.join(dataDir, 'app.db'))
  const bare = Fastify({ logger: false })
  bare.addHook('onClose', async () => db.close())
  await bare.register(formbody)
  const page = db.prepare(
    `SELECT id, type, user_id, user_role_id, arguments, datajson, createtime FROM cases
     WHERE user_role_id = ? AND user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  )
  const insert = db.prepare(
    `INSERT INTO cases (user_id, user_role_id, type, arguments, datajson, createtime, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id, createtime`,
  )
  bare.get<{ Querystring: Record<string, string> }>(ROUTE_PATHS.bare.read, async (request) => {
    const size = Number(request.query.pagesize)
    return { code: 1, msg: 'ok', data: page.all(Number(request.query.user_role_id), userId, size, 0) }
  })
  bare.post<{ Body: Record<string, string> }>(ROUTE_PATHS.bare.write, async (request) => {
    const b = request.body
    const now = Date.now()
    return {
      code: 1,
      msg: 'ok',
      data: insert.get(
        userId,
        Number(b.user_role_id),
        b.type,
        b.arguments,
        b.datajson,
        displayTime(now),
        now,
      ),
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
