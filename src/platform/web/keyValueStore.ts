import { clear, del, get, set } from 'idb-keyval'
import type { KeyValueStore } from '../types'

/** The app's structured records ("survey", "answers") in idb-keyval's default IndexedDB store. */
export function createIdbKeyValueStore(): KeyValueStore {
  return {
    get: <T>(key: string) => get<T>(key),
    set: (key, value) => set(key, value),
    del: (key) => del(key),
    clear: () => clear(),
  }
}
