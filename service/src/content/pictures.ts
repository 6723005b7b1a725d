import fs from 'node:fs'
import path from 'node:path'

/**
 * Catalogue pictures live under `service/content/pictures/` and are referred to in the data files
 * by their path below that folder ("shape/woman/hourglass-top-1.svg"). Replies carry absolute
 * addresses so a client served from another origin shows them.
 */
export interface PictureResolver {
  /** Absolute address of one picture; throws a CatalogueError naming `where` when the file is missing. */
  url(ref: string, where: string): string
  /** Absolute addresses joined by "," (the client splits lists there). */
  list(refs: readonly string[], where: string): string
  /** The name an SVG picture gives itself in its <title>; empty when it has none or is not there. */
  title(ref: string): string
}

/** A broken catalogue: the message names the area, the key and the field. */
export class CatalogueError extends Error {}

// no "," (lists split there), no "..", no absolute paths, no odd characters
const SAFE_REF = /^[a-z0-9][a-z0-9_-]*(\/[a-z0-9][a-z0-9_.-]*)*\.(svg|png|jpg|webp)$/i

export const PICTURE_ROUTE_PREFIX = '/content/pictures/'

/** Resolves picture references against the pictures folder and the public base address. */
export function createPictureResolver(picturesDir: string, publicBaseUrl: string): PictureResolver {
  const known = new Map<string, boolean>()
  const exists = (ref: string) => {
    let hit = known.get(ref)
    if (hit === undefined) {
      hit = fs.existsSync(path.join(picturesDir, ref))
      known.set(ref, hit)
    }
    return hit
  }
  const url = (ref: string, where: string) => {
    if (typeof ref !== 'string' || !SAFE_REF.test(ref) || ref.includes('..')) {
      throw new CatalogueError(
        `${where}: picture reference "${String(ref)}" is not a plain relative picture path`,
      )
    }
    if (!exists(ref))
      throw new CatalogueError(`${where}: picture "${ref}" does not exist under ${picturesDir}`)
    return `${publicBaseUrl}${PICTURE_ROUTE_PREFIX}${ref}`
  }
  const title = (ref: string) => {
    if (typeof ref !== 'string' || !SAFE_REF.test(ref) || ref.includes('..') || !ref.endsWith('.svg'))
      return ''
    if (!exists(ref)) return ''
    const raw =
      /<title>([^<]*)<\/title>/.exec(fs.readFileSync(path.join(picturesDir, ref), 'utf8'))?.[1] ?? ''
    return raw
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&')
      .trim()
  }
  return {
    url,
    list: (refs, where) => refs.map((ref, i) => url(ref, `${where}[${i}]`)).join(','),
    title,
  }
}

/** Reads one catalogue data file; a missing or unparsable file fails loudly with its path. */
export function readCatalogueFile<T>(file: string): T {
  let text: string
  try {
    text = fs.readFileSync(file, 'utf8')
  } catch (error) {
    throw new CatalogueError(`catalogue file ${file} cannot be read: ${(error as Error).message}`)
  }
  try {
    return JSON.parse(text) as T
  } catch (error) {
    throw new CatalogueError(`catalogue file ${file} is not valid JSON: ${(error as Error).message}`)
  }
}

/** Display text of a moment, as replies carry `gettime`/`createtime` (China time). */
export function displayTime(ms: number = Date.now()): string {
  const parts = new Intl.DateTimeFormat('zh-CN', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).formatToParts(new Date(ms))
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}
