/**
 * One service for the connection-burst benchmark, in a process of its own:
 *   server.ts <dataDir> [backlog]     (default: the service's IC_LISTEN_BACKLOG)
 * Sends { port } once listening; "reset" starts an event-loop delay record, "report" answers it.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { buildApp } from '../../service/src/app'
import { loadSettings } from '../../service/src/settings'

const [dataDir, backlog] = process.argv.slice(2)
const settings = loadSettings({}, { dataDir, clientDir: `${dataDir}/no-client`, host: '127.0.0.1', port: 0 })
const app = await buildApp(settings, { logger: false })
await app.listen({
  host: settings.host,
  port: 0,
  backlog: backlog ? Number(backlog) : settings.listenBacklog,
})
const { port } = app.server.address() as { port: number }

const delay = monitorEventLoopDelay({ resolution: 5 })
delay.enable()
process.on('message', (message) => {
  if (message === 'reset') delay.reset()
  if (message === 'report')
    process.send!({ maxDelayMs: delay.max / 1e6, p99DelayMs: delay.percentile(99) / 1e6 })
})
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
process.send!({ port })
