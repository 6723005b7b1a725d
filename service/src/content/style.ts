import path from 'node:path'
import { checkFields, checkKeyed, renderFields, requireKeys, type FieldSpec } from './catalogue-fields'
import { CatalogueError, readCatalogueFile, type PictureResolver } from './pictures'
import type { Gender } from './skin'

/** Style names the questionnaire can produce, by the gender that reaches them. */
export const STYLES_BY_GENDER: Record<Gender, readonly string[]> = {
  '0': [
    '少女风格',
    '优雅风格',
    '浪漫风格',
    '少年风格',
    '自然风格',
    '戏剧风格',
    '前卫风格',
    '古典风格',
    '摩登风格',
  ],
  '1': [
    '鲜肉风格',
    '高雅风格',
    '文艺风格',
    '暖男风格',
    '自然风格',
    '硬汉风格',
    '前卫风格',
    '复古风格',
    '摩登风格',
  ],
}

export const STYLE_NAMES = [...new Set([...STYLES_BY_GENDER['0'], ...STYLES_BY_GENDER['1']])]

/**
 * Reply fields of the style report in reply order; `stylecolornames` names the swatches and
 * `patternnames` the garments of `patternimages`, one name per picture, for screen readers.
 */
export const STYLE_FIELDS: FieldSpec = {
  name: 'text',
  styletags: 'words',
  clickimage: 'picture',
  suitage: 'text',
  suitskin: 'text',
  suitman: 'text',
  describeimage: 'picture',
  describe: 'text',
  stars_ids: { min: 1, list: { topimage: 'picture', name: 'text' } },
  stylecolor: 'colours',
  stylecolornames: 'named-colours',
  figureimages: 'picture',
  quality: 'text',
  qualityimages: 'pictures',
  pattern: 'text',
  patternimages: 'pictures',
  patternnames: 'names',
  gearimages: 'pictures',
}

interface StyleEntry {
  genders?: Partial<Record<Gender, Record<string, unknown>>>
  stylecolor?: unknown
  [field: string]: unknown
}

function view(
  name: string,
  entry: StyleEntry,
  variant: Record<string, unknown>,
  title: (ref: string) => string,
): Record<string, unknown> {
  const { genders: _genders, ...common } = entry
  const merged = { ...common, ...variant }
  const patterns = Array.isArray(merged.patternimages) ? (merged.patternimages as unknown[]) : []
  return {
    ...merged,
    name,
    stylecolornames: entry.stylecolor,
    patternnames: patterns.map((ref) => (typeof ref === 'string' ? title(ref) : '')),
  }
}

export interface StyleCatalogue {
  /**
   * The report of a style without `gettime`, or null for an unknown name. A gender the
   * questionnaire never leads to that style gets the style's other version rather than nothing.
   */
  report(name: string, gender: Gender, pictures: PictureResolver): Record<string, unknown> | null
}

/** Reads and checks style.json; a broken entry throws a CatalogueError naming style, gender and field. */
export function loadStyleCatalogue(contentDir: string, pictures: PictureResolver): StyleCatalogue {
  const file = checkKeyed(readCatalogueFile(path.join(contentDir, 'style.json')), 'style')
  requireKeys(file, STYLE_NAMES, 'style')
  const views = new Map<string, Partial<Record<Gender, Record<string, unknown>>>>()
  for (const [name, raw] of Object.entries(file)) {
    const entry = raw as StyleEntry
    if (
      typeof entry !== 'object' ||
      entry === null ||
      typeof entry.genders !== 'object' ||
      entry.genders === null
    ) {
      throw new CatalogueError(`style "${name}" genders: missing (an object keyed "0" and/or "1")`)
    }
    const byGender: Partial<Record<Gender, Record<string, unknown>>> = {}
    for (const gender of ['0', '1'] as const) {
      const variant = entry.genders[gender]
      if (variant === undefined) {
        if (STYLES_BY_GENDER[gender].includes(name)) {
          throw new CatalogueError(
            `style "${name}" genders.${gender}: missing, yet this gender can reach the style`,
          )
        }
        continue
      }
      const v = view(name, entry, variant, (ref) => pictures.title(ref))
      checkFields(v, STYLE_FIELDS, pictures, `style "${name}" type ${gender}`)
      byGender[gender] = v
    }
    if (!byGender['0'] && !byGender['1'])
      throw new CatalogueError(`style "${name}" genders: no version at all`)
    views.set(name, byGender)
  }
  return {
    report(name, gender, resolver) {
      const byGender = views.get(name)
      if (!byGender) return null
      const other: Gender = gender === '0' ? '1' : '0'
      const v = byGender[gender] ?? byGender[other]
      return v ? renderFields(v, STYLE_FIELDS, resolver, `style "${name}"`) : null
    },
  }
}
