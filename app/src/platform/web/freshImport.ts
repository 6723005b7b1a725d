/**
 * Code asked for again at an address of its own. WebKit (Safari, WeChat on iPhone) keeps a module
 * that failed to arrive as failed for the life of the page: asking for the same address again
 * fails at once, without a request. The page names each screen's files by route, and a few other
 * modules by name (see build/first-screen.ts); a screen's own module comes first among its files.
 */
import { refetchFailedStyles } from './failedStyles'

const SCREEN_FILES_ID = 'ic-screen-files'

let tries = 0

function importAfresh(file: string, doc: Document): Promise<unknown> {
  tries += 1
  return import(/* @vite-ignore */ new URL(`./${file}?retry=${tries}`, doc.baseURI).href)
}

function screenFiles(doc: Document): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(doc.getElementById(SCREEN_FILES_ID)?.textContent ?? 'null')
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** Imports the screen module of `route` from a fresh address; undefined when the page names none. */
export function importScreenAfresh(route: string, doc: Document = document): Promise<unknown> | undefined {
  const files = screenFiles(doc)[route]
  const module = Array.isArray(files)
    ? files.find((f): f is string => typeof f === 'string' && f.endsWith('.js'))
    : undefined
  return module ? importAfresh(module, doc) : undefined
}

/**
 * `load()`, and when it fails, the module the page names `name` from a fresh address (its styles
 * that failed fetched again first); the first failure when the page names no such module.
 */
export function withFreshRetry<T>(
  load: () => Promise<T>,
  name: string,
  doc: Document = document,
): () => Promise<T> {
  return () =>
    load().catch(async (error: unknown) => {
      const file = doc.getElementById(SCREEN_FILES_ID)?.getAttribute(`data-module-${name}`)
      if (!file) throw error
      await refetchFailedStyles()
      return (await importAfresh(file, doc)) as T
    })
}
