/**
 * The settings screen's three screens share one area: the one shown fades in while any other still visible
 * fades out, both over 400 ms on the cosine ease-in-out curve. A screen already hidden is left alone.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { fade, SINE_IN_OUT, stopTween } from '../../lib/tween'
import type { SettingsScreenName } from './firstScreen'

export const SCREEN_FADE_MS = 400

export function useScreenSwitch(screens: Record<SettingsScreenName, Ref<HTMLElement | null>>) {
  const current = ref<SettingsScreenName | undefined>()
  const visible = new Set<SettingsScreenName>()

  function fadeIn(element: HTMLElement): void {
    element.style.visibility = 'visible'
    fade(element, 1, { ms: SCREEN_FADE_MS, ease: SINE_IN_OUT })
  }

  function fadeOut(element: HTMLElement): void {
    // Hidden once transparent, so that a faded-out screen takes no touches; a fade-in that takes over first
    // leaves it visible.
    const hide = (): void => {
      element.style.visibility = 'hidden'
    }
    const animation = fade(element, 0, { ms: SCREEN_FADE_MS, ease: SINE_IN_OUT })
    if (animation) animation.finished.then(hide, () => undefined)
    else hide()
  }

  function setScreen(name: SettingsScreenName): void {
    current.value = name
    for (const screen of Object.keys(screens) as SettingsScreenName[]) {
      const element = screens[screen].value
      if (!element) continue
      if (screen === name) {
        visible.add(screen)
        fadeIn(element)
      } else if (visible.has(screen)) {
        visible.delete(screen)
        fadeOut(element)
      }
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const screen of Object.values(screens)) if (screen.value) stopTween(screen.value)
    })
  }

  return { current, setScreen }
}
