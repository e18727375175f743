import { createFailureCounters } from './memory/failures'
import { createMemoryFileSystem, type MemoryFileSystem } from './memory/files'
import { createMemoryMicrophone, type MemoryMicrophone } from './memory/microphone'
import type {
  AnalyticsConfig,
  DeviceControls,
  DeviceInfo,
  KeyValueStore,
  LocalStore,
  Platform,
  RecordStore,
  SecureStore,
} from './types'

export type { MemoryFileSystem, MemoryFileOperation, MemoryFile } from './memory/files'
export type { MemoryMicrophone, MemoryRecorder } from './memory/microphone'

export type MemoryStoreOperation =
  | 'get'
  | 'set'
  | 'del'
  | 'clear'
  | 'secureGet'
  | 'secureSet'
  | 'secureRemove'
  | 'answersPut'
  | 'answersDel'
  | 'answersRead'

/** Device facilities that a device may lack. */
export type OptionalControl = 'textZoom' | 'statusBar' | 'analytics' | 'inAppBrowser' | 'backButton'

export interface MemoryPlatformOptions {
  /** Default false. */
  isDevice?: boolean
  /** Default: a tablet's information on a device, null otherwise. */
  deviceInfo?: DeviceInfo | null
  /** A fake file system; default: present on a device, absent otherwise. */
  files?: boolean
  /** Initial local-storage values. */
  local?: Record<string, string>
  /** Default true. */
  immersiveModeSupported?: boolean
  /** Default true. */
  inAppRatingSupported?: boolean
  /** Facilities this device lacks (null in `controls`). */
  missing?: OptionalControl[]
}

export interface MemoryPlatform extends Platform {
  /** Local storage values; tests may read and change them directly. */
  readonly local: Map<string, string>
  /** Key-value store records as stored (copies of what was set). */
  readonly records: Map<string, unknown>
  /** The answer store's records by key (copies of what was stored). */
  readonly answerRecords: Map<number, unknown>
  /** Protected-store values. */
  readonly secrets: Map<string, string>
  files: MemoryFileSystem | null
  /** A fake microphone; its permission query and request exist on a device only. */
  readonly microphone: MemoryMicrophone
  /** Names of the device facilities used, in order, such as "keepAwake" or "rating.requestInApp". */
  readonly calls: string[]
  /** The arguments of each entry of `calls`, at the same position. */
  readonly callArgs: unknown[][]
  /** Addresses given to `openExternal`, in order. */
  readonly opened: string[]
  /**
   * Presses the system Back: runs the handlers that listen for it. False when none listens, where the
   * system would act by itself (go back in the page's history, or leave the app).
   */
  pressBack(): boolean
  /** Makes the next `count` (default 1) key-value or protected-store calls of that kind reject. */
  failNext(operation: MemoryStoreOperation, count?: number): void
}

export const MEMORY_DEVICE_INFO: DeviceInfo = {
  uuid: 'memory-device-0001',
  platform: 'Android',
  model: 'MemoryTab 10',
}

/** The in-memory platform that every unit test runs on. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const isDevice = options.isDevice ?? false
  const local = new Map<string, string>(Object.entries(options.local ?? {}))
  const records = new Map<string, unknown>()
  const answerRecords = new Map<number, unknown>()
  const secrets = new Map<string, string>()
  const calls: string[] = []
  const callArgs: unknown[][] = []
  const opened: string[] = []
  const failures = createFailureCounters<MemoryStoreOperation>()
  const backHandlers = new Set<() => void>()

  const localStore: LocalStore = {
    getItem: (key) => local.get(key) ?? null,
    setItem: (key, value) => void local.set(key, String(value)),
    removeItem: (key) => void local.delete(key),
  }

  // Values are cloned both ways, as IndexedDB does, so a test sees what a reload would see.
  const keyValueStore: KeyValueStore = {
    async get<T>(key: string) {
      failures.check('get')
      return records.has(key) ? (structuredClone(records.get(key)) as T) : undefined
    },
    async set(key, value) {
      failures.check('set')
      records.set(key, structuredClone(value))
    },
    async del(key) {
      failures.check('del')
      records.delete(key)
    },
    async clear() {
      failures.check('clear')
      records.clear()
    },
  }

  const answerStore: RecordStore = {
    async putMany(entries) {
      failures.check('answersPut')
      const copies = entries.map(([key, value]) => [key, structuredClone(value)] as const)
      for (const [key, value] of copies) answerRecords.set(key, value)
    },
    async delMany(keys) {
      failures.check('answersDel')
      for (const key of keys) answerRecords.delete(key)
    },
    async lastKey() {
      failures.check('answersRead')
      let last: number | undefined
      for (const key of answerRecords.keys()) if (last === undefined || key > last) last = key
      return last
    },
    async scan(after, visit) {
      failures.check('answersRead')
      const keys = [...answerRecords.keys()].filter((key) => after === undefined || key > after)
      for (const key of keys.sort((a, b) => a - b)) {
        if (!visit(key, structuredClone(answerRecords.get(key)))) return
      }
    },
  }

  const secureStore: SecureStore = {
    async get(key) {
      failures.check('secureGet')
      return secrets.get(key) ?? null
    },
    async set(key, value) {
      failures.check('secureSet')
      secrets.set(key, value)
    },
    async remove(key) {
      failures.check('secureRemove')
      secrets.delete(key)
    },
  }

  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      calls.push(name)
      callArgs.push(args)
      return await result(...args)
    }

  const missing = new Set(options.missing ?? [])
  const present = <T>(name: OptionalControl, facility: T): T | null => (missing.has(name) ? null : facility)

  const controls: DeviceControls = {
    fullScreen: {
      isImmersiveModeSupported: record(
        'fullScreen.isImmersiveModeSupported',
        () => options.immersiveModeSupported ?? true,
      ),
      immersiveMode: record('fullScreen.immersiveMode', () => undefined),
    },
    keepAwake: record('keepAwake', () => undefined),
    textZoom: present('textZoom', { ignoreSystemZoom: record('textZoom.ignoreSystemZoom', () => undefined) }),
    statusBar: present('statusBar', { hide: record('statusBar.hide', () => undefined) }),
    analytics: present('analytics', {
      activate: record('analytics.activate', (_config: AnalyticsConfig) => undefined),
    }),
    inAppBrowser: present('inAppBrowser', {
      openSystem: record('inAppBrowser.openSystem', (_url: string) => undefined),
    }),
    backButton: present('backButton', {
      listen(handler: () => void) {
        // A handler of its own for each call, so that listening twice with one function counts twice.
        const listener = () => handler()
        backHandlers.add(listener)
        return () => void backHandlers.delete(listener)
      },
    }),
    rating: {
      isInAppSupported: record('rating.isInAppSupported', () => options.inAppRatingSupported ?? true),
      requestInApp: record('rating.requestInApp', () => undefined),
      openStorePage: record('rating.openStorePage', () => undefined),
    },
  }

  return {
    isDevice,
    deviceInfo:
      options.deviceInfo !== undefined ? options.deviceInfo : isDevice ? { ...MEMORY_DEVICE_INFO } : null,
    localStore,
    keyValueStore,
    answerStore,
    secureStore,
    files: (options.files ?? isDevice) ? createMemoryFileSystem() : null,
    controls: isDevice ? controls : null,
    microphone: createMemoryMicrophone(isDevice),
    local,
    records,
    answerRecords,
    secrets,
    calls,
    callArgs,
    opened,
    pressBack() {
      backHandlers.forEach((handler) => handler())
      return backHandlers.size > 0
    },
    failNext: (operation, count) => failures.arm(operation, count),
    openExternal: (url) => void opened.push(url),
  }
}
