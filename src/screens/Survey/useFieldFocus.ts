/**
 * Follows the focus of the question screens' text fields: a focused field inside a touch area hides its
 * hint, and the screen's Next button slides level with a focused text field. Listens once on the kiosk
 * screen, so every block's fields (the choice comment too) take part.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import { CUBIC_IN_OUT, currentOffset, play, stopTween, strokeFrames } from '../../lib/tween'

const ALIGN_MS = 200

/** Slides a Next area from its offset now (or `from`) to `to` px below its resting place. */
function alignTo(submitArea: HTMLElement, to: number, from = currentOffset(submitArea).y): void {
  const { keyframes, duration } = strokeFrames(from, [{ to, ms: ALIGN_MS, ease: CUBIC_IN_OUT }], (y) => ({
    transform: `translateY(${y}px)`,
  }))
  play(submitArea, keyframes, { duration })
}

type TextField = HTMLInputElement | HTMLTextAreaElement

function asTextField(target: EventTarget | null): TextField | null {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null
}

function submitAreaOf(field: Element): HTMLElement | null {
  return field.closest('.jsSurveyQuestion')?.querySelector<HTMLElement>('.jsSubmitArea') ?? null
}

function centreOf(element: Element): number {
  const box = element.getBoundingClientRect()
  return box.top + box.height / 2
}

export function onFieldFocus(event: FocusEvent): void {
  const field = asTextField(event.target)
  if (!field) return
  const touchArea = field.closest('.jsTouchArea')
  if (touchArea) {
    touchArea.classList.add('isHintDisabled')
    field.closest('.jsSurveyQuestion')?.classList.add('isTextareaFocused')
  }
  const submitArea = field.classList.contains('jsTextInput') ? submitAreaOf(field) : null
  if (submitArea) {
    // Measured from the resting place, so that a second field is aligned as exactly as the first.
    stopTween(submitArea)
    submitArea.style.transform = ''
    alignTo(submitArea, centreOf(field) - centreOf(submitArea), 0)
  }
}

export function onFieldBlur(event: FocusEvent): void {
  const field = asTextField(event.target)
  if (!field) return
  const touchArea = field.closest('.jsTouchArea')
  if (touchArea) {
    field.closest('.jsSurveyQuestion')?.classList.remove('isTextareaFocused')
    // A field that holds text, blanks included, keeps its hint hidden.
    if (field.value === '') touchArea.classList.remove('isHintDisabled')
  }
  const submitArea = field.classList.contains('jsTextInput') ? submitAreaOf(field) : null
  if (submitArea) alignTo(submitArea, 0)
}

/** Starts following the focus once the kiosk screen is drawn. */
export function useFieldFocus(root: () => HTMLElement | null): void {
  let element: HTMLElement | null = null
  onMounted(() => {
    element = root()
    element?.addEventListener('focusin', onFieldFocus)
    element?.addEventListener('focusout', onFieldBlur)
  })
  onBeforeUnmount(() => {
    element?.removeEventListener('focusin', onFieldFocus)
    element?.removeEventListener('focusout', onFieldBlur)
  })
}
