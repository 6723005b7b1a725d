import {
  CreateBucketCommand,
  DeleteObjectTaggingCommand,
  DeleteObjectsCommand,
  GetBucketLifecycleConfigurationCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutBucketLifecycleConfigurationCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
  type LifecycleRule,
} from '@aws-sdk/client-s3'
import type { Db } from './db/index'
import { KEY_PATTERN, PhotoStoreUnavailableError, withTemporaryFile, type PhotoStore } from './photos'
import { photoDigest } from './log-redaction'
import type { Settings } from './settings'

/** Where the objects live and how to reach them; the keys stay out of every log line. */
export interface S3PhotoStoreOptions {
  /** The gateway's address (https://…); empty: the provider's default for the region. */
  endpoint: string
  region: string
  bucket: string
  /** Put before every object name ("photos/"), so one bucket may serve several deployments. */
  prefix: string
  /** Bucket in the path (http://host/bucket/key) rather than in the host name (most gateways but AWS). */
  pathStyle: boolean
  /** Both empty: the SDK's own chain (AWS_ACCESS_KEY_ID…, a profile, an instance role). */
  accessKeyId: string
  secretAccessKey: string
  /** Deadline of one call to the store, retries included. */
  timeoutMs: number
  /** How long a photo tied to nobody is kept; the bucket's expiry rule allows a day more. */
  retentionMs: number
  /** Told what the store would not do that the service can do without (an expiry rule). */
  onWarning?: (message: string) => void
}

const BUCKET_SETUP_MS = 30_000
const DAY_MS = 24 * 60 * 60 * 1000

/** The tag a photo tied to nobody carries, and the bucket rule that expires what still has it. */
export const UNTIED_TAG = { Key: 'ic-retention', Value: 'untied' }
export const EXPIRY_RULE_ID = 'ic-untied-photos'

/** The store the settings name. */
export function s3StoreOptions(settings: Settings): S3PhotoStoreOptions {
  return {
    endpoint: settings.s3Endpoint,
    region: settings.s3Region,
    bucket: settings.s3Bucket,
    prefix: settings.s3Prefix,
    pathStyle: settings.s3PathStyle,
    accessKeyId: settings.s3AccessKeyId,
    secretAccessKey: settings.s3SecretAccessKey,
    timeoutMs: settings.s3TimeoutMs,
    retentionMs: settings.uploadRetentionMs,
  }
}

/** A client for the store the options name: one deadline for each call, nothing that waits longer. */
export function s3Client(options: S3PhotoStoreOptions): S3Client {
  return new S3Client({
    region: options.region,
    ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    forcePathStyle: options.pathStyle,
    ...(options.accessKeyId || options.secretAccessKey
      ? { credentials: { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey } }
      : {}),
    // one retry for a dropped connection; the call's deadline bounds both tries together
    maxAttempts: 2,
    // checksums the store does not ask for: S3-compatible gateways differ in which they accept
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    // each call also has its own deadline, which bounds the wait for an answer
    requestHandler: { connectionTimeout: options.timeoutMs },
  })
}

function isMissing(error: unknown): boolean {
  if (!(error instanceof S3ServiceException)) return false
  return error.$metadata.httpStatusCode === 404 || error.name === 'NoSuchKey' || error.name === 'NotFound'
}

/**
 * Photos as objects "<prefix><key>.jpg" in a bucket of an S3-compatible store, shared by every
 * instance. Opens the bucket (made when absent) and resolves once the store has answered.
 */
export async function s3PhotoStore(options: S3PhotoStoreOptions): Promise<PhotoStore> {
  const client = s3Client(options)
  const { bucket, prefix, timeoutMs } = options
  const nameOf = (key: string) => `${prefix}${key}.jpg`

  // every call ends by its deadline: a store that takes connections and then answers nothing (a
  // frozen gateway) fails the request that waits on it, not the instance
  async function call<T>(
    what: string,
    run: (signal: AbortSignal) => Promise<T>,
    deadlineMs = timeoutMs,
  ): Promise<T> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), deadlineMs)
    try {
      return await run(abort.signal)
    } catch (error) {
      if (isMissing(error)) throw error
      const cause = error as Error
      const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined
      // a refusal of ours (access denied, a bad bucket) is not the store being away; it is still
      // nothing the request's sender caused, so it is answered the same way and logged
      throw new PhotoStoreUnavailableError(
        abort.signal.aborted
          ? `the photo store did not answer ${what} within ${deadlineMs} ms`
          : `the photo store failed ${what}: ${cause.name}${status ? ` (HTTP ${status})` : ''}`,
        { cause: error },
      )
    } finally {
      clearTimeout(timer)
    }
  }

  try {
    await openBucket(options, client, call)
  } catch (error) {
    client.destroy()
    throw error
  }

  const read = async (key: string) => {
    try {
      return await call(`a read of ${photoDigest(key)}`, async (abortSignal) => {
        const reply = await client.send(new GetObjectCommand({ Bucket: bucket, Key: nameOf(key) }), {
          abortSignal,
        })
        const jpeg = Buffer.from(await reply.Body!.transformToByteArray())
        return { jpeg, storedAt: reply.LastModified?.getTime() ?? Date.now() }
      })
    } catch (error) {
      if (isMissing(error)) return null
      throw error
    }
  }

  const store: PhotoStore = {
    kind: 's3',
    savesWithRow: false,
    async save(key, jpeg) {
      await call(`a write of ${photoDigest(key)}`, (abortSignal) =>
        client.send(
          new PutObjectCommand({
            Bucket: bucket,
            Key: nameOf(key),
            Body: jpeg,
            ContentType: 'image/jpeg',
            Tagging: `${UNTIED_TAG.Key}=${UNTIED_TAG.Value}`,
          }),
          { abortSignal },
        ),
      )
    },
    async has(key) {
      try {
        await call(`a look for ${photoDigest(key)}`, (abortSignal) =>
          client.send(new HeadObjectCommand({ Bucket: bucket, Key: nameOf(key) }), { abortSignal }),
        )
        return true
      } catch (error) {
        if (isMissing(error)) return false
        throw error
      }
    },
    read,
    async keep(key) {
      // the expiry rule takes only what still carries the tag
      await call(`keeping ${photoDigest(key)}`, (abortSignal) =>
        client.send(new DeleteObjectTaggingCommand({ Bucket: bucket, Key: nameOf(key) }), { abortSignal }),
      )
    },
    async withFile(key, use) {
      const photo = await read(key)
      if (!photo) throw new Error(`${photoDigest(key)} has no bytes`)
      return withTemporaryFile(key, photo.jpeg, use)
    },
    async remove(keys) {
      const names = keys.filter((key) => KEY_PATTERN.test(key)).map((key) => ({ Key: nameOf(key) }))
      // one request deletes up to 1000 objects
      for (let at = 0; at < names.length; at += 1000) {
        const batch = names.slice(at, at + 1000)
        const reply = await call(`deleting ${batch.length} photos`, (abortSignal) =>
          client.send(new DeleteObjectsCommand({ Bucket: bucket, Delete: { Objects: batch, Quiet: true } }), {
            abortSignal,
          }),
        )
        // a missing object counts as deleted; anything else is left for the sweep and said so
        const failed = (reply.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey')
        if (failed.length)
          throw new PhotoStoreUnavailableError(
            `the photo store kept ${failed.length} photos it was asked to delete`,
          )
      }
    },
    close: () => client.destroy(),
    async sweepStrays(db: Db, cutoff: number) {
      let token: string | undefined
      do {
        const page = await call('a listing', (abortSignal) =>
          client.send(
            new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, ContinuationToken: token }),
            { abortSignal },
          ),
        )
        token = page.IsTruncated ? page.NextContinuationToken : undefined
        const old = new Map<string, string>()
        for (const object of page.Contents ?? []) {
          const match = /^([A-Za-z0-9_-]{22})\.jpg$/.exec(object.Key?.slice(prefix.length) ?? '')
          if (match && (object.LastModified?.getTime() ?? cutoff) < cutoff) old.set(match[1]!, object.Key!)
        }
        if (old.size === 0) continue
        const known = await db
          .selectFrom('uploads')
          .select('key')
          .where('key', 'in', [...old.keys()])
          .execute()
        for (const row of known) old.delete(row.key)
        if (old.size) await store.remove([...old.keys()])
      } while (token)
    },
  }
  return store
}

type Call = <T>(what: string, run: (signal: AbortSignal) => Promise<T>, deadlineMs?: number) => Promise<T>

/** Checks the bucket, makes it when absent, and sets its expiry rule. */
async function openBucket(options: S3PhotoStoreOptions, client: S3Client, call: Call): Promise<void> {
  const { bucket, timeoutMs } = options
  try {
    await call('a bucket check', (abortSignal) =>
      client.send(new HeadBucketCommand({ Bucket: bucket }), { abortSignal }),
    )
  } catch (error) {
    if (!isMissing(error)) throw error
    await call(
      'making the bucket',
      async (abortSignal) => {
        try {
          await client.send(new CreateBucketCommand({ Bucket: bucket }), { abortSignal })
        } catch (made) {
          // another instance starting at the same moment made it
          if ((made as Error).name !== 'BucketAlreadyOwnedByYou') throw made
        }
      },
      // a gateway may take seconds to lay out a new bucket; no request waits on this
      Math.max(timeoutMs, BUCKET_SETUP_MS),
    )
  }
  await ensureExpiryRule(options, client, call)
}

/**
 * Sets the bucket's rule that expires photos still tied to nobody a day after the service's own
 * sweep would have deleted them: should no instance run the sweep for a while, the store still
 * lets them go. Other rules of the bucket stay as they are. A store without expiry rules (or a
 * key that may not set them) is told to the operator and the sweep alone does the work.
 */
async function ensureExpiryRule(options: S3PhotoStoreOptions, client: S3Client, call: Call): Promise<void> {
  const { bucket, prefix } = options
  const rule = {
    ID: EXPIRY_RULE_ID,
    Status: 'Enabled' as const,
    Filter: prefix ? { And: { Prefix: prefix, Tags: [UNTIED_TAG] } } : { Tag: UNTIED_TAG },
    Expiration: { Days: Math.max(1, Math.ceil(options.retentionMs / DAY_MS)) + 1 },
  }
  try {
    let others: LifecycleRule[] = []
    try {
      const current = await call('reading the expiry rules', (abortSignal) =>
        client.send(new GetBucketLifecycleConfigurationCommand({ Bucket: bucket }), { abortSignal }),
      )
      others = (current.Rules ?? []).filter((r) => r.ID !== EXPIRY_RULE_ID)
    } catch (error) {
      // a bucket without rules answers 404
      if (!isMissing(error)) throw error
    }
    await call('setting the expiry rule', (abortSignal) =>
      client.send(
        new PutBucketLifecycleConfigurationCommand({
          Bucket: bucket,
          LifecycleConfiguration: { Rules: [...others, rule] },
        }),
        { abortSignal },
      ),
    )
  } catch (error) {
    options.onWarning?.(
      `the photo store keeps no expiry rule (${(error as Error).message}); the hourly sweep alone deletes old photos`,
    )
  }
}
