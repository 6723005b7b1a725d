import { describe, expect, it } from 'vitest'
import { fitName, type Measure } from './cardText'

// a Chinese character is as wide as the size, anything else half as wide
const measure: Measure = (text, size) =>
  [...text].reduce((w, ch) => w + (/[\u3000-\u9fff]/.test(ch) ? size : size / 2), 0)

describe('names fitted to a card', () => {
  it.each([
    ['a name that fits stays as it is', '鹅蛋脸', 180, 26, [['鹅蛋脸'], 26]],
    // 7 characters at 26 are 182 wide: drawn a little smaller rather than broken after "八"
    ['a name a little too wide is drawn smaller, whole', '中长发八字刘海', 180, 26, [['中长发八字刘海'], 25]],
    [
      'several names break between them, at full size',
      '樱花粉、珊瑚橘、奶茶色',
      120,
      24,
      [['樱花粉、', '珊瑚橘、', '奶茶色'], 24],
    ],
    ['a result with its second name', '暖艳型 · 热烈', 260, 60, [['暖艳型 ·', '热烈'], 60]],
  ] as const)('%s', (_label, text, width, size, [lines, drawn]) => {
    expect(fitName(measure, text, width, size, 24, 3)).toEqual({ lines, size: drawn })
  })

  it('cuts a name with "…" only when it does not fit at the smallest size', () => {
    const fit = fitName(measure, '超长的发型名字一二三四五六', 180, 26, 24, 2)
    expect(fit.size).toBe(24)
    expect(fit.lines).toEqual(['超长的发型名字…'])
    expect(fit.lines.every((line) => measure(line, 24) <= 180)).toBe(true)
  })

  it('keeps the names that fit and marks the last line when more remain', () => {
    const fit = fitName(measure, '随性、亲和、舒适、松弛、自在', 150, 26, 24, 2)
    expect(fit).toEqual({ lines: ['随性、亲和、', '舒适、松弛…'], size: 24 })
    // no name is broken across the two lines
    expect(fit.lines.join('').replace('…', '')).toBe('随性、亲和、舒适、松弛')
  })

  it('fits nothing out of an empty text', () => {
    expect(fitName(measure, '  ', 100, 26, 24, 2)).toEqual({ lines: [], size: 26 })
  })
})
