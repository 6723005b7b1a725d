/**
 * Runs tasks one after another. Dialogs go through one: the platform shows a single dialog at a
 * time, and a second one shown over the first would leave the first caller without an answer.
 */
export function createSerialQueue() {
  let tail: Promise<unknown> = Promise.resolve()
  return function run<T>(task: () => Promise<T>): Promise<T> {
    const result = tail.then(task, task)
    tail = result.catch(() => undefined)
    return result
  }
}
