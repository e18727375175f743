/**
 * A fake server link for unit tests: a settable reactive status, every call recorded and answered by the
 * test (at once, later, or through a responder), subscriptions with a settable ready state, and local
 * collections that the test fills.
 *
 * Like the real link, a call made while the status is not "connected" is held and goes out when the status
 * becomes "connected"; a call still unanswered then is sent again. Responders answer only calls that went out.
 *
 * @example
 * const fake = installFakeLink({ status: 'connected' })
 * fake.respond('getTabletWithAuthTabletId', () => ({ result: { _id: 't1' } }))
 * pinLogin('123456789012', callbacks)
 * fake.lastCall('loginWithPin')?.succeed({ authTabletId: 'a1' })
 */
import { ref, shallowRef } from 'vue'
import EJSON from 'ejson'
import type {
  Collection,
  DdpClient,
  DdpDocument,
  DdpError,
  LinkStatus,
  MethodCallback,
  ObserveCallbacks,
  ObserveHandle,
  Selector,
  StatusInfo,
  SubscriptionCallbacks,
  SubscriptionHandle,
} from '../../src/ddp/types'
import { setLink } from '../../src/lib/link'

/** What a responder (or a test) answers: a result, or an error. */
export type FakeReply = { result?: unknown; error?: undefined } | { error: DdpError; result?: undefined }

export type FakeResponder = (params: unknown[], call: FakeCall) => FakeReply | undefined

export interface FakeCall {
  readonly method: string
  readonly params: unknown[]
  /** True once the call has gone out (the status was "connected"). */
  readonly sent: boolean
  /** How often it went out: more than once when the link came back before an answer. */
  readonly timesSent: number
  readonly answered: boolean
  /** Answers the call now; the caller's callback runs synchronously. Later answers are ignored, as the link does. */
  reply(error?: DdpError, result?: unknown): void
  succeed(result?: unknown): void
  fail(error?: DdpError | string): void
}

export interface FakeSubscription extends SubscriptionHandle {
  readonly name: string
  readonly params: unknown[]
  readonly stopped: boolean
  /** Marks it ready (reactive) and calls `onReady`. */
  setReady(): void
  /** Ends it as a nosub would, with the server's error if given. */
  end(error?: DdpError): void
}

export interface FakeCollection<T extends DdpDocument = DdpDocument> extends Collection<T> {
  add(doc: T): void
  /** Merges the fields into the document; a field given as undefined is removed. */
  change(id: string, fields: Partial<T>): void
  remove(id: string): void
  /** Replaces the whole content, reporting the removals and additions. */
  reset(docs: T[]): void
}

export interface FakeLink extends DdpClient {
  /** Every call in the order made. */
  readonly calls: readonly FakeCall[]
  readonly subscriptions: readonly FakeSubscription[]
  readonly reconnectCount: number
  readonly closed: boolean
  setStatus(status: LinkStatus, extra?: Partial<Omit<StatusInfo, 'status' | 'connected'>>): void
  callsTo(method: string): FakeCall[]
  lastCall(method?: string): FakeCall | undefined
  /** Answers every call of `method` that goes out from now on (and those out and unanswered), on a microtask. */
  respond(method: string, responder: FakeResponder): void
  subscriptionsTo(name: string): FakeSubscription[]
  collection<T extends DdpDocument = DdpDocument>(name: string): FakeCollection<T>
}

export interface FakeLinkOptions {
  /** "connected" unless given. */
  status?: LinkStatus
}

/** A server-style error as the link reports it. */
export function fakeDdpError(error: string | number, reason?: string, details?: unknown): DdpError {
  const message = reason ? `${reason} [${error}]` : `[${error}]`
  return Object.assign(new Error(message), { errorType: 'Meteor.Error' as const, error, reason, details })
}

/** Lets pending promise callbacks and zero-delay timers run (store operations take several turns). */
export function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

function statusInfo(status: LinkStatus, extra: Partial<StatusInfo> = {}): StatusInfo {
  return { retryCount: 0, ...extra, status, connected: status === 'connected' }
}

function matches<T extends DdpDocument>(doc: T, selector: Selector<T> | undefined): boolean {
  if (!selector) return true
  return Object.entries(selector).every(([field, value]) => EJSON.equals(doc[field], value))
}

function createFakeCollection<T extends DdpDocument>(name: string): FakeCollection<T> {
  const docs = new Map<string, T>()
  const version = ref(0)
  const observers = new Set<ObserveCallbacks<T>>()
  const copy = (doc: T): T => structuredClone(doc)
  const changed = () => {
    version.value++
  }

  function find(selector?: Selector<T>): T[] {
    void version.value
    return [...docs.values()].filter((doc) => matches(doc, selector)).map(copy)
  }

  function add(doc: T): void {
    if (docs.has(doc._id)) throw new Error(`${name}: ${doc._id} is already there`)
    docs.set(doc._id, copy(doc))
    changed()
    for (const observer of observers) observer.added?.(copy(doc))
  }

  function remove(id: string): void {
    const old = docs.get(id)
    if (!old) return
    docs.delete(id)
    changed()
    for (const observer of observers) observer.removed?.(copy(old))
  }

  return {
    name,
    find,
    findOne(idOrSelector) {
      if (typeof idOrSelector === 'string') {
        void version.value
        const doc = docs.get(idOrSelector)
        return doc && copy(doc)
      }
      return find(idOrSelector)[0]
    },
    count: (selector) => find(selector).length,
    observe(callbacks): ObserveHandle {
      for (const doc of docs.values()) callbacks.added?.(copy(doc))
      observers.add(callbacks)
      return { stop: () => observers.delete(callbacks) }
    },
    add,
    change(id, fields) {
      const old = docs.get(id)
      if (!old) throw new Error(`${name}: no document ${id}`)
      const next: T = { ...old }
      for (const [field, value] of Object.entries(fields)) {
        if (value === undefined) delete next[field]
        else (next as DdpDocument)[field] = value
      }
      docs.set(id, copy(next))
      changed()
      for (const observer of observers) observer.changed?.(copy(next), copy(old))
    },
    remove,
    reset(next) {
      for (const id of [...docs.keys()]) remove(id)
      for (const doc of next) add(doc)
    },
  }
}

export function createFakeLink(options: FakeLinkOptions = {}): FakeLink {
  const status = shallowRef(statusInfo(options.status ?? 'connected'))
  const calls: FakeCall[] = []
  const subscriptions: FakeSubscription[] = []
  const responders = new Map<string, FakeResponder>()
  const collections = new Map<string, FakeCollection<DdpDocument>>()
  const sendQueue = new Set<() => void>()
  let reconnectCount = 0
  let closed = false
  let nextSubscriptionId = 1

  function runResponder(call: FakeCall): void {
    const responder = responders.get(call.method)
    if (!responder) return
    queueMicrotask(() => {
      if (call.answered) return
      const reply = responder(call.params, call)
      if (reply) call.reply(reply.error, reply.result)
    })
  }

  function createCall(method: string, params: unknown[], callback: MethodCallback | undefined): FakeCall {
    let sent = false
    let timesSent = 0
    let answered = false
    const call: FakeCall = {
      method,
      params,
      get sent() {
        return sent
      },
      get timesSent() {
        return timesSent
      },
      get answered() {
        return answered
      },
      reply(error, result) {
        if (answered) return
        answered = true
        sendQueue.delete(send)
        callback?.(error, error ? undefined : result)
      },
      succeed(result) {
        call.reply(undefined, result)
      },
      fail(error = fakeDdpError(500, 'Internal server error')) {
        call.reply(typeof error === 'string' ? fakeDdpError(error) : error)
      },
    }
    function send(): void {
      sent = true
      timesSent++
      runResponder(call)
    }
    sendQueue.add(send)
    if (status.value.status === 'connected') send()
    return call
  }

  function setStatus(next: LinkStatus, extra: Partial<StatusInfo> = {}): void {
    const wasConnected = status.value.status === 'connected'
    status.value = statusInfo(next, extra)
    if (next === 'connected' && !wasConnected) {
      for (const send of [...sendQueue]) send()
    }
  }

  const link: FakeLink = {
    get calls() {
      return calls
    },
    get subscriptions() {
      return subscriptions
    },
    get reconnectCount() {
      return reconnectCount
    },
    get closed() {
      return closed
    },
    status: () => status.value,
    setStatus,
    call(method, params, callback) {
      calls.push(createCall(method, params, callback))
    },
    callsTo: (method) => calls.filter((call) => call.method === method),
    lastCall(method) {
      const list = method === undefined ? calls : link.callsTo(method)
      return list[list.length - 1]
    },
    respond(method, responder) {
      responders.set(method, responder)
      for (const call of calls) if (call.method === method && call.sent && !call.answered) runResponder(call)
    },
    subscribe(name, params, callbacks: SubscriptionCallbacks = {}) {
      const isReady = ref(false)
      const error = shallowRef<DdpError | undefined>()
      let stopped = false
      const stop = (serverError?: DdpError) => {
        if (stopped) return
        stopped = true
        error.value = serverError
        callbacks.onStop?.(serverError)
      }
      const subscription: FakeSubscription = {
        id: String(nextSubscriptionId++),
        name,
        params,
        get stopped() {
          return stopped
        },
        ready: () => isReady.value,
        error: () => error.value,
        stop: () => stop(),
        setReady() {
          if (isReady.value || stopped) return
          isReady.value = true
          callbacks.onReady?.()
        },
        end: (serverError) => stop(serverError),
      }
      subscriptions.push(subscription)
      return subscription
    },
    subscriptionsTo: (name) => subscriptions.filter((subscription) => subscription.name === name),
    collection<T extends DdpDocument = DdpDocument>(name: string): FakeCollection<T> {
      let collection = collections.get(name)
      if (!collection) {
        collection = createFakeCollection<DdpDocument>(name)
        collections.set(name, collection)
      }
      return collection as unknown as FakeCollection<T>
    },
    reconnect() {
      reconnectCount++
      setStatus('connected')
    },
    disconnect() {
      setStatus('offline')
    },
    close() {
      closed = true
      setStatus('offline')
    },
  }
  return link
}

/** Creates a fake link and makes it the app's link. */
export function installFakeLink(options: FakeLinkOptions = {}): FakeLink {
  const link = createFakeLink(options)
  setLink(link)
  return link
}
