/*
 * Checks the ruler's arithmetic without mounting anything: building ticks from a range, mapping
 * scroll offsets to ticks and back, and turning lengths into CSS. Most cases sit on an edge, such
 * as a zero step, a reversed range, overscroll or a value between two ticks.
 */
import { describe, expect, it } from 'vitest'
import { buildScale, cssLength, indexAt, indexOfValue, MAX_TICKS, offsetOf, rulerWidth } from './scale'

const labels = (ticks: ReturnType<typeof buildScale>) => ticks.filter((t) => t.big).map((t) => t.value)

describe('ruler scale', () => {
  it('builds the height and weight rulers', () => {
    // A span of 100 in steps of 1 gives 100 steps plus the starting tick, hence 101.
    const height = buildScale(140, 240, 1, 5)
    expect(height).toHaveLength(101)
    expect(labels(height)).toEqual(Array.from({ length: 21 }, (_, i) => 140 + 5 * i))
    const weight = buildScale(30, 200, 1, 5)
    expect(weight).toHaveLength(171)
    expect(weight[170]).toEqual({ value: 200, big: true })
    expect(weight[1]).toEqual({ value: 31, big: false })
  })

  it.each([
    [
      'steps of 0.1 carry no float artefacts',
      [0, 1, 0.1, 5],
      [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
    ],
    ['0.29 is not cut to 0.28', [0.27, 0.3, 0.01, 5], [0.27, 0.28, 0.29, 0.3]],
    ['further digits are dropped, not rounded', [1.119, 1.2, 0.035, 5], [1.11, 1.15, 1.18]],
    ['negative values are cut toward zero', [-1.119, -1.1, 0.01, 5], [-1.11, -1.1]],
    ['a step of nothing leaves one tick', [0, 10, 0, 5], [0]],
    ['a reversed range leaves one tick', [10, 0, 1, 5], [10]],
  ])('%s', (_label, [start, end, step, cells], values) => {
    // With a step of 0.035 the exact values are 1.119, 1.154 and 1.189, cut to 1.11, 1.15 and
    // 1.18; cutting before adding would let the error build up.
    expect(buildScale(start, end, step, cells).map((t) => t.value)).toEqual(values)
  })

  it('labels the last tick even off the labelling rhythm', () => {
    expect(labels(buildScale(0, 7, 1, 5))).toEqual([0, 5, 7])
    // 7.5 is not a whole number of steps away, so the ruler ends at 7, which is labelled for being
    // last.
    expect(labels(buildScale(0, 7.5, 1, 5))).toEqual([0, 5, 7])
  })

  it('stops at a bounded number of ticks', () => {
    expect(buildScale(0, 1e9, 1, 5)).toHaveLength(MAX_TICKS)
  })

  it.each([
    [0, 0],
    [9.99, 0],
    [30, 1],
    [-80, 0],
    [2010, 100],
    [5000, 100],
    [Number.NaN, 0],
  ])('offset %d selects tick %d of 101', (offset, index) => {
    // At 20 px a tick, 2010 / 20 = 100.5 floors to 100, while 5000 gives 250 and is clamped to the
    // last index.
    expect(indexAt(offset, 20, 101)).toBe(index)
  })

  it('centres a tick and finds a value', () => {
    expect(offsetOf(1, 20)).toBe(30)
    const ticks = buildScale(140, 240, 1, 5)
    expect(indexOfValue(ticks, 141)).toBe(1)
    expect(indexOfValue(ticks, 300)).toBe(100)
    // 141.4 equals no tick; 141 is 0.4 away and 142 is 0.6, so index 1 wins.
    expect(indexOfValue(ticks, 141.4)).toBe(1)
  })

  it('turns lengths and widths into CSS', () => {
    expect(cssLength(30)).toBe('30px')
    expect(cssLength('80rpx')).toBe('calc(80 * var(--rpx, 0.5px))')
    expect(rulerWidth(100)).toContain('* 100 / 100')
    expect(rulerWidth(0)).toBe('calc(750 * var(--rpx, calc(100vw / 750)))')
    expect(rulerWidth(320)).toBe('min(320px, calc(750 * var(--rpx, calc(100vw / 750))))')
  })
})
