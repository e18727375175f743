import { useTemplateRef } from 'vue'
import type { AutoAdvanceEmit, AutoAdvanceGroup } from './blockContract'
import { announceValue } from './scaleLabels'

/** The mark attribute that carries each scale's value (`data-stars`, `data-grade`, …). */
export type ScaleAttribute = 'stars' | 'grade' | 'statement' | 'emotion'

/**
 * The tap-to-answer behaviour every scale shares: a tap on a mark sets the hidden value field and announces
 * the change; the change marks the labels and restarts the scale's auto-advance timer. The block's template
 * names its hidden value field `ref="field"`.
 */
export function useScaleField(
  attribute: ScaleAttribute,
  markLabels: (field: HTMLInputElement) => void,
  group: AutoAdvanceGroup,
  emit: AutoAdvanceEmit,
) {
  const field = useTemplateRef<HTMLInputElement>('field')

  function onTap(event: Event): void {
    event.preventDefault()
    const mark = event.currentTarget as HTMLElement
    if (field.value) announceValue(field.value, mark.dataset[attribute] ?? '')
  }

  function onChange(event: Event): void {
    const input = event.currentTarget as HTMLInputElement
    markLabels(input)
    const form = input.closest('form')
    if (form) emit('autoAdvance', group, form)
  }

  return { onTap, onChange }
}
