// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appPreloadTags, type BuiltChunk } from './appPreload'

const chunk = (
  fileName: string,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
): BuiltChunk => ({
  fileName,
  imports,
  css,
  isEntry,
})

describe('the links of the app chunk on the built page', () => {
  it('give the style sheets of its imports and its own, in that order, then every chunk it needs once, the page script left out', () => {
    // vue-3 and shared-4 import each other, so a walk that did not remember visited chunks would
    // never end. Nothing that main-2 reaches imports Login-5, so neither its file nor its style
    // sheet may appear.
    const chunks = new Map(
      [
        chunk('assets/index-1.js', [], [], true),
        chunk(
          'assets/main-2.js',
          ['assets/index-1.js', 'assets/vue-3.js', 'assets/shared-4.js'],
          ['assets/main-2.css'],
        ),
        chunk('assets/vue-3.js', ['assets/shared-4.js']),
        chunk('assets/shared-4.js', ['assets/vue-3.js'], ['assets/shared-4.css']),
        chunk('assets/Login-5.js', ['assets/shared-4.js'], ['assets/Login-5.css']),
      ].map((built) => [built.fileName, built]),
    )
    const tags = appPreloadTags(chunks.get('assets/main-2.js')!, chunks)
    // The walk goes main-2, index-1, vue-3, shared-4, which is the preload order once the entry
    // index-1 is dropped. A chunk adds its sheets after its imports are visited, so shared-4.css
    // precedes main-2.css.
    expect(tags.map((tag) => [tag.attrs?.rel, tag.attrs?.href])).toEqual([
      ['stylesheet', '/assets/shared-4.css'],
      ['stylesheet', '/assets/main-2.css'],
      ['modulepreload', '/assets/main-2.js'],
      ['modulepreload', '/assets/vue-3.js'],
      ['modulepreload', '/assets/shared-4.js'],
    ])
    expect(tags.every((tag) => tag.tag === 'link' && tag.injectTo === 'head')).toBe(true)
  })
})
