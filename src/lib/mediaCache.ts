/**
 * The survey's pictures and videos kept as files on the device, so they show while the link is down.
 * The list "files" in local storage maps each web address to its file; every change of it is read, changed
 * and written back in one synchronous step, so downloads and removals that finish in any order all survive.
 * No operation rejects: every failure is written to the console and the operation settles.
 */
import type { MediaFileEntry } from '../types'
import { platform } from '../platform'
import type { FileSystem } from '../platform/types'
import { getDeviceParam } from './getDeviceParam'
import { logError } from './logError'
import { FILES } from './storageKeys'

/** Platforms whose app data directory holds the cached files. */
const PLATFORMS_WITH_DIRECTORY = ['Android', 'iOS']

function isEntry(value: unknown): value is MediaFileEntry {
  if (typeof value !== 'object' || value === null) return false
  const { webURL, fileURL, localURL } = value as Record<string, unknown>
  return typeof webURL === 'string' && typeof fileURL === 'string' && typeof localURL === 'string'
}

/** The stored list, or null when there is none. Throws when the stored text is not a list of entries. */
function readEntries(): MediaFileEntry[] | null {
  const text = platform().localStore.getItem(FILES)
  if (text === null) return null
  const value: unknown = JSON.parse(text)
  if (!Array.isArray(value) || !value.every(isEntry)) {
    throw new Error(`"${FILES}" in local storage is not a list of media file entries`)
  }
  return value
}

function writeEntries(entries: MediaFileEntry[]): void {
  platform().localStore.setItem(FILES, JSON.stringify(entries))
}

/** Hands an error to `logError`, which writes it to the console; its rethrow stops here. */
function report(error: unknown): void {
  try {
    logError(error)
  } catch {
    // Already on the console; the cache never fails its caller.
  }
}

function sameEntry(a: MediaFileEntry, b: MediaFileEntry): boolean {
  return a.webURL === b.webURL && a.fileURL === b.fileURL
}

/** Drops the given entries from the list as stored now. */
function dropEntries(dropped: MediaFileEntry[]): void {
  const entries = readEntries()
  if (entries === null) return
  writeEntries(entries.filter((entry) => !dropped.some((gone) => sameEntry(entry, gone))))
}

/** What may follow the "." of a cached file's name; anything else could break the name or its address. */
const EXTENSION = /^[A-Za-z0-9]{1,8}$/

/** The extension of the address's last path segment (never its query or fragment), with its "."; or none. */
function fileExtension(url: string): string {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    path = url.split(/[?#]/)[0]
  }
  const segment = path.slice(path.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  const extension = dot < 0 ? '' : segment.slice(dot + 1)
  return EXTENSION.test(extension) ? `.${extension}` : ''
}

/** The current time, "_", a random whole number 0 to 998, and the address's extension when it has one. */
export function mediaFileName(url: string): string {
  return `${Date.now()}_${Math.floor(999 * Math.random())}${fileExtension(url)}`
}

/** The cached copy of a web address: the first entry for exactly that address. */
export function getFile(url: string): MediaFileEntry | undefined {
  try {
    return readEntries()?.find((entry) => entry.webURL === url)
  } catch (error) {
    report(error)
    return undefined
  }
}

/** Every entry as stored now; none when the list is missing or unreadable. */
export function listFiles(): MediaFileEntry[] {
  try {
    return readEntries() ?? []
  } catch (error) {
    report(error)
    return []
  }
}

async function fetchIntoCache(url: string, files: FileSystem): Promise<void> {
  const platformName = getDeviceParam('platform') ?? ''
  if (!PLATFORMS_WITH_DIRECTORY.includes(platformName)) {
    console.log(`no media directory on platform "${platformName}", not downloaded ${url}`)
    return
  }
  let entry: MediaFileEntry
  try {
    const directory = await files.dataDirectory(platformName)
    console.log(files.directories())
    if (!directory) throw new Error(`no data directory for platform "${platformName}"`)
    const fileURL = await files.createFile(directory, mediaFileName(url))
    await files.download(encodeURI(url), fileURL, { Connection: 'close' })
    entry = { webURL: url, fileURL, localURL: files.localURL(fileURL) }
  } catch (error) {
    console.log('download failed ' + url, error)
    return
  }
  try {
    writeEntries([...(readEntries() ?? []), entry])
    console.log('downloaded ' + url)
  } catch (error) {
    report(error)
  }
}

/**
 * Downloads a web address into the cache unless it is cached already.
 * @returns true at once for an address already cached; otherwise a promise that resolves once the download
 * has succeeded or failed
 */
export function downloadFile(url: string): Promise<boolean | void> {
  try {
    console.log('downloading ' + url)
    if (readEntries()?.some((entry) => entry.webURL === url)) {
      console.log('already exists ' + url)
      return Promise.resolve(true)
    }
    const files = platform().files
    if (!files) {
      console.log('no file system, not downloaded ' + url)
      return Promise.resolve()
    }
    return fetchIntoCache(url, files)
  } catch (error) {
    report(error)
    return Promise.resolve()
  }
}

/** Whether the file is there; a failed look-up counts as there, so nothing is dropped on a guess. */
async function fileExists(files: FileSystem, fileURL: string): Promise<boolean> {
  try {
    return await files.exists(fileURL)
  } catch (error) {
    console.log('unable to look up ' + fileURL, error)
    return true
  }
}

async function reconcile(needed: string[], files: FileSystem, entries: MediaFileEntry[]): Promise<void> {
  const missing: MediaFileEntry[] = []
  await Promise.all(
    entries.map(async (entry) => {
      if (await fileExists(files, entry.fileURL)) {
        console.log('CHECKING: file exists ' + entry.fileURL)
        if (!needed.includes(entry.webURL)) await deleteFile(entry.webURL)
      } else {
        console.log('file does not exist, its entry is removed from local storage ' + entry.fileURL)
        missing.push(entry)
      }
    }),
  )
  if (missing.length > 0) dropEntries(missing)
}

/**
 * Reconciles the cache with the addresses a survey needs: removes the files of addresses it no longer needs
 * and forgets entries whose file is gone. An unreadable list is replaced by an empty one, so this load's
 * downloads can cache again (the files it named stay on the device, unreferenced).
 */
export function checkFiles(urls: string[]): Promise<void> {
  let entries: MediaFileEntry[] | null
  try {
    entries = readEntries()
  } catch (error) {
    report(error)
    resetEntries()
    return Promise.resolve()
  }
  try {
    const files = platform().files
    if (entries === null || files === null) return Promise.resolve()
    const cleanUp = reconcile(urls, files, entries).catch(report)
    // With no address needed, the clean-up still removes every cached file, but nobody waits for it.
    return urls.length === 0 ? Promise.resolve() : cleanUp
  } catch (error) {
    report(error)
    return Promise.resolve()
  }
}

function resetEntries(): void {
  try {
    writeEntries([])
  } catch (error) {
    report(error)
  }
}

async function removeCachedFile(url: string, files: FileSystem, entry: MediaFileEntry): Promise<void> {
  if (!(await files.exists(entry.fileURL))) return
  try {
    await files.remove(entry.fileURL)
  } catch {
    console.log('unable to remove ' + url)
    return
  }
  console.log('deleted ' + url)
  dropEntries([entry])
}

/** Removes the cached file of a web address and its entry; an entry whose file stays is kept. */
export function deleteFile(url: string): Promise<void> {
  try {
    const entry = readEntries()?.find((candidate) => candidate.webURL === url)
    const files = platform().files
    if (!entry || !files) return Promise.resolve()
    return removeCachedFile(url, files, entry).catch(report)
  } catch (error) {
    report(error)
    return Promise.resolve()
  }
}
