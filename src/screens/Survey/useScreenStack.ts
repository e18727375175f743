/**
 * Which screens of the kiosk's stack are drawn. A newly shown survey draws its first screen alone, so that
 * it reaches the screen without waiting for the others; the rest of the stack follows once the frame that
 * shows it has been produced, or at once when the run moves on before that.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'
import type { SurveyDocument } from '../../types'
import { firstPosition } from './surveyDocument'

/** Resolves once the next frame has been produced (the callback of the frame after it has begun). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

export function useScreenStack(survey: Ref<SurveyDocument | undefined>) {
  const isComplete = ref(false)
  /** The whole stack of the shown survey in the document; unset until it has been asked for. */
  let drawn: Promise<void> | undefined
  let isInDocument = false
  // Every survey shown starts again from its first screen alone.
  watch(
    survey,
    () => {
      isComplete.value = false
      drawn = undefined
      isInDocument = false
    },
    { flush: 'sync' },
  )
  const first = computed(() => (survey.value ? firstPosition(survey.value) : undefined))

  /** Whether the screen at a position is drawn, or is due to be in the next render. */
  function isDrawn(position: number): boolean {
    return isComplete.value || position === first.value
  }

  /** Draws every screen of the stack; resolves once they are all in the document. */
  function complete(): Promise<void> {
    if (drawn) return drawn
    isComplete.value = true
    const shown = survey.value
    const rendered = nextTick().then(() => {
      if (survey.value === shown) isInDocument = true
    })
    drawn = rendered
    return rendered
  }

  /** Draws the rest of the stack once the first screen has been on a frame of its own. */
  function completeAfterFirstFrame(): Promise<void> {
    const shown = survey.value
    return afterNextFrame().then(() => (survey.value === shown ? complete() : undefined))
  }

  /** Makes sure the screen at a position is in the document: nothing when it is, else a promise of it. */
  function ensureDrawn(position: number): Promise<void> | undefined {
    if (isInDocument || (!isComplete.value && position === first.value)) return undefined
    return complete()
  }

  return { isComplete, isDrawn, completeAfterFirstFrame, ensureDrawn }
}

export type ScreenStack = ReturnType<typeof useScreenStack>
