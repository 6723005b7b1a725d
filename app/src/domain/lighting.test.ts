import { describe, expect, it } from 'vitest'
import { judgeLighting } from './lighting'
import {
  allowedVerdicts,
  CAMERA_PATHS,
  cameraFrame,
  LIGHTS,
  MONK_TONES,
  ROOM_IN_VIEW,
  throughCamera,
  WALLS,
  type CameraPath,
  type Framing,
  type LightName,
  type Wall,
} from '@/testing/cameraScenes'

const WALL_NAMES = Object.keys(WALLS) as Wall[]
const SEEDS = [1, 2, 3]
const FRAMINGS: Framing[] = ['arm', 'near', 'fill', 'skin']

// the frames as they are drawn, and as a phone's camera path hands them to the page
const PATHS: [string, CameraPath | null][] = [
  ['as drawn', null],
  ...CAMERA_PATHS.map((p): [string, CameraPath] => [`${p.range} range, saturation ×${p.saturation}`, p]),
]

const rows = PATHS.flatMap(([pathName, path]) =>
  FRAMINGS.flatMap((framing) =>
    (Object.keys(LIGHTS) as LightName[]).flatMap((light) =>
      MONK_TONES.map((tone, i) => [pathName, framing, light, i + 1, tone, path] as const),
    ),
  ),
)

describe('lighting check over skin tones, lights, framings and camera paths', () => {
  it.each(rows)('%s, %s, %s light, Monk %i', (_p, framing, light, _n, tone, path) => {
    const wrong: string[] = []
    // walls do not show close up: every wall there would repeat the same frame
    // at arm's length also the head farther off, where the hair is only a thin rim
    for (const headScale of framing === 'arm' ? [1, 0.8] : [1])
      for (const wall of ROOM_IN_VIEW.includes(framing) ? WALL_NAMES : ['white' as Wall])
        for (const seed of SEEDS) {
          const ok = allowedVerdicts(light, framing)
          const drawn = cameraFrame({ tone, light, framing, wall, seed, headScale })
          const judged = judgeLighting(path ? throughCamera(drawn, path) : drawn)
          if (!ok.includes(judged)) wrong.push(`${wall} wall, head ×${headScale}, seed ${seed}: ${judged}`)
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
