/** The device code from the protected store, read once per opening of the settings screen. */
import { shallowRef, type Ref } from 'vue'
import { TABLET_PIN } from '../../lib/storageKeys'
import { platform } from '../../platform'

export interface DeviceCode {
  /** Undefined until read; null when no code is stored or it cannot be read. */
  code: Readonly<Ref<string | null | undefined>>
  /** Settles once `code` is known. */
  loaded: Promise<void>
}

export function useDeviceCode(): DeviceCode {
  const code = shallowRef<string | null | undefined>()
  const loaded = readCode().then((value) => {
    code.value = value
  })
  return { code, loaded }
}

async function readCode(): Promise<string | null> {
  try {
    return await platform().secureStore.get(TABLET_PIN)
  } catch (error) {
    // The store's error only; the code itself is never written anywhere.
    console.log('settings: the device code could not be read', error)
    return null
  }
}
