/**
 * The first-response popup: once per sign-up from the app, at the end of the first run the device
 * finishes, it tells the owner where the dashboard link went, offers a log-out for a mistyped e-mail
 * address, and asks how the owner meant to use the service. The kiosk's runs go on underneath.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { link } from '../../lib/link'
import { logout } from '../../lib/logout'
import {
  FIRST_RESPONSE_POPUP_SHOWED,
  REGISTERED_FROM_APP_AT,
  REGISTERED_FROM_APP_WITH_EMAIL,
} from '../../lib/storageKeys'
import { platform } from '../../platform'

export type FirstResponsePopupStep = 'dashboard' | 'survey' | 'finish'

export const FIRST_RESPONSE_ANSWERS = [
  'planedKiosk',
  'planedQuestionnaire',
  'planedToGetMoney',
  'planedPersonal',
  'planedOther',
] as const
export type FirstResponseAnswer = (typeof FIRST_RESPONSE_ANSWERS)[number]

/** Answers that need no reading on the last step close it sooner. */
const QUICK_CLOSE_ANSWERS: readonly string[] = ['planedPersonal', 'planedOther']
export const QUICK_CLOSE_MS = 3000
export const SLOW_CLOSE_MS = 20000

export function isFirstResponseAnswer(value: unknown): value is FirstResponseAnswer {
  return typeof value === 'string' && (FIRST_RESPONSE_ANSWERS as readonly string[]).includes(value)
}

export function useFirstResponsePopup() {
  const localStore = platform().localStore
  const firstResponsePopupOpen = ref(false)
  const email = ref('')
  const firstResponsePopupStep = ref<FirstResponsePopupStep>('dashboard')
  const firstResponseSurveyAnswer = ref<FirstResponseAnswer | undefined>()
  const logoutConfirmationOpen = ref(false)
  let closeTimer: ReturnType<typeof setTimeout> | undefined
  let isLoggingOut = false

  /** The address shown and sent; the stored one while none was taken at opening. */
  const firstResponsePopupEmail = computed(
    () => email.value || (localStore.getItem(REGISTERED_FROM_APP_WITH_EMAIL) ?? ''),
  )

  const isPresent = (key: string): boolean => {
    const value = localStore.getItem(key)
    return value !== null && value !== ''
  }

  /** At the end of a finished run: opens the popup when a sign-up from the app has not had it yet. */
  function openOnFirstResponse(): void {
    if (!isPresent(REGISTERED_FROM_APP_AT) || !isPresent(REGISTERED_FROM_APP_WITH_EMAIL)) return
    if (isPresent(FIRST_RESPONSE_POPUP_SHOWED)) return
    email.value = localStore.getItem(REGISTERED_FROM_APP_WITH_EMAIL) ?? ''
    firstResponsePopupStep.value = 'dashboard'
    firstResponseSurveyAnswer.value = undefined
    firstResponsePopupOpen.value = true
    localStore.setItem(FIRST_RESPONSE_POPUP_SHOWED, 'true')
  }

  function showSurveyStep(): void {
    firstResponsePopupStep.value = 'survey'
  }

  function closePopup(): void {
    clearTimeout(closeTimer)
    closeTimer = undefined
    firstResponsePopupOpen.value = false
  }

  function chooseAnswer(value: unknown): void {
    if (isFirstResponseAnswer(value)) firstResponseSurveyAnswer.value = value
  }

  /** Send: on to the last step, the answer to the server without waiting, and a timer that closes. */
  function send(comment: string | undefined): void {
    const answer = firstResponseSurveyAnswer.value
    if (answer === undefined) return
    firstResponsePopupStep.value = 'finish'
    try {
      link().call('sendCustomerAppSurveyToTelegram', [
        { email: firstResponsePopupEmail.value, answer, comment },
      ])
    } catch (error) {
      // Nobody waits for this call; its failure must not keep the popup from going on.
      console.error(error)
    }
    clearTimeout(closeTimer)
    closeTimer = setTimeout(closePopup, QUICK_CLOSE_ANSWERS.includes(answer) ? QUICK_CLOSE_MS : SLOW_CLOSE_MS)
  }

  function openLogoutConfirmation(): void {
    logoutConfirmationOpen.value = true
  }

  function closeLogoutConfirmation(): void {
    logoutConfirmationOpen.value = false
  }

  /** Logs the device out; the app reloads at "/" when done, so a second tap adds nothing. */
  function confirmLogout(): void {
    if (isLoggingOut) return
    isLoggingOut = true
    logout()
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(closeTimer))

  return {
    firstResponsePopupOpen,
    firstResponsePopupEmail,
    firstResponsePopupStep,
    firstResponseSurveyAnswer,
    logoutConfirmationOpen,
    openOnFirstResponse,
    showSurveyStep,
    closePopup,
    chooseAnswer,
    send,
    openLogoutConfirmation,
    closeLogoutConfirmation,
    confirmLogout,
  }
}

export type FirstResponsePopup = ReturnType<typeof useFirstResponsePopup>
