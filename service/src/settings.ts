import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Everything an operator can set; each has an embedded default so `npm start` needs none. */
export interface Settings {
  host: string
  port: number
  /** Folder of the database file and the uploads. */
  dataDir: string
  /** Absolute base of every address the service hands out (pictures, uploads); no trailing "/". */
  publicBaseUrl: string
  /** Built client served at "/"; absent folder means API only. */
  clientDir: string
  /** Trust X-Forwarded-* from a proxy in front (needed before Host may shape addresses). */
  trustProxy: boolean
  logLevel: string
  /** Origins allowed to call the API cross-origin (empty: none). */
  corsOrigins: string[]
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost'])

/** True when the service only listens on this machine. */
export function isLoopback(host: string): boolean {
  return LOOPBACK.has(host)
}

function intSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a whole number, got "${value}"`)
  return n
}

function boolSetting(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())
}

function listSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** Reads settings from the environment (IC_* variables); `overrides` win, for tests. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const host = overrides.host ?? env.IC_HOST ?? '127.0.0.1'
  const port = overrides.port ?? intSetting(env.IC_PORT, 8787, 'IC_PORT')
  const shownHost = host.includes(':') ? `[${host}]` : host
  const base: Settings = {
    host,
    port,
    dataDir: path.resolve(repoRoot, env.IC_DATA_DIR ?? 'data'),
    publicBaseUrl: (env.IC_PUBLIC_BASE_URL ?? `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    clientDir: path.resolve(repoRoot, env.IC_CLIENT_DIR ?? 'app/dist'),
    trustProxy: boolSetting(env.IC_TRUST_PROXY, false),
    logLevel: env.IC_LOG_LEVEL ?? 'info',
    corsOrigins: listSetting(env.IC_CORS_ORIGINS),
  }
  return { ...base, ...overrides }
}

export { repoRoot, intSetting, boolSetting, listSetting }
