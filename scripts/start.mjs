// `npm start`: install on first run, build the client when stale, then run the service that serves it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureClientBuilt, ensureDependencies, root } from './setup.mjs'

ensureDependencies()
ensureClientBuilt()

// the service runs in one process of its own (tsx as a loader, not as a launcher in between), so the
// signal passed on here is the one the service handles
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service/src/main.ts')], {
  cwd: root,
  stdio: 'inherit',
})
// a process manager stops the launcher: the service stops with it and the launcher waits for it
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
