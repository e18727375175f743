/*
 * Feeds sample markup to the sanitizer and compares the returned strings. Dangerous input is tried
 * for both sources, since neither may let it through, while the link cases are split: the app's
 * links must come back whole and a survey's must lose what makes them act. The last group covers
 * text without "<", which the sanitizer returns untouched, by comparing it with the same text sent
 * through the full cleaning.
 */
import '../../tests/helpers/happyDomCompat'
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup, type MarkupSource } from './sanitize'

const SOURCES: MarkupSource[] = ['app', 'survey']

describe('sanitizeMarkup', () => {
  describe.each(SOURCES)('for the %s', (source) => {
    it.each([
      ['a script', 'a<script>window.ran = true</script>b', /<script|ran/],
      ['an event handler', '<b onclick="run()">x</b><a href="#" onmouseover="run()">y</a>', /on\w+=|run/],
      ['a javascript: address', '<a href="javascript:run()">x</a>', /javascript|run/],
      ['an image with an error handler', '<img src="x" onerror="run()">', /<img|run/],
      ['a style sheet', '<style>body { display: none }</style>ok', /<style|display/],
      ['a form control', 'x<input name="answer" value="1">', /<input/],
    ])('drops %s', (_what, html, forbidden) => {
      expect(sanitizeMarkup(html, source)).not.toMatch(forbidden)
    })
  })

  it('keeps the app’s formatting, the non-breaking space and both kinds of link', () => {
    const html =
      'one<br>two <b>bold</b>&nbsp;🎉 <a href="https://d.example/?lang=en#signup" target="_system" data-system-browser=""><b>d</b></a>' +
      ' <a href="#" class="first-response__logout jsConfirmLogout">log out</a>'
    // An exact match also pins the attribute order and the written form of `&nbsp;`.
    expect(sanitizeMarkup(html, 'app')).toBe(html)
  })

  it.each([
    ['a plain link', '<a href="https://elsewhere.example/">x</a>', '<a>x</a>'],
    [
      'a new window',
      '<a href="https://elsewhere.example/" target="_blank" rel="noopener">x</a>',
      '<a rel="noopener">x</a>',
    ],
    [
      'the system browser',
      '<a href="https://e.example/" target="_system" data-system-browser="">x</a>',
      '<a>x</a>',
    ],
    ['a host-relative address', '<a href="//elsewhere.example/path">x</a>', '<a>x</a>'],
    [
      'a phone number',
      '<a href="tel:+15551234567" class="call" style="color: red">x</a>',
      '<a class="call" style="color: red">x</a>',
    ],
    [
      'a data action on any element',
      '<b data-system-browser="" data-href="https://e.example/">x</b>',
      '<b>x</b>',
    ],
  ])('draws %s in a survey text as text: no address, target or data stays', (_what, html, kept) => {
    // `rel`, `class` and `style` stay because they are on the survey's attribute list, so the
    // expected strings are not bare tags throughout.
    expect(sanitizeMarkup(html, 'survey')).toBe(kept)
  })

  it('keeps a survey text’s formatting', () => {
    const html = 'one<br>two <b>bold</b>&nbsp;<span class="x" style="color: red" title="t">s</span>'
    expect(sanitizeMarkup(html, 'survey')).toBe(html)
  })
})

describe('sanitizeMarkup on a text without markup', () => {
  it.each(['Tom & Jerry', 'a > b', '&lt;script&gt;run()&lt;/script&gt;', 'Fish&nbsp;&amp;&nbsp;chips', ''])(
    'draws %j as the cleaned text draws',
    (text) => {
      const drawn = (html: string): string =>
        Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML
      // The wrapping span brings in a "<" and so forces the full cleaning; `slice(6, -7)` then
      // cuts off `<span>` (6 characters) and `</span>` (7). Both sides are drawn before comparing,
      // because cleaning may write "&" as "&amp;" though the page shows the same.
      expect(drawn(sanitizeMarkup(text, 'survey'))).toBe(
        drawn(sanitizeMarkup(`<span>${text}</span>`, 'survey').slice(6, -7)),
      )
    },
  )
})
