/**
 * The ad cycle's timing on drawn items (fake timers): pictures for their own time, videos to their end
 * except a first video at a start, wrapping in both directions, the arrows' fresh timer, and the stop
 * after the start button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { AdItem } from '../../types'
import { timingOf, valueAt } from '../../../tests/helpers/sampleTween'
import { DEFAULT_AD_TIME_MS, STOP_AFTER_START_MS, useAdCarousel } from './useAdCarousel'

const picture = (time?: number): AdItem => ({ type: 'image', url: 'https://cdn.example/a.png', time })
const video = (): AdItem => ({ type: 'video', url: 'https://cdn.example/a.webm' })

let scope: EffectScope
/**
 * Held outside the tests so that they can count the calls or swap in a play that is rejected. It
 * is made anew before each test, so counts start at 0.
 */
let play: ReturnType<typeof vi.fn<() => Promise<void>>>

/** Draws the items as the ad page does and starts a carousel on them. */
function carouselOf(items: AdItem[]) {
  // The markup needs one .jsAdItem for each item, in the same order, because videoAt finds a video
  // by its position among them.
  const root = document.createElement('div')
  root.innerHTML = items
    .map((item) =>
      item.type === 'video'
        ? '<div class="jsAdItem _video"><video></video></div>'
        : '<div class="jsAdItem _image"></div>',
    )
    .join('')
  document.body.append(root)
  // The scope takes the place of a component: the composable runs inside it, and afterEach ends
  // its effects by stopping it.
  scope = effectScope()
  const ad = scope.run(() => useAdCarousel({ items: () => items, root: () => root }))!
  const videoAt = (position: number) => root.querySelectorAll('.jsAdItem')[position].querySelector('video')!
  /** The active position after each of `count` steps of `ms`. */
  const positionsEvery = (ms: number, count: number): number[] =>
    Array.from({ length: count }, () => {
      // Time moves first and the position is read after, so the first value belongs to the end of
      // the first step.
      vi.advanceTimersByTime(ms)
      return ad.activeAdIndex.value
    })
  return { ad, root, videoAt, positionsEvery }
}

beforeEach(() => {
  // Fake timers have to be in place before a carousel starts, or its timers would run on the real
  // clock.
  vi.useFakeTimers()
  play = vi.fn<() => Promise<void>>(() => Promise.resolve())
  // Spying on the prototype also covers the videos that carouselOf creates later through
  // innerHTML.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})

afterEach(() => {
  // The scope is stopped while the fake clock and the media spies are still active, so whatever
  // its clean-up calls still meets them.
  scope.stop()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ad cycle', () => {
  it('keeps each picture without a time for 10 s and goes 0, 1, 0, 1 …', () => {
    const { ad, positionsEvery } = carouselOf([picture(), picture()])
    ad.startAd()
    expect(ad.activeAdIndex.value).toBe(0)

    // Stopping 1 ms short and then adding that 1 ms pins the change to the exact end of the
    // picture's time.
    vi.advanceTimersByTime(DEFAULT_AD_TIME_MS - 1)
    expect(ad.activeAdIndex.value).toBe(0)
    expect(positionsEvery(1, 1)).toEqual([1])
    expect(positionsEvery(DEFAULT_AD_TIME_MS, 3)).toEqual([0, 1, 0])
  })

  it('keeps a picture for its own time and treats 0 as none', () => {
    const { ad, positionsEvery } = carouselOf([picture(2000), picture(0), picture(500)])
    ad.startAd()
    // After 2000 ms the second picture is up. Its time of 0 gives it the default time, and the
    // third one leaves after 500 ms, wrapping to 0.
    expect(positionsEvery(2000, 1)).toEqual([1])
    vi.advanceTimersByTime(DEFAULT_AD_TIME_MS - 1)
    expect(ad.activeAdIndex.value).toBe(1)
    expect(positionsEvery(1, 1)).toEqual([2])
    expect(positionsEvery(500, 1)).toEqual([0])
  })

  it('cuts a first video short at the start, but lets it play to its end when the cycle comes back', () => {
    const { ad, videoAt, positionsEvery } = carouselOf([video(), picture(3000)])
    ad.startAd()
    expect(play).toHaveBeenCalledTimes(1)
    expect(videoAt(0).muted).toBe(true)

    // At a start the first video gets the default picture time, though its end has not been
    // signalled.
    expect(positionsEvery(DEFAULT_AD_TIME_MS, 1)).toEqual([1])
    expect(videoAt(0).currentTime).toBe(0)
    expect(positionsEvery(3000, 1)).toEqual([0])
    expect(play).toHaveBeenCalledTimes(2)

    // No timer now: only the video's end moves on.
    vi.advanceTimersByTime(60_000)
    expect(ad.activeAdIndex.value).toBe(0)
    // The mocked play never reaches an end, so the test has to send the event itself.
    videoAt(0).dispatchEvent(new Event('ended'))
    expect(ad.activeAdIndex.value).toBe(1)
  })

  it('restarts a single video at its end and arms no timer for a single item', () => {
    const { ad, videoAt } = carouselOf([video()])
    ad.startAd()
    vi.advanceTimersByTime(60_000)
    expect(play).toHaveBeenCalledTimes(1)

    videoAt(0).dispatchEvent(new Event('ended'))
    expect(ad.activeAdIndex.value).toBe(0)
    // With one item the position goes from 0 to 0, so the second call of play is the only sign of
    // the restart.
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('gives each video one end handler however often the cycle starts', () => {
    const { ad, videoAt } = carouselOf([video(), picture(), picture()])
    ad.startAd()
    ad.startAd()
    // With two end handlers this one event would move the cycle two steps, to position 2, instead
    // of to 1.
    videoAt(0).dispatchEvent(new Event('ended'))
    expect(ad.activeAdIndex.value).toBe(1)
  })

  it("wraps both ways and restarts the new item's time on an arrow", () => {
    const { ad, positionsEvery } = carouselOf([picture(4000), picture(4000), picture(4000)])
    ad.startAd()
    // One step back from position 0 lands on the last of the three items, 2, and the step forward
    // wraps to 0 again.
    ad.adGoNext(-1)
    expect(ad.activeAdIndex.value).toBe(2)
    ad.adGoNext(1)
    expect(ad.activeAdIndex.value).toBe(0)

    // Leaves 1000 ms of the 4000 unused. If that timer lived on, the position would move 1000 ms
    // after the arrow instead of a full 4000 ms.
    vi.advanceTimersByTime(3000)
    ad.adGoNext(1)
    // The time left of the item left behind does not carry over.
    expect(positionsEvery(3999, 1)).toEqual([1])
    expect(positionsEvery(1, 1)).toEqual([2])
  })

  it('goes on while the page slides away after the start button, then stops the video rewound', () => {
    const { ad, videoAt } = carouselOf([video(), picture()])
    ad.startAd()
    // A position other than 0 is needed here, or the check for 0 at the end would pass without any
    // rewinding.
    videoAt(0).currentTime = 4

    ad.stopAdAfterStart()
    // The cycle has to count as working up to the last millisecond of the delay and stop exactly
    // on it.
    vi.advanceTimersByTime(STOP_AFTER_START_MS - 1)
    expect(ad.isAdWorking.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ad.isAdWorking.value).toBe(false)
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(videoAt(0).currentTime).toBe(0)

    // Stopped for good: no timer moves it, and its position stays until the next start.
    vi.advanceTimersByTime(60_000)
    expect(ad.activeAdIndex.value).toBe(0)
  })

  it('starts again from the first item at the next start', () => {
    const { ad } = carouselOf([picture(1000), picture(1000), picture(1000)])
    ad.startAd()
    vi.advanceTimersByTime(1000)
    expect(ad.activeAdIndex.value).toBe(1)
    ad.startAd()
    expect(ad.activeAdIndex.value).toBe(0)
    // One timer at a time: the earlier cycle's timer is gone.
    vi.advanceTimersByTime(999)
    expect(ad.activeAdIndex.value).toBe(0)
  })

  it('with no items changes nothing but runs', () => {
    const { ad } = carouselOf([])
    ad.startAd()
    ad.adGoNext(1)
    vi.advanceTimersByTime(60_000)
    expect(ad.activeAdIndex.value).toBe(0)
    // Looks at the timers themselves, since an unchanged position alone could hide a timer that
    // keeps firing on an empty list.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps going when a video refuses to play', () => {
    play.mockImplementation(() => Promise.reject(new Error('NotAllowedError')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { ad, positionsEvery } = carouselOf([video(), picture(1000)])
    ad.startAd()
    // The timer has to move on from the first video even though play was rejected, so the cycle
    // cannot depend on the video having started.
    expect(positionsEvery(DEFAULT_AD_TIME_MS, 1)).toEqual([1])
    expect(positionsEvery(1000, 1)).toEqual([0])
    // A rejected promise is handled in a microtask, after the running code. Returning this promise
    // makes the test wait one turn before it looks for the warning.
    return Promise.resolve().then(() => expect(warn).toHaveBeenCalled())
  })
})

describe("the page's own controls", () => {
  it('fade out over 100 ms at every start of the cycle, and back in from 100 ms on', () => {
    const { ad, root } = carouselOf([picture(), picture()])
    // The controls are added after the carousel is made but before it starts, so they have to be
    // looked up no earlier than the start.
    root.insertAdjacentHTML('beforeend', '<a class="jsAdNav"></a><a class="jsAdNav"></a>')
    const controls = [...root.querySelectorAll<HTMLElement>('.jsAdNav')]
    ad.startAd()
    for (const control of controls) {
      const fadeOut = control.getAnimations()[0]
      expect(timingOf(fadeOut).duration).toBe(100)
      expect(valueAt(fadeOut, 100)).toBe(0)
    }
    vi.advanceTimersByTime(100)
    for (const control of controls) {
      const fadeIn = control.getAnimations()[0]
      expect(timingOf(fadeIn).duration).toBe(100)
      // Halfway through, a linear fade would stand at 0.5. The value 0.75 fits a fade that slows
      // towards its end: 1 - 0.5 * 0.5 = 0.75.
      expect(valueAt(fadeIn, 50)).toBeCloseTo(0.75)
      expect(valueAt(fadeIn, 100)).toBeCloseTo(1)
      expect(control.style.opacity).toBe('1')
    }
  })
})
