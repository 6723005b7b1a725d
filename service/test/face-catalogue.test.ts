/*
 * Loads the real face catalogue once to show it is valid, then damages one field at a time in a
 * copy of the oval entry and checks that the loader names the exact place. The damage is done in
 * memory by spoil, and resolveShapeEntry gets the result directly, so the content files stay
 * untouched.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { CatalogueError, createPictureResolver, readCatalogueFile } from '../src/content/pictures'
import { loadFaceCatalogue, resolveShapeEntry } from '../src/content/face-catalogue'
import { repoRoot } from '../src/settings'

const DIR = path.join(repoRoot, 'service/content/face')
const pictures = createPictureResolver(path.join(repoRoot, 'service/content/pictures'), 'https://img.example')
/**
 * Parses the file again on each call, because spoil changes the object it is given and a shared
 * copy would carry damage into the next row.
 */
const oval = () => readCatalogueFile<Record<string, unknown>>(path.join(DIR, 'oval.json'))
/**
 * A symbol cannot occur in parsed JSON, so it can mean "delete" without ruling out a real value
 * such as null.
 */
const GONE = Symbol('gone')

/** Sets (or, with GONE, deletes) the value at a dotted path of parsed JSON. */
function spoil(data: Record<string, unknown>, at: string, value: unknown): void {
  // 'hair.woman.haircut_ids.1.stars' pops 'stars' and walks the other keys to the second haircut;
  // '1' works as an array index. The parents must exist, only the last key may be new.
  const keys = at.split('.')
  const last = keys.pop()!
  const parent = keys.reduce<Record<string, unknown>>(
    (node, key) => node[key] as Record<string, unknown>,
    data,
  )
  if (value === GONE) delete parent[last]
  else parent[last] = value
}

describe('face catalogue checks', () => {
  it('loads every shape with absolute, comma-joined picture addresses', () => {
    const catalogue = loadFaceCatalogue(DIR, pictures)
    const ear = catalogue.shapes.round.tests.ear.desimages as string
    // More than one address proves that the pictures were joined, as a single one would contain no
    // comma.
    expect(ear.split(',').length).toBeGreaterThan(1)
    for (const url of ear.split(','))
      expect(url).toMatch(/^https:\/\/img\.example\/content\/pictures\/face\//)
  })

  // The columns are a label, the dotted path to damage, the new value and part of the expected
  // message. toThrow with a string looks for a substring, so a row may leave out the start or end
  // of the message.
  it.each([
    ['a missing text', 'glass.point', GONE, 'oval.glass.point: missing'],
    ['an empty text', 'looks.stars', ' ', 'oval.looks.stars: must be a non-empty text'],
    ['plain text where HTML belongs', 'face.descontent', '文字', 'oval.face.descontent: must be HTML'],
    ['a missing picture', 'face.bonesimage', 'face/outline/none.svg', 'oval.face.bonesimage: picture'],
    ['a picture path leaving the folder', 'hat.bonesimages', ['../secret.svg'], 'oval.hat.bonesimages[0]'],
    ['a comma in a picture path', 'ear.desimages', ['face/a,b.svg'], 'oval.ear.desimages[0]'],
    ['a missing gender', 'makeup.man', GONE, 'oval.makeup.man: missing'],
    ['a haircut without stars', 'hair.woman.haircut_ids.1.stars', GONE, 'hair.woman.haircut_ids[1].stars'],
    ['too many stars', 'hair.man.haircut_ids.0.stars', 9, 'haircut_ids[0].stars: must be a whole'],
    ['an empty list', 'hair.man.nohaircase_ids', [], 'hair.man.nohaircase_ids: must be a list'],
    ['an unknown field', 'fur.stars', 3, 'oval.fur: unknown field(s) stars'],
    ['the wrong shape', 'shape', 'round', 'oval.shape: must be "oval"'],
  ])('names the key and field of %s', (_label, at, value, message) => {
    const data = oval()
    spoil(data, at, value)
    // Called twice because one toThrow checks either the class or the message, not both.
    expect(() => resolveShapeEntry('oval', data, pictures, 'oval')).toThrow(CatalogueError)
    expect(() => resolveShapeEntry('oval', data, pictures, 'oval')).toThrow(message)
  })
})
