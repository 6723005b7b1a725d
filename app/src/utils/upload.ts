import { platform } from '../platform'
import type { UploadResponse } from '../platform/types'
import { UnusableImageError } from '../platform/unusableImage'
import { getBaseUrl } from './request'
import { keepLocalCopy } from './localPhotos'
import { getCamera, setCamera } from './storage'

export const UPLOAD_PATH = '/api/user/uploadimage'
/** The platform's limit for uploads; service requests have their own, longer one. */
export const UPLOAD_TIMEOUT = 60000

const CONSENT = {
  title: '相机、相册权限',
  content: 'APP需要您的同意才能访问相册，进行图片上传，如果不同意则无法进行脸型测试。',
}

/** The continuation gets the raw reply; the loading indicator is still up and is the caller's to hide. */
export type UploadContinuation = (reply: UploadResponse) => void

async function pickAndUpload(next: UploadContinuation): Promise<void> {
  const p = platform()
  let file
  try {
    file = await p.media.pickImage()
  } catch (error) {
    if (!(error instanceof UnusableImageError)) throw error
    // the user's own choice went wrong: say so on screen, where a console line helps nobody
    p.ui.toast({ title: error.message, icon: 'none' })
    return
  }
  if (!file) return
  p.ui.showLoading('')
  let reply: UploadResponse
  try {
    // no headers of ours: the upload needs no sign-in and none of the request client's rules apply
    reply = await p.http.upload({
      url: getBaseUrl() + UPLOAD_PATH,
      file,
      name: 'file',
      timeout: UPLOAD_TIMEOUT,
    })
  } catch (error) {
    p.http.release(file.path)
    p.ui.hideLoading()
    p.log('upload: no reply', error)
    return
  }
  // the stored photo is shown from the phone's copy, not downloaded back
  const url = uploadedUrl(reply)
  if (url === null) p.http.release(file.path)
  else keepLocalCopy(url, file.path)
  next(reply)
}

/**
 * The photo's address in an upload reply, as the analysis endpoints take it; null for anything but
 * a success (code 1, sent as a number or as text) with a non-empty address.
 */
export function uploadedUrl(reply: UploadResponse): string | null {
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null) return null
  const { code, data } = body as { code?: unknown; data?: { url?: unknown } | null }
  if (code !== 1 && code !== '1') return null
  const url = data?.url
  return typeof url === 'string' && url !== '' ? url : null
}

/** Asks for camera and album consent once, lets the user pick one photo, uploads it. */
export function $upload(next: UploadContinuation): void {
  const p = platform()
  const run = () =>
    pickAndUpload(next).catch((error: unknown) => {
      // a picker that failed, or a continuation that threw: nothing may stay blocked
      p.ui.hideLoading()
      p.log('upload: failed', error)
    })
  if (getCamera()) {
    void run()
    return
  }
  void p.ui.modal(CONSENT).then((confirmed) => {
    if (!confirmed) return
    try {
      setCamera()
    } catch (error) {
      // the flag could not be kept: ask again next time, but go on now
      p.log('upload: consent not stored', error)
    }
    return run()
  })
}
