// `npm run dev`: the service on its defaults plus Vite's dev server with hot reload, proxying /api to it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureDependencies, root } from './setup.mjs'

ensureDependencies()
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs')
const children = [
  spawn(process.execPath, [tsx, 'watch', path.join(root, 'service/src/main.ts')], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js')], {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
  }),
]
const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) => child.on('exit', stop))
