import type { System, SystemInfo, Timers } from '../types'

// model prefixes and browser tokens that name the maker; the user agent carries no brand field
const BRANDS: [RegExp, string][] = [
  [/HUAWEI|HuaweiBrowser|\b(HMA|ELE|VOG|LYA|ANA|NOH|TAS|LIO|JAD|ALN|BRA)-/i, 'huawei'],
  [/HONOR|\b(BVL|NTH|FNE|ANY|RMO)-/i, 'honor'],
  [/\bRedmi|\bMI \w|\bMIX|MiuiBrowser|XiaoMi|\bM2\d{3}|\b2\d{3}[A-Z0-9]{4,}\b/i, 'xiaomi'],
  [/OPPO|HeyTapBrowser|\b(PB|PC|PD|PE|PF|PG|PH|PJ)[A-Z]{2}\d{2}\b|\bCPH\d{4}/i, 'oppo'],
  [/\bvivo|VivoBrowser|\bV\d{4}[A-Z]{0,2}\b/i, 'vivo'],
  [/OnePlus/i, 'oneplus'],
  [/\bRMX\d{4}|realme/i, 'realme'],
  [/MEIZU|MZBrowser/i, 'meizu'],
  [/SAMSUNG|\bSM-[A-Z]\d/i, 'samsung'],
  [/\bPixel/i, 'google'],
]

/** Platform name, Android brand and WeChat from a user agent. */
export function systemInfoFrom(userAgent: string, maxTouchPoints = 0): SystemInfo {
  const android = /Android/i.test(userAgent)
  const ios = /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/i.test(userAgent) && maxTouchPoints > 1)
  const brand = android ? (BRANDS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '') : ''
  return {
    platform: android ? 'android' : ios ? 'ios' : 'web',
    brand,
    inWeChat: /MicroMessenger/i.test(userAgent),
  }
}

/** System information and the app's visibility (the page's). */
export function createWebSystem(win: Window = window): System {
  return {
    info: () => systemInfoFrom(win.navigator.userAgent, win.navigator.maxTouchPoints),
    onVisibilityChange(listener) {
      const doc = win.document
      const handle = () => listener(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', handle)
      return () => doc.removeEventListener('visibilitychange', handle)
    },
    onNetworkBack(listener) {
      const handle = () => listener()
      win.addEventListener('online', handle)
      return () => win.removeEventListener('online', handle)
    },
    appAddress() {
      const { origin, pathname } = win.location
      // a page opened from a file has no address another phone could open
      if (!/^https?:\/\//.test(origin)) return ''
      return origin + pathname.replace(/\/index\.html$/, '/')
    },
  }
}

/** The task scheduler of browsers that have one (not yet in every browser's types). */
interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: 'user-blocking' | 'user-visible' | 'background' },
  ): Promise<void>
}

/** A hidden page draws no frames: past this, `afterPaint` work runs without waiting for one. */
const AFTER_PAINT_LONGEST_MS = 200

export function createWebTimers(win: Window = window): Timers {
  return {
    afterPaint(callback) {
      let done = false
      const once = () => {
        if (done) return
        done = true
        win.clearTimeout(fallback)
        callback()
      }
      const fallback = win.setTimeout(once, AFTER_PAINT_LONGEST_MS)
      // The frame callback runs before that frame is drawn; the task after it runs once it is. Where
      // the browser can, that task goes ahead of its own housekeeping (writing a script's code cache
      // takes tens of milliseconds on a slow phone, right after launch).
      const scheduler = (win as { scheduler?: TaskScheduler }).scheduler
      const next = scheduler?.postTask
        ? () => void scheduler.postTask(once, { priority: 'user-blocking' })
        : () => win.setTimeout(once, 0)
      win.requestAnimationFrame(next)
    },
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle),
    setInterval: (callback, ms) => win.setInterval(callback, ms),
    clearInterval: (handle) => win.clearInterval(handle),
    now: () => Date.now(),
  }
}
