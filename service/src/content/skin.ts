import path from 'node:path'
import { checkFields, checkKeyed, renderFields, requireKeys, type FieldSpec } from './catalogue-fields'
import { CatalogueError, readCatalogueFile, type PictureResolver } from './pictures'

/** Colour type names the colour report can ask for, with the codes the colour-card test produces. */
export const COLOUR_TYPES = {
  lenqian: '冷浅型',
  lenshen: '冷深型',
  nuanqian: '暖浅型',
  nuanshen: '暖深型',
  nuanyan: '暖艳型',
  lennuanquanse: '冷暖全色型',
} as const

export const COLOUR_TYPE_NAMES = Object.values(COLOUR_TYPES)

export type Gender = '0' | '1'
const GENDERS: Gender[] = ['0', '1']

/** Reply fields of the colour report in reply order; `colors` and `haircolors` name the swatches. */
export const SKIN_FIELDS: FieldSpec = {
  title: 'text',
  shorttitle: 'text',
  smallimage: 'picture',
  profile: 'text',
  pickcolor_ids: {
    min: 1,
    list: { name: 'text', descontent: 'html', colorimages: 'pictures', colors: 'named-colours' },
  },
  haircontent: 'html',
  hairimages: 'pictures',
  haircolors: 'named-colours',
}

interface SkinEntry {
  title?: unknown
  shorttitle?: unknown
  smallimage?: unknown
  profile?: unknown
  groups?: {
    name?: unknown
    colors?: unknown
    descontent?: Partial<Record<Gender, unknown>>
    colorimages?: Partial<Record<Gender, unknown>>
  }[]
  hair?: Partial<Record<Gender, { haircontent?: unknown; haircolors?: unknown; hairimages?: unknown }>>
}

// the file keeps shared colours once and gender-specific advice beside them; a reply is one gender's view
function view(entry: SkinEntry, gender: Gender): Record<string, unknown> {
  const groups = entry.groups
  return {
    title: entry.title,
    shorttitle: entry.shorttitle,
    smallimage: entry.smallimage,
    profile: entry.profile,
    pickcolor_ids: Array.isArray(groups)
      ? groups.map((g) => ({
          name: g?.name,
          descontent: g?.descontent?.[gender],
          colorimages: g?.colorimages?.[gender],
          colors: g?.colors,
        }))
      : groups,
    haircontent: entry.hair?.[gender]?.haircontent,
    hairimages: entry.hair?.[gender]?.hairimages,
    haircolors: entry.hair?.[gender]?.haircolors,
  }
}

export interface SkinCatalogue {
  /** The report of a colour type for a gender without `gettime`, or null for an unknown name. */
  report(name: string, gender: Gender, pictures: PictureResolver): Record<string, unknown> | null
}

/** Reads and checks skin.json for both genders; a broken entry throws a CatalogueError naming it. */
export function loadSkinCatalogue(contentDir: string, pictures: PictureResolver): SkinCatalogue {
  const file = checkKeyed(readCatalogueFile(path.join(contentDir, 'skin.json')), 'skin')
  requireKeys(file, COLOUR_TYPE_NAMES, 'skin')
  const views = new Map<string, Record<string, unknown>>()
  for (const [name, raw] of Object.entries(file)) {
    if (typeof raw !== 'object' || raw === null)
      throw new CatalogueError(`skin "${name}": entry must be an object`)
    for (const gender of GENDERS) {
      const v = view(raw as SkinEntry, gender)
      checkFields(v, SKIN_FIELDS, pictures, `skin "${name}" type ${gender}`)
      views.set(`${name}|${gender}`, v)
    }
  }
  return {
    report(name, gender, resolver) {
      const v = views.get(`${name}|${gender}`)
      return v ? renderFields(v, SKIN_FIELDS, resolver, `skin "${name}" type ${gender}`) : null
    },
  }
}
