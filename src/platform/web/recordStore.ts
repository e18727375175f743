/*
 * Keeps numbered records in IndexedDB through idb-keyval, whose helpers do the batch writes and
 * removals, while the highest key and the ordered scan use cursors directly.
 */
import { createStore, delMany, promisifyRequest, setMany } from 'idb-keyval'
import type { RecordStore } from '../types'

/** The answer queue's records in an IndexedDB database of their own, one record per key. */
export function createIdbRecordStore(databaseName = 'answer-queue', storeName = 'records'): RecordStore {
  const store = createStore(databaseName, storeName)
  return {
    putMany: (entries) => setMany(entries, store),
    delMany: (keys) => delMany(keys, store),
    lastKey: () =>
      store('readonly', async (records) => {
        // Walking backwards, the first cursor stands on the highest key; it is null when the store
        // is empty.
        const cursor = await promisifyRequest(records.openKeyCursor(null, 'prev'))
        return cursor ? (cursor.key as number) : undefined
      }),
    scan: (after, visit) =>
      store(
        'readonly',
        (records) =>
          new Promise<void>((resolve, reject) => {
            // The bound is open: after 3, the scan starts at the next key above 3.
            const request = records.openCursor(
              after === undefined ? null : IDBKeyRange.lowerBound(after, true),
            )
            request.onerror = () => reject(request.error)
            request.onsuccess = () => {
              const cursor = request.result
              // continue() fires onsuccess again, so the promise resolves only once the records
              // run out or visit answers false.
              if (cursor && visit(cursor.key as number, cursor.value)) cursor.continue()
              else resolve()
            }
          }),
      ),
  }
}
