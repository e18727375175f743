/** Public shapes of the server link. Reads marked "reactive" are tracked by Vue effects. */

export type LinkStatus = 'connecting' | 'connected' | 'failed' | 'waiting' | 'offline'

export interface StatusInfo {
  status: LinkStatus
  connected: boolean
  retryCount: number
  /** Epoch ms of the next attempt, only while waiting. */
  retryTime?: number
  /** Only when failed. */
  reason?: string
}

/** A server-style error: error code, reason, details. */
export interface DdpError extends Error {
  errorType: 'Meteor.Error'
  error: string | number
  reason?: string
  details?: unknown
}

export type MethodCallback = (error: DdpError | undefined, result?: unknown) => void

export interface SubscriptionCallbacks {
  onReady?: () => void
  /** Called once when the subscription ends; with the server's error for a nosub that carries one. */
  onStop?: (error?: DdpError) => void
}

export interface SubscriptionHandle {
  readonly id: string
  /** Reactive. */
  ready(): boolean
  /** Reactive: the error of a nosub, if the server ended the subscription with one. */
  error(): DdpError | undefined
  stop(): void
}

export interface DdpDocument {
  _id: string
  [field: string]: unknown
}

export interface ObserveCallbacks<T extends DdpDocument> {
  added?: (doc: T) => void
  changed?: (doc: T, oldDoc: T) => void
  removed?: (oldDoc: T) => void
}

export interface ObserveHandle {
  stop(): void
}

/** Field-equality selector. */
export type Selector<T> = Partial<T>

/** A local copy of what the server publishes into one collection. */
export interface Collection<T extends DdpDocument = DdpDocument> {
  readonly name: string
  /** Reactive. Copies of the matching documents. */
  find(selector?: Selector<T>): T[]
  /** Reactive. By id or by selector. */
  findOne(idOrSelector?: string | Selector<T>): T | undefined
  /** Reactive. */
  count(selector?: Selector<T>): number
  /** Reports the documents already present as added, then every change, until stopped. */
  observe(callbacks: ObserveCallbacks<T>): ObserveHandle
}

export interface DdpClient {
  /** Reactive. */
  status(): StatusInfo
  /** Hands a call to the link; it goes out once the link is up and is resent after a reconnect if unanswered. */
  call(method: string, params: unknown[], callback?: MethodCallback): void
  subscribe(name: string, params: unknown[], callbacks?: SubscriptionCallbacks): SubscriptionHandle
  collection<T extends DdpDocument = DdpDocument>(name: string): Collection<T>
  reconnect(): void
  disconnect(): void
  /** Ends the link for good (tests). */
  close(): void
}

export interface DdpClientOptions {
  /** Server address (http or https); the link goes to its ws/wss form with the path "websocket". */
  url: string
  /** WebSocket constructor; the global one by default. */
  WebSocket?: typeof WebSocket
  heartbeatInterval?: number
  heartbeatTimeout?: number
  /** From creating the socket to its open event, in ms. */
  connectTimeout?: number
  /** From the socket's open event to the server's `connected` reply, in ms. */
  handshakeTimeout?: number
  /** How long a link must stay up before a drop no longer counts toward the back-off, in ms. */
  stableAfter?: number
  /** Random source for the back-off fuzz. */
  random?: () => number
}
