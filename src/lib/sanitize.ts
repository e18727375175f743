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

/** Data attributes (`data-*`) are kept too: links carry their action as data. */
const ALLOWED_ATTRIBUTES = ['href', 'target', 'rel', 'class', 'style', 'title']

/**
 * Keeps the formatting tags and links; drops scripts, event handler attributes and "javascript:" addresses.
 */
export function sanitizeMarkup(html: string): string {
  // Without a "<" no element can come of the text, so there is nothing to clean: most texts are plain.
  if (!html.includes('<')) return html
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: ALLOWED_ATTRIBUTES,
    ALLOW_DATA_ATTR: true,
  })
}
