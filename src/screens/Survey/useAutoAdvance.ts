/**
 * Auto-advance: a tap on a scale mark or a single choice submits its form after a short delay. Each group
 * holds at most one pending submit, so only the last tap of a quick series submits. The kiosk drops every
 * pending submit when its screen is left, so none can fire into another screen or another run.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import type { AutoAdvanceGroup } from './blocks/blockContract'

export interface AutoAdvanceOptions {
  /** The survey's `auto_next_question_delay`, read at every tap. */
  delay: () => number
  submit: (form: HTMLFormElement) => void
}

export interface AutoAdvance {
  /** Cancels the group's pending submit and arms a new one for `form`. */
  restart(group: AutoAdvanceGroup, form: HTMLFormElement): void
  /** Drops every pending submit. */
  cancel(): void
}

export function useAutoAdvance(options: AutoAdvanceOptions): AutoAdvance {
  const pending = new Map<AutoAdvanceGroup, ReturnType<typeof setTimeout>>()

  function restart(group: AutoAdvanceGroup, form: HTMLFormElement): void {
    clearTimeout(pending.get(group))
    const timer = setTimeout(() => {
      pending.delete(group)
      options.submit(form)
    }, options.delay())
    pending.set(group, timer)
  }

  function cancel(): void {
    for (const timer of pending.values()) clearTimeout(timer)
    pending.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancel)

  return { restart, cancel }
}
