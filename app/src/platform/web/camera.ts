import type { Camera, CameraFacing, CameraFrame, CameraPreview } from '../types'

/** Standard definition: enough for a face beside a colour card, light on a phone's processor. */
const SIDE = 480

function constraints(facing: CameraFacing): MediaStreamConstraints {
  return {
    audio: false,
    // `ideal`: a laptop with one camera still shows it
    video: {
      facingMode: { ideal: facing },
      aspectRatio: { ideal: 1 },
      width: { ideal: SIDE },
      height: { ideal: SIDE },
    },
  }
}

/** Why no camera can be had here, in words for the diagnostic log. */
function unavailable(win: Window): Error | undefined {
  if (!win.isSecureContext)
    return new Error('camera: the page is not on a secure origin (https or localhost)')
  if (!win.navigator.mediaDevices?.getUserMedia) return new Error('camera: this browser offers no camera')
  return undefined
}

/** The live camera preview of the browser, through getUserMedia. */
export function createWebCamera(win: Window = window): Camera {
  return {
    preview(element) {
      const doc = element.ownerDocument
      let facing: CameraFacing = 'user'
      let stream: MediaStream | undefined
      let video: HTMLVideoElement | undefined
      let canvas: HTMLCanvasElement | undefined
      // every start and stop moves it on: a stream that arrives for an older start is stopped at once
      let generation = 0

      const release = () => {
        stream?.getTracks().forEach((track) => track.stop())
        stream = undefined
        if (video) {
          video.srcObject = null
          video.remove()
          video = undefined
        }
      }

      const show = (media: MediaStream) => {
        stream = media
        const v = doc.createElement('video')
        v.muted = true
        v.autoplay = true
        v.playsInline = true
        v.setAttribute('playsinline', '')
        v.setAttribute('aria-hidden', 'true')
        const track = media.getVideoTracks()[0]
        // a front camera shows the user as a mirror does; desktop cameras do not say, and face the user
        const mirrored = track?.getSettings().facingMode !== 'environment'
        Object.assign(v.style, {
          position: 'absolute',
          inset: '0',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: mirrored ? 'scaleX(-1)' : '',
        })
        v.srcObject = media
        element.appendChild(v)
        video = v
        void v.play().catch(() => {
          // autoplay of a muted video is allowed everywhere we run; the picture still shows on a tap
        })
      }

      const open = async () => {
        const reason = unavailable(win)
        if (reason) throw reason
        const mine = ++generation
        release()
        let media: MediaStream
        try {
          media = await win.navigator.mediaDevices.getUserMedia(constraints(facing))
        } catch (error) {
          const name = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
          throw new Error(`camera: no picture (${name})`, { cause: error })
        }
        if (mine !== generation) {
          media.getTracks().forEach((track) => track.stop())
          return
        }
        show(media)
      }

      const preview: CameraPreview = {
        get facing() {
          return facing
        },
        get live() {
          return stream !== undefined
        },
        start: open,
        async switchCamera() {
          facing = facing === 'user' ? 'environment' : 'user'
          await open()
        },
        stop() {
          generation++
          release()
        },
        sample(size): CameraFrame | null {
          const v = video
          if (!v || v.readyState < 2 || !v.videoWidth || !v.videoHeight) return null
          canvas ??= doc.createElement('canvas')
          canvas.width = size
          canvas.height = size
          // read back often: keep the canvas in memory rather than on the graphics card
          const context = canvas.getContext('2d', { willReadFrequently: true })
          if (!context) return null
          // the centre square, as the preview shows it
          const side = Math.min(v.videoWidth, v.videoHeight)
          const sx = (v.videoWidth - side) / 2
          const sy = (v.videoHeight - side) / 2
          context.drawImage(v, sx, sy, side, side, 0, 0, size, size)
          const image = context.getImageData(0, 0, size, size)
          return { width: size, height: size, data: image.data }
        },
      }
      return preview
    },
  }
}
