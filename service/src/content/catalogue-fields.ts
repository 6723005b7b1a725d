import { CatalogueError, type PictureResolver } from './pictures'

/**
 * How one reply field must look in a data file, and what it becomes in the reply: texts and HTML
 * pass as they are, picture references become absolute addresses (lists joined by ","), word and
 * colour lists become comma-joined texts, name lists stay lists (a name may hold a ","), nested
 * lists keep their own fields.
 */
export type Form =
  | 'text'
  | 'html'
  | 'picture'
  | 'pictures'
  | 'words'
  | 'names'
  | 'colours'
  | 'named-colours'
  | { list: FieldSpec; min: number }

/** Reply fields in reply order. */
export type FieldSpec = Record<string, Form>

export interface NamedColour {
  name: string
  hex: string
}

// the few tags a report's rich text needs; no attributes, so nothing can carry script or style
const HTML_TAGS = new Set(['p', 'br', 'strong', 'em', 'b', 'i', 'ul', 'ol', 'li', 'span'])
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9]*)(\s*\/?)>/g
const HEX = /^#[0-9a-fA-F]{6}$/

function fail(where: string, problem: string): never {
  throw new CatalogueError(`${where}: ${problem}`)
}

function checkText(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(where, 'missing or empty text')
  return value
}

function checkHtml(value: unknown, where: string): void {
  const html = checkText(value, where)
  if (!/^\s*</.test(html)) fail(where, 'rich text must start with a tag such as <p>')
  const rest = html.replace(TAG, (tag, name: string) => {
    if (!HTML_TAGS.has(name.toLowerCase())) fail(where, `tag ${tag} is not allowed in report rich text`)
    return ''
  })
  if (/[<>]/.test(rest)) fail(where, 'rich text holds a tag with attributes or a stray "<" or ">"')
}

function checkList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value) || value.length === 0) fail(where, 'missing or empty list')
  return value
}

function checkColours(value: unknown, where: string): NamedColour[] {
  return checkList(value, where).map((c, i) => {
    const at = `${where}[${i}]`
    if (typeof c !== 'object' || c === null) fail(at, 'a colour must be {"name", "hex"}')
    const { name, hex } = c as Partial<NamedColour>
    checkText(name, `${at}.name`)
    if (typeof hex !== 'string' || !HEX.test(hex))
      fail(`${at}.hex`, `"${String(hex)}" is not a #rrggbb colour`)
    return { name: name as string, hex }
  })
}

/** Checks one reply-shaped object against its field layout; throws a CatalogueError naming `where` and the field. */
export function checkFields(
  value: unknown,
  layout: FieldSpec,
  pictures: PictureResolver,
  where: string,
): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(where, 'entry must be an object')
  const entry = value as Record<string, unknown>
  for (const [field, form] of Object.entries(layout)) {
    const at = `${where} ${field}`
    const v = entry[field]
    if (typeof form === 'object') {
      const items = checkList(v, at)
      if (items.length < form.min) fail(at, `needs at least ${form.min} entries`)
      items.forEach((item, i) => checkFields(item, form.list, pictures, `${where} ${field}[${i}]`))
      continue
    }
    switch (form) {
      case 'text':
        if (/<[a-zA-Z/]/.test(checkText(v, at))) fail(at, 'plain text must not hold HTML tags')
        break
      case 'html':
        checkHtml(v, at)
        break
      case 'picture':
        pictures.url(v as string, at)
        break
      case 'pictures':
        pictures.list(checkList(v, at) as string[], at)
        break
      case 'words':
        checkList(v, at).forEach((w, i) => {
          if (checkText(w, `${at}[${i}]`).includes(','))
            fail(`${at}[${i}]`, 'a list word must not contain ","')
        })
        break
      case 'names':
        checkList(v, at).forEach((w, i) => checkText(w, `${at}[${i}]`))
        break
      case 'colours':
      case 'named-colours':
        checkColours(v, at)
        break
    }
  }
}

/** Turns a checked object into its reply form, fields in layout order. */
export function renderFields(
  value: Record<string, unknown>,
  layout: FieldSpec,
  pictures: PictureResolver,
  where: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [field, form] of Object.entries(layout)) {
    const v = value[field]
    const at = `${where} ${field}`
    if (typeof form === 'object') {
      out[field] = (v as Record<string, unknown>[]).map((item, i) =>
        renderFields(item, form.list, pictures, `${at}[${i}]`),
      )
    } else if (form === 'picture') out[field] = pictures.url(v as string, at)
    else if (form === 'pictures') out[field] = pictures.list(v as string[], at)
    else if (form === 'words') out[field] = (v as string[]).join(',')
    else if (form === 'names') out[field] = [...(v as string[])]
    else if (form === 'colours') out[field] = (v as NamedColour[]).map((c) => c.hex).join(',')
    else if (form === 'named-colours')
      out[field] = (v as NamedColour[]).map((c) => ({ name: c.name, hex: c.hex }))
    else out[field] = v
  }
  return out
}

/** The data file's top level must be an object keyed by report key. */
export function checkKeyed(file: unknown, where: string): Record<string, unknown> {
  if (typeof file !== 'object' || file === null || Array.isArray(file))
    fail(where, 'must be an object keyed by name')
  return file as Record<string, unknown>
}

/** Every key the client can send must be in the file. */
export function requireKeys(file: Record<string, unknown>, keys: readonly string[], where: string): void {
  for (const key of keys) if (!(key in file)) fail(`${where} "${key}"`, 'entry is missing')
}
