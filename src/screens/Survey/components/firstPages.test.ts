/**
 * The welcome and ad pages as drawn: the class names and hooks that a survey's own style rules address,
 * the default texts, plain-text survey fields and cached addresses. Their cycle and taps run end to end.
 */
import '../../../../tests/helpers/happyDomCompat'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, type App, type Component, type FunctionalComponent } from 'vue'
import { makeSurvey } from '../../../../tests/fixtures/surveys'
import { registerTable, setLanguage } from '../../../i18n/translate'
import { setPlatform } from '../../../platform'
import { createMemoryPlatform } from '../../../platform/memory'
import type { SurveyDocument } from '../../../types'
import AdPage from './AdPage.vue'
import WelcomePage from './WelcomePage.vue'

/**
 * The app mounted by the current test, kept so that `afterEach` can unmount it before the document
 * is emptied.
 */
let app: App | undefined

/**
 * Takes the place of the router's link, as no router is installed in these apps. It draws a plain
 * anchor with the slot's content and ignores the target it is given.
 */
const RouterLinkStub: FunctionalComponent = (_props, { slots }) =>
  h('a', { href: '/settings' }, slots.default?.())

function draw(component: Component, survey: SurveyDocument): HTMLElement {
  const host = document.createElement('div')
  document.body.append(host)
  // Both pages are mounted with the same props: the first ad item is active and no refresh is
  // running.
  app = createApp(component, { survey, activeAdIndex: 0, isRefreshing: false })
  app.component('RouterLink', RouterLinkStub)
  app.mount(host)
  return host.querySelector<HTMLElement>('.jsSurveyQuestion')!
}

/**
 * A missing element gives an empty list, so a failed lookup appears as a difference in the
 * comparison and not as a thrown error.
 */
const classesOf = (element: Element | null): string[] => [...(element?.classList ?? [])]

beforeEach(() => {
  const platform = createMemoryPlatform()
  // Seeds the stored file list with one cached picture. The pages are expected to show its
  // `localURL` in place of the web address, while addresses not listed here have no cached copy.
  platform.localStore.setItem(
    'files',
    JSON.stringify([
      { webURL: 'https://cdn.example/logo.png', fileURL: 'file:///l.png', localURL: 'local://l.png' },
    ]),
  )
  // The store is filled before the platform is put in place, so the list is already there when a
  // page is drawn.
  setPlatform(platform)
  registerTable('en', { survey: { start: 'Start', leaveFeedback: 'Leave feedback' } })
  setLanguage('en')
})

afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

describe('welcome page', () => {
  it('draws its parts with their classes, plain texts and the cached logo', () => {
    const page = draw(
      WelcomePage,
      makeSurvey({
        logo: 'https://cdn.example/logo.png',
        title: 'Hi <b>you</b>',
        description: '<img src=x onerror=alert(1)>',
        btn_size: 'big',
      }),
    )
    // `arrayContaining` allows further classes in any order, so only the listed ones are fixed by
    // this test.
    expect(classesOf(page)).toEqual(
      expect.arrayContaining([
        'survey-screen',
        '_welcome_page',
        'center-screen',
        'jsSurveyQuestion',
        'isHidden',
      ]),
    )
    expect(page.dataset).toMatchObject({ index: '-1', mode: 'usual' })
    expect(page.querySelector('.survey-welcome__logo img')?.getAttribute('src')).toBe('local://l.png')
    expect(page.querySelector('.survey-welcome__title')?.textContent).toBe('Hi <b>you</b>')
    expect(page.querySelector('.survey-welcome__text')?.textContent).toBe('<img src=x onerror=alert(1)>')
    // Together with the single image below, this shows that survey texts create no elements: the
    // only `img` is the logo, and the one in the description stays text.
    expect(page.querySelector('b')).toBeNull()
    expect(page.querySelectorAll('img')).toHaveLength(1)
    const button = page.querySelector('.survey-welcome__footer .survey-welcome__btn.jsSurveyStart')
    expect(classesOf(button)).toContain('_big')
    expect(button?.querySelector('span')?.textContent).toBe('Start')
  })

  // A background picture wins over a colour when both are set. A colour alone gives no mark, and
  // only a survey with neither is marked as empty.
  it.each([
    [{ background: 'https://cdn.example/bg.png' }, '_custom-background'],
    [{ background: 'https://cdn.example/bg.png', background_color: '#123' }, '_custom-background'],
    [{ background_color: '#123' }, undefined],
    [{}, '_empty-background'],
  ])('background %j gives %s', (fields, mark) => {
    const page = draw(WelcomePage, makeSurvey(fields))
    // Comparing the whole filtered list also rules out two background marks at once.
    expect(classesOf(page).filter((name) => name.endsWith('-background'))).toEqual(mark ? [mark] : [])
  })
})

describe('ad page', () => {
  // Only the first item has a display time and only its address is in the cached list, so those
  // checks are made on that item alone.
  const pictures = [
    { type: 'image', url: 'https://cdn.example/logo.png', time: 3000 },
    { type: 'video', url: 'https://cdn.example/ad.webm' },
    { type: 'gif', url: 'https://cdn.example/x.gif' },
  ]

  it('draws every item in order, the active one marked, with its hooks and placement classes', () => {
    const page = draw(
      AdPage,
      makeSurvey({ ad: pictures, ad_show_controls: true, ad_btn_position: ['right', 'top'] }),
    )
    expect(page.dataset).toMatchObject({ index: '-1', mode: 'ad' })
    const items = page.querySelectorAll<HTMLElement>('.survey-ad .survey-ad__list .jsAdItem')
    // Keeps just the type marks, which begin with an underscore. The "gif" item is expected to
    // have none, so its list is empty.
    expect([...items].map((item) => classesOf(item).filter((name) => name.startsWith('_')))).toEqual([
      ['_image'],
      ['_video'],
      [],
    ])
    expect(classesOf(items[0])).toContain('isActive')
    expect(items[0].dataset.time).toBe('3000')
    // Looks for part of the style only, because the browser form of the value wraps the address in
    // `url(…)`.
    expect(items[0].style.backgroundImage).toContain('local://l.png')
    const video = items[1].querySelector('video')!
    // `ad_show_controls` is on here, yet the video has no controls of its own: the setting
    // concerns the arrows between items.
    expect(video.hasAttribute('controls')).toBe(false)
    expect(video.hasAttribute('playsinline')).toBe(true)

    // The button's wrapper takes both parts of `ad_btn_position`, in the order given. The arrow
    // and the other controls are checked only for the "top" part.
    expect(classesOf(page.querySelector('.survey-ad__btn-wrap'))).toEqual([
      'survey-ad__btn-wrap',
      '_right',
      '_top',
    ])
    expect(classesOf(page.querySelector('.jsAdControl[data-direction="next"]'))).toEqual(
      expect.arrayContaining(['survey-ad__arrow', '--next', '--btn-position-top']),
    )
    for (const control of page.querySelectorAll('.jsAdNav')) expect(classesOf(control)).toContain('_top')
    expect(page.querySelector('.survey-welcome__btn.survey-ad__btn span')?.textContent).toBe('Leave feedback')
  })

  // Arrows need both conditions, more than one item and the controls switched on; then there are
  // two, one for each direction.
  it.each([
    ['a single item', { ad: pictures.slice(0, 1), ad_show_controls: true }, 0],
    ['controls off', { ad: pictures, ad_show_controls: false }, 0],
    ['several items and controls on', { ad: pictures, ad_show_controls: true }, 2],
  ])('with %s, the arrows drawn', (_name, fields, arrows) => {
    expect(draw(AdPage, makeSurvey(fields)).querySelectorAll('.jsAdControl')).toHaveLength(arrows)
  })

  it('without a place for the button or any items draws the button and its controls without place marks', () => {
    const page = draw(AdPage, makeSurvey({ ad_btn_text: 'Tap me' }))
    expect(page.querySelectorAll('.jsAdItem')).toHaveLength(0)
    // The exact list proves that no placement class is added, not even an empty or undefined one,
    // when the survey gives no position.
    expect(classesOf(page.querySelector('.survey-ad__btn-wrap'))).toEqual(['survey-ad__btn-wrap'])
    expect(classesOf(page.querySelector('.jsSurveyRefresh'))).toEqual([
      'survey-body__nav',
      '_ad',
      '_refresh',
      'jsSurveyRefresh',
      'jsAdNav',
    ])
    // The survey's own button text replaces the default "Leave feedback". Trimming keeps
    // whitespace in the template from affecting the comparison.
    expect(page.querySelector('.jsSurveyStart')?.textContent?.trim()).toBe('Tap me')
  })
})
