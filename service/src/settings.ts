import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_POSTGRES_TIMEOUTS } from './db/postgres-pool'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/** Everything an operator can set; each has an embedded default so `npm start` needs none. */
export interface Settings {
  host: string
  port: number
  /** Folder of the database file and the uploads. */
  dataDir: string
  /** A PostgreSQL address (postgres://…) shared by every instance; empty: the SQLite file in `dataDir`. */
  databaseUrl: string
  /** Database connections per instance (PostgreSQL). */
  databasePoolSize: number
  /** Wait for a PostgreSQL connection (a free one or a new one); also the health check's wait. */
  databaseConnectTimeoutMs: number
  /** One PostgreSQL statement; a server silent a second longer is taken for gone. */
  databaseStatementTimeoutMs: number
  /** A PostgreSQL session idle inside a transaction is ended after this. */
  databaseIdleInTransactionTimeoutMs: number
  /** SQLite: how long a write waits for the write lock another process holds before a 503. */
  databaseLockTimeoutMs: number
  /** SQLite: size of the write-ahead log past which writes are refused (an outside reader holds it). */
  walMaxBytes: number
  /**
   * Where photo bytes live: files in `uploadsDir` (local, or a folder every instance mounts), rows
   * of the database, or objects in an S3-compatible bucket (the `s3*` settings). Defaults to the
   * folder with SQLite and to the database with PostgreSQL unless IC_UPLOADS_DIR names a folder.
   */
  photoStorage: 'directory' | 'database' | 's3'
  /** The object store's address; empty: the provider's default for `s3Region`. */
  s3Endpoint: string
  s3Region: string
  s3Bucket: string
  /** Put before every object's name. */
  s3Prefix: string
  /** Bucket named in the path rather than in the host name. */
  s3PathStyle: boolean
  /** Both empty: the AWS variables of the environment (AWS_ACCESS_KEY_ID…) or a profile. Never logged. */
  s3AccessKeyId: string
  s3SecretAccessKey: string
  /** Deadline of one call to the object store. */
  s3TimeoutMs: number
  /** Absolute base of every address the service hands out (pictures, uploads); no trailing "/". */
  publicBaseUrl: string
  /** Built client served at "/"; absent folder means API only. */
  clientDir: string
  /** Trust X-Forwarded-* from a proxy in front (needed before Host may shape addresses). */
  trustProxy: boolean
  logLevel: string
  /** Requests that take at least this long are logged as slow. */
  slowRequestMs: number
  /** Origins allowed to call the API cross-origin (empty: none). */
  corsOrigins: string[]
  /** True when IC_PUBLIC_BASE_URL was given; otherwise only a trusted proxy's Host may shape addresses. */
  publicBaseUrlExplicit: boolean
  /** Accept the client's sandbox sign-in codes (development); on by default only on loopback. */
  sandboxSignIn: boolean
  /** Lifetime of a sign-in token. */
  tokenTtlMs: number
  wechatAppId: string
  wechatAppSecret: string
  /** Base of WeChat's OAuth endpoints (a fake in tests). */
  wechatApiBase: string
  qqAppId: string
  /** Base of QQ's OAuth endpoints (a fake in tests). */
  qqApiBase: string
  /** Time-out of one call to a sign-in provider. */
  oauthTimeoutMs: number
  /** Picture hosts of the sign-in providers' avatars, allowed by the content security policy. */
  avatarHosts: string[]
  /** Folder of the stored photos. */
  uploadsDir: string
  uploadMaxBytes: number
  uploadMaxPixels: number
  /** Photos tied to no user are deleted after this long. */
  uploadRetentionMs: number
  /** Bytes of stored photos one account may hold; a photo past it is not tied to the account. */
  uploadAccountMaxBytes: number
  /** Bytes of all stored photos together; an upload past it is refused. */
  uploadTotalMaxBytes: number
  /** Bytes of the photos one address sent that no account uses yet; an upload past it is refused. */
  uploadAddressMaxBytes: number
  /** Photos one address sent that no account uses yet; an upload past it is refused. */
  uploadAddressMaxCount: number
  /** Value of the feature switch (0 off). */
  hwSwitch: number
  /** Sign-in attempts per address and minute. */
  signInRateLimit: number
  /** Uploads per address and minute. */
  uploadRateLimit: number
  /** A request (headers and body) that has not fully arrived after this long is dropped. */
  requestTimeoutMs: number
  /** Headers that have not fully arrived after this long are dropped (at most requestTimeoutMs). */
  headersTimeoutMs: number
  /** A connection with no traffic either way for this long is closed. */
  idleTimeoutMs: number
  /** Images decoded at once (each costs its full pixel count in memory). */
  decodeConcurrency: number
  /** Bytes the uploads waiting for a decode slot may hold together; one more is refused as "busy". */
  decodeQueueBytes: number
  /** Connections the kernel may hold for accept() (it cuts this to net.core.somaxconn). */
  listenBacklog: number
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

function textSetting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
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
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const host = overrides.host ?? env.IC_HOST ?? '127.0.0.1'
  const port = overrides.port ?? intSetting(env.IC_PORT, 8787, 'IC_PORT')
  const shownHost = host.includes(':') ? `[${host}]` : host
  const dataDir = path.resolve(repoRoot, env.IC_DATA_DIR ?? 'data')
  const hour = 60 * 60 * 1000
  const databaseUrl = overrides.databaseUrl ?? env.IC_DATABASE_URL ?? ''
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('setting IC_DATABASE_URL must be a postgres:// address')
  }
  const photoStorage = textSetting(
    env.IC_PHOTO_STORAGE,
    databaseUrl && !env.IC_UPLOADS_DIR ? 'database' : 'directory',
  )
  if (photoStorage !== 'directory' && photoStorage !== 'database' && photoStorage !== 's3') {
    throw new Error(`setting IC_PHOTO_STORAGE must be "directory", "database" or "s3", got "${photoStorage}"`)
  }
  const s3Bucket = env.IC_S3_BUCKET ?? ''
  if (photoStorage === 's3' && !s3Bucket && !overrides.s3Bucket) {
    throw new Error('setting IC_PHOTO_STORAGE=s3 needs IC_S3_BUCKET')
  }
  const s3Endpoint = (env.IC_S3_ENDPOINT ?? '').replace(/\/+$/, '')
  if (s3Endpoint && !/^https?:\/\/[^/]+$/.test(s3Endpoint)) {
    throw new Error('setting IC_S3_ENDPOINT must be an http(s):// address with no path')
  }
  const base: Settings = {
    host,
    port,
    dataDir,
    databaseUrl,
    databasePoolSize: intSetting(env.IC_DATABASE_POOL_SIZE, 10, 'IC_DATABASE_POOL_SIZE') || 10,
    databaseConnectTimeoutMs: intSetting(
      env.IC_DATABASE_CONNECT_TIMEOUT_MS,
      DEFAULT_POSTGRES_TIMEOUTS.connectMs,
      'IC_DATABASE_CONNECT_TIMEOUT_MS',
    ),
    databaseStatementTimeoutMs: intSetting(
      env.IC_DATABASE_STATEMENT_TIMEOUT_MS,
      DEFAULT_POSTGRES_TIMEOUTS.statementMs,
      'IC_DATABASE_STATEMENT_TIMEOUT_MS',
    ),
    databaseIdleInTransactionTimeoutMs: intSetting(
      env.IC_DATABASE_IDLE_IN_TX_TIMEOUT_MS,
      DEFAULT_POSTGRES_TIMEOUTS.idleInTransactionMs,
      'IC_DATABASE_IDLE_IN_TX_TIMEOUT_MS',
    ),
    databaseLockTimeoutMs: intSetting(env.IC_DATABASE_LOCK_TIMEOUT_MS, 5000, 'IC_DATABASE_LOCK_TIMEOUT_MS'),
    walMaxBytes: (intSetting(env.IC_WAL_MAX_MB, 256, 'IC_WAL_MAX_MB') || 256) * 1024 * 1024,
    photoStorage,
    s3Endpoint,
    s3Region: textSetting(env.IC_S3_REGION, 'us-east-1'),
    s3Bucket,
    s3Prefix: env.IC_S3_PREFIX ?? 'photos/',
    s3PathStyle: boolSetting(env.IC_S3_PATH_STYLE, false),
    s3AccessKeyId: env.IC_S3_ACCESS_KEY_ID ?? '',
    s3SecretAccessKey: env.IC_S3_SECRET_ACCESS_KEY ?? '',
    s3TimeoutMs: intSetting(env.IC_S3_TIMEOUT_MS, 5000, 'IC_S3_TIMEOUT_MS') || 5000,
    publicBaseUrl: (env.IC_PUBLIC_BASE_URL ?? `http://${shownHost}:${port}`).replace(/\/+$/, ''),
    clientDir: path.resolve(repoRoot, env.IC_CLIENT_DIR ?? 'app/dist'),
    trustProxy: boolSetting(env.IC_TRUST_PROXY, false),
    logLevel: env.IC_LOG_LEVEL ?? 'info',
    slowRequestMs: intSetting(env.IC_SLOW_REQUEST_MS, 1000, 'IC_SLOW_REQUEST_MS'),
    corsOrigins: listSetting(env.IC_CORS_ORIGINS),
    publicBaseUrlExplicit: Boolean(env.IC_PUBLIC_BASE_URL),
    sandboxSignIn: boolSetting(env.IC_SANDBOX_SIGNIN, isLoopback(host)),
    tokenTtlMs: intSetting(env.IC_TOKEN_TTL_DAYS, 30, 'IC_TOKEN_TTL_DAYS') * 24 * hour,
    wechatAppId: env.IC_WECHAT_APP_ID ?? '',
    wechatAppSecret: env.IC_WECHAT_APP_SECRET ?? '',
    wechatApiBase: textSetting(env.IC_WECHAT_API_BASE, 'https://api.weixin.qq.com').replace(/\/+$/, ''),
    qqAppId: env.IC_QQ_APP_ID ?? '',
    qqApiBase: textSetting(env.IC_QQ_API_BASE, 'https://graph.qq.com').replace(/\/+$/, ''),
    oauthTimeoutMs: intSetting(env.IC_OAUTH_TIMEOUT_MS, 8000, 'IC_OAUTH_TIMEOUT_MS'),
    avatarHosts: env.IC_AVATAR_HOSTS
      ? listSetting(env.IC_AVATAR_HOSTS)
      : [
          'https://thirdwx.qlogo.cn',
          'https://wx.qlogo.cn',
          'https://thirdqq.qlogo.cn',
          'https://qzapp.qlogo.cn',
        ],
    uploadsDir: path.resolve(dataDir, env.IC_UPLOADS_DIR ?? 'uploads'),
    uploadMaxBytes: intSetting(env.IC_UPLOAD_MAX_MB, 10, 'IC_UPLOAD_MAX_MB') * 1024 * 1024,
    uploadMaxPixels: intSetting(env.IC_UPLOAD_MAX_PIXELS, 40_000_000, 'IC_UPLOAD_MAX_PIXELS'),
    // an analysis ties a photo to its account within moments of the upload; one nobody used is
    // someone else's storage spent for nothing
    uploadRetentionMs: intSetting(env.IC_UPLOAD_RETENTION_HOURS, 1, 'IC_UPLOAD_RETENTION_HOURS') * hour,
    uploadAccountMaxBytes:
      intSetting(env.IC_UPLOAD_ACCOUNT_MAX_MB, 200, 'IC_UPLOAD_ACCOUNT_MAX_MB') * 1024 * 1024,
    uploadTotalMaxBytes:
      intSetting(env.IC_UPLOAD_TOTAL_MAX_MB, 10240, 'IC_UPLOAD_TOTAL_MAX_MB') * 1024 * 1024,
    uploadAddressMaxBytes:
      intSetting(env.IC_UPLOAD_ADDRESS_MAX_MB, 100, 'IC_UPLOAD_ADDRESS_MAX_MB') * 1024 * 1024,
    uploadAddressMaxCount: intSetting(env.IC_UPLOAD_ADDRESS_MAX_COUNT, 50, 'IC_UPLOAD_ADDRESS_MAX_COUNT'),
    hwSwitch: intSetting(env.IC_HW_SWITCH, 1, 'IC_HW_SWITCH'),
    signInRateLimit: intSetting(env.IC_SIGNIN_RATE_LIMIT, 20, 'IC_SIGNIN_RATE_LIMIT'),
    uploadRateLimit: intSetting(env.IC_UPLOAD_RATE_LIMIT, 30, 'IC_UPLOAD_RATE_LIMIT'),
    // the client gives an upload 60 s; past that nobody waits for the answer
    requestTimeoutMs: intSetting(env.IC_REQUEST_TIMEOUT_MS, 65_000, 'IC_REQUEST_TIMEOUT_MS'),
    headersTimeoutMs: intSetting(env.IC_HEADERS_TIMEOUT_MS, 15_000, 'IC_HEADERS_TIMEOUT_MS'),
    idleTimeoutMs: intSetting(env.IC_IDLE_TIMEOUT_MS, 65_000, 'IC_IDLE_TIMEOUT_MS'),
    decodeConcurrency: intSetting(env.IC_DECODE_CONCURRENCY, 2, 'IC_DECODE_CONCURRENCY'),
    decodeQueueBytes: intSetting(env.IC_DECODE_QUEUE_MB, 384, 'IC_DECODE_QUEUE_MB') * 1024 * 1024,
    listenBacklog: intSetting(env.IC_LISTEN_BACKLOG, 1024, 'IC_LISTEN_BACKLOG'),
  }
  const settings = { ...base, ...overrides }
  // the uploads folder follows an overridden data folder unless it was given itself
  if (overrides.dataDir && !overrides.uploadsDir && !env.IC_UPLOADS_DIR) {
    settings.uploadsDir = path.join(overrides.dataDir, 'uploads')
  }
  return settings
}

export { repoRoot, intSetting, boolSetting, listSetting, textSetting }
