/** Local copies of what the server publishes: one store per collection name, fed only by the link. */
import { effect, ref, stop } from 'vue'
import { cloneValue, valuesEqual } from './ejson'
import type { DocumentMessage } from './messages'
import type { Collection, DdpDocument, ObserveCallbacks, ObserveHandle, Selector } from './types'

export type Docs = Map<string, DdpDocument>

interface DocChange {
  before?: DdpDocument
  after?: DdpDocument
}

/**
 * Applies one document message to `docs`. Lenient, as the server's merge of overlapping subscriptions
 * needs: `added` for a present id changes it, `changed` for a missing id adds it, `removed` for a missing
 * id does nothing. Documents are replaced, never edited, so `before` stays intact.
 */
export function applyDocumentMessage(docs: Docs, message: DocumentMessage): DocChange | undefined {
  const before = docs.get(message.id)
  if (message.msg === 'removed') {
    if (!before) return undefined
    docs.delete(message.id)
    return { before }
  }
  const after: DdpDocument = { _id: message.id, ...before, ...message.fields }
  after._id = message.id
  if (before && message.msg === 'changed') {
    for (const name of message.cleared) delete after[name]
  }
  docs.set(message.id, after)
  return { before, after }
}

export interface LocalStore {
  readonly collection: Collection
  apply(message: DocumentMessage): void
  /** Swaps in a whole new set of documents; observers and readers see only the net difference. */
  replaceAll(next: Docs): void
  /** The current documents; callers must not edit them. */
  documents(): Docs
}

/** Empty when called without an argument, which differs from an explicit undefined. */
type Query = [selector?: string | Selector<DdpDocument>]

export function createLocalStore(name: string): LocalStore {
  let docs: Docs = new Map()
  const version = ref(0)
  const observers = new Set<ObserveCallbacks<DdpDocument>>()

  function isChange({ before, after }: DocChange): boolean {
    return !before || !after || !valuesEqual(before, after)
  }

  function apply(message: DocumentMessage): void {
    const change = applyDocumentMessage(docs, message)
    if (change && isChange(change)) publish([change])
  }

  function replaceAll(next: Docs): void {
    const changes: DocChange[] = []
    for (const [id, after] of next) changes.push({ before: docs.get(id), after })
    for (const [id, before] of docs) if (!next.has(id)) changes.push({ before })
    docs = next
    publish(changes.filter(isChange))
  }

  function publish(changes: DocChange[]): void {
    if (changes.length === 0) return
    version.value++
    for (const observer of [...observers]) {
      for (const change of changes) report(observer, change)
    }
  }

  function report(observer: ObserveCallbacks<DdpDocument>, { before, after }: DocChange): void {
    try {
      if (before && after) observer.changed?.(cloneValue(after), cloneValue(before))
      else if (after) observer.added?.(cloneValue(after))
      else if (before) observer.removed?.(cloneValue(before))
    } catch (error) {
      // One faulty watcher must not keep the others, or the link, from their updates.
      console.error(`Exception in an observer of collection "${name}":`, error)
    }
  }

  /** Reactive read of the matching documents, uncopied. */
  function select(query: Query): DdpDocument[] {
    void version.value
    if (query.length === 0) return [...docs.values()]
    const [selector] = query
    // As the server's own client does: an absent id or a selector with an empty `_id` matches nothing,
    // so a lookup by an id that is not stored never yields some other document.
    if (selector === undefined || selector === null) return []
    if (typeof selector === 'string') {
      const doc = selector ? docs.get(selector) : undefined
      return doc ? [doc] : []
    }
    if (Object.prototype.hasOwnProperty.call(selector, '_id') && !selector._id) return []
    return [...docs.values()].filter((doc) => matches(doc, selector))
  }

  const collection: Collection = {
    name,
    find: (...query: Query) => select(query).map(cloneValue),
    findOne: (...query: Query) => {
      const [doc] = select(query)
      return doc && cloneValue(doc)
    },
    count: (...query: Query) => select(query).length,
    observe,
  }

  function observe(callbacks: ObserveCallbacks<DdpDocument>): ObserveHandle {
    // The first reports must not make a reactive run that starts the watch depend on what they read.
    untracked(() => {
      for (const doc of docs.values()) report(callbacks, { after: doc })
    })
    observers.add(callbacks)
    return { stop: () => observers.delete(callbacks) }
  }

  return { collection, apply, replaceAll, documents: () => docs }
}

/** Field equality; null or undefined in the selector also matches a missing field. */
function matches(doc: DdpDocument, selector: Selector<DdpDocument>): boolean {
  return Object.entries(selector).every(([field, expected]) =>
    expected === undefined || expected === null ? doc[field] == null : valuesEqual(doc[field], expected),
  )
}

/** Runs `fn` outside any reactive run: reads inside it are tracked by a throwaway effect. */
function untracked(fn: () => void): void {
  const runner = effect(fn)
  stop(runner)
}
