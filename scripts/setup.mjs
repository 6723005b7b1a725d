// Set-up shared by `npm start` and `npm test`; Node's standard library only, so it runs before any install.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs
  } catch {
    return 0
  }
}

/** Newest modification time of the files below `dir` (0 when absent). */
function newestUnder(dir) {
  let newest = mtime(dir)
  let entries
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true })
  } catch {
    return newest
  }
  for (const entry of entries) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue
    const full = path.join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestUnder(full) : mtime(full))
  }
  return newest
}

/** Runs a command in the repo root, inheriting the terminal; exits on failure. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`)
    process.exit(result.status ?? 1)
  }
}

/** True when the installed dependencies are missing or older than the lock file. */
export function dependenciesStale() {
  return (
    mtime(path.join(root, 'node_modules/.package-lock.json')) < mtime(path.join(root, 'package-lock.json'))
  )
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  if (!dependenciesStale()) return
  console.log('Installing dependencies (first run; better-sqlite3 compiles, this takes a few minutes)…')
  run(npm, ['ci', '--no-audit', '--no-fund'])
}

/** True when the client's build is missing or older than its sources. */
export function clientStale() {
  const built = mtime(path.join(root, 'app/dist/index.html'))
  const sources = Math.max(
    newestUnder(path.join(root, 'app/src')),
    newestUnder(path.join(root, 'app/public')),
    // the build's own plugins (the drawn first screen among them) shape the output too
    newestUnder(path.join(root, 'app/build')),
    mtime(path.join(root, 'app/index.html')),
    mtime(path.join(root, 'app/vite.config.ts')),
    mtime(path.join(root, 'app/package.json')),
  )
  return built <= sources
}

/**
 * Builds the client when its build is missing or older than its sources. The build's list of some
 * five hundred files is kept out of the terminal (what follows, the service's address, must stay
 * in view) and shown only when the build fails.
 */
export function ensureClientBuilt() {
  if (!clientStale()) return
  console.log('Building the client…')
  const started = Date.now()
  const result = spawnSync(npm, ['run', 'build', '-w', 'app'], {
    cwd: root,
    // a test runner sets NODE_ENV=test, which would give Vite a development build of Vue
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '')
    process.stderr.write(result.stderr ?? '')
    console.error(`\nBuilding the client failed (exit ${result.status ?? result.signal}).`)
    process.exit(result.status ?? 1)
  }
  // warnings are worth seeing; the list of files written is not
  const warnings = (result.stderr ?? '').trim()
  if (warnings) console.error(warnings)
  console.log(`Client built in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
}
