/*
 * Mounts the share popup alone on a fake platform and checks what it hands to WeChat and QQ and
 * when it asks to be closed. Mounting starts the download and conversion of the WeChat thumbnail,
 * so `popup` scripts and installs the platform first. Awaiting `flushPromises` lets that work
 * finish; a tap without it shares while the picture may still be on its way.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import sharepopup from './sharepopup.vue'

const TITLE = '专业AI测试｜找到您的专属穿搭风格'
const SUMMARY = '完成测试后，即可获得形象方案报告，赶快来体验吧！'

function popup(script: (fake: FakePlatform) => void = () => undefined) {
  const fake = createFakePlatform()
  fake.http.reply(settings.shareWeChatPicture, 'bytes')
  // Runs after the default reply, so a test can replace it, and before mounting, so the first
  // download already meets the change.
  script(fake)
  installPlatform(fake)
  const wrapper = mount(sharepopup, { props: { show: true } })
  const tap = async (label: string) => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    // Lets the share and the closing that follows it finish before the test looks.
    await flushPromises()
  }
  return { fake, wrapper, tap }
}

const wxShare = (fake: FakePlatform) =>
  fake.social.calls.find((c) => c.name === 'shareWebPageToWeChat')?.args[0]

describe('share popup', () => {
  it('makes the thumbnail: the downloaded picture as JPEG, then squeezed at quality 1', async () => {
    const { fake, tap, wrapper } = popup()
    await flushPromises()
    // The QQ picture is not fetched in advance; only its own button asks for it.
    expect(fake.http.downloads).toEqual([settings.shareWeChatPicture])
    // The second conversion takes the first one's output. Each adds its suffix, which gives the
    // `.q100.jpg.q1.jpg` expected in the share.
    expect(fake.media.conversions).toEqual([
      { path: 'blob:fake/download-1', quality: 100 },
      { path: 'blob:fake/download-1.q100.jpg', quality: 1 },
    ])
    await tap('微信')
    expect(wxShare(fake)).toEqual({
      title: TITLE,
      summary: SUMMARY,
      // the build names no download page: the share leads to the app itself
      href: 'https://app.example/',
      imageUrl: 'blob:fake/download-1.q100.jpg.q1.jpg',
    })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a WeChat share before the thumbnail is ready goes out without a picture', async () => {
    // `flushPromises` does not wait for the five seconds, so the tap finds no thumbnail.
    const { fake, tap } = popup((f) => f.http.reply(settings.shareWeChatPicture, 'bytes', { delay: 5000 }))
    await tap('微信')
    expect(wxShare(fake)).toMatchObject({ imageUrl: '' })
  })

  it.each([
    ['the conversion yields nothing', 200, async () => ''],
    [
      'the picture answers another status and is no picture',
      404,
      async () => {
        throw new Error('not an image')
      },
    ],
  ])('falls back to the packaged icon when %s', async (_label, statusCode, toJpeg) => {
    const { fake, tap } = popup((f) => {
      f.http.reply(settings.shareWeChatPicture, 'bytes', { statusCode })
      // Swapped in before the popup mounts, so the thumbnail is never made by the fake's own
      // conversion.
      f.media.toJpeg = toJpeg
    })
    await flushPromises()
    await tap('微信')
    expect(wxShare(fake)).toMatchObject({ imageUrl: '/static/img/appicon/ios/icon-87.png' })
  })

  it('a failed WeChat share still closes the popup', async () => {
    const { fake, tap, wrapper } = popup((f) => f.social.script('shareWebPageToWeChat', new Error('x')))
    await tap('微信')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The failure is logged and not shown, as the popup closes either way.
    expect(fake.logs.some((l) => String(l[0]).includes('WeChat share failed'))).toBe(true)
  })

  it('QQ shares the downloaded picture and closes', async () => {
    const { fake, tap, wrapper } = popup((f) => f.http.reply(settings.shareQQPicture, 'bytes'))
    await flushPromises()
    await tap('QQ')
    const share = fake.social.calls.find((c) => c.name === 'shareImageToQQ')
    // The number is left open, because the thumbnail was downloaded first.
    expect(share?.args[0]).toMatch(/^blob:fake\/download-/)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    [
      'answers another status',
      (f: FakePlatform) => f.http.reply(settings.shareQQPicture, 'x', { statusCode: 404 }),
    ],
    ['fails', (f: FakePlatform) => f.http.fail(settings.shareQQPicture)],
  ])('when the QQ picture download %s, nothing happens and the popup stays', async (_label, script) => {
    const { fake, tap, wrapper } = popup(script)
    await flushPromises()
    await tap('QQ')
    expect(fake.social.calls.map((c) => c.name)).not.toContain('shareImageToQQ')
    // A failed download keeps the popup, whereas a failed WeChat share closes it.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('取消 closes; the backdrop does nothing; hidden it shows nothing', async () => {
    const { tap, wrapper } = popup()
    expect(wrapper.text()).toBe('微信QQ取消')
    await wrapper.find('.share__mask').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    await tap('取消')
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The component stays mounted and only its content goes.
    await wrapper.setProps({ show: false })
    expect(wrapper.text()).toBe('')
  })
})
