import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformHook, Rollup } from 'vite'
import { SESSION_KEY } from '../src/platform/web/navigation'
import { STORE_KEYS } from '../src/utils/storage'
import { APP_CODE_ATTRIBUTE, firstScreen, SCREEN_FILES_ID, type FirstScreen } from './first-screen'

const PAGE = `<html><head><script type="module" src="./assets/main.js"></script>
<link rel="stylesheet" crossorigin href="./assets/main.css"></head><body><div id="app"></div></body></html>`

// the page's entry (with styles of its own), and the app it loads: a chunk with styles, sharing one
const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[],
  css: string[],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
})
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source })

function bundleOf(css: string): Rollup.OutputBundle {
  return Object.fromEntries(
    [
      chunk('assets/main.js', '/app/src/main.ts', ['assets/shared.js'], ['assets/main.css'], true),
      chunk('assets/shared.js', null, [], []),
      chunk(
        'assets/start.js',
        '/app/src/start.ts',
        ['assets/shared.js', 'assets/vue.js'],
        ['assets/start.css'],
      ),
      chunk('assets/vue.js', null, [], []),
      // a screen loaded later, with a chunk of its own beside what it shares with the app
      chunk(
        'assets/login.js',
        '/app/src/pages/login/login.vue',
        ['assets/vue.js', 'assets/qq.js'],
        ['assets/login.css'],
      ),
      chunk('assets/qq.js', null, [], []),
      asset('assets/login.css', '.c{}'),
      asset('assets/main.css', css),
      asset('assets/start.css', '.b{color:blue}'),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Rollup.OutputBundle
}

async function built(html: string, bundle: Rollup.OutputBundle, drawn: FirstScreen) {
  const plugin = firstScreen({
    renderModule: '/src/x.ts',
    startModule: '/src/start.ts',
    render: async () => drawn,
    roleModule: 'src/drawnRole.ts',
    compileRole: async () => 'drawRole("</script>")',
  })
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
  const result = await hook.handler.call({} as never, html, {
    path: '/index.html',
    filename: 'index.html',
    bundle,
  })
  return result as string
}

describe('the first screen in the built page', () => {
  it("draws the screen in the mount point, inlines the styles and says where the app's code is", async () => {
    const bundle = bundleOf('.a{color:red}</style><script>')
    const html = await built(PAGE, bundle, {
      markup: '<main>首页</main>',
      pages: '{"top":1,"pages":[[1,"a&b",{},true]]}',
      roleCards: { '0': '<div class="role-card">小</div>' },
    })
    // drawn into the mount point as the page is parsed, only when no splash is up, and the role
    // chosen last into its box by the same script once the role boxes are in (no paint between);
    // a closing tag in that script cannot end it
    expect(html).toContain(
      '<div id="app" data-launched-pages="{&quot;top&quot;:1,&quot;pages&quot;:[[1,&quot;a&amp;b&quot;,{},true]]}"></div><template id="ic-first-screen"><main>首页</main></template>' +
        '<template id="ic-role-card-0"><div class="role-card">小</div></template><script>try{',
    )
    expect(html).toContain('}catch(e){}\ndrawRole("<\\/script>")</script>')
    // the entry's styles inline where it linked them (a closing tag in them cannot end the element),
    // their file gone from page and build
    expect(html).toContain('<style>.a{color:red}<\\/style><script></style>')
    expect(html).not.toContain('main.css')
    expect(bundle['assets/main.css']).toBeUndefined()
    // the app's styles inline, their file kept and named as present by a script, so neither its
    // loader nor the browser's look-ahead (which a disabled link in the markup does not stop) fetches it
    expect(html).toContain(
      `<style>.b{color:blue}</style><script>["./assets/start.css"].forEach(function(h){var l=document.createElement('link');l.rel='stylesheet';l.disabled=true;l.href=h;document.head.appendChild(l)})</script>`,
    )
    expect(html).not.toMatch(/<link rel="stylesheet"/)
    // the app's code named, not preloaded (the page's scripts fetch it); a screen's own files named
    // for a launch that opens it, after the drawn screen so that a fresh launch paints before them
    expect(html).not.toContain('modulepreload')
    expect(html).toContain(
      `drawRole("<\\/script>")</script><script type="application/json" id="${SCREEN_FILES_ID}" ${APP_CODE_ATTRIBUTE}="assets/start.js">{"pages/login/login":["assets/login.js","assets/qq.js","assets/login.css"]}</script></body>`,
    )
    expect(html.indexOf(SCREEN_FILES_ID)).toBeGreaterThan(html.indexOf('</head>'))
    expect(bundle['assets/start.css']).toBeDefined()
  })

  it('fails the build rather than ship a page it cannot fill', async () => {
    const drawn = { markup: '<main></main>', pages: '{}' }
    await expect(
      built(PAGE.replace('<div id="app"></div>', '<div id="root"></div>'), bundleOf(''), drawn),
    ).rejects.toThrow(/no empty <div id="app">/)
    await expect(built(PAGE.replace(/<link[^>]*>/, ''), bundleOf(''), drawn)).rejects.toThrow(/does not link/)
    const withoutApp = bundleOf('')
    delete withoutApp['assets/start.js']
    await expect(built(PAGE, withoutApp, drawn)).rejects.toThrow(/no chunk for \/src\/start.ts/)
  })

  it('reads the launch from the keys the app itself keeps', () => {
    // the page's own script decides on the splash before any module runs: it must name the same keys
    const page = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../index.html'),
      'utf8',
    )
    expect(page).toContain(`sessionStorage.getItem('${SESSION_KEY}')`)
    expect(page).toContain(`localStorage.getItem('${STORE_KEYS.token}')`)
    expect(page).toContain(`document.getElementById('${SCREEN_FILES_ID}')`)
    expect(page).toContain(`getAttribute('${APP_CODE_ATTRIBUTE}')`)
  })
})
