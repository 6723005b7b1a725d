/**
 * What a report's share card shows, taken from the report as its screen holds it (fresh or
 * reopened: the same shape). The card says only what the report says; a report without its result
 * has no card.
 */
import type { CardBlock, CardPicture, CardSwatch, ReportCardDrawing } from '@/platform/types'
import { FACE_PARTS, faceValues } from '@/components/faceChart/faceValues'
import type { CaseKind } from '@/types'
import { isMan, isWoman } from './bodyShape'
import { drawnEntries } from './lists'
import { isRecord, shownText } from './replyValues'

export const APP_NAME = '形象设计'

/** Whose report it is: the current role as the store holds it (any field may be missing). */
export interface CardRole {
  petname?: unknown
  gender?: unknown
}

type Report = Record<string, unknown>

interface KindLook {
  title: string
  kicker: string
  accent: string
  ink: string
  tint: string
}

/** Each report's title bar, the words over its result and its colours, as its screen has them. */
// `ink` is the tone deepened until small text in it reads 4.5:1 on white and on the tint
const LOOKS: Record<CaseKind, KindLook> = {
  体型: {
    title: '体型诊断报告',
    kicker: '你的体型类型是',
    accent: '#d94141',
    ink: '#c0392b',
    tint: '#ffe9e5',
  },
  肤色: {
    title: '色彩诊断报告',
    kicker: '你的肤色类型是',
    accent: '#ff5f01',
    ink: '#b84a00',
    tint: '#ffe9e5',
  },
  风格: {
    title: '风格诊断报告',
    kicker: '您的形象风格属于',
    accent: '#d96500',
    ink: '#b84a00',
    tint: '#fff0e2',
  },
  发型: { title: '发型设计', kicker: '您的脸型', accent: '#6e55fa', ink: '#5a42de', tint: '#efe8ff' },
  脸型: { title: '妆容诊断报告', kicker: '脸型类别', accent: '#6e55fa', ink: '#5a42de', tint: '#f1ebff' },
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * Report text as words to draw: markup dropped, the common entities read, white space folded.
 * The result is only ever drawn as text, never put into a page.
 */
export function plainText(value: unknown): string {
  return shownText(value)
    .replace(/<(br|\/p|\/li|\/div)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
        return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : ''
      }
      return ENTITIES[name.toLowerCase()] ?? whole
    })
    .replace(/\s+/g, ' ')
    .trim()
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** A `[{ name, hex }]` list as swatches; entries without a colour are left out. */
function namedColours(value: unknown): CardSwatch[] {
  return list(value)
    .filter(isRecord)
    .map((c) => ({ colour: shownText(c.hex).trim(), name: plainText(c.name) }))
    .filter((s) => s.colour !== '')
}

function textBlock(heading: string, value: unknown): CardBlock[] {
  const text = plainText(value)
  return text ? [{ kind: 'text', heading, text }] : []
}

function bodyShape(report: Report, gender: unknown): CardBlock[] {
  if (isWoman(gender))
    return [...textBlock('上装选择建议', report.topsuit), ...textBlock('下装选择建议', report.downsuit)]
  return [...textBlock('版型选择建议', report.suittype), ...textBlock('推荐单品', report.suitproduct)]
}

function colour(report: Report): CardBlock[] {
  return list(report.pickcolor_ids)
    .filter(isRecord)
    .map((group): CardBlock => ({
      kind: 'swatches',
      heading: plainText(group.name),
      swatches: namedColours(group.colors),
    }))
    .filter((block) => block.kind === 'swatches' && block.swatches.length > 0)
}

function style(report: Report): CardBlock[] {
  const blocks: CardBlock[] = []
  const tags = drawnEntries(report.styletags).map(plainText).filter(Boolean)
  if (tags.length) blocks.push({ kind: 'tags', heading: '', tags })
  const names = new Map(namedColours(report.stylecolornames).map((s) => [s.colour.toLowerCase(), s.name]))
  const swatches = drawnEntries(report.stylecolor).map((c) => {
    const colour = c.trim()
    return { colour, name: names.get(colour.toLowerCase()) || colour }
  })
  if (swatches.length) blocks.push({ kind: 'swatches', heading: '推荐服装颜色', swatches })
  return blocks
}

function picture(src: unknown, name: unknown, label?: string): CardPicture {
  const p: CardPicture = { src: shownText(src).trim(), name: plainText(name) }
  if (label) p.label = label
  return p
}

function hairstyle(report: Report): CardBlock[] {
  const pictures = list(report.haircut_ids)
    .filter(isRecord)
    .map((cut) => picture(cut.topimage, cut.name))
    .filter((p) => p.src || p.name)
  return pictures.length ? [{ kind: 'pictures', heading: '您的发型推荐', pictures }] : []
}

const MAKEUP_PARTS = [
  { key: 'outline', label: '轮廓修饰' },
  { key: 'brow', label: '眉型' },
  { key: 'eye', label: '眼妆', womenOnly: true },
  { key: 'lip', label: '唇妆' },
]

/** The figures people share most first (the score, the age and the chart), then the advice. */
function makeup(report: Report, result: Report, gender: unknown): CardBlock[] {
  const blocks: CardBlock[] = []
  const figures = [
    { label: '颜值分', value: plainText(report.color_score) },
    { label: '颜龄', value: plainText(report.age) },
  ].filter((f) => f.value)
  if (figures.length) blocks.push({ kind: 'figures', heading: '', figures })
  const values = faceValues(report.face_parts_value)
  if (values.some((v) => v !== null))
    blocks.push({ kind: 'chart', heading: '面部分析', parts: [...FACE_PARTS], values })
  const pictures = MAKEUP_PARTS.filter((part) => !part.womenOnly || isWoman(gender))
    .map((part) => {
      const p = picture(result[`${part.key}image`], result[`${part.key}name`], part.label)
      // the contour picture names its shades (修容, 高光) inside it: drawn small they cannot be read
      if (part.key === 'outline') p.wide = true
      return p
    })
    .filter((p) => p.src || p.name)
  if (pictures.length) blocks.push({ kind: 'pictures', heading: '妆容推荐', pictures })
  return blocks
}

/** The role's picture, as the report's header shows it. */
function headPicture(gender: unknown): string {
  return isWoman(gender) ? '/static/girlhead.png' : isMan(gender) ? '/static/boyhead.png' : ''
}

/**
 * The card of a report, or null when there is none to make: no report, a report whose result is
 * missing (it came back empty or could not be read), or a body shape for a role of neither gender,
 * whose report shows only its header and shape card.
 */
export function reportCard(
  kind: CaseKind,
  report: unknown,
  role: CardRole | null | undefined,
  link: string,
): ReportCardDrawing | null {
  if (!isRecord(report)) return null
  const gender = role?.gender
  const look = LOOKS[kind]
  let result = ''
  let time = report.gettime
  let blocks: CardBlock[] = []
  switch (kind) {
    case '体型':
      if (!isWoman(gender) && !isMan(gender)) return null
      result = plainText(report.name)
      blocks = bodyShape(report, gender)
      break
    case '肤色':
      result = plainText(shownText(report.title) + shownText(report.shorttitle))
      blocks = colour(report)
      break
    case '风格':
      result = plainText(report.name)
      blocks = style(report)
      break
    case '发型':
      result = plainText(report.name)
      blocks = hairstyle(report)
      break
    case '脸型': {
      const advice = isRecord(report.result) ? report.result : {}
      result = plainText(advice.facename)
      time = advice.gettime
      blocks = makeup(report, advice, gender)
      break
    }
  }
  if (!result) return null
  return {
    head: headPicture(gender),
    petname: plainText(role?.petname),
    time: plainText(time),
    title: look.title,
    kicker: look.kicker,
    result,
    blocks,
    appName: APP_NAME,
    link: link.trim(),
    accent: look.accent,
    ink: look.ink,
    tint: look.tint,
  }
}

/** The card's name for a screen reader: "<角色名>的<报告标题>：<结果>". */
export function cardName(card: Pick<ReportCardDrawing, 'petname' | 'title' | 'result'>): string {
  return `${card.petname}的${card.title}：${card.result}`
}
