/*
 * Checks the stored sign-in state and the rich-text formatter against a fake platform. Before each
 * test `boot` installs a fake with an empty store; tests that need stored values call it again
 * with them. They then use the storage functions and look at the return values, the fake's store
 * or its navigation record. The formatter tests need no stored values and compare whole output
 * texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import {
  clearSignIn,
  delLocal,
  formatRichText,
  get_token,
  getCamera,
  getIsSave,
  getPhoneName,
  getRecard,
  getRole,
  getUserInfo,
  isLogin,
  setCamera,
  setIsSave,
  setRole,
  setToken,
} from './storage'

const Blank = defineComponent({ render: () => null })
let fake: FakePlatform

function boot(store: Record<string, unknown> = {}) {
  // The sign-in screen has to be in the table, as the tests below expect opening it to succeed.
  fake = createFakePlatform({ store, screens: { 'pages/index/index': Blank, 'pages/login/login': Blank } })
  installPlatform(fake)
  fake.navigation.start()
}

beforeEach(() => boot())

describe('isLogin', () => {
  // The token alone decides the result; `send` only decides whether a signed-out user is also
  // taken to the sign-in screen.
  it.each([
    { label: 'signed in, send', token: 'tk', send: true, result: true, opened: 0 },
    { label: 'signed in, quiet', token: 'tk', send: false, result: true, opened: 0 },
    { label: 'signed out, send', token: '', send: true, result: false, opened: 1 },
    { label: 'signed out, quiet', token: '', send: false, result: false, opened: 0 },
  ])('$label', ({ token, send, result, opened }) => {
    // Signed out is set up as a missing key, not as an empty token.
    boot(token ? { access_token: token } : {})
    expect(isLogin(send)).toBe(result)
    const opens = fake.navigation.calls.filter((c) => c.kind === 'open')
    expect(opens).toEqual(
      Array.from({ length: opened }, () => ({ kind: 'open', url: '/pages/login/login', ok: true })),
    )
    if (opened) expect(fake.navigation.routes().at(-1)).toBe('pages/login/login')
  })

  // There is no check for a sign-in screen already on top: two asks give two successful opens. The
  // 401 handling of the request client does make that check before it opens the screen.
  it('sends a signed-out user to sign in each time it is asked', () => {
    isLogin(true)
    isLogin(true)
    const opens = fake.navigation.calls.filter((c) => c.kind === 'open' && c.url === '/pages/login/login')
    expect(opens.map((c) => c.ok)).toEqual([true, true])
  })

  it('counts a token removed with delLocal as signed out', () => {
    setToken('tk')
    expect(isLogin(false)).toBe(true)
    delLocal('access_token')
    expect(get_token()).toBe('')
    expect(isLogin(false)).toBe(false)
  })
})

describe('store readers', () => {
  // Only the first text fails to parse. The others are valid JSON of the wrong shape, so catching
  // parse errors would not be enough: the readers must also insist on a record with an id.
  it.each([
    { label: 'unparseable text', raw: '{not json' },
    { label: 'a plain text', raw: '"someone"' },
    { label: 'a list', raw: '[1,2]' },
    { label: 'a record without id', raw: '{"petname":"x"}' },
  ])('read $label under role and userInfo as absent', ({ raw }) => {
    // `raw` puts the text into the store as it stands, which allows content that the setters would
    // not write.
    fake.store.raw('role', raw)
    fake.store.raw('userInfo', raw)
    fake.store.raw('recard', raw)
    expect(getRole()).toBeNull()
    expect(getUserInfo()).toBeNull()
    expect(getRecard()).toBeNull()
  })

  it('reads back what was written', () => {
    const role = { id: 7, petname: '小红', gender: 0 as const }
    setRole(role)
    expect(getRole()).toEqual(role)
    // Values never written have fixed defaults: an empty text for the brand and false for the two
    // flags.
    expect(getPhoneName()).toBe('')
    expect([getCamera(), getIsSave()]).toEqual([false, false])
  })

  it('keeps the consent flags and the brand through sign-out', () => {
    boot({
      access_token: 'tk',
      userInfo: { id: 1, nickname: 'a', avatar: '' },
      role: { id: 2 },
      phoneName: 'xiaomi',
    })
    // Both flags are set before the sign-out, so that their later `true` shows they survived it.
    // Only the token, user and role are cleared.
    setCamera()
    setIsSave()
    clearSignIn()
    expect([get_token(), getUserInfo(), getRole()]).toEqual(['', null, null])
    expect([getCamera(), getIsSave(), getPhoneName()]).toEqual([true, true, 'xiaomi'])
  })

  it('reports a refused write to the caller', () => {
    fake.store.failWrites('quota exceeded')
    // The error comes out of the call itself, so a caller can catch it with a plain try block.
    expect(() => setToken('tk')).toThrow('quota exceeded')
  })
})

/**
 * Written as an escape because the character looks like an ordinary space in an editor.
 */
const NBSP = '\u00a0'
const FIT = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'

describe('formatRichText', () => {
  // Each row holds a label, the input and the exact output. Blanks inside text are converted one
  // for one, so "\r\n" gives two no-break spaces, while text without tags is left alone. A removed
  // attribute leaves the blank before it: taking width and height from the picture leaves two
  // blanks before ">". A width in a style is replaced only when a ";" closes it.
  it.each([
    ['text without tags stays', 'plain  text\twith blanks', 'plain  text\twith blanks'],
    ['two spaces become two no-break spaces', '<p>a  b</p>', `<p>a${NBSP}${NBSP}b</p>`],
    ['every kind of blank in text', '<p>a\tb\nc\u3000d</p>', `<p>a${NBSP}b${NBSP}c${NBSP}d</p>`],
    [
      'line breaks and the other Unicode spaces in text, also around it',
      '\u0085<p>a\r\nb\u0085c\u2003d\u202fe\u00a0f</p>\u0085',
      `<p>a${NBSP}${NBSP}b${NBSP}c${NBSP}d${NBSP}e${NBSP}f</p>`,
    ],
    ['white space around a text element is dropped', '<div>\n  <p>x</p>\n</div>', '<div><p>x</p></div>'],
    [
      'picture sizes go, fixed style comes first',
      '<img src="a.png" width="300" height="200">',
      `<img ${FIT} src="a.png"  >`,
    ],
    [
      'single-quoted sizes and style go',
      `<img style='float:left' width='3' src="a.png">`,
      `<img ${FIT}   src="a.png">`,
    ],
    [
      'empty picture attributes are not touched by the size rule',
      '<img width="" src="a.png">',
      `<img ${FIT} width="" src="a.png">`,
    ],
    [
      'a closed width becomes relative, the colour stays',
      '<p style="width:300px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>',
    ],
    [
      'a trailing width without ";" stays',
      '<p style="color:red;width:300px">x</p>',
      '<p style="color:red;width:300px">x</p>',
    ],
    [
      'the width part of longer names is replaced too',
      '<div style="max-width:50px;border-width:1px;">x</div>',
      '<div style="max-max-width:100%;border-max-width:100%;">x</div>',
    ],
    ['an emptied style is removed', '<p style="">x</p>', '<p >x</p>'],
    [
      'patterns ignore letter case',
      '<IMG SRC="a.png" WIDTH="9"><P STYLE="WIDTH:10PX;">x</P>',
      `<img ${FIT} SRC="a.png" ><P STYLE="max-width:100%;">x</P>`,
    ],
  ])('%s', (_label, html, expected) => {
    // An exact comparison, so leftover blanks and the order of attributes count as well.
    expect(formatRichText(html)).toBe(expected)
  })

  it('does not fail on a missing text', () => {
    // The cast gets past the parameter type, which does not admit undefined; a missing text must
    // come out as an empty one.
    expect(formatRichText(undefined as unknown as string)).toBe('')
  })
})
