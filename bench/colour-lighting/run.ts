/**
 * The lighting check of the colour-card steps on a slow phone: Chromium with its fake camera and
 * 4× CPU throttling at a 390×844 touch viewport, on step 1 with the preview running.
 *
 *   npx tsx bench/colour-lighting/run.ts          (BENCH_SECONDS=6 of preview per run, BENCH_RUNS=3)
 *
 * Judging: the time of one lighting judgement of a 24×24 camera-like frame, in node. How far each
 * threshold sits from a wrong verdict: bench/colour-lighting/margins.ts.
 * Sampling: the time of one sample as the step takes it (the centre square of the video drawn into
 * a 24×24 canvas and read back), in the throttled page beside the running step.
 * Preview: frames of the camera picture presented per second while the step samples twice a second,
 * the camera's own rate, and the main-thread tasks over 50 ms in that time. A sampling that made
 * the preview stutter would show as presented frames below the camera's rate or as long tasks.
 */
import { performance } from 'node:perf_hooks'
import { FAKE_CAMERA_ARGS, launchBrowser, phoneContext, startService } from '../../e2e/harness'
import { judgeLighting } from '../../app/src/domain/lighting'
import { cameraFrame, MONK_TONES } from '../../app/src/testing/cameraScenes'
import { signInWithRole } from '../sandboxSignIn'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const THROTTLE = 4

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

// judging, in node, on camera-like frames of each kind the step meets
const frames = [
  cameraFrame({ tone: MONK_TONES[0], light: 'white', framing: 'arm', wall: 'white' }),
  cameraFrame({ tone: MONK_TONES[6], light: 'warm 3200 K', framing: 'arm', wall: 'beige' }),
  cameraFrame({ tone: MONK_TONES[9], light: 'white', framing: 'fill' }),
  cameraFrame({ tone: MONK_TONES[3], light: 'dim', framing: 'arm', wall: 'blue grey' }),
]
const judgeRounds: number[] = []
for (let round = 0; round < 5; round++) {
  const calls = 20000
  const start = performance.now()
  for (let i = 0; i < calls; i++) judgeLighting(frames[i % frames.length])
  judgeRounds.push(((performance.now() - start) / calls) * 1000)
}
console.log(
  `judging one 24×24 camera-like frame: median ${median(judgeRounds).toFixed(1)} µs ` +
    `(${Math.min(...judgeRounds).toFixed(1)}–${Math.max(...judgeRounds).toFixed(1)}, 5 rounds of 20000)`,
)

const service = await startService()
const browser = await launchBrowser({ args: FAKE_CAMERA_ARGS })

const { token, role } = await signInWithRole(service.url, 'benchcolour1', { petname: '小雨', gender: 0 })

interface Run {
  presentedFps: number
  cameraFps: number
  longTasks: number
  sampleUs: number
}

// functions, not texts: the service's content policy forbids eval
const PLAYING = () => {
  const v = document.querySelector<HTMLVideoElement>('.ic-page--top video')
  return !!v && v.readyState >= 2 && v.videoWidth > 0
}

const WATCH = async (seconds: number) => {
  const video = document.querySelector<HTMLVideoElement>('.ic-page--top video')!
  const track = (video.srcObject as MediaStream).getVideoTracks()[0]
  let longTasks = 0
  const observer = new PerformanceObserver((list) => void (longTasks += list.getEntries().length))
  observer.observe({ type: 'longtask', buffered: false })
  let first = 0
  let last = 0
  const count = (_now: number, meta: VideoFrameCallbackMetadata) => {
    if (!first) first = meta.presentedFrames
    last = meta.presentedFrames
    video.requestVideoFrameCallback(count)
  }
  video.requestVideoFrameCallback(count)
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
  observer.disconnect()
  const presented = last - first

  // one sample as the step takes it, timed over many
  const canvas = document.createElement('canvas')
  canvas.width = 24
  canvas.height = 24
  const context = canvas.getContext('2d', { willReadFrequently: true })!
  const side = Math.min(video.videoWidth, video.videoHeight)
  const sx = (video.videoWidth - side) / 2
  const sy = (video.videoHeight - side) / 2
  const times: number[] = []
  for (let i = 0; i < 50; i++) {
    const start = performance.now()
    context.drawImage(video, sx, sy, side, side, 0, 0, 24, 24)
    context.getImageData(0, 0, 24, 24)
    times.push(performance.now() - start)
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  times.sort((a, b) => a - b)
  return {
    presentedFps: presented / seconds,
    cameraFps: track.getSettings().frameRate ?? 0,
    longTasks,
    sampleUs: times[25] * 1000,
  }
}

async function measure(): Promise<Run> {
  const context = await phoneContext(browser, { signedIn: { token, role } })
  // tsx names inner functions through a helper the page does not have
  await context.addInitScript(() => {
    ;(globalThis as { __name?: unknown }).__name = (f: unknown) => f
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(`${service.url}#/pages/step1/step1`)
  await page.waitForFunction(PLAYING, undefined, { timeout: 30000 })
  const run = (await page.evaluate(WATCH, SECONDS)) as Run
  await context.close()
  return run
}

const runs: Run[] = []
for (let i = 0; i < RUNS; i++) runs.push(await measure())
for (const [i, r] of runs.entries())
  console.log(
    `run ${i + 1}: preview ${r.presentedFps.toFixed(1)} frames/s presented of the camera's ${r.cameraFps.toFixed(0)}, ` +
      `${r.longTasks} long tasks in ${SECONDS} s, one sample ${r.sampleUs.toFixed(0)} µs (CPU ×${THROTTLE})`,
  )
const fps = median(runs.map((r) => r.presentedFps))
const camera = median(runs.map((r) => r.cameraFps))
console.log(
  `median: ${fps.toFixed(1)} of ${camera.toFixed(0)} frames/s presented (${((fps / camera) * 100).toFixed(0)} %), ` +
    `one sample ${median(runs.map((r) => r.sampleUs)).toFixed(0)} µs, twice a second: ` +
    `${((median(runs.map((r) => r.sampleUs)) * 2) / 10000).toFixed(3)} % of the main thread`,
)

await browser.close()
await service.close()
