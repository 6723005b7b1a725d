/**
 * One instance of the service for bench/photo-store/run.ts, in a process of its own, with the
 * photo store and database its environment names (IC_DATABASE_URL, IC_PHOTO_STORAGE, IC_S3_*).
 * Tells its port to the parent over IPC and runs until the parent disconnects.
 */
import { buildApp } from '../../service/src/app'
import { loadSettings } from '../../service/src/settings'

const [dataDir] = process.argv.slice(2)
if (!process.send || !dataDir) throw new Error('server.ts runs as a child of bench/photo-store/run.ts')
const settings = loadSettings(process.env, {
  dataDir,
  clientDir: `${dataDir}/no-client`,
  port: 0,
  // the load comes from one address
  uploadRateLimit: 1_000_000_000,
  // every upload of the run stays
  uploadTotalMaxBytes: Number.MAX_SAFE_INTEGER,
  uploadAddressMaxBytes: Number.MAX_SAFE_INTEGER,
  uploadAddressMaxCount: Number.MAX_SAFE_INTEGER,
})
const app = await buildApp(settings)
await app.listen({ host: '127.0.0.1', port: 0 })
process.send({ port: (app.server.address() as { port: number }).port })
process.once('disconnect', () => void app.close().then(() => process.exit(0)))
