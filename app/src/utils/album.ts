/**
 * Keeping a picture in the phone's album: the consent asked once (`isSave`), then the picture
 * handed to the platform's save path with the loading indicator up and "保存成功" after.
 */
import { platform } from '@/platform'
import { getIsSave, setIsSave } from './storage'

export const ALBUM_CONSENT = {
  title: '储存权限',
  content: 'APP需要您的同意才能访问相册，进行图片保存，如果不同意则无法进行图片保存',
}

/**
 * True when the album may be used: consent given before, or given now in the consent dialog.
 * With `remember`, a yes given now is stored, so the dialog is not asked again.
 */
export async function albumConsent(remember: boolean): Promise<boolean> {
  if (getIsSave()) return true
  if (!(await platform().ui.modal(ALBUM_CONSENT))) return false
  if (remember)
    try {
      setIsSave()
    } catch (error) {
      // the consent could not be kept: ask again next time, but save now
      platform().log('save to album: consent not stored', error)
    }
  return true
}

/**
 * Makes the picture and saves it, named by the time in milliseconds; true when saved. A refused or
 * failed save says nothing: the screen stays as it was.
 */
export async function savePicture(make: () => Promise<Blob>): Promise<boolean> {
  const p = platform()
  p.ui.showLoading('加载中')
  try {
    const png = await make()
    await p.capture.saveToAlbum(png, `${p.timers.now()}.png`)
  } catch (error) {
    p.ui.hideLoading()
    p.log('save to album: failed', error)
    return false
  }
  p.ui.hideLoading()
  p.ui.toast({ title: '保存成功', icon: 'none' })
  return true
}
