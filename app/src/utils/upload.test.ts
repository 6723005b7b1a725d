/*
 * Checks the photo upload from the consent question to the reply handed over, against a fake
 * platform that records dialogs, picks, uploads, toasts and indicator changes. Each $upload case
 * that starts an upload installs its own fake, lets pending work settle, and answers the consent
 * dialog by hand where one opens. The uploadedUrl cases need no platform: they feed reply texts
 * straight to the parser.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { installGlobals } from '../globals'
import { installPlatform } from '../platform'
import { createFakePlatform, settle, type FakePlatform } from '@/testing/fakePlatform'
import { UnusableImageError } from '../platform/unusableImage'
import { $upload, UPLOAD_PATH, uploadedUrl } from './upload'

const REPLY = { code: 1, data: { url: 'uploads/a.jpg', fullurl: 'https://svc.example/uploads/a.jpg' } }

/**
 * The upload code asks for the platform at call time, so installing a new fake gives each case its
 * own store and logs. Starting with camera: 1 skips the consent dialog.
 */
function boot(store: Record<string, unknown> = {}) {
  const fake = createFakePlatform({ store })
  fake.http.reply(UPLOAD_PATH, REPLY)
  installPlatform(fake)
  return fake
}

/**
 * $upload returns nothing to await, so its promise chain is given time to run instead. Where
 * consent is still needed, this returns with the dialog open and next not yet called.
 */
async function run(_fake: FakePlatform) {
  const next = vi.fn()
  $upload(next)
  await settle()
  await settle()
  return next
}

describe('$upload', () => {
  it('asks for consent once, then picks and uploads at once from then on', async () => {
    const fake = boot()
    const first = await run(fake)
    expect(fake.ui.openDialog?.options).toMatchObject({
      title: '相机、相册权限',
      content: 'APP需要您的同意才能访问相册，进行图片上传，如果不同意则无法进行脸型测试。',
      showCancel: true,
    })
    fake.ui.answer(true)
    await settle()
    await settle()
    expect(first).toHaveBeenCalledOnce()
    expect(fake.store.get('camera')).toBe(1)

    // Same fake, so the stored flag is found: dialogs stay at 1 while picks go from 1 to 2.
    await run(fake)
    expect(fake.ui.dialogs).toHaveLength(1)
    expect(fake.media.picks).toHaveLength(2)
  })

  it('a refused consent does nothing, and the next call asks again', async () => {
    const fake = boot()
    const next = await run(fake)
    // Refusal returns before the flag is written, which is why the second run opens a second
    // dialog.
    fake.ui.answer(false)
    await settle()
    expect(fake.media.picks).toHaveLength(0)
    expect(next).not.toHaveBeenCalled()
    await run(fake)
    expect(fake.ui.dialogs).toHaveLength(2)
  })

  it('sends one file part named "file", no headers, and hands over the raw reply with the indicator up', async () => {
    const fake = boot({ camera: 1 })
    const next = await run(fake)
    const [upload] = fake.http.uploads
    expect(upload).toMatchObject({ url: UPLOAD_PATH, name: 'file', timeout: 60000 })
    // toMatchObject would let an extra headers key through; comparing the full key list does not.
    expect(Object.keys(upload).sort()).toEqual(['file', 'name', 'timeout', 'url'])
    expect(next).toHaveBeenCalledWith({ statusCode: 200, data: JSON.stringify(REPLY) })
    expect(fake.ui.loadingLog).toEqual(['show:'])
    expect(fake.ui.loading).toBe(true)
  })

  it('hands over a reply whatever its status', async () => {
    const fake = boot({ camera: 1 })
    // The body is no JSON, so no address is found and the picked file is released, yet the
    // continuation still runs.
    fake.http.reply(UPLOAD_PATH, 'Payload Too Large', { statusCode: 413 })
    const next = await run(fake)
    expect(next).toHaveBeenCalledWith({ statusCode: 413, data: 'Payload Too Large' })
  })

  it('a cancelled picker shows no indicator and calls nothing', async () => {
    const fake = boot({ camera: 1 })
    fake.media.queueImage(null)
    const next = await run(fake)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loadingLog).toEqual([])
    expect(fake.http.uploads).toHaveLength(0)
    expect(next).not.toHaveBeenCalled()
  })

  it('a file that is no picture is told in a toast, with no indicator and no upload', async () => {
    const fake = boot({ camera: 1 })
    // Only this error type becomes a toast; other picker errors go to the catch in $upload, which
    // logs them.
    fake.media.queueImage(new UnusableImageError())
    const next = await run(fake)
    expect(fake.ui.toasts).toEqual([{ title: '所选文件不是可用的图片', icon: 'none' }])
    expect(fake.ui.loadingLog).toEqual([])
    expect(fake.http.uploads).toHaveLength(0)
    expect(next).not.toHaveBeenCalled()
  })

  it('without a reply it hides the indicator, says nothing and calls nothing', async () => {
    const fake = boot({ camera: 1 })
    fake.http.fail(UPLOAD_PATH)
    const next = await run(fake)
    expect(fake.ui.loadingLog).toEqual(['show:', 'hide'])
    expect(fake.ui.toasts).toEqual([])
    expect(next).not.toHaveBeenCalled()
  })

  it('a consent that cannot be stored still goes on to the picker', async () => {
    const fake = boot()
    // Makes setCamera throw after the user agrees; that error is caught apart from the upload's
    // own.
    fake.store.failWrites('quota')
    const next = await run(fake)
    fake.ui.answer(true)
    await settle()
    await settle()
    expect(next).toHaveBeenCalledOnce()
  })

  it('is installed as a global operation of every screen', () => {
    const app = createApp({})
    expect(installGlobals(app)).toContain('$upload')
    expect(app.config.globalProperties.$upload).toBe($upload)
  })
})

describe('uploadedUrl', () => {
  // Bodies are encoded before parsing, so the last row is valid JSON holding a string and fails
  // the object check, not the parse. The refusal row shows that an address counts only with code
  // 1.
  it.each([
    ['a success', { code: 1, data: { url: 'uploads/a.jpg' } }, 'uploads/a.jpg'],
    ['code 1 sent as text', { code: '1', data: { url: 'uploads/a.jpg' } }, 'uploads/a.jpg'],
    ['a refusal with an address', { code: 0, msg: 'too big', data: { url: 'uploads/a.jpg' } }, null],
    ['a success without data', { code: 1, data: null }, null],
    ['an empty address', { code: 1, data: { url: '' } }, null],
    ['an address that is no text', { code: 1, data: { url: 42 } }, null],
    ['a reply that is no object', 'uploads/a.jpg', null],
  ])('%s', (_name, body, expected) => {
    expect(uploadedUrl({ statusCode: 200, data: JSON.stringify(body) })).toBe(expected)
  })

  it('a reply that is no JSON gives no address', () => {
    expect(uploadedUrl({ statusCode: 502, data: '<html>Bad Gateway</html>' })).toBeNull()
  })
})
