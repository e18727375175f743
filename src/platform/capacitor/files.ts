import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import type { FileSystem } from '../types'

const DIRECTORY_BY_PLATFORM: Record<string, Directory> = {
  Android: Directory.External,
  iOS: Directory.Documents,
}

/** File-system addresses (file:// URIs) are what the media cache stores; the plugin also takes them back. */
export function createCapacitorFileSystem(): FileSystem {
  /** Directory address → plugin directory, for the directories handed out so far. */
  const roots = new Map<string, Directory>()

  function splitAddress(fileURL: string): { directory: Directory; path: string } | undefined {
    for (const [root, directory] of roots) {
      if (fileURL.startsWith(`${root}/`)) return { directory, path: fileURL.slice(root.length + 1) }
    }
    return undefined
  }

  return {
    directories() {
      const table: Record<string, string> = {}
      for (const [root, directory] of roots) table[directory] = root
      return table
    },

    async dataDirectory(platformName) {
      const directory = DIRECTORY_BY_PLATFORM[platformName]
      if (!directory) return null
      const { uri } = await Filesystem.getUri({ path: '', directory })
      const root = uri.replace(/\/+$/, '')
      roots.set(root, directory)
      return root
    },

    async createFile(directoryURL, name) {
      const directory = roots.get(directoryURL)
      if (!directory) throw new Error(`unknown directory ${directoryURL}`)
      // Writing over an existing file of the same name is what "open, not refuse" means here.
      const { uri } = await Filesystem.writeFile({ path: name, directory, data: '', encoding: Encoding.UTF8 })
      return uri
    },

    async exists(fileURL) {
      try {
        await Filesystem.stat({ path: fileURL })
        return true
      } catch {
        return false
      }
    },

    async remove(fileURL) {
      await Filesystem.deleteFile({ path: fileURL })
    },

    async download(url, fileURL, headers) {
      // Android's downloader resolves a path only against a named directory, so hand it one when we can.
      const target = splitAddress(fileURL) ?? { path: fileURL }
      await Filesystem.downloadFile({ url, headers, ...target, progress: false })
    },

    localURL: (fileURL) => Capacitor.convertFileSrc(fileURL),
  }
}
