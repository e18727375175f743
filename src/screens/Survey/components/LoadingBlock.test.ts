/** The kiosk's loading block as drawn, beside the copy the start page paints before the code runs. */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, type App } from 'vue'
import en from '../../../i18n/en'
import { registerTable, setLanguage } from '../../../i18n/translate'
import LoadingBlock from './LoadingBlock.vue'

let app: App | undefined

afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

/** Each element of the block: its tag, its classes and its own text. */
const shape = (block: Element | null | undefined): string[] =>
  [block, ...(block?.querySelectorAll('*') ?? [])].map(
    (element) => `${element?.tagName} ${element?.getAttribute('class')} ${element?.textContent?.trim()}`,
  )

describe('the start page', () => {
  it('paints the English loading block that the kiosk draws while it loads, and nothing else', () => {
    registerTable('en', en)
    setLanguage('en')
    const host = document.createElement('div')
    document.body.append(host)
    app = createApp(LoadingBlock, { isNoSurvey: false })
    app.mount(host)
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html')
    expect(page.querySelectorAll('#app > *')).toHaveLength(1)
    expect(shape(page.querySelector('#app > .survey-loading'))).toEqual(
      shape(host.querySelector('.survey-loading')),
    )
  })
})
