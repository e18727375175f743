/*
 * Runs the device sign-in against a fake link and an in-memory platform and checks both the
 * outcome and the order of its steps. Storage writes, the change signal, notices and callbacks
 * append to one shared list, `events`, which is emptied before each test. A test calls `setUp`
 * first, then `signIn`, then answers the recorded link call by hand, and awaits the sign-in before
 * it compares events and stored state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeLink, type FakeLink } from '../../tests/helpers/fakeLink'
import type { LinkStatus } from '../ddp/types'
import en from '../i18n/en'
import { registerTable } from '../i18n/translate'
import { setPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory'
import { LocalStorageDep } from './dependencies'
import { notices } from './notices'
import { pinLogin } from './pinLogin'

const CODE = '123456789012'
const LOGIN = { authTabletId: 'auth-1', surveyId: 'survey-1', tabletId: 'tablet-1', tabletName: 'Front desk' }

let fake: FakeLink
let memory: MemoryPlatform
/** What happened, in order: storage writes, the change signal, notices and the callbacks. */
let events: string[]

/**
 * Values passed in `options` are in the store before `setItem` is wrapped, so they leave no event.
 * Key removals aren't wrapped either and show only in the stored state.
 */
function setUp(status: LinkStatus = 'connected', options: MemoryPlatformOptions = {}): void {
  fake = installFakeLink({ status })
  memory = createMemoryPlatform(options)
  setPlatform(memory)
  const { localStore, secureStore } = memory
  const setItem = localStore.setItem.bind(localStore)
  localStore.setItem = (key, value) => {
    events.push(`local ${key}`)
    setItem(key, value)
  }
  const setSecret = secureStore.set.bind(secureStore)
  secureStore.set = async (key, value) => {
    // Recorded before the write is tried, so a write that the store refuses leaves its event too.
    events.push(`secure ${key}`)
    await setSecret(key, value)
  }
}

/**
 * The promise settles only through `onAlways`, so awaiting it also proves that this callback came.
 * With a connected link it stays pending until the test answers the call.
 */
function signIn(): Promise<void> {
  return new Promise((resolve) => {
    pinLogin(CODE, {
      onSuccess: () => events.push('onSuccess'),
      onError: () => events.push('onError'),
      onConnectionError: () => events.push('onConnectionError'),
      onAlways: () => {
        events.push('onAlways')
        resolve()
      },
    })
  })
}

function secretsAndLocal() {
  return { local: Object.fromEntries(memory.local), secrets: Object.fromEntries(memory.secrets) }
}

beforeEach(() => {
  events = []
  registerTable('en', en)
  // The signal is replaced by a record of itself; `void` drops the number that `push` returns.
  vi.spyOn(LocalStorageDep, 'changed').mockImplementation(() => void events.push('changed'))
  vi.spyOn(notices, 'error').mockImplementation((message) => void events.push(`notice ${message}`))
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('pinLogin without a connection', () => {
  it.each<LinkStatus>(['waiting', 'connecting', 'offline', 'failed'])(
    'with the link %s: the notice, then onConnectionError and onAlways; nothing sent or stored',
    async (status) => {
      setUp(status)
      await signIn()
      expect(events).toEqual(['notice No internet connection.', 'onConnectionError', 'onAlways'])
      expect(fake.calls).toEqual([])
      expect(secretsAndLocal()).toEqual({ local: {}, secrets: {} })
    },
  )
})

describe('pinLogin when connected', () => {
  it.each([
    ['in a plain browser', {}, { platform: 'web', model: '1' }],
    [
      'on a device',
      { isDevice: true, deviceInfo: { uuid: 'u-1', platform: 'Android', model: 'Tab 7' } },
      { uuid: 'u-1', platform: 'Android', model: 'Tab 7' },
    ],
  ])('sends the code and the device facts %s', (_where, options, params) => {
    setUp('connected', options)
    // Not awaited, because this test never answers the call. The request is sent synchronously, so
    // it can be checked at once.
    void signIn()
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0].method).toBe('loginWithPin')
    // The strict comparison also rejects a `uuid` key that is present but undefined, so the
    // browser case proves the key is left out.
    expect(fake.calls[0].params).toStrictEqual([CODE, params])
  })

  it('stores the keys in order, the code only in the protected store, signals, then onSuccess and onAlways', async () => {
    const logged = vi.spyOn(console, 'log')
    const erred = vi.spyOn(console, 'error')
    setUp()
    const done = signIn()
    // The call is already recorded when `signIn` returns; the answer has to come before the await,
    // which would otherwise never end.
    fake.lastCall('loginWithPin')?.succeed(LOGIN)
    await done
    expect(events).toEqual([
      'local authTabletId',
      'local surveyId',
      'local tabletId',
      'local tabletName',
      'secure tabletPin',
      'changed',
      'onSuccess',
      'onAlways',
    ])
    expect(secretsAndLocal()).toEqual({ local: LOGIN, secrets: { tabletPin: CODE } })
    // Joins the arguments of all log and error calls into one text, so the code is found even
    // inside a longer message.
    const written = [...logged.mock.calls, ...erred.mock.calls].flat().map(String).join(' ')
    expect(written).not.toContain(CODE)
  })

  it('removes a key that the reply lacks, so no value of an earlier sign-in stays', async () => {
    // The old `surveyId` is overwritten by the reply, while `tabletName`, absent from the reply,
    // has to disappear.
    setUp('connected', { local: { tabletName: 'Old name', surveyId: 'old-survey' } })
    const done = signIn()
    fake
      .lastCall('loginWithPin')
      ?.succeed({ authTabletId: 'auth-2', tabletId: 'tablet-2', surveyId: 'survey-2' })
    await done
    expect(secretsAndLocal().local).toEqual({
      authTabletId: 'auth-2',
      surveyId: 'survey-2',
      tabletId: 'tablet-2',
    })
    expect(events.slice(-3)).toEqual(['changed', 'onSuccess', 'onAlways'])
  })

  it.each([
    ['an error', (fakeLink: FakeLink) => fakeLink.lastCall()?.fail('not-found')],
    ['no result', (fakeLink: FakeLink) => fakeLink.lastCall()?.succeed(undefined)],
    [
      'a result without authTabletId',
      (fakeLink: FakeLink) => fakeLink.lastCall()?.succeed({ tabletId: 't' }),
    ],
  ])('on %s: onError, then onAlways; the stored state is unchanged', async (_reply, answer) => {
    const before = { tabletName: 'Kept' }
    setUp('connected', { local: before })
    const done = signIn()
    answer(fake)
    await done
    // The full list holds no storage event, so the reply is refused before anything is written,
    // not written and then undone.
    expect(events).toEqual(['onError', 'onAlways'])
    expect(secretsAndLocal()).toEqual({ local: before, secrets: {} })
  })

  it('fails when the protected store refuses the code, and puts the earlier state back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const before = { tabletName: 'Kept' }
    setUp('connected', { local: before })
    memory.failNext('secureSet')
    const done = signIn()
    fake.lastCall('loginWithPin')?.succeed(LOGIN)
    await done
    // Only the end is compared: the four local writes, the refused secure write and the rewrite of
    // `tabletName` during the restore come before it.
    expect(events.slice(-2)).toEqual(['onError', 'onAlways'])
    expect(events).not.toContain('changed')
    // The three keys that had no earlier value are removed again, and `tabletName` goes from
    // "Front desk" back to "Kept".
    expect(secretsAndLocal()).toEqual({ local: before, secrets: {} })
  })
})
