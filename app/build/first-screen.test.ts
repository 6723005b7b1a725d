import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformHook, Rollup } from 'vite'
import { SESSION_KEY } from '../src/platform/web/navigation'
import { STORE_KEYS } from '../src/utils/storage'
import { firstScreen, type FirstScreen } from './first-screen'

const PAGE = `<html><head><script type="module" src="./assets/main.js"></script>
<link rel="stylesheet" crossorigin href="./assets/main.css"></head><body><div id="app"></div></body></html>`

function bundleOf(css: string): Rollup.OutputBundle {
  return {
    'assets/main.js': {
      type: 'chunk',
      fileName: 'assets/main.js',
      isEntry: true,
      viteMetadata: { importedCss: new Set(['assets/main.css']), importedAssets: new Set() },
    },
    'assets/main.css': { type: 'asset', fileName: 'assets/main.css', source: css },
  } as unknown as Rollup.OutputBundle
}

async function built(html: string, bundle: Rollup.OutputBundle, drawn: FirstScreen) {
  const plugin = firstScreen({
    renderModule: '/src/x.ts',
    pictures: ['/static/top.png'],
    render: async () => drawn,
  })
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
  const result = await hook.handler.call({} as never, html, {
    path: '/index.html',
    filename: 'index.html',
    bundle,
  })
  return result as { html: string; tags: { attrs: Record<string, string> }[] }
}

describe('the first screen in the built page', () => {
  it('draws the screen in the mount point, inlines the entry styles and asks for the pictures early', async () => {
    const bundle = bundleOf('.a{color:red}</style><script>')
    const { html, tags } = await built(PAGE, bundle, {
      markup: '<main>首页</main>',
      pages: '{"top":1,"pages":[[1,"a&b",{},true]]}',
    })
    expect(html).toContain(
      '<div id="app" data-launched-pages="{&quot;top&quot;:1,&quot;pages&quot;:[[1,&quot;a&amp;b&quot;,{},true]]}"><main>首页</main></div>',
    )
    // styles inline (a closing tag in them cannot end the element), the stylesheet gone from page and build
    expect(html).toContain('<style>.a{color:red}<\\/style><script></style>')
    expect(html).not.toContain('main.css')
    expect(bundle['assets/main.css']).toBeUndefined()
    expect(tags.map((t) => t.attrs.href)).toEqual(['/static/top.png'])
  })

  it('fails the build rather than ship a page it cannot fill', async () => {
    const drawn = { markup: '<main></main>', pages: '{}' }
    await expect(
      built(PAGE.replace('<div id="app"></div>', '<div id="root"></div>'), bundleOf(''), drawn),
    ).rejects.toThrow(/no empty <div id="app">/)
    await expect(built(PAGE.replace(/<link[^>]*>/, ''), bundleOf(''), drawn)).rejects.toThrow(/does not link/)
  })

  it('reads the launch from the keys the app itself keeps', () => {
    // the page's own script decides on the splash before any module runs: it must name the same keys
    const page = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '../index.html'),
      'utf8',
    )
    expect(page).toContain(`sessionStorage.getItem('${SESSION_KEY}')`)
    expect(page).toContain(`localStorage.getItem('${STORE_KEYS.token}')`)
  })
})
