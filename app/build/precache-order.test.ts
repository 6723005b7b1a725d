/*
 * Runs firstScreensFirst over a small build in a temporary directory and checks both results: the
 * manifest left for the install, and the script it writes for the remaining files. That script
 * runs in a vm context with a fake worker scope, cache, fetch and clock, so the test can send it
 * events by hand. The message is sent and awaited before the last requests, which must then find
 * their files in the cache without another fetch.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import vm from 'node:vm'
import { afterEach, describe, expect, it } from 'vitest'
import { firstScreensFirst, LATER_SCRIPT, type ManifestEntry } from './precache-order'

const builds: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so each is removed once, after a
  // failed test too.
  for (const dir of builds.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/** A build as Vite leaves it: chunks importing chunks, styles, a page naming its pictures. */
function build() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-precache-'))
  builds.push(outDir)
  // The pictures are named in several forms: a page's src, a path relative to the script, a path
  // from the root and a url() in a style sheet. The expected list holds one of each.
  const files: Record<string, string> = {
    'index.html':
      '<img src="./assets/static/index/entry1-aa.png"><script src="./assets/index-1.js"></script>',
    'assets/index-1.js': 'import("./start-2.js")',
    'assets/start-2.js': 'import{a}from"./vue-3.js";const p="../assets/static/tabbar/my-bb.png"',
    'assets/vue-3.js': '',
    'assets/my-4.js': 'const s="/static/my/plain.png"',
    'assets/my-4.css': '.a{background:url(../static/my/bg.png)}',
    'assets/report-5.js': 'const r="../assets/static/report/chart-cc.png"',
  }
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(outDir, name)), { recursive: true })
    fs.writeFileSync(path.join(outDir, name), text)
  }
  fs.mkdirSync(path.join(outDir, '.vite'))
  // start-2.js reaches report-5.js only through dynamicImports, so the report and its picture
  // belong to the second list. vue-3.js is a static import of first modules and has to be
  // installed with them.
  fs.writeFileSync(
    path.join(outDir, '.vite/manifest.json'),
    JSON.stringify({
      'index.html': { file: 'assets/index-1.js', dynamicImports: ['src/start.ts'] },
      'src/start.ts': {
        file: 'assets/start-2.js',
        imports: ['_vue-3.js'],
        dynamicImports: ['src/pages/report.vue'],
      },
      '_vue-3.js': { file: 'assets/vue-3.js' },
      'src/pages/my.vue': { file: 'assets/my-4.js', css: ['assets/my-4.css'], imports: ['_vue-3.js'] },
      'src/pages/report.vue': { file: 'assets/report-5.js', imports: ['_vue-3.js'] },
    }),
  )
  return outDir
}

const entry = (url: string): ManifestEntry => ({
  url,
  revision: url.startsWith('assets/') ? null : 'r1',
  size: 1,
})
/**
 * No file of the build names the last two: title.png gets into the install only through
 * firstPictures, and step1-a.png falls to the second list.
 */
const ENTRIES = [
  'index.html',
  'assets/index-1.js',
  'assets/start-2.js',
  'assets/vue-3.js',
  'assets/my-4.js',
  'assets/my-4.css',
  'assets/report-5.js',
  'assets/static/index/entry1-aa.png',
  'assets/static/tabbar/my-bb.png',
  'assets/static/report/chart-cc.png',
  'static/my/plain.png',
  'static/my/bg.png',
  'static/celianxing/title.png',
  'static/step/step1-a.png',
].map(entry)

describe('the worker’s precache order', () => {
  it('installs what the first screens need and leaves the rest to a second list it serves', async () => {
    const outDir = build()
    const { manifest } = await firstScreensFirst({
      outDir,
      firstModules: ['index.html', 'src/start.ts', 'src/pages/my.vue'],
      firstPictures: /^static\/celianxing\/title\.png$/,
    })(ENTRIES)
    // Both sides are sorted, so this checks which files are installed, not their order.
    expect(manifest.map((e) => e.url).sort()).toEqual(
      [
        'index.html',
        'assets/index-1.js',
        'assets/start-2.js',
        'assets/vue-3.js',
        'assets/my-4.js',
        'assets/my-4.css',
        'assets/static/index/entry1-aa.png',
        'assets/static/tabbar/my-bb.png',
        'static/my/plain.png',
        'static/my/bg.png',
        'static/celianxing/title.png',
      ].sort(),
    )
    // the build's record goes: no browser needs it
    expect(fs.existsSync(path.join(outDir, '.vite'))).toBe(false)

    // the second list, as the worker runs it
    const listeners: Record<string, (event: unknown) => void> = {}
    const self = {
      registration: { scope: 'https://x.test/app/', active: null, waiting: null, installing: null },
      addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
    }
    let now = 0
    // a cache that holds each file once fetched
    const held = new Map<string, string>()
    const caches = {
      open: async () => ({
        match: async (href: string) => held.get(href),
        put: async (href: string, body: string) => void held.set(href, body),
      }),
    }
    const fetched: string[] = []
    // Only a wait moves the clock, so equal times here mean the worker did not wait between files.
    const fetchedAt: number[] = []
    const fetch = async (href: string) => {
      fetched.push(href)
      fetchedAt.push(now)
      return { ok: true, clone: () => `body of ${href}` }
    }
    // a clock of the test's own: each wait the worker makes passes at once
    const clock = {
      Date: { now: () => now },
      setTimeout: (run: () => void, ms: number) => {
        // The clock jumps by the full wait as soon as it is asked for, while the callback still
        // runs later, on a real timer of 0 ms.
        now += ms
        setTimeout(run, 0)
      },
    }
    // The script sees the language's own globals and the names passed here, nothing else: one more
    // browser API in it needs a fake here as well. Date is replaced by an object that has only
    // now().
    vm.runInNewContext(fs.readFileSync(path.join(outDir, LATER_SCRIPT), 'utf8'), {
      self,
      URL,
      caches,
      fetch,
      ...clock,
    })
    expect(Object.keys(listeners).sort()).toEqual(['activate', 'fetch', 'install', 'message'])
    // the page's message fetches the second list, one file at a time, once the page has been
    // quiet a moment: here it asked for a file of the install just before
    now = 500
    // The page's last request, at 500. The fetches are expected at 1000, so the worker has to let
    // 500 ms pass after it.
    listeners.fetch({
      request: { url: 'https://x.test/app/assets/my-4.js', method: 'GET' },
      respondWith: () => {},
    })
    // Starts out resolved: if the worker never called waitUntil, the await would end at once and
    // the check of the cache would fail instead of hanging.
    let filled: Promise<unknown> = Promise.resolve()
    listeners.message({ data: { type: 'PRECACHE_LATER' }, waitUntil: (p: Promise<unknown>) => (filled = p) })
    await filled
    const later = ['assets/report-5.js', 'assets/static/report/chart-cc.png', 'static/step/step1-a.png']
    expect([...held.keys()]).toEqual(later.map((u) => `https://x.test/app/${u}`))
    expect(fetched).toHaveLength(3)
    // a launch's own requests go first
    expect(fetchedAt).toEqual([1000, 1000, 1000])
    // and serves those from its cache; what the install holds is not its to answer
    const served: string[] = []
    for (const url of [...later, 'assets/my-4.js'])
      listeners.fetch({
        request: { url: `https://x.test/app/${url}`, method: 'GET' },
        // push returns the new length, which is never 0 here, so the callback records the URL and
        // still hands back the answer.
        respondWith: (answer: Promise<unknown>) => served.push(url) && answer,
      })
    expect(served).toEqual(later)
    // The answers are worked out asynchronously. One turn of the timer lets the cache lookups
    // finish, so a miss that went to the network would show as a fourth fetch.
    await new Promise((r) => setTimeout(r, 0))
    expect(fetched).toHaveLength(3)
  })
})
