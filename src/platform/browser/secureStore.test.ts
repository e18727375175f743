/*
 * Tests the encrypted store against real idb-keyval records, so that both its answers and what it
 * leaves in the database can be checked. Each test hands its own database to the store; a second
 * instance over the same database stands for a reload, since it holds no key in memory and must
 * load the stored one before it can decrypt.
 */
import { createStore, entries, get, set } from 'idb-keyval'
import { beforeEach, describe, expect, it } from 'vitest'
import { createIdbKeyValueStore } from '../web/keyValueStore'
import { createEncryptedSecureStore } from './secureStore'

const CODE = '123456789012'

/** Each test gets a database of its own, so no key or value leaks between them. */
let database = 0
const freshStore = () => createStore(`secure-test-${++database}`, 'secrets')

describe('the browser secure store', () => {
  let idb: ReturnType<typeof createStore>

  beforeEach(() => {
    localStorage.clear()
    idb = freshStore()
  })

  it('gives back what it was given, also through a new instance after a reload', async () => {
    await createEncryptedSecureStore(idb).set('tabletPin', CODE)
    expect(await createEncryptedSecureStore(idb).get('tabletPin')).toBe(CODE)
  })

  it('answers null for a value never set and after removal', async () => {
    const store = createEncryptedSecureStore(idb)
    expect(await store.get('tabletPin')).toBeNull()
    await store.set('tabletPin', CODE)
    await store.remove('tabletPin')
    expect(await store.get('tabletPin')).toBeNull()
  })

  it('keeps the value out of local storage and out of its records in plain form', async () => {
    await createEncryptedSecureStore(idb).set('tabletPin', CODE)
    expect(localStorage.length).toBe(0)
    // JSON.stringify writes an ArrayBuffer as {}, which would hide a plain-text value from the
    // check below. The replacer therefore decodes binary values to text first; a typed array such
    // as the iv goes through its underlying buffer.
    const stored = JSON.stringify(await entries(idb), (_key, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value instanceof ArrayBuffer ? value : value.buffer)
        : value,
    )
    expect(stored).not.toContain(CODE)
  })

  it('keeps its key non-extractable', async () => {
    await createEncryptedSecureStore(idb).set('tabletPin', CODE)
    // The database also holds the encrypted record, so the filter leaves just the CryptoKey
    // objects.
    const keys = (await entries(idb)).map(([, value]) => value).filter((value) => value instanceof CryptoKey)
    expect(keys).toHaveLength(1)
    expect((keys[0] as CryptoKey).extractable).toBe(false)
  })

  it('survives a clear of the app key-value store', async () => {
    await createEncryptedSecureStore(idb).set('tabletPin', CODE)
    await createIdbKeyValueStore().clear()
    expect(await createEncryptedSecureStore(idb).get('tabletPin')).toBe(CODE)
  })

  it('reads every value of concurrent first writes (one key, not one per write)', async () => {
    const store = createEncryptedSecureStore(idb)
    // Both writes start before a key exists. If each generated its own, the key stored last would
    // replace the other, and one value could no longer be decrypted; the new instance shows this
    // because it has only the stored key.
    await Promise.all([store.set('a', 'first'), store.set('b', 'second')])
    const reloaded = createEncryptedSecureStore(idb)
    expect([await reloaded.get('a'), await reloaded.get('b')]).toEqual(['first', 'second'])
  })

  it('does not decrypt a value moved under another name', async () => {
    await createEncryptedSecureStore(idb).set('tabletPin', CODE)
    // The record is copied unchanged, but its ciphertext was bound to the name tabletPin.
    // Decrypting it as other fails authentication, which get turns into null.
    await set('value:other', await get('value:tabletPin', idb), idb)
    expect(await createEncryptedSecureStore(idb).get('other')).toBeNull()
  })
})
