/*
 * Mounts `MarkupText` in a simulated page and checks which markup survives and what a click on a
 * link does. The in-memory platform records opened addresses in `memory.opened`, so the tests can
 * compare them without a browser. Markup passed with `source: 'app'` keeps working links; without
 * it, links lose their attributes.
 */
import '../../tests/helpers/happyDomCompat'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildSettings } from '../config'
import en from '../i18n/en'
import { registerTable, setLanguage, tMarkup } from '../i18n/translate'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { setPlatform } from '../platform'
import MarkupText from './MarkupText.vue'

/**
 * Holds only the latest mounted app, the one `afterEach` unmounts, so a test should mount once.
 */
let app: App | undefined
let memory: MemoryPlatform

/**
 * Takes a render function, not a finished node, so that `tMarkup` inside it runs again on each
 * render; the language test depends on this.
 */
function mount(render: () => ReturnType<typeof h>): HTMLElement {
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(defineComponent({ render }))
  app.mount(root)
  return root
}

/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever a handler did.
 * Dispatching is synchronous, so the handlers have run when the event is returned. A missing
 * element throws, so a wrong selector cannot pass as a click without effect.
 */
function click(element: Element | null): MouseEvent {
  if (!element) throw new Error('nothing to click')
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event
}

// A new platform starts each test with no opened addresses, and the language goes back to English
// after the test that switches to German.
beforeEach(() => {
  memory = createMemoryPlatform()
  setPlatform(memory)
  registerTable('en', en)
  setLanguage('en')
})

afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
  delete (window as { ran?: boolean }).ran
})

describe('MarkupText', () => {
  it('shows the markup in the given tag and runs no script or handler', async () => {
    // Three ways to run code: a handler on a tag that is kept, a handler on an image that fails to
    // load, and a script element. Only the bare `<b>` may remain.
    const html =
      '<b onclick="window.ran = true">bold</b><img src="x" onerror="window.ran = true"><script>window.ran = true</script>'
    const root = mount(() => h(MarkupText, { html, tag: 'p' }))
    await nextTick()
    const shown = root.querySelector('p')
    expect(shown?.innerHTML).toBe('<b>bold</b>')
    click(shown?.querySelector('b') ?? null)
    expect((window as { ran?: boolean }).ran).toBeUndefined()
  })

  it('opens the sign-up link in the system browser and stays on the page', () => {
    const root = mount(() => h(MarkupText, { html: tMarkup('login.ifNoAccount'), source: 'app' }))
    // On the link itself: happy-dom follows a link from an inner element before the handlers above it run.
    const event = click(root.querySelector('span a'))
    expect(event.defaultPrevented).toBe(true)
    expect(memory.opened).toEqual([`${buildSettings.dashboardUrl}/?lang=en#signup`])
  })

  it('leaves the log-out link to the kiosk: the click bubbles on, "#" is not followed', async () => {
    // The outer `div` stands in for the kiosk: it must receive the very event that was clicked,
    // already kept from following "#".
    const seen: Event[] = []
    const root = mount(() =>
      h('div', { onClick: (event: Event) => seen.push(event) }, [
        h(MarkupText, { html: tMarkup('firstResponseSurvey.logoutLink'), source: 'app' }),
      ]),
    )
    // Vue's handlers pass over an event that bubbles to them within the millisecond they were attached in.
    await new Promise((resolve) => setTimeout(resolve, 2))
    const event = click(root.querySelector('.jsConfirmLogout'))
    expect(seen).toEqual([event])
    expect(event.defaultPrevented).toBe(true)
    expect(memory.opened).toEqual([])
  })

  it('keeps a survey text’s links from opening anything, the sign-up link’s own markup included', () => {
    // The first link is the sign-up markup that does open when its source is the app, so the
    // difference comes from `source`, not from the text.
    const html =
      tMarkup('login.ifNoAccount') +
      ' <a href="https://elsewhere.example/" target="_blank">away</a> <a href="tel:+15551234567">call</a>'
    const root = mount(() => h(MarkupText, { html }))
    const links = [...root.querySelectorAll('a')]
    expect(links).toHaveLength(3)
    for (const link of links) {
      // With no attribute left there is no address, target or class for a handler to act on.
      expect(link.getAttributeNames()).toEqual([])
      click(link)
    }
    expect(memory.opened).toEqual([])
  })

  it('shows the text of the new language when the language changes', async () => {
    registerTable('de', { survey: { checkTabletSettings: 'Geräteeinstellungen prüfen' } })
    const root = mount(() => h(MarkupText, { html: tMarkup('survey.checkTabletSettings') }))
    expect(root.textContent).toBe('Check device settings in the dashboard')
    setLanguage('de')
    // Vue updates the page in a later microtask, so the old text would still be there without this
    // wait.
    await nextTick()
    expect(root.textContent).toBe('Geräteeinstellungen prüfen')
  })
})
