/**
 * The settings view's survey choice: the device's surveys from the local collection, the current one, the
 * device name, and the change of survey, which the server must accept before the kiosk restarts on it.
 */
import { computed, ref, shallowRef, watchEffect } from 'vue'
import type { SubsHandle } from '../../ddp/subs'
import { Surveys, Tablets } from '../../lib/collections'
import { LocalStorageDep } from '../../lib/dependencies'
import { link } from '../../lib/link'
import { SURVEY_ID, TABLET_ID, TABLET_NAME } from '../../lib/storageKeys'
import { subs } from '../../lib/subs'
import { platform } from '../../platform'
import { offeredSurveys } from './surveyList'

export const SURVEYS_PUBLICATION = 'surveys.forTablet'

/** The value of the form's survey list, or undefined when it has none. */
export function chosenSurveyId(form: HTMLFormElement): string | undefined {
  const value = new FormData(form).get('survey')
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** `returnToKiosk` loads the kiosk, which picks up the survey chosen. */
export function useSurveyChoice(returnToKiosk: () => void) {
  const { localStore } = platform()
  const tabletId = localStore.getItem(TABLET_ID)
  /** Unset until a subscription reports its ready state. */
  const ready = ref<boolean | undefined>()
  const subscription = shallowRef<SubsHandle | undefined>()
  const isSaving = ref(false)

  // Requested again at every change signal, so that the manager keeps the one subscription.
  watchEffect(() => {
    LocalStorageDep.depend()
    if (tabletId) subscription.value = subs.subscribe(SURVEYS_PUBLICATION, tabletId)
  })
  watchEffect(() => {
    const handle = subscription.value
    if (handle) ready.value = handle.ready()
  })

  const surveys = computed(() => offeredSurveys(Surveys.find()))
  const activeSurveyId = computed(() => {
    LocalStorageDep.depend()
    return localStore.getItem(SURVEY_ID)
  })
  const tabletName = computed(() => {
    const name = tabletId ? Tablets.findOne(tabletId)?.name : undefined
    return typeof name === 'string' ? name : (localStore.getItem(TABLET_NAME) ?? '')
  })

  /** Nothing is stored: the form is offered again, and every way out still works. */
  function refused(error: unknown): void {
    isSaving.value = false
    console.log('settings: the survey change failed', error)
  }

  /** Asks the server to show `surveyId` on this device; on its yes, restarts the kiosk on it. */
  function save(surveyId: string): void {
    if (isSaving.value) return
    isSaving.value = true
    try {
      link().call('changeTabletSurvey', [{ tabletId: localStore.getItem(TABLET_ID), surveyId }], (error) => {
        if (error) {
          refused(error)
          return
        }
        localStore.setItem(SURVEY_ID, surveyId)
        LocalStorageDep.changed()
        returnToKiosk()
      })
    } catch (error) {
      refused(error)
    }
  }

  return { ready, surveys, activeSurveyId, tabletName, isSaving, save }
}
