// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readBuildSettings } from './buildSettings.mjs'

describe('readBuildSettings', () => {
  it('serves the demo by default', () => {
    const settings = readBuildSettings({})
    expect(settings.ROOT_URL).toBe('http://localhost:3000/')
    expect(settings.EDITION).toBe('zelvoro')
  })

  it.each([
    ['ROOT_URL', 'https://kiosk.example'],
    ['EDITION', 'premium'],
    ['APPMETRICA_API_KEY', 'not-a-key'],
  ])('stops on a malformed %s', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(name)
  })

  it('takes well-formed values', () => {
    const settings = readBuildSettings({ EDITION: 'quintaly', ROOT_URL: 'https://kiosk.example/app/' })
    expect(settings).toMatchObject({ EDITION: 'quintaly', ROOT_URL: 'https://kiosk.example/app/' })
  })
})
