/*
 * Checks that the shared manager asks the link only once for a repeated subscription, and that
 * replacing the link makes it start afresh on the new one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DdpClient } from '../ddp/types'
import { setLink } from './link'
import { subs } from './subs'

function fakeLink() {
  const subscribe = vi.fn(() => ({ id: 'x', ready: () => true, error: () => undefined, stop: () => {} }))
  return { link: { subscribe } as unknown as DdpClient, subscribe }
}

describe('shared subscription manager', () => {
  it('is created on first use over the current link and reused afterwards', () => {
    const first = fakeLink()
    setLink(first.link)
    subs.subscribe('tablets.single', 't1')
    expect(subs.subscribe('tablets.single', 't1').ready()).toBe(true)
    // Two requests with the same name and argument reach the link as one.
    expect(first.subscribe).toHaveBeenCalledTimes(1)
    expect(first.subscribe).toHaveBeenCalledWith('tablets.single', ['t1'], expect.any(Object))

    const second = fakeLink()
    setLink(second.link)
    subs.subscribe('tablets.single', 't1')
    // The same subscription goes out again, because the manager is rebuilt when link() returns
    // another object.
    expect(second.subscribe).toHaveBeenCalledTimes(1)
  })
})
