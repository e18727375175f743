/** Arabic texts (Quintaly edition). The account link names the English sign-up page. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * The satisfies clause checks the keys against LanguageTexts at compile time, yet the constant
 * keeps its own inferred type. The sign-up link is built once, when this module loads. Several
 * texts carry markup that an edit must preserve: the br tags, the nbsp entity, the {$1} slot
 * inside the bold tag, and the href and two classes of the log-out anchor. i_agree_with and
 * go_to_letter both end on a preposition, so they need something after them; the first reads on
 * into privacy_policy. The 4 digits are mentioned in typeForLastTabletPinDigits and again in
 * rememberDeviceCode, so those two texts must change together.
 */
const ar = {
  common: {
    close: 'إغلاق',
  },
  login: {
    // The dashboard has no Arabic sign-up page.
    ifNoAccount: `إذا لم يكن لديك حساب،<br>انتقل إلى ${dashboardSignupLink('en')}`,
    noDeviceCode: 'ليس لدي رمز جهاز',
    typeTabletPin: 'أدخل رمز الجهاز',
    tabletPinLocates: 'يمكنك العثور على الرمز في قائمة الأجهزة،<br>في لوحة التحكم الخاصة بك',
    noInternet: 'لا يوجد اتصال بالإنترنت.',
  },
  signup: {
    to_access_responses: 'للوصول إلى الردود والتمكن من تعديل الاستبيان، يرجى إدخال بريدك الإلكتروني',
    your_email: 'بريدك الإلكتروني',
    i_agree_with: 'أوافق على',
    privacy_policy: 'سياسة الخصوصية',
    too_many_requests: 'طلبات كثيرة جدًا',
    email_already_registered: 'البريد الإلكتروني مسجل بالفعل',
    go_back: 'رجوع',
    result: {
      code_hint:
        'يمكنك تدوين الرمز أو التقاط لقطة شاشة له حتى لا تنساه. كما تجد رموز جميع الأجهزة في لوحة التحكم الخاصة بك.',
    },
    continue_to_survey: 'الانتقال إلى الاستبيان',
    continue: 'متابعة',
    go_to_letter: 'لعرض الردود وتعديل الاستبيان، اتبع التعليمات المرسلة إلى',
    device_code: 'رمز الجهاز',
  },
  survey: {
    surveyNotFound: 'لم يتم العثور على الاستبيان',
    checkTabletSettings: 'تحقق من إعدادات الجهاز في لوحة التحكم',
    loadingSurvey: 'جارٍ تحميل الاستبيان...',
    start: 'ابدأ',
    leaveFeedback: 'شاركنا رأيك',
    nextQuestion: 'التالي',
    thankYou: 'شكرًا لك!',
    noMicPermission: 'تعذر الحصول على إذن استخدام الميكروفون',
  },
  settings: {
    backToSurvey: 'العودة إلى الاستبيان',
    typeForLastTabletPinDigits: 'أدخل آخر 4 أرقام من رمز هذا الجهاز',
    survey: 'الاستبيان',
    save: 'حفظ',
    toProceedCreateSurvey: 'أنشئ استبيانًا في لوحة التحكم للمتابعة',
    tablet: 'الجهاز',
    loading: 'جارٍ التحميل',
    quit: 'تسجيل الخروج',
    rememberDeviceCode:
      'دوّن رمز جهازك أو التقط لقطة شاشة. في المرة القادمة التي تفتح فيها الإعدادات، سنطلب منك آخر 4 أرقام من هذا الرمز لدواعٍ أمنية.',
    goToSettings: 'الانتقال إلى الإعدادات',
  },
  audio: {
    getReady: 'استعد',
    recording: 'جارٍ التسجيل',
  },
  firstResponseSurvey: {
    firstAnswer: 'لقد حصلت على أول رد&nbsp;🎉',
    seeInDashboard: 'يمكنك رؤيته في لوحة التحكم الخاصة بك',
    linkInEmail: 'للوصول إلى لوحة التحكم، انقر على الرابط في الرسالة المرسلة إليك على <b>{$1}</b>',
    logoutLink:
      '(إذا لاحظت خطأً في العنوان، يمكنك <a href="#" class="first-response__logout jsConfirmLogout">تسجيل الخروج</a> والتسجيل من جديد بالبريد الإلكتروني الصحيح)',
    continue: 'متابعة',
    send: 'إرسال',
    confirmLogout: 'هل أنت متأكد من أنك تريد تسجيل الخروج؟',
    cancel: 'إلغاء',
    logout: 'تسجيل الخروج',
    howYouWantedToUse: 'كيف كنت تخطط لاستخدام خدمتنا؟',
    planedKiosk: 'جمع الآراء عبر كشك على جهاز لوحي',
    planedQuestionnaire: 'جمع البيانات باستخدام استمارة',
    planedToGetMoney: 'المشاركة في الاستبيانات مقابل مكافآت',
    planedPersonal: 'لأغراض شخصية',
    planedOther: 'أخرى (سأكتبها بنفسي)',
    serviceSought: 'من فضلك، أخبرنا ما الذي كنت تخطط لفعله بالضبط؟',
    thanksForFeedback: 'شكرًا لك على ملاحظاتك!',
    weDontPay:
      'للأسف، لا ندفع مقابل المشاركة في الاستبيانات. تساعد خدمتنا الشركات على جمع الآراء من العملاء والموظفين.',
    kioskDescription:
      'صُمم تطبيقنا خصيصًا لجمع الآراء عبر كشك على جهاز لوحي. ضعه في مكان بارز في متجرك أو مكتبك لتجمع معلومات قيّمة من عملائك أو موظفيك.',
    questionnaireDescription:
      'يتيح تطبيقنا جمع الردود حتى عندما يكون جهازك غير متصل بالإنترنت، لتتمكن من جمع الآراء في الفعاليات وفي الشوارع وغير ذلك.',
  },
} satisfies LanguageTexts

/**
 * chooseLanguage gives 'ar' for a device set to 'ar-EG' only in the quintaly edition; the zelvoro
 * list lacks the code, so the same device falls back to 'en' there. A stored 'ar' skips the device
 * test and is returned in either edition. The device test looks for the code anywhere in the tag,
 * and a later match such as 'nl' would override this one.
 */
export default ar
