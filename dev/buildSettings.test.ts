// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readBuildSettings } from './buildSettings.mjs'

describe('readBuildSettings', () => {
  it('serves the demo by default', () => {
    // An empty object replaces process.env, so variables set on the machine running the tests
    // cannot change the result.
    const settings = readBuildSettings({})
    expect(settings.ROOT_URL).toBe('http://localhost:3000/')
    expect(settings.EDITION).toBe('zelvoro')
  })

  // Each value breaks one rule; the ROOT_URL, for one, is https but lacks the final slash.
  it.each([
    ['ROOT_URL', 'https://kiosk.example'],
    ['EDITION', 'premium'],
    ['APPMETRICA_API_KEY', 'not-a-key'],
    ['IOS_APP_STORE_ID', 'id1234567890'],
  ])('stops on a malformed %s', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // variable.
    expect(() => readBuildSettings({ [name]: value })).toThrow(name)
  })

  it('takes well-formed values', () => {
    const settings = readBuildSettings({ EDITION: 'quintaly', ROOT_URL: 'https://kiosk.example/app/' })
    expect(settings).toMatchObject({ EDITION: 'quintaly', ROOT_URL: 'https://kiosk.example/app/' })
  })
})

describe('a server address that would carry the device code in the clear', () => {
  // Names that merely begin like loopback are refused, as the whole host is compared. The ws
  // address already fails the http(s) pattern.
  it.each([
    'http://kiosk.example/',
    'HTTP://Kiosk.Example/app/',
    'http://10.0.2.2:3000/',
    'http://192.168.1.20/',
    'http://localhost.kiosk.example/',
    'http://127.0.0.1.nip.io/',
    'http://[::2]/',
    'ws://kiosk.example/',
  ])('is refused for %s', (url) => {
    expect(() => readBuildSettings({ ROOT_URL: url })).toThrow(/ROOT_URL/)
  })

  it.each([
    'http://localhost:3110/',
    'http://LOCALHOST/',
    'http://127.0.0.1:3000/',
    'http://127.12.0.3/',
    'http://[::1]:3000/',
    'https://kiosk.example/',
  ])('is taken for loopback or https: %s', (url) => {
    // The setting comes back as written: LOCALHOST passes because URL parsing lowercases the host,
    // but that parsed form is not returned.
    expect(readBuildSettings({ ROOT_URL: url }).ROOT_URL).toBe(url)
  })

  // An IPv6 host loses its brackets before the lookup, so [fe80::1c2b] matches the listed
  // fe80::1c2b.
  it.each([
    ['http://192.168.1.20:3000/', true],
    ['http://[fe80::1c2b]:3000/', true],
    ['http://192.168.1.21:3000/', false],
    ['http://kiosk.example/', false],
  ])("is taken in the dev server when it is one of this machine's network addresses: %s", (url, taken) => {
    const read = () =>
      readBuildSettings({ ROOT_URL: url }, { machineAddresses: ['192.168.1.20', 'fe80::1c2b'] })
    if (taken) expect(read().ROOT_URL).toBe(url)
    else expect(read).toThrow(/ROOT_URL/)
  })

  it('stops the build with a message naming the variable', () => {
    const check = fileURLToPath(new URL('./check-settings.mjs', import.meta.url))
    // The script runs in its own process because it ends with process.exit, which must not hit the
    // test runner.
    const run = spawnSync(process.execPath, [check], {
      env: { ...process.env, ROOT_URL: 'http://kiosk.example/' },
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('ROOT_URL')
  })
})
