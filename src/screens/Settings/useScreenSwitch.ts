/**
 * The settings screen's three screens share one area: the one shown fades in while any other still visible
 * fades out, both over 400 ms on the cosine ease-in-out curve. A screen already hidden is left alone.
 */
import { gsap } from 'gsap'
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { SettingsScreenName } from './firstScreen'

export const SCREEN_FADE_S = 0.4
// GSAP's sine in-out is 0.5 − cos(π·t)/2.
const SCREEN_FADE_EASE = 'sine.inOut'

export function useScreenSwitch(screens: Record<SettingsScreenName, Ref<HTMLElement | null>>) {
  const current = ref<SettingsScreenName | undefined>()
  const visible = new Set<SettingsScreenName>()

  function fade(element: HTMLElement, autoAlpha: 0 | 1): void {
    gsap.killTweensOf(element)
    // autoAlpha also sets `visibility: hidden` at 0, so a faded-out screen takes no touches.
    gsap.to(element, { autoAlpha, duration: SCREEN_FADE_S, ease: SCREEN_FADE_EASE })
  }

  function setScreen(name: SettingsScreenName): void {
    current.value = name
    for (const screen of Object.keys(screens) as SettingsScreenName[]) {
      const element = screens[screen].value
      if (!element) continue
      if (screen === name) {
        visible.add(screen)
        fade(element, 1)
      } else if (visible.has(screen)) {
        visible.delete(screen)
        fade(element, 0)
      }
    }
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const screen of Object.values(screens)) if (screen.value) gsap.killTweensOf(screen.value)
    })
  }

  return { current, setScreen }
}
