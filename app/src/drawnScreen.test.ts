/*
 * Holds the prebuilt home screen's early behaviour to that of the running app. For taps and
 * request headers, the early functions and an app mounted on a fake platform start from the same
 * store, and their answers must match. The remaining cases feed hand-made storage to the readers,
 * or write small pages into document.body and draw into them. An app mounted inside a test goes
 * into the shared `app` variable, which the hook after each test unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { standInsForUnbuilt } from '@/testing/standIns'
import {
  drawShownRole,
  drawTabCentre,
  earlyMove,
  readLaunchState,
  requestHeaders,
  roleCardTemplateId,
  TAB_CENTRE_TEMPLATE_ID,
} from './drawnScreen'
import { fetchedWithApp } from './screensWithApp'

/**
 * Gender 0 makes roleCardKey return '0', so this role needs the template whose id is
 * ic-role-card-0.
 */
const ROLE = { id: 7, petname: '小美', gender: 0 }
const LIST = '/api/user/getMyRoleLists'

let app: MountedApp | undefined
// Clearing the variable keeps a later test that mounts nothing from unmounting the same app twice.
afterEach(() => {
  app?.unmount()
  app = undefined
})

/** The store as the page's entry reads it: the JSON texts the platform's store holds. */
const storageOf = (fake: FakePlatform) => ({ getItem: (key: string) => fake.store.data.get(key) ?? null })

/**
 * The second state matters because shownRole ignores a stored role without a token: an 'entry'
 * control must then lead to role creation, not to its own route.
 */
const STATES = [
  { state: 'signed out', store: {} },
  { state: 'signed out, a role stored', store: { role: ROLE } },
  { state: 'signed in, no role chosen', store: { access_token: 't' } },
  { state: 'signed in, a role chosen', store: { access_token: 't', role: ROLE } },
]
const CONTROLS = ['风格检测', '体型检测', '妆容设计', '更多功能', '创建角色', '工具箱', '我的']

describe('a tap on the drawn home screen before the app runs', () => {
  // the entry answers in the app's place: its move must be the one the app makes at that moment
  // (the role list not here yet), for every control it answers
  const cases = STATES.flatMap(({ state, store }) => CONTROLS.map((label) => ({ state, store, label })))

  // Four states by seven labels give 28 cases.
  it.each(cases)('$state, $label: the move the app makes', async ({ store, label }) => {
    const fake = createFakePlatform({ store, screens: standInsForUnbuilt([]) })
    // The minute's delay holds back the role list, so the app answers the tap from the stored role
    // alone, as earlyMove does.
    fake.http.reply(LIST, { code: 1, data: [ROLE] }, { delay: 60_000 })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 0 })
    app = await mountApp({ fake })
    const control = [...app.pageElement().querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.replace(/\s+/g, '') === label.replace(/\s+/g, ''),
    )
    // signed in with no role chosen, the box offering to create one is blanked: nothing to answer
    if (!control) {
      // A missing button is accepted for this label alone; any other label not found on the page
      // fails here instead of passing unnoticed.
      expect(label).toBe('创建角色')
      return
    }
    // Worked out before the click, while the page and the store are still as the tap finds them.
    const early = earlyMove(control.dataset, readLaunchState(storageOf(fake)))
    expect(early).not.toBeNull()
    // the tapped screen's code is asked for beside the app's
    expect(fetchedWithApp()).toContain(early!.route)
    control.click()
    await app.settle()
    // The last move is taken, so that moves recorded earlier, during launch, are not mistaken for
    // the tap's.
    const move = fake.navigation.calls.filter((c) => c.kind === 'open' || c.kind === 'switchTab').at(-1)
    // An early route has no leading slash or query, so a url such as "/pages/a/a?id=7" is cut to
    // "pages/a/a" first. With no move at all the left side is undefined and the test fails.
    expect(move && { kind: move.kind, route: move.url?.replace(/^\//, '').split('?')[0] }).toEqual(early)
  })

  it('leaves the role chooser to the app', async () => {
    const fake = createFakePlatform({ store: { access_token: 't', role: ROLE } })
    fake.http.reply(LIST, { code: 1, data: [ROLE] }, { delay: 60_000 })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 0 })
    app = await mountApp({ fake })
    const opener = app.pageElement().querySelector<HTMLElement>('[aria-label="切换角色"]')!
    // Null tells the entry to keep the tapped control and click it again once the app is ready.
    expect(earlyMove(opener.dataset, readLaunchState(storageOf(fake)))).toBeNull()
  })
})

describe('the launch state', () => {
  const storage = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null })

  // The values are JSON texts: '12' parses to a number and counts as a token, '""' parses to an
  // empty string and does not, and '{cut' fails to parse and reads as absent.
  it.each([
    ['a token', { access_token: '"abc"' }, true],
    ['a numeric token', { access_token: '12' }, true],
    ['an empty token', { access_token: '""' }, false],
    ['no token', {}, false],
    ['unreadable text', { access_token: '{cut' }, false],
  ])('%s: signed in %s', (_case, values, signedIn) => {
    expect(readLaunchState(storage(values)).signedIn).toBe(signedIn)
  })

  it.each([
    ['a role', JSON.stringify(ROLE), ROLE],
    ['a record without an id', '{"petname":"x"}', null],
    ['a list', '[1]', null],
    ['unreadable text', '{', null],
  ])('reads %s as the role chosen', (_case, text, role) => {
    expect(readLaunchState(storage({ access_token: '"t"', role: text })).role).toEqual(role)
  })

  it('reads a storage that refuses every read as signed out', () => {
    // The throw happens inside the reader's try block, so both keys read as an empty string.
    const refusing = {
      getItem: () => {
        throw new Error('denied')
      },
    }
    expect(readLaunchState(refusing)).toEqual({ signedIn: false, role: null })
  })
})

describe('the role drawn into the role box', () => {
  function page(keys: string[]) {
    // The templates stand outside #app, and `data-key` records which of them a drawn card was
    // cloned from.
    document.body.innerHTML =
      '<div id="app"><section class="home__role"><button class="role-empty">创建角色</button></section></div>' +
      keys
        .map(
          (key) =>
            `<template id="${roleCardTemplateId(key)}"><div class="role-card" data-key="${key}"><span class="role-card__name"></span></div></template>`,
        )
        .join('')
    return document.getElementById('app')!
  }

  // Gender is matched as a number or as its text; 5 matches neither and takes the card with the
  // empty key.
  it.each([
    [0, '0'],
    ['1', '1'],
    [5, ''],
  ])('takes the card of gender %s and writes the name as text', (gender, key) => {
    const screen = page(['0', '1', ''])
    const state = { signedIn: true, role: { id: 1, petname: '<b>雨</b>', gender } }
    expect(drawShownRole(screen, document, state)).toBe(true)
    expect(screen.querySelector('.role-card')!.getAttribute('data-key')).toBe(key)
    // Reading the tags back literally shows the name was not parsed as markup, which would have
    // left just 雨.
    expect(screen.querySelector('.role-card__name')!.textContent).toBe('<b>雨</b>')
    expect(screen.querySelector('.role-empty')).toBeNull()
    // drawn again (the page's script first, then the entry), the same box stays
    const box = screen.querySelector('.role-card')
    expect(drawShownRole(screen, document, state)).toBe(true)
    // `toBe` compares the element itself: the second call must see the name already there and
    // return before cloning a new card.
    expect(screen.querySelector('.role-card')).toBe(box)
  })

  // Each row lacks one condition; in the last, a role of gender 0 meets a page holding just card
  // '1'.
  it.each([
    ['signed out', { signedIn: false, role: ROLE }, ['0']],
    ['no role chosen', { signedIn: true, role: null }, ['0']],
    ['no card drawn for it', { signedIn: true, role: ROLE }, ['1']],
  ])('leaves the box as drawn when %s', (_case, state, keys) => {
    const screen = page(keys)
    expect(drawShownRole(screen, document, state)).toBe(false)
    expect(screen.querySelector('.role-empty')).not.toBeNull()
  })
})

describe('the headers of a request the entry sends before the app runs', () => {
  const storage = (values: Record<string, unknown>) => ({
    getItem: (key: string) => (key in values ? JSON.stringify(values[key]) : null),
  })
  // The device is the stored phoneName, then the brand, then "IOS", so a stored huawei wins over
  // xiaomi.
  it.each([
    { store: {}, brand: '', headers: { token: '', apptype: 'IOS' } },
    { store: { access_token: 'tk' }, brand: '', headers: { token: 'tk', apptype: 'IOS' } },
    // a first Android launch: the brand the launch is about to store
    { store: { access_token: 'tk' }, brand: 'xiaomi', headers: { token: 'tk', apptype: 'xiaomi' } },
    { store: { phoneName: 'huawei' }, brand: 'xiaomi', headers: { token: '', apptype: 'huawei' } },
    { store: { access_token: 12345 }, brand: '', headers: { token: '12345', apptype: 'IOS' } },
  ])('are those of the request client: $store on "$brand"', async ({ store, brand, headers }) => {
    expect(requestHeaders(storage(store), brand)).toEqual(headers)
    // what the app's own request client sends from the same store
    const fake = createFakePlatform({
      store: brand && !('phoneName' in store) ? { ...store, phoneName: brand } : store,
    })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    app = await mountApp({ fake })
    // This is also a request the entry may send early, so both senders must agree on its headers.
    const sent = fake.http.requestsTo('/api/Noauth/getHwswitch')[0].header
    expect({ token: sent.token, apptype: sent.apptype }).toEqual(headers)
  })
})

describe("the tab bar's centre item drawn from the page's template", () => {
  /** The bar as the app draws it, the page serving the switch on or not. */
  async function barOf(served: boolean) {
    const fake = createFakePlatform({ screens: standInsForUnbuilt([]) })
    // The live reply is held back a minute, so the served one alone can turn the item on in time.
    if (served) fake.http.serve('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 }, { delay: 60_000 })
    const mounted = await mountApp({ fake })
    // The deep copy keeps comment nodes, and drawTabCentre needs one as the slot it replaces.
    const bar = mounted.pageElement().querySelector('nav.tabbar')!.cloneNode(true) as HTMLElement
    mounted.unmount()
    return bar
  }
  const withoutComments = (el: Element) => el.innerHTML.replace(/<!--[\s\S]*?-->/g, '')

  it('makes the bar drawn with the switch off the bar the app draws with it on', async () => {
    const on = await barOf(true)
    const off = await barOf(false)
    expect(off.querySelector('.tabbar__pill')).toBeNull()
    document.body.innerHTML = `<div id="app"></div><template id="${TAB_CENTRE_TEMPLATE_ID}">${on.querySelector('.tabbar__centre')!.outerHTML}</template>`
    const screen = document.getElementById('app')!
    screen.append(off)
    expect(drawTabCentre(screen, document)).toBe(true)
    expect(withoutComments(screen.querySelector('nav.tabbar')!)).toBe(withoutComments(on))
    // drawn again, it stays one item
    expect(drawTabCentre(screen, document)).toBe(true)
    // The second call finds the centre item and returns true before looking for a slot.
    expect(screen.querySelectorAll('.tabbar__pill')).toHaveLength(1)
  })

  it('draws nothing on a page without its template', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const screen = document.getElementById('app')!
    screen.append(await barOf(false))
    // The bar is present here, so false comes from the absent template.
    expect(drawTabCentre(screen, document)).toBe(false)
    expect(screen.querySelector('.tabbar__pill')).toBeNull()
  })
})
