import type { SurveyQuestion } from '../../../types'

/**
 * Every question block gets the question and its position, and renders its answer area(s) inside the
 * question frame's form (the frame draws the screen, the form, the title, the description and the Next
 * area). Blocks keep their values in the DOM (inputs, hidden value fields, marker classes), where the
 * form reader, the run-start clearing and the survey's own style rules find them.
 */
export interface BlockProps {
  question: SurveyQuestion
  index: number
}

/** The kiosk's three auto-advance timers. */
export type AutoAdvanceGroup = 'gradeTimeout' | 'statementTimeout' | 'optionTimeout'

/** A block asks the kiosk to submit `form` after the auto-advance delay, restarting the group's timer. */
export type AutoAdvanceEmit = (event: 'autoAdvance', group: AutoAdvanceGroup, form: HTMLFormElement) => void
