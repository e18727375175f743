/**
 * Loading the kiosk's survey and keeping it current while the kiosk screen is shown. A load refreshes the
 * stored copy when the link is up and otherwise works from it, so the kiosk starts and runs offline.
 * Loads may overlap (a link report or a changed survey asks for one while another is under way): every load
 * has a number, and only the newest one shows its survey and starts a run.
 *
 * A server that fails the fetch, or leaves it unanswered for a while, never keeps a stored copy off the
 * screen: the copy is shown, and the survey is fetched again at the next check.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { buildSettings } from '../../config'
import { valuesEqual } from '../../ddp/ejson'
import type { StatusInfo } from '../../ddp/types'
import { switchLanguage } from '../../i18n/languages'
import { flushPendingAnswers, sendAnswers } from '../../lib/answerQueue'
import { Surveys, Tablets } from '../../lib/collections'
import { checkDevice } from '../../lib/deviceCheck'
import { isConnected, link } from '../../lib/link'
import { createSingleFlightCall } from '../../lib/singleFlightCall'
import { checkFiles, downloadFile } from '../../lib/mediaCache'
import { SURVEY_ID, SURVEY_LANGUAGE, TABLET_ID } from '../../lib/storageKeys'
import { subs } from '../../lib/subs'
import { getSurvey as getStoredSurvey, getTablet, isNoSurveyReply, saveSurvey } from '../../lib/surveyCache'
import { platform } from '../../platform'
import type { SurveyDocument, TabletDocument } from '../../types'
import type { KioskState } from './kioskState'
import { firstPosition, isSet, keepSupportedQuestions, mediaList } from './surveyDocument'

const CHECK_INTERVAL_MS = 60000
/** How long a load waits for the survey fetch before it shows the stored copy instead. */
export const FETCH_PATIENCE_MS = 15000
const CONNECTED_LINE = '\u2013\u00a0connected to remote server\u00a0\u2013'

export interface SurveyLoadingOptions {
  state: KioskState
  /** The shown survey; set by a load, dropped by a reload. */
  survey: Ref<SurveyDocument | undefined>
  /** Starts a run on the shown survey's first screen. */
  startSurvey: () => void
  /** Draws the screens after the first one; resolves once the whole stack is in the document. */
  drawRest?: () => Promise<void>
  /** The kiosk screen's element, whose phone fields get their input masks. */
  root: () => HTMLElement | null
}

/** Sets up the kiosk's subscriptions, its 60-second check and its runs, in that order. */
export function useSurveyLoading({
  state,
  survey,
  startSurvey,
  drawRest = () => Promise.resolve(),
  root,
}: SurveyLoadingOptions) {
  const localStore = platform().localStore
  const tablet = shallowRef<TabletDocument | undefined>()
  const QRCodeImage = ref<string | false>(false)
  let loadNumber = 0
  let tabletLoadNumber = 0
  let checkTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // One survey check at a time: it is asked for at every reconnection and every 60 s.
  const callCheckForNewSurvey = createSingleFlightCall('checkForNewSurvey')
  /** The stored document the shown survey was prepared from. */
  let shownDocument: SurveyDocument | undefined
  /** The shown survey is a stored copy that stood in for a failed or unanswered fetch. */
  let isFetchDue = false
  /** Survey fetches handed to the link and not yet answered; the link sends them again on reconnection. */
  let fetchesWaiting = 0

  function fetchSurvey(): Promise<void> {
    fetchesWaiting++
    return attempt(saveSurvey).finally(() => {
      fetchesWaiting--
    })
  }

  function initPage(): void {
    const load = ++loadNumber
    state.isLoading = true
    state.isNoSurvey = false
    const isCurrent = (): boolean => load === loadNumber && !disposed
    /** This load has shown a survey; a later answer to its fetch only refreshes. */
    let isShown = false

    /** Shows the stored copy, if one can be read; `isStale` when it stands in for the fetch. */
    function showStored(isStale: boolean): Promise<boolean> {
      return getSurvey().then(
        async (document) => {
          if (!isCurrent() || isShown || !document) return isShown
          isShown = true
          isFetchDue = isStale
          if (isSet(document.language) && typeof document.language === 'string') {
            localStore.setItem(SURVEY_LANGUAGE, document.language)
            // The survey shows once its language's table is in, so that no screen of it shows another's texts.
            await switchLanguage(document.language)
            if (!isCurrent()) return true
          }
          state.isLoading = false
          initSurvey(document)
          return true
        },
        (error: unknown) => {
          console.error(error)
          return false
        },
      )
    }

    function showNotFound(): void {
      if (!isCurrent() || isShown) return
      state.isLoading = true
      state.isNoSurvey = true
    }

    const patience = setTimeout(() => {
      if (isCurrent() && !isShown) void showStored(true)
    }, FETCH_PATIENCE_MS)
    fetchSurvey().then(
      () => {
        clearTimeout(patience)
        if (!isCurrent()) return
        if (isShown) takeLateFetch()
        else void showStored(false)
      },
      (reason: unknown) => {
        clearTimeout(patience)
        if (!isCurrent()) return
        if (!isNoSurveyReply(reason)) {
          if (!isShown) void showStored(true).then((shown) => shown || showNotFound())
          return
        }
        // "Nothing" from the server is an answer: no survey is assigned, whatever is stored.
        if (isShown) onSurveyChanged()
        else showNotFound()
      },
    )
    // Right after the survey fetch was handed to the link, so that it goes out first.
    loadTablet(load)
  }

  /** A fetch answered after a stored copy stood in for it: a copy that changed is loaded like a changed survey. */
  function takeLateFetch(): void {
    isFetchDue = false
    getStoredSurvey().then(
      (stored) => {
        if (!disposed && !valuesEqual(stored ?? null, shownDocument ?? null)) onSurveyChanged()
      },
      (error: unknown) => console.error(error),
    )
  }

  /** The fetch again, at a check after a stored copy stood in for it; never beside one still waiting. */
  function fetchAgainIfDue(): void {
    if (!isFetchDue || fetchesWaiting > 0 || !isConnected()) return
    const shown = shownDocument
    const isStillShown = (): boolean => !disposed && shownDocument === shown
    fetchSurvey().then(
      () => {
        if (isStillShown()) takeLateFetch()
      },
      (reason: unknown) => {
        if (isStillShown() && isNoSurveyReply(reason)) onSurveyChanged()
      },
    )
  }

  function loadTablet(load: number): void {
    attempt(getTablet).then(
      (document) => {
        if (load < tabletLoadNumber || disposed) return
        tabletLoadNumber = load
        tablet.value = document
        if (isSet(document.showQRCode)) makeQRCodeImage(document)
      },
      () => undefined,
    )
  }

  function makeQRCodeImage(document: TabletDocument): void {
    const path = isSet(document.link) ? String(document.link) : `id/${document._id}`
    // The generator is loaded only for a device that shows the landing page.
    import('qrcode')
      .then(({ default: QRCode }) => QRCode.toDataURL(buildSettings.shortLinkUrl + path, { width: 512 }))
      .then(
        (image) => {
          QRCodeImage.value = image
        },
        (error: unknown) => console.error(error),
      )
  }

  /** The stored survey, once its media are cached (on a device; a browser shows them from the web). */
  async function getSurvey(): Promise<SurveyDocument | undefined> {
    const document = await getStoredSurvey()
    if (!document || !platform().files) return document
    try {
      const list = mediaList(document)
      await checkFiles(list)
      await Promise.allSettled(list.map((address) => attempt(() => downloadFile(address))))
    } catch (error) {
      // A broken cache list must not keep the survey off the screen; its media then show from the web.
      console.error(error)
    }
    return document
  }

  function initSurvey(document: SurveyDocument): void {
    const prepared = keepSupportedQuestions(document, buildSettings.edition)
    shownDocument = document
    survey.value = prepared
    // On the next turn the first screen is drawn; the phone fields of every screen get their masks once
    // the rest of the stack has followed it.
    setTimeout(() => {
      if (disposed || survey.value !== prepared) return
      startSurvey()
      drawRest().then(
        () => {
          if (!disposed && survey.value === prepared) applyInputMasks(root())
        },
        (error: unknown) => console.error(error),
      )
    }, 0)
  }

  function reInitPage(): void {
    state.index = undefined
    survey.value = undefined
    initPage()
  }

  function onSurveyChanged(): void {
    const shown = survey.value
    if (!shown || state.index === firstPosition(shown)) reInitPage()
    else state.surveyChanged = true
  }

  function checkForNewSurvey(): void {
    if (!isConnected()) return
    const params: Record<string, unknown> = {
      tabletId: localStore.getItem(TABLET_ID),
      surveyId: localStore.getItem(SURVEY_ID),
    }
    if (survey.value) params.surveyUpdatedAt = survey.value.updatedAt
    callCheckForNewSurvey([params], (error, result) => {
      console.log(`Auto-checked for new survey: ${error ? (error.reason ?? error.message) : String(result)}`)
      if (!error && result === true && !disposed) onSurveyChanged()
    })
  }

  function intervalSurveyCheck(): void {
    checkTimer = setTimeout(() => {
      if (disposed) return
      try {
        runChecks()
      } finally {
        intervalSurveyCheck()
      }
    }, CHECK_INTERVAL_MS)
  }

  function runChecks(): void {
    // Records that an earlier store write failed to keep go back to the store before the upload.
    const flushed = attempt(flushPendingAnswers).catch((error: unknown) => console.error(error))
    checkForNewSurvey()
    fetchAgainIfDue()
    flushed.then(() => sendAnswers()).catch((error: unknown) => console.error(error))
    checkDevice()
  }

  // Opening the kiosk, in this order: subscriptions, check timer, link-status run, watch run, load run.
  const tabletSub = subs.subscribe('tablets.single', localStore.getItem(TABLET_ID))
  const surveysSub = subs.subscribe('surveys.fromSurveyId', localStore.getItem(SURVEY_ID))
  intervalSurveyCheck()

  // A new record at every report of the link, so that each report runs the handlers.
  const linkReport = (): StatusInfo => ({ ...link().status() })
  watch(
    linkReport,
    (status) => {
      if (status.status !== 'connected') return
      console.log(CONNECTED_LINE)
      runChecks()
    },
    { immediate: true },
  )
  watch(
    () => tabletSub.ready() && surveysSub.ready(),
    (ready, _previous, onCleanup) => {
      if (!ready) return
      const tablets = Tablets.observe({
        removed: () => checkDevice(),
        changed: (document) => {
          if (document._id === localStore.getItem(TABLET_ID)) checkForNewSurvey()
        },
      })
      const surveys = Surveys.observe({
        changed: (document) => {
          console.log(`Survey changed: ${document._id}`)
          if (document._id === survey.value?._id || document._id === localStore.getItem(SURVEY_ID)) {
            checkForNewSurvey()
          }
        },
      })
      onCleanup(() => {
        tablets.stop()
        surveys.stop()
      })
    },
    { immediate: true },
  )
  watch(
    linkReport,
    (status) => {
      if (!survey.value && (status.status === 'waiting' || status.status === 'connected')) initPage()
    },
    { immediate: true },
  )

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(checkTimer)
    })
  }

  return {
    tablet,
    QRCodeImage,
    initPage,
    getSurvey,
    initSurvey,
    reInitPage,
    onSurveyChanged,
    checkForNewSurvey,
    intervalSurveyCheck,
  }
}

/** Runs an operation that gives a promise; one that throws at once gives a rejected promise instead. */
function attempt<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(operation())
  } catch (error) {
    return Promise.reject(error)
  }
}

/** Phone fields whose question has a mask get it, with the mask text as the question gives it. */
function applyInputMasks(element: HTMLElement | null): void {
  if (!element) return
  const masked = [...element.querySelectorAll<HTMLInputElement>('input[type="tel"]')].filter(
    (input) => input.dataset.mask,
  )
  if (masked.length === 0) return
  // The mask library is loaded only for surveys that use masks.
  import('inputmask').then(
    ({ default: Inputmask }) => {
      for (const input of masked) {
        try {
          Inputmask(input.dataset.mask ?? '', { showMaskOnHover: false }).mask(input)
        } catch (error) {
          console.error(error)
        }
      }
    },
    (error: unknown) => console.error(error),
  )
}
