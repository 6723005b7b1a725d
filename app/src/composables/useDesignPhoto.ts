/**
 * What the two design photo screens share: one photo picked and uploaded, the analysis overlay
 * shown over the screen while it runs, and a back arrow that first takes the overlay away.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { useCloseSelf } from '@/platform/page'
import type { UploadResponse } from '@/platform/types'
import { $upload } from '@/utils/upload'

/** The overlay operations the photo screen drives. */
export interface DesignOverlay {
  startTime(): void
  reload(): void
}

export interface DesignPhoto {
  /** The overlay is shown. */
  loading: Ref<boolean>
  /** URL of the uploaded photo, as the analysis endpoints take it. */
  uploadImg: Ref<string>
  upload(): void
  back(): void
  /** The overlay has handed over to the report. */
  remake(): void
}

/** The photo URL of a successful upload reply; null for any other reply. */
export function uploadedUrl(reply: UploadResponse): string | null {
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null) return null
  const { code, data } = body as { code?: unknown; data?: { url?: unknown } | null }
  if (code !== 1) return null
  const url = data?.url
  return typeof url === 'string' && url !== '' ? url : null
}

/** Wires a design photo screen to its overlay; call it in the screen's setup. */
export function useDesignPhoto(overlay: Ref<DesignOverlay | null | undefined>): DesignPhoto {
  const loading = ref(false)
  const uploadImg = ref('')
  const closeSelf = useCloseSelf()

  function upload() {
    $upload((reply) => {
      platform().ui.hideLoading()
      const url = uploadedUrl(reply)
      // any other reply leaves the screen as it was, ready for another try
      if (url === null) return
      loading.value = true
      uploadImg.value = url
      overlay.value?.startTime()
    })
  }

  function back() {
    if (loading.value) {
      loading.value = false
      overlay.value?.reload()
      return
    }
    closeSelf()
  }

  return { loading, uploadImg, upload, back, remake: () => (loading.value = false) }
}
