/*
 * Hands readSettings small env records in place of Vite's own, so each case pins one parsing rule.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './config'

describe('build settings', () => {
  it('default to the page origin and the sandbox sign-in', () => {
    expect(readSettings({})).toMatchObject({ baseUrl: '', socialProvider: 'sandbox', weChatAppId: '' })
  })

  it.each([
    ['https://svc.example/', 'https://svc.example'],
    ['  https://svc.example  ', 'https://svc.example'],
    ['', ''],
  ])('base URL %j is joined to "/api/…" paths as %j', (value, expected) => {
    expect(readSettings({ VITE_API_BASE_URL: value }).baseUrl).toBe(expected)
  })

  // Case is folded before comparing, and an unknown value such as 'oauth' falls back to 'sandbox'
  // rather than failing.
  it.each([
    ['web', 'web'],
    ['WEB', 'web'],
    ['oauth', 'sandbox'],
  ])('social provider %j reads as %j', (value, expected) => {
    expect(readSettings({ VITE_SOCIAL_PROVIDER: value }).socialProvider).toBe(expected)
  })
})
