/**
 * The style test's rule, kept on the phone: twelve answers tallied into a curve score and a size
 * score, and the pair of scores with the person's gender naming one style.
 */
import { isWoman } from './bodyShape'

export type AnswerLetter = 'A' | 'B' | 'C'

/** "A" leans to the curved and small side, "C" to the straight and large side. */
export const ANSWER_VALUES: Readonly<Record<AnswerLetter, number>> = { A: -1, B: 0, C: 1 }

/** The score an answer adds to its section. */
export function answerValue(letter: AnswerLetter): number {
  return ANSWER_VALUES[letter]
}

/** The sum of a section's answers. */
export function sectionScore(answers: readonly AnswerLetter[]): number {
  return answers.reduce((sum, letter) => sum + answerValue(letter), 0)
}

type Band = 0 | 1 | 2

/** Below −1, −1 to 1 (both bounds included), above 1. */
function band(score: number): Band {
  if (score < -1) return 0
  if (score > 1) return 2
  return 1
}

interface StyleCell {
  woman: string
  man: string
}

const both = (name: string): StyleCell => ({ woman: name, man: name })

/** Rows by the curve band, columns by the size band. */
const STYLE_TABLE: readonly (readonly StyleCell[])[] = [
  [
    { woman: '少女风格', man: '鲜肉风格' },
    { woman: '优雅风格', man: '高雅风格' },
    { woman: '浪漫风格', man: '文艺风格' },
  ],
  [{ woman: '少年风格', man: '暖男风格' }, both('自然风格'), { woman: '戏剧风格', man: '硬汉风格' }],
  [both('前卫风格'), { woman: '古典风格', man: '复古风格' }, both('摩登风格')],
]

/**
 * The style of a curve score and a size score; `sex` 0 is a woman (written as the role stores it,
 * a number or its text, as everywhere else), any other value a man.
 */
export function styleName(quzhiScore: number, daxiaoScore: number, sex: unknown): string {
  const cell = STYLE_TABLE[band(quzhiScore)][band(daxiaoScore)]
  return isWoman(sex) ? cell.woman : cell.man
}

/** The report's comma-joined fields, split on arrival and saved split. */
export const STYLE_LIST_FIELDS = [
  'styletags',
  'stylecolor',
  'qualityimages',
  'patternimages',
  'gearimages',
] as const
