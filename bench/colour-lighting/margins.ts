/**
 * How far each threshold of the lighting check may move before the table of camera-like frames
 * gets one wrong verdict: ten skin tones × five lights × four framings (arm's length, nearer,
 * the face filling the frame, skin only) × nine walls, several seeds, four variations of the
 * face (sheen or matte, lamp to the side or in front, nearer or farther at arm's length), each
 * frame as drawn and through four camera paths (limited or full range, saturation ×1 or ×1.3).
 * White light must say nothing; with the room in view, warm light the yellow line and dim light
 * the dark line before every wall; close up, the right line or nothing (`allowedVerdicts`).
 *
 *   npx tsx bench/colour-lighting/margins.ts        (MARGIN_SEEDS=2 per arm's-length case)
 *
 * Prints, per threshold, the range over which no verdict goes wrong that is right at the chosen
 * values (the few the table gets wrong there are listed first), holding the others, and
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
  type Scene,
  type Wall,
} from '../../app/src/testing/cameraScenes'
import type { Frame } from '../../app/src/domain/lighting'

const SEEDS = Number(process.env.MARGIN_SEEDS ?? 2)
const VARIANTS: Partial<Scene>[] = [
  {},
  { sheen: 0 },
  { lamp: 'front' },
  { headScale: 0.8 },
  { headScale: 1.25 },
]
const FRAMINGS: Framing[] = ['arm', 'near', 'fill', 'skin']
const PATHS: (CameraPath | null)[] = [null, ...CAMERA_PATHS]

interface Case {
  frame: Frame
  reading: LightingReading
  ok: Lighting[]
  label: string
}

const cases: Case[] = []
for (const path of PATHS)
  for (const variant of VARIANTS)
    for (const framing of FRAMINGS)
      for (const light of Object.keys(LIGHTS) as LightName[])
        for (const tone of MONK_TONES) {
          const room = ROOM_IN_VIEW.includes(framing)
          // walls do not show close up: more seeds there instead; head sizes are for arm's length
          if (!room && variant.headScale) continue
          for (const wall of room ? (Object.keys(WALLS) as Wall[]) : (['white'] as Wall[]))
            for (let seed = 1; seed <= (room ? SEEDS : SEEDS * 3); seed++) {
              const drawn = cameraFrame({ tone, light, framing, wall, seed, ...variant })
              const frame = path ? throughCamera(drawn, path) : drawn
              cases.push({
                frame,
                reading: readLighting(frame)!,
                ok: allowedVerdicts(light, framing),
                label: `${path ? `${path.range}×${path.saturation}` : 'drawn'} ${JSON.stringify(variant)} ${framing} ${light} ${tone} ${wall} ${seed}`,
              })
            }
        }

// these change what is read from the frame; the rest only how the reading is judged
const READING = new Set<keyof LightingThresholds>([
  'borderInside',
  'centreRadius',
  'clippedFrom',
  'featureDarkerThan',
  'headColumn',
  'roomAboveFrom',
])
// shares of the frame's side scan to the whole side, channel levels to one past the top value
const SCAN_TOP: Partial<Record<keyof LightingThresholds, number>> = {
  borderInside: 1,
  centreRadius: 0.5,
  clippedFrom: 256,
  blackBelow: 256,
  faceColourFrom: 256,
  roomDarkBelow: 256,
  paleDarkBelow: 256,
  lightFaceFrom: 256,
  lightSkinFrom: 256,
  paleSkinFrom: 256,
  featureDarkerThan: 1,
  featuresFrom: 0.2,
  headColumn: 0.5,
  roomAboveFrom: 1,
  hairFaceFrom: 256,
}

function wrong(t: LightingThresholds, rereads: boolean): Case[] {
  return cases.filter((c) => !c.ok.includes(rereads ? judgeLighting(c.frame, t) : judgeReading(c.reading, t)))
}

const atChosen = wrong(LIGHTING_THRESHOLDS, false)
console.log(`${cases.length} frames; wrong verdicts at the chosen thresholds: ${atChosen.length}`)
for (const c of atChosen.slice(0, 20)) console.log(`  ${c.label}`)

// MARGIN_SCAN=0: only the verdicts at the chosen thresholds
if (process.env.MARGIN_SCAN === '0') process.exit(atChosen.length === 0 ? 0 : 1)
console.log('threshold          chosen   right from … to      chosen sits at')
for (const key of Object.keys(LIGHTING_THRESHOLDS) as (keyof LightingThresholds)[]) {
  const chosen = LIGHTING_THRESHOLDS[key]
  const rereads = READING.has(key)
  const steps = rereads ? 40 : 128
  const top = SCAN_TOP[key] ?? Math.max(chosen * 3, 1.5)
  const passing: number[] = []
  for (let i = 0; i <= steps; i++) {
    const value = (top * i) / steps
    // right wherever the chosen thresholds are: no verdict goes wrong that was right
    if (wrong({ ...LIGHTING_THRESHOLDS, [key]: value }, rereads).length <= atChosen.length)
      passing.push(value)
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
