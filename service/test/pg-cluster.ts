import { execFile } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

const run = promisify(execFile)

/** The newest PostgreSQL server binaries on this machine, or null when there are none. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql'
  let versions: string[]
  try {
    versions = fs.readdirSync(root).filter((name) => fs.existsSync(path.join(root, name, 'bin/pg_ctl')))
  } catch {
    return null
  }
  versions.sort((a, b) => Number(b) - Number(a))
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null
}

// the server refuses to run as root: under root it runs as the "postgres" user
function serverOwner(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'))
  if (!line) throw new Error('running as root needs a "postgres" user to own the test cluster')
  const [, , uid, gid] = line.split(':')
  return { uid: Number(uid), gid: Number(gid) }
}

async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** The processes whose parent is `pid` (Linux /proc). */
function childrenOf(pid: number): number[] {
  const children: number[] = []
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // the command name in parentheses may hold spaces: the fields after it are fixed
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (ppid === pid) children.push(Number(name))
    } catch {
      // the process ended while we looked
    }
  }
  return children
}

/** A PostgreSQL cluster of a test's own, in a temporary folder, that the test may stop and freeze. */
export interface PgCluster {
  /** Address of its database `ic`. */
  readonly url: string
  /** Stops the server (fast shutdown: sessions are ended, as in a restart or a fail-over). */
  stop(): Promise<void>
  /** Starts it again on the same port. */
  start(): Promise<void>
  /** Stops every process of the cluster with SIGSTOP: it takes connections but answers nothing. */
  freeze(): void
  /** Lets the frozen processes run again. */
  thaw(): void
  /** Runs SQL as the superuser through psql (unaffected by the service's pool). */
  psql(sql: string): Promise<string>
  /** Stops the server and deletes its folder. */
  remove(): Promise<void>
}

/** Creates and starts a cluster in a fresh temporary folder; `bin` from `postgresBinaries()`. */
export async function startCluster(bin: string): Promise<PgCluster> {
  const owner = serverOwner()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-pg-'))
  const data = path.join(dir, 'data')
  if (owner) fs.chownSync(dir, owner.uid, owner.gid)
  const asOwner = owner ? { uid: owner.uid, gid: owner.gid } : {}
  const port = await freePort()
  const tool = (name: string, args: string[]) =>
    run(path.join(bin, name), args, { ...asOwner, cwd: dir, env: { ...process.env, LC_ALL: 'C.UTF-8' } })
  const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=100 -c fsync=off`
  const pgStart = () =>
    tool('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-o', serverOptions, 'start'])
  const pgStop = () => tool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
  const postmaster = () => Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0])
  const everyProcess = () => {
    const pid = postmaster()
    return [pid, ...childrenOf(pid)]
  }
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of everyProcess()) {
      try {
        process.kill(pid, signal)
      } catch {
        // a backend that just ended
      }
    }
  }

  try {
    await tool('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8'])
    await pgStart()
    await tool('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'ic'])
  } catch (error) {
    await pgStop().catch(() => {})
    fs.rmSync(dir, { recursive: true, force: true })
    throw error
  }

  let frozen = false
  return {
    url: `postgres://postgres@127.0.0.1:${port}/ic`,
    stop: async () => {
      await pgStop()
    },
    start: async () => {
      await pgStart()
    },
    freeze: () => {
      frozen = true
      signalAll('SIGSTOP')
    },
    thaw: () => {
      frozen = false
      signalAll('SIGCONT')
    },
    psql: async (sql) => {
      const { stdout } = await tool('psql', [
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        'postgres',
        '-d',
        'ic',
        '-Atc',
        sql,
      ])
      return stdout.trim()
    },
    remove: async () => {
      if (frozen) signalAll('SIGCONT')
      if (fs.existsSync(path.join(data, 'postmaster.pid'))) await pgStop().catch(() => {})
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
