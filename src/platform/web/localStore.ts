import type { LocalStore } from '../types'

/** Local storage of the page; on a device it is the web view's own, kept across app restarts. */
export function createWebLocalStore(storage: Storage = window.localStorage): LocalStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  }
}
