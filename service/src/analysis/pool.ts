import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { FaceAnalysisResult, FaceAnalyzer } from './types'
import type { JobMessage, WorkerMessage } from './worker'

export interface FaceAnalyzerOptions {
  /** Worker threads, each with its own models (~70 MB each); default half the cores, at most 4. */
  workers?: number
  /** Folder holding the model weights; default the face-api package's own. */
  modelDir?: string
  /** A job that takes longer fails, and its worker is replaced (a hung model must not block the queue). */
  jobTimeoutMs?: number
}

/** Ample for a 1024 px photo (about 120 ms warm); only a stuck worker reaches it. */
export const DEFAULT_JOB_TIMEOUT_MS = 30_000

interface Job {
  id: number
  filePath: string
  resolve(r: FaceAnalysisResult): void
  reject(e: Error): void
}

interface Slot {
  worker: Worker
  ready: boolean
  job: Job | null
  timer: ReturnType<typeof setTimeout> | null
}

// the worker is TypeScript; its entry registers the loader (see worker-entry.mjs)
const WORKER_URL = new URL('./worker-entry.mjs', import.meta.url)

export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

/** A small pool of analysis workers with a FIFO queue in front. */
export function createFaceAnalyzer(options: FaceAnalyzerOptions = {}): FaceAnalyzer {
  const count = Math.max(1, Math.floor(options.workers ?? defaultWorkerCount()))
  const jobTimeoutMs = options.jobTimeoutMs ?? DEFAULT_JOB_TIMEOUT_MS
  const queue: Job[] = []
  const slots: Slot[] = []
  let nextId = 1
  let closed = false
  let everReady = false
  let readyResolve!: () => void
  let readyReject!: (e: Error) => void
  const readyPromise = new Promise<void>((res, rej) => {
    readyResolve = res
    readyReject = rej
  })
  // nobody may be waiting on ready() yet; the rejection is still delivered to those who do
  readyPromise.catch(() => {})

  function spawn(): Slot {
    const worker = new Worker(WORKER_URL, {
      // not the parent's flags: under vitest or tsx they name loaders a worker must not inherit
      execArgv: [],
      workerData: { modelDir: options.modelDir },
    })
    const slot: Slot = { worker, ready: false, job: null, timer: null }
    worker.on('message', (m: WorkerMessage) => onMessage(slot, m))
    worker.on('error', (err) => onExit(slot, err))
    worker.on('exit', (code) => onExit(slot, new Error(`face analysis worker exited with code ${code}`)))
    return slot
  }

  function onMessage(slot: Slot, m: WorkerMessage) {
    if (m.type === 'ready') {
      slot.ready = true
      if (!everReady && slots.every((s) => s.ready)) {
        everReady = true
        readyResolve()
      }
      dispatch()
    } else if (m.type === 'failed') {
      readyReject(new Error(`face analysis models did not load: ${m.message}`))
      void slot.worker.terminate()
    } else {
      const job = slot.job
      finish(slot)
      if (job && job.id === m.id) {
        if (m.type === 'result') job.resolve(m.result)
        else job.reject(new Error(`face analysis failed: ${m.message}`))
      }
      dispatch()
    }
  }

  function finish(slot: Slot) {
    if (slot.timer) clearTimeout(slot.timer)
    slot.timer = null
    slot.job = null
  }

  function onExit(slot: Slot, err: Error) {
    const at = slots.indexOf(slot)
    if (at < 0) return
    slots.splice(at, 1)
    slot.job?.reject(new Error(`face analysis worker stopped: ${err.message}`))
    finish(slot)
    if (closed) return
    if (!slot.ready) {
      // died while loading: a replacement would die the same way
      readyReject(new Error(`face analysis worker could not start: ${err.message}`))
      if (!slots.some((s) => s.ready))
        for (const job of queue.splice(0)) job.reject(new Error('face analysis is unavailable'))
      return
    }
    // a worker lost mid-job (out of memory, a crash in native code) is replaced
    slots.push(spawn())
  }

  function dispatch() {
    for (const slot of slots) {
      if (queue.length === 0) return
      if (!slot.ready || slot.job) continue
      const job = queue.shift()!
      slot.job = job
      slot.timer = setTimeout(() => {
        if (slot.job !== job) return
        job.reject(new Error(`face analysis took longer than ${jobTimeoutMs} ms`))
        finish(slot)
        // the worker may be stuck in native code: retire it at once (no new job reaches it) and
        // start a successor; its own exit is then nobody's business
        slots.splice(slots.indexOf(slot), 1)
        if (!closed) slots.push(spawn())
        void slot.worker.terminate()
      }, jobTimeoutMs)
      const msg: JobMessage = { id: job.id, filePath: job.filePath }
      slot.worker.postMessage(msg)
    }
  }

  for (let i = 0; i < count; i++) slots.push(spawn())

  return {
    ready: () => readyPromise,
    analyze(filePath) {
      if (closed) return Promise.reject(new Error('face analyser is closed'))
      if (slots.length === 0) return Promise.reject(new Error('face analysis is unavailable'))
      return new Promise<FaceAnalysisResult>((resolve, reject) => {
        queue.push({ id: nextId++, filePath, resolve, reject })
        dispatch()
      })
    },
    async close() {
      if (closed) return
      closed = true
      for (const job of queue.splice(0)) job.reject(new Error('face analyser is closed'))
      const all = slots.splice(0)
      for (const s of all) {
        s.job?.reject(new Error('face analyser is closed'))
        finish(s)
      }
      await Promise.all(all.map((s) => s.worker.terminate()))
    },
  }
}
