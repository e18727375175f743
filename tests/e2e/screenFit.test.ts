// A walk-up customer sees the whole question without scrolling, at a landscape and a portrait tablet's size
// and at a phone's: checked on the screens whose layout once ran off the page or covered its own text.
import { expect, test, type Page } from '@playwright/test'
import { control } from './helpers'
import { expectShown, openKiosk, question, screenAt, testSurvey } from './kioskHelpers'
import { DEMO_ORIGIN } from './ports'

// Each test replaces the survey on the control server, so every one starts from a reset server and
// none depends on the order in which they run.
test.beforeEach(async () => {
  await control.reset()
})

const SIZES = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 390, height: 844 },
]

/** The demo survey's choices with pictures: three pictures and a choice without one. */
const pictureChoices = [
  { _id: 'optCoffee', text: 'Coffee', image: `${DEMO_ORIGIN}/media/option-coffee.png` },
  { _id: 'optBreakfast', text: 'Breakfast', image: `${DEMO_ORIGIN}/media/option-breakfast.png` },
  { _id: 'optLunch', text: 'Lunch', image: `${DEMO_ORIGIN}/media/option-lunch.png` },
  { _id: 'optLooking', text: 'Just looking around' },
]

/**
 * The parameter takes its type from pictureChoices, whose last entry has no image, so lists that
 * mix choices with and without a picture are accepted.
 */
function pictureQuestion(options: typeof pictureChoices) {
  return question('options', 'qVisitReason', {
    question_text: 'What brought you in today?',
    options_images_enabled: true,
    options,
  })
}

/** Boxes on the shown screen at `position`: its choices, pictures, Next button and the progress bar. */
function measure(page: Page, position: number) {
  // The callback runs inside the browser, so it can't use anything defined in this module, and its
  // result comes back as serialised data. That is why box is defined in here and copies plain
  // numbers out of each DOMRect. The progress bar is looked up in the whole document, the rest
  // only within the given screen.
  return screenAt(page, position).evaluate((screen) => {
    const box = (element: Element) => {
      const { left, right, top, bottom, height } = element.getBoundingClientRect()
      return { left, right, top, bottom, height }
    }
    const scroller = screen.querySelector('.survey-window')!
    // An element's scrollHeight is never less than its clientHeight, so the two are equal when
    // everything fits and only a larger value means overflow.
    return {
      scrolls: scroller.scrollHeight > scroller.clientHeight,
      choices: Array.from(screen.querySelectorAll('.jsAnswerOptionWrapper'), box),
      pictures: Array.from(screen.querySelectorAll('.survey-window__option-image'), box),
      next: box(screen.querySelector('.jsAnswerSubmit')!),
      progressTop: document.querySelector('.survey-progress.isShown')!.getBoundingClientRect().top,
    }
  })
}

test('four choices with pictures lie whole on the screen above the progress bar, without scrolling', async ({
  page,
}) => {
  // The survey is opened once and the same page is then resized, so the layout has to adapt to
  // each size without a reload.
  await openKiosk(page, testSurvey([pictureQuestion(pictureChoices), question('text', 'qEnd')]))
  for (const size of SIZES) {
    await page.setViewportSize(size)
    const { scrolls, choices, pictures, next, progressTop } = await measure(page, 0)
    const at = `${size.width}x${size.height}`
    expect(scrolls, at).toBe(false)
    for (const choice of choices) {
      expect(choice.top, at).toBeGreaterThanOrEqual(0)
      expect(choice.bottom, at).toBeLessThanOrEqual(progressTop)
    }
    expect(next.top, at).toBeGreaterThanOrEqual(0)
    // Next is held to the bottom of the viewport, not to the progress bar as the choices are, so
    // it may reach lower than the bar's top edge.
    expect(next.bottom, at).toBeLessThanOrEqual(size.height)
    // Smaller where they must be, the pictures still show.
    for (const picture of pictures) expect(picture.height, at).toBeGreaterThanOrEqual(64)
  }
})

test('pictures keep 33% of the shorter side, at least 220 px, where the screen has room for them', async ({
  page,
}) => {
  await openKiosk(page, testSurvey([pictureQuestion(pictureChoices.slice(0, 2)), question('text', 'qEnd')]))
  for (const size of SIZES) {
    await page.setViewportSize(size)
    const { pictures } = await measure(page, 0)
    // At 1280x800 and 800x1280 the shorter side is 800, which gives 264 px. At 390x844 a third
    // would be only 128.7 px, so the floor of 220 applies.
    const full = Math.max(Math.min(size.width, size.height) * 0.33, 220)
    // With 0 digits of precision the height may differ from the expected one by less than half a
    // pixel, which allows for rounding in the layout.
    for (const picture of pictures) expect(picture.height).toBeCloseTo(full, 0)
  }
})

test('a list of pictures too long for the screen scrolls, and its last choice scrolls clear of the progress bar', async ({
  page,
}) => {
  // The index modulo 3 cycles through the three choices that have pictures and skips the fourth:
  // opt3 shows the coffee picture again. The id and text follow the spread, so they override the
  // copied ones and stay unique.
  const many = Array.from({ length: 8 }, (_, i) => ({
    ...pictureChoices[i % 3],
    _id: `opt${i}`,
    text: `Choice ${i}`,
  }))
  await openKiosk(page, testSurvey([pictureQuestion(many), question('text', 'qEnd')]))
  await page.setViewportSize({ width: 390, height: 844 })
  const window = screenAt(page, 0).locator('.survey-window')
  // The browser clamps the target to the furthest scroll position. This must come before
  // measuring, because the boxes are relative to the viewport and move with the scrolling.
  await window.evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
  const { scrolls, choices, pictures, progressTop } = await measure(page, 0)
  expect(scrolls).toBe(true)
  expect(choices[choices.length - 1].bottom).toBeLessThanOrEqual(progressTop)
  for (const picture of pictures) expect(picture.height).toBeGreaterThanOrEqual(64)
})

test("the date field's hand leaves the date pattern that the field shows free", async ({ page }) => {
  await openKiosk(page, testSurvey([question('date', 'qBirthday'), question('text', 'qEnd')]))
  await expectShown(page, 0)
  for (const size of SIZES) {
    await page.setViewportSize(size)
    const { patternRight, handLeft } = await screenAt(page, 0).evaluate((screen) => {
      const field = screen.querySelector<HTMLInputElement>('input[type="date"]')!
      const style = getComputedStyle(field)
      // The field draws its pattern ("mm/dd/yyyy" here) in its own font, from its padding's edge.
      const context = document.createElement('canvas').getContext('2d')!
      // A new canvas context starts with its own small default font, so without the field's font
      // the measured width would not match the drawn pattern.
      context.font = style.font
      // Computed lengths are strings such as "12px"; parseFloat reads the number and drops the
      // unit.
      const start =
        field.getBoundingClientRect().left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)
      return {
        patternRight: start + context.measureText('mm/dd/yyyy').width,
        handLeft: screen.querySelector('.survey-window__touch-icon')!.getBoundingClientRect().left,
      }
    })
    expect(handLeft, `${size.width}x${size.height}`).toBeGreaterThan(patternRight)
  }
})
