import { createServer, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rollup } from 'vite'

/** What the render module draws: the app's markup and the launch it was drawn for. */
export interface FirstScreen {
  markup: string
  pages: string
}

export interface FirstScreenOptions {
  /** The module (from the app's root) whose `renderFirstScreen()` draws the launch screen. */
  renderModule: string
  /** Pictures the launch screen shows, addressed as it addresses them: fetched from the start. */
  pictures?: readonly string[]
  /** Draws the screen; by default the render module run through Vite's server-side loader. */
  render?: (config: ResolvedConfig) => Promise<FirstScreen>
}

const MOUNT_POINT = '<div id="app"></div>'

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Runs the render module with this build's own plugins and settings (so scoped styles match). */
async function renderWithVite(config: ResolvedConfig, renderModule: string): Promise<FirstScreen> {
  const server = await createServer({
    root: config.root,
    configFile: config.configFile ?? false,
    mode: config.mode,
    appType: 'custom',
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const module = (await server.ssrLoadModule(renderModule)) as {
      renderFirstScreen: () => Promise<FirstScreen>
    }
    return await module.renderFirstScreen()
  } finally {
    await server.close()
  }
}

/**
 * The built page carries the launch screen itself: the markup drawn at build time inside the
 * mount point (with the launch it belongs to, so the app takes it over only for that launch), the
 * entry's styles inline instead of a stylesheet to wait for, and the screen's pictures asked for
 * from the start. A user sees the home screen as soon as the page arrives, before any script runs.
 */
export function firstScreen(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html
        if (!html.includes(MOUNT_POINT)) throw new Error(`first-screen: the page has no empty ${MOUNT_POINT}`)
        const drawn = await (options.render ?? ((c) => renderWithVite(c, options.renderModule)))(config)
        let page = html.replace(
          MOUNT_POINT,
          `<div id="app" data-launched-pages="${escapeAttribute(drawn.pages)}">${drawn.markup}</div>`,
        )

        // the entry's styles: only the page links them (screens loaded later never ask for them)
        const entries = Object.values(bundle).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry,
        )
        for (const name of entries.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])) {
          const asset = bundle[name]
          if (asset?.type !== 'asset') continue
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="\\./${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
          )
          if (!link.test(page)) throw new Error(`first-screen: the page does not link ${name}`)
          const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
          page = page.replace(link, () => `<style>${css}</style>`)
          // nothing else loads it
          delete bundle[name]
        }

        const tags: HtmlTagDescriptor[] = (options.pictures ?? []).map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href },
          injectTo: 'head',
        }))
        return { html: page, tags }
      },
    },
  }
}
