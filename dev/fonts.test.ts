// @vitest-environment node
import { readdir, readFile } from 'node:fs/promises'
import { join, relative } from 'node:path'
import fontverter from 'fontverter'
import { describe, expect, it } from 'vitest'
import { ICON_NAMES } from '../src/components/iconNames'
import { loadTable } from '../src/i18n/languages'
import type { TranslationTable } from '../src/i18n/translate'
import { APP_FONTS, cutIconFont, ICON_FONT_SOURCE, preloadLinks, robotoFaces, shapeText } from './fonts'

const SRC = join(import.meta.dirname, '..', 'src')

/**
 * The paths come back relative to the source folder, so each serves both to read the file and to
 * name it in a failed expectation.
 */
async function templates(): Promise<[file: string, source: string][]> {
  const files = (await readdir(SRC, { recursive: true })).filter((file) => file.endsWith('.vue'))
  return Promise.all(
    files.map(async (file) => [file, await readFile(join(SRC, file), 'utf8')] as [string, string]),
  )
}

/**
 * `cutIconFont` gives woff2, which is compressed; `shapeText` passes its bytes straight to
 * HarfBuzz, which reads plain font tables, so the cut font is unpacked first.
 */
async function cutFont(names: readonly string[]): Promise<Uint8Array> {
  const cut = await cutIconFont(await readFile(ICON_FONT_SOURCE), names)
  return new Uint8Array(await fontverter.convert(Buffer.from(cut), 'truetype'))
}

describe('the icon font', () => {
  it('holds every icon the screens draw, each drawn by the ligature of its name', async () => {
    const drawn = new Set<string>()
    for (const [file, source] of await templates()) {
      for (const [tag] of source.matchAll(/<AppIcon\b[^>]*>/g)) {
        // The space before `name` keeps a bound `:name="…"` from matching, and `\w+` admits one
        // plain word, so an icon chosen at run time fails the next expectation instead of being
        // left out of the cut font.
        const name = /\sname="(\w+)"/.exec(tag)?.[1]
        expect(name, `${file}: ${tag} names its icon as a literal`).toBeDefined()
        if (name) drawn.add(name)
      }
      // An icon drawn past AppIcon would escape the list the font is cut to.
      if (!file.endsWith('AppIcon.vue'))
        expect(source, file).not.toMatch(/<\w+[^>]*class="[^"]*\bmaterial-icons\b/)
    }
    // Equal both ways: a drawn icon missing from the list would show as letters, and a listed one
    // no screen draws would be carried for nothing.
    expect([...drawn].sort()).toEqual([...ICON_NAMES].sort())

    const font = await cutFont(ICON_NAMES)
    for (const name of drawn) {
      const glyphs = shapeText(font, name)
      expect(glyphs, name).toHaveLength(1)
      // Glyph 0 is the font's "missing" glyph, so a single glyph alone does not prove that an icon
      // was found.
      expect(glyphs[0], name).not.toBe(0)
    }
  })

  it('drops every other icon, whose name then shows as letters', async () => {
    const font = await cutFont(['refresh'])
    expect(shapeText(font, 'refresh')).toHaveLength(1)
    // With no ligature left, each letter shapes to its own glyph, 8 for "settings". Letters the
    // cut font does not map count too: of these only "s" and "e" occur in "refresh".
    expect(shapeText(font, 'settings')).toHaveLength('settings'.length)
  })

  it('refuses a name the icon font has no icon for', async () => {
    await expect(cutFont(['refresh', 'no_such_icon'])).rejects.toThrow('no icon "no_such_icon"')
  })
})

/** The code points of a CSS unicode-range, as [first, last] pairs. */
function ranges(unicodeRange: string): [number, number][] {
  return unicodeRange.split(',').map((part) => {
    // A lone point is its own end: "U+0131" gives [0x131, 0x131], and "U+0400-045F" gives [0x400,
    // 0x45f]. Wildcards such as "U+4??" are not read.
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-')
    return [parseInt(first, 16), parseInt(last, 16)]
  })
}

function texts(table: TranslationTable): string[] {
  return Object.values(table).flatMap((node) => (typeof node === 'string' ? [node] : texts(node)))
}

describe('the Roboto faces', () => {
  // The languages whose letters Roboto has; the others are set in the system's fonts.
  it.each(['en', 'ru', 'de', 'pl', 'fr', 'sv', 'pt', 'es', 'it', 'nl'])(
    'cover every letter of the %s table in every weight carried',
    async (code) => {
      const table = await loadTable(code, 'quintaly')
      if (!table) throw new Error(`no table for ${code}`)
      // Tags, `&nbsp;` and placeholders such as `{$1}` become spaces first, so that their own
      // letters are not taken for text. Digits and punctuation are not checked.
      const letters = new Set(
        texts(table)
          .map((text) => text.replace(/<[^>]*>|&nbsp;|\{\$\d+\}/g, ' '))
          .join('')
          .match(/\p{L}/gu),
      )
      const faces = await robotoFaces(APP_FONTS.weights, APP_FONTS.subsets)
      for (const weight of APP_FONTS.weights) {
        // The subsets of one weight are pooled, since the browser picks the face by character.
        // Weights stay apart, as a letter held only at 400 would be missing at 300.
        const covered = faces
          .filter((face) => face.weight === weight)
          .flatMap((face) => ranges(face.unicodeRange))
        const missing = [...letters].filter((letter) => {
          // The `u` flag makes each match a whole code point. Russian "ж" is 0x436, inside the
          // Cyrillic range 0x400 to 0x45f.
          const point = letter.codePointAt(0) ?? 0
          return !covered.some(([first, last]) => point >= first && point <= last)
        })
        expect(missing, `weight ${weight}`).toEqual([])
      }
    },
  )

  it('are only the subsets and weights chosen, each a file of fontsource', async () => {
    const faces = await robotoFaces([400], ['latin', 'cyrillic'])
    expect(faces.map((face) => relative(join(import.meta.dirname, '..'), face.source))).toEqual([
      'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2',
      'node_modules/@fontsource/roboto/files/roboto-cyrillic-400-normal.woff2',
    ])
    // Faces follow the order of the subsets within a weight, so index 1 is the Cyrillic one.
    expect(ranges(faces[1].unicodeRange)).toContainEqual([0x400, 0x45f])
  })
})

describe('the start page preloads', () => {
  // The extended Latin face stands before the plain one, so a loose search would find it first,
  // and one hash has a hyphen, which the file pattern must accept.
  const built = [
    'assets/index-Ab1.js',
    'assets/roboto-latin-ext-300-x_Y-1.woff2',
    'assets/roboto-latin-300-Vr4-_GUZ.woff2',
    'assets/material-icons-eQm.woff2',
  ]

  it('link the built file of each face named, not a face whose name only begins alike', () => {
    // Links follow the order of the names, not of the files. The empty `crossorigin` matters:
    // browsers fetch fonts in anonymous CORS mode and would not reuse a preload made without it.
    expect(preloadLinks(['roboto-latin-300', 'material-icons'], built).map((tag) => tag.attrs)).toEqual([
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
        href: '/assets/roboto-latin-300-Vr4-_GUZ.woff2',
      },
      {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
        href: '/assets/material-icons-eQm.woff2',
      },
    ])
  })

  it('stop the build when a face named was not built', () => {
    expect(() => preloadLinks(['roboto-latin-ext-500'], built)).toThrow('roboto-latin-ext-500')
  })

  it('name faces the app carries', () => {
    // Names are built as the style sheet builds its file names, one for each weight and subset;
    // the icon font is outside that grid and is added below.
    const carried = APP_FONTS.weights.flatMap((weight) =>
      APP_FONTS.subsets.map((subset) => `roboto-${subset}-${weight}`),
    )
    for (const name of APP_FONTS.preloaded) expect([...carried, 'material-icons']).toContain(name)
  })
})
