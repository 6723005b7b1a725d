/*
 * Drives the decode gate with tasks that finish only on command, so the number of running and
 * waiting tasks can be checked at exact moments. Each held task logs its name when started; the
 * tests fill the gate, release tasks one by one and compare that log with the gate's counters.
 */
import { describe, expect, it } from 'vitest'
import { createDecodeGate, GateFull } from '../src/decode-gate'

/** A task that runs until `finish` is called, recording when it started. */
function heldTask(started: string[], name: string) {
  // Promise runs its executor at once, so `finish` is assigned before heldTask returns; the `!`
  // tells the compiler so.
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
 * setImmediate fires after pending promise callbacks have run, so the gate has had its chance to
 * start queued tasks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve))

describe('decode gate', () => {
  it('runs at most its slots at once, queues in order, and refuses past the queue', async () => {
    const gate = createDecodeGate(2, 1)
    const started: string[] = []
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldTask(started, name))
    const runs = [gate.run(a.task), gate.run(b.task), gate.run(c.task)]
    // Two slots plus one queue place hold a, b and c; the fourth is refused at once instead of
    // waiting.
    await expect(gate.run(async () => 'd')).rejects.toBeInstanceOf(GateFull)
    await settle()
    expect(started).toEqual(['a', 'b'])
    expect([gate.active, gate.waiting]).toEqual([2, 1])

    a.finish()
    await settle()
    expect(started).toEqual(['a', 'b', 'c'])
    // The slot freed by a went to c, so active stays 2 while waiting drops from 1 to 0.
    expect([gate.active, gate.waiting]).toEqual([2, 0])

    b.finish()
    c.finish()
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c'])
    expect([gate.active, gate.waiting]).toEqual([0, 0])
  })

  it('frees the slot of a task that fails', async () => {
    const gate = createDecodeGate(1, 0)
    const started: string[] = []
    const broken = heldTask(started, 'broken')
    const run = gate.run(broken.task)
    // With a queue length of 0, one running task is enough to cause a refusal.
    await expect(gate.run(async () => 'refused')).rejects.toBeInstanceOf(GateFull)
    broken.finish(new Error('corrupt picture'))
    await expect(run).rejects.toThrow('corrupt picture')
    expect(await gate.run(async () => 'next')).toBe('next')
  })
})
