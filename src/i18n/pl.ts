/** Polish texts. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Polish inflection shapes these texts. privacy_policy is in the accusative, 'politykę
 * prywatności', because it follows 'Akceptuję'; used alone as a title it would read wrongly. 'na
 * adres' before `{$1}` and at the end of go_to_letter lets the address stand uninflected.
 * Past-tense verbs would show the reader's gender, so howYouWantedToUse asks in the present, 'Jak
 * planujesz', and firstAnswer uses a passive, where the English has 'did you plan' and 'You have
 * left'. New texts about the reader need the same care, along with the informal address of 'masz'
 * and 'Wpisz'.
 */
const pl = {
  common: {
    close: 'Zamknij',
  },
  login: {
    ifNoAccount: `Jeśli nie masz konta, wejdź na ${dashboardSignupLink('pl')}`,
    noDeviceCode: 'Nie mam kodu urządzenia',
    typeTabletPin: 'Wpisz kod urządzenia',
    tabletPinLocates: 'Kod znajdziesz na liście urządzeń<br>w swoim panelu',
    noInternet: 'Brak połączenia z internetem.',
  },
  signup: {
    to_access_responses: 'Aby mieć dostęp do odpowiedzi i móc edytować ankietę, podaj swój adres e-mail',
    your_email: 'Twój adres e-mail',
    i_agree_with: 'Akceptuję',
    privacy_policy: 'politykę prywatności',
    too_many_requests: 'Zbyt wiele żądań',
    email_already_registered: 'Ten adres e-mail jest już zarejestrowany',
    go_back: 'Wróć',
    result: {
      code_hint:
        'Zapisz kod lub zrób zrzut ekranu, aby go nie zapomnieć. Kody wszystkich urządzeń znajdziesz też w swoim panelu.',
    },
    continue_to_survey: 'Przejdź do ankiety',
    continue: 'Dalej',
    go_to_letter:
      'Aby zobaczyć odpowiedzi i edytować ankietę, postępuj zgodnie z instrukcjami wysłanymi na adres',
    device_code: 'Kod urządzenia',
  },
  survey: {
    surveyNotFound: 'Nie znaleziono ankiety',
    checkTabletSettings: 'Sprawdź ustawienia urządzenia w panelu',
    loadingSurvey: 'Ładowanie ankiety...',
    start: 'Rozpocznij',
    leaveFeedback: 'Zostaw opinię',
    nextQuestion: 'Dalej',
    thankYou: 'Dziękujemy!',
    noMicPermission: 'Nie udało się uzyskać dostępu do mikrofonu',
  },
  settings: {
    backToSurvey: 'powrót do ankiety',
    typeForLastTabletPinDigits: 'Wpisz 4 ostatnie cyfry kodu tego urządzenia',
    survey: 'Ankieta',
    save: 'Zapisz',
    toProceedCreateSurvey: 'Aby kontynuować, utwórz ankietę w swoim panelu',
    tablet: 'Urządzenie',
    loading: 'Ładowanie',
    quit: 'Wyloguj się',
    rememberDeviceCode:
      'Zapisz kod urządzenia lub zrób zrzut ekranu. Gdy następnym razem otworzysz ustawienia, ze względów bezpieczeństwa poprosimy o 4 ostatnie cyfry tego kodu.',
    goToSettings: 'Przejdź do ustawień',
  },
  audio: {
    getReady: 'Przygotuj się',
    recording: 'Nagrywanie',
  },
  firstResponseSurvey: {
    firstAnswer: 'Twoja pierwsza odpowiedź została zapisana&nbsp;🎉',
    seeInDashboard: 'Możesz ją zobaczyć w swoim panelu',
    linkInEmail: 'Aby wejść do panelu, kliknij link w wiadomości wysłanej na adres <b>{$1}</b>',
    logoutLink:
      '(jeśli zauważysz błąd w adresie, możesz się <a href="#" class="first-response__logout jsConfirmLogout">wylogować</a> i zarejestrować z poprawnym adresem e-mail)',
    continue: 'Dalej',
    send: 'Wyślij',
    confirmLogout: 'Czy na pewno chcesz się wylogować?',
    cancel: 'Anuluj',
    logout: 'Wyloguj się',
    howYouWantedToUse: 'Jak planujesz korzystać z naszego serwisu?',
    planedKiosk: 'Zbieranie opinii za pomocą kiosku na tablecie',
    planedQuestionnaire: 'Zbieranie danych za pomocą kwestionariusza',
    planedToGetMoney: 'Udział w ankietach za nagrody',
    planedPersonal: 'Do celów prywatnych',
    planedOther: 'Inne (wpiszę własną odpowiedź)',
    serviceSought: 'Napisz, proszę, co dokładnie planujesz robić?',
    thanksForFeedback: 'Dziękujemy za opinię!',
    weDontPay:
      'Niestety nie płacimy za wypełnianie ankiet. Nasz serwis pomaga firmom zbierać opinie klientów i pracowników.',
    kioskDescription:
      'Nasza aplikacja powstała specjalnie do zbierania opinii za pomocą kiosku na tablecie. Ustaw go w widocznym miejscu w sklepie lub biurze, aby zbierać cenne informacje od klientów lub pracowników.',
    questionnaireDescription:
      'Nasza aplikacja zbiera odpowiedzi nawet wtedy, gdy urządzenie jest offline, więc możesz zbierać opinie na wydarzeniach, na ulicy i nie tylko.',
  },
} satisfies LanguageTexts

/**
 * A switch to 'pl' can be overtaken by a later one. If the user picks another language while this
 * chunk is loading, the table is still registered on arrival, but switchLanguage leaves the
 * current language alone because its request number is no longer the latest. Going back to 'pl'
 * then finds the table through hasTable and changes the texts without another load. 'Dalej' stands
 * under signup.continue, survey.nextQuestion and firstResponseSurvey.continue; these are separate
 * keys, so rewording one button leaves the other two as they are.
 */
export default pl
