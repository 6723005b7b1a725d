/*
 * Checks the camera preview against a window whose camera is scripted: a queue of answers decides
 * what each request gets, and the constraints of the requests are kept for comparison. The streams
 * carry a fake track that remembers being stopped, because a track left running keeps the camera
 * on. The tests follow a preview from start through switching to stop, including an answer that
 * comes too late and the ways a start can fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebCamera } from './camera'

interface FakeTrack {
  stopped: boolean
  stop(): void
  getSettings(): { facingMode?: string }
}

/**
 * Both track getters return the same object, so the track whose facing decides the mirroring is
 * also the one checked for having been stopped.
 */
function fakeStream(facingMode?: string) {
  const track: FakeTrack = {
    stopped: false,
    stop() {
      this.stopped = true
    },
    getSettings: () => ({ facingMode }),
  }
  // happy-dom's own stream, so a video element takes it; its tracks are ours
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] })
  return { track, stream }
}

/** A window whose camera answers each request in turn with the given streams or errors. */
function windowWith(
  answers: (ReturnType<typeof fakeStream> | Error | Promise<ReturnType<typeof fakeStream>>)[],
) {
  const asked: MediaStreamConstraints[] = []
  const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
    asked.push(c)
    // An answer may be a promise, which keeps the request open until the test resolves it. Errors
    // are given as values and thrown here, so none is a rejected promise before it is asked for.
    const answer = await answers.shift()
    if (!answer) throw new Error('no more answers')
    if (answer instanceof Error) throw answer
    return answer.stream
  })
  const win = {
    isSecureContext: true,
    navigator: { mediaDevices: { getUserMedia } },
  } as unknown as Window
  return { win, asked, getUserMedia }
}

function frame() {
  const element = document.createElement('div')
  document.body.appendChild(element)
  return element
}

describe('web camera preview', () => {
  it('asks for a square front picture without sound, mirrors it, and stops every track on stop', async () => {
    const front = fakeStream('user')
    const { win, asked } = windowWith([front])
    const element = frame()
    const preview = createWebCamera(win).preview(element)
    await preview.start()

    expect(asked[0].audio).toBe(false)
    expect(asked[0].video).toMatchObject({ facingMode: { ideal: 'user' }, aspectRatio: { ideal: 1 } })
    const video = element.querySelector('video')!
    expect(video.muted).toBe(true)
    // Mirrored because the track reports 'user'; a track that reports nothing would be mirrored
    // too.
    expect(video.style.transform).toBe('scaleX(-1)')
    expect(preview.live).toBe(true)

    preview.stop()
    expect(front.track.stopped).toBe(true)
    expect(element.querySelector('video')).toBeNull()
    expect(preview.live).toBe(false)
  })

  it('switches to the back camera unmirrored, closing the front one first', async () => {
    const front = fakeStream('user')
    const back = fakeStream('environment')
    const { win, asked } = windowWith([front, back])
    const element = frame()
    const preview = createWebCamera(win).preview(element)
    await preview.start()
    await preview.switchCamera()
    // Some phones cannot open two cameras at once, so the old track has to be stopped before the
    // new request.
    expect(front.track.stopped).toBe(true)
    expect(asked[1].video).toMatchObject({ facingMode: { ideal: 'environment' } })
    expect(element.querySelectorAll('video')).toHaveLength(1)
    expect(element.querySelector('video')!.style.transform).toBe('')
    expect(preview.facing).toBe('environment')
  })

  it('stops a camera that answers only after the preview was stopped', async () => {
    const late = fakeStream('user')
    let answer!: (s: ReturnType<typeof fakeStream>) => void
    const { win } = windowWith([new Promise((resolve) => (answer = resolve))])
    const element = frame()
    const preview = createWebCamera(win).preview(element)
    const started = preview.start()
    // `start` made its request as generation 1 and `stop` moves the count to 2. When the stream
    // arrives the numbers differ, so it is stopped without being shown.
    preview.stop()
    answer(late)
    await started
    expect(late.track.stopped).toBe(true)
    expect(element.querySelector('video')).toBeNull()
    expect(preview.live).toBe(false)
  })

  // The last two rows fail before a camera is requested, so their windows need no answers.
  it.each([
    [
      'a refusal',
      windowWith([Object.assign(new Error('denied'), { name: 'NotAllowedError' })]).win,
      /NotAllowedError/,
    ],
    ['an insecure origin', { isSecureContext: false, navigator: {} } as unknown as Window, /secure origin/],
    ['a browser without cameras', { isSecureContext: true, navigator: {} } as unknown as Window, /no camera/],
  ])('rejects with a readable reason on %s and shows nothing', async (_label, win, reason) => {
    const element = frame()
    const preview = createWebCamera(win).preview(element)
    await expect(preview.start()).rejects.toThrow(reason)
    expect(preview.live).toBe(false)
    // With no video there is nothing to read, and a sample gives null instead of throwing.
    expect(preview.sample(8)).toBeNull()
    expect(element.querySelector('video')).toBeNull()
  })
})
