/**
 * The start page's entry loads the app's code only after the page's first paint. So that the code is not
 * fetched only then, the built page links the app's chunk, the chunks it imports and its style sheets itself.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What the page needs of a built chunk: its file, its static imports and its style sheets. */
export interface BuiltChunk {
  fileName: string
  imports: readonly string[]
  css: readonly string[]
  /** The page's own script: it loads with the page, so it needs no preload. */
  isEntry: boolean
}

/** Style sheet links (render-blocking, as the entry's own would be) and module preloads for `app` and its imports. */
export function appPreloadTags(
  app: BuiltChunk,
  chunks: ReadonlyMap<string, BuiltChunk>,
): HtmlTagDescriptor[] {
  const files: string[] = []
  const sheets = new Set<string>()
  const visit = (chunk: BuiltChunk): void => {
    if (files.includes(chunk.fileName)) return
    files.push(chunk.fileName)
    for (const imported of chunk.imports) {
      const next = chunks.get(imported)
      if (next) visit(next)
    }
    // After those of its imports, as their modules run first.
    for (const sheet of chunk.css) sheets.add(sheet)
  }
  visit(app)
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
    tag: 'link',
    attrs,
    injectTo: 'head',
  })
  return [
    ...[...sheets].map((sheet) => link({ rel: 'stylesheet', crossorigin: '', href: `/${sheet}` })),
    ...files
      .filter((file) => !chunks.get(file)?.isEntry)
      .map((file) => link({ rel: 'modulepreload', crossorigin: '', href: `/${file}` })),
  ]
}

/** Adds the links for the chunk of the module `appModule` (a path ending, such as "src/main.ts") to the built page. */
export function appPreloadPlugin(appModule: string): Plugin {
  return {
    name: 'app-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined
        const chunks = new Map<string, BuiltChunk>()
        let app: BuiltChunk | undefined
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue
          const chunk: BuiltChunk = {
            fileName: output.fileName,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
            isEntry: output.isEntry,
          }
          chunks.set(output.fileName, chunk)
          if (output.facadeModuleId?.endsWith(appModule)) app = chunk
        }
        if (!app) throw new Error(`no built chunk for ${appModule}`)
        return appPreloadTags(app, chunks)
      },
    },
  }
}
