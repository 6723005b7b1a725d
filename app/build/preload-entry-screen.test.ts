/*
 * Calls the plugin's HTML hook directly on a hand-made bundle and checks the link tags it returns,
 * without running a build. The chunk graph overlaps on purpose, so the result shows which chunks
 * the plugin adds and which it leaves to the entry.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformHook } from 'vite'
import { preloadEntryScreen } from './preload-entry-screen'

const chunk = (
  fileName: string,
  facade: string | null,
  imports: string[],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
})

// an entry that shares the framework chunk with the home screen, which imports a bar of its own
const bundle = Object.fromEntries(
  [
    chunk('assets/main.js', '/app/src/main.ts', ['assets/vue.js'], ['assets/main.css'], true),
    chunk('assets/vue.js', null, []),
    chunk(
      'assets/home.js',
      '/app/src/pages/index/index.vue',
      ['assets/vue.js', 'assets/bar.js'],
      ['assets/home.css'],
    ),
    chunk('assets/bar.js', '/app/src/components/bar.vue', ['assets/vue.js'], ['assets/bar.css']),
    chunk('assets/other.js', '/app/src/pages/other/other.vue', ['assets/bar.js'], ['assets/other.css']),
  ].map((c) => [c.fileName, c]),
)

function tagsFor(screen: string): HtmlTagDescriptor[] {
  // The handler uses neither `this` nor the html, so an empty object and an empty string are
  // enough.
  const hook = preloadEntryScreen(screen, ['/static/top.png']).transformIndexHtml as {
    handler: IndexHtmlTransformHook
  }
  return hook.handler.call({} as never, '', {
    path: '/index.html',
    filename: 'index.html',
    bundle,
  } as never) as HtmlTagDescriptor[]
}

describe('entry screen preload', () => {
  it('names the screen, what it imports beyond the entry, their styles and its pictures', () => {
    // The order follows the walk: `home.js` first, `vue.js` skipped because `main.js` already
    // imports it, then `bar.js`, each chunk followed by its styles, and pictures last. Nothing
    // imports `other.js`, so it stays out.
    expect(tagsFor('/src/pages/index/index.vue').map((t) => `${t.attrs!.rel} ${t.attrs!.href}`)).toEqual([
      'modulepreload ./assets/home.js',
      'stylesheet ./assets/home.css',
      'modulepreload ./assets/bar.js',
      'stylesheet ./assets/bar.css',
      'preload /static/top.png',
    ])
  })

  it('fails the build when the screen has no chunk of its own', () => {
    expect(() => tagsFor('/src/pages/gone/gone.vue')).toThrow(/no chunk/)
  })
})
