/*
 * Tests that the Keychain access level is set before a value is written. Both mocked calls log
 * into one array, so their order can be compared.
 */
import { describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    setDefaultKeychainAccess: async (access: number) => void calls.push(`access ${access}`),
    setItem: async (key: string) => void calls.push(`set ${key}`),
  },
}))

const { createDeviceSecureStore } = await import('./secureStore')

describe('createDeviceSecureStore', () => {
  it('writes the device code to a Keychain item that stays on this device', async () => {
    await createDeviceSecureStore().set('tabletPin', '123456789012')
    // 1 is the mock's whenUnlockedThisDeviceOnly; whenUnlocked would log 0.
    expect(calls).toEqual(['access 1', 'set tabletPin'])
  })
})
