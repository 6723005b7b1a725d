// `npm start`: install on first run, build the client when stale, then run the service that serves it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureClientBuilt, ensureDependencies, root } from './setup.mjs'

ensureDependencies()
ensureClientBuilt()

// the service runs in one process of its own (tsx as a loader, not as a launcher in between), so the
// signal passed on here is the one the service handles; the IPC channel tells it when this launcher
// is gone, even by SIGKILL, which no handler here would see
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'service/src/main.ts')], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
})
// a process manager or a closed terminal stops the launcher: the service stops with it and the
// launcher waits for it
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))

// npm, which started this launcher, passes on only SIGINT and SIGTERM: killed, or ended by SIGHUP,
// it leaves this process to the system, which shows as another parent
const parent = process.ppid
const orphaned = setInterval(() => {
  if (process.ppid === parent) return
  clearInterval(orphaned)
  child.kill('SIGTERM')
}, 500)
orphaned.unref()
