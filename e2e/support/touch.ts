import type { Locator, Page } from '@playwright/test'

/** A finger dragging a list down from near its top, as a person pulls to refresh. */
export async function pullDown(page: Page, list: Locator, distance = 220): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not shown')
  const x = box.x + box.width / 2
  const fromY = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + (distance * step) / 12) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
