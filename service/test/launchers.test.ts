import { spawn } from 'node:child_process'
import { once } from 'node:events'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings'

interface Setup {
  dependenciesStale(): boolean
  clientStale(): boolean
}

/** Every process below `pid`, children first found through /proc (Linux). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>()
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8')
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // ended while we looked
    }
  }
  const found: number[] = []
  const visit = (parent: number) => {
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child)
        visit(child)
      }
    }
  }
  visit(pid)
  return found
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/**
 * A sign-in whose body has not fully arrived yet: resolves with the status line and the envelope
 * once `finish` sends the rest.
 */
async function slowSignIn(base: string) {
  const { hostname, port } = new URL(base)
  const body = new URLSearchParams({ code: 'sandbox.weixin.launch-0001.slow', apptype: '' }).toString()
  const socket = net.connect(Number(port), hostname)
  await once(socket, 'connect')
  let received = ''
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()))
  const ended = once(socket, 'close')
  socket.write(
    `POST /api/Noauth/wxAuthLogin HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
      body.slice(0, 10),
  )
  return {
    async finish() {
      socket.write(body.slice(10))
      await ended
      const blank = received.indexOf('\r\n\r\n')
      return {
        status: received.slice(0, received.indexOf('\r\n')),
        code: blank < 0 ? undefined : (JSON.parse(received.slice(blank + 4)) as { code: number }).code,
      }
    },
  }
}

/** `npm <args>` with the service on a fresh data folder, once it answers; the caller stops it. */
async function launch(args: string[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-launch-'))
  const launcher = spawn('npm', args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      IC_HOST: '127.0.0.1',
      IC_PORT: '0',
      IC_DATA_DIR: dataDir,
      IC_ANALYSIS_WORKERS: '1',
      IC_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const run = {
    launcher,
    output: '',
    base: '',
    started: [] as number[],
    exited: new Promise<number | null>((resolve) => launcher.once('exit', resolve)),
    /** Waits until nothing it started runs any more (at most 10 s); what still runs. */
    async leftRunning() {
      for (let waited = 0; run.started.some(running) && waited < 10_000; waited += 100) await sleep(100)
      return run.started.filter(running)
    },
    cleanUp() {
      if (launcher.exitCode === null) launcher.kill('SIGKILL')
      // what a launcher left behind goes too, or it would hold its port past the test
      for (const pid of [...run.started, ...descendants(launcher.pid as number)].filter(running)) {
        process.kill(pid, 'SIGKILL')
      }
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
  launcher.stdout.on('data', (chunk: Buffer) => (run.output += chunk.toString()))
  launcher.stderr.on('data', (chunk: Buffer) => (run.output += chunk.toString()))
  try {
    for (let waited = 0; !run.base && waited < 60_000; waited += 100) {
      run.base = /running at (http:\/\/\S+?)\/?\s/.exec(run.output)?.[1] ?? ''
      if (launcher.exitCode !== null) throw new Error(`the launcher exited:\n${run.output}`)
      await sleep(100)
    }
    expect(run.base, run.output).not.toBe('')
    expect((await fetch(`${run.base}/api/health`)).status).toBe(200)
    run.started = descendants(launcher.pid as number)
  } catch (error) {
    run.cleanUp()
    throw error
  }
  return run
}

/** Skips the test when the root launcher would install or build first: not inside a test run. */
async function skipUnlessPrepared(context: { skip(): void }) {
  const setup = (await import(path.join(repoRoot, 'scripts/setup.mjs'))) as Setup
  if (setup.dependenciesStale() || setup.clientStale()) context.skip()
}

// a process manager signals the process it started, which is npm
describe('stopping what `npm start` started', () => {
  it.for<{ launcher: string; args: string[]; prepares: boolean }>([
    { launcher: 'npm start', args: ['start'], prepares: true },
    { launcher: 'npm start --workspace service', args: ['start', '--workspace', 'service'], prepares: false },
  ])(
    '$launcher: SIGTERM reaches the service, which answers the request in flight and leaves nothing running',
    { timeout: 120_000 },
    async ({ args, prepares }, context) => {
      if (prepares) await skipUnlessPrepared(context)
      const run = await launch(args)
      try {
        const inFlight = await slowSignIn(run.base)

        run.launcher.kill('SIGTERM')
        // the service closes meanwhile: it stops listening but finishes what it was sent
        await sleep(300)
        expect(await inFlight.finish(), run.output).toEqual({ status: 'HTTP/1.1 200 OK', code: 1 })
        await run.exited
        expect(await run.leftRunning(), run.output).toEqual([])
        // it closed as a signal asks, not by being cut off
        expect(run.output).toContain('"signal":"SIGTERM"')
        await expect(fetch(`${run.base}/api/health`)).rejects.toThrow()
      } finally {
        run.cleanUp()
      }
    },
  )

  // npm passes on only SIGINT and SIGTERM, and nobody passes on a SIGKILL: the launcher below npm
  // and the service below the launcher see for themselves when the process above them is gone
  const root = { launcher: 'npm start', args: ['start'] }
  const workspace = { launcher: 'npm start --workspace service', args: ['start', '--workspace', 'service'] }
  it.for<{
    launcher: string
    args: string[]
    signal: NodeJS.Signals
    to: 'npm' | 'the launcher'
    closes: string
  }>([
    { ...root, signal: 'SIGHUP', to: 'npm', closes: 'SIGTERM' },
    { ...root, signal: 'SIGKILL', to: 'npm', closes: 'SIGTERM' },
    { ...root, signal: 'SIGHUP', to: 'the launcher', closes: 'SIGHUP' },
    { ...root, signal: 'SIGKILL', to: 'the launcher', closes: 'launcher gone' },
    { ...workspace, signal: 'SIGHUP', to: 'npm', closes: 'launcher gone' },
    { ...workspace, signal: 'SIGKILL', to: 'npm', closes: 'launcher gone' },
  ])(
    '$launcher: after $signal to $to the service closes and nothing keeps running',
    { timeout: 120_000 },
    async ({ signal, to, args, closes }, context) => {
      if (args.length === 1) await skipUnlessPrepared(context)
      const run = await launch(args)
      try {
        const launcherPid = run.started.find((pid) =>
          fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('scripts/start.mjs'),
        )
        if (to === 'the launcher') expect(launcherPid, run.output).toBeDefined()
        process.kill(to === 'npm' ? (run.launcher.pid as number) : (launcherPid as number), signal)
        await run.exited
        expect(await run.leftRunning(), run.output).toEqual([])
        expect(run.output).toContain(`"signal":"${closes}"`)
        await expect(fetch(`${run.base}/api/health`)).rejects.toThrow()
      } finally {
        run.cleanUp()
      }
    },
  )
})

describe('a port that cannot be had', () => {
  it(
    'ends the service with words naming the setting that chooses another',
    { timeout: 120_000 },
    async () => {
      const holder = net.createServer()
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
      const { port } = holder.address() as net.AddressInfo
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-port-'))
      try {
        const service = spawn('npm', ['start', '--workspace', 'service'], {
          cwd: repoRoot,
          env: {
            ...process.env,
            IC_HOST: '127.0.0.1',
            IC_PORT: String(port),
            IC_DATA_DIR: dataDir,
            IC_ANALYSIS_WORKERS: '1',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        let output = ''
        service.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
        service.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
        const [code] = (await once(service, 'exit')) as [number | null]
        expect(code, output).not.toBe(0)
        expect(output).toContain(
          `Port ${port} on 127.0.0.1 is in use by another program: choose another with IC_PORT`,
        )
        expect(output).not.toContain('EADDRINUSE')
      } finally {
        holder.close()
        fs.rmSync(dataDir, { recursive: true, force: true })
      }
    },
  )
})
