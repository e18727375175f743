import '../../tests/helpers/happyDomCompat'
import { describe, expect, it } from 'vitest'
import { sanitizeMarkup } from './sanitize'

describe('sanitizeMarkup', () => {
  it.each([
    ['a script', 'a<script>window.ran = true</script>b', /<script|ran/],
    ['an event handler', '<b onclick="run()">x</b><a href="#" onmouseover="run()">y</a>', /on\w+=|run/],
    ['a javascript: address', '<a href="javascript:run()">x</a>', /javascript|run/],
    ['an image with an error handler', '<img src="x" onerror="run()">', /<img|run/],
    ['a style sheet', '<style>body { display: none }</style>ok', /<style|display/],
    ['a form control', 'x<input name="answer" value="1">', /<input/],
  ])('drops %s', (_what, html, forbidden) => {
    expect(sanitizeMarkup(html)).not.toMatch(forbidden)
  })

  it('keeps formatting, the non-breaking space and both kinds of link', () => {
    const html =
      'one<br>two <b>bold</b>&nbsp;🎉 <a href="https://d.example/?lang=en#signup" target="_system" data-system-browser=""><b>d</b></a>' +
      ' <a href="#" class="first-response__logout jsConfirmLogout">log out</a>'
    expect(sanitizeMarkup(html)).toBe(html)
  })
})

describe('sanitizeMarkup on a text without markup', () => {
  it.each(['Tom & Jerry', 'a > b', '&lt;script&gt;run()&lt;/script&gt;', 'Fish&nbsp;&amp;&nbsp;chips', ''])(
    'draws %j as the cleaned text draws',
    (text) => {
      const drawn = (html: string): string =>
        Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML
      expect(drawn(sanitizeMarkup(text))).toBe(drawn(sanitizeMarkup(`<span>${text}</span>`).slice(6, -7)))
    },
  )
})
