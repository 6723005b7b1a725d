/**
 * A new user's walk through the app on a phone's network: launch, sign-in, a role created, the
 * body-shape test to its report, the toolbox, one photo test to its result, the profile, the saved
 * reports and one reopened; then, once the service worker is installed, the same walk as a return
 * visit (signed in already, so without sign-in and role).
 *
 *   npx tsx bench/phone-network/run.ts          (BENCH_PROFILES=4g,3g to pick profiles)
 *
 * Chromium at 375×812, touch, CPU 4× slower, under two DevTools network profiles: "4G" (150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up) and "slow 3G" (400 ms, 400 kbit/s both ways). The service
 * worker's own traffic is throttled the same way (./throttle.ts).
 *
 * Per step, from the tap that starts it (the navigation for a launch, the chosen file for the
 * photo): the time until its content is on screen (the texts that make it) and until every picture
 * in view has loaded as well; the requests that went over the network meanwhile and their bytes;
 * and the sequential round trips: the longest chain of network requests in which each began only
 * after the one before had ended, set beside the least the step needs by the app's own description
 * (its required requests that must follow one another; code and pictures known ahead count
 * nothing). For the photo result the time is set beside its floor: the described chain of four
 * requests, each a round trip plus its bytes at the profile's rates plus the service's own time
 * (the same four requests sent again straight to the service after the walk, each timed).
 *
 * Before each tap the walk waits BENCH_THINK_MS (1500 ms), as a user looks at a screen before
 * tapping on. BENCH_CLIENT_DIR runs against another build of the client (e.g. a copy of an older
 * app/dist).
 */
import net from 'node:net'
import path from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, phoneContext, repoRoot, startService } from '../../e2e/harness'
import { Throttle, type NetworkProfile, type Sent } from './throttle'

const CPU = 4
/** How long a user looks at a screen before the tap that starts the next step. */
const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 1500)
/** BENCH_VERBOSE=1 lists every request of every step. */
const VERBOSE = process.env.BENCH_VERBOSE === '1'
const VIEWPORT = { width: 375, height: 812 }
const PROFILES: NetworkProfile[] = [
  { name: '4G', rtt: 150, down: 1_600_000 / 8, up: 750_000 / 8 },
  { name: 'slow 3G', rtt: 400, down: 400_000 / 8, up: 400_000 / 8 },
]
const picked = (process.env.BENCH_PROFILES ?? '4g,3g').toLowerCase().split(',')
const profiles = PROFILES.filter((p) => picked.some((name) => p.name.toLowerCase().includes(name.trim())))
const photoFile = path.join(repoRoot, 'service/test/fixtures/photos/astronaut.png')
const clientDir = process.env.BENCH_CLIENT_DIR ? path.resolve(process.env.BENCH_CLIENT_DIR) : undefined

const debugPort = await new Promise<number>((resolve, reject) => {
  const probe = net.createServer()
  probe.once('error', reject)
  probe.listen(0, '127.0.0.1', () => {
    const { port } = probe.address() as net.AddressInfo
    probe.close(() => resolve(port))
  })
})

const service = await startService(
  { signInRateLimit: 1_000_000, ...(clientDir ? { clientDir } : {}) } as never,
  { analysis: true },
)
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`],
})
const throttle = await Throttle.connect(debugPort)

/** What a step waits for: its page and texts, and what must not be there any more. */
interface Content {
  /** The route of the page on top; undefined for a launch (the drawn screen has no page host yet). */
  route?: string
  texts: string[]
  /** A text that must be gone (a placeholder, an overlay). */
  gone?: string[]
  /** Selector of an element the content needs (e.g. a banner picture). */
  needs?: string
  /** Selector of an element that must hold more than its labels (a result's values). */
  filled?: string
}

interface Marks {
  text: number
  pictures: number
}

// Runs in the page, polled each frame: when the step's content is on screen, and when its pictures
// in view have loaded too. (A function, not a text: the page's content policy forbids eval.)
function contentShown(content: Content): Marks | false {
  const w = window as unknown as { __textAt?: number }
  const root: ParentNode | null = content.route
    ? document.querySelector(`.ic-page--top[data-route="${content.route}"]`)
    : document.querySelector('#app')
  if (!root || document.getElementById('ic-splash')) return false
  const text = (root as HTMLElement).innerText ?? ''
  if (!content.texts.every((t) => text.includes(t))) return false
  if ((content.gone ?? []).some((t) => text.includes(t))) return false
  if (content.needs && !root.querySelector(content.needs)) return false
  if (
    content.filled &&
    ((root.querySelector(content.filled) as HTMLElement | null)?.innerText.length ?? 0) <= 24
  )
    return false
  w.__textAt ??= Date.now()
  const inView = [...root.querySelectorAll('img')].filter((img) => {
    // what is on screen of it: the viewport, less what a clipping box around it hides (a carousel's
    // next slide)
    if (getComputedStyle(img).visibility === 'hidden') return false
    let { left, top, right, bottom } = img.getBoundingClientRect()
    right = Math.min(right, innerWidth)
    bottom = Math.min(bottom, innerHeight)
    left = Math.max(left, 0)
    top = Math.max(top, 0)
    for (let box = img.parentElement; box && box !== document.body; box = box.parentElement) {
      if (getComputedStyle(box).overflow === 'visible') continue
      const clip = box.getBoundingClientRect()
      left = Math.max(left, clip.left)
      top = Math.max(top, clip.top)
      right = Math.min(right, clip.right)
      bottom = Math.min(bottom, clip.bottom)
    }
    return right - left >= 1 && bottom - top >= 1
  })
  if (!inView.every((img) => img.complete && img.naturalWidth > 0)) return false
  return { text: w.__textAt, pictures: Date.now() }
}

interface Step {
  name: string
  started: number
  text: number
  pictures: number
  /** Required sequential round trips for the content, and for its pictures. */
  floor: [number, number]
  sent: Sent[]
}

const bare = (url: string) => url.replace(/[?&]__WB_REVISION__=[^&]*/, '')

/**
 * What went over the network for the page: its own requests that no cache answered, and the
 * worker's fetches of what the page asked it for. The worker's install runs beside the walk and
 * competes for the link, but no step waits on it: it is counted apart.
 */
function forPage(sent: Sent[]): { mine: Sent[]; background: Sent[] } {
  const asked = new Set(sent.filter((s) => s.target === 'page').map((s) => bare(s.url)))
  const mine: Sent[] = []
  const background: Sent[] = []
  for (const s of sent) {
    if (s.local || s.failed) continue
    if (s.target === 'page' || asked.has(bare(s.url))) mine.push(s)
    else background.push(s)
  }
  return { mine, background }
}

/** Longest chain of network requests, each starting after the one before ended, ending by `until`. */
function chain(sent: Sent[], from: number, until: number): Sent[] {
  const network = forPage(sent)
    .mine.filter((s) => s.end !== undefined && s.start >= from - 5 && s.end <= until + 5)
    .sort((a, b) => a.end! - b.end!)
  const best: Sent[][] = []
  network.forEach((s, i) => {
    let longest: Sent[] = []
    for (let j = 0; j < i; j++)
      if (network[j].end! <= s.start + 1 && best[j].length > longest.length) longest = best[j]
    best[i] = [...longest, s]
  })
  return best.reduce<Sent[]>((a, b) => (b.length > a.length ? b : a), [])
}

const short = (url: string) => {
  const { pathname } = new URL(url)
  return pathname.split('/').pop() || pathname
}

async function lastTap(page: Page): Promise<number> {
  return await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt)
}

async function measure(
  page: Page,
  name: string,
  floor: [number, number],
  content: Content,
  act: () => Promise<void>,
  startOf: () => Promise<number> = () => lastTap(page),
): Promise<Step> {
  await page
    .evaluate(() => delete (window as unknown as { __textAt?: number }).__textAt)
    .catch(() => undefined)
  const from = throttle.log.length
  // a user looks at a screen before tapping on: the browser has its idle moments meanwhile
  if (!name.startsWith('launch')) await page.waitForTimeout(THINK_MS)
  await act()
  const marks = (await (
    await page
      .waitForFunction(contentShown, content, { polling: 'raf', timeout: 120_000 })
      .catch(async (error) => {
        const seen = await page.evaluate(() => ({
          route: document.querySelector('.ic-page--top')?.getAttribute('data-route'),
          text: (document.querySelector('.ic-page--top') as HTMLElement | null)?.innerText.slice(0, 300),
        }))
        await page.screenshot({ path: path.join(repoRoot, 'bench/phone-network/timeout.png') })
        throw new Error(`${name}: its content never came (${JSON.stringify(seen)}): ${String(error)}`)
      })
  ).jsonValue()) as Marks
  const started = await startOf()
  // let replies already on their way land in the log
  await page.waitForTimeout(50)
  const sent = throttle.log.slice(from).filter((s) => s.start >= started - 5 && s.start <= marks.pictures)
  return { name, started, text: marks.text, pictures: marks.pictures, floor, sent }
}

const top = (page: Page) => page.locator('.ic-page--top')
const tapButton = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true }).first().click()
const tapText = (page: Page, text: string) => top(page).getByText(text, { exact: true }).first().click()

/** The moment of the last tap or chosen file, for the step it starts. */
function watchTaps() {
  const w = window as unknown as { __tapAt: number; __uploadBytes: number }
  for (const type of ['click', 'change']) addEventListener(type, () => (w.__tapAt = Date.now()), true)
  // the size of a file the page sends, which DevTools' bytes on the wire leave out
  const append = FormData.prototype.append
  FormData.prototype.append = function (this: FormData, name: string, value: string | Blob, file?: string) {
    if (value instanceof Blob) w.__uploadBytes = value.size
    return (append as (this: FormData, ...args: unknown[]) => void).call(
      this,
      ...[name, value, file].slice(0, file === undefined ? 2 : 3),
    )
  }
}

async function recordTaps(context: BrowserContext) {
  // tsx names functions through a helper that the page lacks: give the page a stand-in
  await context.addInitScript({ content: `var __name = (f) => f; (${watchTaps.toString()})()` })
}

/** The steps after sign-in and role, as a cold and a return visit both walk them. */
async function walk(page: Page, visit: 'cold' | 'return'): Promise<Step[]> {
  const steps: Step[] = []
  const cold = visit === 'cold'
  steps.push(
    await measure(
      page,
      '体型检测 → intro',
      [0, 0],
      { route: 'pages/cetixing/cetixing', texts: ['141cm'] },
      () => tapButton(page, '体型检测'),
    ),
  )
  steps.push(
    await measure(
      page,
      '下一步 → measurements',
      [0, 0],
      { route: 'pages/cetixingone/cetixingone', texts: ['生成体型报告'] },
      () => tapText(page, '下一步'),
    ),
  )
  for (const [label, value] of [
    ['肩围(CM)', '92'],
    ['胸围(CM)', '88'],
    ['腰围(CM)', '68'],
    ['臀围(CM)', '92'],
  ])
    await top(page).getByLabel(label).fill(value)
  steps.push(
    await measure(
      page,
      '生成体型报告 → overlay',
      [0, 0],
      { route: 'pages/tixingResult/tixingResult', texts: ['体型诊断中...', '获取专属风格报告'] },
      () => tapText(page, '生成体型报告'),
    ),
  )
  await page.waitForTimeout(2100)
  steps.push(
    await measure(
      page,
      '获取专属风格报告 → report',
      [1, 1],
      {
        route: 'pages/tixingResult/tixingResult',
        texts: ['你的体型类型是', '沙漏型'],
        gone: ['体型诊断中...'],
      },
      () => tapText(page, '获取专属风格报告'),
    ),
  )
  // home, as a user goes: back, screen by screen
  while ((await top(page).getAttribute('data-route')) !== 'pages/index/index') {
    await page.goBack()
    await page.waitForTimeout(300)
  }
  steps.push(
    await measure(
      page,
      '工具箱 → toolbox',
      [1, 2],
      {
        route: 'pages/gongjuxiang/gongjuxiang',
        texts: [],
        needs: 'img[src*="/banner"], [aria-label="轮播图 1"]',
      },
      () => tapButton(page, '工具箱'),
    ),
  )
  steps.push(
    await measure(
      page,
      '脸型测试 → entry',
      [0, 0],
      { route: 'pages/celianxing/celianxing', texts: [], needs: '[aria-label="上传照片"]' },
      () => tapButton(page, '脸型测试'),
    ),
  )
  steps.push(
    await measure(
      page,
      'photo chosen → result',
      [4, 5],
      {
        route: 'pages/celianxingResult/celianxingResult',
        texts: ['你的脸型', '查看适合妆容'],
        filled: 'article',
      },
      async () => {
        const chooser = page.waitForEvent('filechooser', { timeout: 60_000 })
        await tapButton(page, '上传照片')
        if (cold) {
          const dialog = page.locator('#ic-overlays').getByRole('dialog')
          await dialog.getByRole('button', { name: '确定' }).click()
        }
        await (await chooser).setFiles(photoFile)
      },
    ),
  )
  // the address the service stored the photo at, as the result's route carries it, and the size sent
  storedPhotos.set(
    steps.at(-1)!,
    await page.evaluate(() => ({
      url: new URLSearchParams(location.hash.split('?')[1] ?? '').get('img') ?? '',
      sent: (window as unknown as { __uploadBytes?: number }).__uploadBytes ?? 0,
    })),
  )
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await page.waitForFunction(
    () =>
      document.querySelector('.ic-page--top')?.getAttribute('data-route') === 'pages/gongjuxiang/gongjuxiang',
    undefined,
    { timeout: 120_000 },
  )
  steps.push(
    await measure(
      page,
      '我的 → profile',
      [1, 1],
      { route: 'pages/my/my', texts: ['bench用户', '方案报告'] },
      () => tapButton(page, '我的'),
    ),
  )
  steps.push(
    await measure(
      page,
      '方案报告 → list',
      [1, 1],
      { route: 'pages/fanganbaogao/fanganbaogao', texts: ['体型检测报告'] },
      () => tapText(page, '方案报告'),
    ),
  )
  steps.push(
    await measure(
      page,
      'row → reopened report',
      [0, 0],
      {
        route: 'pages/tixingResult/tixingResult',
        texts: ['你的体型类型是', '沙漏型'],
        gone: ['体型诊断中...'],
      },
      () => top(page).getByText('体型检测报告').first().click(),
    ),
  )
  return steps
}

const navigationStart = (page: Page) => page.evaluate(() => performance.timeOrigin)

async function coldVisit(context: BrowserContext): Promise<{ steps: Step[]; page: Page }> {
  const page = await context.newPage()
  const steps: Step[] = []
  steps.push(
    await measure(
      page,
      'launch',
      [1, 2],
      { texts: ['体型检测'] },
      async () => {
        await page.goto(service.url, { waitUntil: 'commit' })
      },
      () => navigationStart(page),
    ),
  )
  steps.push(
    await measure(page, '创建角色 → login', [0, 0], { route: 'pages/login/login', texts: ['微信登录'] }, () =>
      tapButton(page, '创建角色'),
    ),
  )
  await top(page).getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click()
  await tapButton(page, '微信登录')
  const sheet = page.locator('#ic-overlays').getByRole('dialog', { name: '模拟微信授权' })
  await sheet.getByRole('textbox').fill('bench用户')
  steps.push(
    await measure(
      page,
      '确认授权 → signed in',
      [2, 2],
      { route: 'pages/index/index', texts: ['创建角色'] },
      () => sheet.getByRole('button', { name: '确认授权' }).click(),
    ),
  )
  steps.push(
    await measure(
      page,
      '创建角色 → create-role',
      [0, 0],
      { route: 'pages/createRole/createRole', texts: ['创建测试角色'] },
      () => tapButton(page, '创建角色'),
    ),
  )
  await top(page).getByPlaceholder('请输入昵称').fill('小雨')
  steps.push(
    await measure(page, '创建测试角色 → home', [2, 2], { route: 'pages/index/index', texts: ['小雨'] }, () =>
      tapButton(page, '创建测试角色'),
    ),
  )
  steps.push(...(await walk(page, 'cold')))
  return { steps, page }
}

async function returnVisit(context: BrowserContext): Promise<Step[]> {
  const page = await context.newPage()
  const steps: Step[] = []
  steps.push(
    await measure(
      page,
      'launch',
      [0, 1],
      { texts: ['体型检测', '小雨'] },
      async () => {
        await page.goto(service.url, { waitUntil: 'commit' })
      },
      () => navigationStart(page),
    ),
  )
  steps.push(...(await walk(page, 'return')))
  await page.close()
  return steps
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)}`

function print(title: string, steps: Step[], profile: NetworkProfile) {
  console.log(`\n${title}`)
  console.log(
    `  ${'step'.padEnd(28)}${'content'.padStart(8)}${'pictures'.padStart(10)}${'requests'.padStart(10)}${'KB'.padStart(8)}${'bg KB'.padStart(8)}   round trips (measured / floor), pictures    critical chain`,
  )
  for (const step of steps) {
    const { mine: network, background } = forPage(step.sent)
    const local = step.sent.filter((s) => s.local).length
    const textChain = chain(step.sent, step.started, step.text)
    const picChain = chain(step.sent, step.started, step.pictures)
    const bytes = network.reduce((sum, s) => sum + s.bytes, 0)
    const over = (n: number, floor: number) => (n - floor > 1 ? ' !' : '')
    console.log(
      `  ${step.name.padEnd(28)}${`${(step.text - step.started).toFixed(0)}`.padStart(8)}${`${(step.pictures - step.started).toFixed(0)}`.padStart(10)}` +
        `${`${network.length}${local ? `+${local}` : ''}`.padStart(10)}${kb(bytes).padStart(8)}${kb(background.reduce((sum, s) => sum + s.bytes, 0)).padStart(8)}   ` +
        `${`${textChain.length} / ${step.floor[0]}${over(textChain.length, step.floor[0])}, ${picChain.length} / ${step.floor[1]}${over(picChain.length, step.floor[1])}`.padEnd(34)}` +
        picChain.map((s) => `${s.target === 'worker' ? 'sw:' : ''}${short(s.url)}`).join(' → '),
    )
    if (VERBOSE)
      for (const s of [...step.sent].sort((a, b) => a.start - b.start))
        console.log(
          `      +${(s.start - step.started).toFixed(0).padStart(5)} ms ${`${((s.end ?? s.start) - s.start).toFixed(0)} ms`.padStart(8)} ` +
            `${s.local ? 'local ' : s.target === 'worker' ? 'worker' : 'net   '} ${kb(s.bytes).padStart(6)} KB ${short(s.url)}`,
        )
  }
  const photo = steps.find((s) => s.name.startsWith('photo chosen'))
  const replay = photo && replays.get(photo)
  if (photo && replay) {
    // the described chain: the upload, the profile, the face shape, the test's result
    const named = ['uploadimage', 'getUserInfo', 'getFacialData', 'getFaceResult'].map((name) =>
      photo.sent.find((s) => !s.local && s.url.includes(name) && s.start >= photo.started - 5),
    )
    if (named.every(Boolean)) {
      // each a round trip, its bytes at the profile's rates, and the service's own time
      const floor = named.reduce((sum, s, i) => {
        const upBytes = i === 0 ? replay.uploadBytes : 600
        return (
          sum +
          profile.rtt +
          (upBytes / profile.up) * 1000 +
          (s!.bytes / profile.down) * 1000 +
          replay.serviceMs[i]
        )
      }, 0)
      const took = photo.text - photo.started
      console.log(
        `  photo result: ${took.toFixed(0)} ms against a floor of ${floor.toFixed(0)} ms ` +
          `(service ${replay.serviceMs.map((t) => t.toFixed(0)).join(' + ')} ms, upload ${kb(replay.uploadBytes)} KB): ` +
          `${(took / floor).toFixed(2)}× (target ≤1.3×)`,
      )
    } else console.log('  photo result: the described chain was not all seen on the network')
  }
}

interface Replay {
  uploadBytes: number
  /** The service's own time for each request of the chain, sent again from here without throttling. */
  serviceMs: number[]
}
const replays = new Map<Step, Replay>()
const storedPhotos = new Map<Step, { url: string; sent: number }>()

/** The photo step's four requests made again straight to the service, each timed. */
async function replayPhoto(stored: { url: string; sent: number }, token: string): Promise<Replay> {
  const photoUrl = stored.url
  // the file and the multipart frame around it
  const uploadBytes = stored.sent + 200
  // the photo as the phone sent it: the service keeps an upload that re-encoding would grow as sent
  const photo = await (await fetch(photoUrl)).arrayBuffer()
  const form = new FormData()
  form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg')
  const headers = { token, apptype: 'IOS' }
  const timed = async <T>(run: () => Promise<T>): Promise<[T, number]> => {
    const start = performance.now()
    const value = await run()
    return [value, performance.now() - start]
  }
  const json = (r: Response) => r.json() as Promise<{ data: Record<string, unknown> }>
  const url = (route: string) => new URL(route, service.url)
  const [sent, t1] = await timed(() =>
    fetch(url('api/user/uploadimage'), { method: 'POST', body: form }).then(json),
  )
  const [, t2] = await timed(() => fetch(url('api/user/getUserInfo'), { headers }).then(json))
  const [facial, t3] = await timed(() =>
    fetch(url('api/user/getFacialData'), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ imageurl: String(sent.data.url) }),
    }).then(json),
  )
  const code = String(facial.data.faceshape)
  const [, t4] = await timed(() =>
    fetch(url(`api/Toolbox/getFaceResult?code=${encodeURIComponent(code)}`), { headers }).then(json),
  )
  return { uploadBytes, serviceMs: [t1, t2, t3, t4] }
}

try {
  console.log(
    `phone network: ${CPU}× CPU, ${VIEWPORT.width}×${VIEWPORT.height} at 2×, service worker throttled too; ` +
      `${THINK_MS} ms before each tap; client ${clientDir ?? 'app/dist'}; profiles ${profiles.map((p) => p.name).join(', ')}`,
  )
  for (const profile of profiles) {
    const context = await phoneContext(browser, { viewport: VIEWPORT, serviceWorkers: 'allow' })
    await recordTaps(context)
    await throttle.set(profile, CPU)
    const { steps: cold, page } = await coldVisit(context)
    const token = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('access_token'))) ?? '""',
    ) as string
    const photoStep = cold.find((s) => s.name.startsWith('photo chosen'))
    if (photoStep) replays.set(photoStep, await replayPhoto(storedPhotos.get(photoStep)!, token))
    // the worker installs in the background, as throttled as the page
    const installed = await page
      .evaluate(async () => {
        const ready = await Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((r) => setTimeout(() => r(false), 400_000)),
        ])
        return ready ? Date.now() - performance.timeOrigin : null
      })
      .catch(() => null)
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller)
    await page.close()
    const back = await returnVisit(context)
    const returnPhoto = back.find((s) => s.name.startsWith('photo chosen'))
    if (returnPhoto) replays.set(returnPhoto, await replayPhoto(storedPhotos.get(returnPhoto)!, token))
    await throttle.set(null, 1)
    await context.close()

    print(`${profile.name}, cold visit (new user)`, cold, profile)
    console.log(
      `  worker installed ${installed === null ? 'not within 400 s' : `${(installed / 1000).toFixed(1)} s after the launch`}; ` +
        `first visit's page controlled at the end: ${controlled ? 'yes' : 'no'}`,
    )
    print(`${profile.name}, return visit`, back, profile)
  }
} finally {
  throttle.close()
  await browser.close()
  await service.close()
}
