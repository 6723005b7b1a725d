/*
 * Checks that any reply value becomes eight chart entries, null marking a gap, and that the text
 * alternative reads them back in category order.
 */
import { describe, expect, it } from 'vitest'
import { describeFaceValues, faceValues } from './faceValues'

describe('faceValues', () => {
  // In the last row true becomes a gap although Number(true) is 1, as only numbers and texts are
  // taken; the 0 stays a real score.
  it.each([
    ['eight numbers, in order', [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]],
    [
      'numeric texts',
      ['90', ' 80 ', '7.5', '', 'x', '60', '50', '40'],
      [90, 80, 7.5, null, null, 60, 50, 40],
    ],
    ['a short list', [70, 60], [70, 60, null, null, null, null, null, null]],
    ['a longer list, cut at eight', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7, 8]],
    ['no list', { a: 1 }, Array(8).fill(null)],
    [
      'what is not a number',
      [NaN, null, true, {}, [], Infinity, 3, 0],
      [null, null, null, null, null, null, 3, 0],
    ],
  ])('keeps %s', (_l, input, expected) => {
    expect(faceValues(input)).toEqual(expected)
  })

  it('names every category with its value, the first 脸型 and the last 嘴巴', () => {
    expect(describeFaceValues([1, 2, 3, 4, 5, 6, 7, null])).toBe(
      '脸型1，上庭2，中庭3，下庭4，眉毛5，眼睛6，鼻子7，嘴巴无数据',
    )
  })
})
