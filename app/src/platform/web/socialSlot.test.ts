/*
 * Runs the slot's choice of provider with fake `http` and `ui` but the test page's own window,
 * document and storage. In the sandbox sign-in cases the login stays pending while the sheet is
 * found in the overlay layer and filled in or cancelled, and its promise is awaited only
 * afterwards. The web provider cases open no sheet and look at which apps count as installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { readSettings } from '../../config'
import { createFakePlatform } from '@/testing/fakePlatform'
import { createSocialSlot } from './social'

const fake = createFakePlatform()
/**
 * Without `whenIdle` nothing fetches the sheet's code ahead of time, so the first sign-in does.
 */
const deps = { window, http: fake.http, ui: fake.ui, log: () => undefined }

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
})

/** The phone frame's overlay layer, where the consent sheet must appear. */
function frame() {
  const layer = document.createElement('div')
  // Has to match `OVERLAY_TARGET`; otherwise the sheet falls back to the body and searches inside
  // this layer find nothing.
  layer.id = 'ic-overlays'
  document.body.appendChild(layer)
  return layer
}

async function answerSheet(layer: HTMLElement, nickname: string | null) {
  // the sheet's code loads on first use
  const sheet = await vi.waitFor(() => {
    const shown = layer.querySelector('[role="dialog"]')
    if (!shown) throw new Error('no consent sheet yet')
    return shown
  })
  const title = sheet.querySelector('h2')!.textContent
  if (nickname === null) {
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
  } else {
    const input = sheet.querySelector('input')!
    input.value = nickname
    // Setting `value` from script fires no event, so the sheet is told by hand.
    input.dispatchEvent(new Event('input'))
    sheet.querySelector('form')!.dispatchEvent(new Event('submit'))
  }
  await nextTick()
  return title
}

describe('social slot', () => {
  it('is the sandbox by default: both apps count as installed', async () => {
    const social = createSocialSlot(readSettings({}), deps)
    expect(await social.isInstalled('weixin')).toBe(true)
    expect(await social.isInstalled('qq')).toBe(true)
  })

  it('asks for consent in a sheet inside the frame and returns a sandbox code', async () => {
    const layer = frame()
    const social = createSocialSlot(readSettings({}), deps)
    const login = social.weChatLogin()
    expect(await answerSheet(layer, '小 美')).toBe('模拟微信授权')
    // The nickname is percent-encoded as UTF-8, its space as %20; the id is 12 random bytes at two
    // hex digits each, hence 24.
    const { code } = await login
    // the same per-browser id as the QQ open id: the service ties both to one sandbox user
    expect(code).toMatch(/^sandbox\.weixin\.[0-9a-f]{24}\.%E5%B0%8F%20%E7%BE%8E$/)
    expect(layer.children).toHaveLength(0)

    const qq = social.qqLogin()
    expect(await answerSheet(layer, 'Q')).toBe('模拟QQ授权')
    const result = await qq
    // Splitting at the dots gives sandbox, weixin, id, nickname, so index 2 is the id.
    const id = code.split('.')[2]
    expect(result).toMatchObject({ openid: `sandbox-${id}`, access_token: `sandbox.qq.${id}.Q` })
  })

  it('offers the nickname typed last when the sheet opens again (a sign-in that found no network)', async () => {
    const layer = frame()
    const social = createSocialSlot(readSettings({}), deps)
    const first = social.weChatLogin()
    await answerSheet(layer, '小美')
    await first
    // The same `social` must be used: the last nickname lives in the slot's closure, and a new
    // slot starts with an empty one. This second sign-in is left unanswered.
    void social.weChatLogin()
    const input = await vi.waitFor(() => {
      const field = layer.querySelector<HTMLInputElement>('[role="dialog"] input')
      if (!field) throw new Error('no consent sheet yet')
      return field
    })
    expect(input.value).toBe('小美')
  })

  it('rejects when the sheet is cancelled', async () => {
    const layer = frame()
    const login = createSocialSlot(readSettings({}), deps).weChatLogin()
    await answerSheet(layer, null)
    await expect(login).rejects.toThrow('cancelled')
  })

  it.each([
    ['no app ids', {}, false, false],
    ['a WeChat app id', { VITE_WECHAT_APP_ID: 'wx1' }, true, false],
    ['both app ids', { VITE_WECHAT_APP_ID: 'wx1', VITE_QQ_APP_ID: '101' }, true, true],
  ])('the web provider with %s counts configured apps as installed', async (_label, env, wx, qq) => {
    // Each app is judged by its own id: the middle row has WeChat installed and QQ not.
    const social = createSocialSlot(readSettings({ VITE_SOCIAL_PROVIDER: 'web', ...env }), deps)
    expect(await social.isInstalled('weixin')).toBe(wx)
    expect(await social.isInstalled('qq')).toBe(qq)
  })
})
