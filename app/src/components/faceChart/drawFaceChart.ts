/**
 * The geometry of the makeup report's area chart: eight scores along the top, a dashed grid and a
 * smoothed area from zero, in the chart box's own units (CSS px on a 375 px wide screen; the box
 * scales it). Plain arithmetic, so the chart is drawn in the same frame as the figures beside it
 * instead of waiting for a charting library to load and lay itself out.
 */
import { FACE_PARTS } from './faceValues'

export const SERIES_COLOUR = '#6E55FA'
export const AREA_COLOUR = 'rgba(110, 85, 250, 0.28)'
export const TEXT_COLOUR = '#666666'
export const GRID_COLOUR = '#DADADA'
export const BACKGROUND = '#F9F9F9'

/** The box is 614 × 316 layout units: 307 × 158 px on a 375 px wide screen. */
const WIDTH = 307
const HEIGHT = 158
const PLOT = { left: 34, right: 290, top: 30, bottom: 150 }
const X_LABEL_BASELINE = 15
const TENSION = 0.35
const TICKS = 5

interface Point {
  x: number
  y: number
}

export interface FaceChartGeometry {
  width: number
  height: number
  plot: typeof PLOT
  /** Category names centred over their points, along the top. */
  xLabels: { x: number; y: number; text: string }[]
  /** Horizontal grid lines with their values, bottom to top. */
  yTicks: { y: number; text: string }[]
  /** One smoothed line per run of scores without a gap. */
  lines: string[]
  /** The area under each line, closed at zero. */
  areas: string[]
  points: Point[]
}

/** A step of 1, 2, 2.5 or 5 times a power of ten near `raw`, so tick values read round. */
function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw))
  const f = raw / power
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10) * power
}

/** The value range: from zero (or below, for a negative score) to 100 or past the largest score. */
function range(values: readonly (number | null)[]): { min: number; max: number; step: number } {
  const shown = values.filter((v): v is number => v !== null)
  const high = Math.max(100, ...shown)
  const low = Math.min(0, ...shown)
  const step = niceStep((high - low) / TICKS)
  return { min: Math.floor(low / step) * step, max: Math.ceil(high / step) * step, step }
}

const round = (n: number) => Math.round(n * 10) / 10
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** A smooth curve through `run`; control points are kept inside the plot so no bend overshoots it. */
function curve(run: Point[]): string {
  let d = `M${round(run[0].x)} ${round(run[0].y)}`
  const controls = run.map((cur, i) => {
    const prev = run[i - 1] ?? cur
    const next = run[i + 1] ?? cur
    const d01 = Math.hypot(cur.x - prev.x, cur.y - prev.y)
    const d12 = Math.hypot(next.x - cur.x, next.y - cur.y)
    const total = d01 + d12 || 1
    const fa = (TENSION * d01) / total
    const fb = (TENSION * d12) / total
    const y = (f: number) => clamp(cur.y + f * (next.y - prev.y), PLOT.top, PLOT.bottom)
    return {
      before: { x: cur.x - fa * (next.x - prev.x), y: y(-fa) },
      after: { x: cur.x + fb * (next.x - prev.x), y: y(fb) },
    }
  })
  for (let i = 1; i < run.length; i++) {
    const a = controls[i - 1].after
    const b = controls[i].before
    d += ` C${round(a.x)} ${round(a.y)} ${round(b.x)} ${round(b.y)} ${round(run[i].x)} ${round(run[i].y)}`
  }
  return d
}

/** Where everything of the chart for `values` goes; a missing score is a gap in the line. */
export function faceChartGeometry(values: readonly (number | null)[]): FaceChartGeometry {
  const { min, max, step } = range(values)
  const yOf = (v: number) => PLOT.bottom - ((v - min) / (max - min)) * (PLOT.bottom - PLOT.top)
  const xOf = (i: number) => PLOT.left + (i * (PLOT.right - PLOT.left)) / (FACE_PARTS.length - 1)
  const zero = yOf(0)

  const yTicks: FaceChartGeometry['yTicks'] = []
  for (let v = min; v <= max + step / 2; v += step)
    yTicks.push({ y: round(yOf(v)), text: String(Math.round(v * 100) / 100) })

  const runs: Point[][] = []
  let run: Point[] = []
  FACE_PARTS.forEach((_, i) => {
    const v = values[i]
    if (v === null || v === undefined) {
      if (run.length) runs.push(run)
      run = []
      return
    }
    run.push({ x: xOf(i), y: yOf(v) })
  })
  if (run.length) runs.push(run)

  const lined = runs.filter((r) => r.length > 1)
  return {
    width: WIDTH,
    height: HEIGHT,
    plot: PLOT,
    xLabels: FACE_PARTS.map((text, i) => ({ x: round(xOf(i)), y: X_LABEL_BASELINE, text })),
    yTicks,
    lines: lined.map(curve),
    areas: lined.map(
      (r) => `${curve(r)} L${round(r[r.length - 1].x)} ${round(zero)} L${round(r[0].x)} ${round(zero)} Z`,
    ),
    points: runs.flat().map((p) => ({ x: round(p.x), y: round(p.y) })),
  }
}
