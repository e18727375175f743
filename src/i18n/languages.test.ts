/** Loading the tables: English from the start, every other table only once its language is picked. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** A gate that holds the German chunk back until the test opens it. */
function gate() {
  // The placeholder is replaced at once: a promise runs its executor synchronously, so the
  // returned function is the real resolver.
  let open: () => void = () => undefined
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/**
 * Gives each test its own module state. Both imports follow a single reset, so a module they share
 * is one instance for both.
 */
async function freshModules() {
  vi.resetModules()
  const languages = await import('./languages')
  const lookup = await import('./translate')
  languages.registerFallbackTable()
  lookup.setLanguage('en')
  return { ...languages, ...lookup }
}

/**
 * The mock below reads these when the German table is imported, not when it is registered, so a
 * test can change them midway.
 */
let german: ReturnType<typeof gate>
let germanLoads: number
let germanFails: boolean

beforeEach(() => {
  german = gate()
  germanLoads = 0
  germanFails = false
  vi.doMock('./de', async (importOriginal) => {
    germanLoads += 1
    // The failure flag is read only after the gate opens, so a test sets it before opening.
    await german.opened
    if (germanFails) throw new Error('chunk failed')
    return importOriginal()
  })
})

afterEach(() => {
  vi.doUnmock('./de')
  vi.restoreAllMocks()
})

describe('language tables', () => {
  it('start with English alone and load a table only when its language is picked', async () => {
    const i18n = await freshModules()
    expect(i18n.hasTable('en')).toBe(true)
    expect(['ru', 'de', 'fr', 'ja'].filter(i18n.hasTable)).toEqual([])

    // Opened beforehand, so the awaited switch does not hang on the gate.
    german.open()
    await i18n.switchLanguage('de', 'zelvoro')
    expect(i18n.t('survey.nextQuestion')).toBe('Weiter')
    expect(['ru', 'de', 'fr', 'ja'].filter(i18n.hasTable)).toEqual(['de'])
  })

  it('keep the old language on screen until the new table is in, never a key or an empty text', async () => {
    const i18n = await freshModules()
    // Not awaited yet: the load stays pending until the gate opens.
    const switched = i18n.switchLanguage('de', 'zelvoro')
    // Waits until the import has really begun, so the next checks see the state during the load
    // and not before it.
    await vi.waitFor(() => expect(germanLoads).toBe(1))
    expect(i18n.currentLanguage()).toBe('en')
    expect(i18n.t('survey.nextQuestion')).toBe('Next')

    german.open()
    await switched
    expect(i18n.currentLanguage()).toBe('de')
    expect(i18n.t('survey.nextQuestion')).toBe('Weiter')
  })

  it('end on the language asked for last when switches overlap', async () => {
    const i18n = await freshModules()
    // German is asked for first but held at the gate, so French overtakes it. When the German
    // table arrives late, it must not take the screen back.
    const toGerman = i18n.switchLanguage('de', 'zelvoro')
    await i18n.switchLanguage('fr', 'zelvoro')
    expect(i18n.t('survey.nextQuestion')).toBe('Suivant')

    german.open()
    await toGerman
    expect(i18n.currentLanguage()).toBe('fr')
    expect(i18n.t('survey.nextQuestion')).toBe('Suivant')
  })

  it('fall back to English when a table fails to load, and try again at the next switch', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const i18n = await freshModules()
    germanFails = true
    german.open()
    await i18n.switchLanguage('de', 'zelvoro')
    expect(error).toHaveBeenCalled()
    // The failed load still changes the language; only the text falls back to English.
    expect(i18n.currentLanguage()).toBe('de')
    expect(i18n.t('survey.nextQuestion')).toBe('Next')

    germanFails = false
    // Clears the module cache so that the next import runs the mock again instead of meeting the
    // earlier failure. The functions held in i18n stay the same instances and keep their state.
    vi.resetModules()
    await i18n.switchLanguage('de', 'zelvoro')
    expect(i18n.t('survey.nextQuestion')).toBe('Weiter')
  })

  it('redraw every shown text of a language whose table arrives after the language was set', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const i18n = await freshModules()
    const { createApp, h, nextTick } = await import('vue')
    const host = document.createElement('div')
    // The text is looked up inside the render function, so it is redrawn only if that lookup is
    // tracked by Vue.
    const app = createApp({ render: () => h('p', i18n.t('survey.nextQuestion')) })
    app.mount(host)
    germanFails = true
    german.open()
    await i18n.switchLanguage('de', 'zelvoro')
    // Vue batches its redraws, so the page is read only after the next tick.
    await nextTick()
    expect(host.textContent).toBe('Next')

    // The same language again, its table loading this time: nothing else changes but the table.
    germanFails = false
    vi.resetModules()
    await i18n.switchLanguage('de', 'zelvoro')
    await nextTick()
    expect(host.textContent).toBe('Weiter')
    app.unmount()
  })

  it('load nothing for a language the edition does not carry', async () => {
    const i18n = await freshModules()
    // An edition without the language resolves to undefined rather than rejecting, so callers need
    // no error handling for this case.
    await expect(i18n.loadTable('nl', 'zelvoro')).resolves.toBeUndefined()
    await i18n.switchLanguage('nl', 'zelvoro')
    expect(i18n.hasTable('nl')).toBe(false)
    expect(i18n.t('survey.nextQuestion')).toBe('Next')
    // The same code loads under the edition that carries it, which shows that the edition made the
    // difference above.
    await expect(i18n.loadTable('nl', 'quintaly')).resolves.toMatchObject({
      survey: { nextQuestion: 'Volgende' },
    })
  })
})
