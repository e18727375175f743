/** Swedish texts. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Provides the Swedish wording, grouped by area of the app, for lookup by dotted key. Most leaves
 * are fixed strings; the account text is a template that calls `dashboardSignupLink('sv')` while
 * the module loads, so the config must be readable by then. The lookup tries this table first when
 * the current language is `sv`, and falls back to English for a key that is absent or empty.
 * Values come in only at lookup: with `tMarkup`, the value `a&b` for `{$1}` in `linkInEmail`
 * becomes `a&amp;b` inside the bold element and so shows as typed.
 */
const sv = {
  common: {
    close: 'Stäng',
  },
  login: {
    ifNoAccount: `Om du inte har något konto, gå till ${dashboardSignupLink('sv')}`,
    noDeviceCode: 'Jag har ingen enhetskod',
    typeTabletPin: 'Ange enhetskod',
    tabletPinLocates: 'Du hittar koden i listan över enheter<br>i din kontrollpanel',
    noInternet: 'Ingen internetanslutning.',
  },
  signup: {
    to_access_responses: 'Ange din e-postadress för att komma åt svaren och kunna redigera din enkät',
    your_email: 'Din e-postadress',
    i_agree_with: 'Jag godkänner',
    privacy_policy: 'integritetspolicyn',
    too_many_requests: 'För många förfrågningar',
    email_already_registered: 'E-postadressen är redan registrerad',
    go_back: 'Tillbaka',
    result: {
      code_hint:
        'Skriv ner koden eller ta en skärmbild så att du inte glömmer den. Koderna för alla enheter finns också i din kontrollpanel.',
    },
    continue_to_survey: 'Gå till enkäten',
    continue: 'Fortsätt',
    go_to_letter: 'Om du vill se svaren och redigera enkäten följer du instruktionerna som skickats till',
    device_code: 'Enhetskod',
  },
  survey: {
    surveyNotFound: 'Enkäten hittades inte',
    checkTabletSettings: 'Kontrollera enhetens inställningar i kontrollpanelen',
    loadingSurvey: 'Läser in enkät...',
    start: 'Starta',
    leaveFeedback: 'Lämna feedback',
    nextQuestion: 'Nästa',
    thankYou: 'Tack!',
    noMicPermission: 'Kunde inte få behörighet till mikrofonen',
  },
  settings: {
    backToSurvey: 'tillbaka till enkäten',
    typeForLastTabletPinDigits: 'Ange de 4 sista siffrorna i den här enhetens kod',
    survey: 'Enkät',
    save: 'Spara',
    toProceedCreateSurvey: 'Skapa en enkät i din kontrollpanel för att fortsätta',
    tablet: 'Enhet',
    loading: 'Läser in',
    quit: 'Logga ut',
    rememberDeviceCode:
      'Skriv ner enhetskoden eller ta en skärmbild. Nästa gång du öppnar inställningarna ber vi av säkerhetsskäl om de 4 sista siffrorna i koden.',
    goToSettings: 'Gå till inställningar',
  },
  audio: {
    getReady: 'Gör dig redo',
    recording: 'Spelar in',
  },
  firstResponseSurvey: {
    firstAnswer: 'Du har fått ditt första svar&nbsp;🎉',
    seeInDashboard: 'Du kan se det i din kontrollpanel',
    linkInEmail:
      'För att komma åt din kontrollpanel klickar du på länken i e-postmeddelandet som skickades till <b>{$1}</b>',
    logoutLink:
      '(om du ser ett fel i adressen kan du <a href="#" class="first-response__logout jsConfirmLogout">logga ut</a> och registrera dig med rätt e-postadress)',
    continue: 'Fortsätt',
    send: 'Skicka',
    confirmLogout: 'Vill du verkligen logga ut?',
    cancel: 'Avbryt',
    logout: 'Logga ut',
    howYouWantedToUse: 'Hur tänkte du använda vår tjänst?',
    planedKiosk: 'Samla in feedback med en surfplattekiosk',
    planedQuestionnaire: 'Samla in data med ett frågeformulär',
    planedToGetMoney: 'Delta i enkäter mot belöning',
    planedPersonal: 'För privat bruk',
    planedOther: 'Annat (jag skriver själv)',
    serviceSought: 'Berätta gärna: vad var det du tänkte göra?',
    thanksForFeedback: 'Tack för din feedback!',
    weDontPay:
      'Tyvärr betalar vi inte för att svara på enkäter. Vår tjänst hjälper företag att samla in feedback från kunder och anställda.',
    kioskDescription:
      'Vår app är särskilt utformad för att samla in feedback med en surfplattekiosk. Placera den väl synligt i din butik eller på ditt kontor så får du värdefull information från dina kunder eller anställda.',
    questionnaireDescription:
      'Vår app samlar in svar även när enheten är offline, så att du kan samla in feedback på evenemang, ute på gatan och på andra platser.',
  },
} satisfies LanguageTexts

/**
 * The tests compare the dotted keys with the English ones in order as well as in name, so a new or
 * moved key needs the same position here. In `logoutLink` they require the round brackets around
 * the whole text, a single link with `href="#"`, and exactly the classes `first-response__logout`
 * and `jsConfirmLogout`, in that order; only the words may be translated freely. `go_to_letter`
 * must end in a letter, as the e-mail address follows it, so "till" takes no colon or full stop.
 */
export default sv
