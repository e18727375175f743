/**
 * The survey's own look on the kiosk: the brightness rule for its hex colours and what follows from it,
 * the start buttons' size marks, and the survey's style rules with cached media addresses put in.
 */
import { listFiles } from '../../lib/mediaCache'
import type { MediaFileEntry } from '../../types'

export const INVALID_HEX_COLOR = 'Invalid HEX color.'

/** At this brightness and above a colour counts as light. */
const LIGHT_FROM = 128

/**
 * The brightness (0 to 255) of a hex colour of 3 or 6 digits, with or without "#". Throws "Invalid HEX
 * color." for any other length. A pair that does not begin with a hex digit gives NaN, which counts as dark.
 */
export function getBackgroundParam(color: string): number {
  let hex = color.startsWith('#') ? color.slice(1) : color
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('')
  if (hex.length !== 6) throw new Error(INVALID_HEX_COLOR)
  // parseInt reads a pair as far as its hex digits go ("1g" is 1, "gg" NaN), as the rule asks.
  const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
  return Math.round((299 * r + 587 * g + 114 * b) / 1000)
}

/**
 * Whether a colour is light; undefined when it is no text or fails the rule, so that the element asking
 * gets neither variant. The failure goes to the console, as the rest of the screen draws on.
 */
export function isLightColor(color: unknown): boolean | undefined {
  if (typeof color !== 'string' || color === '') return undefined
  try {
    return getBackgroundParam(color) >= LIGHT_FROM
  } catch (error) {
    console.error(error)
    return undefined
  }
}

/** The welcome title's shadow for a title colour: dark under a light colour, light under a dark one. */
export function invertColor(color: unknown): string | undefined {
  const light = isLightColor(color)
  if (light === undefined) return undefined
  return light ? 'rgba(0, 0, 0, .5)' : 'rgba(255, 255, 255, .5)'
}

/** A light Next button background gets the dark arrow. */
export function isNextButtonArrowBlack(color: unknown): boolean {
  return isLightColor(color) === true
}

/** The kiosk body's dark-background mark for a dark `questions_background`. */
export function surveyBodyBackgroundClass(color: unknown): '_black' | undefined {
  return isLightColor(color) === false ? '_black' : undefined
}

/** The start button's size mark: "big" and "small" have one, any other value is the normal size. */
export function btnSizeClass(size: unknown): '_big' | '_small' | undefined {
  if (size === 'big') return '_big'
  if (size === 'small') return '_small'
  return undefined
}

/**
 * The survey's style rules with every cached file's web address replaced by its local address, entry by
 * entry in list order, as plain text. Without a list of cached files the text stays as written.
 */
export function parseCustomCss(text: unknown, files: MediaFileEntry[] = listFiles()): string {
  if (typeof text !== 'string') return ''
  let css = text
  for (const entry of files) {
    if (entry.webURL !== '') css = css.split(entry.webURL).join(entry.localURL)
  }
  return css
}

/** A CSS `url()` for an address; quotes, backslashes and line breaks in it cannot end the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`
}

/** A colour field of the survey as a CSS value, or undefined when it is not set. */
export function colorValue(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined
}

/**
 * The rules made from the survey's colours, to follow its own style rules: the Next button's background
 * (with the dark arrow on a light one) and the background of every screen but the welcome page, which
 * keeps its own. Only the background colour is set, so a picture from the survey's rules stays. A value
 * that could close the rule early is no colour and is skipped.
 */
export function surveyColorRules(
  survey: { next_btn_background?: unknown; questions_background?: unknown },
  darkArrowUrl: string,
): string {
  const rules: string[] = []
  const button = ruleSafe(survey.next_btn_background)
  if (button !== undefined) {
    rules.push(`.survey-body .survey-window__submit { background-color: ${button}; }`)
    if (isNextButtonArrowBlack(button)) {
      rules.push(
        `.survey-body .survey-window__submit { background-image: ${cssUrl(darkArrowUrl)}; ` +
          'background-position: center; background-size: 65%; background-repeat: no-repeat; }',
      )
    }
  }
  const screens = ruleSafe(survey.questions_background)
  if (screens !== undefined) {
    rules.push(`.survey-body .survey-screen:not(._welcome_page) { background-color: ${screens}; }`)
  }
  return rules.join('\n')
}

function ruleSafe(value: unknown): string | undefined {
  const color = colorValue(value)
  return color !== undefined && !/[;{}<>\\]/.test(color) ? color : undefined
}
