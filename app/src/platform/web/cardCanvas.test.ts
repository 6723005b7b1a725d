/*
 * Checks how `gridColumns` chooses a column count, at a fixed width per character: three columns
 * leave (590 - 48) / 3, about 180 units, so a seven-character name, 182 wide, brings it to two.
 */
import { describe, expect, it } from 'vitest'
import { gridColumns } from './cardCanvas'

// a name's width at the card's name size: 26 units a character
const measure = (text: string) => [...text].length * 26

describe('the columns of a card’s pictures', () => {
  it.each([
    ['three short names', ['锁骨发', '波波头', '羊毛卷'], 3],
    ['a name too long for a third of the row', ['中长发八字刘海', '波波头', '锁骨发'], 2],
    ['four pictures, two by two', ['眉', '眼', '唇', '轮廓'], 2],
    ['a name too long even for half the row, wrapped', ['一二三四五六七八九十一二', '短'], 2],
    ['one picture', ['锁骨发'], 1],
  ])('%s', (_label, names, cols) => {
    expect(gridColumns(names, measure)).toBe(cols)
  })
})
