import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxToCalc } from './build/postcss-rpx.ts'
import { localFontsOnly } from './build/postcss-local-fonts.ts'
import { firstScreen } from './build/first-screen.ts'
import { pictureNames, staticPictures } from './build/static-pictures.ts'
import { firstScreensFirst, LATER_SCRIPT } from './build/precache-order.ts'
import { FIRST_SCREENS } from './src/oneTapAway.ts'
import { PHOTO_TESTS } from './src/domain/photoTests.ts'

/** The installed app: the home screen's colours, the entry page, our own icons. */
const manifest = {
  name: '形象设计',
  short_name: '形象设计',
  description: '体型、肤色、风格、发型与妆容的个人形象诊断',
  lang: 'zh-CN',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  theme_color: '#F8F8F8',
  background_color: '#F8F8F8',
  icons: [
    { src: 'static/app-icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'static/app-icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'static/app-icon/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
}

/**
 * The service worker precaches the shell and the screens' pictures only. Navigations fall back to
 * the cached shell (a sign-in return keeps its address); the service's own paths never do, and
 * nothing else is cached at run time, so API replies, photos and catalogue pictures always come
 * from the service. A new build waits until the next launch hands over (see platform/web/offline).
 * The install holds what a return visit opens first; the rest comes once the worker is in control
 * (see build/precache-order).
 */
const offlineShell = (pictures: ReadonlyMap<string, string>, outDir: string) =>
  VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
    manifest,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,gif,ico,svg,woff2}'],
      // the chart is the makeup report's alone: a first visit has no use for it;
      // a picture the client names by its hashed copy is cached as that copy only
      globIgnores: ['**/drawFaceChart-*.js', ...[...pictures.keys()].map((plain) => plain.slice(1))],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/content\//],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      importScripts: [LATER_SCRIPT],
      manifestTransforms: [
        firstScreensFirst({
          outDir,
          firstModules: [
            'index.html',
            'src/start.ts',
            'src/platform/web/vant.ts',
            ...FIRST_SCREENS.map((route) => `src/${route}.vue`),
          ],
          // the photo tests' entry screens name their pictures by their folder at run time
          firstPictures: new RegExp(
            `^static/(?:${PHOTO_TESTS.map((t) => t.folder).join('|')})/(?:title|pic)\\.png$`,
          ),
        }),
      ],
    },
  })

const serviceUrl = process.env.IC_DEV_SERVICE ?? 'http://127.0.0.1:8787'

const publicDir = fileURLToPath(new URL('./public', import.meta.url))

export default defineConfig(({ command }) => {
  // the pictures the client names, each with a copy a browser may keep (see build/static-pictures)
  const pictures =
    command === 'build'
      ? pictureNames(publicDir, [
          fileURLToPath(new URL('./src', import.meta.url)),
          fileURLToPath(new URL('./index.html', import.meta.url)),
        ])
      : new Map<string, string>()
  return {
    base: './',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
      // the home screen, the entry page, comes drawn in the page itself
      firstScreen({
        renderModule: '/src/prerender.ts',
        startModule: '/src/start.ts',
        roleModule: 'src/drawnRole.ts',
        // asked for afresh after a drop: WebKit keeps a module that failed to arrive as failed
        namedModules: { ui: '/src/platform/web/vant.ts', sheet: '/src/platform/social/askNickname.ts' },
      }),
      staticPictures(publicDir, pictures),
      offlineShell(pictures, fileURLToPath(new URL('./dist', import.meta.url))),
      // compressed once here: the service sends the .br or .gz beside a file, never compressing per
      // request (the page too: it carries the first screen and its styles)
      compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxToCalc(), localFontsOnly()] } },
    server: { proxy: { '/api': serviceUrl, '/uploads': serviceUrl, '/content': serviceUrl } },
    // every component is <script setup>: Vue's options API is code the first screen would only parse
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      // the screens' drawings stay files of their own: written into the page they would hold back
      // its first paint, where a file of a few hundred bytes comes beside the others
      assetsInlineLimit: (file: string) => (/\/static\/.+\.svg$/.test(file) ? false : undefined),
      // read by the worker's precache order, then removed
      manifest: true,
      // a browser without module preloading loads the entry screen a little later, that is all
      modulePreload: { polyfill: false },
    },
  }
})
