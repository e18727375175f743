/** The survey cache on the fake link, with the key-value store of the browser (idb-keyval on fake-indexeddb). */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeDdpError, installFakeLink, tick, type FakeLink } from '../../tests/helpers/fakeLink'
import { setPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { createIdbKeyValueStore } from '../platform/web/keyValueStore'
import type { SurveyDocument } from '../types'
import { getSurvey, getTablet, isNoSurveyReply, readSurveyAhead, saveSurvey } from './surveyCache'

const AUTH_TABLET_ID = 'auth-1'

/**
 * Builds a new object on each call, so the tests compare by value and not by identity. Overrides
 * replace whole top-level fields: passing `questions` drops the default list.
 */
function survey(overrides: Partial<SurveyDocument> = {}): SurveyDocument {
  return {
    _id: 'survey-1',
    name: 'Guests',
    updatedAt: new Date('2024-05-01T10:00:00.123Z'),
    questions: [{ _id: 'q1', type: 'stars5', content: { question_text: 'How was it?' }, logic: [] }],
    application_settings: { do_not_send_incomplete_answers: false },
    ...overrides,
  }
}

let fake: FakeLink
let memory: MemoryPlatform & { keyValueStore: ReturnType<typeof createIdbKeyValueStore> }

beforeEach(async () => {
  fake = installFakeLink()
  const keyValueStore = createIdbKeyValueStore()
  // The database outlives a single test, so a survey left by the previous one would make "nothing
  // stored" cases fail and change the write counts.
  await keyValueStore.clear()
  // The IndexedDB store takes the place of the one in the memory platform, so dates and nested
  // lists go through real storage.
  memory = { ...createMemoryPlatform({ local: { authTabletId: AUTH_TABLET_ID } }), keyValueStore }
  setPlatform(memory)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('saveSurvey', () => {
  it('fetches with the stored authTabletId, stores surveyId, and writes an unchanged survey only once', async () => {
    const write = vi.spyOn(memory.keyValueStore, 'set')
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    await saveSurvey()
    await saveSurvey()
    expect(fake.callsTo('getSurveyWithAuthTabletId').map((call) => call.params)).toEqual([
      [AUTH_TABLET_ID],
      [AUTH_TABLET_ID],
    ])
    // The first save finds nothing stored and writes; the second reads back an equal survey and
    // returns before `set`.
    expect(write).toHaveBeenCalledTimes(1)
    expect(memory.local.get('surveyId')).toBe('survey-1')
    expect(await getSurvey()).toEqual(survey())
  })

  // Each row differs from the default survey in one way: a nested text, one millisecond (.123 to
  // .124), the order and length of a list, or an additional key.
  it.each([
    [
      'a nested field',
      survey({ questions: [{ _id: 'q1', type: 'stars5', content: { question_text: 'Why?' } }] }),
    ],
    ['a date', survey({ updatedAt: new Date('2024-05-01T10:00:00.124Z') })],
    ['a list element', survey({ questions: [...survey().questions, { _id: 'q2', type: 'text' }].reverse() })],
    ['a field more', survey({ archived: false })],
  ])('writes the survey again when %s changed', async (_change, changed) => {
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    await saveSurvey()
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: changed }))
    await saveSurvey()
    expect(await getSurvey()).toEqual(changed)
  })

  it('resolves at once without a connection, also with nothing stored; getSurvey then gives nothing', async () => {
    fake.setStatus('waiting')
    await expect(saveSurvey()).resolves.toBeUndefined()
    // The connection is checked before the link is used, so no call may be left waiting for a
    // later reconnection.
    expect(fake.calls).toEqual([])
    expect(await getSurvey()).toBeUndefined()
  })

  it.each([
    ['an error', { error: fakeDdpError(404, 'Not found') }, false],
    ['no survey', { result: undefined }, true],
    ['a null survey', { result: null }, true],
    ['a reply that is not a survey', { result: 'survey-1' }, false],
  ])('rejects on %s and leaves the stored survey as it was', async (_reply, reply, isNoSurvey) => {
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    await saveSurvey()
    // A good survey is stored first, so the last check can tell an untouched copy from an empty
    // store.
    fake.respond('getSurveyWithAuthTabletId', () => reply)
    // Turns either outcome into a value; an unexpected success gives the text 'resolved', which
    // then fails the `Error` check.
    const reason: unknown = await saveSurvey().then(
      () => 'resolved',
      (error: unknown) => error,
    )
    expect(reason).toBeInstanceOf(Error)
    expect(isNoSurveyReply(reason)).toBe(isNoSurvey)
    expect(await getSurvey()).toEqual(survey())
  })

  it('rejects when the store fails', async () => {
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    vi.spyOn(memory.keyValueStore, 'set').mockRejectedValueOnce(new Error('quota'))
    const failure = saveSurvey()
    await expect(failure).rejects.toThrow('quota')
    // The same rejected promise is awaited again to get at its reason: a failed store must not
    // pass for a device without a survey.
    expect(isNoSurveyReply(await failure.catch((error: unknown) => error))).toBe(false)
  })
})

describe('getTablet', () => {
  it('is sent whatever the link status and stays pending until the link is up', async () => {
    fake.setStatus('waiting')
    fake.respond('getTabletWithAuthTabletId', () => ({ result: { _id: 'tablet-1', showQRCode: true } }))
    let settled = false
    const tablet = getTablet().finally(() => {
      settled = true
    })
    // Gives pending promise callbacks a chance to run, so that `settled` would be true by now had
    // the promise ended early.
    await tick()
    expect(fake.lastCall('getTabletWithAuthTabletId')).toMatchObject({
      params: [AUTH_TABLET_ID],
      sent: false,
    })
    expect(settled).toBe(false)
    fake.setStatus('connected')
    await expect(tablet).resolves.toEqual({ _id: 'tablet-1', showQRCode: true })
  })

  it.each([
    ['with the error', fakeDdpError(500, 'Oops'), undefined],
    ['without a reason on an empty reply', undefined, null],
  ])('rejects %s', async (_how, error, result) => {
    const tablet = getTablet()
    // No responder is set here, so the reply is given by hand; the call is already recorded
    // because `getTablet` hands it to the link before returning.
    fake.lastCall()?.reply(error, result)
    // An empty reply rejects with no reason at all, so `undefined` is the expected value in the
    // second row.
    await expect(tablet).rejects.toBe(error)
  })
})

describe('readSurveyAhead', () => {
  it('serves the next read with the survey read at start-up, and only that one', async () => {
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    await saveSurvey()
    // Spied on after the save, whose own comparison with the stored copy would otherwise count as
    // a read.
    const read = vi.spyOn(memory.keyValueStore, 'get')
    readSurveyAhead()
    expect(read).toHaveBeenCalledTimes(1)
    expect(await getSurvey()).toEqual(survey())
    // Still one: `getSurvey` took the promise made by `readSurveyAhead` and cleared it, so the
    // next call goes to the store and makes two.
    expect(read).toHaveBeenCalledTimes(1)
    await getSurvey()
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('gives way to a survey stored after it was read', async () => {
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    await saveSurvey()
    readSurveyAhead()
    // The changed name makes the save write, and that write discards the earlier read; without
    // this, the reader below would get 'Guests'.
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey({ name: 'Staff' }) }))
    await saveSurvey()
    expect(await getSurvey()).toEqual(survey({ name: 'Staff' }))
  })

  it('leaves a failed read to the reader, and a store that cannot start to its next read', async () => {
    vi.spyOn(memory.keyValueStore, 'get').mockRejectedValueOnce(new Error('blocked'))
    readSurveyAhead()
    // The failed read was kept as it was, so its error reaches whoever takes it and not the
    // start-up code.
    await expect(getSurvey()).rejects.toThrow('blocked')
    // A throw, unlike the rejection above, leaves no promise to keep, so the later `getSurvey`
    // reads the store afresh.
    vi.spyOn(memory.keyValueStore, 'get').mockImplementationOnce(() => {
      throw new Error('no store')
    })
    expect(() => readSurveyAhead()).not.toThrow()
    fake.respond('getSurveyWithAuthTabletId', () => ({ result: survey() }))
    await saveSurvey()
    expect(await getSurvey()).toEqual(survey())
  })
})
