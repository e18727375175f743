import type { FileSystem } from '../types'
import { createFailureCounters } from './failures'

export type MemoryFileOperation = 'dataDirectory' | 'createFile' | 'exists' | 'remove' | 'download'

export interface MemoryFile {
  /** The address it was downloaded from; absent for a created, empty file. */
  url?: string
  headers?: Record<string, string>
}

export interface MemoryFileSystem extends FileSystem {
  /** Files by address. Tests may add or delete entries, as another app or the user could. */
  readonly entries: Map<string, MemoryFile>
  /** Every download asked for, in order, failed ones included. */
  readonly downloads: { url: string; fileURL: string; headers: Record<string, string> }[]
  /** Makes the next `count` calls of that operation fail. */
  failNext(operation: MemoryFileOperation, count?: number): void
  /** Makes every download of this address fail. */
  failDownloadsOf(url: string): void
}

const DIRECTORIES: Record<string, string> = {
  externalDataDirectory: 'file:///memory/external',
  documentsDirectory: 'file:///memory/documents',
}

const DIRECTORY_BY_PLATFORM: Record<string, string> = {
  Android: DIRECTORIES.externalDataDirectory,
  iOS: DIRECTORIES.documentsDirectory,
}

export function createMemoryFileSystem(): MemoryFileSystem {
  const entries = new Map<string, MemoryFile>()
  const downloads: MemoryFileSystem['downloads'] = []
  const failures = createFailureCounters<MemoryFileOperation>()
  const failingUrls = new Set<string>()

  // Every operation settles a microtask later, like the real plugin, so callers cannot rely on sync results.
  const later = async <T>(operation: MemoryFileOperation, work: () => T): Promise<T> => {
    await Promise.resolve()
    failures.check(operation)
    return work()
  }

  return {
    entries,
    downloads,
    failNext: (operation, count) => failures.arm(operation, count),
    failDownloadsOf: (url) => void failingUrls.add(url),

    directories: () => ({ ...DIRECTORIES }),
    dataDirectory: (platformName) =>
      later('dataDirectory', () => DIRECTORY_BY_PLATFORM[platformName] ?? null),
    createFile: (directory, name) =>
      later('createFile', () => {
        // As on a device: a name is one path segment of the directory, which has no subdirectories.
        if (name.includes('/')) throw new Error(`no directory for ${directory}/${name}`)
        const fileURL = `${directory}/${name}`
        if (!entries.has(fileURL)) entries.set(fileURL, {})
        return fileURL
      }),
    exists: (fileURL) => later('exists', () => entries.has(fileURL)),
    remove: (fileURL) =>
      later('remove', () => {
        if (!entries.delete(fileURL)) throw new Error(`no file ${fileURL}`)
      }),
    download: (url, fileURL, headers) => {
      downloads.push({ url, fileURL, headers: { ...headers } })
      return later('download', () => {
        if (failingUrls.has(url)) throw new Error(`download of ${url} failed`)
        entries.set(fileURL, { url, headers: { ...headers } })
      })
    },
    localURL: (fileURL) => fileURL.replace('file:///memory/', 'http://localhost/_capacitor_file_/memory/'),
  }
}
