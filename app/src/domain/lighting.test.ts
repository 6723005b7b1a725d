import { describe, expect, it } from 'vitest'
import { judgeLighting, LIGHTING_THRESHOLDS, type Frame } from './lighting'

type Rgb = [number, number, number]

/** A 10×10 frame: `share` of its pixels (the first ones) in `highlight`, the rest in `base`. */
function frame(base: Rgb, highlight: Rgb = base, share = 0): Frame {
  const data = new Uint8ClampedArray(100 * 4)
  for (let i = 0; i < 100; i++) data.set([...(i < share * 100 ? highlight : base), 255], i * 4)
  return { width: 10, height: 10, data }
}

const SKIN: Rgb = [205, 160, 135]
const DARK_SKIN: Rgb = [140, 95, 70]

describe('lighting check', () => {
  it.each([
    ['white light on a face and a white wall', frame(SKIN, [240, 240, 236], 0.2), 'good'],
    ['white light on dark skin with a grey wall', frame(DARK_SKIN, [200, 200, 205], 0.15), 'good'],
    // no highlight in view: the brightest pixels are skin, which is warm but not a cast
    ['a face filling the frame', frame(SKIN), 'good'],
    ['a dark-skinned face filling the frame', frame(DARK_SKIN), 'good'],
    ['a green wall behind the face', frame(SKIN, [90, 230, 40], 0.2), 'good'],
    ['a dim room', frame([55, 45, 40], [90, 88, 85], 0.1), 'dark'],
    ['a covered camera', frame([0, 0, 0]), 'dark'],
    ['yellow lamp: the white wall turns orange', frame(SKIN, [250, 200, 120], 0.2), 'yellow'],
    ['yellow lamp on everything', frame([200, 150, 80], [255, 215, 140], 0.1), 'yellow'],
  ])('%s', (_label, f, judged) => {
    expect(judgeLighting(f)).toBe(judged)
  })

  it('judges dimness before the cast', () => {
    expect(judgeLighting(frame([60, 30, 10], [120, 70, 20], 0.1))).toBe('dark')
  })

  it('lies exactly on the thresholds as documented', () => {
    const grey = LIGHTING_THRESHOLDS.darkBelow
    expect(judgeLighting(frame([grey, grey, grey]))).toBe('good')
    expect(judgeLighting(frame([grey - 1, grey - 1, grey - 1]))).toBe('dark')
  })

  it('says nothing about a frame without pixels', () => {
    expect(judgeLighting({ width: 0, height: 0, data: new Uint8ClampedArray(0) })).toBe('good')
  })
})
