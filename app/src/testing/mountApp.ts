import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { installGlobals } from '@/globals'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakeOptions, type FakePlatform } from '@/testing/fakePlatform'
import type { PageEntry } from '@/platform/types'
import { screensLoaded } from '@/components/pageHost/screens'

/** The real app on a fake platform, driven the way a user would. */
export interface MountedApp {
  fake: FakePlatform
  wrapper: VueWrapper
  /** The page on screen. */
  page(): PageEntry | undefined
  /** Routes of the stack, bottom first. */
  routes(): string[]
  /** The element of the page on screen. */
  pageElement(): HTMLElement
  /** Visible text: the page on screen and the overlay layer, whitespace collapsed. */
  text(): string
  /** Clicks the element showing `label` as its text, `aria-label` or `alt`; throws when there is none. */
  tap(label: string): Promise<void>
  /** Lets replies, timers of zero length, renders and lazily loaded screens settle. */
  settle(): Promise<void>
  /** Advances the fake clock, then settles. */
  advance(ms: number): Promise<void>
  /** Scrolls the page on screen to its bottom (fires its reached-bottom hook). */
  scrollToBottom(): Promise<void>
  /** The system back (browser back / back key), then settles. */
  systemBack(): Promise<void>
  unmount(): void
}

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()

function labelled(root: Element, label: string): HTMLElement | undefined {
  const matches = (el: Element) =>
    squash(el.textContent) === label ||
    el.getAttribute('aria-label') === label ||
    el.getAttribute('alt') === label
  const all = [...root.querySelectorAll('*')].filter(matches)
  // the innermost match: the element the user actually sees the label on
  return all.find((el) => !all.some((other) => other !== el && el.contains(other))) as HTMLElement | undefined
}

/** Mounts the app (launch steps, entry page, page host) on a fake platform and waits for the first page. */
export async function mountApp(options: FakeOptions & { fake?: FakePlatform } = {}): Promise<MountedApp> {
  const fake = options.fake ?? createFakePlatform(options)
  installPlatform(fake)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(App, {
    attachTo: host,
    global: { plugins: [{ install: (app) => void installGlobals(app) }] },
  })

  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await screensLoaded()
      await nextTick()
    }
  }
  const root = () => wrapper.element as HTMLElement
  const pageElement = () => {
    const el = root().querySelector<HTMLElement>('.ic-page--top')
    if (!el) throw new Error('no page on screen')
    return el
  }
  const overlays = () => root().querySelector('#ic-overlays')
  const app: MountedApp = {
    fake,
    wrapper,
    page: () => fake.navigation.top(),
    routes: () => fake.navigation.routes(),
    pageElement,
    text: () => squash(`${pageElement().textContent ?? ''} ${overlays()?.textContent ?? ''}`),
    async tap(label) {
      const layer = overlays()
      const target = (layer && labelled(layer, label)) || labelled(pageElement(), label)
      if (!target) throw new Error(`nothing labelled "${label}" on screen; the screen shows: ${app.text()}`)
      target.click()
      await settle()
    },
    settle,
    async advance(ms) {
      await fake.clock.advance(ms)
      await settle()
    },
    async scrollToBottom() {
      const body = pageElement().querySelector<HTMLElement>('.ic-page__body')
      if (!body) throw new Error('the page has no scroll container')
      // no layout here: give the container a size, scroll it away from and then onto its bottom
      const set = (name: string, value: number) =>
        Object.defineProperty(body, name, { value, configurable: true })
      set('scrollHeight', 2000)
      set('clientHeight', 800)
      set('scrollTop', 0)
      body.dispatchEvent(new Event('scroll'))
      set('scrollTop', 1200)
      body.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async systemBack() {
      fake.navigation.systemBack()
      await settle()
    },
    unmount() {
      wrapper.unmount()
      host.remove()
    },
  }
  await settle()
  return app
}
