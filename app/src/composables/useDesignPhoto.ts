/**
 * What the two design photo screens share: one photo picked and uploaded, the analysis overlay
 * shown over the screen while it runs, and a back arrow that first takes the overlay away.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { useCloseSelf } from '@/platform/page'
import { $upload, uploadedUrl } from '@/utils/upload'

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
