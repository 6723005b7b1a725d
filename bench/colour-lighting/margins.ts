/**
 * How far each threshold of the lighting check may move before the table of camera-like frames
 * (ten skin tones × five lights × two framings × six walls, several seeds, and four variations of
 * the face: sheen or matte, lamp to the side or in front, nearer or farther at arm's length) gets
 * one wrong verdict. White light must say nothing; with the room in view, warm light the yellow
 * line and dim light the dark line; close up, the right line or nothing.
 *
 *   npx tsx bench/colour-lighting/margins.ts        (MARGIN_SEEDS=3 per arm's-length case)
 *
 * Prints, per threshold, the range over which every verdict stays right, holding the others, and
 * where the chosen value sits in it. A threshold whose range has no upper (or lower) end within
 * the scan is one the table does not bound on that side: other rules cover for it there.
 */
import {
  judgeLighting,
  judgeReading,
  LIGHTING_THRESHOLDS,
  readLighting,
  type Lighting,
  type LightingReading,
  type LightingThresholds,
} from '../../app/src/domain/lighting'
import {
  cameraFrame,
  LIGHTS,
  MONK_TONES,
  WALLS,
  type Framing,
  type LightName,
  type Scene,
  type Wall,
} from '../../app/src/testing/cameraScenes'
import type { Frame } from '../../app/src/domain/lighting'

const SEEDS = Number(process.env.MARGIN_SEEDS ?? 3)
const VARIANTS: Partial<Scene>[] = [
  {},
  { sheen: 0 },
  { lamp: 'front' },
  { lamp: 'front', sheen: 0 },
  { headScale: 0.8 },
  { headScale: 1.25 },
]

interface Case {
  frame: Frame
  reading: LightingReading
  ok: Lighting[]
  label: string
}

function allowed(light: LightName, framing: Framing): Lighting[] {
  if (light === 'white' || light === 'bright') return ['good']
  const line: Lighting = light === 'dim' ? 'dark' : 'yellow'
  return framing === 'arm' ? [line] : [line, 'good']
}

const cases: Case[] = []
for (const variant of VARIANTS)
  for (const framing of ['arm', 'fill'] as const)
    for (const light of Object.keys(LIGHTS) as LightName[])
      for (const tone of MONK_TONES)
        // walls do not show in a close-up: more seeds there instead
        for (const wall of framing === 'fill' ? (['white'] as Wall[]) : (Object.keys(WALLS) as Wall[]))
          for (let seed = 1; seed <= (framing === 'fill' ? SEEDS * 3 : SEEDS); seed++) {
            const frame = cameraFrame({ tone, light, framing, wall, seed, ...variant })
            cases.push({
              frame,
              reading: readLighting(frame)!,
              ok: allowed(light, framing),
              label: `${JSON.stringify(variant)} ${framing} ${light} ${tone} ${wall} ${seed}`,
            })
          }

// these change what is read from the frame; the rest only how the reading is judged
const READING = new Set<keyof LightingThresholds>(['borderInside', 'centreRadius', 'clippedFrom'])
// shares of the frame's side scan to the whole side, channel levels to one past the top value
const SCAN_TOP: Partial<Record<keyof LightingThresholds, number>> = {
  borderInside: 1,
  centreRadius: 0.5,
  clippedFrom: 256,
  blackBelow: 256,
  faceColourFrom: 256,
  roomDarkBelow: 256,
  paleDarkBelow: 256,
}

function wrong(t: LightingThresholds, rereads: boolean): Case[] {
  return cases.filter((c) => !c.ok.includes(rereads ? judgeLighting(c.frame, t) : judgeReading(c.reading, t)))
}

const atChosen = wrong(LIGHTING_THRESHOLDS, false)
console.log(`${cases.length} frames; wrong verdicts at the chosen thresholds: ${atChosen.length}`)
for (const c of atChosen.slice(0, 10)) console.log(`  ${c.label}`)

console.log('threshold          chosen   right from … to      chosen sits at')
for (const key of Object.keys(LIGHTING_THRESHOLDS) as (keyof LightingThresholds)[]) {
  const chosen = LIGHTING_THRESHOLDS[key]
  const rereads = READING.has(key)
  const steps = rereads ? 40 : 128
  const top = SCAN_TOP[key] ?? Math.max(chosen * 3, 1.5)
  const passing: number[] = []
  for (let i = 0; i <= steps; i++) {
    const value = (top * i) / steps
    if (wrong({ ...LIGHTING_THRESHOLDS, [key]: value }, rereads).length === 0) passing.push(value)
  }
  if (passing.length === 0) {
    console.log(`${key.padEnd(18)} ${String(chosen).padEnd(8)} no value passes alone`)
    continue
  }
  const low = passing[0]
  const high = passing[passing.length - 1]
  const open = (v: number, edge: number) => (v === edge ? ' (end of scan)' : '')
  const share = high > low ? ((chosen - low) / (high - low)) * 100 : 50
  console.log(
    `${key.padEnd(18)} ${String(chosen).padEnd(8)} ${low.toFixed(3)}${open(low, 0)} … ${high.toFixed(3)}${open(high, top)}`.padEnd(
      62,
    ) + `${share.toFixed(0)} % of the way up`,
  )
}
