/*
 * Pins down how loosely typed reply values are read: only strings and numbers become text, with 0
 * kept as "0" rather than dropped, while lists, null and text read as an empty record.
 */
import { describe, expect, it } from 'vitest'
import { asRecord, shownText } from './replyValues'

describe('reply values', () => {
  it.each([
    ['text', '冷深型', '冷深型'],
    ['number', 95, '95'],
    ['zero', 0, '0'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['object', { a: 1 }, ''],
    ['list', ['a'], ''],
  ])('shows %s as text', (_label, value, shown) => {
    expect(shownText(value)).toBe(shown)
  })

  it.each([
    ['a record', { name: 'x' }, { name: 'x' }],
    ['a list', ['x'], {}],
    ['null', null, {}],
    ['text', 'x', {}],
  ])('reads %s as a record', (_label, value, record) => {
    expect(asRecord(value)).toEqual(record)
  })
})
