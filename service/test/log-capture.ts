import { Writable } from 'node:stream'

export interface LogLine {
  level: number
  msg: string
  [field: string]: unknown
}

/** Pino's error level: a line at or above it is what an operator is paged for. */
export const ERROR_LEVEL = 50
/** Pino's warning level. */
export const WARN_LEVEL = 40

/** Logger options writing into memory, and the lines written so far. */
export function captureLog(level = 'debug') {
  const lines: LogLine[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const text of String(chunk).split('\n')) if (text) lines.push(JSON.parse(text) as LogLine)
      done()
    },
  })
  return { logger: { level, stream }, lines }
}
