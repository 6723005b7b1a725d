import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** After a checkpoint the WAL file is cut back to this size instead of keeping its peak. */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024
const WAL_CHECK_EVERY = 200

/** What one look at the WAL found. */
export type WalCheck = 'small' | 'truncated' | 'held'

export interface WalGuard {
  /** Looks at the WAL now (the worker does this every `everyMs`). */
  check(): Promise<WalCheck>
  /** Asks for a look soon, unless one is asked for already. */
  nudge(): void
  /** True while the last look found a reader holding frames the checkpoint could not copy. */
  readonly held: boolean
  stop(): Promise<void>
}

// plain JavaScript run by the worker: no loader for TypeScript is needed inside it, under tsx,
// the test runner or plain node alike
const WORKER = `
const fs = require('node:fs')
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.module)
const { file, limit, everyMs } = workerData
const wal = file + '-wal'
const db = new Database(file, { fileMustExist: true })
// a checkpoint never waits for a lock: the next look tries again
db.pragma('busy_timeout = 0')
const checkpoint = (mode) => {
  try {
    return db.pragma('wal_checkpoint(' + mode + ')')[0] || null
  } catch (error) {
    if (/^SQLITE_(BUSY|LOCKED)/.test(error.code || '')) return null
    throw error
  }
}
const look = () => {
  let size = 0
  try {
    size = fs.statSync(wal).size
  } catch {
    return { check: 'small', size: 0 }
  }
  if (size === 0) return { check: 'small', size }
  // a passive checkpoint copies what no reader still needs and holds no lock a writer waits for
  const passive = checkpoint('PASSIVE')
  if (!passive) return { check: 'held', size }
  if (passive.log < 0 || passive.checkpointed < passive.log) return { check: 'held', size }
  if (size <= limit) return { check: 'small', size }
  // everything is copied: cutting the file back takes an instant
  const truncate = checkpoint('TRUNCATE')
  return truncate && truncate.busy === 0 ? { check: 'truncated', size } : { check: 'small', size }
}
const report = (id) => {
  let found
  try {
    found = look()
  } catch (error) {
    found = { check: 'small', size: 0, error: String(error && error.message) }
  }
  parentPort.postMessage({ id, ...found })
}
const timer = setInterval(() => report(0), everyMs)
parentPort.on('message', (message) => {
  if (message === 'stop') {
    clearInterval(timer)
    db.close()
    parentPort.close()
  } else report(message)
})
`

/**
 * Checkpoints the WAL of `file` from a worker thread with its own connection, every `everyMs`:
 * the copying of a WAL grown large (an outside reader held it for a while) takes seconds of I/O,
 * which the event loop never waits for. The service's own connection checkpoints nothing itself.
 * A reader holding an old snapshot keeps the checkpoint from copying what it still needs; the WAL
 * grows while it reads and is cut back at the first look after it lets go. `onStuck` hears once
 * per spell that a reader holds it off.
 */
export function guardWal(
  file: string,
  onStuck: (walBytes: number) => void = () => {},
  everyMs = WAL_CHECK_EVERY,
): WalGuard {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      module: createRequire(import.meta.url).resolve('better-sqlite3'),
      file,
      limit: WAL_SIZE_LIMIT,
      everyMs,
    },
  })
  worker.unref()
  let held = false
  let nudged = false
  let nextId = 1
  const waiting = new Map<number, (check: WalCheck) => void>()
  worker.on('message', (found: { id: number; check: WalCheck; size: number }) => {
    if (found.check === 'held' && !held) onStuck(found.size)
    held = found.check === 'held'
    if (found.id < 0) nudged = false
    waiting.get(found.id)?.(found.check)
    waiting.delete(found.id)
  })
  // a fault on this side connection: the service's own queries report their own
  worker.on('error', () => {})
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  return {
    check: () =>
      new Promise<WalCheck>((resolve) => {
        const id = nextId++
        waiting.set(id, resolve)
        worker.postMessage(id)
      }),
    nudge() {
      if (nudged) return
      nudged = true
      worker.postMessage(-1)
    },
    get held() {
      return held
    },
    async stop() {
      // held until it has closed its connection: the process may be waiting for nothing else
      worker.ref()
      worker.postMessage('stop')
      let timer: NodeJS.Timeout | undefined
      await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 2000)))])
      clearTimeout(timer)
      await worker.terminate()
    },
  }
}
