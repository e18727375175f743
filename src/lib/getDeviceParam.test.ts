/*
 * Checks that the device information is used only when the platform says it is a device, and that
 * fixed fallback values are given otherwise. Each group installs its platform before every test,
 * because the function reads the current platform at the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { getDeviceParam } from './getDeviceParam'

describe('getDeviceParam', () => {
  describe('outside a device', () => {
    beforeEach(() => setPlatform(createMemoryPlatform()))

    it.each([
      ['uuid', undefined],
      ['platform', 'web'],
      ['model', '1'],
    ] as const)('gives the fallback %s', (name, expected) => {
      expect(getDeviceParam(name)).toBe(expected)
    })

    // Device information alone is not enough: `isDevice` is not set here, so "web" must win over
    // the "Android" supplied.
    it('keeps the fallback when a browser platform carries stray device information', () => {
      setPlatform(createMemoryPlatform({ deviceInfo: { uuid: 'x', platform: 'Android', model: 'M' } }))
      expect(getDeviceParam('platform')).toBe('web')
    })
  })

  describe('on a device', () => {
    beforeEach(() =>
      setPlatform(
        createMemoryPlatform({
          isDevice: true,
          deviceInfo: { uuid: 'a1b2', platform: 'iOS', model: 'iPad13,1' },
        }),
      ),
    )

    it.each([
      ['uuid', 'a1b2'],
      ['platform', 'iOS'],
      ['model', 'iPad13,1'],
    ] as const)('gives the device %s', (name, expected) => {
      expect(getDeviceParam(name)).toBe(expected)
    })
  })
})
