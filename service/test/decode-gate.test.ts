/*
 * Exercises a gate that runs a limited number of tasks at once and queues the rest within a byte
 * budget, rejecting with GateFull what does not fit. Held tasks, finished by hand, let the tests
 * look at the gate between steps. The sizes are declared numbers; no picture is decoded.
 */
import { describe, expect, it } from 'vitest'
import { createDecodeGate, GateFull } from '../src/decode-gate'
import { loadSettings } from '../src/settings'

/** A task that runs until `finish` is called, recording when it started. */
function heldTask(started: string[], name: string) {
  // Assigned inside the Promise executor, which runs synchronously, so it is set before `heldTask`
  // returns. It may be called before the task starts; the gate then gets a promise that has
  // already settled.
  let finish!: (fail?: Error) => void
  const done = new Promise<string>((resolve, reject) => {
    finish = (fail) => (fail ? reject(fail) : resolve(name))
  })
  return {
    task: () => {
      started.push(name)
      return done
    },
    finish: (fail?: Error) => finish(fail),
  }
}

/**
 * setImmediate fires after pending promise callbacks have run, so the gate has moved on by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('decode gate', () => {
  it('runs at most its slots at once, queues in order, and refuses what the budget cannot hold', async () => {
    const gate = createDecodeGate(2, 10)
    const started: string[] = []
    const [a, b, c, e] = ['a', 'b', 'c', 'e'].map((name) => heldTask(started, name))
    // running tasks hold no room in the queue; c waits with 4 of the 10 bytes
    const runs = [gate.run(a.task, 4), gate.run(b.task, 4), gate.run(c.task, 4)]
    // c already waits with 4, and 4 + 8 = 12 exceeds the budget of 10.
    await expect(gate.run(async () => 'd', 8)).rejects.toBeInstanceOf(GateFull)
    // a smaller one still fits beside c
    runs.push(gate.run(e.task, 6))
    // c and e fill the budget exactly, 4 + 6 = 10, so even one byte more is refused.
    await expect(gate.run(async () => 'f', 1)).rejects.toBeInstanceOf(GateFull)
    await settle()
    expect(started).toEqual(['a', 'b'])
    expect([gate.active, gate.waiting, gate.waitingBytes]).toEqual([2, 2, 10])

    // Ending a hands its slot to c, whose 4 bytes leave the queue: 10 - 4 = 6, with e still
    // waiting.
    a.finish()
    await settle()
    expect(started).toEqual(['a', 'b', 'c'])
    expect([gate.active, gate.waiting, gate.waitingBytes]).toEqual([2, 1, 6])

    b.finish()
    c.finish()
    e.finish()
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'e'])
    expect([gate.active, gate.waiting, gate.waitingBytes]).toEqual([0, 0, 0])
  })

  it('lets a burst of 30 large photos wait its turn within the default budget', async () => {
    const gate = createDecodeGate(2, loadSettings({}).decodeQueueBytes)
    let running = 0
    let most = 0
    const photo = async () => {
      most = Math.max(most, ++running)
      await settle()
      running--
      return 'stored'
    }
    // Two start and 28 wait, which needs 28 × 8.3 = 232.4 MiB of queue.
    const replies = await Promise.allSettled(
      Array.from({ length: 30 }, () => gate.run(photo, 8.3 * 1024 * 1024)),
    )
    expect(replies.filter((reply) => reply.status === 'fulfilled')).toHaveLength(30)
    expect(most).toBe(2)
  })

  it('frees the slot of a task that fails', async () => {
    // With a budget of 0 a task gets in only while the slot is free, so the last run succeeding
    // proves that the slot came back after the failure.
    const gate = createDecodeGate(1, 0)
    const started: string[] = []
    const broken = heldTask(started, 'broken')
    const run = gate.run(broken.task, 5)
    await expect(gate.run(async () => 'refused', 5)).rejects.toBeInstanceOf(GateFull)
    broken.finish(new Error('corrupt picture'))
    await expect(run).rejects.toThrow('corrupt picture')
    expect(await gate.run(async () => 'next', 5)).toBe('next')
  })
})
