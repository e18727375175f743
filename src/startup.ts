/**
 * The start-up module: keeps the device's subscriptions and the device check in step with the device login
 * state, chooses the interface language and, on a device, puts it into kiosk condition.
 */
import { computed, effectScope, shallowReactive, watch } from 'vue'
import { buildSettings } from './config'
import { chooseLanguage } from './i18n/chooseLanguage'
import { switchLanguage } from './i18n/languages'
import { AuthTablets } from './lib/collections'
import { LocalStorageDep } from './lib/dependencies'
import { checkDevice } from './lib/deviceCheck'
import { applyDeviceSettings } from './lib/deviceSettings'
import { link } from './lib/link'
import { checkRating, stampFirstLaunch } from './lib/ratingCheck'
import { AUTH_TABLET_ID, SURVEY_ID, SURVEY_LANGUAGE, TABLET_ID } from './lib/storageKeys'
import { subs } from './lib/subs'
import { platform } from './platform'

type SubsHandle = ReturnType<typeof subs.subscribe>

/** Handles of start-up's own subscriptions. Reactive, so the watch run sees a handle made after a change signal. */
export interface StartupSubscriptions {
  TabletsSubscribe?: SubsHandle
  SurveysSubscribe?: SubsHandle
  AuthTabletsSubscribe?: SubsHandle
}

export const Subscriptions = shallowReactive<StartupSubscriptions>({})

type OnCleanup = (cleanup: () => void) => void

/**
 * A reactive run: `work` runs at once and again, after the work that signalled, whenever what `follow` reads
 * changes. Only `follow` is tracked: what the work itself reads or writes (the subscription manager's state,
 * the link inside the device check) can neither re-run it nor make it loop.
 */
function reactiveRun<T>(follow: () => T, work: (value: T, onCleanup: OnCleanup) => void): void {
  // A fresh wrapper each time, so every change signal counts even when the value read is the same.
  watch(
    () => ({ value: follow() }),
    ({ value }, _previous, onCleanup) => work(value, onCleanup),
    { immediate: true },
  )
}

function subscribeWhenStored(key: string, publication: string, slot: keyof StartupSubscriptions): void {
  reactiveRun(
    () => LocalStorageDep.depend(),
    () => {
      const id = platform().localStore.getItem(key)
      if (id) Subscriptions[slot] = subs.subscribe(publication, id)
    },
  )
}

function startReactiveRuns(): void {
  subscribeWhenStored(TABLET_ID, 'tablets.single', 'TabletsSubscribe')
  subscribeWhenStored(SURVEY_ID, 'surveys.fromSurveyId', 'SurveysSubscribe')
  subscribeWhenStored(AUTH_TABLET_ID, 'authTablets.single', 'AuthTabletsSubscribe')

  // Computed, so the runs below follow a change of the value, not every write behind it.
  const isAuthTabletReady = computed(() => Subscriptions.AuthTabletsSubscribe?.ready() === true)
  const linkStatus = computed(() => link().status().status)

  reactiveRun(
    () => {
      LocalStorageDep.depend()
      return isAuthTabletReady.value
    },
    (isReady, onCleanup) => {
      if (!isReady) return
      // A new watch reports the record already present as added, so each start checks the device once.
      const authTabletsWatch = AuthTablets.observe({
        added: () => checkDevice(),
        changed: () => checkDevice(),
        removed: () => checkDevice(),
      })
      onCleanup(() => authTabletsWatch.stop())
    },
  )

  reactiveRun(
    () => {
      LocalStorageDep.depend()
      return linkStatus.value
    },
    () => checkDevice(),
  )
}

function chooseInterfaceLanguage(): Promise<void> {
  const stored = platform().localStore.getItem(SURVEY_LANGUAGE)
  return switchLanguage(chooseLanguage(stored, navigator.language || '', buildSettings.edition))
}

/** Device settings, rating check and first-launch stamp, in this order; never in a plain browser. */
function prepareDevice(now: Date): void {
  const { isDevice, controls, localStore } = platform()
  if (!isDevice || !controls) return
  applyDeviceSettings(controls, buildSettings.appMetricaApiKey)
  checkRating(controls.rating, localStore, now)
  stampFirstLaunch(localStore, now)
}

export interface StartedApp {
  /**
   * Starts the reactive runs: the device's subscriptions and the device check. Their answers arrive from the
   * server later in any case, so the entry starts them once the first screen is drawn, out of its way.
   */
  startRuns: () => void
  /** Stops the reactive runs (the page's end stops them otherwise). */
  stop: () => void
  /** Settles once the chosen language's table is in and that language is current. */
  languageReady: Promise<void>
}

/** Runs start-up once the link, the platform, the routes and the English table are in place. */
export function startApp(): StartedApp {
  for (const slot of Object.keys(Subscriptions) as (keyof StartupSubscriptions)[]) delete Subscriptions[slot]
  const scope = effectScope(true)
  const startRuns = (): void => void scope.run(startReactiveRuns)
  const languageReady = chooseInterfaceLanguage()
  prepareDevice(new Date())
  return { startRuns, stop: () => scope.stop(), languageReady }
}
