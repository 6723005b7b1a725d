import type { FaceAnalysis } from '../analysis/types'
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
  return {
    ...content,
    gettime: displayTime(now),
    impression: Math.round(analysis.looksScore),
    mpression_percent: Math.round(analysis.percentile),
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
  return {
    color_score: Math.round(analysis.looksScore),
    age: Math.round(analysis.age),
    face_parts_value: analysis.partsScores.map((v) => Math.round(v)),
    faceshape,
    result: { ...catalogue.shapes[analysis.shape].makeup[gender], gettime: displayTime(now) },
  }
}
