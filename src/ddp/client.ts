/**
 * The app's one link to its server over DDP. It reopens itself after a drop, resends what was left
 * unanswered, renews every subscription, and swaps the local data over to the new session without flicker.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { retryDelay } from './backoff'
import { applyDocumentMessage, createLocalStore, type Docs, type LocalStore } from './collections'
import { createHeartbeat, type Heartbeat } from './heartbeat'
import {
  encodeClientMessage,
  parseServerMessage,
  type ClientMessage,
  type ConnectedMessage,
  type DataMessage,
  type ErrorMessage,
  type FailedMessage,
  type ResultMessage,
  type ServerMessage,
} from './messages'
import { randomId } from './randomId'
import { redactDeviceCode } from './redactDeviceCode'
import type {
  Collection,
  DdpClient,
  DdpClientOptions,
  DdpDocument,
  DdpError,
  MethodCallback,
  StatusInfo,
  SubscriptionCallbacks,
  SubscriptionHandle,
} from './types'

/** Best first; the first entry is what we propose until a server asks for another. */
const SUPPORTED_VERSIONS = ['1', 'pre2', 'pre1']
const HEARTBEAT_INTERVAL = 17_500
const HEARTBEAT_TIMEOUT = 15_000
const CONNECT_TIMEOUT = 10_000
/** From the socket's open event to the server's `connected` reply. */
const HANDSHAKE_TIMEOUT = 10_000
/**
 * A link up this long counts as stable and ends the back-off. Until then a drop counts as one more failed
 * attempt: a server that completes the handshake and drops the socket at once meets the growing waits.
 */
const STABLE_AFTER = 10_000
const SOCKET_OPEN = 1

interface PendingMethod {
  id: string
  method: string
  params: unknown[]
  callback?: MethodCallback
}

interface SubscriptionRecord {
  id: string
  name: string
  params: unknown[]
  callbacks: SubscriptionCallbacks
  ready: ShallowRef<boolean>
  error: ShallowRef<DdpError | undefined>
}

/** After a reconnect to a new session: data held back until every sub that was ready is ready again. */
interface Resync {
  blocking: Set<string>
  held: DataMessage[]
}

/** The socket address of a server address: http→ws, https→wss, with the path segment "websocket". */
export function toSocketUrl(url: string): string {
  const address = new URL(url)
  const secure = address.protocol === 'https:' || address.protocol === 'wss:'
  const path = address.pathname.endsWith('/') ? address.pathname : `${address.pathname}/`
  return `${secure ? 'wss:' : 'ws:'}//${address.host}${path}websocket`
}

export function createDdpClient(options: DdpClientOptions): DdpClient {
  const socketUrl = toSocketUrl(options.url)
  const SocketClass = options.WebSocket ?? globalThis.WebSocket
  if (!SocketClass) throw new Error('DDP: no WebSocket implementation available')
  const heartbeatInterval = options.heartbeatInterval ?? HEARTBEAT_INTERVAL
  const heartbeatTimeout = options.heartbeatTimeout ?? HEARTBEAT_TIMEOUT
  const connectTimeout = options.connectTimeout ?? CONNECT_TIMEOUT
  const handshakeTimeout = options.handshakeTimeout ?? HANDSHAKE_TIMEOUT
  const stableAfter = options.stableAfter ?? STABLE_AFTER
  const random = options.random ?? Math.random

  const status = shallowRef<StatusInfo>({ status: 'connecting', connected: false, retryCount: 0 })
  let socket: WebSocket | undefined
  /** True once `connect` has gone out on the current socket; only then may anything else follow. */
  let linkUp = false
  /** Bounds the wait for the socket to open, then for the server to answer the handshake. */
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  /** Attempts since the link was last stable; the back-off grows with it. */
  let retries = 0
  let stableTimer: ReturnType<typeof setTimeout> | undefined
  let heartbeat: Heartbeat | undefined
  /** Closed by the app or refused by the server's version choice: nothing reopens the link. */
  let closedForGood = false
  let proposedVersion = SUPPORTED_VERSIONS[0]
  let session: string | undefined
  let resync: Resync | undefined
  let nextMethodId = 1
  const methods = new Map<string, PendingMethod>()
  const subscriptions = new Map<string, SubscriptionRecord>()
  const stores = new Map<string, LocalStore>()

  // The socket

  function openSocket(): void {
    try {
      socket = new SocketClass(socketUrl)
    } catch (error) {
      console.warn('DDP: cannot open the socket:', error)
      socket = undefined
      scheduleRetry()
      return
    }
    connectTimer = setTimeout(lost, connectTimeout)
    socket.onopen = onOpen
    socket.onmessage = (event: MessageEvent) => onFrame(event.data)
    socket.onclose = lost
    socket.onerror = lost
  }

  function closeSocket(): void {
    linkUp = false
    clearTimeout(connectTimer)
    clearTimeout(stableTimer)
    heartbeat?.stop()
    heartbeat = undefined
    if (!socket) return
    const old = socket
    socket = undefined
    // No-op handlers rather than none: some socket implementations throw on an unheard error event.
    old.onopen = old.onmessage = old.onclose = old.onerror = () => {}
    try {
      old.close()
    } catch {
      // Already closing; nothing more to do.
    }
  }

  function send(message: ClientMessage): void {
    if (linkUp && socket?.readyState === SOCKET_OPEN) socket.send(encodeClientMessage(message))
  }

  /**
   * An open socket is not yet a link: a proxy may accept it and drop it, or a server may never answer.
   * The status stays "connecting" until the server's `connected` reply, within the handshake bound.
   */
  function onOpen(): void {
    clearTimeout(connectTimer)
    connectTimer = setTimeout(lost, handshakeTimeout)
    linkUp = true
    send({ msg: 'connect', version: proposedVersion, support: SUPPORTED_VERSIONS })
    // Queued and unanswered calls right behind it, in call order and with their ids, then every subscription.
    for (const pending of methods.values()) sendMethod(pending)
    for (const record of subscriptions.values()) sendSub(record)
  }

  // Status and reconnection

  /** The link is gone (closed, failed, timed out, or no longer answering): wait, then try again. */
  function lost(): void {
    closeSocket()
    if (closedForGood || status.value.status === 'offline') return
    scheduleRetry()
  }

  function scheduleRetry(): void {
    const retryCount = retries
    const delay = retryDelay(retryCount, random)
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => retryNow(retryCount + 1), delay)
    status.value = { status: 'waiting', connected: false, retryCount, retryTime: Date.now() + delay }
  }

  function retryNow(retryCount: number): void {
    clearTimeout(retryTimer)
    retryTimer = undefined
    retries = retryCount
    const connecting: StatusInfo = { status: 'connecting', connected: false, retryCount }
    status.value = connecting
    // Code reacting at once to the status may have disconnected or reconnected meanwhile.
    if (status.value === connecting) openSocket()
  }

  function reconnect(): void {
    if (closedForGood) return
    const current = status.value
    if (current.connected) return
    if (current.status === 'connecting') closeSocket()
    // A manual attempt does not count as a retry.
    retryNow(retries)
  }

  function disconnect(): void {
    if (closedForGood) return
    closeSocket()
    clearTimeout(retryTimer)
    retries = 0
    status.value = { status: 'offline', connected: false, retryCount: 0 }
  }

  function failForGood(reason?: string): void {
    closedForGood = true
    closeSocket()
    clearTimeout(retryTimer)
    globalThis.window?.removeEventListener('online', onOnline)
    status.value = reason
      ? { status: 'failed', connected: false, retryCount: 0, reason }
      : { status: 'failed', connected: false, retryCount: 0 }
  }

  function close(): void {
    if (!closedForGood) failForGood()
  }

  function onOnline(): void {
    if (status.value.status !== 'offline') reconnect()
  }

  // Inbound messages

  function onFrame(data: unknown): void {
    heartbeat?.messageReceived()
    const message = parseServerMessage(data)
    if (!message) return
    try {
      handle(message)
    } catch (error) {
      // Only this message is lost; the link reads on.
      console.error(`DDP: cannot handle a ${message.msg} message:`, error)
    }
  }

  function handle(message: ServerMessage): void {
    switch (message.msg) {
      case 'connected':
        return onConnected(message)
      case 'failed':
        return onFailed(message)
      case 'ping':
        return send(message.id === undefined ? { msg: 'pong' } : { msg: 'pong', id: message.id })
      case 'error':
        return reportProtocolError(message)
      case 'result':
        return onResult(message)
      case 'added':
      case 'changed':
      case 'removed':
      case 'ready':
      case 'nosub':
        return onData(message)
      case 'pong':
      case 'updated':
      case 'movedBefore':
        return
    }
  }

  function onConnected(message: ConnectedMessage): void {
    clearTimeout(connectTimer)
    if (heartbeatInterval > 0 && proposedVersion !== 'pre1') {
      heartbeat?.stop()
      heartbeat = createHeartbeat({
        interval: heartbeatInterval,
        timeout: heartbeatTimeout,
        sendPing: () => send({ msg: 'ping' }),
        onTimeout: lost,
      })
    }
    const sameSession = message.session !== undefined && message.session === session
    session = message.session
    if (!sameSession) startResync()
    clearTimeout(stableTimer)
    stableTimer = setTimeout(() => (retries = 0), stableAfter)
    status.value = { status: 'connected', connected: true, retryCount: 0 }
  }

  function onFailed(message: FailedMessage): void {
    const { version } = message
    if (version !== undefined && SUPPORTED_VERSIONS.includes(version)) {
      proposedVersion = version
      lost()
      return
    }
    failForGood(`DDP version negotiation failed; server requested version ${version}`)
  }

  // Methods

  function sendMethod({ id, method, params }: PendingMethod): void {
    send({ msg: 'method', id, method, params })
  }

  function call(method: string, params: unknown[], callback?: MethodCallback): void {
    const pending: PendingMethod = { id: String(nextMethodId++), method, params, callback }
    methods.set(pending.id, pending)
    sendMethod(pending)
  }

  function onResult(message: ResultMessage): void {
    const pending = methods.get(message.id)
    // Also a second answer to a call already answered: its callback has run.
    if (!pending) {
      return void console.warn('DDP: result for a method not in flight:', redactDeviceCode(message.id))
    }
    methods.delete(message.id)
    deliver('method callback', () => pending.callback?.(message.error, message.result))
  }

  // Subscriptions

  function sendSub({ id, name, params }: SubscriptionRecord): void {
    send({ msg: 'sub', id, name, params })
  }

  function subscribe(
    name: string,
    params: unknown[],
    callbacks: SubscriptionCallbacks = {},
  ): SubscriptionHandle {
    const record: SubscriptionRecord = {
      id: randomId(),
      name,
      params,
      callbacks,
      ready: shallowRef(false),
      error: shallowRef(undefined),
    }
    subscriptions.set(record.id, record)
    sendSub(record)
    return {
      id: record.id,
      ready: () => record.ready.value,
      error: () => record.error.value,
      stop: () => stopSubscription(record),
    }
  }

  function stopSubscription(record: SubscriptionRecord): void {
    if (subscriptions.get(record.id) !== record) return
    send({ msg: 'unsub', id: record.id })
    endSubscription(record, undefined)
  }

  function endSubscription(record: SubscriptionRecord, error: DdpError | undefined): void {
    subscriptions.delete(record.id)
    record.ready.value = false
    record.error.value = error
    if (resync?.blocking.delete(record.id)) settleResync()
    deliver('subscription stop callback', () => record.callbacks.onStop?.(error))
  }

  function markReady(id: string): void {
    const record = subscriptions.get(id)
    if (!record || record.ready.value) return
    record.ready.value = true
    deliver('subscription ready callback', () => record.callbacks.onReady?.())
  }

  // Data

  function storeFor(name: string): LocalStore {
    let store = stores.get(name)
    if (!store) {
      store = createLocalStore(name)
      stores.set(name, store)
    }
    return store
  }

  function onData(message: DataMessage): void {
    if (!resync) return applyData(message)
    resync.held.push(message)
    if (message.msg === 'ready') message.subs.forEach((id) => resync?.blocking.delete(id))
    if (message.msg === 'nosub') resync.blocking.delete(message.id)
    settleResync()
  }

  function applyData(message: DataMessage): void {
    switch (message.msg) {
      case 'ready':
        return message.subs.forEach(markReady)
      case 'nosub': {
        const record = subscriptions.get(message.id)
        if (record) endSubscription(record, message.error)
        return
      }
      default:
        storeFor(message.collection).apply(message)
    }
  }

  /**
   * A new session starts from nothing on the server's side. The old documents stay shown until every
   * subscription that was ready is ready again; then the stores switch over in one step.
   */
  function startResync(): void {
    const blocking = new Set<string>()
    for (const record of subscriptions.values()) if (record.ready.value) blocking.add(record.id)
    resync = { blocking, held: [] }
    settleResync()
  }

  function settleResync(): void {
    if (resync && resync.blocking.size === 0) finishResync(resync.held)
  }

  function finishResync(held: DataMessage[]): void {
    resync = undefined
    const next = new Map<string, Docs>()
    for (const name of stores.keys()) next.set(name, new Map())
    for (const message of held) {
      if (message.msg === 'ready' || message.msg === 'nosub') continue
      let docs = next.get(message.collection)
      if (!docs) next.set(message.collection, (docs = new Map()))
      applyDocumentMessage(docs, message)
    }
    for (const [name, docs] of next) storeFor(name).replaceAll(docs)
    for (const message of held) if (message.msg === 'ready' || message.msg === 'nosub') applyData(message)
  }

  function collection<T extends DdpDocument = DdpDocument>(name: string): Collection<T> {
    // Stores hold whatever the server sends; the caller names the document shape it expects.
    return storeFor(name).collection as unknown as Collection<T>
  }

  globalThis.window?.addEventListener('online', onOnline)
  openSocket()

  return {
    status: () => status.value,
    call,
    subscribe,
    collection,
    reconnect,
    disconnect,
    close,
  }
}

/**
 * The echoed message is named by its kind and method only: it may be our sign-in call, device code and all,
 * and the reason may quote it.
 */
function reportProtocolError({ reason, offendingMessage }: ErrorMessage): void {
  const echoed =
    typeof offendingMessage === 'object' && offendingMessage !== null
      ? (offendingMessage as Record<string, unknown>)
      : {}
  const about = [echoed.msg, echoed.method ?? echoed.name].filter((part) => typeof part === 'string')
  const text = `DDP: the server reports an error: ${reason ?? '(no reason)'}`
  console.warn(redactDeviceCode(about.length > 0 ? `${text} (on ${about.join(' ')})` : text))
}

/** Runs an app callback; its failure is logged so the link keeps processing messages. */
function deliver(what: string, fn: () => void): void {
  try {
    fn()
  } catch (error) {
    console.error(`DDP: exception in a ${what}:`, error)
  }
}
