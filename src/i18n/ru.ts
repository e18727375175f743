/** Russian texts. The account text names the product, which differs between the editions. */
import { isZelvoro } from '../config'
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Holds the Russian wording as a table of groups and texts, one of which depends on the edition.
 * `isZelvoro()` is asked once, when the module is evaluated, and the account text is then
 * assembled from the chosen name and the sign-up link for `ru`. A later change of edition would
 * not reach the finished text, which is why the test resets the modules and mocks the config
 * before importing this one.
 */
const PRODUCT_NAME = isZelvoro() ? 'zelvoro' : 'Quintaly'

/**
 * The product name goes into markup without escaping, so it has to stay plain words, free of `<`
 * and `&`; the link's address and site name are escaped in `dashboardSignupLink`. This is the one
 * table in which the tests expect a product name outside the link. They also want the `<br>`
 * straight after the comma and the link as the last node. "Я соглашаюсь с" governs the
 * instrumental "политикой конфиденциальности", so a new verb there may need another case in the
 * policy text.
 */
const ru = {
  common: {
    close: 'Закрыть',
  },
  login: {
    ifNoAccount: `Если у вас нет аккаунта ${PRODUCT_NAME},<br>заведите его на сайте ${dashboardSignupLink('ru')}`,
    noDeviceCode: 'У меня нет кода устройства',
    typeTabletPin: 'Введите код устройства',
    tabletPinLocates: 'Код можно найти в списке устройств<br>в личном кабинете',
    noInternet: 'Нет подключения к интернету.',
  },
  signup: {
    to_access_responses: 'Чтобы видеть ответы и редактировать опрос, укажите свой email',
    your_email: 'Ваш email',
    i_agree_with: 'Я соглашаюсь с',
    privacy_policy: 'политикой конфиденциальности',
    too_many_requests: 'Слишком много запросов',
    email_already_registered: 'Этот email уже зарегистрирован',
    go_back: 'Назад',
    result: {
      code_hint:
        'Запишите код или сделайте снимок экрана, чтобы не забыть его. Коды всех устройств также есть в личном кабинете.',
    },
    continue_to_survey: 'Перейти к опросу',
    continue: 'Продолжить',
    go_to_letter:
      'Чтобы видеть ответы и редактировать опрос, следуйте инструкциям из письма, отправленного на',
    device_code: 'Код устройства',
  },
  survey: {
    surveyNotFound: 'Опрос не найден',
    // The non-breaking space keeps the one-letter preposition on the line of its word.
    checkTabletSettings: 'Проверьте настройки устройства в&nbsp;личном кабинете',
    loadingSurvey: 'Загрузка опроса...',
    start: 'Начать',
    leaveFeedback: 'Оставить отзыв',
    nextQuestion: 'Далее',
    thankYou: 'Спасибо!',
    noMicPermission: 'Не удалось получить доступ к микрофону',
  },
  settings: {
    backToSurvey: 'назад к опросу',
    typeForLastTabletPinDigits: 'Введите последние 4 цифры кода этого устройства',
    survey: 'Опрос',
    save: 'Сохранить',
    toProceedCreateSurvey: 'Чтобы продолжить, создайте опрос в личном кабинете',
    tablet: 'Устройство',
    loading: 'Загрузка',
    quit: 'Выйти',
    rememberDeviceCode:
      'Запишите код устройства или сделайте снимок экрана. В следующий раз при входе в настройки мы в целях безопасности попросим ввести последние 4 цифры этого кода.',
    goToSettings: 'Перейти в настройки',
  },
  audio: {
    getReady: 'Приготовьтесь',
    recording: 'Идёт запись',
  },
  firstResponseSurvey: {
    firstAnswer: 'Вы оставили первый ответ&nbsp;🎉',
    seeInDashboard: 'Его можно посмотреть в личном кабинете',
    linkInEmail: 'Чтобы войти в личный кабинет, перейдите по ссылке из письма, отправленного на <b>{$1}</b>',
    logoutLink:
      '(если вы заметили ошибку в адресе, можно <a href="#" class="first-response__logout jsConfirmLogout">выйти</a> и зарегистрироваться с правильным email)',
    continue: 'Продолжить',
    send: 'Отправить',
    confirmLogout: 'Вы уверены, что хотите выйти?',
    cancel: 'Отмена',
    logout: 'Выйти',
    howYouWantedToUse: 'Как вы планировали использовать наш сервис?',
    planedKiosk: 'Собирать отзывы с помощью планшета-киоска',
    planedQuestionnaire: 'Собирать данные с помощью анкеты',
    planedToGetMoney: 'Проходить опросы за вознаграждение',
    planedPersonal: 'Для личных целей',
    planedOther: 'Другое (напишу свой вариант)',
    serviceSought: 'Расскажите, пожалуйста, что именно вы планировали делать?',
    thanksForFeedback: 'Спасибо за ваш отзыв!',
    weDontPay:
      'К сожалению, мы не платим за прохождение опросов. Наш сервис помогает компаниям собирать отзывы клиентов и сотрудников.',
    kioskDescription:
      'Наше приложение создано специально для сбора отзывов с помощью планшета-киоска. Разместите его на видном месте в магазине или офисе, чтобы получать ценные сведения от клиентов или сотрудников.',
    questionnaireDescription:
      'Наше приложение собирает ответы даже без подключения к интернету, так что вы можете проводить опросы на мероприятиях, на улице и не только.',
  },
} satisfies LanguageTexts

/**
 * The product name is already fixed in the exported object. `registerTable` stores the table it is
 * given by reference, not as a copy, so changing a leaf of a registered table would alter later
 * lookups without triggering a redraw: only the language code is reactive.
 */
export default ru
