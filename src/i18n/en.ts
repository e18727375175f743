/** English texts: shared by both editions and the fallback of every other language. */
import { dashboardSignupLink, type TranslationTable } from './translate'

/**
 * The nesting here is the address of a text: lookups use dotted paths, so `survey.nextQuestion`
 * gives 'Next', and a text one level deeper is `signup.result.code_hint`. Some texts hold HTML,
 * such as line breaks, bold type or a link, so they need a place that renders markup. `{$1}` in
 * linkInEmail is a plain placeholder for the e-mail address, not an interpolation; only
 * ifNoAccount is filled in here, once, as this module is evaluated. `satisfies` checks the object
 * against TranslationTable yet keeps its inferred keys, from which LanguageTexts is built; a type
 * annotation would replace them.
 */
const en = {
  common: {
    close: 'Close',
  },
  login: {
    ifNoAccount: `If you don't have an account,<br>go to ${dashboardSignupLink('en')}`,
    noDeviceCode: "I don't have a device code",
    typeTabletPin: 'Enter device code',
    tabletPinLocates: 'You can find a code in the list of devices,<br>in your dashboard',
    noInternet: 'No internet connection.',
  },
  signup: {
    to_access_responses: 'To access responses and to be able to edit your survey, please fill in your email',
    your_email: 'Your email',
    i_agree_with: 'I accept',
    privacy_policy: 'privacy policy',
    too_many_requests: 'Too many requests',
    email_already_registered: 'Email already registered',
    go_back: 'Go back',
    result: {
      code_hint:
        "You can write down or take a screenshot of the code so you don't forget it. Also, the codes of all devices are located in your dashboard.",
    },
    continue_to_survey: 'Go to survey',
    continue: 'Continue',
    go_to_letter: 'To see responses and edit the survey, follow the instructions sent to',
    device_code: 'Device code',
  },
  survey: {
    surveyNotFound: 'Survey not found',
    checkTabletSettings: 'Check device settings in the dashboard',
    loadingSurvey: 'Loading survey...',
    start: 'Start',
    leaveFeedback: 'Leave feedback',
    nextQuestion: 'Next',
    thankYou: 'Thank you!',
    noMicPermission: 'Failed to get permission for microphone',
  },
  settings: {
    backToSurvey: 'back to survey',
    typeForLastTabletPinDigits: "Enter the last 4 digits of this device's code",
    survey: 'Survey',
    save: 'Save',
    toProceedCreateSurvey: 'Create a survey in your dashboard to continue',
    tablet: 'Device',
    loading: 'Loading',
    quit: 'Log out',
    rememberDeviceCode:
      'Write down your device code or take a screenshot. Next time, when you enter settings, we will ask for the last 4 digits of this code for security.',
    goToSettings: 'Go to settings',
  },
  audio: {
    getReady: 'Get ready',
    recording: 'Recording',
  },
  firstResponseSurvey: {
    firstAnswer: 'You have left your first response&nbsp;🎉',
    seeInDashboard: 'You can see it in your dashboard',
    linkInEmail: 'To access your dashboard, click on the link in the email sent to you at <b>{$1}</b>',
    logoutLink:
      '(if you notice an error in the address, you can <a href="#" class="first-response__logout jsConfirmLogout">log out</a> and sign up with the correct email)',
    continue: 'Continue',
    send: 'Send',
    confirmLogout: 'Are you sure you want to log out?',
    cancel: 'Cancel',
    logout: 'Log out',
    howYouWantedToUse: 'How did you plan to use our service?',
    planedKiosk: 'Collect feedback using a tablet kiosk',
    planedQuestionnaire: 'Collect data using a questionnaire',
    planedToGetMoney: 'Participate in surveys for rewards',
    planedPersonal: 'For personal purposes',
    planedOther: 'Other (I will write it myself)',
    serviceSought: 'Please, tell us what you planned to do exactly?',
    thanksForFeedback: 'Thank you for your feedback!',
    weDontPay:
      'Unfortunately, we do not pay for taking surveys. Our service helps businesses gather feedback from customers and employees.',
    kioskDescription:
      'Our app is specifically designed for gathering feedback using a tablet kiosk. Placing it prominently in your shop or office enables you to collect valuable information from your customers or employees.',
    questionnaireDescription:
      'Our app enables response collection even when your device is offline, ensuring you can gather feedback at events, on the street, and more.',
  },
} satisfies TranslationTable

/**
 * Walks the English tree, keeping its keys while loosening its leaves. `common.close` is a string,
 * so it maps to `string`; `signup.result` is an object, so the type recurses into it and yields `{
 * code_hint: string }`. Mapping leaves to `string` lets another table put 'Siguiente' where
 * English has 'Next'. Only keys are compared: a translation that drops `{$1}` or a link still
 * compiles, so placeholders and markup have to be carried over by hand.
 */
type SameKeys<T> = { [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]> }

/** The English key tree with a text at each leaf: every other table satisfies it, so none lacks or adds a key. */
export type LanguageTexts = SameKeys<typeof en>

/**
 * languages.ts imports this table statically and leaves it out of its chunk pattern, so
 * `loadTable('en')` hands back this very object without a load.
 */
export default en
