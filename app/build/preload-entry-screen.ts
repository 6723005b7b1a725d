import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * Names the entry screen's chunk (and what it imports, its styles too) in the built page, so the
 * browser fetches and compiles them while the entry module is still running. Screens load lazily,
 * and the entry screen would otherwise be asked for only once the app has started. `pictures`,
 * addressed as the screen addresses them, are fetched from the start too: the largest of them is
 * what the user waits for, and the screen names them only once it is drawn.
 */
export function preloadEntryScreen(screenFile: string, pictures: readonly string[] = []): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(screenFile))
        if (!screen) throw new Error(`preload-entry-screen: no chunk for ${screenFile}`)
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        // what the page already loads itself: the entry chunk and everything it imports
        const loaded = new Set<string>()
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
        }
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, loaded)
        const wanted = new Set<string>()
        walk(screen.fileName, wanted)
        const tags: HtmlTagDescriptor[] = []
        for (const name of wanted) {
          if (loaded.has(name)) continue
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
            injectTo: 'head',
          })
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) {
            // the screen's own styles are scoped: loading them early changes nothing else
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `./${css}` },
              injectTo: 'head',
            })
          }
        }
        for (const href of pictures)
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' })
        return tags
      },
    },
  }
}
