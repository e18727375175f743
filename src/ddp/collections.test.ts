/*
 * Drives a local store with document messages and checks what its readers and observers get back.
 * The set-up seeds documents through the same `apply` that the cases exercise, then forgets the
 * seeding reports, so each case sees only its own events. Real cloning and equality decide the
 * outcomes; nothing of the store is mocked. The cases go from single messages through selectors
 * and copies to Vue reactivity, failing observers and replacement of the whole set.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, watchEffect } from 'vue'
import { createLocalStore } from './collections'
import type { DocumentMessage, Fields } from './messages'
import type { DdpDocument } from './types'

const added = (id: string, fields: Fields): DocumentMessage => ({ msg: 'added', collection: 'c', id, fields })
const changed = (id: string, fields: Fields, cleared: string[] = []): DocumentMessage => ({
  msg: 'changed',
  collection: 'c',
  id,
  fields,
  cleared,
})
const removed = (id: string): DocumentMessage => ({ msg: 'removed', collection: 'c', id })

/**
 * `_id` is split off because a message carries the id beside its fields.
 */
function storeWith(...docs: DdpDocument[]) {
  const store = createLocalStore('c')
  for (const { _id, ...fields } of docs) store.apply(added(_id, fields))
  const events: unknown[][] = []
  store.collection.observe({
    added: (doc) => events.push(['added', doc]),
    changed: (doc, old) => events.push(['changed', doc, old]),
    removed: (old) => events.push(['removed', old]),
  })
  // Observing a filled store reports each seeded document as added first. The array is emptied in
  // place because the callbacks hold this same array; a new one would never receive events.
  events.length = 0
  return { store, events }
}

describe('applying server messages', () => {
  it.each([
    {
      name: 'changed sets fields whole and deletes cleared ones',
      before: { _id: 'a', x: { deep: 1 }, y: 2 },
      message: changed('a', { x: { other: 3 } }, ['y']),
      after: { _id: 'a', x: { other: 3 } },
      event: 'changed',
    },
    {
      name: 'changed with only cleared names',
      before: { _id: 'a', x: 1, y: 2 },
      message: changed('a', {}, ['x', 'missing']),
      after: { _id: 'a', y: 2 },
      event: 'changed',
    },
    {
      name: 'added for a present id is a change',
      before: { _id: 'a', x: 1 },
      message: added('a', { y: 2 }),
      after: { _id: 'a', x: 1, y: 2 },
      event: 'changed',
    },
    {
      name: 'changed for a missing id is an add, cleared names skipped',
      before: undefined,
      message: changed('a', { x: 1 }, ['x']),
      after: { _id: 'a', x: 1 },
      event: 'added',
    },
    { name: 'removed', before: { _id: 'a' }, message: removed('a'), after: undefined, event: 'removed' },
    {
      name: 'removed for a missing id does nothing',
      before: undefined,
      message: removed('a'),
      after: undefined,
    },
    {
      name: 'a change to equal values reports nothing',
      before: { _id: 'a', x: [1, 2] },
      message: changed('a', { x: [1, 2] }),
      after: { _id: 'a', x: [1, 2] },
    },
  ])('$name', ({ before, message, after, event }) => {
    // An undefined `before` must not be passed on: the rest parameter would hold one undefined
    // entry, and destructuring it would throw.
    const { store, events } = before ? storeWith(before) : storeWith()
    store.apply(message)
    expect(store.collection.findOne('a')).toEqual(after)
    // Comparing the whole list also catches a report too many. In the equal-values row the
    // document is replaced, but `valuesEqual` finds no difference, so nothing is published.
    expect(events.map(([kind]) => kind)).toEqual(event ? [event] : [])
  })
})

describe('queries', () => {
  // Shared by the rows below and the copy test, so no case here may apply a message. The expected
  // order is the order of insertion.
  const { store } = storeWith(
    { _id: 'a', kind: 'survey', n: 1 },
    { _id: 'b', kind: 'survey', n: 2, note: null },
    { _id: 'c', kind: 'tablet', n: 1 },
  )
  const ids = (docs: DdpDocument[]) => docs.map((doc) => doc._id)
  const { collection } = store

  // The argument tuple keeps `[]` and `[undefined]` apart: spread into a call, the first has
  // length 0 and selects everything, the second has length 1 and selects nothing.
  type Lookup = Parameters<typeof collection.findOne>
  it.each<[Lookup, string[]]>([
    [[], ['a', 'b', 'c']],
    [[{}], ['a', 'b', 'c']],
    [[{ kind: 'survey' }], ['a', 'b']],
    [[{ kind: 'survey', n: 1 }], ['a']],
    [[{ note: null }], ['a', 'b', 'c']],
    [[{ _id: 'c' }], ['c']],
    [['b'], ['b']],
    // A lookup by an id that is not there must not find some other document.
    [[undefined], []],
    [[''], []],
    [[{ _id: undefined }], []],
  ])('selector %j matches %j', (query, expected) => {
    // find and count take the same arguments in this store, an id included.
    const args = query as Parameters<typeof collection.find>
    expect(ids(collection.find(...args))).toEqual(expected)
    expect(collection.count(...args)).toBe(expected.length)
    // With no match both sides are undefined; with several, `findOne` gives the first inserted.
    expect(collection.findOne(...query)?._id).toBe(expected[0])
  })

  it('returns copies', () => {
    const doc = collection.findOne('a')!
    doc.kind = 'changed'
    // Both read paths are written to; had either handed out the stored object, the last read would
    // show 'changed' or 99.
    collection.find()[0].n = 99
    expect(collection.findOne('a')).toEqual({ _id: 'a', kind: 'survey', n: 1 })
  })
})

describe('reactivity and observers', () => {
  it('re-runs readers on a change and lets observers stop', () => {
    const { store, events } = storeWith({ _id: 'a', n: 1 })
    // A computed value is cached, so getting 1 + 2 = 3 below shows that `apply` invalidated it.
    const total = computed(() => store.collection.find().reduce((sum, doc) => sum + Number(doc.n), 0))
    expect(total.value).toBe(1)
    store.apply(added('b', { n: 2 }))
    expect(total.value).toBe(3)

    const late: string[] = []
    const handle = store.collection.observe({ added: (doc) => late.push(doc._id) })
    expect(late).toEqual(['a', 'b'])
    handle.stop()
    store.apply(added('c', { n: 3 }))
    expect(late).toEqual(['a', 'b'])
    // The first observer was never stopped, so it has both b and c, while `late` ends at b.
    expect(events.map(([kind]) => kind)).toEqual(['added', 'added'])
  })

  it('does not make a reactive run that starts a watch depend on the documents', () => {
    const { store } = storeWith({ _id: 'a', n: 1 })
    const runs = vi.fn()
    const stop = watchEffect(
      () => {
        runs()
        // The callback's `findOne` reads the store's version. Were that read tracked by the outer
        // effect, the change below would run it a second time.
        store.collection.observe({ added: (doc) => store.collection.findOne(doc._id) }).stop()
      },
      { flush: 'sync' },
    )
    // Sync flush would re-run a dependent effect inside this call, so the count can be checked
    // without waiting for a tick.
    store.apply(changed('a', { n: 2 }))
    expect(runs).toHaveBeenCalledTimes(1)
    stop()
  })

  it('keeps going when an observer throws', () => {
    const { store, events } = storeWith()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    store.collection.observe({
      added: () => {
        throw new Error('faulty')
      },
    })
    // The document is stored before observers are called, and the exception is caught for each
    // report, so this call returns normally.
    store.apply(added('a', {}))
    expect(events).toHaveLength(1)
    expect(store.collection.count()).toBe(1)
  })

  it('replaceAll reports only the net difference, in one reactive change', () => {
    const { store, events } = storeWith({ _id: 'same', v: 1 }, { _id: 'edited', v: 1 }, { _id: 'gone', v: 1 })
    const runs = vi.fn()
    const stop = watchEffect(() => runs(store.collection.count()), { flush: 'sync' })
    store.replaceAll(
      new Map([
        ['same', { _id: 'same', v: 1 }],
        ['edited', { _id: 'edited', v: 2 }],
        ['new', { _id: 'new', v: 1 }],
      ]),
    )
    // Equal values drop 'same' from the report. Sorting makes the check independent of the order
    // in which the differences are published.
    expect(events.map(([kind, doc]) => `${kind} ${(doc as DdpDocument)._id}`).sort()).toEqual([
      'added new',
      'changed edited',
      'removed gone',
    ])
    // One run at the start and one for the replacement; raising the version for each of the three
    // differences would give four.
    expect(runs).toHaveBeenCalledTimes(2)
    stop()
  })
})
