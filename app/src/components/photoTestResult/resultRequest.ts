/** A photo test's result as the service gives it: the photo's face shape, then the test's answer for that shape. */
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
