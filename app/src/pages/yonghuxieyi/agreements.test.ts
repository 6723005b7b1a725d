// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'

// the service's HTML as an operator might have pasted it, a script included
const HTML =
  '<p style="width:300px;color:red;">条款  一</p><img src="https://svc.example/a.png" width="600" height="400"><script>alert(1)</script><a href="javascript:alert(2)">x</a>'
/**
 * Expected letter for letter as the style of a rewritten picture, the closing semicolon included.
 */
const FIT = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Serves the same HTML to whichever screen is opened, so the differences between the two
 * agreements come from the screens. The replies are scripted before mounting, and settling lets
 * the undelayed one arrive.
 */
async function open(route: string, path: string) {
  const fake = createFakePlatform()
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply(path, { code: 1, data: HTML })
  app = await mountApp({ fake })
  fake.navigation.open(route)
  await app.settle()
  return app.pageElement().querySelector('.rich-text')!
}

describe('agreement screens', () => {
  it('the user agreement is rewritten for the phone, then sanitised', async () => {
    const doc = await open('/pages/yonghuxieyi/yonghuxieyi', '/api/user/getAgreement')
    const p = doc.querySelector('p')!
    // The fixed 300px width gives way to max-width:100%, while the colour beside it is kept.
    expect(p.getAttribute('style')).toBe('max-width:100%;color:red;')
    // The two ordinary spaces become non-breaking ones, since HTML would collapse a run of
    // ordinary spaces into one.
    expect(p.textContent).toBe('条款\u00a0\u00a0一')
    const img = doc.querySelector('img')!
    expect(img.getAttribute('style')).toBe(FIT)
    // The 600 by 400 attributes have to go, leaving the size to the style.
    expect(img.hasAttribute('width') || img.hasAttribute('height')).toBe(false)
    expect(doc.querySelector('script')).toBeNull()
    // The link element itself stays; just its javascript: address is removed.
    expect(doc.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('the privacy policy is shown as sent, but sanitised all the same', async () => {
    const doc = await open('/pages/yinsixieyi/yinsixieyi', '/api/user/getPrivacy')
    // No rewriting here: the fixed width survives, as does the picture's width attribute below.
    expect(doc.querySelector('p')!.getAttribute('style')).toBe('width:300px;color:red;')
    expect(doc.querySelector('img')!.getAttribute('width')).toBe('600')
    expect(doc.querySelector('script')).toBeNull()
    expect(doc.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('stays blank until the reply arrives', async () => {
    const fake = createFakePlatform()
    fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
    fake.http.reply('/api/user/getPrivacy', { code: 1, data: '<p>b</p>' }, { delay: 1000 })
    app = await mountApp({ fake })
    fake.navigation.open('/pages/yinsixieyi/yinsixieyi')
    await app.settle()
    // Settling does not move the fake clock, so the reply due at 1000 ms is still out.
    expect(app.pageElement().querySelector('.ic-page__body')!.textContent!.trim()).toBe('')
    await app.advance(1000)
    expect(app.text()).toContain('b')
  })
})
