import { expect, type Locator } from '@playwright/test'

/** Scrolls `scroller` by `by` px (or to the top) and waits the frames in which the list draws its rows. */
export async function scrollAndDraw(scroller: Locator, by: number | 'top' | 'screen'): Promise<void> {
  await scroller.evaluate(async (el, step) => {
    if (step === 'top') el.scrollTo(0, 0)
    else el.scrollBy(0, step === 'screen' ? el.clientHeight * 0.8 : step)
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame)
  }, by)
}

/** Taps reach the rows once the scrolling has settled (the windowed rows ignore taps while it moves). */
export async function settled(scroller: Locator): Promise<void> {
  await expect(scroller.locator('.windowed-rows > *').first()).not.toHaveCSS('pointer-events', 'none')
}

export interface ReadList {
  /** The `data-id` of each row, in the order of the list, each place once (other items, such as headings, left out). */
  ids: string[]
  /** The most rows that were in the page at any time. */
  mostInPage: number
}

/**
 * Reads a windowed list as a person would, from the top down a screen at a time (only the rows near the
 * view are in the page), waiting at the end for the next page, until `finished` says there is no more.
 * Every place of the list must have been drawn on the way.
 */
export async function readWindowedList(scroller: Locator, rowSelector: string, finished: () => Promise<boolean>): Promise<ReadList> {
  await scrollAndDraw(scroller, 'top')
  const drawn = () =>
    scroller
      .locator('[data-index]')
      .evaluateAll(
        (els, sel) =>
          els.map((el) => [Number(el.getAttribute('data-index')), (el.matches(sel) ? el : el.querySelector(sel))?.getAttribute('data-id') ?? ''] as const),
        rowSelector,
      )
  const byPlace = new Map<number, string>()
  let mostInPage = 0
  const atEnd = () => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
  for (;;) {
    const seen = await drawn()
    mostInPage = Math.max(mostInPage, seen.length)
    for (const [place, id] of seen) byPlace.set(place, id)
    if (await atEnd()) {
      if (await finished()) break
      // The next page arrives below: the list is no longer scrolled to its end, or it has no more.
      await expect.poll(async () => !(await atEnd()) || (await finished())).toBe(true)
    }
    await scrollAndDraw(scroller, 'screen')
  }
  const places = [...byPlace.keys()].sort((a, b) => a - b)
  expect(places, 'every place of the list was drawn while scrolling').toEqual(places.map((_, i) => i))
  return { ids: places.map((p) => byPlace.get(p) ?? '').filter(Boolean), mostInPage }
}
