/** German texts. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * The texts address the reader with the formal "Sie", so new ones should do the same. Some are
 * fragments whose grammar depends on what follows: i_agree_with ends on the article "die", which
 * agrees with the noun in privacy_policy, and go_to_letter ends on "an", which calls for an
 * address after it. "Weiter" stands under three separate keys, so changing one leaves the other
 * two alone. ifNoAccount is a single sentence with no line break, unlike tabletPinLocates. In
 * linkInEmail the {$1} slot may move within the sentence but has to keep its exact spelling and
 * its bold tag.
 */
const de = {
  common: {
    close: 'Schließen',
  },
  login: {
    ifNoAccount: `Wenn Sie noch kein Konto haben, gehen Sie zu ${dashboardSignupLink('de')}`,
    noDeviceCode: 'Ich habe keinen Gerätecode',
    typeTabletPin: 'Gerätecode eingeben',
    tabletPinLocates: 'Den Code finden Sie in der Geräteliste<br>in Ihrem Dashboard',
    noInternet: 'Keine Internetverbindung.',
  },
  signup: {
    to_access_responses:
      'Um Antworten einzusehen und Ihre Umfrage bearbeiten zu können, geben Sie bitte Ihre E-Mail-Adresse ein',
    your_email: 'Ihre E-Mail-Adresse',
    i_agree_with: 'Ich akzeptiere die',
    privacy_policy: 'Datenschutzerklärung',
    too_many_requests: 'Zu viele Anfragen',
    email_already_registered: 'E-Mail-Adresse bereits registriert',
    go_back: 'Zurück',
    result: {
      code_hint:
        'Notieren Sie sich den Code oder machen Sie einen Screenshot, damit Sie ihn nicht vergessen. Die Codes aller Geräte finden Sie außerdem in Ihrem Dashboard.',
    },
    continue_to_survey: 'Zur Umfrage',
    continue: 'Weiter',
    go_to_letter:
      'Um Antworten einzusehen und die Umfrage zu bearbeiten, folgen Sie der Anleitung in der E-Mail an',
    device_code: 'Gerätecode',
  },
  survey: {
    surveyNotFound: 'Umfrage nicht gefunden',
    checkTabletSettings: 'Prüfen Sie die Geräteeinstellungen im Dashboard',
    loadingSurvey: 'Umfrage wird geladen...',
    start: 'Starten',
    leaveFeedback: 'Feedback geben',
    nextQuestion: 'Weiter',
    thankYou: 'Vielen Dank!',
    noMicPermission: 'Die Berechtigung für das Mikrofon konnte nicht eingeholt werden',
  },
  settings: {
    backToSurvey: 'zurück zur Umfrage',
    typeForLastTabletPinDigits: 'Geben Sie die letzten 4 Ziffern des Codes dieses Geräts ein',
    survey: 'Umfrage',
    save: 'Speichern',
    toProceedCreateSurvey: 'Erstellen Sie in Ihrem Dashboard eine Umfrage, um fortzufahren',
    tablet: 'Gerät',
    loading: 'Wird geladen',
    quit: 'Abmelden',
    rememberDeviceCode:
      'Notieren Sie sich Ihren Gerätecode oder machen Sie einen Screenshot. Wenn Sie das nächste Mal die Einstellungen öffnen, fragen wir zur Sicherheit nach den letzten 4 Ziffern dieses Codes.',
    goToSettings: 'Zu den Einstellungen',
  },
  audio: {
    getReady: 'Bereit machen',
    recording: 'Aufnahme läuft',
  },
  firstResponseSurvey: {
    firstAnswer: 'Sie haben Ihre erste Antwort abgegeben&nbsp;🎉',
    seeInDashboard: 'Sie finden sie in Ihrem Dashboard',
    linkInEmail: 'Um Ihr Dashboard zu öffnen, klicken Sie auf den Link in der E-Mail an <b>{$1}</b>',
    logoutLink:
      '(falls Sie einen Fehler in der Adresse bemerken, können Sie sich <a href="#" class="first-response__logout jsConfirmLogout">abmelden</a> und mit der richtigen E-Mail-Adresse registrieren)',
    continue: 'Weiter',
    send: 'Senden',
    confirmLogout: 'Möchten Sie sich wirklich abmelden?',
    cancel: 'Abbrechen',
    logout: 'Abmelden',
    howYouWantedToUse: 'Wie wollten Sie unseren Service nutzen?',
    planedKiosk: 'Feedback mit einem Tablet-Kiosk sammeln',
    planedQuestionnaire: 'Daten mit einem Fragebogen erheben',
    planedToGetMoney: 'An Umfragen gegen Belohnung teilnehmen',
    planedPersonal: 'Für private Zwecke',
    planedOther: 'Sonstiges (selbst angeben)',
    serviceSought: 'Bitte sagen Sie uns: Was genau hatten Sie vor?',
    thanksForFeedback: 'Vielen Dank für Ihr Feedback!',
    weDontPay:
      'Leider bezahlen wir nicht für die Teilnahme an Umfragen. Unser Service hilft Unternehmen, Feedback von Kunden und Mitarbeitenden zu sammeln.',
    kioskDescription:
      'Unsere App ist speziell dafür gemacht, Feedback mit einem Tablet-Kiosk zu sammeln. Gut sichtbar in Ihrem Geschäft oder Büro aufgestellt, liefert sie Ihnen wertvolle Informationen von Kunden oder Mitarbeitenden.',
    questionnaireDescription:
      'Unsere App sammelt Antworten auch dann, wenn Ihr Gerät offline ist. So können Sie Feedback auf Veranstaltungen, auf der Straße und an vielen anderen Orten einholen.',
  },
} satisfies LanguageTexts

/**
 * Both editions list 'de', so a device tag of 'de-DE' leads to this language in either, provided
 * no language is stored; with 'nl' stored, the same device gets 'nl'. Because the last matching
 * code wins, a tag that merely begins with 'de' is not enough: 'de-u-nu-thai' also contains 'th',
 * which is tested later, and ends up as 'th'. As the match is case-sensitive, 'DE' alone would
 * give 'en'. Importing this module also runs dashboardSignupLink, since the account text is a
 * template evaluated on load.
 */
export default de
