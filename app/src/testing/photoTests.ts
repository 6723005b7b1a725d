import { mountApp, type MountedApp } from './mountApp'
import { UPLOAD_PATH } from '@/utils/upload'
import { PHOTO_TESTS } from '@/domain/photoTests'

/** A photo address holding every character a route could mangle. */
export const PHOTO = 'https://svc.example/uploads/a b.jpg?x=1&y=2+3#top'
export const FACESHAPE = 'oval-Key_09'
export const TOOLBOX = 'pages/gongjuxiang/gongjuxiang'

export interface PhotoTestService {
  /** Milliseconds before the profile answers. */
  profileDelay?: number
  /** The upload's reply body; a text is sent as it stands. */
  upload?: unknown
  store?: Record<string, unknown>
}

/** Signed in on the toolbox tab, with the service's profile, upload and facial data scripted. */
export async function onToolbox(options: PhotoTestService = {}): Promise<MountedApp> {
  const app = await mountApp({ store: { access_token: 'tok', camera: 1, ...options.store } })
  const { http } = app.fake
  http.reply('/api/Noauth/getHwswitch', { code: 1, data: 1 })
  http.reply('/api/index/getBanner', { code: 1, data: [] })
  http.reply('/api/user/getMyRoleLists', { code: 1, data: [] })
  http.reply(
    '/api/user/getUserInfo',
    { code: 1, data: { id: 5, nickname: 'n', avatar: '' } },
    { delay: options.profileDelay ?? 0 },
  )
  http.reply(UPLOAD_PATH, options.upload ?? { code: 1, data: { url: PHOTO, fullurl: PHOTO } })
  http.reply('/api/user/getFacialData', { code: 1, data: { faceshape: FACESHAPE } })
  for (const test of PHOTO_TESTS) http.reply(test.endpoint, { code: 1, data: {} })
  app.fake.navigation.switchTab('/pages/gongjuxiang/gongjuxiang')
  await app.settle()
  return app
}

/** Opens `url` over the page on top, as the toolbox's tiles do. */
export async function open(app: MountedApp, url: string): Promise<void> {
  if (!app.fake.navigation.open(url)) throw new Error(`could not open ${url}`)
  await app.settle()
}
