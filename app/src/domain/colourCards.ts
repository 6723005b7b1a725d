/**
 * The colour-card test's rules: which screen each choice leads to, and the colour type names the
 * service knows the results by. Pure data, no screen.
 */

export type CardChoice = 'a' | 'b'

export type StepNumber = 1 | 2 | 3 | 4 | 5 | 6

export type ColourTypeCode = 'lenshen' | 'lenqian' | 'nuanqian' | 'nuanshen' | 'nuanyan' | 'lennuanquanse'

export const STEP_ROUTES: Record<StepNumber, string> = {
  1: 'pages/step1/step1',
  2: 'pages/step2/step2',
  3: 'pages/step3/step3',
  4: 'pages/step4/step4',
  5: 'pages/step5/step5',
  6: 'pages/step6/step6',
}
export const REPORT_ROUTE = 'pages/secaiResult/secaiResult'
export const NO_CONCLUSION_ROUTE = 'pages/noresult2/noresult2'

/** Where one step's choice leads: a route and the parameters it travels with. */
export interface StepTarget {
  route: string
  params: Record<string, string>
}

interface TreeRow {
  step: StepNumber
  /** Step 2 only: the choice step 1 passed on. */
  step1?: CardChoice
  choose: CardChoice
  target: StepTarget
}

const toStep = (n: StepNumber, params: Record<string, string> = {}): StepTarget => ({
  route: STEP_ROUTES[n],
  params,
})
const toReport = (type: ColourTypeCode): StepTarget => ({ route: REPORT_ROUTE, params: { type } })

/**
 * Step 1 compares a cool card (a) with a warm one (b); step 2 cross-checks with a warm (a) and a
 * cool (b) card, so agreeing answers go on to the depth of the type and contradicting ones to
 * step 6, which asks whether any colours lift the face at all.
 */
export const DECISION_TREE: readonly TreeRow[] = [
  { step: 1, choose: 'a', target: toStep(2, { step1: 'a' }) },
  { step: 1, choose: 'b', target: toStep(2, { step1: 'b' }) },
  { step: 2, step1: 'a', choose: 'a', target: toStep(6, { step1: 'a', step2: 'a' }) },
  { step: 2, step1: 'a', choose: 'b', target: toStep(3, { step1: 'a', step2: 'b' }) },
  { step: 2, step1: 'b', choose: 'a', target: toStep(4, { step1: 'b', step2: 'a' }) },
  { step: 2, step1: 'b', choose: 'b', target: toStep(6, { step1: 'b', step2: 'b' }) },
  { step: 3, choose: 'a', target: toReport('lenshen') },
  { step: 3, choose: 'b', target: toReport('lenqian') },
  { step: 4, choose: 'a', target: toStep(5) },
  { step: 4, choose: 'b', target: toReport('nuanqian') },
  { step: 5, choose: 'a', target: toReport('nuanshen') },
  { step: 5, choose: 'b', target: toReport('nuanyan') },
  { step: 6, choose: 'a', target: toReport('lennuanquanse') },
  { step: 6, choose: 'b', target: { route: NO_CONCLUSION_ROUTE, params: {} } },
]

/**
 * The screen a step's choice opens; undefined when the tree has no way on (step 2 opened without
 * a usable step 1 choice).
 */
export function nextStep(step: StepNumber, choose: CardChoice, step1?: string): StepTarget | undefined {
  const row = DECISION_TREE.find(
    (r) => r.step === step && r.choose === choose && (r.step1 === undefined || r.step1 === step1),
  )
  return row && { route: row.target.route, params: { ...row.target.params } }
}

/** Colour type code → the name the service knows the type by. */
export const COLOUR_TYPE_NAMES: Readonly<Record<ColourTypeCode, string>> = {
  lenqian: '冷浅型',
  lenshen: '冷深型',
  nuanqian: '暖浅型',
  nuanshen: '暖深型',
  nuanyan: '暖艳型',
  lennuanquanse: '冷暖全色型',
}

/** The colour type name of a code; '' for any other text. */
export function colourTypeName(code: string | undefined): string {
  return code !== undefined && Object.hasOwn(COLOUR_TYPE_NAMES, code)
    ? COLOUR_TYPE_NAMES[code as ColourTypeCode]
    : ''
}
