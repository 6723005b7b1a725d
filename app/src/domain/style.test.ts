/*
 * Checks the style rule against a second statement of the same table, so a slip in the band limits
 * or in a cell shows up as a disagreement. Answer letters go through sectionScore to a score, and
 * two scores with a gender go through styleName to one name. The first test sweeps pairs of scores
 * directly, while the later cases also start from written-out answers.
 */
import { describe, expect, it } from 'vitest'
import { sectionScore, styleName, type AnswerLetter } from './style'

// the table written out again another way: a score's band is trunc(score / 2) clamped to −1..1,
// and each cell is keyed by the two bands as the table reads, woman's name first
const BY_BANDS: Record<string, [string, string]> = {
  '-1,-1': ['少女风格', '鲜肉风格'],
  '-1,0': ['优雅风格', '高雅风格'],
  '-1,1': ['浪漫风格', '文艺风格'],
  '0,-1': ['少年风格', '暖男风格'],
  '0,0': ['自然风格', '自然风格'],
  '0,1': ['戏剧风格', '硬汉风格'],
  '1,-1': ['前卫风格', '前卫风格'],
  '1,0': ['古典风格', '复古风格'],
  '1,1': ['摩登风格', '摩登风格'],
}
/**
 * Scores −1, 0 and 1 truncate to 0, the middle band; −2 gives −1, and 6 gives 3, which is clamped
 * to 1.
 */
const bandOf = (score: number) => Math.max(-1, Math.min(1, Math.trunc(score / 2))) + 0
const SCORES = Array.from({ length: 13 }, (_, i) => i - 6)

describe('style rule', () => {
  it('names every pair of scores from −6 to 6 for both genders as the table does', () => {
    const seen = { woman: new Set<string>(), man: new Set<string>() }
    for (const curve of SCORES)
      for (const size of SCORES) {
        const [woman, man] = BY_BANDS[`${bandOf(curve)},${bandOf(size)}`]
        expect(styleName(curve, size, 0), `woman ${curve},${size}`).toBe(woman)
        expect(styleName(curve, size, 1), `man ${curve},${size}`).toBe(man)
        seen.woman.add(woman)
        seen.man.add(man)
      }
    // No name repeats within one gender, so nine distinct names mean the sweep reached all nine
    // cells.
    expect([seen.woman.size, seen.man.size]).toEqual([9, 9])
  })

  it.each([
    ['a missing gender', undefined],
    ['gender 2', 2],
    ['an empty text', ''],
  ])('takes %s for a man', (_label, sex) => {
    // Curve −6 with size 6 picks a cell whose two names differ, so taking the woman's branch would
    // fail here.
    expect(styleName(-6, 6, sex)).toBe('文艺风格')
  })

  const split = (answers: string) => answers.split('') as AnswerLetter[]
  it.each([
    ['twelve B', 'BBBBBB', 'BBBBBB', '自然风格', '自然风格'],
    ['six A then six C', 'AAAAAA', 'CCCCCC', '浪漫风格', '文艺风格'],
    ['curve −1 is the middle band', 'AACCBA', 'AAABBB', '少年风格', '暖男风格'],
    ['curve 2, size −2', 'CCBBBB', 'AABBBB', '前卫风格', '前卫风格'],
    ['curve −2, size 1', 'AABBBB', 'CBBBBB', '优雅风格', '高雅风格'],
  ])('%s', (_label, curve, size, woman, man) => {
    const [quzhi, daxiao] = [sectionScore(split(curve)), sectionScore(split(size))]
    expect([styleName(quzhi, daxiao, 0), styleName(quzhi, daxiao, 1)]).toEqual([woman, man])
  })

  it('adds −1 for A, 0 for B and +1 for C', () => {
    expect(sectionScore(split('AACCBA'))).toBe(-1)
    expect(sectionScore(split('CCCCCC'))).toBe(6)
  })
})
