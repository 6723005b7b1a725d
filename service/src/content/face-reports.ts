import { nearShape } from '../analysis/geometry'
import type { FaceAnalysis, FaceShape } from '../analysis/types'
import type { FaceCatalogue, Gender, ResolvedSection, TestSection } from './face-catalogue'
import { displayTime } from './pictures'

/** The eight photo tests by the last segment of their endpoint path. */
export const TOOLBOX_TESTS = [
  'getFaceResult',
  'getLooksResult',
  'getGlassResult',
  'getFurResult',
  'getImpressResult',
  'getAppearResult',
  'getEarResult',
  'getHatResult',
] as const
export type ToolboxTest = (typeof TOOLBOX_TESTS)[number]

const SECTION_OF: Record<Exclude<ToolboxTest, 'getAppearResult'>, TestSection> = {
  getFaceResult: 'face',
  getLooksResult: 'looks',
  getGlassResult: 'glass',
  getFurResult: 'fur',
  getImpressResult: 'impress',
  getEarResult: 'ear',
  getHatResult: 'hat',
}

const clampStars = (n: number) => Math.min(5, Math.max(1, Math.round(n)))

/** The close second shape of a photo, as every face reply carries it (null when the call is clear). */
export interface NearShape {
  shape: FaceShape
  /** Its Chinese name, e.g. "圆脸". */
  name: string
  /** The line shown under the shape, e.g. "也接近圆脸". */
  note: string
}

/** The runner-up shape when it is close to the one found, with its name and note. */
export function nearShapeOf(catalogue: FaceCatalogue, analysis: FaceAnalysis): NearShape | null {
  const shape = nearShape(analysis.shapeScores)
  if (!shape) return null
  const name = catalogue.shapes[shape].title
  return { shape, name, note: `也接近${name}` }
}

const textOf = (section: ResolvedSection, key: string): string => {
  const v = section[key]
  return typeof v === 'string' ? v : ''
}
const firstName = (section: ResolvedSection, key: string): string => {
  const list = section[key]
  return Array.isArray(list) && list.length > 0 ? textOf(list[0] as ResolvedSection, 'name') : ''
}

/** "也接近X：a，b。" from the advice lines that the near shape would change; '' when none does. */
function changedAdvice(near: NearShape, lines: [string, string, string][]): string {
  const changed = lines.filter(([, ours, theirs]) => theirs && theirs !== ours)
  if (changed.length === 0) return ''
  return `${near.note}：按${near.name}的思路，${changed.map(([label, , theirs]) => `${label}「${theirs}」`).join('，')}。`
}

/** The reply data of one photo test: the shape's content, with the photo's own scores where a test scores. */
export function toolboxReply(
  catalogue: FaceCatalogue,
  test: ToolboxTest,
  analysis: FaceAnalysis,
): ResolvedSection {
  if (test === 'getAppearResult') {
    const row = (star: number, wording: string[]) => ({
      star: clampStars(star),
      name: wording[clampStars(star) - 1],
    })
    return {
      score: Math.round(analysis.looksScore),
      percents: Math.round(analysis.percentile),
      five: row(analysis.stars.proportion, catalogue.scores.five),
      skin: row(analysis.stars.skin, catalogue.scores.skin),
      charm: row(analysis.stars.charm, catalogue.scores.charm),
      symmetry: Math.round(analysis.symmetry),
    }
  }
  const content = catalogue.shapes[analysis.shape].tests[SECTION_OF[test]]
  if (test === 'getFurResult') return { ...content, stars: clampStars(analysis.stars.refinement) }
  if (test === 'getFaceResult') return { ...content, near_shape: nearShapeOf(catalogue, analysis) }
  return { ...content }
}

/** The hairstyle report of a photo for a woman's or a man's role. */
export function hairReply(
  catalogue: FaceCatalogue,
  gender: Gender,
  analysis: FaceAnalysis,
  now = Date.now(),
) {
  const content = catalogue.shapes[analysis.shape].hair[gender]
  const near = nearShapeOf(catalogue, analysis)
  const other = near && catalogue.shapes[near.shape].hair[gender]
  return {
    ...content,
    gettime: displayTime(now),
    impression: Math.round(analysis.looksScore),
    mpression_percent: Math.round(analysis.percentile),
    near_shape:
      near && other
        ? {
            ...near,
            advice: changedAdvice(near, [
              ['也适合', firstName(content, 'haircase_ids'), firstName(other, 'haircase_ids')],
              ['要避开', firstName(content, 'nohaircase_ids'), firstName(other, 'nohaircase_ids')],
              ['可以剪', firstName(content, 'haircut_ids'), firstName(other, 'haircut_ids')],
            ]),
          }
        : null,
  }
}

/** The makeup report of a photo: measured figures beside the advice for its shape and gender. */
export function makeupReply(
  catalogue: FaceCatalogue,
  gender: Gender,
  analysis: FaceAnalysis,
  faceshape: string,
  now = Date.now(),
) {
  const content = catalogue.shapes[analysis.shape].makeup[gender]
  const near = nearShapeOf(catalogue, analysis)
  const other = near && catalogue.shapes[near.shape].makeup[gender]
  const line = (label: string, key: string): [string, string, string] => [
    label,
    textOf(content, key),
    other ? textOf(other, key) : '',
  ]
  return {
    color_score: Math.round(analysis.looksScore),
    age: Math.round(analysis.age),
    face_parts_value: analysis.partsScores.map((v) => Math.round(v)),
    faceshape,
    result: { ...content, gettime: displayTime(now) },
    near_shape: near
      ? {
          ...near,
          advice: changedAdvice(near, [
            line('修容可用', 'outlinename'),
            line('眉型可选', 'browname'),
            // the eye section is shown to women only
            ...(gender === 'woman' ? [line('眼妆可试', 'eyename')] : []),
            line('唇妆可选', 'lipname'),
          ]),
        }
      : null,
  }
}
