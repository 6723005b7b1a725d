import { between, compareTo, isNumberText, parseDecimal, subtract, type Decimal } from './decimal'

/** The four girths as typed, in centimetres. */
export interface Girths {
  /** Around the shoulders (a girth, not a width). */
  jiankuan: string
  xiongwei: string
  yaowei: string
  tunwei: string
}

/** What the measurement screen does with four typed girths. */
export type Measurement =
  { ok: true; shape: string } | { ok: false; message: '请填入正确数字' | '请将数据填写完整' }

/** One picture in the shape picker; `type` only marks the selected entry on screen. */
export interface ShapeChoice {
  src: string
  name: string
  text: string
  type: string
}

export const imgGirl: readonly ShapeChoice[] = [
  { name: '直筒型', text: '上下等粗 线条模糊', src: '/static/cetixing/ztxg.png', type: 'ztx' },
  { name: '沙漏型', text: '腰腹纤细 凹凸有致', src: '/static/cetixing/slxg.png', type: 'slx' },
  { name: '倒三角型', text: '肩膀较宽 骨架明显', src: '/static/cetixing/dsjxg.png', type: 'dsjx' },
  { name: '梨型', text: '臀腿较粗 肩膀较窄', src: '/static/cetixing/lxg.png', type: 'lx' },
  { name: '苹果型', text: '腰腹较胖 四肢正常', src: '/static/cetixing/pgxg.png', type: 'pgx' },
]

export const imgBoy: readonly ShapeChoice[] = [
  { name: '倒三角型', text: '肩臂粗壮 腰腹紧致', src: '/static/cetixing/dtxb.png', type: 'dt' },
  { name: '梨型', text: '臀腿较粗 肩膀较窄', src: '/static/cetixing/sjxb.png', type: 'sjx' },
  { name: '矩型', text: '上下等宽 身型较瘦', src: '/static/cetixing/jxb.png', type: 'jx' },
  { name: '苹果型', text: '肚子突出 腰部宽大', src: '/static/cetixing/tyxb.png', type: 'tyx' },
]

/** A role's gender as stored: 1 is a man; the service may send it as a number or a text. */
export function isMan(gender: unknown): boolean {
  return gender === 1 || gender === '1'
}

/** A role's gender as stored: 0 is a woman. */
export function isWoman(gender: unknown): boolean {
  return gender === 0 || gender === '0'
}

/** The picker's table for a gender; any other value has none. */
export function shapeTable(gender: unknown): readonly ShapeChoice[] {
  if (isWoman(gender)) return imgGirl
  if (isMan(gender)) return imgBoy
  return []
}

/**
 * The shape for four girths. Each rule that holds replaces the result, so the later ones win; a
 * field without a value makes every rule that reads it fail, and the result can stay empty.
 */
export function classifyShape(girths: Girths, gender: unknown): string {
  const shoulder = parseDecimal(girths.jiankuan)
  const bust = parseDecimal(girths.xiongwei)
  const waist = parseDecimal(girths.yaowei)
  const hip = parseDecimal(girths.tunwei)
  const diff = (a: Decimal | null, b: Decimal | null): Decimal | null => (a && b ? subtract(a, b) : null)
  const atLeast = (d: Decimal | null, k: number) => d !== null && compareTo(d, k) >= 0
  const within = (d: Decimal | null, lo: number, hi: number) => d !== null && between(d, lo, hi)

  const shoulderHip = diff(shoulder, hip)
  const hipShoulder = diff(hip, shoulder)
  const bustWaist = diff(bust, waist)
  const hipWaist = diff(hip, waist)
  const waistHip = diff(waist, hip)

  let shape = ''
  if (atLeast(shoulderHip, 5)) shape = '倒三角型'
  if (atLeast(hipShoulder, 5)) shape = '梨型'
  if (within(shoulderHip, -4, 4)) shape = isMan(gender) ? '矩型' : '直筒型'
  if (waistHip !== null && compareTo(waistHip, 0) > 0) shape = '苹果型'
  if (!isMan(gender) && within(bustWaist, 18, 20) && within(hipWaist, 23, 25)) shape = '沙漏型'
  return shape
}

/** The measurement screen's checks in their order, then the shape. */
export function measure(girths: Girths, gender: unknown): Measurement {
  const texts = [girths.jiankuan, girths.xiongwei, girths.yaowei, girths.tunwei]
  if (!texts.every(isNumberText)) return { ok: false, message: '请填入正确数字' }
  if (texts.some((t) => t === '')) return { ok: false, message: '请将数据填写完整' }
  return { ok: true, shape: classifyShape(girths, gender) }
}

/** Picture lists of the women's report, split on arrival. */
export const WOMAN_LIST_FIELDS = [
  'topsuitimages',
  'topnosuitimages',
  'downsuitimages',
  'downnosuitimages',
  'materialsuiteimages',
  'suitcolorimages',
  'suitpatternimages',
  'suitneckimages',
] as const

/** Picture lists of the men's report, split on arrival. */
export const MAN_LIST_FIELDS = [
  'suittypeimages',
  'suitcolorimages',
  'suitstyleimages',
  'suitproductimages',
] as const
