/*
 * Checks the in-memory platform: injected failures, copying on store, the log of device calls,
 * absent facilities and the fake file system. Each test builds its own platform, so armed
 * failures, records and logs do not carry over to the next. A test arms a failure or sets options,
 * calls through the platform's interface, then looks at the exposed maps and arrays to see what
 * really changed.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from './memory'

describe('the memory platform', () => {
  describe('key-value store failures', () => {
    it('fails exactly the armed number of calls of that kind, then works again', async () => {
      const device = createMemoryPlatform()
      // Failures are counted per operation. Of the two armed here, the first set leaves one, the
      // get in between looks at its own counter and passes, the second set uses up the last, and
      // the third stores [3].
      device.failNext('set', 2)
      await expect(device.keyValueStore.set('answers', [1])).rejects.toThrow()
      await expect(device.keyValueStore.get('answers')).resolves.toBeUndefined()
      await expect(device.keyValueStore.set('answers', [2])).rejects.toThrow()
      await device.keyValueStore.set('answers', [3])
      expect(await device.keyValueStore.get('answers')).toEqual([3])
    })

    it.each(['get', 'del', 'clear'] as const)('can fail %s', async (operation) => {
      const device = createMemoryPlatform()
      await device.keyValueStore.set('survey', { _id: 's' })
      device.failNext(operation)
      // Wrapped in functions so that only the chosen call runs. Made while the object is built,
      // all three would run, and an unarmed del or clear would remove the record.
      const call = {
        get: () => device.keyValueStore.get('survey'),
        del: () => device.keyValueStore.del('survey'),
        clear: () => device.keyValueStore.clear(),
      }[operation]
      await expect(call()).rejects.toThrow()
      // The failure is thrown before the map is touched, so even del and clear leave the record in
      // place.
      expect(device.records.has('survey')).toBe(true)
    })

    it('can fail the protected store', async () => {
      const device = createMemoryPlatform()
      device.failNext('secureSet')
      await expect(device.secureStore.set('tabletPin', '123456789012')).rejects.toThrow()
      expect(device.secrets.size).toBe(0)
    })
  })

  it('stores copies, so a later change of the caller’s object is not stored', async () => {
    const device = createMemoryPlatform()
    const record = { questions: [{ answer: 'a' }], leftAt: new Date(5) }
    await device.keyValueStore.set('answers', record)
    // Changes a nested object, which a shallow copy would still share with the caller.
    record.questions[0].answer = 'changed'
    const read = await device.keyValueStore.get<typeof record>('answers')
    expect(read).toEqual({ questions: [{ answer: 'a' }], leftAt: new Date(5) })
    expect(read?.leftAt).toBeInstanceOf(Date)
  })

  it('records the device facilities used, in order, with their arguments', async () => {
    const device = createMemoryPlatform({ isDevice: true, immersiveModeSupported: false })
    const controls = device.controls!
    expect(await controls.fullScreen.isImmersiveModeSupported()).toBe(false)
    await controls.keepAwake()
    await controls.analytics!.activate({
      apiKey: 'k',
      locationTracking: true,
      handleFirstActivationAsUpdate: true,
      sessionTimeout: 15,
    })
    expect(device.calls).toEqual(['fullScreen.isImmersiveModeSupported', 'keepAwake', 'analytics.activate'])
    // Position 2 belongs to analytics.activate in the list above; the outer array is that call's
    // argument list, holding one config.
    expect(device.callArgs[2]).toEqual([expect.objectContaining({ apiKey: 'k', sessionTimeout: 15 })])
  })

  it('leaves out missing facilities, and has no controls or files outside a device', () => {
    const device = createMemoryPlatform({ isDevice: true, missing: ['textZoom', 'statusBar'] })
    expect(device.controls?.textZoom).toBeNull()
    expect(device.controls?.statusBar).toBeNull()
    expect(device.controls?.inAppBrowser).not.toBeNull()
    const browser = createMemoryPlatform()
    expect([browser.controls, browser.files, browser.deviceInfo]).toEqual([null, null, null])
  })

  describe('file system', () => {
    it('downloads into a created file and removes it', async () => {
      const files = createMemoryPlatform({ isDevice: true }).files!
      const directory = await files.dataDirectory('Android')
      const fileURL = await files.createFile(directory!, '1_2.png')
      await files.download('https://cdn.example/a.png', fileURL, { Connection: 'close' })
      expect(files.entries.get(fileURL)).toEqual({
        url: 'https://cdn.example/a.png',
        headers: { Connection: 'close' },
      })
      await files.remove(fileURL)
      expect(await files.exists(fileURL)).toBe(false)
    })

    it('has no data directory on another platform', async () => {
      expect(await createMemoryPlatform({ isDevice: true }).files!.dataDirectory('web')).toBeNull()
    })

    it('fails downloads of a chosen address and armed removals', async () => {
      const files = createMemoryPlatform({ isDevice: true }).files!
      const fileURL = await files.createFile((await files.dataDirectory('iOS'))!, 'x.mp4')
      files.failDownloadsOf('https://cdn.example/x.mp4')
      await expect(files.download('https://cdn.example/x.mp4', fileURL, {})).rejects.toThrow()
      // A download is logged before it is attempted, so the rejected one counts too.
      expect(files.downloads).toHaveLength(1)
      files.failNext('remove')
      await expect(files.remove(fileURL)).rejects.toThrow()
      // The entry dates from createFile: the failed download left it alone, and the armed failure
      // stopped the removal before the delete.
      expect(files.entries.has(fileURL)).toBe(true)
    })
  })
})
