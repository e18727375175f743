/**
 * What the app needs of the device. One implementation runs in a plain browser, one on a device through
 * Capacitor, and an in-memory one serves the tests; `src/platform/index.ts` picks one at start-up.
 * A facility that may be missing on a device is `null` there.
 */

export interface DeviceInfo {
  /** Unique id of the device; absent outside a device. */
  uuid?: string
  /** "Android", "iOS", or "web" outside a device. */
  platform: string
  model: string
}

/** Persistent text values by key (local storage). */
export interface LocalStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** Persistent asynchronous store of structured values (records, lists, texts, numbers, dates). */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  clear(): Promise<void>
}

/**
 * Persistent store of the answer queue: one record per numeric key, read in key order. Kept apart from the
 * key-value store so that an append or a removal touches one record however long the queue has grown, and
 * so that nothing that clears the key-value store takes queued answers with it.
 */
export interface RecordStore {
  /** Stores the records of all entries in one write: all of them or, when it fails, none. */
  putMany(entries: [number, unknown][]): Promise<void>
  /** Removes the records of these keys; a key without a record is passed over. */
  delMany(keys: number[]): Promise<void>
  /** The highest key stored; undefined when the store is empty. */
  lastKey(): Promise<number | undefined>
  /**
   * Hands the records with keys above `after` (every record when undefined) to `visit` one at a time, in key
   * order, until `visit` answers false or none is left. `visit` runs inside the read: it must not wait.
   */
  scan(after: number | undefined, visit: (key: number, value: unknown) => boolean): Promise<void>
}

/** Protected storage for secrets (the device code). */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The device's file system and downloader, as the media cache needs them. */
export interface FileSystem {
  /** The facility's table of directory addresses, written to the console by the media cache. */
  directories(): Record<string, string>
  /** The app data directory for the platform name ("Android": external data, "iOS": documents); null for others. */
  dataDirectory(platformName: string): Promise<string | null>
  /** Creates (or opens) the file `name` in `directory` and gives its address. */
  createFile(directory: string, name: string): Promise<string>
  exists(fileURL: string): Promise<boolean>
  remove(fileURL: string): Promise<void>
  /** Downloads `url` (already encoded) into the file, not chunked, with the given request headers. */
  download(url: string, fileURL: string, headers: Record<string, string>): Promise<void>
  /** The address under which the page can show the file. */
  localURL(fileURL: string): string
}

export interface AnalyticsConfig {
  apiKey: string
  locationTracking: boolean
  handleFirstActivationAsUpdate: boolean
  sessionTimeout: number
}

/** Facilities used only on a device, when the device offers them. */
export interface DeviceControls {
  fullScreen: { isImmersiveModeSupported(): Promise<boolean>; immersiveMode(): Promise<void> }
  keepAwake(): Promise<void>
  textZoom: { ignoreSystemZoom(): Promise<void> } | null
  statusBar: { hide(): Promise<void> } | null
  analytics: { activate(config: AnalyticsConfig): Promise<void> } | null
  /** Opens a page in the system browser, for links that ask for the target "_system". */
  inAppBrowser: { openSystem(url: string): Promise<void> } | null
  /**
   * The system Back (Android). While a handler listens, Back runs it and nothing else: without one the
   * system would go back in the page's history or leave the app. Gives the handler's remover.
   */
  backButton: { listen(handler: () => void): () => void } | null
  rating: {
    isInAppSupported(): Promise<boolean>
    requestInApp(): Promise<void>
    openStorePage(): Promise<void>
  }
}

/** An open audio-only stream from the microphone. */
export interface AudioStream {
  /** Lets the microphone go (the system's recording indicator goes off). */
  release(): void
}

/** What a recorder reports, in this order: its start, each chunk of data (with its media type), its stop. */
export interface AudioRecorderEvents {
  onStart(): void
  onData(chunk: Blob): void
  onStop(): void
}

/** A recorder on one stream, with the platform's default media type and settings. */
export interface AudioRecorder {
  /** Throws when the recorder cannot start. */
  start(): void
  /** The remaining data and then the stop are reported through the events. */
  stop(): void
  /** Between a successful start and a stop. */
  isRecording(): boolean
}

/** The microphone permission on a device; statuses are texts, "GRANTED" when granted. */
export interface MicrophonePermission {
  status(): Promise<string>
  request(): Promise<string>
}

export interface Microphone {
  /** Asks for an audio-only stream (the system may ask the user); rejects when refused or missing. */
  openStream(): Promise<AudioStream>
  /** Throws when no recorder can be made on the stream. */
  createRecorder(stream: AudioStream, events: AudioRecorderEvents): AudioRecorder
  /** "data:", the data's media type, ";base64,", the bytes in Base64. */
  readAsDataURL(data: Blob): Promise<string>
  /** Null in a plain browser, where the system asks for the permission by itself. */
  permission: MicrophonePermission | null
}

export interface Platform {
  /** True on Android or iOS, false in a plain browser. */
  isDevice: boolean
  /** Device information, read once at start-up; null outside a device. */
  deviceInfo: DeviceInfo | null
  localStore: LocalStore
  keyValueStore: KeyValueStore
  /** The answer queue's own store. */
  answerStore: RecordStore
  secureStore: SecureStore
  /** Null where files cannot be downloaded (a plain browser). */
  files: FileSystem | null
  /** Null outside a device. */
  controls: DeviceControls | null
  microphone: Microphone
  /** Opens a web page outside the app (system browser, or a new tab in a plain browser). */
  openExternal(url: string): void
}
