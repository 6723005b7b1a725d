import path from 'node:path'
import { FACE_SHAPES, type FaceShape } from '../analysis/types'
import { CatalogueError, readCatalogueFile, type PictureResolver } from './pictures'

/**
 * The face-shape catalogue: one editable JSON file per shape under `service/content/face/`
 * (`<shape>.json`) plus `scores.json`, the wording of the looks test's star rows. Everything is
 * checked and every picture resolved when the service is built, so a broken file stops the start
 * with the shape and the field named instead of sending a half-empty report later.
 */

/** How one field of a data file must look, and what it becomes in a reply. */
type FieldKind =
  'text' | 'html' | 'picture' | 'pictures' | 'stars' | { list: Record<string, FieldKind>; min: number }

type Section = Record<string, FieldKind>

const HAIRSTYLE: Section = { topimage: 'picture', name: 'text', describe: 'text' }
const HAIRCUT: Section = { topimage: 'picture', name: 'text', stars: 'stars', totony: 'text' }

/** The fields of every section, exactly as the replies carry them. */
export const FACE_SECTIONS = {
  face: { name: 'text', bonesimage: 'picture', descontent: 'html' },
  looks: { name: 'text', character: 'text', stars: 'text', desimages: 'pictures' },
  glass: { name: 'text', character: 'text', point: 'text', glasscharacter: 'text', desimages: 'picture' },
  fur: { name: 'text', descontent: 'html' },
  impress: { name: 'text', outcome: 'text', descontent: 'html' },
  ear: { name: 'text', procontent: 'html', outcome: 'text', desimages: 'pictures' },
  hat: { name: 'text', descontent: 'html', hatname: 'text', bonesimages: 'pictures' },
  hair: {
    name: 'text',
    faceimage: 'picture',
    facedes: 'text',
    feelanalyse: 'text',
    caseimage: 'picture',
    casedes: 'text',
    haircase_ids: { list: HAIRSTYLE, min: 2 },
    nohaircase_ids: { list: HAIRSTYLE, min: 1 },
    haircut_ids: { list: HAIRCUT, min: 2 },
  },
  makeup: {
    facename: 'text',
    faceimage: 'picture',
    facedes: 'text',
    outlineimage: 'picture',
    outlinename: 'text',
    outlinedes: 'text',
    browimage: 'picture',
    browname: 'text',
    browdes: 'text',
    eyeimage: 'picture',
    eyename: 'text',
    eyedes: 'text',
    lipimage: 'picture',
    lipname: 'text',
    lipdes: 'text',
  },
} satisfies Record<string, Section>

export type TestSection = 'face' | 'looks' | 'glass' | 'fur' | 'impress' | 'ear' | 'hat'
export const TEST_SECTIONS: readonly TestSection[] = [
  'face',
  'looks',
  'glass',
  'fur',
  'impress',
  'ear',
  'hat',
]
export const GENDERS = ['woman', 'man'] as const
export type Gender = (typeof GENDERS)[number]

/** A section after loading: texts as written, pictures as absolute addresses, lists comma-joined. */
export type ResolvedSection = Record<string, unknown>

export interface FaceShapeEntry {
  shape: FaceShape
  /** The shape's Chinese name, e.g. "鹅蛋脸". */
  title: string
  tests: Record<TestSection, ResolvedSection>
  hair: Record<Gender, ResolvedSection>
  makeup: Record<Gender, ResolvedSection>
}

/** Wording of the looks test's rows, by star count (index 0 is one star). */
export interface ScoreWording {
  five: string[]
  skin: string[]
  charm: string[]
}

export interface FaceCatalogue {
  shapes: Record<FaceShape, FaceShapeEntry>
  scores: ScoreWording
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function resolveField(value: unknown, kind: FieldKind, where: string, pictures: PictureResolver): unknown {
  if (typeof kind === 'object') {
    if (!Array.isArray(value) || value.length < kind.min) {
      throw new CatalogueError(`${where}: must be a list of at least ${kind.min} entries`)
    }
    return value.map((item, i) => resolveSection(item, kind.list, `${where}[${i}]`, pictures))
  }
  switch (kind) {
    case 'text':
    case 'html':
      if (typeof value !== 'string' || value.trim() === '')
        throw new CatalogueError(`${where}: must be a non-empty text`)
      if (kind === 'html' && !/^\s*</.test(value))
        throw new CatalogueError(`${where}: must be HTML (start with a tag)`)
      return value
    case 'picture':
      return pictures.url(value as string, where)
    case 'pictures':
      if (!Array.isArray(value) || value.length === 0) {
        throw new CatalogueError(`${where}: must be a non-empty list of pictures`)
      }
      return pictures.list(value as string[], where)
    case 'stars':
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 5) {
        throw new CatalogueError(`${where}: must be a whole number of stars from 0 to 5`)
      }
      return value
  }
}

function resolveSection(
  value: unknown,
  section: Section,
  where: string,
  pictures: PictureResolver,
): ResolvedSection {
  if (!isRecord(value)) throw new CatalogueError(`${where}: missing or not an object`)
  const out: ResolvedSection = {}
  for (const [field, kind] of Object.entries(section)) {
    if (!(field in value)) throw new CatalogueError(`${where}.${field}: missing`)
    out[field] = resolveField(value[field], kind, `${where}.${field}`, pictures)
  }
  const unknown = Object.keys(value).filter((field) => !(field in section))
  if (unknown.length) throw new CatalogueError(`${where}: unknown field(s) ${unknown.join(', ')}`)
  return out
}

function resolveByGender(value: unknown, section: Section, where: string, pictures: PictureResolver) {
  if (!isRecord(value)) throw new CatalogueError(`${where}: missing or not an object`)
  const out = {} as Record<Gender, ResolvedSection>
  for (const gender of GENDERS)
    out[gender] = resolveSection(value[gender], section, `${where}.${gender}`, pictures)
  return out
}

/** Checks and resolves one shape's file contents; `where` names the file in messages. */
export function resolveShapeEntry(
  shape: FaceShape,
  raw: unknown,
  pictures: PictureResolver,
  where = `face catalogue "${shape}"`,
): FaceShapeEntry {
  if (!isRecord(raw)) throw new CatalogueError(`${where}: not an object`)
  if (raw.shape !== shape) throw new CatalogueError(`${where}.shape: must be "${shape}"`)
  if (typeof raw.title !== 'string' || !raw.title.trim()) throw new CatalogueError(`${where}.title: missing`)
  const tests = {} as Record<TestSection, ResolvedSection>
  for (const section of TEST_SECTIONS) {
    tests[section] = resolveSection(raw[section], FACE_SECTIONS[section], `${where}.${section}`, pictures)
  }
  return {
    shape,
    title: raw.title,
    tests,
    hair: resolveByGender(raw.hair, FACE_SECTIONS.hair, `${where}.hair`, pictures),
    makeup: resolveByGender(raw.makeup, FACE_SECTIONS.makeup, `${where}.makeup`, pictures),
  }
}

function resolveScores(raw: unknown, where: string): ScoreWording {
  if (!isRecord(raw)) throw new CatalogueError(`${where}: not an object`)
  const rows = {} as ScoreWording
  for (const row of ['five', 'skin', 'charm'] as const) {
    const value = raw[row]
    if (
      !Array.isArray(value) ||
      value.length !== 5 ||
      value.some((t) => typeof t !== 'string' || !t.trim())
    ) {
      throw new CatalogueError(`${where}.${row}: must be five texts, one per star count`)
    }
    rows[row] = value as string[]
  }
  return rows
}

/** Loads and checks the whole face catalogue from `dir`; throws CatalogueError on the first fault. */
export function loadFaceCatalogue(dir: string, pictures: PictureResolver): FaceCatalogue {
  const shapes = {} as Record<FaceShape, FaceShapeEntry>
  for (const shape of FACE_SHAPES) {
    const file = path.join(dir, `${shape}.json`)
    shapes[shape] = resolveShapeEntry(
      shape,
      readCatalogueFile(file),
      pictures,
      `face catalogue ${shape}.json`,
    )
  }
  return {
    shapes,
    scores: resolveScores(readCatalogueFile(path.join(dir, 'scores.json')), 'face catalogue scores.json'),
  }
}
