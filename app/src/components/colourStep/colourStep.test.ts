/*
 * Drives the colour-card steps inside the mounted app, with fake navigation, camera, clock and
 * system visibility behind it. `atStep` signs a user in on the tips screen and opens a step over
 * it; the helpers then read the page or act on it, and the assertions look at the routes, the
 * camera previews and the visible text. The first group follows the choices from step to step
 * through the query, the second the camera's life and the light notes. Time moves through
 * `app.advance`, so the delays are checked to the millisecond. The tests share `app`, which
 * `atStep` sets anew and `afterEach` unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedApp } from '@/testing/mountApp'
import { open, openSignedIn, WOMAN } from '@/pages/tixingResult/fixtures'
import { parseRoute } from '@/platform/route'
import type { CameraFrame } from '@/platform/types'
import { scriptColourReport } from '@/pages/secaiResult/fixtures'
import { cameraFrame, MONK_TONES, type LightName } from '@/testing/cameraScenes'

let app: MountedApp
afterEach(() => app?.unmount())

const TIPS = 'pages/colorDiagnosisTip/colorDiagnosisTip'

/**
 * Finds a radio by the trimmed text of its label. The `!` hides a miss from the compiler, so a
 * wrong name shows up as an error on `undefined` in the caller.
 */
const card = (name: string) =>
  [...app.pageElement().querySelectorAll<HTMLInputElement>('input[type="radio"]')].find(
    (r) => r.closest('label')!.textContent!.trim() === name,
  )!
const overlay = () => app.pageElement().querySelector<HTMLImageElement>('.card')!.getAttribute('src')
const camera = () => app.fake.camera
/**
 * A step moves on by replacing itself, so its target is in the latest `replaceSelf` call; other
 * kinds of navigation are skipped.
 */
const lastMove = () => app.fake.navigation.calls.filter((c) => c.kind === 'replaceSelf').at(-1)!

async function choose(name: '色卡a' | '色卡b') {
  card(name).click()
  await app.settle()
}

/** Signed in, on the tips screen, with the step opened over it. */
async function atStep(url: string) {
  // The tips screen is opened first so that it lies underneath. The route checks rely on it still
  // being there after the steps have replaced one another.
  app = await openSignedIn(WOMAN, `/${TIPS}`)
  // Set up before the step opens, because the walk through the steps ends on the report screen.
  scriptColourReport(app)
  await open(app, url)
}

/** The user at arm's length before a white wall, in the given light. */
const inLight = (light: LightName): CameraFrame =>
  cameraFrame({ tone: MONK_TONES[5], light, framing: 'arm', wall: 'white' })

describe('colour-card step', () => {
  it('opens with card a checked over the preview and follows the choice at once', async () => {
    await atStep('/pages/step1/step1')
    expect(card('色卡a').checked).toBe(true)
    expect(card('色卡b').checked).toBe(false)
    expect(overlay()).toBe('/static/step/step1-a.png')
    // Exactly one checked mark on the page, so the two cards cannot both look chosen.
    expect(app.pageElement().querySelectorAll('img[src="/static/radioA.png"]')).toHaveLength(1)
    await choose('色卡b')
    expect(overlay()).toBe('/static/step/step1-b.png')
    expect(card('色卡b').checked).toBe(true)
    expect(card('色卡b').closest('label')!.querySelector('.mark')!.getAttribute('src')).toBe(
      '/static/radioA.png',
    )
    expect(card('色卡a').closest('label')!.querySelector('.mark')!.getAttribute('src')).toBe(
      '/static/radio.png',
    )
  })

  // The query carries the choices made so far: `step1=a`, then `step1=a` with `step2=b`. The third
  // choice, a, is not passed on as such; the report gets `type=lenshen` instead.
  it('walks a, b, a to the cool deep report, each step replacing the last over the tips', async () => {
    await atStep('/pages/step1/step1')
    await app.tap('下一步')
    expect(parseRoute(lastMove().url!)).toEqual({ route: 'pages/step2/step2', query: { step1: 'a' } })
    expect(app.routes().slice(-2)).toEqual([TIPS, 'pages/step2/step2'])
    await choose('色卡b')
    await app.tap('下一步')
    expect(parseRoute(lastMove().url!)).toEqual({
      route: 'pages/step3/step3',
      query: { step1: 'a', step2: 'b' },
    })
    // a new step starts on a whatever the last one chose
    expect(card('色卡a').checked).toBe(true)
    expect(app.text()).toContain('对比深冷色（a）与浅冷色（b）色卡')
    await app.tap('下一步')
    expect(parseRoute(lastMove().url!)).toEqual({
      route: 'pages/secaiResult/secaiResult',
      query: { type: 'lenshen' },
    })
    expect(app.routes().slice(-2)).toEqual([TIPS, 'pages/secaiResult/secaiResult'])
  })

  it.each([
    ['without step1', '/pages/step2/step2'],
    ['with another step1', '/pages/step2/step2?step1=x'],
  ])('step 2 %s does nothing on "下一步"', async (_label, url) => {
    // Tried with the preselected card and again after choosing b, so the standstill is not a
    // matter of which card is checked. The count covers navigation calls of every kind, not just
    // replacements.
    await atStep(url)
    const moves = app.fake.navigation.calls.length
    await app.tap('下一步')
    await choose('色卡b')
    await app.tap('下一步')
    expect(app.fake.navigation.calls).toHaveLength(moves)
    expect(app.page()?.route).toBe('pages/step2/step2')
  })

  it('ends step 6 on b at the invalid conclusion, and its retry starts at step 1 in the same place', async () => {
    // Opened directly with both earlier choices in the query, which spares the walk through the
    // steps before it.
    await atStep('/pages/step6/step6?step1=b&step2=b')
    expect(app.text()).toContain('选择以下色卡中最能提升面部质感的颜色')
    await choose('色卡b')
    await app.tap('下一步')
    expect(app.routes().slice(-2)).toEqual([TIPS, 'pages/noresult2/noresult2'])
    expect(app.text()).toContain('无效结论')
    await app.tap('再测一次')
    expect(app.routes().slice(-2)).toEqual([TIPS, 'pages/step1/step1'])
  })
})

describe('colour-card step camera', () => {
  it('starts the front camera 1000 ms after the step is built, and stops it when the step closes', async () => {
    await atStep('/pages/step1/step1')
    expect(camera().previews).toHaveLength(1)
    // 999 ms and then 1 more pin the delay from both sides: an earlier start fails the first
    // check, a later one the second.
    await app.advance(999)
    expect(camera().previews[0].starts).toBe(0)
    await app.advance(1)
    expect(camera().previews[0]).toMatchObject({ starts: 1, live: true, facing: 'user' })
    expect(camera().previews[0].element.closest('.frame')).not.toBeNull()
    await app.tap('下一步')
    expect(camera().previews[0].live).toBe(false)
    // the next step's own camera, after its own second
    await app.advance(1000)
    // `previews` keeps the closed step's entry, so the second step's camera is at index 1. The
    // filter below shows that the first one did not come back to life.
    expect(camera().previews[1]).toMatchObject({ starts: 1, live: true })
    expect(camera().previews.filter((p) => p.live)).toHaveLength(1)
  })

  it('never starts the camera of a step closed within its first second', async () => {
    await atStep('/pages/step1/step1')
    // Closed halfway through the second, then advanced well past it, so a timer left running would
    // have started the camera by now.
    await app.advance(500)
    await app.systemBack()
    await app.advance(2000)
    expect(app.page()?.route).toBe(TIPS)
    expect(camera().previews[0].starts).toBe(0)
    expect(camera().live()).toBe(false)
  })

  it('stops the camera when the app is hidden or the step is covered, and starts it again on show', async () => {
    await atStep('/pages/step3/step3')
    await app.advance(1000)
    const preview = camera().previews[0]
    app.fake.system.setVisible(false)
    await app.settle()
    expect(preview.live).toBe(false)
    app.fake.system.setVisible(true)
    await app.settle()
    // `starts` counts up on the same preview: 1 after the first second, 2 after hiding and showing
    // the app, 3 after returning from the covering page.
    expect(preview).toMatchObject({ live: true, starts: 2 })

    await open(app, '/pages/colorDiagnosis/colorDiagnosis')
    expect(preview.live).toBe(false)
    await app.systemBack()
    expect(preview).toMatchObject({ live: true, starts: 3 })
  })

  it('waits for the step to be on screen when its second ends while covered', async () => {
    await atStep('/pages/step1/step1')
    app.fake.system.setVisible(false)
    // The second ends at 1000 ms while the app is hidden. After showing it there is no further
    // advance, so the camera has to start at once and not wait another second.
    await app.advance(1500)
    expect(camera().previews[0].starts).toBe(0)
    app.fake.system.setVisible(true)
    await app.settle()
    expect(camera().previews[0]).toMatchObject({ starts: 1, live: true })
  })

  it('only logs a refused camera; the cards and "下一步" keep working', async () => {
    await atStep('/pages/step1/step1')
    // The refusal is set before the delay has passed, so it meets the very first start.
    camera().refuse(new Error('camera: no picture (NotAllowedError: denied)'))
    await app.advance(1000)
    expect(camera().live()).toBe(false)
    expect(app.fake.logs.some((l) => String(l[1]).includes('NotAllowedError'))).toBe(true)
    expect(app.fake.ui.dialogs).toHaveLength(0)
    expect(app.fake.ui.toasts).toHaveLength(0)
    await choose('色卡b')
    expect(overlay()).toBe('/static/step/step1-b.png')
    await app.tap('下一步')
    expect(parseRoute(lastMove().url!)).toEqual({ route: 'pages/step2/step2', query: { step1: 'b' } })
  })

  it('switches cameras from the button named for it', async () => {
    await atStep('/pages/step1/step1')
    await app.advance(1000)
    await app.tap('切换摄像头')
    expect(camera().previews[0]).toMatchObject({ switches: 1, facing: 'environment', live: true })
  })

  it('tells of dim or yellow light from the preview about twice a second, and nothing without a picture', async () => {
    await atStep('/pages/step1/step1')
    const note = () => app.pageElement().querySelector('[role="status"]')!.textContent!.trim()
    camera().setFrame(inLight('dim'))
    // The camera starts at 1000 ms and the first note appears 500 ms later, hence the empty text
    // here. After that each change of light is given 500 ms to show.
    await app.advance(1000)
    expect(note()).toBe('')
    await app.advance(500)
    expect(note()).toBe('光线偏暗，请到明亮处测试')
    camera().setFrame(inLight('warm 3200 K'))
    await app.advance(500)
    expect(note()).toBe('光线偏黄，请在白光下测试')
    camera().setFrame(inLight('white'))
    await app.advance(500)
    expect(note()).toBe('')
    camera().setFrame(inLight('dim'))
    await app.advance(500)
    // The light is still dim when the app is hidden, so the empty note comes from hiding and not
    // from a better picture.
    app.fake.system.setVisible(false)
    await app.settle()
    expect(note()).toBe('')
    // no sampling while the step is off screen
    const pending = app.fake.clock.pending()
    await app.advance(2000)
    expect(app.fake.clock.pending()).toBe(pending)
  })
})
