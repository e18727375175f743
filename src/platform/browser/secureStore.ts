import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import type { SecureStore } from '../types'

/** Database of its own, so that clearing the app's key-value store never touches the secrets. */
const DATABASE = 'kiosk-secrets'
const OBJECT_STORE = 'secrets'
const KEY_RECORD = 'encryption-key'
const valueRecord = (key: string) => `value:${key}`

interface EncryptedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function isEncryptedValue(value: unknown): value is EncryptedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as EncryptedValue).iv instanceof Uint8Array &&
    (value as EncryptedValue).data instanceof ArrayBuffer
  )
}

/**
 * Protected storage for a plain browser, which has no keychain: each value is encrypted with AES-GCM under a
 * key that WebCrypto created as non-extractable, so the page's script can use it but never read it out.
 * Key and ciphertexts stay in IndexedDB; nothing is written to local storage.
 */
export function createEncryptedSecureStore(
  store: UseStore = createStore(DATABASE, OBJECT_STORE),
): SecureStore {
  // One key per store; concurrent first writes must share it, or one of them would be unreadable later.
  let keyLoading: Promise<CryptoKey> | undefined

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(KEY_RECORD, store)
    if (stored instanceof CryptoKey) return stored
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    await set(KEY_RECORD, key, store)
    return key
  }

  function encryptionKey(): Promise<CryptoKey> {
    keyLoading ??= loadOrCreateKey().catch((error: unknown) => {
      keyLoading = undefined
      throw error
    })
    return keyLoading
  }

  // The record's name is bound into the ciphertext, so a value moved to another name does not decrypt.
  const additionalData = (key: string) => new TextEncoder().encode(key)

  return {
    async get(key) {
      const record = await get<unknown>(valueRecord(key), store)
      if (!isEncryptedValue(record)) return null
      const cryptoKey = await encryptionKey()
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: additionalData(key) },
          cryptoKey,
          record.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Written under a key that is gone (site data partly cleared): as good as absent.
        return null
      }
    },
    async set(key, value) {
      const cryptoKey = await encryptionKey()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      )
      const record: EncryptedValue = { iv, data }
      await set(valueRecord(key), record, store)
    },
    async remove(key) {
      await del(valueRecord(key), store)
    },
  }
}
