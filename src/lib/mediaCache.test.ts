/*
 * Checks the cache of survey media, which has two halves that must agree: the files on the device
 * and the list of entries in local storage under `FILES`. The helpers prepare either half
 * separately, so a test can also begin with an entry whose file is missing. The tests then
 * download, delete or reconcile, and compare both halves afterwards. Console lines are collected
 * as text, because they show which path was taken. A fresh device is made before each test, and
 * the helpers work on the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform'
import { createMemoryPlatform, type MemoryFileSystem, type MemoryPlatform } from '../platform/memory'
import type { MediaFileEntry } from '../types'
import { checkFiles, deleteFile, downloadFile, getFile, mediaFileName } from './mediaCache'
import { FILES } from './storageKeys'

let device: MemoryPlatform
let files: MemoryFileSystem
let consoleLines: string[]

/**
 * Replaces `device` and `files` together, since the helpers write to both. A test that needs
 * another platform name calls this again before it prepares anything.
 */
function useDevice(platformName = 'Android'): void {
  device = createMemoryPlatform({
    isDevice: true,
    deviceInfo: { uuid: 'u1', platform: platformName, model: 'Tab' },
  })
  setPlatform(device)
  files = device.files as MemoryFileSystem
}

/** A cached entry whose file is on the device. */
function cached(name: string): MediaFileEntry {
  const fileURL = `file:///memory/external/${name}`
  files.entries.set(fileURL, { url: `https://cdn.example/${name}` })
  return { webURL: `https://cdn.example/${name}`, fileURL, localURL: files.localURL(fileURL) }
}

const storeEntries = (entries: MediaFileEntry[]) => device.local.set(FILES, JSON.stringify(entries))
/**
 * A list that was never stored reads as null, which keeps it apart from a stored empty list.
 */
const storedEntries = (): MediaFileEntry[] => JSON.parse(device.local.get(FILES) ?? 'null')
const storedAddresses = () => storedEntries().map((entry) => entry.webURL)

beforeEach(() => {
  useDevice()
  consoleLines = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.map(String).join(' '))
  })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('mediaFileName', () => {
  // The extension is taken from the last part of the path: the dots in the host, in a directory,
  // in the query or after "#" do not count. An ending that is empty, very long or holds other
  // characters than letters and digits is dropped. In the last case the slash belongs to the
  // query, so "photo.png" is still the last part.
  it.each([
    ['https://cdn.example/a/picture.png', '.png'],
    ['https://cdn.example/clip.v2.mp4?size=large', '.mp4'],
    ['https://cdn.example/pic.JPEG#top', '.JPEG'],
    ['https://cdn.example/archive.tar.gz', '.gz'],
    ['https://cdn.example/é.webp', '.webp'],
    ['https://cdn.example.com/media/photo', ''],
    ['https://cdn.example/media/photo?v=1.2', ''],
    ['https://cdn.example/media/photo#part.2', ''],
    ['https://cdn.example/dir.v2/photo', ''],
    ['https://cdn.example/photo.', ''],
    ['https://cdn.example/photo.averylongext', ''],
    ['https://cdn.example/photo.p-g', ''],
    ['https://cdn.example/photo.p%20g', ''],
    ['https://cdn.example/', ''],
    ['no-dot-at-all', ''],
    ['media/photo.png?x=a/b', '.png'],
  ])('names %s after the time, a random number and "%s"', (url, extension) => {
    // The clock and the random number are fixed so that the whole name can be compared; only
    // `Date` is faked, and timers keep running.
    vi.useFakeTimers({ now: 1767000000000, toFake: ['Date'] })
    vi.spyOn(Math, 'random').mockReturnValue(0.9999)
    expect(mediaFileName(url)).toBe(`1767000000000_998${extension}`)
  })
})

describe('downloadFile', () => {
  it('downloads the encoded address with "Connection: close" and stores the entry unencoded', async () => {
    const url = 'https://cdn.example/100%25 sure/é.png'

    await expect(downloadFile(url)).resolves.toBeUndefined()

    expect(files.downloads).toHaveLength(1)
    // The address is encoded as it stands: the "%" of "%25" becomes "%25" itself, giving "%2525",
    // the space becomes "%20" and "é" becomes "%C3%A9".
    expect(files.downloads[0].url).toBe('https://cdn.example/100%2525%20sure/%C3%A9.png')
    expect(files.downloads[0].headers).toEqual({ Connection: 'close' })
    const [entry] = storedEntries()
    // The entry keeps the address as the caller gave it, because later lookups use that form;
    // stored encoded, it would not be found.
    expect(entry).toEqual({
      webURL: url,
      fileURL: files.downloads[0].fileURL,
      localURL: files.localURL(files.downloads[0].fileURL),
    })
    expect(entry.fileURL).toMatch(/^file:\/\/\/memory\/external\/\d+_\d{1,3}\.png$/)
    expect(getFile(url)).toEqual(entry)
    expect(consoleLines).toContain('downloading ' + url)
    expect(consoleLines).toContain('downloaded ' + url)
  })

  it('caches a picture whose address has no extension once, and serves it from the cache after', async () => {
    const url = 'https://cdn.example.com/media/photo?size=large'

    await downloadFile(url)
    // The result tells the cases apart: true for an address already cached, undefined after a
    // download was tried.
    await expect(downloadFile(url)).resolves.toBe(true)

    expect(files.downloads).toHaveLength(1)
    expect(getFile(url)?.fileURL).toMatch(/^file:\/\/\/memory\/external\/\d+_\d{1,3}$/)
  })

  it('answers true at once for an address already cached, without downloading it again', async () => {
    const entry = cached('logo.png')
    storeEntries([entry])

    await expect(downloadFile(entry.webURL)).resolves.toBe(true)

    expect(files.downloads).toHaveLength(0)
    expect(consoleLines).toEqual(['downloading ' + entry.webURL, 'already exists ' + entry.webURL])
  })

  it('lets two downloads of one address started together both add an entry; lookups find the first', async () => {
    // Both downloads may begin in the same millisecond, so different random numbers are needed to
    // give them different file names.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2)
    const url = 'https://cdn.example/ad.mp4'

    await Promise.all([downloadFile(url), downloadFile(url)])

    expect(files.downloads).toHaveLength(2)
    // Neither download finds an entry when it looks, so both add one. Code that reads the list has
    // to cope with the same address twice.
    expect(storedAddresses()).toEqual([url, url])
    expect(getFile(url)).toEqual(storedEntries()[0])
  })

  it('keeps every change of "files" when downloads and a removal finish in any order', async () => {
    const old = cached('old.png')
    storeEntries([old])

    // All three change the same stored text. Each change must start from the list as it is at that
    // moment; one written from a copy read earlier would bring back the old entry or lose a new
    // one.
    await Promise.all([
      downloadFile('https://cdn.example/one.png'),
      deleteFile(old.webURL),
      downloadFile('https://cdn.example/two.png'),
    ])

    // Sorted because the order of the entries depends on which download finishes first.
    expect(storedAddresses().sort()).toEqual(['https://cdn.example/one.png', 'https://cdn.example/two.png'])
  })

  // The failures are given as functions because `files` is only created in `beforeEach`, after
  // this table has been built.
  it.each([
    ['the download fails', () => files.failDownloadsOf('https://cdn.example/broken.png')],
    ['the directory cannot be obtained', () => files.failNext('dataDirectory')],
    ['the file cannot be created', () => files.failNext('createFile')],
  ])('settles without an entry when %s', async (_case, arrange) => {
    arrange()
    await expect(downloadFile('https://cdn.example/broken.png')).resolves.toBeUndefined()
    // A failure at whichever step must leave the list untouched, so that the address can be tried
    // again; not even an empty list is written.
    expect(device.local.has(FILES)).toBe(false)
    expect(consoleLines).not.toContain('downloaded https://cdn.example/broken.png')
  })

  it.each(['web', 'Windows'])(
    'on the platform "%s" looks up no directory and adds no entry',
    async (name) => {
      useDevice(name)
      const lookup = vi.spyOn(files, 'dataDirectory')

      await expect(downloadFile('https://cdn.example/a.png')).resolves.toBeUndefined()

      expect(lookup).not.toHaveBeenCalled()
      expect(files.downloads).toHaveLength(0)
      expect(device.local.has(FILES)).toBe(false)
    },
  )

  it('settles without an entry where there is no file system', async () => {
    // This platform is not a device, so the download has nowhere to put the file and must still
    // settle without an error.
    setPlatform(createMemoryPlatform())
    await expect(downloadFile('https://cdn.example/a.png')).resolves.toBeUndefined()
  })
})

describe('checkFiles', () => {
  it('keeps needed files, removes the others and drops entries whose file is gone', async () => {
    const kept = cached('kept.png')
    const unneeded = cached('unneeded.png')
    const vanished = cached('vanished.png')
    // Takes away the file but not the entry. The address is passed as needed below, so the entry
    // goes because its file is missing, not because it is unwanted.
    files.entries.delete(vanished.fileURL)
    storeEntries([kept, unneeded, vanished])

    await checkFiles([kept.webURL, vanished.webURL])

    expect(storedEntries()).toEqual([kept])
    expect(files.entries.has(kept.fileURL)).toBe(true)
    expect(files.entries.has(unneeded.fileURL)).toBe(false)
    expect(consoleLines).toContain('CHECKING: file exists ' + kept.fileURL)
    expect(consoleLines).toContain('deleted ' + unneeded.webURL)
    expect(consoleLines.some((line) => line.endsWith(' ' + vanished.fileURL) && /not exist/.test(line))).toBe(
      true,
    )
  })

  // The reconciliation has to finish first: while the old entry is listed, `downloadFile` would
  // answer that the address is already cached and fetch nothing.
  it('lets the address of a vanished file be downloaded again at the same load', async () => {
    const vanished = cached('vanished.png')
    files.entries.delete(vanished.fileURL)
    storeEntries([vanished])

    await checkFiles([vanished.webURL])
    await downloadFile(vanished.webURL)

    expect(files.downloads.map((download) => download.url)).toEqual([vanished.webURL])
    expect(storedAddresses()).toEqual([vanished.webURL])
  })

  it('resolves at once for a survey without media and still removes every cached file', async () => {
    const entries = [cached('a.png'), cached('b.png')]
    storeEntries(entries)

    await checkFiles([])
    // With nothing needed there is nothing to wait for: both entries are still listed when the
    // promise resolves, and the removals end later.
    expect(storedEntries()).toHaveLength(2)

    await vi.waitFor(() => expect(storedEntries()).toEqual([]))
    expect(files.entries.size).toBe(0)
  })

  it('resolves when nothing is cached yet', async () => {
    await expect(checkFiles(['https://cdn.example/a.png'])).resolves.toBeUndefined()
    expect(device.local.has(FILES)).toBe(false)
  })

  it('keeps an entry whose file cannot be looked up', async () => {
    const entry = cached('a.png')
    storeEntries([entry])
    // A failed lookup says nothing about the file. The entry is dropped only when the file is
    // known to be gone, otherwise a usable file would be lost to the cache.
    files.failNext('exists')

    await checkFiles([entry.webURL])

    expect(storedEntries()).toEqual([entry])
  })
})

describe('deleteFile', () => {
  it('removes the file and then its entry', async () => {
    const [gone, stays] = [cached('gone.png'), cached('stays.png')]
    storeEntries([gone, stays])

    await deleteFile(gone.webURL)

    expect(storedEntries()).toEqual([stays])
    expect(files.entries.has(gone.fileURL)).toBe(false)
    expect(consoleLines).toContain('deleted ' + gone.webURL)
  })

  it('of two entries for one address removes the first, keeping the other with its file', async () => {
    const first = cached('twice-1.mp4')
    // Two files share one address here, as two downloads started together leave them. The removal
    // must take the file and the entry of the same pair.
    const second = { ...cached('twice-2.mp4'), webURL: first.webURL }
    storeEntries([first, second])

    await deleteFile(first.webURL)

    expect(storedEntries()).toEqual([second])
    expect(files.entries.has(second.fileURL)).toBe(true)
  })

  it('keeps the entry when the file cannot be removed', async () => {
    const entry = cached('stuck.png')
    storeEntries([entry])
    // The file stays on the device, so its entry must stay too; without it the cache would no
    // longer know of the file.
    files.failNext('remove')

    await expect(deleteFile(entry.webURL)).resolves.toBeUndefined()

    expect(storedEntries()).toEqual([entry])
    expect(consoleLines).toContain('unable to remove ' + entry.webURL)
  })

  it('keeps the entry, without a message, when its file is not there', async () => {
    const entry = cached('elsewhere.png')
    files.entries.delete(entry.fileURL)
    storeEntries([entry])

    await deleteFile(entry.webURL)

    // A missing file does not make `deleteFile` drop the entry; `checkFiles` is the one that
    // clears such entries.
    expect(storedEntries()).toEqual([entry])
    expect(consoleLines).toEqual([])
  })

  it('resolves for an address that is not cached', async () => {
    await expect(deleteFile('https://cdn.example/unknown.png')).resolves.toBeUndefined()
  })
})

describe('a malformed "files" text', () => {
  // The texts break the list in different ways: no JSON at all, an object instead of a list, an
  // entry with only one of its addresses, and an entry that is null.
  it.each(['{not json', '{"webURL":"x"}', '[{"webURL":"x"}]', '[null]'])(
    'is reported and never stops the cache: %s',
    async (text) => {
      device.local.set(FILES, text)
      const url = 'https://cdn.example/a.png'

      expect(getFile(url)).toBeUndefined()
      await expect(downloadFile(url)).resolves.toBeUndefined()
      await expect(deleteFile(url)).resolves.toBeUndefined()
      expect(files.downloads).toHaveLength(0)
      // Neither the download nor the removal may overwrite a text it cannot read.
      expect(device.local.get(FILES)).toBe(text)
      expect(console.error).toHaveBeenCalled()

      // The survey load's reconciliation starts the list afresh, so its downloads cache again.
      await expect(checkFiles([url])).resolves.toBeUndefined()
      expect(storedEntries()).toEqual([])
      await downloadFile(url)
      expect(storedAddresses()).toEqual([url])
    },
  )
})
