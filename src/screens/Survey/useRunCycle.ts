/**
 * The run cycle: one customer's run after another on the shown survey. Each run gets a fresh answer record,
 * moves through the question screens under display logic and the arrow mode, ends on the thank-you page (or
 * early, by the inactivity countdown) and hands its record to the answer queue. Nothing here waits for the
 * store or the server.
 */
import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'
import { buildSettings } from '../../config'
import { saveAnswer, sendAnswers } from '../../lib/answerQueue'
import { notices } from '../../lib/notices'
import { forgetTouchesUnderWay } from '../../lib/tap'
import { AUTH_TABLET_ID } from '../../lib/storageKeys'
import { fade } from '../../lib/tween'
import { platform } from '../../platform'
import type { AnswerRecord, FormAnswer, SurveyDocument } from '../../types'
import { createAnswerRecord, hasAnswers, recordAnswer, toPosition } from './answerRecord'
import { clearFields } from './clearFields'
import { isAllowedByLogic } from './displayLogic'
import { isAnswerRefused, readForm } from './formReading'
import type { KioskState } from './kioskState'
import { changeScreen, isSliding } from './screenSlides'
import { shakeAnswerAreas } from './shakeAnswerAreas'
import {
  autoNextQuestionDelay,
  firstPosition,
  hasWelcomeScreen,
  inactivityDelay,
  isSet,
  thankYouDelay,
} from './surveyDocument'
import { useAudioComment, type PendingAudio } from './useAudioComment'
import { useAutoAdvance } from './useAutoAdvance'
import { useInactivityTimer } from './useInactivityTimer'

const THANKS_ICON_FADE_MS = 500

export interface RunCycleOptions {
  state: KioskState
  /** The shown survey, its questions already reduced to the supported types. */
  survey: Ref<SurveyDocument | undefined>
  /** The kiosk screen's element, which holds the screen stack. */
  root: () => HTMLElement | null
  /** Drops the shown survey and loads it again (a survey change taken at a run start). */
  reInitPage: () => void
  /** Starts the ad page's cycle from its first item; called at every run start of a survey in ad mode. */
  startAd?: () => void
  /** Opens the first-response popup when a sign-up from the app has not had it yet. */
  openFirstResponsePopup?: () => void
  /**
   * Makes sure the screen at a position is in the document: nothing when it is, else a promise of it (the
   * stack may still be drawing the screens after its first one).
   */
  ensureDrawn?: (position: number) => Promise<void> | undefined
}

export function useRunCycle({
  state,
  survey,
  root,
  reInitPage,
  startAd,
  openFirstResponsePopup,
  ensureDrawn,
}: RunCycleOptions) {
  /** The current run's record; replaced, never reused, at every run start. */
  let answer: AnswerRecord | undefined
  let shownScreen: HTMLElement | null = null
  /** Whether the customer has answered on the shown screen since it came in. */
  let isShownAnswered = false
  /** The thank-you delay of an ended run; any start of a new run ends it. */
  let thankYouTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  /** The pending spoken comment, taken into the next text or choice answer of its own question. */
  const currentAudio = shallowRef<PendingAudio | null>(null)

  const inactivity = useInactivityTimer({
    delay: () => inactivityDelay(survey.value),
    isSurveyEnded: () => state.surveyEnded,
    onCountdownEnd: () => {
      state.surveyEnded = true
      reinit()
    },
  })
  const autoAdvance = useAutoAdvance({
    delay: () => autoNextQuestionDelay(survey.value),
    // Only the screen shown when it fires: a tap can never answer for a screen the customer has left.
    submit: (form) => {
      if (isOnShownScreen(form)) submitForm(form)
    },
  })
  const audio = useAudioComment({ state, currentAudio, inactivity, answer: () => answer })

  const questionCount = (): number => survey.value?.questions.length ?? 0
  const isRecordEmpty = (): boolean => !answer || !hasAnswers(answer)
  const isAllowed = (position: number): boolean =>
    !answer || isAllowedByLogic(survey.value?.questions ?? [], answer, position, buildSettings.edition)

  function startSurvey(): void {
    if (!survey.value || disposed) return
    resetState()
    showQuestion('first')
  }

  function resetState(): void {
    const shown = survey.value
    if (!shown) return
    // Every timer and every finger on the glass of the previous run ends with it: none may act on the new
    // run's screens.
    forgetTouchesUnderWay()
    clearTimeout(thankYouTimer)
    autoAdvance.cancel()
    state.surveyEnded = false
    state.lastAnswered = -1
    answer = createAnswerRecord(shown, platform().localStore.getItem(AUTH_TABLET_ID))
    if (hasWelcomeScreen(shown) && shown.welcome_page_mode === 'ad') startAd?.()
    const element = root()
    if (element) clearFields(element)
    currentAudio.value = null
    audio.clearMarks()
  }

  function showQuestion(target: number | 'first'): void {
    const shown = survey.value
    if (!shown) return
    const first = firstPosition(shown)
    const position = target === 'first' ? first : target
    // Before the test for the shown position: a run ended on its own first screen starts the next one
    // there, and that run start still takes a marked survey change.
    if (position === first && isRecordEmpty()) {
      inactivity.stop()
      if (state.surveyChanged) {
        state.surveyChanged = false
        reInitPage()
        return
      }
    }
    if (position === state.index) return
    const element = root()
    element?.ownerDocument.body.setAttribute('data-active-question-index', String(position))

    if (position > first && !inactivity.isStarted.value) inactivity.start()

    // A pending auto-advance, like a finger still resting on the glass, belongs to the screen being left.
    autoAdvance.cancel()
    forgetTouchesUnderWay()
    const previous = state.index
    state.index = position
    setArrows(position)
    const drawing = ensureDrawn?.(position)
    if (!drawing) {
      moveTo(previous, position)
      return
    }
    // Left before the rest of the stack was drawn: the change starts from the screen actually shown.
    drawing.then(
      () => {
        const from = shownScreen?.dataset.index
        if (state.index !== position || from === String(position)) return
        moveTo(from === undefined ? undefined : Number(from), position)
      },
      (error: unknown) => console.error(error),
    )
  }

  function moveTo(from: number | undefined, to: number): void {
    const element = root()
    shownScreen = element ? changeScreen(element, from, to, () => shownScreen) : null
    isShownAnswered = false
    state.isAdPage = shownScreen?.dataset.mode === 'ad'
  }

  function setArrows(position: number): void {
    if (survey.value?.arrows_mode === 'free') {
      state.isPrevLinkDisabled = position === 0
      state.isNextLinkDisabled = false
    } else {
      state.isPrevLinkDisabled = !(position > 0)
      state.isNextLinkDisabled = !(position <= state.lastAnswered)
    }
  }

  /** Shows the next position whose display logic passes; past the last question the run ends. */
  function nextQuestion(start: number | undefined = state.index): void {
    if (start === undefined || !survey.value) return
    const n = questionCount()
    let candidate = start + 1
    while (candidate < n && !isAllowed(candidate)) candidate++
    if (candidate >= n) endSurvey()
    else showQuestion(candidate)
  }

  function prevQuestion(): void {
    if (state.index === undefined || !survey.value) return
    let candidate = state.index - 1
    while (candidate > -1 && !isAllowed(candidate)) candidate--
    // Without a first page nothing is drawn at -1: the customer stays where they are.
    if (candidate < firstPosition(survey.value)) return
    showQuestion(candidate)
  }

  function addAnswer(formAnswer: FormAnswer, position: number | string, stay = false): void {
    const shown = survey.value
    if (!shown || !answer) return
    const at = toPosition(position)
    const question = shown.questions[at]
    if (!question) return
    recordAnswer(answer, at, question, formAnswer)
    if (at > state.lastAnswered) state.lastAnswered = at
    if (!stay) nextQuestion(at)
  }

  function endSurvey(): void {
    const shown = survey.value
    if (state.surveyEnded || !shown) return
    state.surveyEnded = true
    showQuestion(questionCount())
    queue(answer)
    const icon = root()?.querySelector<HTMLElement>('.jsThanksIcon')
    if (icon) fade(icon, 1, { from: 0, ms: THANKS_ICON_FADE_MS, delay: THANKS_ICON_FADE_MS })
    inactivity.stop()
    // It only does nothing once this survey is no longer the one shown.
    thankYouTimer = setTimeout(() => {
      thankYouTimer = undefined
      if (survey.value === shown) startSurvey()
    }, thankYouDelay(shown))
    openFirstResponsePopup?.()
  }

  /** Ends a run left alone: what the shown question holds is recorded, and a new run starts at once. */
  function reinit(): void {
    inactivity.stop()
    const shown = survey.value
    const position = state.index
    if (!shown || !answer || position === undefined) return
    if (position >= 0 && position < questionCount()) addAnswer(getActiveFormData(), position, true)
    if (!isSet(shown.application_settings?.do_not_send_incomplete_answers)) queue(answer)
    startSurvey()
  }

  /**
   * Hands a record to the answer queue without waiting; a failure there never stops the kiosk. A run that
   * recorded nothing (a survey without a question the kiosk shows) has nothing to send.
   */
  function queue(record: AnswerRecord | undefined): void {
    if (!record || !hasAnswers(record)) return
    try {
      saveAnswer(record).then(
        () => sendAnswers(),
        () => undefined,
      )
    } catch (error) {
      console.error(error)
    }
  }

  /** The recording pending on the question at `position`, if any. */
  function pendingAudioAt(position: number | undefined): string | undefined {
    const pending = currentAudio.value
    return pending && pending.position === position ? pending.dataURL : undefined
  }

  /** The answer of the shown question screen; it takes a recording made on it. */
  function getActiveFormData(): FormAnswer {
    const form = shownScreen?.querySelector<HTMLFormElement>('.jsSurveyForm')
    const formAnswer = readForm(form, pendingAudioAt(state.index))
    if (formAnswer.audio !== undefined) currentAudio.value = null
    return formAnswer
  }

  /** Every submit of a question form: its Next button, the enter key, the free next arrow, auto-advance. */
  function submitForm(form: HTMLFormElement): void {
    const element = root()
    const shown = survey.value
    // A late submit of a form from a survey that was loaded again has nothing left to record.
    if (!element || !shown || !element.contains(form)) return
    const screen = form.closest<HTMLElement>('.jsSurveyQuestion')
    const position = Number.parseInt(screen?.dataset.index ?? '', 10)
    const question = shown.questions[position]
    if (!question) return

    const formAnswer = readForm(form, pendingAudioAt(position))
    if (isAnswerRefused(question, formAnswer)) {
      // The recording stays pending: it was never cleared.
      const message = question.content?.validationMessage
      if (typeof message === 'string' && message !== '') notices.warn(message)
      shakeAnswerAreas(element)
      return
    }
    if (formAnswer.audio !== undefined) currentAudio.value = null
    addAnswer(formAnswer, position)
  }

  /** Whether the element stands on the screen that is shown (the one the run last showed). */
  function isOnShownScreen(element: Element): boolean {
    const screen = element.closest<HTMLElement>('.jsSurveyQuestion')
    return screen !== null && screen === shownScreen
  }

  /** An input or change in the kiosk: an answer given on the shown screen makes it the one meant. */
  function noteInput(event: Event): void {
    if (shownScreen && event.target instanceof Node && shownScreen.contains(event.target))
      isShownAnswered = true
  }

  /**
   * A submit by the customer (the Next button, the enter key): only the shown screen takes it, once it has
   * come to rest, so that a quick second tap meant for the screen being left never submits the next one.
   * A screen still sliding in takes it once the customer has answered on it: that submit is meant for it.
   */
  function submitShownForm(form: HTMLFormElement): void {
    if (!shownScreen || !isOnShownScreen(form)) return
    if (isSliding(shownScreen) && !isShownAnswered) return
    submitForm(form)
  }

  /** The progress bar's arrows; a disabled arrow is ignored by the caller. */
  function goTo(direction: number): void {
    if (direction < 0) {
      prevQuestion()
      return
    }
    if (survey.value?.arrows_mode !== 'free') {
      nextQuestion()
      return
    }
    const position = state.index
    if (position === undefined || position < 0 || position >= questionCount()) return
    if (!shownScreen || isSliding(shownScreen)) return
    const form = shownScreen.querySelector<HTMLFormElement>('.jsSurveyForm')
    // A screen without a form moves on with its empty answer.
    if (form) submitForm(form)
    else addAnswer({}, position)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(thankYouTimer)
    })
  }

  return {
    startSurvey,
    resetState,
    showQuestion,
    setArrows,
    nextQuestion,
    prevQuestion,
    addAnswer,
    endSurvey,
    reinit,
    submitForm,
    submitShownForm,
    noteInput,
    getActiveFormData,
    goTo,
    inactivity,
    autoAdvance,
    audio,
    currentAudio,
    /** The current run's record. */
    answer: (): AnswerRecord | undefined => answer,
  }
}

export type RunCycle = ReturnType<typeof useRunCycle>
