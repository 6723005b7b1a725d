/*
 * Two suites check judgeLighting and the colour step's notices against synthetic frames that have
 * really been through a browser camera. The first suite writes the whole case table into a single
 * video before its browser starts, collects one sample per case number in a page, and judges those
 * samples back in Node. The second writes a one-scene video per row and reads the notice from the
 * running app in a browser launched for that row. A case's position in the table is its only
 * identity, so writer, page and assertions must all use the same unchanged array. Both suites
 * share the temporary folder and the service.
 */
import fs from 'node:fs'
import os from 'node:os'
import path, { join as pathJoin } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { judgeLighting } from '../app/src/domain/lighting'
import {
  allowedVerdicts,
  cameraFrame,
  MONK_TONES,
  toYuv,
  type CameraPath,
  type Framing,
  type LightName,
  type Scene,
  type Wall,
} from '../app/src/testing/cameraScenes'
import {
  FAKE_CAMERA_ARGS,
  launchBrowser,
  screenshot,
  signedInPhone,
  startService,
  type RunningService,
} from './harness'
import { top } from './journey-helpers'

/**
 * The lighting check through Chromium's own camera path: the scenes of the unit table written as
 * a YUV video (each frame converted with a range and a saturation boost, as a phone's camera
 * does), played by the fake camera, and read back in the page the way the colour step reads its
 * preview (the centre square drawn into a 24 px canvas). Each scene carries its number as a bar
 * code in the side margins, which the centre square never shows.
 */

const SIDE = 48 // the scene, as the camera sees it
const MARGIN = 8 // bar code columns left and right
/**
 * 64 × 48 with these values. Both sides must stay even, because the chroma planes hold one value
 * per 2 × 2 block.
 */
const WIDTH = SIDE + 2 * MARGIN
const HEIGHT = SIDE
/**
 * Allows case numbers 0 to 255; a longer table needs more bits. HEIGHT / BITS should stay whole,
 * here 6 rows per bit.
 */
const BITS = 8
const FPS = 10
/**
 * At 10 frames a second a scene stays for 0.3 s, long enough for the page's 25 ms polling to meet
 * it several times.
 */
const HOLD = 3 // frames per scene

interface Case {
  scene: Scene
  path: CameraPath
  label: string
}

const PATHS: CameraPath[] = [
  { range: 'limited', saturation: 1 },
  { range: 'full', saturation: 1.3 },
]
const LIGHT_NAMES: LightName[] = ['white', 'bright', 'warm 3200 K', 'warm 2700 K', 'dim']
const WALL_TURN: Wall[] = ['white', 'beige', 'cream', 'light grey', 'pale pink', 'pale blue']

const cases: Case[] = []
for (const path of PATHS)
  for (const light of LIGHT_NAMES)
    for (const [i, tone] of MONK_TONES.entries())
      for (const framing of ['arm', 'skin'] as Framing[]) {
        // Tone and light together pick the wall, so walls vary without multiplying the cases: the
        // fifth tone (i = 4) under 'warm 3200 K' (index 2) gives 6 % 6 = 0, a white wall.
        const wall = WALL_TURN[(i + LIGHT_NAMES.indexOf(light)) % WALL_TURN.length]
        cases.push({
          scene: { tone, light, framing, wall, side: SIDE, seed: 1 + i },
          path,
          label: `${path.range} range ×${path.saturation}, ${light}, Monk ${i + 1}, ${
            framing === 'arm' ? `arm's length before a ${wall} wall` : 'skin only'
          }`,
        })
      }

/** One scene alone as a square video, for the colour step itself. */
function writeStill(file: string, scene: Scene, path: CameraPath) {
  // The table rows of the second suite carry no side, so it is set here to match the plane sizes
  // below.
  const rgba = cameraFrame({ ...scene, side: SIDE }).data
  const y = new Uint8Array(SIDE * SIDE)
  const u = new Uint8Array((SIDE / 2) * (SIDE / 2))
  const v = new Uint8Array((SIDE / 2) * (SIDE / 2))
  const yuv = Array.from({ length: SIDE * SIDE }, (_, k) =>
    toYuv(rgba[k * 4], rgba[k * 4 + 1], rgba[k * 4 + 2], path),
  )
  // A Uint8Array drops fractions and wraps past 255, so toYuv has to deliver luma within 0 to 255.
  yuv.forEach(([l], k) => (y[k] = l))
  for (let row = 0; row < SIDE / 2; row++)
    for (let col = 0; col < SIDE / 2; col++) {
      // Index of the block's top left pixel: row 1, col 2 gives 2·48 + 4 = 100, and the block is
      // 100, 101, 148 and 149.
      const a = 2 * row * SIDE + 2 * col
      const quad = [a, a + 1, a + SIDE, a + SIDE + 1]
      u[row * (SIDE / 2) + col] = Math.round(quad.reduce((s, k) => s + yuv[k][1], 0) / 4)
      v[row * (SIDE / 2) + col] = Math.round(quad.reduce((s, k) => s + yuv[k][2], 0) / 4)
    }
  const out = fs.openSync(file, 'w')
  // The header is the same for either camera path; range and saturation live only in the pixel
  // values. Each FRAME line must be followed by the full Y, U and V planes in that order.
  fs.writeSync(out, `YUV4MPEG2 W${SIDE} H${SIDE} F${FPS}:1 Ip A1:1 C420jpeg\n`)
  for (let h = 0; h < FPS; h++) {
    fs.writeSync(out, 'FRAME\n')
    fs.writeSync(out, y)
    fs.writeSync(out, u)
    fs.writeSync(out, v)
  }
  fs.closeSync(out)
}

/** The cases as a 4:2:0 YUV4MPEG2 video, each held HOLD frames, numbered in the margins. */
function writeVideo(file: string) {
  const ySize = WIDTH * HEIGHT
  const cSize = (WIDTH / 2) * (HEIGHT / 2)
  const out = fs.openSync(file, 'w')
  fs.writeSync(out, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`)
  for (const [n, c] of cases.entries()) {
    const rgba = cameraFrame(c.scene).data
    const y = new Uint8Array(ySize)
    // Chroma is kept at full resolution and unrounded until the 2 × 2 averaging, so rounding
    // happens once.
    const cb = new Float64Array(ySize)
    const cr = new Float64Array(ySize)
    for (let row = 0; row < HEIGHT; row++)
      for (let col = 0; col < WIDTH; col++) {
        const at = row * WIDTH + col
        const inScene = col >= MARGIN && col < MARGIN + SIDE
        if (inScene) {
          const i = (row * SIDE + col - MARGIN) * 4
          const [yy, u, v] = toYuv(rgba[i], rgba[i + 1], rgba[i + 2], c.path)
          y[at] = yy
          cb[at] = u
          cr[at] = v
          continue
        }
        // bit k of the number fills rows k·6 … k·6+5; the right margin is its complement
        const bit = (n >> Math.floor(row / (HEIGHT / BITS))) & 1
        // For n = 5 (binary 101) the left margin is bright in rows 0–5 and 12–17, and the right
        // margin in all the other rows.
        const on = col < MARGIN ? bit === 1 : bit === 0
        y[at] = on ? 235 : 16
        // Neutral chroma keeps the bars grey, so the green channel alone tells bright from dark.
        cb[at] = 128
        cr[at] = 128
      }
    const u = new Uint8Array(cSize)
    const v = new Uint8Array(cSize)
    for (let row = 0; row < HEIGHT / 2; row++)
      for (let col = 0; col < WIDTH / 2; col++) {
        // MARGIN is even, so no block straddles the edge of the scene and the bars never tint its
        // colours.
        const a = 2 * row * WIDTH + 2 * col
        const quad = [a, a + 1, a + WIDTH, a + WIDTH + 1]
        u[row * (WIDTH / 2) + col] = Math.round(quad.reduce((s, k) => s + cb[k], 0) / 4)
        v[row * (WIDTH / 2) + col] = Math.round(quad.reduce((s, k) => s + cr[k], 0) / 4)
      }
    for (let h = 0; h < HOLD; h++) {
      fs.writeSync(out, 'FRAME\n')
      fs.writeSync(out, y)
      fs.writeSync(out, u)
      fs.writeSync(out, v)
    }
  }
  fs.closeSync(out)
}

let dir: string
let service: RunningService
let browser: Browser
// The video must be complete before the launch, since its path is handed to Chromium as a start
// flag.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-camera-'))
  const video = path.join(dir, 'scenes.y4m')
  writeVideo(video)
  service = await startService()
  browser = await launchBrowser({ args: [...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`] })
})
// The optional calls cover a setup that failed halfway. The folder goes last, after the browser
// that plays a file from it.
afterAll(async () => {
  await browser?.close()
  await service?.close()
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

/** Plays the video in a page and gives each scene's 24 px sample, as the colour step takes it. */
async function samplesThroughCamera(): Promise<Map<number, number[]>> {
  const page = await browser.newPage()
  // Camera access needs a secure context, which a loopback address counts as and a blank page does
  // not.
  await page.goto(service.url)
  // The function runs inside the page and cannot see this module's constants, so they are passed
  // in; the result comes back as plain arrays.
  const found = await page.evaluate(
    async ({ total, width, margin, bits }) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { resizeMode: 'none' } as never })
      const video = document.createElement('video')
      video.muted = true
      video.srcObject = stream
      await video.play()
      const whole = document.createElement('canvas')
      const sample = document.createElement('canvas')
      sample.width = sample.height = 24
      const wc = whole.getContext('2d', { willReadFrequently: true })!
      const sc = sample.getContext('2d', { willReadFrequently: true })!
      const seen: Record<number, number[]> = {}
      const started = performance.now()
      // two full turns of the looping video at most
      while (Object.keys(seen).length < total && performance.now() - started < 2.5 * 60_000) {
        await new Promise((r) => setTimeout(r, 25))
        const w = video.videoWidth
        const h = video.videoHeight
        if (!w || !h) continue
        whole.width = w
        whole.height = h
        wc.drawImage(video, 0, 0)
        const px = wc.getImageData(0, 0, w, h).data
        // Reads the green channel, the second of the four bytes per pixel.
        const lum = (x: number, y: number) => px[(Math.round(y) * w + Math.round(x)) * 4 + 1]
        let n = 0
        let valid = true
        // Middle of the left margin, scaled to the delivered width: x = 4 in a 64 px frame, with
        // 59 as its mirror on the right.
        const mx = (margin / 2) * (w / width)
        for (let k = 0; k < bits; k++) {
          // Middle of the bit's band, away from blurred edges: at height 48, bit 0 is read at y =
          // 3 and bit 7 at y = 45.
          const y = ((k + 0.5) * h) / bits
          const left = lum(mx, y) > 128
          const right = lum(w - 1 - mx, y) > 128
          // The margins are complements, so equal sides mean the frame carries no readable number.
          if (left === right) valid = false
          if (left) n |= 1 << k
        }
        // The first readable frame of a scene is kept; repeats and later turns are skipped.
        if (!valid || n >= total || seen[n]) continue
        // the centre square, as the step's sampler draws it
        const side = Math.min(w, h)
        // A 64 × 48 frame gives a 48 px square starting at x = 8, which leaves out exactly the two
        // margins.
        sc.drawImage(video, (w - side) / 2, (h - side) / 2, side, side, 0, 0, 24, 24)
        seen[n] = Array.from(sc.getImageData(0, 0, 24, 24).data)
      }
      stream.getTracks().forEach((t) => t.stop())
      return seen
    },
    { total: cases.length, width: WIDTH, margin: MARGIN, bits: BITS },
  )
  await page.close()
  // Object keys return as strings, so they become numbers again to match the case indexes.
  return new Map(Object.entries(found).map(([k, v]) => [Number(k), v]))
}

describe('the lighting check through Chromium’s camera path', () => {
  it('says nothing in white light for any tone, and catches warm and dim light wherever the room shows', async () => {
    const samples = await samplesThroughCamera()
    // Checked first, because the loop below takes for granted that every case has a sample.
    expect(samples.size, 'scenes read back from the fake camera').toBe(cases.length)
    // Mismatches are gathered so that one run names all the failing scenes.
    const wrong: string[] = []
    for (const [n, c] of cases.entries()) {
      const data = Uint8ClampedArray.from(samples.get(n)!)
      const judged = judgeLighting({ width: 24, height: 24, data })
      const ok = allowedVerdicts(c.scene.light, c.scene.framing)
      if (!ok.includes(judged)) wrong.push(`${c.label}: ${judged}`)
    }
    expect(wrong).toEqual([])
  })
})

describe('the colour step through Chromium’s camera path', () => {
  it.each([
    [
      'a Monk 7 cheek filling the view in white light, full range and a saturation boost: no line',
      { tone: MONK_TONES[6], light: 'white', framing: 'skin' } as Scene,
      { range: 'full', saturation: 1.3 } as CameraPath,
      '',
      'lighting-step-monk7-white',
    ],
    [
      'a halogen lamp on a Monk 3 face before a white wall: the yellow line',
      { tone: MONK_TONES[2], light: 'warm 3200 K', framing: 'arm', wall: 'white' } as Scene,
      { range: 'limited', saturation: 1 } as CameraPath,
      '光线偏黄，请在白光下测试',
      'lighting-step-monk3-warm',
    ],
  ])('%s', async (_label, scene, path, line, shot) => {
    const video = path.range === 'full' ? 'still-full.y4m' : 'still-limited.y4m'
    // The path parameter hides the node:path import here, hence the separately named join.
    const file = pathJoin(dir, video)
    writeStill(file, scene, path)
    // The video is fixed at launch, so each row needs its own browser.
    const own = await launchBrowser({
      args: [...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${file}`],
    })
    try {
      // The lengths make a separate account per row: light2514 and light2417.
      const { page } = await signedInPhone({ service, browser: own }, `light${shot.length}${video.length}`, [
        { petname: '小雨', gender: 0 },
      ])
      await page.goto(`${service.url}#/pages/step1/step1`)
      await expect
        .poll(
          () =>
            top(page)
              .locator('video')
              .evaluateAll((vs) => vs.some((v) => (v as HTMLVideoElement).readyState >= 2)),
          { timeout: 8000 },
        )
        .toBe(true)
      // the preview starts a second after the step opens, then samples twice a second
      await page.waitForTimeout(1600)
      // Both notices are checked, so the halogen row also fails if the dim notice appears beside
      // the yellow one.
      const text = (await top(page).textContent()) ?? ''
      await screenshot(page, shot)
      for (const note of ['光线偏黄，请在白光下测试', '光线偏暗，请到明亮处测试'])
        expect(text.includes(note), note).toBe(note === line)
    } finally {
      await own.close()
    }
  })
})
