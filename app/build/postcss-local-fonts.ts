import type { Plugin } from 'postcss'

// Vant's icon font lists a CDN copy after its inline one; the browser would fetch it (and the
// service's content policy refuses it, with a console error). Fonts come only from the bundle.
const REMOTE_SOURCE = /^\s*url\(\s*["']?(?:https?:)?\/\//i

/** Splits a `src` list at top-level commas (commas inside url(...) stay). */
function splitSources(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const ch = value[i]
    if (ch === '(') depth++
    else if (ch === ')') depth--
    else if (ch === ',' && depth === 0) {
      parts.push(value.slice(start, i))
      start = i + 1
    }
  }
  parts.push(value.slice(start))
  return parts
}

/** Drops remote sources from every `@font-face` `src`, keeping inline and same-origin ones. */
export function localFontsOnly(): Plugin {
  return {
    postcssPlugin: 'local-fonts-only',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = splitSources(decl.value).filter((source) => !REMOTE_SOURCE.test(source))
          if (kept.length === 0) decl.remove()
          else decl.value = kept.map((source) => source.trim()).join(',')
        })
      },
    },
  }
}
