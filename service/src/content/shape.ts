import path from 'node:path'
import { checkFields, checkKeyed, renderFields, requireKeys, type FieldSpec } from './catalogue-fields'
import { readCatalogueFile, type PictureResolver } from './pictures'

/** Shape names the body-shape screens can send, by gender (classifier outcomes and picker entries). */
export const WOMAN_SHAPES = ['直筒型', '沙漏型', '倒三角型', '梨型', '苹果型'] as const
export const MAN_SHAPES = ['倒三角型', '梨型', '矩型', '苹果型'] as const

export type ShapeGender = 'woman' | 'man'

const COMMON: FieldSpec = { name: 'text', smallimage: 'picture', keypoint: 'text' }

/** Reply fields of the two body-shape reports, in reply order (`gettime` is added per request). */
export const SHAPE_FIELDS: Record<ShapeGender, FieldSpec> = {
  woman: {
    ...COMMON,
    merit: 'text',
    short: 'text',
    topsuit: 'text',
    topsuitimages: 'pictures',
    topnosuit: 'text',
    topnosuitimages: 'pictures',
    downsuit: 'text',
    downsuitimages: 'pictures',
    downnosuit: 'text',
    downnosuitimages: 'pictures',
    materialsuite: 'text',
    materialsuiteimages: 'pictures',
    suitcolor: 'text',
    suitcolorimages: 'pictures',
    suitpattern: 'text',
    suitpatternimages: 'pictures',
    suitneck: 'text',
    suitneckimages: 'pictures',
  },
  man: {
    ...COMMON,
    feature: 'text',
    suittype: 'text',
    suittypeimages: 'pictures',
    suitcolor: 'text',
    suitcolorimages: 'pictures',
    suitstyle: 'text',
    suitstyleimages: 'pictures',
    suitproduct: 'text',
    suitproductimages: 'pictures',
  },
}

const FILES: Record<ShapeGender, string> = { woman: 'shape-woman.json', man: 'shape-man.json' }
const KEYS: Record<ShapeGender, readonly string[]> = { woman: WOMAN_SHAPES, man: MAN_SHAPES }

export interface ShapeCatalogue {
  /** The report of a shape without `gettime`, or null when the gender has no such shape. */
  report(gender: ShapeGender, name: string, pictures: PictureResolver): Record<string, unknown> | null
}

/** Reads and checks both body-shape files; a broken entry throws a CatalogueError naming it. */
export function loadShapeCatalogue(contentDir: string, pictures: PictureResolver): ShapeCatalogue {
  const entries = {} as Record<ShapeGender, Map<string, Record<string, unknown>>>
  for (const gender of ['woman', 'man'] as const) {
    const area = `shape-${gender}`
    const file = checkKeyed(readCatalogueFile(path.join(contentDir, FILES[gender])), area)
    requireKeys(file, KEYS[gender], area)
    const map = new Map<string, Record<string, unknown>>()
    for (const [key, raw] of Object.entries(file)) {
      // the shown name is the key itself, so an operator cannot let the two drift apart
      const entry = { ...(raw as Record<string, unknown>), name: key }
      checkFields(entry, SHAPE_FIELDS[gender], pictures, `${area} "${key}"`)
      map.set(key, entry)
    }
    entries[gender] = map
  }
  return {
    report(gender, name, resolver) {
      const entry = entries[gender].get(name)
      return entry ? renderFields(entry, SHAPE_FIELDS[gender], resolver, `shape-${gender} "${name}"`) : null
    },
  }
}
