/** Thai texts. */
import type { LanguageTexts } from './en'
import { dashboardSignupLink } from './translate'

/**
 * Gives the Thai wording as a nested table that is complete as soon as the module has loaded, with
 * the sign-up link for `th` already inside the account text. The lookup walks it by dotted key,
 * and a key naming a group, such as `survey`, yields no text. Type checking through `satisfies`
 * covers the shape, while the tests cover what types cannot see: empty texts, stray markup,
 * placeholders and digits. The two texts about the last digits of the device code must therefore
 * write an ASCII `4`, because the tests reject the Thai numerals.
 */
const th = {
  common: {
    close: 'ปิด',
  },
  login: {
    ifNoAccount: `หากคุณยังไม่มีบัญชี โปรดไปที่ ${dashboardSignupLink('th')}`,
    noDeviceCode: 'ฉันไม่มีรหัสอุปกรณ์',
    typeTabletPin: 'ป้อนรหัสอุปกรณ์',
    tabletPinLocates: 'คุณสามารถดูรหัสได้ในรายการอุปกรณ์<br>ในแดชบอร์ดของคุณ',
    noInternet: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
  },
  signup: {
    to_access_responses: 'โปรดกรอกอีเมลของคุณเพื่อเข้าถึงคำตอบและแก้ไขแบบสำรวจได้',
    your_email: 'อีเมลของคุณ',
    i_agree_with: 'ฉันยอมรับ',
    privacy_policy: 'นโยบายความเป็นส่วนตัว',
    too_many_requests: 'มีคำขอมากเกินไป',
    email_already_registered: 'อีเมลนี้ลงทะเบียนแล้ว',
    go_back: 'ย้อนกลับ',
    result: {
      code_hint: 'จดรหัสไว้หรือถ่ายภาพหน้าจอเพื่อไม่ให้ลืม นอกจากนี้ คุณยังดูรหัสของอุปกรณ์ทั้งหมดได้ในแดชบอร์ดของคุณ',
    },
    continue_to_survey: 'ไปที่แบบสำรวจ',
    continue: 'ดำเนินการต่อ',
    go_to_letter: 'หากต้องการดูคำตอบและแก้ไขแบบสำรวจ โปรดทำตามคำแนะนำที่ส่งไปยัง',
    device_code: 'รหัสอุปกรณ์',
  },
  survey: {
    surveyNotFound: 'ไม่พบแบบสำรวจ',
    checkTabletSettings: 'ตรวจสอบการตั้งค่าอุปกรณ์ในแดชบอร์ด',
    loadingSurvey: 'กำลังโหลดแบบสำรวจ...',
    start: 'เริ่ม',
    leaveFeedback: 'แสดงความคิดเห็น',
    nextQuestion: 'ถัดไป',
    thankYou: 'ขอบคุณ!',
    noMicPermission: 'ไม่ได้รับสิทธิ์ในการใช้ไมโครโฟน',
  },
  settings: {
    backToSurvey: 'กลับไปที่แบบสำรวจ',
    typeForLastTabletPinDigits: 'ป้อนตัวเลข 4 หลักสุดท้ายของรหัสอุปกรณ์นี้',
    survey: 'แบบสำรวจ',
    save: 'บันทึก',
    toProceedCreateSurvey: 'สร้างแบบสำรวจในแดชบอร์ดของคุณเพื่อดำเนินการต่อ',
    tablet: 'อุปกรณ์',
    loading: 'กำลังโหลด',
    quit: 'ออกจากระบบ',
    rememberDeviceCode:
      'จดรหัสอุปกรณ์ของคุณไว้หรือถ่ายภาพหน้าจอ ครั้งต่อไปที่คุณเข้าสู่การตั้งค่า เราจะขอตัวเลข 4 หลักสุดท้ายของรหัสนี้เพื่อความปลอดภัย',
    goToSettings: 'ไปที่การตั้งค่า',
  },
  audio: {
    getReady: 'เตรียมพร้อม',
    recording: 'กำลังบันทึก',
  },
  firstResponseSurvey: {
    firstAnswer: 'คุณได้รับคำตอบแรกแล้ว&nbsp;🎉',
    seeInDashboard: 'คุณสามารถดูได้ในแดชบอร์ดของคุณ',
    linkInEmail: 'หากต้องการเข้าสู่แดชบอร์ด ให้คลิกลิงก์ในอีเมลที่ส่งถึงคุณที่ <b>{$1}</b>',
    logoutLink:
      '(หากคุณพบข้อผิดพลาดในที่อยู่อีเมล คุณสามารถ<a href="#" class="first-response__logout jsConfirmLogout">ออกจากระบบ</a>และลงทะเบียนใหม่ด้วยอีเมลที่ถูกต้อง)',
    continue: 'ดำเนินการต่อ',
    send: 'ส่ง',
    confirmLogout: 'คุณแน่ใจหรือไม่ว่าต้องการออกจากระบบ',
    cancel: 'ยกเลิก',
    logout: 'ออกจากระบบ',
    howYouWantedToUse: 'คุณวางแผนจะใช้บริการของเราอย่างไร',
    planedKiosk: 'เก็บความคิดเห็นด้วยแท็บเล็ตคีออสก์',
    planedQuestionnaire: 'เก็บข้อมูลด้วยแบบสอบถาม',
    planedToGetMoney: 'ทำแบบสำรวจเพื่อรับรางวัล',
    planedPersonal: 'เพื่อใช้ส่วนตัว',
    planedOther: 'อื่นๆ (ระบุเอง)',
    serviceSought: 'โปรดบอกเราว่าคุณวางแผนจะทำอะไรกันแน่',
    thanksForFeedback: 'ขอบคุณสำหรับความคิดเห็นของคุณ!',
    weDontPay: 'ขออภัย เราไม่ได้จ่ายเงินสำหรับการทำแบบสำรวจ บริการของเราช่วยให้ธุรกิจเก็บความคิดเห็นจากลูกค้าและพนักงาน',
    kioskDescription:
      'แอปของเราออกแบบมาเพื่อเก็บความคิดเห็นด้วยแท็บเล็ตคีออสก์โดยเฉพาะ เมื่อวางไว้ในจุดที่มองเห็นได้ชัดในร้านหรือสำนักงาน คุณจะได้รับข้อมูลที่มีคุณค่าจากลูกค้าหรือพนักงาน',
    questionnaireDescription:
      'แอปของเราเก็บคำตอบได้แม้อุปกรณ์จะออฟไลน์ คุณจึงเก็บความคิดเห็นได้ทั้งในงานอีเวนต์ บนท้องถนน และที่อื่นๆ',
  },
} satisfies LanguageTexts

/**
 * Thai sets no spaces between words, so the link in `logoutLink` touches its neighbours, but
 * `linkInEmail` must keep the space before `<b>{$1}</b>` that the tests look for. `go_to_letter`
 * has to end in a character of the Unicode letter class: "ไปยัง" ends in the consonant "ง" and
 * passes, whereas a text ending in "ที่" would fail, since its last character is a tone mark.
 */
export default th
