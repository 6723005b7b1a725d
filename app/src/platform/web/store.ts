import type { Store } from '../types'

/** The store over localStorage, values JSON-serialised. */
export function createWebStore(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
): Store {
  return {
    get(key) {
      let text: string | null
      try {
        text = storage.getItem(key)
      } catch {
        return ''
      }
      if (text === null) return ''
      try {
        return JSON.parse(text)
      } catch {
        // written by something else, or cut short: every reader treats it as absent
        return ''
      }
    },
    set(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch (error) {
        throw new Error(`setStorage:fail ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        })
      }
    },
    remove(key) {
      try {
        storage.removeItem(key)
      } catch {
        // storage unavailable: there is nothing stored to remove
      }
    },
  }
}
