/*
 * Holds two lookup tables keyed by question type: one gives the kind of form the answer is read
 * from, the other the Vue component that draws the question. A question's type picks its entry in
 * both, so the fields its component draws have to suit the form kind listed for it.
 */
import type { Component } from 'vue'
import type { QuestionType } from '../../../types'
import TextBlock from './TextBlock.vue'
import EmailBlock from './EmailBlock.vue'
import PhoneBlock from './PhoneBlock.vue'
import PhoneEmailBlock from './PhoneEmailBlock.vue'
import DateBlock from './DateBlock.vue'
import OptionsBlock from './OptionsBlock.vue'
import StarsBlock from './StarsBlock.vue'
import GradesBlock from './GradesBlock.vue'
import StatementBlock from './StatementBlock.vue'
import EmotionsBlock from './EmotionsBlock.vue'
import AudioBlock from './AudioBlock.vue'

/** The form kind (`data-type` of the form) that tells the form reader how to read each question type. */
export type FormKind = 'text' | 'simple' | 'options' | 'stars' | 'grades' | 'statement' | 'emotions' | 'audio'

/**
 * `Record<QuestionType, …>` makes a missing type a compile error here and in `BLOCKS`. Kinds may
 * repeat: "email", "phone", "phone_email" and "date" all read as 'simple', and "rpi" shares
 * 'grades' with "grades10".
 */
export const FORM_KINDS: Record<QuestionType, FormKind> = {
  text: 'text',
  email: 'simple',
  phone: 'simple',
  phone_email: 'simple',
  date: 'simple',
  options: 'options',
  stars5: 'stars',
  grades10: 'grades',
  rpi: 'grades',
  statement: 'statement',
  emotions: 'emotions',
  audio: 'audio',
}

/** The block of each question type. */
export const BLOCKS: Record<QuestionType, Component> = {
  text: TextBlock,
  email: EmailBlock,
  phone: PhoneBlock,
  phone_email: PhoneEmailBlock,
  date: DateBlock,
  options: OptionsBlock,
  stars5: StarsBlock,
  grades10: GradesBlock,
  rpi: GradesBlock,
  statement: StatementBlock,
  emotions: EmotionsBlock,
  audio: AudioBlock,
}
