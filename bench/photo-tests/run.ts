/**
 * The photo-test ring on a slow phone: Chromium with 4× CPU throttling at a 390×844 touch viewport.
 *
 *   npx tsx bench/photo-tests/run.ts          (BENCH_RUNS=5 fresh phones)
 *
 * Each run signs in a new user, uploads astronaut.png and has it analysed once (the service keeps
 * the analysis per photo, as it does for a user who came through the face-shape test), then opens
 * the face-shape result and taps "查看适合妆容": the figure is the time until the features result is
 * shown with every picture decoded. 2000 ms of it is the entry screen's own wait before the analysis
 * starts; the rest (the profile request, the overlay, the two result requests, the pictures) is set
 * beside a bare Vue page in the same run that makes the same two requests on a tap and draws the
 * same texts and pictures; each round's two hops run in alternating order and give a paired ratio.
 */
import { createRequire } from 'node:module'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { compile } from '@vue/compiler-dom'
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext, startService } from '../../e2e/harness'
import { postForm, signInWithRole } from '../sandboxSignIn'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const THROTTLE = 4
const START_WAIT_MS = 2000
const here = path.dirname(fileURLToPath(import.meta.url))
const photo = fs.readFileSync(path.join(here, '../../service/test/fixtures/photos/astronaut.png'))
const require = createRequire(import.meta.url)
// the runtime-only build with templates compiled ahead, as the app ships
const vueSource = fs.readFileSync(require.resolve('vue/dist/vue.runtime.global.prod.js'), 'utf8')
const precompiled = (template: string) =>
  `(function () {\n${compile(template, { mode: 'function', prefixIdentifiers: true, hoistStatic: true, cacheHandlers: true }).code}\n})()`

const BARE_TEMPLATE =
  '<main><img class="p" :src="img"><button @click="go">go</button><section v-if="d"><h2 class="name">{{ d.name }}</h2>' +
  '<p>{{ d.character }}</p><p>{{ d.stars }}</p><div class="g"><img v-for="s in d.desimages" :src="s"></div></section></main>'

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif}img{display:block}.p{width:130px;height:160px;object-fit:cover}
.g{display:grid;grid-template-columns:1fr 1fr;gap:10px}.g img{width:100%;aspect-ratio:1;object-fit:cover}</style></head>
<body><div id="app"></div><script src="/bench/vue.js"></script><script>
const token = JSON.parse(localStorage.getItem('access_token'))
const img = new URLSearchParams(location.search).get('img')
const headers = { token, apptype: 'IOS' }
Vue.createApp({
  setup() {
    const d = Vue.ref(null)
    const go = () => {
      window.__tapped = performance.now()
      fetch('/api/user/getFacialData', { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ imageurl: img }) })
        .then((r) => r.json())
        .then((f) => fetch('/api/Toolbox/getLooksResult?' + new URLSearchParams({ code: f.data.faceshape }), { headers }))
        .then((r) => r.json())
        .then((r) => { d.value = { ...r.data, desimages: String(r.data.desimages || '').split(',') } })
    }
    return { d, img, go }
  },
  render: ${precompiled(BARE_TEMPLATE)},
}).mount('#app')
</script></body></html>`

const service = await startService({ signInRateLimit: 1_000_000 } as never, { analysis: true })
const base = service.url

async function call(urlPath: string, init: RequestInit) {
  const response = await fetch(new URL(urlPath.slice(1), base), init)
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/** A new user with the photo uploaded and analysed once. */
async function userWithPhoto(n: number) {
  const { token, role } = await signInWithRole(base, `benchphoto${n}`, { petname: '小美', gender: 0 })
  const body = new FormData()
  body.append('file', new Blob([photo], { type: 'image/png' }), 'astronaut.png')
  const upload = await call('/api/user/uploadimage', { method: 'POST', body })
  const url = upload.data.url as string
  const facial = await postForm(base, 'api/user/getFacialData', { imageurl: url }, token)
  if (facial.code !== 1) throw new Error(`the photo was not analysed: ${JSON.stringify(facial)}`)
  return { token, role, url }
}

const browser = await launchBrowser()

async function newPhone(user: {
  token: string
  role: unknown
}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { signedIn: user })
  await context.route('**/bench/vue.js', (route) =>
    route.fulfill({ body: vueSource, contentType: 'text/javascript' }),
  )
  await context.route('**/bench/bare-photo.html*', (route) =>
    route.fulfill({ body: BARE_PAGE, contentType: 'text/html' }),
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

// a result is shown when its name is there and every picture of it has been decoded
// (a function, not a text: the service's content policy forbids eval)
const SHOWN = (route: string) => {
  const top = document.querySelector(`.ic-page--top[data-route="${route}"] article`)
  const box = top ?? document.querySelector('#app section')
  const name = box?.querySelector('.field--highlight, .bar__value, .name')
  const imgs = [...(box?.querySelectorAll('img') ?? [])] as HTMLImageElement[]
  const photoRow = top ? null : document.querySelector<HTMLImageElement>('#app .p')
  if (photoRow) imgs.push(photoRow)
  return (
    !!name?.textContent?.trim() &&
    imgs.length > 1 &&
    imgs.every((i) => i.complete && i.naturalWidth > 0) &&
    performance.now()
  )
}

async function appHop(user: Awaited<ReturnType<typeof userWithPhoto>>): Promise<number> {
  const { context, page } = await newPhone(user)
  await page.goto(`${base}#/pages/celianxingResult/celianxingResult?img=${encodeURIComponent(user.url)}`)
  await page.waitForFunction(SHOWN, 'pages/celianxingResult/celianxingResult', {
    polling: 'raf',
    timeout: 60000,
  })
  const tapped = (await page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.ic-page--top button')].find(
      (b) => b.textContent?.trim() === '查看适合妆容',
    )!
    const at = performance.now()
    button.click()
    return at
  })) as number
  const shown = (await (
    await page.waitForFunction(SHOWN, 'pages/cenongyanResult/cenongyanResult', {
      polling: 'raf',
      timeout: 60000,
    })
  ).jsonValue()) as number
  await context.close()
  return shown - tapped
}

async function bareHop(user: Awaited<ReturnType<typeof userWithPhoto>>): Promise<number> {
  const { context, page } = await newPhone(user)
  await page.goto(`${base}bench/bare-photo.html?img=${encodeURIComponent(user.url)}`)
  await page.waitForFunction(() => {
    const p = document.querySelector<HTMLImageElement>('#app .p')
    return !!p && p.complete && p.naturalWidth > 0
  })
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('#app button')!.click())
  const shown = (await (
    await page.waitForFunction(SHOWN, '', { polling: 'raf', timeout: 60000 })
  ).jsonValue()) as number
  const tapped = (await page.evaluate(() => (window as unknown as { __tapped: number }).__tapped)) as number
  await context.close()
  return shown - tapped
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const fmt = (xs: number[]) =>
  `median ${median(xs).toFixed(0).padStart(5)} ms  (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`

try {
  console.log(`photo-test ring on a phone: ${THROTTLE}× CPU throttle, 390×844, ${runs} fresh phones each`)
  const app: number[] = []
  const bare: number[] = []
  // once before counting, so the service's catalogue and the browser's binaries are warm for both
  const warm = await userWithPhoto(0)
  await bareHop(warm)
  for (let i = 1; i <= runs; i++) {
    const user = await userWithPhoto(i)
    // the order alternates, so neither side always runs on the browser the other has just warmed
    if (i % 2) {
      app.push(await appHop(user))
      bare.push(await bareHop(user))
    } else {
      bare.push(await bareHop(user))
      app.push(await appHop(user))
    }
  }
  const rest = app.map((t) => t - START_WAIT_MS)
  // each round's own ratio: a shared machine's load moves both sides of a round together
  const paired = rest.map((t, i) => t / bare[i])
  console.log('\n"查看适合妆容" tapped → features result shown (pictures decoded)')
  console.log(`  app, whole hop                  ${fmt(app)}`)
  console.log(`  app, less the ${START_WAIT_MS} ms wait       ${fmt(rest)}`)
  console.log(`  bare Vue page, same requests    ${fmt(bare)}`)
  console.log(`  ratio of medians                ${(median(rest) / median(bare)).toFixed(2)}`)
  console.log(
    `  paired ratio (same round)       median ${median(paired).toFixed(2)}  (min ${Math.min(...paired).toFixed(2)}, max ${Math.max(...paired).toFixed(2)})`,
  )
} finally {
  await browser.close()
  await service.close()
}
