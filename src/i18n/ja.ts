/** Japanese texts: the account sentence closes after its link, and the e-mail address follows its sentence. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Word order decides how the paired texts are cut. i_agree_with says 'I agree to the following',
 * so it still reads correctly with privacy_policy after it, although a Japanese verb normally
 * closes its sentence. In the same way go_to_letter is a finished sentence with its own full stop,
 * not an open phrase like the English one. tabletPinLocates has no line break where the English
 * text has one: breaks belong to the wording and may differ by language, whereas `{$1}` and the
 * link's class names may not.
 */
const ja = {
  common: {
    close: '閉じる',
  },
  login: {
    ifNoAccount: `アカウントをお持ちでない場合は、${dashboardSignupLink('ja')}にアクセスしてください`,
    noDeviceCode: 'デバイスコードを持っていません',
    typeTabletPin: 'デバイスコードを入力',
    tabletPinLocates: 'コードはダッシュボードのデバイス一覧で確認できます',
    noInternet: 'インターネットに接続されていません。',
  },
  signup: {
    to_access_responses:
      '回答を確認し、アンケートを編集できるようにするには、メールアドレスを入力してください',
    your_email: 'メールアドレス',
    i_agree_with: '次の内容に同意します',
    privacy_policy: 'プライバシーポリシー',
    too_many_requests: 'リクエストが多すぎます',
    email_already_registered: 'このメールアドレスは既に登録されています',
    go_back: '戻る',
    result: {
      code_hint:
        '忘れないように、コードを書き留めるかスクリーンショットを撮っておいてください。すべてのデバイスのコードはダッシュボードでも確認できます。',
    },
    continue_to_survey: 'アンケートへ進む',
    continue: '続ける',
    go_to_letter: '回答の確認とアンケートの編集は、次のアドレスに送信された案内に従ってください。',
    device_code: 'デバイスコード',
  },
  survey: {
    surveyNotFound: 'アンケートが見つかりません',
    checkTabletSettings: 'ダッシュボードでデバイスの設定を確認してください',
    loadingSurvey: 'アンケートを読み込み中...',
    start: '開始',
    leaveFeedback: 'フィードバックを送る',
    nextQuestion: '次へ',
    thankYou: 'ありがとうございました！',
    noMicPermission: 'マイクの使用許可を取得できませんでした',
  },
  settings: {
    backToSurvey: 'アンケートに戻る',
    typeForLastTabletPinDigits: 'このデバイスのコードの下4桁を入力してください',
    survey: 'アンケート',
    save: '保存',
    toProceedCreateSurvey: '続行するには、ダッシュボードでアンケートを作成してください',
    tablet: 'デバイス',
    loading: '読み込み中',
    quit: 'ログアウト',
    rememberDeviceCode:
      'デバイスコードを書き留めるか、スクリーンショットを撮っておいてください。次回設定を開くときに、セキュリティのためこのコードの下4桁の入力をお願いします。',
    goToSettings: '設定へ進む',
  },
  audio: {
    getReady: '準備してください',
    recording: '録音中',
  },
  firstResponseSurvey: {
    firstAnswer: '最初の回答が届きました&nbsp;🎉',
    seeInDashboard: 'ダッシュボードで確認できます',
    linkInEmail:
      'ダッシュボードにアクセスするには、次のアドレスに送信されたメールのリンクをクリックしてください <b>{$1}</b>',
    logoutLink:
      '（アドレスに誤りがある場合は、<a href="#" class="first-response__logout jsConfirmLogout">ログアウト</a>して正しいメールアドレスで登録し直してください）',
    continue: '続ける',
    send: '送信',
    confirmLogout: 'ログアウトしてもよろしいですか？',
    cancel: 'キャンセル',
    logout: 'ログアウト',
    howYouWantedToUse: '当サービスをどのように利用する予定でしたか？',
    planedKiosk: 'タブレットキオスクでフィードバックを集める',
    planedQuestionnaire: '質問票でデータを収集する',
    planedToGetMoney: '謝礼付きのアンケートに参加する',
    planedPersonal: '個人的な目的',
    planedOther: 'その他（自分で入力）',
    serviceSought: '具体的に何をする予定だったか教えてください',
    thanksForFeedback: 'フィードバックをありがとうございました！',
    weDontPay:
      '申し訳ありませんが、アンケートへの回答に対する報酬はお支払いしていません。当サービスは、企業が顧客や従業員からフィードバックを集めるためのものです。',
    kioskDescription:
      '当アプリは、タブレットキオスクでフィードバックを集めるために設計されています。店舗やオフィスの目立つ場所に設置すれば、顧客や従業員から貴重な情報を集められます。',
    questionnaireDescription:
      '当アプリはデバイスがオフラインでも回答を収集できるため、イベント会場や路上など、さまざまな場所でフィードバックを集められます。',
  },
} satisfies LanguageTexts

/**
 * The code 'ja' has to agree in three places: the file name that TABLE_CHUNKS is keyed by, the
 * entry in SHARED_LANGUAGE_CODES and the argument of dashboardSignupLink. If the list lacked it,
 * loadTable would resolve to undefined and the texts would stay English; with another file name
 * the chunk lookup would miss in the same way. As the list is shared, both editions can load this
 * table.
 */
export default ja
