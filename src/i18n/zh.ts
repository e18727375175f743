/** Chinese texts in simplified characters: the e-mail address stands inside its sentence. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Holds the texts grouped by the part of the app they serve, under the key names that
 * `LanguageTexts` requires. `satisfies` makes the type check fail on a missing or extra key while
 * adding nothing at run time. The sign-up link is built by `dashboardSignupLink('zh')` once, while
 * this module loads, and is fixed in the string from then on. In `linkInEmail` the `{$1}` is plain
 * text in an ordinary quoted string, so it must stay exactly as written for a later replacement.
 * Some texts of `firstResponseSurvey` carry markup (`&nbsp;`, `<b>`, an `<a>` with class names),
 * which would show as raw characters if inserted as plain text.
 */
const zh = {
  common: {
    close: '关闭',
  },
  login: {
    ifNoAccount: `如果您还没有账户，请前往 ${dashboardSignupLink('zh')}`,
    noDeviceCode: '我没有设备代码',
    typeTabletPin: '输入设备代码',
    tabletPinLocates: '您可以在控制面板的设备列表中找到代码',
    noInternet: '无网络连接。',
  },
  signup: {
    to_access_responses: '要查看回复并编辑您的问卷，请填写您的电子邮箱',
    your_email: '您的电子邮箱',
    i_agree_with: '我已阅读并同意',
    privacy_policy: '隐私政策',
    too_many_requests: '请求过多',
    email_already_registered: '该邮箱已注册',
    go_back: '返回',
    result: {
      code_hint: '您可以记下代码或截屏保存，以免忘记。此外，所有设备的代码都可以在控制面板中找到。',
    },
    continue_to_survey: '前往问卷',
    continue: '继续',
    go_to_letter: '要查看回复并编辑问卷，请按照发送至以下邮箱的说明操作。',
    device_code: '设备代码',
  },
  survey: {
    surveyNotFound: '未找到问卷',
    checkTabletSettings: '请在控制面板中检查设备设置',
    loadingSurvey: '正在加载问卷...',
    start: '开始',
    leaveFeedback: '留下反馈',
    nextQuestion: '下一步',
    thankYou: '谢谢！',
    noMicPermission: '无法获取麦克风权限',
  },
  settings: {
    backToSurvey: '返回问卷',
    typeForLastTabletPinDigits: '请输入此设备代码的最后 4 位数字',
    survey: '问卷',
    save: '保存',
    toProceedCreateSurvey: '请在控制面板中创建问卷以继续',
    tablet: '设备',
    loading: '加载中',
    quit: '退出登录',
    rememberDeviceCode:
      '请记下您的设备代码或截屏保存。下次进入设置时，为了安全起见，我们会要求您输入此代码的最后 4 位数字。',
    goToSettings: '前往设置',
  },
  audio: {
    getReady: '准备好',
    recording: '正在录音',
  },
  firstResponseSurvey: {
    firstAnswer: '您收到了第一条回复&nbsp;🎉',
    seeInDashboard: '您可以在控制面板中查看',
    linkInEmail: '要访问控制面板，请点击发送至 <b>{$1}</b> 的邮件中的链接',
    logoutLink:
      '（如果您发现地址有误，可以<a href="#" class="first-response__logout jsConfirmLogout">退出登录</a>，然后使用正确的邮箱重新注册）',
    continue: '继续',
    send: '发送',
    confirmLogout: '确定要退出登录吗？',
    cancel: '取消',
    logout: '退出登录',
    howYouWantedToUse: '您原本打算如何使用我们的服务？',
    planedKiosk: '使用平板自助终端收集反馈',
    planedQuestionnaire: '使用调查表收集数据',
    planedToGetMoney: '参与有偿调查',
    planedPersonal: '个人用途',
    planedOther: '其他（自行填写）',
    serviceSought: '请告诉我们，您具体打算做什么？',
    thanksForFeedback: '感谢您的反馈！',
    weDontPay: '很抱歉，我们不为参与调查支付报酬。我们的服务帮助企业收集客户和员工的反馈。',
    kioskDescription:
      '我们的应用专为通过平板自助终端收集反馈而设计。将其放置在店铺或办公室的显眼位置，即可从客户或员工那里收集宝贵的信息。',
    questionnaireDescription:
      '即使设备处于离线状态，我们的应用也能收集回复，让您可以在活动现场、街头等各种场合收集反馈。',
  },
} satisfies LanguageTexts

/**
 * The same object serves each importer, so a change made to it at run time would show everywhere.
 */
export default zh
