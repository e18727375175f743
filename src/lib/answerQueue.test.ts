/**
 * The answer queue on the fake link and the browser's key-value store (idb-keyval on fake-indexeddb), with
 * failures armed through a thin wrapper. Each test loads the queue afresh, so no in-flight mark carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeLink, tick, type FakeCall, type FakeLink } from '../../tests/helpers/fakeLink'
import { createMemoryPlatform } from '../platform/memory'
import type { KeyValueStore } from '../platform/types'
import { createIdbKeyValueStore } from '../platform/web/keyValueStore'
import type { AnswerRecord } from '../types'

type StoreOperation = 'get' | 'set'

const T0 = Date.parse('2024-05-01T10:00:00.000Z')

let queue: typeof import('./answerQueue')
let fake: FakeLink
let idb: KeyValueStore
let armed: Record<StoreOperation, number>

/** The browser's store, failing as often as armed. */
function failingStore(store: KeyValueStore): KeyValueStore {
  const check = (operation: StoreOperation) => {
    if (armed[operation] === 0) return
    armed[operation]--
    throw new Error(`store ${operation} failed`)
  }
  return {
    async get<T>(key: string) {
      check('get')
      return store.get<T>(key)
    },
    async set(key, value) {
      check('set')
      await store.set(key, value)
    },
    del: (key) => store.del(key),
    clear: () => store.clear(),
  }
}

function failNext(operation: StoreOperation, count = 1): void {
  armed[operation] += count
}

function record(survey: string): AnswerRecord {
  return {
    authTabletId: 'auth-1',
    survey,
    survey_name: 'Guests',
    questions: [null, { _id: 'q1', type: 'text', answer: { text: 'fine' } }],
  }
}

/** Queues a record at the given time (milliseconds after T0). */
async function queueAt(offset: number, survey: string): Promise<AnswerRecord> {
  vi.setSystemTime(T0 + offset)
  const answers = record(survey)
  await queue.saveAnswer(answers)
  return answers
}

async function storedSurveys(): Promise<string[]> {
  const stored = await idb.get<AnswerRecord[]>('answers')
  return (stored ?? []).map((answers) => answers.survey)
}

function uploads(): FakeCall[] {
  return fake.callsTo('answers.insert')
}

function uploadedSurveys(call: FakeCall | undefined): string[] {
  return ((call?.params[0] ?? []) as AnswerRecord[]).map((answers) => answers.survey)
}

/** Calls sendAnswers until an upload goes out (the previous one ends a few store turns after its reply). */
async function nextUpload(): Promise<FakeCall> {
  const count = uploads().length
  await vi.waitFor(() => {
    queue.sendAnswers()
    expect(uploads()).toHaveLength(count + 1)
  })
  return uploads()[count]
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: T0 })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  armed = { get: 0, set: 0 }
  idb = createIdbKeyValueStore()
  await idb.clear()
  vi.resetModules()
  const [{ setLink }, { setPlatform }] = await Promise.all([import('./link'), import('../platform')])
  fake = createFakeLink()
  setLink(fake)
  setPlatform({
    ...createMemoryPlatform({ local: { tabletId: 'tablet-1' } }),
    keyValueStore: failingStore(idb),
  })
  queue = await import('./answerQueue')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('saveAnswer', () => {
  it("stamps the caller's record and appends it to the stored queue, a value that is not a list counting as empty", async () => {
    await idb.set('answers', 'not a list')
    const first = await queueAt(0, 'first')
    const second = await queueAt(7, 'second')
    expect(first).toMatchObject({ leftAt: new Date(T0), tablet: 'tablet-1' })
    expect(second.leftAt).toEqual(new Date(T0 + 7))
    expect(await idb.get('answers')).toEqual([first, second])
  })

  it.each<[StoreOperation, string, () => Promise<unknown>, string[]]>([
    ['set', 'the next saveAnswer', () => queueAt(5, 'next'), ['lost', 'next']],
    ['get', 'the next saveAnswer', () => queueAt(5, 'next'), ['lost', 'next']],
    ['set', 'flushPendingAnswers', () => queue.flushPendingAnswers(), ['lost']],
    [
      'set',
      'sendAnswers while offline',
      async () => {
        fake.setStatus('offline')
        queue.sendAnswers()
      },
      ['lost'],
    ],
  ])(
    'keeps a record whose %s failed in memory and stores it at %s',
    async (operation, _trigger, trigger, expected) => {
      failNext(operation)
      await expect(queueAt(0, 'lost')).rejects.toThrow(`store ${operation} failed`)
      expect(await storedSurveys()).toEqual([])
      await trigger()
      await vi.waitFor(async () => expect(await storedSurveys()).toEqual(expected))
    },
  )

  it('sends a record that the store refused with the next upload', async () => {
    failNext('set')
    await expect(queueAt(0, 'lost')).rejects.toThrow()
    queue.sendAnswers()
    await vi.waitFor(() => expect(uploads()).toHaveLength(1))
    expect(uploadedSurveys(uploads()[0])).toEqual(['lost'])
  })
})

describe('sendAnswers', () => {
  it.each([
    ['the queue is empty', async () => undefined],
    ['the stored value is not a list', () => idb.set('answers', { survey: 'x' })],
    [
      'the link is not connected',
      async () => {
        await queueAt(0, 'waiting')
        fake.setStatus('waiting')
      },
    ],
  ])('makes no call when %s', async (_case, arrange) => {
    await arrange()
    queue.sendAnswers()
    for (let turn = 0; turn < 10; turn++) await tick()
    expect(uploads()).toEqual([])
  })

  it.each([
    ['a date value', (ms: number) => new Date(ms)],
    ['an ISO 8601 text', (ms: number) => new Date(ms).toISOString()],
    ['a number', (ms: number) => ms],
  ])(
    'sends the whole queue in order; a time listed as %s removes the records of that millisecond',
    async (_form, listed) => {
      await queueAt(0, 'a')
      await queueAt(0, 'b')
      await queueAt(1, 'c')
      const upload = await nextUpload()
      expect(uploadedSurveys(upload)).toEqual(['a', 'b', 'c'])
      expect((upload.params[0] as AnswerRecord[]).map((answers) => answers.leftAt)).toEqual([
        new Date(T0),
        new Date(T0),
        new Date(T0 + 1),
      ])
      upload.succeed({ savedAnswersLeftAts: [listed(T0)] })
      await vi.waitFor(async () => expect(await storedSurveys()).toEqual(['c']))
    },
  )

  it('removes a record whose stored leftAt is an ISO 8601 text', async () => {
    await idb.set('answers', [{ ...record('old'), leftAt: new Date(T0).toISOString() }])
    const upload = await nextUpload()
    upload.succeed({ savedAnswersLeftAts: [T0] })
    await vi.waitFor(async () => expect(await storedSurveys()).toEqual([]))
  })

  it.each([
    ['lists an unknown time', { savedAnswersLeftAts: [T0 + 5, 'not a time'] }],
    ['has no list', { savedAnswersLeftAts: 'soon' }],
    ['is empty', undefined],
  ])('removes nothing when the reply %s, and sends the same records next time', async (_reply, result) => {
    await queueAt(0, 'a')
    const upload = await nextUpload()
    upload.succeed(result)
    const again = await nextUpload()
    expect(uploadedSurveys(again)).toEqual(['a'])
    expect(await storedSurveys()).toEqual(['a'])
  })

  it('does nothing while an upload is in flight, also when the queue has grown', async () => {
    await queueAt(0, 'a')
    await nextUpload()
    await queueAt(1, 'b')
    queue.sendAnswers()
    for (let turn = 0; turn < 10; turn++) await tick()
    expect(uploads()).toHaveLength(1)
  })

  it.each(['before', 'after'])(
    'keeps a record queued just %s the acknowledgement arrives, and sends it next',
    async (when) => {
      await queueAt(0, 'a')
      const upload = await nextUpload()
      vi.setSystemTime(T0 + 1)
      const late = record('late')
      let saving: Promise<void> | undefined
      if (when === 'before') saving = queue.saveAnswer(late)
      upload.succeed({ savedAnswersLeftAts: [new Date(T0)] })
      if (when === 'after') saving = queue.saveAnswer(late)
      await saving
      await vi.waitFor(async () => expect(await storedSurveys()).toEqual(['late']))
      expect(uploadedSurveys(await nextUpload())).toEqual(['late'])
    },
  )

  it.each([
    ['an error reply', (upload: FakeCall) => upload.fail()],
    [
      'a failed write-back',
      (upload: FakeCall) => {
        failNext('set')
        upload.succeed({ savedAnswersLeftAts: [T0] })
      },
    ],
  ])('after %s the next call sends the same records again', async (_outcome, answer) => {
    const first = await queueAt(0, 'a')
    const upload = await nextUpload()
    answer(upload)
    const again = await nextUpload()
    expect(again.params).toEqual([[first]])
    expect(console.error).toHaveBeenCalled()
  })

  it('ends the upload when the queue cannot be read', async () => {
    await queueAt(0, 'a')
    failNext('get')
    queue.sendAnswers()
    expect(uploadedSurveys(await nextUpload())).toEqual(['a'])
  })
})
