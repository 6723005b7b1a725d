import { describe, expect, it } from 'vitest'
import { judgeLighting, type Lighting } from './lighting'
import {
  cameraFrame,
  LIGHTS,
  MONK_TONES,
  WALLS,
  type Framing,
  type LightName,
  type Wall,
} from '@/testing/cameraScenes'

const WALL_NAMES = Object.keys(WALLS) as Wall[]
const SEEDS = [1, 2, 3]

/** What may be said: in white light nothing; with the room in view the right line; close up, the
 * right line or nothing, since a face filling the frame may hide the light. */
function allowed(light: LightName, framing: Framing): Lighting[] {
  if (light === 'white' || light === 'bright') return ['good']
  const line: Lighting = light === 'dim' ? 'dark' : 'yellow'
  return framing === 'arm' ? [line] : [line, 'good']
}

const rows = (['arm', 'fill'] as const).flatMap((framing) =>
  (Object.keys(LIGHTS) as LightName[]).flatMap((light) =>
    MONK_TONES.map((tone) => [framing, light, tone] as const),
  ),
)

describe('lighting check over skin tones, lights and framings', () => {
  it.each(rows)('%s, %s light, tone %s', (framing, light, tone) => {
    const ok = allowed(light, framing)
    const wrong: string[] = []
    for (const wall of WALL_NAMES)
      for (const seed of SEEDS) {
        const judged = judgeLighting(cameraFrame({ tone, light, framing, wall, seed }))
        if (!ok.includes(judged)) wrong.push(`${wall} wall, seed ${seed}: ${judged}`)
      }
    expect(wrong).toEqual([])
  })
})

describe('lighting check before a coloured wall', () => {
  // green paint lacks blue as a lamp's light does, but it does not lift red over green
  it.each([
    ['a grass-green wall', '#5ae628'],
    ['a sage-green wall', '#9bc89b'],
  ])('%s in white light says nothing for any tone', (_label, wallColour) => {
    const judged = MONK_TONES.map((tone) =>
      judgeLighting(cameraFrame({ tone, light: 'white', framing: 'arm', wallColour })),
    )
    expect(judged).toEqual(MONK_TONES.map(() => 'good'))
  })
})

describe('lighting check on frames with little to read', () => {
  const uniform = (side: number, rgb: [number, number, number]) => {
    const data = new Uint8ClampedArray(side * side * 4)
    for (let i = 0; i < side * side; i++) data.set([...rgb, 255], i * 4)
    return { width: side, height: side, data }
  }

  it.each([
    ['a covered camera', uniform(24, [3, 2, 2]), 'dark'],
    ['one flat light grey: a lit wall', uniform(24, [200, 200, 198]), 'good'],
    // a flat skin-coloured card could be a cheek in white light: nothing to say
    ['one flat deep skin colour', uniform(24, [130, 92, 67]), 'good'],
    ['a frame without pixels', { width: 0, height: 0, data: new Uint8ClampedArray(0) }, 'good'],
    ['a single pixel', uniform(1, [200, 200, 200]), 'good'],
    [
      'a frame whose data falls short of its size',
      { ...uniform(4, [90, 90, 90]), width: 24, height: 24 },
      'good',
    ],
  ] as const)('%s', (_label, frame, judged) => {
    expect(judgeLighting(frame)).toBe(judged)
  })
})
