/**
 * The load generator, in a process of its own: one autocannon run with the options the parent
 * passes as JSON, answered over IPC as the figures the parent compares.
 */
import { createRequire } from 'node:module'

interface Result {
  requests: { average: number; total: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
  timeouts: number
}
type Autocannon = (options: Record<string, unknown>) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

/** What one run reports to the parent. */
export interface LoadFigures {
  reqs: number
  total: number
  p50: number
  p99: number
  failures: string | null
}

if (!process.send) throw new Error('load.ts runs as a child of bench/service/run.ts')
const options = JSON.parse(process.argv[2]) as Record<string, unknown>
const result = await autocannon(options)
const failures =
  result.non2xx || result.errors || result.timeouts
    ? `${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`
    : null
const figures: LoadFigures = {
  reqs: result.requests.average,
  total: result.requests.total,
  p50: result.latency.p50,
  p99: result.latency.p99,
  failures,
}
process.send(figures, () => process.exit(0))
