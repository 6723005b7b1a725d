/*
 * Holds the roles, sample reports and helpers that tests of the report screens share. The helpers
 * work in a fixed order: signedIn mounts the app, scriptService puts replies on the fake of that
 * app, and open pushes a route and settles. openSignedIn runs the whole chain in one call.
 */
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Component } from 'vue'
import type { Role } from '@/types'

export const WOMAN: Role = { id: 21, petname: '小雨', gender: 0 }
export const MAN: Role = { id: 22, petname: '阿杰', gender: 1 }

/**
 * Fields ending in "images" hold comma-joined addresses. They come to 3+1+2+1+1+1+1+2 = 12
 * pictures, a number the report test relies on.
 */
export const WOMAN_REPORT = {
  name: '梨型',
  smallimage: 'https://svc.example/content/shape/lx.png',
  keypoint: '突出上身，弱化臀腿',
  gettime: '2024-01-01 08:00',
  merit: '腰细，腿部线条柔和',
  short: '肩窄，臀腿偏宽',
  topsuit: '亮色上衣、泡泡袖',
  topsuitimages: 'https://svc.example/t1.png,https://svc.example/t2.png,https://svc.example/t3.png',
  topnosuit: '紧身短上衣',
  topnosuitimages: 'https://svc.example/tn1.png',
  downsuit: 'A字裙、阔腿裤',
  downsuitimages: 'https://svc.example/d1.png,https://svc.example/d2.png',
  downnosuit: '紧身铅笔裤',
  downnosuitimages: 'https://svc.example/dn1.png',
  materialsuite: '挺括面料',
  materialsuiteimages: 'https://svc.example/m1.png',
  suitcolor: '上浅下深',
  suitcolorimages: 'https://svc.example/c1.png',
  suitpattern: '上身小图案',
  suitpatternimages: 'https://svc.example/p1.png',
  suitneck: '一字领、船领',
  suitneckimages: 'https://svc.example/n1.png,https://svc.example/n2.png',
}

/**
 * The four lists hold 2+1+1+3 = 7 pictures.
 */
export const MAN_REPORT = {
  name: '倒三角型',
  smallimage: 'https://svc.example/content/shape/dt.png',
  keypoint: '平衡上下身',
  gettime: '2024-01-02 09:30',
  feature: '肩宽背厚，腰臀紧致',
  suittype: '修身直筒',
  suittypeimages: 'https://svc.example/s1.png,https://svc.example/s2.png',
  suitcolor: '下身亮色',
  suitcolorimages: 'https://svc.example/c1.png',
  suitstyle: '简约商务',
  suitstyleimages: 'https://svc.example/y1.png',
  suitproduct: 'V领针织衫',
  suitproductimages: 'https://svc.example/r1.png,https://svc.example/r2.png,https://svc.example/r3.png',
}

/** The app signed in with `role` as the current role, on the home screen. */
export async function signedIn(
  role: Role | null,
  store: Record<string, unknown> = {},
  screens?: Record<string, Component>,
): Promise<MountedApp> {
  // Entries of `store` come last and win over the token and role. A null role leaves the key out
  // instead of storing null.
  const app = await mountApp({
    store: { access_token: 'tok', ...(role ? { role } : {}), ...store },
    screens,
  })
  return app
}

/** Scripts the replies every screen here relies on. */
export function scriptService(app: MountedApp, role: Role | null, profileDelay = 0): void {
  const { http } = app.fake
  http.reply('/api/user/getMyRoleLists', { code: 1, data: role ? [role] : [] })
  // The id 5 is what saved cases carry as user_id. Only this reply takes the delay.
  http.reply(
    '/api/user/getUserInfo',
    { code: 1, data: { id: 5, nickname: 'n', avatar: '' } },
    { delay: profileDelay },
  )
  http.reply('/api/shape/getShapeWomanData', { code: 1, data: WOMAN_REPORT })
  http.reply('/api/shape/getShapeManData', { code: 1, data: MAN_REPORT })
  http.reply('/api/Noauth/addCase', { code: 1, data: { id: 1 } })
}

/** Opens a route on top of the stack and lets it settle. */
export async function open(app: MountedApp, url: string): Promise<void> {
  // A refused navigation fails here at once, before later checks can run against the wrong page.
  if (!app.fake.navigation.open(url)) throw new Error(`could not open ${url}`)
  await app.settle()
}

/** Signed in with `role` and the service scripted, with `url` open on top of the home screen. */
export async function openSignedIn(role: Role, url: string): Promise<MountedApp> {
  const app = await signedIn(role)
  // Until the return the caller has no app to unmount, so a failure here must unmount it before
  // the error is passed on.
  try {
    scriptService(app, role)
    await app.settle()
    await open(app, url)
  } catch (error) {
    app.unmount()
    throw error
  }
  return app
}
