/** The kiosk screen's one reactive record of state keys, shared by the loading and the run cycle. */
import { reactive } from 'vue'

export interface KioskState {
  /** A load is under way or ended without a survey; unset before the first load. */
  isLoading: boolean | undefined
  /** The last load found no survey on the server. */
  isNoSurvey: boolean | undefined
  /** Position of the shown screen (-1 first page, 0..n-1 questions, n thank-you); unset before a run. */
  index: number | undefined
  /** Highest position recorded in the current run; -1 while none is. */
  lastAnswered: number
  surveyEnded: boolean
  /** A newer survey is to be loaded at the start of the next run. */
  surveyChanged: boolean
  isAdPage: boolean
  isNextLinkDisabled: boolean
  isPrevLinkDisabled: boolean
}

export function createKioskState(): KioskState {
  return reactive<KioskState>({
    isLoading: undefined,
    isNoSurvey: undefined,
    index: undefined,
    lastAnswered: -1,
    surveyEnded: false,
    surveyChanged: false,
    isAdPage: false,
    isNextLinkDisabled: true,
    isPrevLinkDisabled: true,
  })
}
