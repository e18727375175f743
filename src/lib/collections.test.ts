/*
 * Checks that the client collections read from whichever link is installed at the moment of the
 * call. `linkWith` turns plain documents into local stores behind a minimal link, `setLink`
 * installs it, and the same imported collections are queried. Replacing the link between two reads
 * must therefore change the answers.
 */
import { describe, expect, it } from 'vitest'
import { createLocalStore, type LocalStore } from '../ddp/collections'
import type { DdpClient, DdpDocument } from '../ddp/types'
import { AuthTablets, Surveys, Tablets } from './collections'
import { setLink } from './link'

function linkWith(docs: Record<string, DdpDocument[]>): DdpClient {
  const stores = new Map<string, LocalStore>()
  for (const [name, list] of Object.entries(docs)) {
    const store = createLocalStore(name)
    for (const { _id, ...fields } of list) store.apply({ msg: 'added', collection: name, id: _id, fields })
    stores.set(name, store)
  }
  // A name without documents gets a new empty store, so `AuthTablets.count()` gives 0 under the
  // first link instead of failing.
  const collection = (name: string) => (stores.get(name) ?? createLocalStore(name)).collection
  return { collection } as unknown as DdpClient
}

describe('client collections', () => {
  it('look the collection up on the current link at every call', () => {
    setLink(linkWith({ surveys: [{ _id: 's1', questions: [] }], tablets: [{ _id: 't1', name: 'Hall' }] }))
    expect([Surveys.name, Tablets.name, AuthTablets.name]).toEqual(['surveys', 'tablets', 'authTablets'])
    expect(Surveys.findOne('s1')?._id).toBe('s1')
    expect(Tablets.find({ name: 'Hall' })).toHaveLength(1)
    expect(AuthTablets.count()).toBe(0)

    setLink(linkWith({ authTablets: [{ _id: 'a1' }] }))
    // The first link held one survey; a collection bound to it at import would still count 1 here.
    expect(Surveys.count()).toBe(0)
    const seen: string[] = []
    AuthTablets.observe({ added: (doc) => seen.push(doc._id) }).stop()
    expect(seen).toEqual(['a1'])
  })

  it('pass an explicit undefined id on, so it finds nothing', () => {
    setLink(linkWith({ tablets: [{ _id: 't1' }] }))
    expect(Tablets.findOne()).toBeDefined()
    expect(Tablets.findOne(undefined)).toBeUndefined()
  })
})
