import { parentPort, workerData } from 'node:worker_threads'
import { analyseFile } from './analyse'
import { createEngine } from './engine'
import type { FaceAnalysisResult } from './types'

/** What the pool sends a worker. */
export interface JobMessage {
  id: number
  filePath: string
}
/** What a worker sends back. */
export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; result: FaceAnalysisResult }
  | { type: 'error'; id: number; message: string }

const port = parentPort
if (!port) throw new Error('the face analysis worker runs only as a worker thread')
const send = (m: WorkerMessage) => port.postMessage(m)

createEngine((workerData as { modelDir?: string } | undefined)?.modelDir).then(
  (engine) => {
    // one job at a time per worker: the pool never sends a second before the first answers
    port.on('message', (job: JobMessage) => {
      analyseFile(engine, job.filePath).then(
        (result) => send({ type: 'result', id: job.id, result }),
        (err: unknown) =>
          send({ type: 'error', id: job.id, message: err instanceof Error ? err.message : String(err) }),
      )
    })
    send({ type: 'ready' })
  },
  (err: unknown) => send({ type: 'failed', message: err instanceof Error ? err.message : String(err) }),
)
