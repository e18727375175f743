/** Italian texts. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * The reader is addressed informally ('hai', 'Inserisci', 'la tua dashboard'), unlike in the
 * Spanish, French and Dutch tables, so a text modelled on one of those needs its verbs changed.
 * The answers to howYouWantedToUse are infinitives, 'Raccogliere' or 'Partecipare', because they
 * complete the question 'Come pensavi di usare...'. Prepositions stand before inserted values:
 * 'vai su' comes before the sign-up link and 'inviata a' before `{$1}`, so rewording either
 * sentence must leave the value a fitting place. logoutLink escapes two apostrophes, since its
 * HTML attributes already use the double quotes.
 */
const it = {
  common: {
    close: 'Chiudi',
  },
  login: {
    ifNoAccount: `Se non hai un account, vai su ${dashboardSignupLink('it')}`,
    noDeviceCode: 'Non ho un codice dispositivo',
    typeTabletPin: 'Inserisci il codice dispositivo',
    tabletPinLocates: "Trovi il codice nell'elenco dei dispositivi,<br>nella tua dashboard",
    noInternet: 'Nessuna connessione a Internet.',
  },
  signup: {
    to_access_responses:
      'Per accedere alle risposte e poter modificare il sondaggio, inserisci il tuo indirizzo email',
    your_email: 'Il tuo indirizzo email',
    i_agree_with: 'Accetto',
    privacy_policy: "l'informativa sulla privacy",
    too_many_requests: 'Troppe richieste',
    email_already_registered: 'Indirizzo email già registrato',
    go_back: 'Indietro',
    result: {
      code_hint:
        'Annota il codice o fai uno screenshot per non dimenticarlo. I codici di tutti i dispositivi si trovano anche nella tua dashboard.',
    },
    continue_to_survey: 'Vai al sondaggio',
    continue: 'Continua',
    go_to_letter: 'Per vedere le risposte e modificare il sondaggio, segui le istruzioni inviate a',
    device_code: 'Codice dispositivo',
  },
  survey: {
    surveyNotFound: 'Sondaggio non trovato',
    checkTabletSettings: 'Controlla le impostazioni del dispositivo nella dashboard',
    loadingSurvey: 'Caricamento del sondaggio...',
    start: 'Inizia',
    leaveFeedback: 'Lascia un feedback',
    nextQuestion: 'Avanti',
    thankYou: 'Grazie!',
    noMicPermission: "Impossibile ottenere l'autorizzazione per il microfono",
  },
  settings: {
    backToSurvey: 'torna al sondaggio',
    typeForLastTabletPinDigits: 'Inserisci le ultime 4 cifre del codice di questo dispositivo',
    survey: 'Sondaggio',
    save: 'Salva',
    toProceedCreateSurvey: 'Crea un sondaggio nella tua dashboard per continuare',
    tablet: 'Dispositivo',
    loading: 'Caricamento',
    quit: 'Esci',
    rememberDeviceCode:
      'Annota il codice dispositivo o fai uno screenshot. La prossima volta che apri le impostazioni, per sicurezza ti chiederemo le ultime 4 cifre di questo codice.',
    goToSettings: 'Vai alle impostazioni',
  },
  audio: {
    getReady: 'Preparati',
    recording: 'Registrazione in corso',
  },
  firstResponseSurvey: {
    firstAnswer: 'Hai ricevuto la tua prima risposta&nbsp;🎉',
    seeInDashboard: 'Puoi vederla nella tua dashboard',
    linkInEmail: "Per accedere alla dashboard, fai clic sul link nell'email inviata a <b>{$1}</b>",
    logoutLink:
      '(se noti un errore nell\'indirizzo, puoi <a href="#" class="first-response__logout jsConfirmLogout">uscire</a> e registrarti con l\'indirizzo email corretto)',
    continue: 'Continua',
    send: 'Invia',
    confirmLogout: 'Vuoi davvero uscire?',
    cancel: 'Annulla',
    logout: 'Esci',
    howYouWantedToUse: 'Come pensavi di usare il nostro servizio?',
    planedKiosk: 'Raccogliere feedback con un chiosco su tablet',
    planedQuestionnaire: 'Raccogliere dati con un questionario',
    planedToGetMoney: 'Partecipare a sondaggi in cambio di premi',
    planedPersonal: 'Per scopi personali',
    planedOther: 'Altro (lo scrivo io)',
    serviceSought: 'Raccontaci: cosa pensavi di fare esattamente?',
    thanksForFeedback: 'Grazie per il tuo feedback!',
    weDontPay:
      'Purtroppo non paghiamo per la compilazione dei sondaggi. Il nostro servizio aiuta le aziende a raccogliere feedback da clienti e dipendenti.',
    kioskDescription:
      'La nostra app è pensata appositamente per raccogliere feedback con un chiosco su tablet. Posizionata in bella vista nel tuo negozio o ufficio, ti permette di raccogliere informazioni preziose da clienti o dipendenti.',
    questionnaireDescription:
      'La nostra app raccoglie le risposte anche quando il dispositivo è offline, così puoi raccogliere feedback durante eventi, per strada e altrove.',
  },
} satisfies LanguageTexts

/**
 * Nothing here runs until Italian is picked. Two requests made while the chunk is still loading
 * share one promise through the `loading` map in languages.ts, so the table is registered once for
 * both. If that load fails, switchLanguage logs the error and still makes 'it' current;
 * `survey.nextQuestion` then gives the English 'Next' instead of 'Avanti'. The failed promise is
 * dropped from the map, so the next switch to 'it' asks for the chunk again. Once the table is
 * registered, later switches find it with hasTable and skip the load.
 */
export default it
