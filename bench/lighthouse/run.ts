/**
 * Lighthouse's four scores (performance, accessibility, best practices, SEO) on the home screen
 * and two deep links, as its default mobile run gives them: a phone screen, simulated throttling
 * (slow 4G, 4× CPU). The built client is served by the service itself.
 *
 *   npx tsx bench/lighthouse/run.ts      (BENCH_RUNS=3 runs a page; each score's median and range)
 *
 * The failing audits of the last run of each page are listed under it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium, startService } from '../../e2e/harness'

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3))
const PAGES = (process.env.BENCH_PAGES ?? ',#/pages/gongjuxiang/gongjuxiang,#/pages/login/login').split(',')
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const

const service = await startService()
/**
 * A fresh browser for each run: moving from one deep link to another of the same page would be a
 * move within one document, which Lighthouse cannot time, and no run finds another's caches.
 */
async function withChrome<T>(use: (port: number) => Promise<T>): Promise<T> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'ic-lighthouse-'))
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
    logLevel: 'silent',
  })
  try {
    return await use(chrome.port)
  } finally {
    chrome.kill()
    fs.rmSync(profile, { recursive: true, force: true })
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

try {
  console.log(`lighthouse (mobile, simulated throttling), ${runs} runs a page; scores median (min–max)`)
  for (const page of PAGES) {
    const url = service.url + page
    const scores: Record<string, number[]> = Object.fromEntries(CATEGORIES.map((c) => [c, []]))
    let failing: string[] = []
    for (let run = 0; run < runs; run++) {
      // Lighthouse itself asks for another try when its trace missed the navigation's start
      let lhr
      for (let attempt = 1; ; attempt++) {
        const result = await withChrome((port) =>
          lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] }),
        )
        if (!result) throw new Error(`lighthouse gave no result for ${url}`)
        lhr = result.lhr
        if (!lhr.runtimeError) break
        if (lhr.runtimeError.code !== 'NO_NAVSTART' || attempt === 3)
          throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      }
      for (const category of CATEGORIES)
        scores[category].push(Math.round((lhr.categories[category]?.score ?? 0) * 100))
      failing = Object.values(lhr.audits)
        .filter(
          (a) =>
            a.score !== null &&
            a.score < 0.9 &&
            a.scoreDisplayMode !== 'informative' &&
            a.scoreDisplayMode !== 'manual',
        )
        .map((a) => `${a.id} (${a.displayValue ?? a.score})`)
      // the files a browser may not keep: each one named, as the score alone does not say which
      const uncached = (
        lhr.audits['uses-long-cache-ttl']?.details as { items?: { url: string }[] } | undefined
      )?.items
      if (uncached?.length)
        console.log(`  kept briefly: ${uncached.map((i) => new URL(i.url).pathname).join(', ')}`)
      const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?'
      console.log(
        `  run ${run + 1}: FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`,
      )
    }
    console.log(`${page || '(home)'}`)
    for (const category of CATEGORIES) {
      const xs = scores[category]
      console.log(
        `  ${category.padEnd(16)}${String(median(xs)).padStart(4)} (${Math.min(...xs)}–${Math.max(...xs)})`,
      )
    }
    console.log(`  below 0.9: ${failing.length ? failing.join(', ') : 'none'}`)
  }
  console.log(
    `machine load at the end: ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')} (1, 5, 15 min)`,
  )
} finally {
  await service.close()
}
