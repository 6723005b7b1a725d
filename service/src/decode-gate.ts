/** Thrown by `DecodeGate.run` when every slot is busy and the queue is full. */
export class GateFull extends Error {
  constructor() {
    super('every decode slot is busy and the queue is full')
  }
}

/**
 * Bounds how many images are decoded at once. A decoded image costs its full pixel count in memory
 * whatever its file size, so a burst of small, huge-canvas files would otherwise take the machine's
 * memory; a short queue absorbs ordinary bursts and anything beyond it is refused at once.
 */
export interface DecodeGate {
  /** Runs `task` in a free slot, after waiting in the queue if need be; rejects with GateFull when full. */
  run<T>(task: () => Promise<T>): Promise<T>
  /** Tasks running now. */
  readonly active: number
  /** Tasks waiting for a slot. */
  readonly waiting: number
}

/** A gate of `concurrency` slots (at least one) with room for `queueLength` waiting tasks. */
export function createDecodeGate(concurrency: number, queueLength: number): DecodeGate {
  const slots = Math.max(1, Math.floor(concurrency))
  const room = Math.max(0, Math.floor(queueLength))
  const queue: Array<() => void> = []
  let active = 0

  const release = () => {
    const next = queue.shift()
    if (next) next()
    else active--
  }

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (active < slots) active++
      else if (queue.length < room) await new Promise<void>((resolve) => queue.push(resolve))
      else throw new GateFull()
      // a queued task inherits the slot its predecessor released, so `active` is already counted
      try {
        return await task()
      } finally {
        release()
      }
    },
    get active() {
      return active
    },
    get waiting() {
      return queue.length
    },
  }
}
