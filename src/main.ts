/** The app entry: ordered start-up steps with one catch at the end. */
// First: no console line of the app shows a device code.
import './boot/hideCodesInConsole'
// Then the server link starts opening before any other module of the app is evaluated.
import { ensureLinkOpened } from './boot/openLink'
import { createApp } from 'vue'
import { setUpPlatform } from './platform/choose'
import 'virtual:fonts.css'
import './styles/fonts.css'
import './styles/base.css'
import { registerFallbackTable } from './i18n/languages'
import { installTapGesture } from './lib/tap'
import { AUTH_TABLET_ID } from './lib/storageKeys'
import { readSurveyAhead } from './lib/surveyCache'
import { equals } from './lib/templateHelpers'
import { createAppRouter } from './router'
import LayoutFrame from './screens/Layout/LayoutFrame.vue'
import { startApp } from './startup'
import { whenIdle } from './boot/whenIdle'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Strict equality, for every screen's template. */
    equals: typeof equals
  }
}

async function main(): Promise<void> {
  ensureLinkOpened()
  const { localStore } = await setUpPlatform()
  // A signed-in start shows the kiosk: its stored survey is read while the rest starts.
  if (localStore.getItem(AUTH_TABLET_ID)) readSurveyAhead()
  installTapGesture()
  const router = createAppRouter()
  registerFallbackTable()
  const { languageReady, startRuns } = startApp()
  // The first screen shows its texts in the chosen language from the start.
  await languageReady

  const app = createApp(LayoutFrame)
  app.config.globalProperties.equals = equals
  app.use(router)
  // The start page's loading block stays until the first screen can take its place, its code loaded.
  await router.isReady()
  app.mount('#app')
  whenIdle(startRuns)
}

main().catch((error: unknown) => {
  console.error('start-up failed', error)
})
