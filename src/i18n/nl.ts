/** Dutch texts (Quintaly edition). */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * i_agree_with ends in 'met' and privacy_policy starts with 'het', so the two only make sense in
 * that order, as 'Ik ga akkoord met het privacybeleid'. go_to_letter likewise ends in 'naar' and
 * waits for an address. The formal 'u' and 'uw' run through the table and fix the verb forms, as
 * in 'U hebt' and 'kunt u', so a new text with 'je' would stand out. Both
 * typeForLastTabletPinDigits and rememberDeviceCode mention the last 4 digits and must keep naming
 * the same number. In linkInEmail `{$1}` stays as written, since the address takes its place.
 */
const nl = {
  common: {
    close: 'Sluiten',
  },
  login: {
    ifNoAccount: `Als u nog geen account hebt,<br>ga dan naar ${dashboardSignupLink('nl')}`,
    noDeviceCode: 'Ik heb geen apparaatcode',
    typeTabletPin: 'Voer de apparaatcode in',
    tabletPinLocates: 'U vindt de code in de lijst met apparaten,<br>in uw dashboard',
    noInternet: 'Geen internetverbinding.',
  },
  signup: {
    to_access_responses:
      'Vul uw e-mailadres in om de antwoorden te bekijken en uw enquête te kunnen bewerken',
    your_email: 'Uw e-mailadres',
    i_agree_with: 'Ik ga akkoord met',
    privacy_policy: 'het privacybeleid',
    too_many_requests: 'Te veel verzoeken',
    email_already_registered: 'Dit e-mailadres is al geregistreerd',
    go_back: 'Terug',
    result: {
      code_hint:
        'Noteer de code of maak een screenshot, zodat u hem niet vergeet. De codes van alle apparaten staan ook in uw dashboard.',
    },
    continue_to_survey: 'Naar de enquête',
    continue: 'Doorgaan',
    go_to_letter:
      'Om de antwoorden te bekijken en de enquête te bewerken, volgt u de instructies die zijn verzonden naar',
    device_code: 'Apparaatcode',
  },
  survey: {
    surveyNotFound: 'Enquête niet gevonden',
    checkTabletSettings: 'Controleer de apparaatinstellingen in het dashboard',
    loadingSurvey: 'Enquête laden...',
    start: 'Starten',
    leaveFeedback: 'Feedback geven',
    nextQuestion: 'Volgende',
    thankYou: 'Bedankt!',
    noMicPermission: 'Geen toestemming voor de microfoon gekregen',
  },
  settings: {
    backToSurvey: 'terug naar de enquête',
    typeForLastTabletPinDigits: 'Voer de laatste 4 cijfers van de code van dit apparaat in',
    survey: 'Enquête',
    save: 'Opslaan',
    toProceedCreateSurvey: 'Maak een enquête in uw dashboard om door te gaan',
    tablet: 'Apparaat',
    loading: 'Laden',
    quit: 'Uitloggen',
    rememberDeviceCode:
      'Noteer uw apparaatcode of maak een screenshot. Wanneer u de volgende keer de instellingen opent, vragen we voor de veiligheid om de laatste 4 cijfers van deze code.',
    goToSettings: 'Naar instellingen',
  },
  audio: {
    getReady: 'Maak u klaar',
    recording: 'Opnemen',
  },
  firstResponseSurvey: {
    firstAnswer: 'U hebt uw eerste antwoord ontvangen&nbsp;🎉',
    seeInDashboard: 'U kunt het bekijken in uw dashboard',
    linkInEmail:
      'Klik voor toegang tot uw dashboard op de link in de e-mail die is verzonden naar <b>{$1}</b>',
    logoutLink:
      '(als u een fout in het adres ziet, kunt u <a href="#" class="first-response__logout jsConfirmLogout">uitloggen</a> en u opnieuw registreren met het juiste e-mailadres)',
    continue: 'Doorgaan',
    send: 'Verzenden',
    confirmLogout: 'Weet u zeker dat u wilt uitloggen?',
    cancel: 'Annuleren',
    logout: 'Uitloggen',
    howYouWantedToUse: 'Hoe was u van plan onze dienst te gebruiken?',
    planedKiosk: 'Feedback verzamelen met een tabletkiosk',
    planedQuestionnaire: 'Gegevens verzamelen met een vragenlijst',
    planedToGetMoney: 'Deelnemen aan enquêtes voor beloningen',
    planedPersonal: 'Voor persoonlijk gebruik',
    planedOther: 'Anders (zelf invullen)',
    serviceSought: 'Kunt u ons vertellen wat u precies van plan was?',
    thanksForFeedback: 'Bedankt voor uw feedback!',
    weDontPay:
      'Helaas betalen we niet voor het invullen van enquêtes. Onze dienst helpt bedrijven feedback te verzamelen van klanten en medewerkers.',
    kioskDescription:
      'Onze app is speciaal ontworpen om feedback te verzamelen met een tabletkiosk. Plaats hem goed zichtbaar in uw winkel of kantoor en verzamel waardevolle informatie van uw klanten of medewerkers.',
    questionnaireDescription:
      'Onze app verzamelt antwoorden, ook als uw apparaat offline is, zodat u feedback kunt verzamelen op evenementen, op straat en op vele andere plekken.',
  },
} satisfies LanguageTexts

/**
 * Of the two editions only quintaly lists 'nl'. For zelvoro, `loadTable('nl')` resolves to
 * undefined before any chunk is requested, and a switch to 'nl' still sets the language, so
 * `survey.nextQuestion` gives 'Next'; for quintaly the same call loads this module and the text is
 * 'Volgende'. The limit comes from that list, not from this module: the pattern behind
 * TABLE_CHUNKS matches `./nl.ts` whatever the edition. Offering Dutch in the other edition is
 * therefore a change to EDITION_LANGUAGE_CODES, while renaming this module would stop quintaly
 * from finding its table.
 */
export default nl
