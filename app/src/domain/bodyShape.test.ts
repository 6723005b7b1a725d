/*
 * Runs typed girths through measure and classifyShape and pins the results around the bounds of
 * the shape rules. Accepted rows check both genders, since the same numbers can give a woman and a
 * man different shapes; refused rows check which message wins. Many differences sit right on a
 * bound, so these rows hold only while the decimal arithmetic stays exact.
 */
import { describe, expect, it } from 'vitest'
import { classifyShape, imgBoy, imgGirl, measure, shapeTable, type Girths } from './bodyShape'

const girths = (jiankuan: string, xiongwei: string, yaowei: string, tunwei: string): Girths => ({
  jiankuan,
  xiongwei,
  yaowei,
  tunwei,
})

// shoulder, bust, waist, hip → what a woman's role and a man's role get
const cases: [string, Girths, string, string][] = [
  ['even shoulder and hip', girths('100', '90', '70', '97'), '直筒型', '矩型'],
  ['apple wins over inverted triangle', girths('100', '90', '100', '95'), '苹果型', '苹果型'],
  ['hourglass example', girths('92', '88', '68', '92'), '沙漏型', '矩型'],
  ['hourglass, bust − waist 18', girths('92', '86', '68', '92'), '沙漏型', '矩型'],
  ['no hourglass at bust − waist 21', girths('92', '89', '68', '92'), '直筒型', '矩型'],
  ['no hourglass at bust − waist 17', girths('92', '85', '68', '92'), '直筒型', '矩型'],
  ['hourglass, hip − waist 23', girths('92', '88', '69', '92'), '沙漏型', '矩型'],
  ['hourglass, hip − waist 25', girths('92', '86', '67', '92'), '沙漏型', '矩型'],
  ['no hourglass at hip − waist 26', girths('92', '85', '66', '92'), '直筒型', '矩型'],
  ['shoulder − hip 5', girths('97', '80', '70', '92'), '倒三角型', '倒三角型'],
  ['hip − shoulder 5', girths('92', '80', '70', '97'), '梨型', '梨型'],
  ['shoulder − hip −4', girths('92', '80', '70', '96'), '直筒型', '矩型'],
  ['gap between 4 and 5 above', girths('94.5', '85', '70', '90'), '', ''],
  ['gap between 4 and 5 below', girths('90', '85', '70', '94.5'), '', ''],
  // binary floats get each of these wrong by 7e-15
  ['typed 80.4 − 60.4 is exactly 20', girths('84.4', '80.4', '60.4', '84.4'), '沙漏型', '矩型'],
  ['typed 64.1 − 59.1 is exactly 5', girths('64.1', '60', '50', '59.1'), '倒三角型', '倒三角型'],
  ['typed 64.4 − 60.4 is exactly 4', girths('64.4', '60', '50', '60.4'), '直筒型', '矩型'],
  ['typed 64.1 − 41.1 is exactly 23', girths('64.1', '60', '41.1', '64.1'), '沙漏型', '矩型'],
  ['typed 64.4 − 39.4 is exactly 25', girths('64.4', '58.4', '39.4', '64.4'), '沙漏型', '矩型'],
  ['sign and exponent forms', girths('+9.2e1', '880e-1', '68.', '9.2e+1'), '沙漏型', '矩型'],
  ['negative values are numbers', girths('-5', '0', '-10', '-5'), '直筒型', '矩型'],
  ['a lone point has no value', girths('.', '88', '68', '92'), '沙漏型', ''],
  ['a lone sign has no value', girths('92', '-', '68', '92'), '直筒型', '矩型'],
  ['an exponent without digits has no value', girths('92', '88', 'e5', '92'), '直筒型', '矩型'],
]

describe('body shape from four girths', () => {
  // Later rules overwrite earlier ones. For 92/88/68/92, shoulder − hip is 0, which gives 直筒型 or
  // 矩型; then bust − waist 20 and hip − waist 24 turn a woman's result into 沙漏型, while a man keeps
  // 矩型. A shoulder − hip of 4.5 meets no rule, so the shape is '' although the measurement is
  // still ok.
  it.each(cases)('%s', (_label, g, woman, man) => {
    expect(measure(g, 0)).toEqual({ ok: true, shape: woman })
    expect(measure(g, 1)).toEqual({ ok: true, shape: man })
    // the service may hand the gender over as text
    expect(classifyShape(g, '1')).toBe(man)
  })

  // The format of all four fields is checked before emptiness, and an empty text passes the format
  // check. So '' together with 'x' reports the wrong number, not the missing one.
  it.each([
    ['a letter after digits', girths('12a', '88', '68', '92'), '请填入正确数字'],
    ['a capital exponent', girths('92', '8.8E1', '68', '92'), '请填入正确数字'],
    ['an exponent without digits after it', girths('92', '88', '68e', '92'), '请填入正确数字'],
    ['a space', girths(' 92', '88', '68', '92'), '请填入正确数字'],
    ['a comma as decimal point', girths('92,5', '88', '68', '92'), '请填入正确数字'],
    ['a bad number before an empty field', girths('', '88', 'x', '92'), '请填入正确数字'],
    ['one empty field', girths('92', '88', '', '92'), '请将数据填写完整'],
    ['all empty', girths('', '', '', ''), '请将数据填写完整'],
  ])('refuses %s', (_label, g, message) => {
    expect(measure(g, 0)).toEqual({ ok: false, message })
  })

  it('keeps absurd exponents finite in work and still compares them', () => {
    // An exponent this large is read as a float instead of a huge integer: 1e99999 becomes
    // Infinity, so shoulder − hip passes 5. 1e-99999 becomes 0, so hip − shoulder is 92.
    expect(classifyShape(girths('1e99999', '88', '68', '92'), 1)).toBe('倒三角型')
    expect(classifyShape(girths('1e-99999', '88', '68', '92'), 1)).toBe('梨型')
  })
})

describe('shape picker tables', () => {
  it('picks the table by gender and has none for another value', () => {
    expect(shapeTable(0)).toBe(imgGirl)
    expect(shapeTable(1)).toBe(imgBoy)
    expect(shapeTable(2)).toEqual([])
    // A loose comparison would take '' for 0 and show the women's table; the strict one gives no
    // table.
    expect(shapeTable('')).toEqual([])
    // These names are the same texts classifyShape returns for each gender, so a non-empty result
    // has an entry in its table.
    expect(imgGirl.map((c) => c.name)).toEqual(['直筒型', '沙漏型', '倒三角型', '梨型', '苹果型'])
    expect(imgBoy.map((c) => c.name)).toEqual(['倒三角型', '梨型', '矩型', '苹果型'])
  })
})
