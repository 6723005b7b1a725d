/*
 * Exercises the feedback form in the mounted app: validation, picture uploads, the request it
 * sends and the delayed return to the previous screen. Each test opens the form through feedback,
 * types with fill, attaches with addPicture, then looks at the fake platform's requests, toasts
 * and routes. Time moves only when a test advances it, which is how the delay is pinned to the
 * millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/testing/fakePlatform'
import { mountApp, type MountedApp } from '@/testing/mountApp'

const SEND = '/api/user/userFeedBack'
const UPLOAD = '/api/user/uploadimage'

let app: MountedApp | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Opens the form on top of the profile tab, so that going back has a screen to land on and the
 * routes show whether it happened.
 */
async function feedback() {
  const fake = createFakePlatform({ store: { access_token: 't', camera: 1 } })
  fake.http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  fake.http.reply('/api/user/getUserInfo', { code: 1, data: { id: 1, nickname: 'n', avatar: '' } })
  fake.http.reply('/api/user/getMyRoleLists', { code: 1, data: [] })
  fake.http.reply('/static/logo.png', 'png')
  fake.http.reply(SEND, { code: 1, data: null })
  app = await mountApp({ fake })
  fake.navigation.switchTab('/pages/my/my')
  fake.navigation.open('/pages/feadback/feadback')
  await app.settle()
  return app
}

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the form's state would not follow the field.
 */
async function fill(a: MountedApp, selector: string, value: string) {
  const field = a.pageElement().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await a.settle()
}

/**
 * The reply is scripted for one request only, so consecutive calls can give different results
 * without affecting each other.
 */
async function addPicture(a: MountedApp, reply: unknown) {
  a.fake.http.reply(UPLOAD, reply, { once: true })
  await a.tap('添加图片')
  await a.settle()
}

describe('feedback screen', () => {
  it('refuses an empty description', async () => {
    const a = await feedback()
    await a.tap('提交反馈')
    expect(a.fake.ui.toasts).toEqual([{ title: '请输入问题描述', icon: 'none' }])
    expect(a.fake.http.requestsTo(SEND)).toHaveLength(0)
  })

  // Only a truly empty description is refused: three spaces pass and are sent untrimmed.
  it('sends blanks as a description, no pictures as empty text, and goes back 1000 ms after the toast', async () => {
    const a = await feedback()
    await fill(a, 'textarea', '   ')
    await a.tap('提交反馈')
    expect(a.fake.ui.loadingLog).toEqual(['show:提交中', 'hide'])
    expect(a.fake.http.requestsTo(SEND)[0].data).toEqual({ description: '   ', upimages: '', linkmethod: '' })
    expect(a.fake.ui.toasts).toEqual([{ title: '提交成功', icon: 'none' }])
    // One millisecond short of the delay the form is still on top; the next millisecond closes it.
    await a.advance(999)
    expect(a.routes().at(-1)).toBe('pages/feadback/feadback')
    await a.advance(1)
    expect(a.routes()).toEqual(['pages/my/my'])
  })

  it('the late back closes nothing when the user already left', async () => {
    const a = await feedback()
    await fill(a, 'textarea', '问题')
    await a.tap('提交反馈')
    // The user leaves before the 1000 ms are over, so when the timer comes due the tab page must
    // stay as it is.
    await a.systemBack()
    await a.advance(1000)
    expect(a.routes()).toEqual(['pages/my/my'])
  })

  it('attaches uploaded pictures in order, removes one, and sends the rest joined with ","', async () => {
    const a = await feedback()
    for (const n of [1, 2, 3])
      await addPicture(a, { code: 1, data: { url: `u${n}`, fullurl: `https://s/u${n}.jpg` } })
    // a reply that is no success, or no JSON, adds nothing
    await addPicture(a, { code: 0, data: null })
    await addPicture(a, '<html>502</html>')
    expect(a.fake.ui.loading).toBe(false)
    // Button labels count from 1, so this removes u2 and leaves u1 and u3 in their order. What
    // gets sent is fullurl, not the short url.
    await a.tap('删除图片 2')
    await fill(a, 'textarea', '坏了')
    await fill(a, 'input', '13800000000')
    await a.tap('提交反馈')
    expect(a.fake.http.requestsTo(SEND)[0].data).toEqual({
      description: '坏了',
      upimages: 'https://s/u1.jpg,https://s/u3.jpg',
      linkmethod: '13800000000',
    })
  })

  it('a request without a reply keeps the screen with its input', async () => {
    const a = await feedback()
    a.fake.http.fail(SEND)
    await fill(a, 'textarea', '留着')
    await a.tap('提交反馈')
    // Waits as long as the successful path would before going back, to prove that a failed request
    // starts no such timer.
    await a.advance(1000)
    expect(a.routes().at(-1)).toBe('pages/feadback/feadback')
    expect(a.pageElement().querySelector('textarea')!.value).toBe('留着')
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['网络连接异常'])
  })

  it('the description holds at most 300 characters, under its label alone', async () => {
    const a = await feedback()
    expect(a.pageElement().querySelector('textarea')!.getAttribute('maxlength')).toBe('300')
    // Whitespace is collapsed so that only visible wording is compared; a character counter beside
    // the label would show up here.
    const cards = [...a.pageElement().querySelectorAll('.feedback__card')].map((c) =>
      c.textContent!.replace(/\s+/g, ' ').trim(),
    )
    expect(cards).toEqual(['* 问题描述', '联系方式（选填）'])
  })
})
