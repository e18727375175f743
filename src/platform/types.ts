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
  rating: {
    isInAppSupported(): Promise<boolean>
    requestInApp(): Promise<void>
    openStorePage(): Promise<void>
  }
}

export interface Platform {
  /** True on Android or iOS, false in a plain browser. */
  isDevice: boolean
  /** Device information, read once at start-up; null outside a device. */
  deviceInfo: DeviceInfo | null
  localStore: LocalStore
  keyValueStore: KeyValueStore
  secureStore: SecureStore
  /** Null where files cannot be downloaded (a plain browser). */
  files: FileSystem | null
  /** Null outside a device. */
  controls: DeviceControls | null
  /** Opens a web page outside the app (system browser, or a new tab in a plain browser). */
  openExternal(url: string): void
}
