/**
 * Follows the focus of the question screens' text fields: a focused field inside a touch area hides its
 * hint, and the screen's Next button slides level with a focused text field. Listens once on the kiosk
 * screen, so every block's fields (the choice comment too) take part.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import { gsap } from 'gsap'

const ALIGN = { duration: 0.2, ease: 'power2.inOut' } as const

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
    gsap.set(submitArea, { y: 0, overwrite: true })
    gsap.to(submitArea, { y: centreOf(field) - centreOf(submitArea), ...ALIGN })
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
  if (submitArea) gsap.to(submitArea, { y: 0, ...ALIGN, overwrite: true })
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
