/**
 * The answer queue on the fake link and the browser's stores (idb-keyval on fake-indexeddb), with failures
 * armed through thin wrappers. Each test loads the queue afresh on a database of its own, so no in-flight
 * mark or known `leftAt` carries over; `reload()` does the same mid-test, as a page load would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeLink, fakeDdpError, type FakeCall, type FakeLink } from '../../tests/helpers/fakeLink'
import { encodeValue } from '../ddp/ejson'
import { createMemoryPlatform } from '../platform/memory'
import type { KeyValueStore, LocalStore, RecordStore } from '../platform/types'
import { createIdbKeyValueStore } from '../platform/web/keyValueStore'
import { createIdbRecordStore } from '../platform/web/recordStore'
import type { AnswerRecord } from '../types'

/**
 * The store calls that a test can make fail. Other calls, such as the key-value store's `set`,
 * have no name here and go straight to the real store.
 */
type StoreOperation = 'get' | 'del' | 'putMany' | 'delMany' | 'lastKey' | 'scan'

const T0 = Date.parse('2024-05-01T10:00:00.000Z')

let queue: typeof import('./answerQueue')
let fake: FakeLink
let idb: KeyValueStore
let records: RecordStore
let localStore: LocalStore
/**
 * How many coming calls of each store operation are still to fail. A missing entry counts as 0, so
 * a store that no test has armed works as usual.
 */
let armed: Map<StoreOperation, number>
/**
 * Goes up with each test and is not reset, so no test opens the record database of an earlier one.
 */
let databases = 0

/**
 * Uses up one armed failure and throws, or returns at once when none is left. It runs inside async
 * wrappers, so the caller sees a rejected promise and not a synchronous throw.
 */
function check(operation: StoreOperation): void {
  const left = armed.get(operation) ?? 0
  if (left === 0) return
  armed.set(operation, left - 1)
  throw new Error(`store ${operation} failed`)
}

/**
 * Adds to what is already armed: two calls with the default count make the next two calls of that
 * operation fail.
 */
function failNext(operation: StoreOperation, count = 1): void {
  armed.set(operation, (armed.get(operation) ?? 0) + count)
}

/** The browser's stores, failing as often as armed. */
function failingStores(): { keyValueStore: KeyValueStore; answerStore: RecordStore } {
  return {
    keyValueStore: {
      ...idb,
      // In each wrapper the comma runs `check` first, so an armed failure leaves the store
      // untouched: a failed `putMany` has written nothing and a failed `delMany` has removed
      // nothing.
      get: async <T>(key: string) => (check('get'), idb.get<T>(key)),
      del: async (key) => (check('del'), idb.del(key)),
    },
    answerStore: {
      putMany: async (entries) => (check('putMany'), records.putMany(entries)),
      delMany: async (keys) => (check('delMany'), records.delMany(keys)),
      lastKey: async () => (check('lastKey'), records.lastKey()),
      scan: async (after, visit) => (check('scan'), records.scan(after, visit)),
    },
  }
}

function record(survey: string, text = 'fine'): AnswerRecord {
  return {
    authTabletId: 'auth-1',
    survey,
    survey_name: 'Guests',
    questions: [null, { _id: 'q1', type: 'text', answer: { text } }],
  }
}

/** Queues a record at the given time (milliseconds after T0). */
async function queueAt(offset: number, survey: string, text?: string): Promise<AnswerRecord> {
  vi.setSystemTime(T0 + offset)
  const answers = record(survey, text)
  await queue.saveAnswer(answers)
  return answers
}

/**
 * Reads `records` itself and not the failing wrapper, so an assertion neither trips on nor uses up
 * a failure armed for the queue.
 */
async function stored(): Promise<[number, AnswerRecord][]> {
  const entries: [number, AnswerRecord][] = []
  // `push` returns the new length, which is at least 1, so the visitor gives true for every entry.
  await records.scan(undefined, (key, value) => entries.push([key, value as AnswerRecord]) > 0)
  return entries
}

async function storedSurveys(): Promise<string[]> {
  return (await stored()).map(([, answers]) => answers.survey)
}

function uploads(): FakeCall[] {
  return fake.callsTo('answers.insert')
}

/**
 * An undefined call or missing parameters give an empty list, so a comparison fails with readable
 * values instead of a TypeError.
 */
function sentRecords(call: FakeCall | undefined): AnswerRecord[] {
  return (call?.params[0] ?? []) as AnswerRecord[]
}

function uploadedSurveys(call: FakeCall | undefined): string[] {
  return sentRecords(call).map((answers) => answers.survey)
}

/** The acknowledgement of every record of the call, as the server gives it. */
function acknowledgeAll(call: FakeCall): void {
  call.succeed({ savedAnswersLeftAts: sentRecords(call).map((answers) => answers.leftAt) })
}

/** One turn of the event loop; not a timer, so that it also turns while timers are faked. */
function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve))
}

/**
 * For tests that expect nothing more to happen: no event can be awaited there, so the event loop
 * gets 20 turns in which an unwanted call or removal would show.
 */
async function settle(): Promise<void> {
  for (let count = 0; count < 20; count++) await turn()
}

/** Turns the event loop, running `step` each time, until the next call of "answers.insert" is out. */
async function nextCall(step: () => void): Promise<FakeCall> {
  // Counted before the first step, so calls already out are not mistaken for the new one: with 2
  // uploads out, the loop ends at the third and returns index 2.
  const count = uploads().length
  for (let turns = 0; uploads().length === count; turns++) {
    // Gives up with a clear message instead of turning until the test runner's own time limit.
    if (turns > 1000) throw new Error('no upload went out')
    step()
    await turn()
  }
  return uploads()[count]
}

/** Calls sendAnswers until an upload goes out (the previous one ends a few store turns after its reply). */
function nextUpload(): Promise<FakeCall> {
  // Asking again on each turn matters: a request made while the previous upload is still finishing
  // starts no second call, so a single one could be lost.
  return nextCall(() => queue.sendAnswers())
}

/** Waits for the upload in flight to send its next batch (it follows the last one's removal). */
function nextBatch(): Promise<FakeCall> {
  // The empty step asks for nothing, so only a call that the queue makes by itself, or one that
  // the test has already requested, can end the wait.
  return nextCall(() => undefined)
}

/** A page load: the queue module and the link start afresh, the stores stay. */
async function reload(): Promise<void> {
  // The order counts. After the reset, the link and the platform are imported and set first; the
  // queue imported below then shares these fresh module instances. A queue imported before the
  // reset would still hold the old ones.
  vi.resetModules()
  const [{ setLink }, { setPlatform }] = await Promise.all([import('./link'), import('../platform')])
  fake = createFakeLink()
  setLink(fake)
  // The later entries override the memory platform's own stores. `localStore`, `idb` and `records`
  // are made once per test, outside this function, which is why their contents outlast the reload.
  setPlatform({ ...createMemoryPlatform(), localStore, ...failingStores() })
  queue = await import('./answerQueue')
}

beforeEach(async () => {
  // Only the clock is faked here. Real timers let the stores finish their work, and `vi.waitFor`
  // poll, without the test having to advance anything.
  vi.useFakeTimers({ toFake: ['Date'], now: T0 })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  armed = new Map()
  idb = createIdbKeyValueStore()
  // This store is opened without a name of its own, so it has to be emptied; the record store
  // below gets a new database instead.
  await idb.clear()
  records = createIdbRecordStore(`answer-queue-test-${++databases}`)
  localStore = createMemoryPlatform({ local: { tabletId: 'tablet-1' } }).localStore
  await reload()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('saveAnswer', () => {
  // `first` and `second` are the very objects handed to `saveAnswer`, so the match also shows that
  // the stamp is written into the caller's record and not only into a stored copy.
  it("stamps the caller's record and stores it under its leftAt in milliseconds", async () => {
    const first = await queueAt(0, 'first')
    const second = await queueAt(7, 'second')
    expect(first).toMatchObject({ leftAt: new Date(T0), tablet: 'tablet-1' })
    expect(second.leftAt).toEqual(new Date(T0 + 7))
    expect(await stored()).toEqual([
      [T0, first],
      [T0 + 7, second],
    ])
  })

  // In the second case the clock reads 5, 2, 6. The first record gets T0 + 5; 2 is not later, so
  // the second gets T0 + 6; the clock's 6 is now taken, so the third gets T0 + 7.
  it.each([
    ['in the same millisecond', [0, 0, 0], [T0, T0 + 1, T0 + 2]],
    ['while the clock goes back', [5, 2, 6], [T0 + 5, T0 + 6, T0 + 7]],
  ])('makes each leftAt later than the last one queued %s', async (_case, offsets, expected) => {
    for (const [position, offset] of offsets.entries()) await queueAt(offset, `r${position}`)
    expect((await stored()).map(([key, answers]) => [key, answers.leftAt])).toEqual(
      expected.map((ms) => [ms, new Date(ms)]),
    )
  })

  // The reload drops the time the queue knew, and the clock shows only T0 + 3. The stored key T0 +
  // 10 is the later one, so the new record gets T0 + 11.
  it('stays later than the last record stored before a page load', async () => {
    await queueAt(10, 'before')
    await reload()
    const after = await queueAt(3, 'after')
    expect(after.leftAt).toEqual(new Date(T0 + 11))
  })

  it.each([
    ['the same', 10],
    ['an earlier', 5],
  ])(
    'never gives a delivered leftAt again, after a page load with the clock set back to %s time',
    async (_case, offset) => {
      // Once this record is delivered, the record store is empty and its last key can no longer
      // tell that T0 + 10 was used. The expected T0 + 11 therefore needs a memory of it outside
      // that store which survives the reload.
      await queueAt(10, 'delivered')
      acknowledgeAll(await nextUpload())
      await vi.waitFor(async () => expect(await stored()).toEqual([]))
      await reload()
      const next = await queueAt(offset, 'next')
      expect(next.leftAt).toEqual(new Date(T0 + 11))
    },
  )

  // Each row gives the operation that fails, the trigger's name for the title, the trigger itself
  // and the surveys stored afterwards. A failing `lastKey` stops the save before its write, a
  // failing `putMany` at the write; either way the record has to wait in memory.
  it.each<[StoreOperation, string, () => Promise<unknown>, string[]]>([
    ['putMany', 'the next saveAnswer', () => queueAt(5, 'next'), ['lost', 'next']],
    ['lastKey', 'the next saveAnswer', () => queueAt(5, 'next'), ['lost', 'next']],
    ['putMany', 'flushPendingAnswers', () => queue.flushPendingAnswers(), ['lost']],
    [
      'putMany',
      'sendAnswers while offline',
      async () => {
        // Offline, no upload can go out, so a stored record shows that `sendAnswers` writes what
        // is held in memory whether or not the link is up.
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
      // Polled, because `sendAnswers` gives the trigger nothing to await: the write may still be
      // under way when the trigger returns.
      await vi.waitFor(async () => expect(await storedSurveys()).toEqual(expected))
    },
  )

  it('keeps a record held in memory later than what the store held when it could not be read', async () => {
    // Written past the queue, which then cannot read the last key and does not know of T0 + 50.
    // The held record must get its final time at the flush, T0 + 51; with the clock's T0 it would
    // sort before the stored one.
    await records.putMany([[T0 + 50, { ...record('stored'), leftAt: new Date(T0 + 50) }]])
    failNext('lastKey')
    await expect(queueAt(0, 'held')).rejects.toThrow()
    await queue.flushPendingAnswers()
    expect((await stored()).map(([key, answers]) => [key, answers.survey])).toEqual([
      [T0 + 50, 'stored'],
      [T0 + 51, 'held'],
    ])
  })

  it('sends a record that the store refused with the next upload', async () => {
    failNext('putMany')
    await expect(queueAt(0, 'lost')).rejects.toThrow()
    expect(uploadedSurveys(await nextUpload())).toEqual(['lost'])
  })
})

describe('the list queued by an older version', () => {
  const old = (survey: string, leftAt: unknown) => ({ ...record(survey), leftAt, tablet: 'tablet-0' })

  // Traced: "a" keeps T0; "b" has the same time and moves to T0 + 1; "c", a text 5 ms earlier,
  // becomes the date T0 + 2, as list order outranks its own time. The entry that is no record is
  // dropped, and the new record follows at T0 + 3.
  it('is moved over in its order before the first record is queued, with distinct leftAts, never lost', async () => {
    await idb.set('answers', [
      old('a', new Date(T0)),
      old('b', new Date(T0)),
      old('c', new Date(T0 - 5).toISOString()),
      'not a record',
    ])
    const added = await queueAt(0, 'new')

    expect((await stored()).map(([key, answers]) => [key, answers.survey, answers.leftAt])).toEqual([
      [T0, 'a', new Date(T0)],
      [T0 + 1, 'b', new Date(T0 + 1)],
      [T0 + 2, 'c', new Date(T0 + 2)],
      [T0 + 3, 'new', new Date(T0 + 3)],
    ])
    expect(added.leftAt).toEqual(new Date(T0 + 3))
    expect(await idb.get('answers')).toBeUndefined()
    expect(uploadedSurveys(await nextUpload())).toEqual(['a', 'b', 'c', 'new'])
  })

  it('is moved once when the move is cut short before the list is removed', async () => {
    await idb.set('answers', [old('a', new Date(T0)), old('b', new Date(T0))])
    // The move stores the records first and removes the list last, so a failure here leaves both.
    // The reverse order could lose records.
    failNext('del')
    await expect(queue.flushPendingAnswers()).resolves.toBeUndefined()
    queue.sendAnswers()
    await settle()
    expect(await idb.get('answers')).toHaveLength(2)

    await reload()
    expect(uploadedSurveys(await nextUpload())).toEqual(['a', 'b'])
    expect(await idb.get('answers')).toBeUndefined()
    // The second move meets the same two entries again. Had it given them fresh times, there would
    // be copies at T0 + 2 and T0 + 3, and the server would get each record twice.
    expect((await stored()).map(([key]) => key)).toEqual([T0, T0 + 1])
  })

  it('counts as empty when it is not a list, and is removed', async () => {
    await idb.set('answers', { survey: 'x' })
    queue.sendAnswers()
    await settle()
    expect(uploads()).toEqual([])
    expect(await idb.get('answers')).toBeUndefined()
  })
})

describe('sendAnswers', () => {
  it.each([
    ['the queue is empty', async () => undefined],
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
    await settle()
    expect(uploads()).toEqual([])
  })

  it.each([
    ['a date value', (ms: number) => new Date(ms)],
    ['an ISO 8601 text', (ms: number) => new Date(ms).toISOString()],
    ['a number', (ms: number) => ms],
  ])('sends the queue in order; a time listed as %s removes its record only', async (_form, listed) => {
    // "a" and "b" share a millisecond, so the keys are T0, T0 + 1 and T0 + 2. The reply lists T0 +
    // 1, which is "b", in each of the three forms.
    await queueAt(0, 'a')
    await queueAt(0, 'b')
    await queueAt(1, 'c')
    const upload = await nextUpload()
    expect(uploadedSurveys(upload)).toEqual(['a', 'b', 'c'])
    upload.succeed({ savedAnswersLeftAts: [listed(T0 + 1)] })
    await vi.waitFor(async () => expect(await storedSurveys()).toEqual(['a', 'c']))
  })

  // A record leaves the store only when its own time is listed. A successful reply alone proves
  // nothing, and an entry that cannot be read as a time must not stop the queue from uploading
  // again.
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

  it('sends records stored with a later time than the clock now shows (the clock was set back)', async () => {
    await records.putMany([[T0 + 60_000, { ...record('ahead'), leftAt: new Date(T0 + 60_000) }]])
    expect(uploadedSurveys(await nextUpload())).toEqual(['ahead'])
  })

  it('makes no second call while one is in flight, and goes on with the runs queued meanwhile', async () => {
    await queueAt(0, 'a')
    const first = await nextUpload()
    await queueAt(1, 'b')
    await queueAt(2, 'c')
    // Must have no effect while the first call is out. Once that is acknowledged, the same upload
    // reads the queue again and finds "b" and "c", then "d", with no further trigger.
    queue.sendAnswers()
    await settle()
    expect(uploads()).toHaveLength(1)

    acknowledgeAll(first)
    const second = await nextBatch()
    expect(uploadedSurveys(second)).toEqual(['b', 'c'])
    await queueAt(3, 'd')
    acknowledgeAll(second)
    expect(uploadedSurveys(await nextBatch())).toEqual(['d'])
  })

  it.each(['before', 'after'])(
    'sends a run queued just %s the acknowledgement arrives with the upload in flight',
    async (when) => {
      await queueAt(0, 'a')
      const upload = await nextUpload()
      vi.setSystemTime(T0 + 1)
      const late = record('late')
      // The save is deliberately not awaited before the reply, so that the two overlap. An upload
      // that took the queue for empty at that moment would leave this record until the next
      // trigger, and `nextBatch`, which triggers nothing, would fail.
      let saving: Promise<void> | undefined
      if (when === 'before') saving = queue.saveAnswer(late)
      upload.succeed({ savedAnswersLeftAts: [new Date(T0)] })
      if (when === 'after') saving = queue.saveAnswer(late)
      await saving
      expect(uploadedSurveys(await nextBatch())).toEqual(['late'])
      expect(await storedSurveys()).toEqual(['late'])
    },
  )

  it.each([
    ['an error reply', (upload: FakeCall) => upload.fail()],
    [
      'a failed removal',
      (upload: FakeCall) => {
        // The server has accepted the record here but the device could not remove it, so it goes
        // out a second time. It keeps its `leftAt`, so both copies carry the same one.
        failNext('delMany')
        acknowledgeAll(upload)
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
    failNext('scan')
    queue.sendAnswers()
    // Proves that the failed read cleared the in-flight state: if it stayed set, each further
    // `sendAnswers` would be ignored and `nextUpload` would give up.
    expect(uploadedSurveys(await nextUpload())).toEqual(['a'])
  })
})

describe('batches', () => {
  const bytes = (answers: AnswerRecord[]) =>
    new TextEncoder().encode(JSON.stringify(encodeValue(answers))).length

  // Two bounds apply, 100 records and 256 KB (262,144 bytes). Two texts of 100,000 bytes fit and a
  // third does not, hence 2, 2, 1. A record that is over the bound by itself still goes out,
  // alone, since it could otherwise never be delivered.
  it.each([
    ['250 small records', 250, 10, [100, 100, 50]],
    ['records of about 100 KB', 5, 100_000, [2, 2, 1]],
    ['a record over 256 KB, alone', 2, 300_000, [1, 1]],
  ])(
    'sends %s one bounded call at a time, each acknowledged on its own',
    async (_case, count, textLength, sizes) => {
      // Non-ASCII text: the bound is on bytes, not characters.
      const text = 'ü'.repeat(textLength / 2)
      await records.putMany(
        Array.from({ length: count }, (_, position) => [
          T0 + position,
          { ...record(`r${position}`, text), leftAt: new Date(T0 + position) },
        ]),
      )
      const calls = [await nextUpload()]
      for (;;) {
        expect(fake.calls.filter((call) => !call.answered)).toHaveLength(1)
        acknowledgeAll(calls[calls.length - 1])
        // Leaves before waiting for another batch, as none follows the last one. The turns given
        // after the loop would bring out a call too many, which the count of uploads then catches.
        if (calls.length === sizes.length) break
        calls.push(await nextBatch())
      }
      await settle()

      expect(calls.map((call) => sentRecords(call).length)).toEqual(sizes)
      for (const call of calls) {
        // A call with a single record is exempt, because one record cannot be divided further.
        if (sentRecords(call).length > 1) expect(bytes(sentRecords(call))).toBeLessThanOrEqual(256 * 1024)
      }
      expect(calls.flatMap(uploadedSurveys)).toEqual(Array.from({ length: count }, (_, i) => `r${i}`))
      expect(uploads()).toHaveLength(sizes.length)
      expect(await stored()).toEqual([])
    },
  )

  // The first batch holds r0 to r99 and its reply leaves out r0. The second starts at r100, so the
  // upload moves on by position; starting again from the oldest record would send r0 over and
  // over.
  it('goes on past records a batch leaves unlisted, which wait for the next upload', async () => {
    await records.putMany(
      Array.from({ length: 150 }, (_, i) => [T0 + i, { ...record(`r${i}`), leftAt: new Date(T0 + i) }]),
    )
    const first = await nextUpload()
    first.succeed({
      savedAnswersLeftAts: sentRecords(first)
        .slice(1)
        .map((answers) => answers.leftAt),
    })
    const second = await nextBatch()
    expect(uploadedSurveys(second)[0]).toBe('r100')
    acknowledgeAll(second)
    await settle()
    expect(uploadedSurveys(await nextUpload())).toEqual(['r0'])
  })
})

describe('a record the server refuses', () => {
  /** A server rule: every call that holds a record of the survey "bad" is refused, the others acknowledged. */
  function refuseBad(): void {
    // Answers each matching call by itself, so these tests can run a whole upload without handling
    // its calls one by one. The records sent are judged together: one "bad" among them refuses the
    // entire call.
    fake.respond('answers.insert', (params) => {
      const sent = params[0] as AnswerRecord[]
      if (sent.some((answers) => answers.survey === 'bad')) return { error: fakeDdpError(400, 'Refused') }
      return { result: { savedAnswersLeftAts: sent.map((answers) => answers.leftAt) } }
    })
  }

  async function fill(count: number, bad: number[]): Promise<void> {
    await records.putMany(
      Array.from({ length: count }, (_, i) => {
        const answers = record(bad.includes(i) ? 'bad' : `r${i}`)
        // The key follows the position for bad and good records alike, so a test can tell by T0 +
        // i which ones are left.
        return [T0 + i, { ...answers, leftAt: new Date(T0 + i) }]
      }),
    )
  }

  /** One upload, from its start to its end. */
  const oneUpload = () => queue.deliverAnswers(10_000)

  it.each([
    ['first', [0]],
    ['in the middle', [137]],
    ['last', [249]],
    ['twice, side by side', [60, 61]],
  ])('is split out when it stands %s among 250, and every other record is delivered', async (_case, bad) => {
    refuseBad()
    await fill(250, bad)
    await oneUpload()
    expect(await stored()).toEqual(bad.map((i) => [T0 + i, expect.objectContaining({ survey: 'bad' })]))
    // Halving each refused batch finds a record in a few calls.
    expect(uploads().length).toBeLessThanOrEqual(3 + 2 * 7 * bad.length)
    expect(uploads().every((call) => call.answered)).toBe(true)
  })

  it('is set aside after 5 refusals in a row, still stored, and tried again after an hour or a page load', async () => {
    refuseBad()
    await queueAt(0, 'bad')
    for (let attempt = 1; attempt <= 5; attempt++) await oneUpload()
    expect(uploads().map(uploadedSurveys)).toEqual(Array(5).fill(['bad']))

    await queueAt(1, 'good')
    await oneUpload()
    expect(uploadedSurveys(uploads()[5])).toEqual(['good'])
    // The fifth refusal came with the clock at T0, so 59 minutes is just short of the hour and the
    // count stays at 6 calls; 61 minutes is past it.
    vi.setSystemTime(T0 + 59 * 60_000)
    await oneUpload()
    expect(uploads()).toHaveLength(6)
    expect(await storedSurveys()).toEqual(['bad'])

    vi.setSystemTime(T0 + 61 * 60_000)
    await oneUpload()
    // The second upload makes no call: after the hour, one more refusal is enough to set the
    // record aside again, without another five.
    await oneUpload()
    expect(uploads().slice(6).map(uploadedSurveys)).toEqual([['bad']])

    await reload()
    // The reload made a new fake link, which has neither the rule nor the earlier calls. The list
    // of uploads therefore starts empty, and its single entry is the new attempt.
    refuseBad()
    await oneUpload()
    expect(uploads().map(uploadedSurveys)).toEqual([['bad']])
    expect(await storedSurveys()).toEqual(['bad'])
  })

  it('meets a server that refuses everything with a few calls, and loses nothing', async () => {
    fake.respond('answers.insert', () => ({ error: fakeDdpError(500, 'Internal server error') }))
    await fill(250, [])
    await oneUpload()
    // Splitting all three batches down to single records would take 199 + 199 + 99 = 497 calls.
    // The low bound shows that the queue stops splitting when no part gets through.
    expect(uploads().length).toBeLessThanOrEqual(12)
    expect(await stored()).toHaveLength(250)
  })

  it('is not what the rate limiter refuses: the upload ends, unsplit, and sends the same next time', async () => {
    fake.respond('answers.insert', () => ({
      error: fakeDdpError('too-many-requests', 'Too many requests', { timeToReset: 1000 }),
    }))
    await fill(10, [])
    await oneUpload()
    await oneUpload()
    // Two calls of 10, one per upload. Splitting would have shown calls of 5 and added to the very
    // traffic that the limiter turns away.
    expect(uploads().map((call) => sentRecords(call).length)).toEqual([10, 10])
  })
})

/** For the bounds in time: the clock and timers faked, the stores' own turns left real. */
function fakeTimers(): void {
  // `setImmediate` stays real, so `turn` and `settle` still work while a time bound passes only
  // when a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 })
}

describe('an upload left unanswered', () => {
  beforeEach(fakeTimers)

  it('ends after 30 s; its records go in no other call while the link holds it and sends it again', async () => {
    await queueAt(0, 'a')
    const held = await nextUpload()
    // Ends the upload but not the call: the link still holds it and may deliver it later. That is
    // why "a" counts as on its way and is left out of the next batch.
    await vi.advanceTimersByTimeAsync(30_000)
    await queueAt(1, 'b')

    // The link drops and comes back: it sends the held call again, and the kiosk's trigger follows.
    fake.setStatus('waiting')
    fake.setStatus('connected')
    queue.sendAnswers()
    const next = await nextBatch()
    expect(held.timesSent).toBe(2)
    expect(uploadedSurveys(next)).toEqual(['b'])
    acknowledgeAll(next)
    await settle()
    // "b" is gone and "a" is still held, so this trigger finds nothing to send and the count stays
    // at 2, one of them sent twice by the link.
    queue.sendAnswers()
    await settle()
    expect(uploads()).toHaveLength(2)

    acknowledgeAll(held)
    await settle()
    expect(await stored()).toEqual([])
  })

  it('has the records of a held call answered with an error go out again with the next upload', async () => {
    await queueAt(0, 'a')
    const held = await nextUpload()
    await vi.advanceTimersByTimeAsync(30_000)
    // The error settles the held call, so the link will not send it again and its record is free
    // for a new one.
    held.fail()
    expect(uploadedSurveys(await nextUpload())).toEqual(['a'])
  })

  it('has its late reply still remove the records it acknowledges', async () => {
    await queueAt(0, 'a')
    const lost = await nextUpload()
    await vi.advanceTimersByTimeAsync(30_000)
    await queueAt(1, 'b')

    // The upload that made this call has ended, yet its reply is still used: "a" is removed, and
    // the next upload carries "b" alone.
    acknowledgeAll(lost)
    await settle()
    expect(await storedSurveys()).toEqual(['b'])
    expect(uploadedSurveys(await nextUpload())).toEqual(['b'])
  })
})

describe('deliverAnswers', () => {
  beforeEach(fakeTimers)

  it('lets the upload in flight end, then sends what is queued, and resolves once it is acknowledged', async () => {
    await queueAt(0, 'a')
    const inFlight = await nextUpload()
    await queueAt(1, 'b')
    let isDone = false
    // Not awaited, because the promise can only resolve after the test has answered the calls
    // below; the flag shows when it does.
    void queue.deliverAnswers(10_000).then(() => (isDone = true))

    acknowledgeAll(inFlight)
    const last = await nextBatch()
    expect(uploadedSurveys(last)).toEqual(['b'])
    expect(isDone).toBe(false)
    acknowledgeAll(last)
    await settle()
    expect(isDone).toBe(true)
    expect(await stored()).toEqual([])
  })

  it('gives up after its bound, leaving the records queued', async () => {
    await queueAt(0, 'a')
    let isDone = false
    void queue.deliverAnswers(10_000).then(() => (isDone = true))
    await nextBatch()

    // Waiting for the batch took no faked time, so the full 10,000 ms are still ahead. One
    // millisecond short nothing has happened, and the next one ends the wait, well before the 30 s
    // that an unanswered call is given.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(isDone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isDone).toBe(true)
    expect(await storedSurveys()).toEqual(['a'])
  })

  it('resolves without a call when the link is down', async () => {
    await queueAt(0, 'a')
    fake.setStatus('offline')
    await queue.deliverAnswers(10_000)
    // Looks at the calls of every method, so the link was not used for anything else either.
    expect(fake.calls).toEqual([])
  })
})
