/*
 * Tests how the microphone's permission calls translate the recorder plugin's answers. The plugin
 * is replaced by two mocks, reset before each test, so a test sets the state and reads back the
 * status text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}))
vi.mock('@capgo/capacitor-audio-recorder', () => ({ CapacitorAudioRecorder: plugin }))

const { createCapacitorMicrophone } = await import('./microphone')

describe('createCapacitorMicrophone permission', () => {
  beforeEach(() => {
    plugin.checkPermissions.mockReset()
    plugin.requestPermissions.mockReset()
  })

  it.each([
    ['granted', 'GRANTED'],
    ['denied', 'DENIED'],
    ['prompt', 'PROMPT'],
  ])('reports the plugin state "%s" as "%s"', async (state, status) => {
    plugin.checkPermissions.mockResolvedValue({ recordAudio: state })
    plugin.requestPermissions.mockResolvedValue({ recordAudio: state })
    const { permission } = createCapacitorMicrophone()
    await expect(permission?.status()).resolves.toBe(status)
    await expect(permission?.request()).resolves.toBe(status)
  })

  // The rejection reaches the caller and is not turned into a status such as DENIED.
  it('fails the status query when the plugin cannot answer', async () => {
    plugin.checkPermissions.mockRejectedValue(new Error('not implemented'))
    await expect(createCapacitorMicrophone().permission?.status()).rejects.toThrow('not implemented')
  })
})
