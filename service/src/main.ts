import { buildApp } from './app'
import { createFaceAnalyzer } from './analysis/index'
import { intSetting, isLoopback, loadSettings } from './settings'
import { backlogWarning, kernelBacklogCap } from './listen-backlog'
import { portProblem } from './port-problem'

/** Starts the service: reads settings, listens, and closes gracefully on a signal. */
async function main(): Promise<void> {
  const settings = loadSettings()
  // models load and warm up before the service answers, so the first photo is not slow
  const workers = intSetting(process.env.IC_ANALYSIS_WORKERS, 0, 'IC_ANALYSIS_WORKERS') || undefined
  const analyzer = createFaceAnalyzer({ workers })
  await analyzer.ready()
  const app = await buildApp(settings, { analyzer })
  app.addHook('onClose', () => analyzer.close())
  if (!isLoopback(settings.host)) app.log.warn({ host: settings.host }, 'listening beyond this machine')
  if (settings.sandboxSignIn && !isLoopback(settings.host)) {
    app.log.warn(
      { host: settings.host },
      'sandbox sign-in is on while reachable from other machines: anyone can sign in',
    )
  }
  let closing = false
  const closeGracefully = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    await app.close()
    process.exit(0)
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.once(signal, () => void closeGracefully(signal))
  // started by the launcher of `npm start`: its channel closes when the launcher is gone however it
  // ended, and a service left without it would hold the port with nobody to stop it
  if (process.channel) {
    process.channel.unref()
    process.once('disconnect', () => void closeGracefully('launcher gone'))
  } else if (process.env.npm_lifecycle_event) {
    // run by an npm script directly (`npm start --workspace service`): npm passes on neither SIGHUP
    // nor, being killed, anything; the service is then handed to another parent
    const launcher = process.ppid
    const orphaned = setInterval(() => {
      if (process.ppid !== launcher) void closeGracefully('launcher gone')
    }, 500)
    orphaned.unref()
    app.addHook('onClose', async () => clearInterval(orphaned))
  }
  const backlogProblem = backlogWarning(settings.listenBacklog, kernelBacklogCap())
  if (backlogProblem) app.log.warn(backlogProblem)
  // the address as bound: with port 0 the system picks one
  let address: string
  try {
    address = await app.listen({ host: settings.host, port: settings.port, backlog: settings.listenBacklog })
  } catch (error) {
    await app.close()
    throw portProblem(error, settings.host, settings.port) ?? error
  }
  console.log(`\n  Image consulting is running at ${address}/\n`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
