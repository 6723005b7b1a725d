/** Thrown by `DecodeGate.run` when every slot is busy and the queue's memory budget is spent. */
export class GateFull extends Error {
  constructor() {
    super('every decode slot is busy and the uploads waiting hold the whole memory budget')
  }
}

/**
 * Bounds how many images are decoded at once. A decoded image costs its full pixel count in memory
 * whatever its file size, so a burst of small, huge-canvas files would otherwise take the machine's
 * memory. What waits for a slot holds its upload's bytes: the queue is bounded by those bytes
 * together, so a burst of ordinary photos waits its turn however many there are, as long as the
 * memory they hold stays within the budget, and anything beyond it is refused at once.
 */
export interface DecodeGate {
  /**
   * Runs `task` in a free slot, after waiting in the queue if need be (holding `bytes` meanwhile);
   * rejects with GateFull when the bytes waiting would pass the budget.
   */
  run<T>(task: () => Promise<T>, bytes: number): Promise<T>
  /** Tasks running now. */
  readonly active: number
  /** Tasks waiting for a slot. */
  readonly waiting: number
  /** Bytes held by the tasks waiting. */
  readonly waitingBytes: number
}

/** A gate of `concurrency` slots (at least one) whose waiting tasks hold at most `queueBytes`. */
export function createDecodeGate(concurrency: number, queueBytes: number): DecodeGate {
  const slots = Math.max(1, Math.floor(concurrency))
  const budget = Math.max(0, queueBytes)
  const queue: Array<() => void> = []
  let active = 0
  let waitingBytes = 0

  const release = () => {
    const next = queue.shift()
    if (next) next()
    else active--
  }

  return {
    async run<T>(task: () => Promise<T>, bytes: number): Promise<T> {
      if (active < slots) active++
      else if (waitingBytes + bytes <= budget) {
        waitingBytes += bytes
        await new Promise<void>((resolve) => queue.push(resolve))
        waitingBytes -= bytes
      } else throw new GateFull()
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
    get waitingBytes() {
      return waitingBytes
    },
  }
}
