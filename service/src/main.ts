import { buildApp } from './app'
import { isLoopback, loadSettings } from './settings'

/** Starts the service: reads settings, listens, and closes gracefully on a signal. */
async function main(): Promise<void> {
  const settings = loadSettings()
  const app = await buildApp(settings)
  if (!isLoopback(settings.host)) app.log.warn({ host: settings.host }, 'listening beyond this machine')
  if (settings.sandboxSignIn && !isLoopback(settings.host)) {
    app.log.warn(
      { host: settings.host },
      'sandbox sign-in is on while reachable from other machines: anyone can sign in',
    )
  }
  const closeGracefully = async (signal: string) => {
    app.log.info({ signal }, 'shutting down')
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void closeGracefully('SIGINT'))
  process.once('SIGTERM', () => void closeGracefully('SIGTERM'))
  await app.listen({ host: settings.host, port: settings.port })
  const address = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}/`
  console.log(`\n  Image consulting is running at ${address}\n`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
