/**
 * The shared subscription manager. Screens come and go, but their subscriptions are kept a while, so a
 * screen that asks again for the same publication and argument finds its data already there.
 */
import { computed, effectScope, ref, watch, type EffectScope } from 'vue'
import { canonicalText } from './ejson'
import type { DdpClient, DdpError, SubscriptionHandle } from './types'

export interface SubsHandle {
  /** Reactive: true once every subscription the manager keeps is ready. */
  ready(): boolean
}

export interface SubsManager {
  /** Subscribes `name` with its one argument, or reuses the kept subscription of the same request. */
  subscribe(name: string, arg: unknown): SubsHandle
  /** Reactive: true once every kept subscription is ready. */
  ready(): boolean
}

export interface SubsManagerOptions {
  cacheLimit?: number
  expireInMinutes?: number
}

interface Entry {
  key: string
  requestedAt: number
  handle: SubscriptionHandle
  stopWatch(): void
}

export function createSubsManager(
  client: Pick<DdpClient, 'subscribe'>,
  { cacheLimit = 10, expireInMinutes = 5 }: SubsManagerOptions = {},
): SubsManager {
  /** Least recently requested first. */
  let entries: Entry[] = []
  const entriesVersion = ref(0)
  // Detached: the manager outlives whichever screen or reactive run first used it.
  const scope: EffectScope = effectScope(true)
  const allReady = scope.run(() =>
    computed(() => {
      void entriesVersion.value
      return entries.every((entry) => entry.handle.ready())
    }),
  )!

  function subscribe(name: string, arg: unknown): SubsHandle {
    const key = canonicalText([name, arg])
    const kept = entries.find((entry) => entry.key === key)
    if (kept) {
      kept.requestedAt = Date.now()
      entries = [...entries.filter((entry) => entry !== kept), kept]
    } else {
      entries = [...entries, createEntry(key, name, arg)]
      entriesVersion.value++
      reevaluate()
    }
    return { ready }
  }

  function createEntry(key: string, name: string, arg: unknown): Entry {
    const handle = client.subscribe(name, [arg], { onStop: (error) => ended(entry, error) })
    const stopWatch = scope.run(() => watch(() => handle.ready(), reevaluate, { flush: 'sync' }))!
    const entry: Entry = { key, requestedAt: Date.now(), handle, stopWatch }
    return entry
  }

  /** The server ended a kept subscription: forget it, so it no longer holds the ready state back. */
  function ended(entry: Entry, error: DdpError | undefined): void {
    if (!entries.includes(entry)) return
    if (error) console.warn(`Subscription ${entry.key} ended with an error:`, error.message)
    entry.requestedAt = -Infinity
    reevaluate()
  }

  /** Drops the requests not renewed within the expiry time, then the least recent beyond the limit. */
  function reevaluate(): void {
    const expiredBefore = Date.now() - expireInMinutes * 60_000
    const fresh = entries.filter((entry) => entry.requestedAt >= expiredBefore)
    const kept = fresh.slice(Math.max(0, fresh.length - cacheLimit))
    const dropped = entries.filter((entry) => !kept.includes(entry))
    if (dropped.length === 0) return
    entries = kept
    for (const entry of dropped) {
      // The watch goes first, so stopping the subscription does not call back in here.
      entry.stopWatch()
      entry.handle.stop()
    }
    entriesVersion.value++
  }

  function ready(): boolean {
    return allReady.value
  }

  return { subscribe, ready }
}
