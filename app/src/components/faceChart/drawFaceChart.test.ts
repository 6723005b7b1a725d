/*
 * Checks `faceChartGeometry` as plain numbers and SVG path strings, with no canvas or component
 * involved. Score lists go in, and the returned points, labels, ticks, lines and areas are
 * compared with the plot box that comes back in the same result, so the tests hold no pixel
 * positions of their own. The cases cover the mapping of scores, the gaps, the widened scale and
 * the bounds of the smoothed curve.
 */
import { describe, expect, it } from 'vitest'
import { faceChartGeometry } from './drawFaceChart'

/** Every y coordinate a path visits, control points included. */
const ys = (d: string) =>
  [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[2])).filter((n) => Number.isFinite(n))

describe('face chart geometry', () => {
  it('puts the first score at the left edge, the last at the right, 0 at the bottom and 100 at the top', () => {
    const g = faceChartGeometry([0, 10, 20, 30, 40, 50, 60, 100])
    const { left, right, top, bottom } = g.plot
    expect(g.points[0]).toEqual({ x: left, y: bottom })
    expect(g.points[7]).toEqual({ x: right, y: top })
    // With a plot from y 30 to y 150, a score of 50 lands at 150 - 0.5 × 120 = 90, the middle.
    expect(g.points[5].y).toBeCloseTo((top + bottom) / 2, 0)
    expect(g.xLabels.map((l) => l.text)).toEqual([
      '脸型',
      '上庭',
      '中庭',
      '下庭',
      '眉毛',
      '眼睛',
      '鼻子',
      '嘴巴',
    ])
    expect(g.xLabels.map((l) => l.x)).toEqual(g.points.map((p) => p.x))
    expect(g.yTicks.map((t) => t.text)).toEqual(['0', '20', '40', '60', '80', '100'])
  })

  // A run of one score counts as a point but yields neither line nor area: 30 alone plus the run
  // 50, 60 gives three points and one line.
  it.each([
    ['no gap', [80, 30, 40, 50, 60, 70, 80, 90], 8, 1],
    ['a gap in the middle', [80, 30, 40, null, 60, 70, 80, 90], 7, 2],
    ['a lone score between gaps draws a point, no line', [null, 30, null, 50, 60, null, null, null], 3, 1],
    ['no scores at all', [null, null, null, null, null, null, null, null], 0, 0],
  ])('breaks the line at missing scores: %s', (_label, values, points, lines) => {
    const g = faceChartGeometry(values)
    expect(g.points).toHaveLength(points)
    expect(g.lines).toHaveLength(lines)
    expect(g.areas).toHaveLength(lines)
  })

  it('widens the scale for a score past 100 and below 0 instead of drawing off the chart', () => {
    // The spread of 142 over 5 ticks is 28.4, which rounds up to a step of 50, so the scale runs
    // from -50 to 150.
    const g = faceChartGeometry([130, 50, 50, -12, 50, 50, 50, 50])
    const { top, bottom } = g.plot
    expect(Number(g.yTicks.at(-1)!.text)).toBeGreaterThanOrEqual(130)
    expect(Number(g.yTicks[0].text)).toBeLessThanOrEqual(-12)
    for (const p of g.points) expect(p.y >= top && p.y <= bottom).toBe(true)
  })

  it('keeps the smoothed curve inside the plot for scores that swing from end to end', () => {
    const g = faceChartGeometry([0, 100, 0, 100, 0, 100, 0, 100])
    const { top, bottom } = g.plot
    // Control points are checked as well, because a cubic Bézier stays within the hull of its
    // control points.
    for (const y of ys(g.lines[0])) expect(y >= top && y <= bottom, `y ${y}`).toBe(true)
    // the area closes along the zero line
    expect(g.areas[0]).toMatch(new RegExp(`L[\\d.]+ ${bottom} L[\\d.]+ ${bottom} Z$`))
  })
})
