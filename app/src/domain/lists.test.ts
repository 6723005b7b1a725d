import { describe, expect, it } from 'vitest'
import { splitList, splitLists } from './lists'

describe('picture lists', () => {
  it.each([
    ['three paths', 'a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['one path', 'a.png', ['a.png']],
    ['empty text', '', []],
    ['stray commas and spaces', ' a.png, ,b.png,', ['a.png', 'b.png']],
    ['a list already split', ['a.png', 'b,c.png'], ['a.png', 'b,c.png']],
    ['missing', undefined, []],
    ['another kind', 42, []],
  ])('%s', (_label, value, paths) => {
    expect(splitList(value)).toEqual(paths)
  })

  it('splits only the named fields, in place, without touching the original', () => {
    const reply = { name: '梨型', topsuitimages: 'a,b', suitneck: 'x,y' }
    const split = splitLists(reply, ['topsuitimages', 'suitneckimages'])
    expect(split).toEqual({ name: '梨型', topsuitimages: ['a', 'b'], suitneck: 'x,y', suitneckimages: [] })
    expect(Object.keys(split).slice(0, 3)).toEqual(['name', 'topsuitimages', 'suitneck'])
    expect(reply.topsuitimages).toBe('a,b')
    // a reopened report is split already and must come out the same
    expect(splitLists(split, ['topsuitimages'])).toEqual(split)
  })
})
