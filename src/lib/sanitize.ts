/** Markup from the tables and from surveys is cleaned before it reaches the page, so that no script ever runs. */
import DOMPurify from 'dompurify'

const FORMATTING_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'br',
  'p',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]

/**
 * Where a markup text comes from. The app's own texts (the translation tables) keep their links; a survey's
 * texts are written by whoever edits the survey, and the kiosk stands unattended in front of customers.
 */
export type MarkupSource = 'app' | 'survey'

/** Data attributes (`data-*`) are kept too: the app's links carry their action as data. */
const APP_ATTRIBUTES = ['href', 'target', 'rel', 'class', 'style', 'title']

/**
 * A survey's links keep no address, no target and no data, so they are drawn as text and a tap follows
 * nothing: no other page in the kiosk, no new window, no system browser or other app.
 */
const SURVEY_ATTRIBUTES = ['rel', 'class', 'style', 'title']

/**
 * Keeps the formatting tags and links; drops scripts, event handler attributes and "javascript:" addresses.
 * A survey's links also lose what would take the kiosk away.
 */
export function sanitizeMarkup(html: string, source: MarkupSource): string {
  // Without a "<" no element can come of the text, so there is nothing to clean: most texts are plain.
  if (!html.includes('<')) return html
  const isApp = source === 'app'
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: isApp ? APP_ATTRIBUTES : SURVEY_ATTRIBUTES,
    ALLOW_DATA_ATTR: isApp,
  })
}
