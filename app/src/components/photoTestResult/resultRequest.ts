/**
 * A photo test's result as the service gives it: the photo's face shape, then the test's answer
 * for that shape. The analysis overlay asks for it before the result screen takes its place and
 * hands the answer on, so that screen is drawn once, with its result, rather than empty first
 * and again when the replies come (two renders of the whole screen on a slow phone, the first
 * one holding up the reply it waits for).
 */
import { asRecord } from '@/domain/replyValues'
import type { PhotoTest } from '@/domain/photoTests'
import { apiGet, apiPost } from '@/utils/request'

export type PhotoTestResult = Record<string, unknown>

/** The two requests; a failure is the request client's to show, and rejects. */
export function requestResult(test: PhotoTest, img: string): Promise<PhotoTestResult> {
  return apiPost('/api/user/getFacialData', { imageurl: img }).then((facial) =>
    apiGet(test.endpoint, { code: asRecord(facial.data).faceshape }).then((reply) => asRecord(reply.data)),
  )
}

/** A request handed on: its answer once it has come, `failed` once it has failed. */
export interface HandedResult {
  readonly result: PhotoTestResult | null
  readonly failed: boolean
  /** Why it failed, once it has. */
  readonly failure?: unknown
  /** Settles (never rejects) when the answer or the failure has come. */
  readonly settled: Promise<void>
}

interface Slot {
  key: string
  result: PhotoTestResult | null
  failed: boolean
  failure?: unknown
  settled: Promise<void>
}

// one slot: only the overlay on top hands a result on, and only its own result screen takes it
let slot: Slot | null = null

const keyOf = (test: PhotoTest, img: string) => `${test.resultRoute}\n${img}`

/** Asks for the result of `img` in `test` for the result screen that opens next. */
export function handOnResult(test: PhotoTest, img: string): HandedResult {
  const handed: Slot = {
    key: keyOf(test, img),
    result: null,
    failed: false,
    settled: requestResult(test, img).then(
      (result) => {
        handed.result = result
      },
      (reason: unknown) => {
        handed.failed = true
        handed.failure = reason
      },
    ),
  }
  slot = handed
  return handed
}

/** The result handed on for this screen and photo, taken once; undefined when none was. */
export function takeHandedResult(test: PhotoTest, img: string): HandedResult | undefined {
  if (slot?.key !== keyOf(test, img)) return undefined
  const handed = slot
  slot = null
  return handed
}

/** Drops `handed` unless its screen has taken it (the overlay closed before opening it). */
export function dropHandedResult(handed: HandedResult): void {
  if (slot === handed) slot = null
}
