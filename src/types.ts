/** Records shared across the app: the server's documents and what the kiosk makes of them. */
import type { DdpDocument } from './ddp/types'

export type QuestionType =
  | 'text'
  | 'email'
  | 'phone'
  | 'options'
  | 'stars5'
  | 'date'
  | 'statement'
  | 'grades10'
  | 'phone_email'
  | 'emotions'
  | 'audio'
  | 'rpi'

export interface QuestionOption {
  _id: string
  text?: string
  image?: string
  [field: string]: unknown
}

export interface OptionsComment {
  enabled?: boolean
  placeholder?: string
  required?: boolean
}

export interface ScaleHints {
  left?: string
  right?: string
}

export interface EmotionHints {
  very_bad?: string
  bad?: string
  not_bad?: string
  good?: string
  excellent?: string
}

export interface QuestionContent {
  question_text?: string
  question_description?: string
  placeholder?: string
  audio_enabled?: boolean
  mask?: string
  question_phone?: string
  question_email?: string
  validationMessage?: string
  options?: QuestionOption[]
  options_images_enabled?: boolean
  multichoice?: boolean
  comment?: OptionsComment
  hints?: ScaleHints
  emotion_hints?: EmotionHints
  [field: string]: unknown
}

export interface LogicRule {
  questionId: string
  statement?: string
  answer?: string | number
}

export interface SurveyQuestion {
  _id: string
  /** Any text from the server; only the supported ones reach a screen. */
  type: string
  required?: boolean
  logic?: LogicRule[]
  content?: QuestionContent
  [field: string]: unknown
}

export interface AdItem {
  type?: string
  url?: string
  time?: number
  backgroundRepeat?: string
  backgroundColor?: string
  backgroundPosition?: string
  backgroundSize?: string
}

export interface ApplicationSettings {
  do_not_send_incomplete_answers?: boolean
  [field: string]: unknown
}

export interface ExtraFile {
  url?: string
}

export interface SurveyDocument extends DdpDocument {
  _id: string
  name?: string
  archived?: boolean
  language?: string
  updatedAt?: unknown
  questions: SurveyQuestion[]
  welcome_page?: boolean
  welcome_page_mode?: string
  background?: string
  background_color?: string
  logo?: string
  logo_size?: number
  title?: string
  title_color?: string
  description?: string
  btn_text?: string
  btn_size?: string
  btn_flashing?: boolean
  btn_color?: string
  btn_background?: string
  ad?: AdItem[]
  ad_show_controls?: boolean
  ad_btn_text?: string
  ad_btn_size?: string
  ad_btn_flashing?: boolean
  ad_btn_color?: string
  ad_btn_background?: string
  ad_btn_position?: string[]
  questions_background?: string
  next_btn_background?: string
  css_styles?: string
  extra_files?: ExtraFile[]
  end_text?: string
  zelvoro_logo_hide?: boolean
  arrows_mode?: string
  auto_next_question_delay?: number
  inactivity_delay?: number
  thank_you_delay?: number
  application_settings?: ApplicationSettings
}

export interface TabletDocument extends DdpDocument {
  _id: string
  name?: string
  link?: string
  showQRCode?: boolean
}

/** The answer read from one question form: texts, except `options`, a list of texts. */
export type FormAnswer = Record<string, string | string[]>

/** One element of an answer record's `questions`: the question as the survey gives it, plus its answer. */
export type QuestionAnswer = SurveyQuestion & { answer: FormAnswer }

export interface AnswerRecord {
  authTabletId: string | null
  survey: string
  survey_name: string | undefined
  /** By position; a position without an answer is empty and travels as null. */
  questions: (QuestionAnswer | null | undefined)[]
  leftAt?: Date
  tablet?: string | null
}

export interface MediaFileEntry {
  webURL: string
  fileURL: string
  localURL: string
}

export interface DeviceParams {
  uuid?: string
  platform: string
  model: string
}
