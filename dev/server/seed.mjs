// The demo account as it stands after every start and every reset: one device, "Front desk",
// showing a café's feedback survey that uses every question type the kiosk knows.

export const DEMO_CODE = '123456789012'
export const DEMO_ACCOUNT_ID = 'accountDemo000001'
export const DEMO_EMAIL = 'demo@example.com'
export const DEMO_TABLET_ID = 'tabletFrontDesk01'
export const DEMO_AUTH_ID = 'authFrontDesk0001'
export const FEEDBACK_SURVEY_ID = 'surveyFeedback001'
export const QUICK_POLL_ID = 'surveyQuickPoll01'
export const ARCHIVED_SURVEY_ID = 'surveyArchived001'

/**
 * @typedef {Record<string, unknown> & { _id: string }} Doc
 * @typedef {{
 *   accounts: Map<string, { _id: string, email: string, lang?: string, country?: string, city?: string, createdAt: Date }>,
 *   devices: Map<string, { tabletId: string, accountId: string }>,
 *   surveyOwners: Map<string, string>,
 *   tabletOwners: Map<string, string>,
 *   collections: { surveys: Map<string, Doc>, tablets: Map<string, Doc>, authTablets: Map<string, Doc> },
 *   geo: { country: string, city: string },
 * }} SeedData
 */

/**
 * Every record of the demo account, made afresh so that tests can change them freely.
 * @param {(name: string) => string} media the web address of a file under /media/
 * @returns {SeedData}
 */
export function createSeedData(media) {
  const surveys = [feedbackSurvey(media), quickPoll(media), archivedSurvey()]
  return {
    accounts: new Map([
      [
        DEMO_ACCOUNT_ID,
        {
          _id: DEMO_ACCOUNT_ID,
          email: DEMO_EMAIL,
          lang: 'en',
          createdAt: new Date('2024-11-02T08:00:00.000Z'),
        },
      ],
    ]),
    devices: new Map([[DEMO_CODE, { tabletId: DEMO_TABLET_ID, accountId: DEMO_ACCOUNT_ID }]]),
    surveyOwners: new Map(surveys.map((survey) => [survey._id, DEMO_ACCOUNT_ID])),
    tabletOwners: new Map([[DEMO_TABLET_ID, DEMO_ACCOUNT_ID]]),
    collections: {
      surveys: new Map(surveys.map((survey) => [survey._id, survey])),
      tablets: new Map([
        [
          DEMO_TABLET_ID,
          {
            _id: DEMO_TABLET_ID,
            name: 'Front desk',
            link: 'frontdesk',
            showQRCode: false,
            surveyId: FEEDBACK_SURVEY_ID,
          },
        ],
      ]),
      authTablets: new Map([
        [
          DEMO_AUTH_ID,
          {
            _id: DEMO_AUTH_ID,
            tabletId: DEMO_TABLET_ID,
            platform: 'web',
            model: '1',
            createdAt: new Date('2025-01-10T09:00:00.000Z'),
          },
        ],
      ]),
    },
    geo: { country: 'Germany', city: 'Berlin' },
  }
}

/**
 * The main survey. Question order and display rules:
 * stars (required) → "what could be better" only for 3 stars or fewer → visit reason with pictures
 * (required) → coffee grades only when the reason is coffee → what was ordered (several) → staff
 * friendly? (required) → what went wrong, with a required comment, only when the staff was not →
 * prices (faces) → ease of ordering (1 to 5) → birthday → email → phone → phone and email →
 * anything else → a voice message, only after a single star.
 * @param {(name: string) => string} media
 * @returns {Doc}
 */
function feedbackSurvey(media) {
  const questions = [
    {
      _id: 'qStars',
      type: 'stars5',
      required: true,
      content: {
        question_text: 'How would you rate your visit today?',
        question_description: 'Tap a star: 1 is poor, 5 is excellent.',
        validationMessage: 'Please tap a star to rate your visit.',
      },
    },
    {
      _id: 'qImprove',
      type: 'text',
      logic: [{ questionId: 'qStars', statement: 'less_equals', answer: 3 }],
      content: {
        question_text: 'What could we have done better?',
        placeholder: 'Tap here and tell us <b>anything</b>',
        audio_enabled: true,
      },
    },
    {
      _id: 'qVisitReason',
      type: 'options',
      required: true,
      content: {
        question_text: 'What brought you in today?',
        options_images_enabled: true,
        multichoice: false,
        comment: { enabled: false },
        validationMessage: 'Please choose one answer.',
        options: [
          { _id: 'optCoffee', text: 'Coffee', image: media('option-coffee.png') },
          { _id: 'optBreakfast', text: 'Breakfast', image: media('option-breakfast.png') },
          { _id: 'optLunch', text: 'Lunch', image: media('option-lunch.png') },
          { _id: 'optLooking', text: 'Just looking around' },
        ],
      },
    },
    {
      _id: 'qCoffee',
      type: 'grades10',
      logic: [{ questionId: 'qVisitReason', statement: 'equals', answer: 'optCoffee' }],
      content: {
        question_text: 'How likely are you to recommend our coffee to a friend?',
        hints: { left: 'Not at all likely', right: 'Extremely likely' },
      },
    },
    {
      _id: 'qOrdered',
      type: 'options',
      content: {
        question_text: 'What did you order?',
        question_description: 'Choose all that apply.',
        multichoice: true,
        options: [
          { _id: 'optOrderCoffee', text: 'Coffee' },
          { _id: 'optOrderTea', text: 'Tea' },
          { _id: 'optOrderPastry', text: 'Pastry' },
          { _id: 'optOrderSandwich', text: 'Sandwich' },
          { _id: 'optOrderSalad', text: 'Salad' },
        ],
      },
    },
    {
      _id: 'qStaff',
      type: 'statement',
      required: true,
      content: {
        question_text: 'Was our staff friendly?',
        validationMessage: 'Please tap one of the two answers.',
      },
    },
    {
      _id: 'qStaffIssue',
      type: 'options',
      required: true,
      logic: [{ questionId: 'qStaff', statement: 'equals', answer: 0 }],
      content: {
        question_text: 'We are sorry to hear that. What went wrong?',
        multichoice: false,
        audio_enabled: true,
        comment: { enabled: true, placeholder: 'Tell us <i>what happened</i>', required: true },
        validationMessage: 'Please choose an answer and tell us what happened.',
        options: [
          { _id: 'optLongWait', text: 'I waited too long' },
          { _id: 'optUnfriendly', text: 'Nobody greeted me' },
          { _id: 'optWrongOrder', text: 'My order was wrong' },
          { _id: 'optOther', text: 'Something else' },
        ],
      },
    },
    {
      _id: 'qPrices',
      type: 'emotions',
      content: {
        question_text: 'How do you feel about our prices?',
        emotion_hints: {
          very_bad: 'Far too high',
          bad: 'A bit high',
          not_bad: 'Fair',
          good: 'Good value',
          excellent: '<b>Great</b> value',
        },
      },
    },
    {
      _id: 'qEase',
      type: 'rpi',
      content: {
        question_text: 'How easy was it to place your order?',
        hints: { left: 'Very hard', right: 'Very easy' },
      },
    },
    {
      _id: 'qBirthday',
      type: 'date',
      content: {
        question_text: 'When is your birthday?',
        question_description: 'We will treat you to a free dessert.',
      },
    },
    {
      _id: 'qEmail',
      type: 'email',
      content: { question_text: 'Your email address for our monthly newsletter' },
    },
    {
      _id: 'qPhone',
      type: 'phone',
      content: {
        question_text: 'Would you like us to call you back?',
        question_description: 'Leave your number and our manager will call you.',
        mask: '+7 (999) 999-99-99',
      },
    },
    {
      _id: 'qContact',
      type: 'phone_email',
      content: {
        // The kiosk shows the two fields' own titles; the question's text names the screen in the answers.
        question_text: 'How can we reach you?',
        question_phone: 'Phone number',
        question_email: 'Email address',
        mask: '+7 (999) 999-99-99',
      },
    },
    {
      _id: 'qAnythingElse',
      type: 'text',
      content: {
        question_text: 'Anything else you would like to tell us?',
        placeholder: 'Tap here to type',
      },
    },
    {
      _id: 'qVoice',
      type: 'audio',
      logic: [{ questionId: 'qStars', statement: 'equals', answer: 1 }],
      content: { question_text: 'Would you leave us a voice message?' },
    },
  ]
  return {
    _id: FEEDBACK_SURVEY_ID,
    name: 'Customer feedback',
    archived: false,
    language: 'en',
    updatedAt: new Date('2026-12-30T09:30:00.000Z'),
    questions,
    welcome_page: true,
    welcome_page_mode: 'usual',
    background: media('background.png'),
    background_color: '#1d3c4f',
    logo: media('logo.svg'),
    logo_size: 220,
    title: 'Welcome to Harbour Café',
    title_color: '#ffffff',
    description: 'Tell us about your visit. It takes less than a minute.',
    btn_text: 'Start',
    btn_size: 'big',
    btn_flashing: true,
    btn_color: '#1d3c4f',
    btn_background: '#ffd54f',
    questions_background: '#fdfaf3',
    next_btn_background: '#ffd54f',
    css_styles: `.survey-body.isSurveyStarted .survey-screen { background-image: url("${media('pattern.svg')}"); background-size: 320px; }`,
    extra_files: [{ url: media('pattern.svg') }],
    end_text: 'Thank you for your feedback!\nHave a lovely day.',
    zelvoro_logo_hide: false,
    auto_next_question_delay: 600,
    inactivity_delay: 45000,
    thank_you_delay: 6000,
    application_settings: { do_not_send_incomplete_answers: false },
  }
}

/**
 * A short survey behind an ad page, for switching surveys on the settings screen.
 * @param {(name: string) => string} media
 * @returns {Doc}
 */
function quickPoll(media) {
  return {
    _id: QUICK_POLL_ID,
    name: 'Quick poll',
    archived: false,
    language: 'en',
    updatedAt: new Date('2026-12-30T09:00:00.000Z'),
    welcome_page: true,
    welcome_page_mode: 'ad',
    ad: [
      { type: 'video', url: media('ad-video.webm') },
      {
        type: 'image',
        url: media('ad-breakfast.svg'),
        time: 5000,
        backgroundSize: 'contain',
        backgroundColor: '#fff8e1',
      },
      { type: 'image', url: media('ad-coffee.svg'), time: 5000, backgroundColor: '#3e2723' },
    ],
    ad_show_controls: true,
    ad_btn_text: 'Leave feedback',
    ad_btn_size: 'big',
    ad_btn_color: '#3e2723',
    ad_btn_background: '#ffd54f',
    ad_btn_position: ['xcenter', 'bottom'],
    questions: [
      {
        _id: 'qMood',
        type: 'emotions',
        required: true,
        content: { question_text: 'How was your visit?', validationMessage: 'Please tap a face.' },
      },
      {
        _id: 'qAgain',
        type: 'options',
        content: {
          question_text: 'Will you come again?',
          options: [
            { _id: 'optYes', text: 'Yes' },
            { _id: 'optMaybe', text: 'Maybe' },
            { _id: 'optNo', text: 'No' },
          ],
        },
      },
      {
        _id: 'qChange',
        type: 'text',
        content: { question_text: 'What is one thing we should change?', placeholder: 'Tap here to type' },
      },
    ],
    end_text: 'Thanks, see you soon!',
    thank_you_delay: 4000,
    inactivity_delay: 30000,
  }
}

/** @returns {Doc} */
function archivedSurvey() {
  return {
    _id: ARCHIVED_SURVEY_ID,
    name: 'Summer menu 2024',
    archived: true,
    language: 'en',
    updatedAt: new Date('2024-09-01T10:00:00.000Z'),
    questions: [
      { _id: 'qSummerDish', type: 'stars5', content: { question_text: 'How did you like our summer menu?' } },
      {
        _id: 'qSummerWish',
        type: 'text',
        content: { question_text: 'What should we bring back next year?' },
      },
    ],
  }
}

/**
 * The first survey of an account created from the app.
 * @param {string} id
 * @returns {Doc}
 */
export function starterSurvey(id) {
  return {
    _id: id,
    name: 'My first survey',
    archived: false,
    updatedAt: new Date(),
    questions: [
      {
        _id: `${id}-stars`,
        type: 'stars5',
        required: true,
        content: { question_text: 'How would you rate our service?' },
      },
      {
        _id: `${id}-text`,
        type: 'text',
        content: { question_text: 'What can we do better?', placeholder: 'Tap here to type' },
      },
    ],
  }
}
