/*
 * Checks how comma-joined text fields become lists and which entries are then drawn. Splitting
 * keeps blanks and leaves the input record unchanged; blanks drop out only when entries are picked
 * for drawing.
 */
import { describe, expect, it } from 'vitest'
import { drawnEntries, splitList, splitLists } from './lists'

describe('list splitting', () => {
  it.each([
    ['three paths', 'a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['one path', 'a.png', ['a.png']],
    ['an empty text gives one empty entry', '', ['']],
    ['spaces and stray commas are kept', ' a.png, ,b.png,', [' a.png', ' ', 'b.png', '']],
  ])('%s', (_label, text, entries) => {
    expect(splitList(text)).toEqual(entries)
  })

  it('splits only the named text fields, in place, and adds none that are missing', () => {
    const reply = { name: '梨型', topsuitimages: 'a,b', suitneck: 'x,y', suitcolorimages: '' }
    // suitneckimages is absent from the reply, and the similarly named suitneck is not asked for,
    // so its "x,y" must stay text.
    const split = splitLists(reply, ['topsuitimages', 'suitneckimages', 'suitcolorimages'])
    expect(split).toEqual({ name: '梨型', topsuitimages: ['a', 'b'], suitneck: 'x,y', suitcolorimages: [''] })
    // toEqual ignores keys whose value is undefined, so the key list is what would catch an added
    // suitneckimages.
    expect(Object.keys(split)).toEqual(['name', 'topsuitimages', 'suitneck', 'suitcolorimages'])
    expect(reply.topsuitimages).toBe('a,b')
    // a reopened report is split already and must come out the same
    expect(splitLists(split, ['topsuitimages', 'suitcolorimages'])).toEqual(split)
  })
})

describe('entries drawn', () => {
  // A list that is already split is not split again: "b,c.png" stays one entry.
  it.each([
    ['a split list with blanks', ['a.png', '', ' ', 'b,c.png'], ['a.png', 'b,c.png']],
    ['a text not split yet', 'a.png,,b.png', ['a.png', 'b.png']],
    ['the split of an empty text', [''], []],
    ['missing', undefined, []],
    ['another kind', 42, []],
    ['a list holding other kinds', ['a.png', 7, null], ['a.png']],
  ])('%s', (_label, value, entries) => {
    expect(drawnEntries(value)).toEqual(entries)
  })
})
