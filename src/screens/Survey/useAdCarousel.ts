/**
 * The ad page's cycle: the survey's ad items shown one after another, over and over, until a customer taps
 * the start button. A picture stays for its own time; a video plays to its end, except the first one at a
 * start of the cycle, which the first item's timer may cut short. At most one timer is ever armed.
 */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { fade } from '../../lib/tween'
import type { AdItem } from '../../types'
import { delayOrDefault } from './surveyDocument'

export const DEFAULT_AD_TIME_MS = 10000
/** The start button stops the cycle this long after the tap, while the ad page slides away. */
export const STOP_AFTER_START_MS = 500
const NAV_FADE_MS = 100
const NAV_FADE_IN_AFTER_MS = 100

export interface AdCarouselOptions {
  /** The shown survey's ad items; none while no survey is loaded. */
  items: () => AdItem[]
  /** The kiosk screen's element, which holds the drawn ad page. */
  root: () => HTMLElement | null
}

/** How long an item stays before the next one: its `time`, or 10 s when it has none (0 included). */
export function adItemTime(item: AdItem | undefined): number {
  return delayOrDefault(item?.time, DEFAULT_AD_TIME_MS)
}

export function useAdCarousel({ items, root }: AdCarouselOptions) {
  const activeAdIndex = ref(0)
  const isAdWorking = ref(false)
  let adImageTimeout: ReturnType<typeof setTimeout> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Videos that already have their end handler; a redrawn page brings new elements. */
  const withEndHandler = new WeakSet<HTMLVideoElement>()

  const drawnItems = (): HTMLElement[] => Array.from(root()?.querySelectorAll<HTMLElement>('.jsAdItem') ?? [])

  function getActiveAdItem(): AdItem | undefined {
    return items()[activeAdIndex.value]
  }

  function getActiveAdElement(): HTMLElement | undefined {
    return drawnItems()[activeAdIndex.value]
  }

  function videoOf(element: HTMLElement | undefined): HTMLVideoElement | null {
    if (!element) return null
    return element instanceof HTMLVideoElement ? element : element.querySelector('video')
  }

  function later(callback: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      timers.delete(timer)
      callback()
    }, ms)
    timers.add(timer)
    return timer
  }

  function disarm(): void {
    if (adImageTimeout === undefined) return
    clearTimeout(adImageTimeout)
    timers.delete(adImageTimeout)
    adImageTimeout = undefined
  }

  function arm(ms: number): void {
    disarm()
    adImageTimeout = later(() => {
      adImageTimeout = undefined
      // A survey loaded again in the meantime may have left nothing to move through.
      if (items().length > 0) adGoNext(1)
    }, ms)
  }

  function playActiveVideo(): void {
    const video = videoOf(getActiveAdElement())
    if (!video) return
    // Set here as well as in the markup: only a muted video may start without a tap.
    video.muted = true
    try {
      video.play()?.catch((error: unknown) => console.warn('ad video did not play', error))
    } catch (error) {
      console.warn('ad video did not play', error)
    }
  }

  function stopActiveAdItem(): void {
    disarm()
    const video = videoOf(getActiveAdElement())
    if (!video) return
    video.pause()
    video.currentTime = 0
  }

  function stopAd(): void {
    stopActiveAdItem()
    isAdWorking.value = false
  }

  function adGoNext(step: 1 | -1 = 1): void {
    const list = items()
    if (list.length === 0) return
    let position = activeAdIndex.value + step
    if (position >= list.length) position = 0
    if (position < 0) position = list.length - 1
    stopActiveAdItem()
    activeAdIndex.value = position
    if (list[position]?.type === 'video') playActiveVideo()
    // Items of other types draw nothing; they are timed like pictures so that the cycle never stalls.
    else arm(adItemTime(list[position]))
  }

  function fadeNavControls(): void {
    const controls = root()?.querySelectorAll<HTMLElement>('.jsAdNav')
    if (!controls || controls.length === 0) return
    for (const control of controls) fade(control, 0, { ms: NAV_FADE_MS })
    later(() => {
      for (const control of controls) fade(control, 1, { ms: NAV_FADE_MS })
    }, NAV_FADE_IN_AFTER_MS)
  }

  function startAd(): void {
    if (isAdWorking.value) stopAd()
    fadeNavControls()
    for (const element of drawnItems()) {
      const video = videoOf(element)
      if (!video || withEndHandler.has(video)) continue
      withEndHandler.add(video)
      video.addEventListener('ended', () => {
        if (isAdWorking.value) adGoNext(1)
      })
    }
    isAdWorking.value = true
    activeAdIndex.value = 0
    const list = items()
    if (list[0]?.type === 'video') playActiveVideo()
    if (list.length > 1) arm(adItemTime(list[0]))
  }

  /** The start button's tap: the cycle goes on while the ad page slides away, then stops. */
  function stopAdAfterStart(): void {
    if (isAdWorking.value) later(stopAd, STOP_AFTER_START_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      adImageTimeout = undefined
      isAdWorking.value = false
    })
  }

  return {
    activeAdIndex,
    isAdWorking,
    startAd,
    stopAd,
    adGoNext,
    stopActiveAdItem,
    stopAdAfterStart,
    getActiveAdItem,
    getActiveAdElement,
  }
}

export type AdCarousel = ReturnType<typeof useAdCarousel>
