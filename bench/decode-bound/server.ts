/**
 * One service for the decode-bound benchmark, in a process of its own so its memory is its own:
 *   server.ts <dataDir> <decodeConcurrency> <decodeQueueBytes>
 * Sends { port } once listening; answers each "memory" message with its current and peak RSS.
 */
import { buildApp } from '../../service/src/app'
import { loadSettings } from '../../service/src/settings'

const [dataDir, concurrency, queue] = process.argv.slice(2)
const settings = loadSettings(
  {},
  {
    dataDir,
    clientDir: `${dataDir}/no-client`,
    host: '127.0.0.1',
    port: 0,
    uploadRateLimit: 1_000_000,
    decodeConcurrency: Number(concurrency),
    decodeQueueBytes: Number(queue),
  },
)
const app = await buildApp(settings, { logger: false })
await app.listen({ host: settings.host, port: 0 })
const { port } = app.server.address() as { port: number }

process.on('message', (message) => {
  if (message !== 'memory') return
  // maxRSS is the kernel's own high-water mark (KiB), so no peak between samples is missed
  process.send!({ rssBytes: process.memoryUsage.rss(), peakRssBytes: process.resourceUsage().maxRSS * 1024 })
})
process.on('disconnect', () => void app.close().then(() => process.exit(0)))
process.send!({ port })
