/*
 * Follows the decision tree from the first card to a final screen and compares the whole path,
 * parameters included. walk() feeds each target's route and parameters into the next nextStep
 * call, so a wrong link shows up as a different list of screens. Bad step 1 values and the type
 * names are checked directly.
 */
import { describe, expect, it } from 'vitest'
import { colourTypeName, nextStep, type CardChoice, type StepNumber } from './colourCards'

/** Walks the tree from step 1 the way the screens do, passing each target's parameters on. */
function walk(choices: CardChoice[]): string[] {
  const seen: string[] = []
  let step: StepNumber = 1
  let params: Record<string, string> = {}
  for (const choose of choices) {
    const target = nextStep(step, choose, params.step1)
    // A dead end throws instead of returning a short path, so it can't pass for a finished walk.
    if (!target) throw new Error(`no way on from step ${step}`)
    const query = new URLSearchParams(target.params).toString()
    seen.push(target.route.split('/')[1] + (query ? `?${query}` : ''))
    // Only step routes match: 'pages/step4/step4' gives 4 and the walk goes on, while a report or
    // noresult2 route ends it.
    const n = /^pages\/step(\d)\//.exec(target.route)
    if (!n) break
    step = Number(n[1]) as StepNumber
    params = target.params
  }
  return seen
}

describe('colour-card decision tree', () => {
  it.each([
    ['a b a', 'cool, deep', ['step2?step1=a', 'step3?step1=a&step2=b', 'secaiResult?type=lenshen']],
    ['a b b', 'cool, light', ['step2?step1=a', 'step3?step1=a&step2=b', 'secaiResult?type=lenqian']],
    ['b a b', 'warm, light', ['step2?step1=b', 'step4?step1=b&step2=a', 'secaiResult?type=nuanqian']],
    [
      'b a a a',
      'warm, deep',
      ['step2?step1=b', 'step4?step1=b&step2=a', 'step5', 'secaiResult?type=nuanshen'],
    ],
    [
      'b a a b',
      'warm, bright',
      ['step2?step1=b', 'step4?step1=b&step2=a', 'step5', 'secaiResult?type=nuanyan'],
    ],
    [
      'a a a',
      'contradiction, all colours',
      ['step2?step1=a', 'step6?step1=a&step2=a', 'secaiResult?type=lennuanquanse'],
    ],
    [
      'b b a',
      'contradiction, all colours',
      ['step2?step1=b', 'step6?step1=b&step2=b', 'secaiResult?type=lennuanquanse'],
    ],
    ['a a b', 'contradiction, no type', ['step2?step1=a', 'step6?step1=a&step2=a', 'noresult2']],
    ['b b b', 'contradiction, no type', ['step2?step1=b', 'step6?step1=b&step2=b', 'noresult2']],
  ])('%s (%s)', (choices, _meaning, screens) => {
    expect(walk(choices.split(' ') as CardChoice[])).toEqual(screens)
  })

  // Every step 2 row names its step 1 choice and is compared exactly, so there is no default
  // branch to fall into.
  it.each([undefined, '', 'c', 'A', 'ab'])('step 2 with step1 %j goes nowhere', (step1) => {
    expect(nextStep(2, 'a', step1)).toBeUndefined()
    expect(nextStep(2, 'b', step1)).toBeUndefined()
  })

  // Rows after step 2 carry no step1, so the lookup ignores whatever is passed.
  it('takes no decision from step1 after step 2', () => {
    expect(nextStep(3, 'a', 'b')).toEqual(nextStep(3, 'a'))
    expect(nextStep(4, 'b', 'a')).toEqual(nextStep(4, 'b'))
    expect(nextStep(6, 'a', 'x')).toEqual(nextStep(6, 'a'))
  })
})

describe('colour type names', () => {
  it.each([
    ['lenqian', '冷浅型'],
    ['lenshen', '冷深型'],
    ['nuanqian', '暖浅型'],
    ['nuanshen', '暖深型'],
    ['nuanyan', '暖艳型'],
    ['lennuanquanse', '冷暖全色型'],
    ['', ''],
    ['LENQIAN', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('%j → %j', (code, name) => {
    // 'constructor' exists on every plain object's prototype; the own-key check makes it ''
    // instead of an inherited function.
    expect(colourTypeName(code)).toBe(name)
  })
})
