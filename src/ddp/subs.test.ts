/*
 * Runs the real subscription manager against a fake client, so each test plays the server: it
 * flips a subscription's ready state or ends it, then checks what the manager kept and what it
 * stopped. Expiry is judged by Date.now(), which the fake clock moves as a test advances it. Ready
 * changes reach the manager synchronously, so the results can be checked without awaiting
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef, watch } from 'vue'
import { createDdpError } from './errors'
import { createSubsManager } from './subs'
import type { DdpClient, SubscriptionCallbacks, SubscriptionHandle } from './types'

interface FakeSubscription {
  name: string
  params: unknown[]
  stopped: boolean
  setReady(ready: boolean): void
  end(error?: string): void
}

/** Just enough of a link: subscriptions whose ready state the test sets. */
function fakeClient() {
  // Stopped subscriptions stay in this list, so its length counts the calls that reached the
  // client; a reused subscription adds nothing.
  const made: FakeSubscription[] = []
  const client: Pick<DdpClient, 'subscribe'> = {
    subscribe(name: string, params: unknown[], callbacks: SubscriptionCallbacks = {}): SubscriptionHandle {
      // A real Vue ref, because the manager's computed and watch re-run only when a tracked value
      // changes; a plain boolean would go unnoticed.
      const ready = shallowRef(false)
      const sub: FakeSubscription = {
        name,
        params,
        stopped: false,
        setReady: (value) => void (ready.value = value),
        end: (error) => {
          // If the subscription was ready, this fires the manager's sync watch while the entry is
          // still kept; onStop comes after it and makes the manager forget the entry.
          ready.value = false
          sub.stopped = true
          callbacks.onStop?.(error ? createDdpError(error) : undefined)
        },
      }
      made.push(sub)
      return {
        id: String(made.length),
        ready: () => ready.value,
        error: () => undefined,
        stop: () => void (sub.stopped = true),
      }
    },
  }
  // Lists in creation order, not by last request, so a renewed argument keeps its place.
  const live = () => made.filter((sub) => !sub.stopped).map((sub) => sub.params[0])
  const find = (arg: unknown) => made.find((sub) => sub.params[0] === arg)!
  return { client, made, live, find }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('subscription manager', () => {
  it('reuses a kept subscription for the same publication and argument', () => {
    const { client, made } = fakeClient()
    const subs = createSubsManager(client)
    subs.subscribe('surveys.fromSurveyId', { id: 's', opts: { a: 1, b: 2 } })
    subs.subscribe('surveys.fromSurveyId', { opts: { b: 2, a: 1 }, id: 's' })
    subs.subscribe('tablets.single', { id: 's', opts: { a: 1, b: 2 } })
    expect(made.map((sub) => [sub.name, sub.params.length])).toEqual([
      ['surveys.fromSurveyId', 1],
      ['tablets.single', 1],
    ])
  })

  it('drops the least recently requested beyond ten', () => {
    const { client, made, live } = fakeClient()
    const subs = createSubsManager(client)
    for (let i = 0; i < 10; i++) subs.subscribe('pub', i)
    subs.subscribe('pub', 0)
    expect(live()).toHaveLength(10)

    subs.subscribe('pub', 10)
    // Renewing 0 left 1 as the least recent, so the eleventh argument pushes out 1 and 0 survives.
    expect(live()).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(made).toHaveLength(11)
    // A dropped one asked for again is a new subscription, and pushes out the next least recent.
    subs.subscribe('pub', 1)
    expect(made).toHaveLength(12)
    expect(live()).toEqual([0, 3, 4, 5, 6, 7, 8, 9, 10, 1])
  })

  it('drops requests older than five minutes at its next re-evaluation', () => {
    const { client, live, find } = fakeClient()
    const subs = createSubsManager(client)
    subs.subscribe('pub', 'old')
    subs.subscribe('pub', 'renewed')
    vi.advanceTimersByTime(4 * 60_000)
    subs.subscribe('pub', 'renewed')
    vi.advanceTimersByTime(2 * 60_000)
    // Expiry is not a timer: nothing changes until the manager re-evaluates.
    expect(live()).toEqual(['old', 'renewed'])

    // The ready change triggers the re-evaluation. At minute 6 the cutoff is minute 1: 'old' dates
    // from minute 0 and goes, 'renewed' from minute 4 and stays.
    find('renewed').setReady(true)
    expect(live()).toEqual(['renewed'])

    vi.advanceTimersByTime(6 * 60_000)
    subs.subscribe('pub', 'new')
    expect(live()).toEqual(['new'])
  })

  it('is ready, reactively, once every kept subscription is ready', () => {
    const { client, find } = fakeClient()
    const subs = createSubsManager(client)
    const handle = subs.subscribe('pub', 'a')
    const seen: boolean[] = []
    // Sync flush records each flip as it happens; the default flush would wait for a tick this
    // test never gives it.
    watch(handle.ready, (ready) => seen.push(ready), { flush: 'sync' })

    find('a').setReady(true)
    subs.subscribe('pub', 'b')
    find('b').setReady(true)
    find('a').setReady(false)
    find('a').setReady(true)
    // In order: 'a' ready, 'b' added but not ready, 'b' ready, 'a' lost, 'a' back. The initial
    // false is not reported, as the watch is not immediate.
    expect(seen).toEqual([true, false, true, false, true])
    expect(subs.ready()).toBe(true)
  })

  it('forgets a subscription the server ended, so it no longer holds the ready state back', () => {
    const { client, find, live } = fakeClient()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const subs = createSubsManager(client)
    subs.subscribe('pub', 'good')
    const handle = subs.subscribe('pub', 'missing')
    find('good').setReady(true)
    expect(handle.ready()).toBe(false)

    find('missing').end('not-found')
    expect(handle.ready()).toBe(true)
    expect(live()).toEqual(['good'])
  })
})
