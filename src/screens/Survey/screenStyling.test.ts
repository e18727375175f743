/**
 * The brightness rule and what the kiosk derives from it, the size marks, the survey's style rules with
 * cached addresses put in, and the style blocks drawn as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { setPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import type { MediaFileEntry } from '../../types'
import { makeSurvey } from '../../../tests/fixtures/surveys'
import SurveyStyles from './components/SurveyStyles.vue'
import {
  btnSizeClass,
  getBackgroundParam,
  INVALID_HEX_COLOR,
  invertColor,
  isNextButtonArrowBlack,
  parseCustomCss,
  surveyBodyBackgroundClass,
  surveyColorRules,
} from './screenStyling'

// parseCustomCss falls back to the list of cached files when it gets none, so each test starts on
// a fresh in-memory platform and no list from an earlier test can change its result.
beforeEach(() => {
  setPlatform(createMemoryPlatform())
  // The spy keeps failing colours from filling the test output and also records the calls, which
  // the console test below reads.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('brightness rule', () => {
  it.each([
    ['#808080', 128],
    ['#7f7f7f', 127],
    ['fff', 255],
    ['#FFF', 255],
    ['#ff0000', 76],
    ['00ff00', 150],
    ['#0000ff', 29],
    ['#fa0', 176],
    ['#000', 0],
    // A pair is read as far as its hex digits go: "1z" is 1.
    ['#1z1z1z', 1],
  ])('%s has brightness %i', (color, brightness) => {
    // For "#fa0" the digits double to "ffaa00", so the sum is 299 * 255 + 587 * 170 + 114 * 0 =
    // 176035, which divided by 1000 rounds to 176.
    expect(getBackgroundParam(color)).toBe(brightness)
  })

  it('gives no value for a pair that does not begin with a hex digit', () => {
    // "red" has three characters, so it doubles to "rreedd" and passes the length check. The pair
    // "rr" then parses to NaN, and NaN carries through the weighted sum.
    expect(getBackgroundParam('red')).toBeNaN()
  })

  it.each(['#abcd', '', '#', 'abcdefg', '##fff', '#12345'])('refuses %j', (color) => {
    // Only one leading "#" is cut off, so "##fff" leaves the four characters "#fff" and is
    // refused, while "fff" alone would pass.
    expect(() => getBackgroundParam(color)).toThrow(INVALID_HEX_COLOR)
  })
})

describe('what the brightness decides', () => {
  it.each([
    // colour, title shadow, dark Next arrow, body mark
    ['#808080', 'rgba(0, 0, 0, .5)', true, undefined],
    ['#7f7f7f', 'rgba(255, 255, 255, .5)', false, '_black'],
    ['#777', 'rgba(255, 255, 255, .5)', false, '_black'],
    ['#888', 'rgba(0, 0, 0, .5)', true, undefined],
    ['#ffffff', 'rgba(0, 0, 0, .5)', true, undefined],
    ['#222222', 'rgba(255, 255, 255, .5)', false, '_black'],
    // "red" has no brightness and counts as dark.
    ['red', 'rgba(255, 255, 255, .5)', false, '_black'],
    // A colour that fails the rule gives neither variant.
    ['#abcd', undefined, false, undefined],
    [undefined, undefined, false, undefined],
    ['', undefined, false, undefined],
  ])('%j', (color, shadow, darkArrow, bodyMark) => {
    // NaN >= 128 is false, so "red" comes out as dark and gets the light shadow. An undefined
    // result is kept apart from false, which is why "#abcd" gets no shadow at all.
    expect(invertColor(color)).toBe(shadow)
    // The arrow test compares with true and the body mark with false, so a colour without a
    // verdict gives false here and undefined below.
    expect(isNextButtonArrowBlack(color)).toBe(darkArrow)
    expect(surveyBodyBackgroundClass(color)).toBe(bodyMark)
  })

  it('writes a failing colour to the console and draws on', () => {
    expect(surveyBodyBackgroundClass('#abcd')).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith(new Error(INVALID_HEX_COLOR))
  })
})

describe('start button size', () => {
  it.each([
    ['big', '_big'],
    ['small', '_small'],
    ['medium', undefined],
    ['Big', undefined],
    [undefined, undefined],
  ])('%j gives %j', (size, mark) => {
    // The comparison is exact, so "Big" with a capital letter falls through to the normal size.
    expect(btnSizeClass(size)).toBe(mark)
  })
})

/**
 * Builds a cached file whose fileURL ends in the last path part of the local address.
 * parseCustomCss reads just webURL and localURL.
 */
const entry = (webURL: string, localURL: string): MediaFileEntry => ({
  webURL,
  localURL,
  fileURL: `file:///data/${localURL.split('/').pop() ?? ''}`,
})

describe('parseCustomCss', () => {
  const pattern = 'https://cdn.example/media/pattern.svg'

  it('puts the local address in place of every occurrence of a cached web address', () => {
    const css = `.a { background: url("${pattern}") } .b { background: url(${pattern}) } .c::after { content: "${pattern}" }`
    const files = [entry(pattern, 'http://localhost/_app_file_/1_2.svg')]

    const result = parseCustomCss(css, files)

    // Splitting at a text that occurs n times gives n + 1 parts, so 4 parts mean that all three
    // occurrences were replaced, quoted or not.
    expect(result.split('http://localhost/_app_file_/1_2.svg')).toHaveLength(4)
    expect(result).not.toContain(pattern)
  })

  it('replaces entry by entry in list order, as plain text', () => {
    // The second entry's address only exists once the first replacement has been made.
    const files = [entry('a.png', 'b.png?x=$&'), entry('b.png', 'c.png')]
    // The first entry gives "url(b.png?x=$&) url(b.png)", and the second then turns both "b.png"
    // into "c.png". The "$&" has to survive: as the replacement text of String.replace it would
    // stand for the matched text.
    expect(parseCustomCss('url(a.png) url(b.png)', files)).toBe('url(c.png?x=$&) url(c.png)')
  })

  it('reads the list from local storage, and keeps the text without one', () => {
    const css = `.a { background: url(${pattern}) }`
    // The default argument is evaluated at each call, so this call finds no stored list, and the
    // same call further down finds the one stored in between.
    expect(parseCustomCss(css)).toBe(css)

    const platform = createMemoryPlatform()
    platform.localStore.setItem('files', JSON.stringify([entry(pattern, 'local://pattern.svg')]))
    setPlatform(platform)
    expect(parseCustomCss(css)).toBe('.a { background: url(local://pattern.svg) }')
  })

  it('gives the empty text for no text', () => {
    expect(parseCustomCss(undefined, [])).toBe('')
  })
})

describe('colour rules', () => {
  it('colours the Next button, with the dark arrow on a light colour, and every screen but the welcome page', () => {
    const rules = surveyColorRules(
      { next_btn_background: '#ffffff', questions_background: '#123456' },
      'data:image/svg+xml,"arrow"',
    )
    expect(rules).toContain('.survey-body .survey-window__submit { background-color: #ffffff; }')
    // A double quote is character code 0x22 and becomes "\22 " with a space after it. The space
    // ends the escape; without it the "a" of "arrow" would be read as one more hex digit.
    expect(rules).toContain('background-image: url("data:image/svg+xml,\\22 arrow\\22 ")')
    expect(rules).toContain('.survey-body .survey-screen:not(._welcome_page) { background-color: #123456; }')
  })

  it('keeps the normal arrow on a dark or failing colour, and sets nothing for unset colours', () => {
    // "#222222" has brightness 34, below the limit of 128, so only the background-color rule is
    // written.
    expect(surveyColorRules({ next_btn_background: '#222222' }, 'arrow.svg')).not.toContain(
      'background-image',
    )
    // "#abcd" fails the brightness rule but holds no character that ruleSafe refuses, so its
    // background colour is still set and just the arrow rule is left out.
    expect(surveyColorRules({ next_btn_background: '#abcd' }, 'arrow.svg')).not.toContain('background-image')
    expect(surveyColorRules({}, 'arrow.svg')).toBe('')
  })

  it('skips a value that would close the rule early', () => {
    // The semicolon and braces make ruleSafe drop the whole value. It is not cut back to "red", so
    // no rule is written.
    expect(surveyColorRules({ questions_background: 'red; } body { display: none' }, 'a.svg')).toBe('')
  })
})

describe('style blocks', () => {
  let app: App | undefined

  afterEach(() => {
    // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
    // still in place.
    app?.unmount()
    document.body.innerHTML = ''
  })

  it('holds the survey rules, then the colour rules, as text that is never read as markup', () => {
    const host = document.createElement('div')
    document.body.append(host)
    // Read as markup, the closing style tag would end the block and the script and img would
    // become real elements. The checks below want the full text in the first block and neither
    // element in the host.
    const css = '.x { color: red } </style><script>window.hacked = true</script><img src=x onerror=alert(1)>'
    app = createApp(SurveyStyles, {
      survey: makeSurvey({ css_styles: css, next_btn_background: '#000000' }),
    })
    app.mount(host)

    const styles = host.querySelectorAll('style')
    expect(styles).toHaveLength(2)
    // The order of the blocks matters: where selectors weigh the same, the later rule wins, so the
    // colour rules have to come second.
    expect(styles[0].textContent).toBe(css)
    expect(styles[1].textContent).toContain('background-color: #000000')
    expect(host.querySelector('script, img')).toBeNull()
  })
})
