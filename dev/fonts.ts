/**
 * The font files the app carries, made when it is built: the icon font cut down to the icons the screens
 * draw (each still drawn by the ligature of its name), and the Roboto faces of the weights and scripts the
 * screens use, without hinting (the tablets' renderers do not use it). A Vite plugin writes the files and
 * offers their style sheet as the module `virtual:fonts.css`.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import fontverter from 'fontverter'
import { Blob, Buffer as ShapingBuffer, Face, Font, shape } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { ICON_NAMES } from '../src/components/iconNames.ts'

const require = createRequire(import.meta.url)

export const ICON_FONT_SOURCE = require.resolve('material-icons/iconfont/material-icons.woff2')
const ROBOTO_DIR = dirname(require.resolve('@fontsource/roboto/package.json'))

export interface FontChoice {
  /** Icon names, as the screens draw them. */
  icons: readonly string[]
  /** Roboto weights the style sheets use. */
  weights: readonly number[]
  /** Roboto subsets (fontsource's names) that hold the letters of the app's Roboto languages. */
  subsets: readonly string[]
  /** Files the start page asks for at once (without ".woff2"): the faces the first screen draws with. */
  preloaded: readonly string[]
}

/** What the app carries: the drawn icons, and the Roboto weights and scripts of its style sheets and languages. */
export const APP_FONTS: FontChoice = {
  icons: ICON_NAMES,
  weights: [100, 300, 400, 500],
  // Latin with its extension for Polish, and Cyrillic for Russian; Roboto has no Thai, Japanese, Chinese or
  // Arabic letters, so those texts are set in the system's fonts whatever the app carries.
  subsets: ['latin', 'latin-ext', 'cyrillic'],
  // The kiosk's loading block and its first question: light and regular Latin, and the icons of its controls.
  preloaded: ['roboto-latin-300', 'roboto-latin-400', 'material-icons'],
}

/** The font's shaping of `text`: the glyph ids, one per glyph drawn. */
export function shapeText(font: Uint8Array, text: string): number[] {
  const harfBuzzFont = new Font(new Face(new Blob(font)))
  const buffer = new ShapingBuffer()
  buffer.addText(text)
  buffer.guessSegmentProperties()
  shape(harfBuzzFont, buffer)
  return buffer.getGlyphInfos().map((glyph) => glyph.codepoint)
}

/** The code point that the font maps to each glyph it draws for one of `glyphs`. */
function codePointsOf(font: Uint8Array, glyphs: Set<number>): number[] {
  const harfBuzzFont = new Font(new Face(new Blob(font)))
  return [...harfBuzzFont.face.collectUnicodes()].filter((unicode) => {
    const glyph = harfBuzzFont.nominalGlyph(unicode)
    return glyph !== undefined && glyphs.has(glyph)
  })
}

/**
 * The icon font with only `names`. The letters stay mapped and the ligatures of the names stay, so text
 * such as "refresh" still draws its icon; no closure over the other ligatures, which would keep them all.
 * @throws when the font draws a name as anything but one icon
 */
export async function cutIconFont(source: Buffer, names: readonly string[]): Promise<Uint8Array> {
  const font = new Uint8Array(await fontverter.convert(source, 'truetype'))
  const icons = new Set<number>()
  for (const name of names) {
    const glyphs = shapeText(font, name)
    if (glyphs.length !== 1 || glyphs[0] === 0) throw new Error(`the icon font has no icon "${name}"`)
    icons.add(glyphs[0])
  }
  const letters = [...new Set(names.join(''))].join('')
  const text = letters + String.fromCodePoint(...codePointsOf(font, icons))
  const cut = await subsetFont(Buffer.from(font), text, { targetFormat: 'woff2', noLayoutClosure: true })
  return new Uint8Array(cut)
}

export interface RobotoFace {
  subset: string
  weight: number
  /** The fontsource file of the face. */
  source: string
  unicodeRange: string
}

/** The faces of `weights` × `subsets`, with the unicode ranges fontsource gives them. */
export async function robotoFaces(
  weights: readonly number[],
  subsets: readonly string[],
): Promise<RobotoFace[]> {
  const faces: RobotoFace[] = []
  for (const weight of weights) {
    // The weight's sheet holds every subset's rule, each after a comment that names it.
    const css = await readFile(join(ROBOTO_DIR, `${weight}.css`), 'utf8')
    for (const subset of subsets) {
      const rule = css.split(`/* roboto-${subset}-${weight}-normal */`)[1]?.split('}')[0]
      const range = rule && /unicode-range:\s*([^;]+);/.exec(rule)?.[1]
      if (!range) throw new Error(`no unicode range for Roboto ${subset} ${weight}`)
      const source = join(ROBOTO_DIR, 'files', `roboto-${subset}-${weight}-normal.woff2`)
      faces.push({ subset, weight, source, unicodeRange: range.trim() })
    }
  }
  return faces
}

/** A face's file without hinting; every glyph and layout feature stays. */
async function unhinted(source: string): Promise<Uint8Array> {
  const cut = await subsetFont(await readFile(source), '', {
    targetFormat: 'woff2',
    keepAllGlyphs: true,
    noHinting: true,
  })
  return new Uint8Array(cut)
}

const ICON_FILE = 'material-icons.woff2'
const VIRTUAL_ID = 'virtual:fonts.css'
/** Ends in .css, so that Vite treats it as a style sheet and its url()s as assets. */
const RESOLVED_ID = `\0${VIRTUAL_ID}`
const ALIAS = '@kiosk-fonts'

function styleSheet(faces: RobotoFace[]): string {
  const roboto = faces.map(
    (face) => `@font-face {
  font-family: 'Roboto';
  font-style: normal;
  font-display: swap;
  font-weight: ${face.weight};
  src: url('${ALIAS}/roboto-${face.subset}-${face.weight}.woff2') format('woff2');
  unicode-range: ${face.unicodeRange};
}`,
  )
  const icons = `@font-face {
  font-family: 'Material Icons';
  font-style: normal;
  font-weight: 400;
  font-display: block;
  src: url('${ALIAS}/${ICON_FILE}') format('woff2');
}`
  return [...roboto, icons].join('\n')
}

/** Makes the font files into `outDir` and serves their @font-face rules as `virtual:fonts.css`. */
export function fontsPlugin(choice: FontChoice, outDir: string): Plugin {
  let css: Promise<string> | undefined

  async function makeFiles(): Promise<string> {
    await mkdir(outDir, { recursive: true })
    const faces = await robotoFaces(choice.weights, choice.subsets)
    const icons = cutIconFont(await readFile(ICON_FONT_SOURCE), choice.icons)
    await Promise.all([
      icons.then((file) => writeFile(join(outDir, ICON_FILE), file)),
      ...faces.map(async (face) =>
        writeFile(join(outDir, `roboto-${face.subset}-${face.weight}.woff2`), await unhinted(face.source)),
      ),
    ])
    return styleSheet(faces)
  }

  return {
    name: 'kiosk-fonts',
    config: () => ({ resolve: { alias: { [ALIAS]: outDir } } }),
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined
      css ??= makeFiles()
      return css
    },
    // The built start page fetches the first screen's fonts beside the code, not once that code has drawn.
    transformIndexHtml(_html, { bundle }) {
      if (!bundle) return undefined
      return preloadLinks(choice.preloaded, Object.keys(bundle))
    },
  }
}

/** Preload links for the built files of `names` among `files` (build output paths, hash after the name). */
export function preloadLinks(names: readonly string[], files: readonly string[]): HtmlTagDescriptor[] {
  return names.map((name) => {
    const file = files.find((path) => new RegExp(`^assets/${name}-[\\w-]+\\.woff2$`).test(path))
    if (!file) throw new Error(`no built font file for ${name}`)
    return {
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
      injectTo: 'head',
    }
  })
}
