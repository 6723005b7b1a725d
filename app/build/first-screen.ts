import { build, createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import path from 'node:path'
import { roleCardTemplateId, TAB_CENTRE_TEMPLATE_ID } from '../src/drawnScreen.ts'

/** What the render module draws: the app's markup and the launch it was drawn for. */
export interface FirstScreen {
  markup: string
  pages: string
  /** The role box drawn signed in, by the key of the role's gender (see src/drawnScreen.ts). */
  roleCards?: Record<string, string>
  /** The tab bar's centre item, drawn into the screen when the page comes with the switch on. */
  tabCentre?: string
}

export interface FirstScreenOptions {
  /** The module (from the app's root) whose `renderFirstScreen()` draws the launch screen. */
  renderModule: string
  /** The app's own module, which the page preloads and its entry starts: the page carries its styles. */
  startModule: string
  /** Draws the screen; by default the render module run through Vite's server-side loader. */
  render?: (config: ResolvedConfig) => Promise<FirstScreen>
  /** The module (from the app's root) that draws the role chosen last, run inline after the screen. */
  roleModule: string
  /** Compiles it into one classic script; by default with Vite, for the browsers the build is for. */
  compileRole?: (config: ResolvedConfig) => Promise<string>
  /**
   * Modules loaded lazily whose built file the page names, by a name of their own (name → module
   * from the app's root): the app can then ask for one afresh (see src/platform/web/freshImport.ts).
   */
  namedModules?: Record<string, string>
}

const MOUNT_POINT = '<div id="app"></div>'
const FIRST_SCREEN_ID = 'ic-first-screen'
/** The element carrying each screen's files by route (the page's script after the mount point reads it). */
export const SCREEN_FILES_ID = 'ic-screen-files'
/** The attribute of that element naming the app's own code. */
export const APP_CODE_ATTRIBUTE = 'data-app-code'
/** The prefix of its attributes naming the built file of a module by name (`namedModules`). */
export const MODULE_ATTRIBUTE_PREFIX = 'data-module-'
/**
 * Moves the drawn screen into the mount point as the page is parsed, when no splash is up. With
 * the worker in control (a return visit) its SVG drawings are lazy: they come from the worker's
 * cache at once, and each is a document of its own for the browser to build before the frame
 * that shows it, about 5 ms apiece on a slow phone; lazy, they are built after the first frame,
 * which brings the screen's words and tab bar that much sooner. A first visit leaves them eager:
 * they arrive after the first frame anyway, and the page's load, which the app's code waits for
 * so as to take no bandwidth from them, waits for eager pictures only.
 */
const DRAW_IF_FRESH =
  `try{if(!document.getElementById('ic-splash')){` +
  `var drawn=document.getElementById('${FIRST_SCREEN_ID}').content;` +
  `if(navigator.serviceWorker&&navigator.serviceWorker.controller)` +
  `drawn.querySelectorAll('img[src$=".svg"]').forEach(function(i){i.setAttribute('loading','lazy')});` +
  `document.getElementById('app').append(drawn)}}catch(e){}`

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

/** A module compiled into one self-contained classic script, to run inline in the page. */
async function compileInline(config: ResolvedConfig, module: string): Promise<string> {
  const output = await build({
    root: config.root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: path.join(config.root, module), formats: ['iife'], name: 'icInline' },
    },
  })
  const [result] = Array.isArray(output) ? output : [output]
  const code = 'output' in result ? result.output.find((c) => c.type === 'chunk')?.code : undefined
  if (!code) throw new Error(`first-screen: ${module} compiled to nothing`)
  return code.trim()
}

/**
 * The built page carries the launch screen itself: the markup drawn at build time inside the
 * mount point (with the launch it belongs to, so the app takes it over only for that launch), the
 * styles inline instead of stylesheets to wait for. A user sees the home screen as soon as the
 * page arrives, before any script runs.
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
        const drawRole = await (options.compileRole ?? ((c) => compileInline(c, options.roleModule)))(config)
        // the role boxes stay inert in templates until the entry fills one in for a signed-in user
        const roleCards =
          Object.entries(drawn.roleCards ?? {})
            .map(([key, box]) => `<template id="${roleCardTemplateId(key)}">${box}</template>`)
            .join('') +
          (drawn.tabCentre ? `<template id="${TAB_CENTRE_TEMPLATE_ID}">${drawn.tabCentre}</template>` : '')
        // A launch that opens elsewhere keeps the splash up (the page's script in the head decides);
        // the screen is drawn into the mount point only for a fresh one, so any other launch never
        // lays it out nor fetches its pictures, and paints its own page instead.
        // one script draws the screen and its role: the browser paints nothing in between
        const drawScript = `<script>${DRAW_IF_FRESH}\n${drawRole.replace(/<\/script/gi, '<\\/script')}</script>`
        let page = html.replace(
          MOUNT_POINT,
          () =>
            `<div id="app" data-launched-pages="${escapeAttribute(drawn.pages)}"></div>` +
            `<template id="${FIRST_SCREEN_ID}">${drawn.markup}</template>${roleCards}${drawScript}`,
        )

        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return
          into.add(name)
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into)
        }
        const loaded = new Set<string>()
        for (const chunk of chunks) if (chunk.isEntry) walk(chunk.fileName, loaded)
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(options.startModule))
        if (!start) throw new Error(`first-screen: no chunk for ${options.startModule}`)
        const started = new Set<string>()
        walk(start.fileName, started)

        // the entry's styles: only the page links them (screens loaded later never ask for them)
        const cssOf = (names: Iterable<string>) =>
          [...names].flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])])
        const inline = (name: string) => {
          const asset = bundle[name]
          if (asset?.type !== 'asset') throw new Error(`first-screen: no styles ${name}`)
          return `<style>${String(asset.source).replace(/<\/style/gi, '<\\/style')}</style>`
        }
        for (const name of cssOf(loaded)) {
          const link = new RegExp(
            `<link rel="stylesheet"[^>]*href="\\./${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
          )
          if (!link.test(page)) throw new Error(`first-screen: the page does not link ${name}`)
          const style = inline(name)
          page = page.replace(link, () => style)
          // nothing else loads it
          delete bundle[name]
        }
        // The app's styles. Its code asks for their file as it loads (and so may a screen loaded
        // later): the page names the file as a disabled stylesheet, which the loader takes for one
        // already there. A script adds those links: written in the markup, the browser's look-ahead
        // fetches a disabled stylesheet all the same, beside the first screen's own files.
        const appCss = cssOf([...started].filter((n) => !loaded.has(n)))
        const appStyles =
          appCss.map(inline).join('') +
          (appCss.length
            ? `<script>${JSON.stringify(appCss.map((name) => `./${name}`)).replace(/</g, '\\u003c')}.forEach(function(h){` +
              `var l=document.createElement('link');l.rel='stylesheet';l.disabled=true;l.href=h;` +
              `document.head.appendChild(l)})</script>`
            : '')
        // Each screen's code and styles beyond the app's, by route: a launch that opens a screen of
        // its own (a deep link, a reload) fetches them at once instead of once the app asks.
        const screenFiles: Record<string, string[]> = {}
        for (const chunk of chunks) {
          const screen = /\/src\/(pages\/([^/]+)\/\2)\.vue$/.exec(chunk.facadeModuleId ?? '')
          if (!screen || started.has(chunk.fileName)) continue
          const files = new Set<string>()
          walk(chunk.fileName, files)
          const own = [...files].filter((name) => !started.has(name))
          screenFiles[screen[1]] = [...own, ...cssOf(own)]
        }
        // The app's code is named beside them, not preloaded: a launch that opens a screen of its own
        // fetches it at once with that screen's files (the page's script after the mount point); the drawn
        // home screen answers its taps without it, and its entry asks for it once the screen's
        // pictures are in (or at a first tap), so on a slow link it takes no bandwidth from them.
        const named = Object.entries(options.namedModules ?? {})
          .map(([name, module]) => {
            const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module))
            if (!chunk) throw new Error(`first-screen: no chunk for ${module}`)
            return ` ${MODULE_ATTRIBUTE_PREFIX}${name}="${escapeAttribute(chunk.fileName)}"`
          })
          .join('')
        const screens = `<script type="application/json" id="${SCREEN_FILES_ID}"${named} ${APP_CODE_ATTRIBUTE}="${escapeAttribute(start.fileName)}">${JSON.stringify(screenFiles).replace(/</g, '\\u003c')}</script>`
        page = page.replace('</head>', () => `${appStyles}</head>`)
        // after the drawn screen rather than in the head: a fresh launch paints without waiting for
        // these bytes, and only a launch that keeps the splash reads them (the page's script after
        // the mount point), the app later on
        page = page.replace(drawScript, () => `${drawScript}${screens}`)

        return page
      },
    },
  }
}
