import { expect, signIn, test } from './support/fixtures'

test('push messages that come before their handling is there, and while its fetch fails, all show in order once it is', async ({ page, demo }) => {
  await signIn(page, demo)
  // The first fetch of the handling fails (the network drops), the next ones are held until the test lets them through.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let fetches = 0
  await page.route(/\/pushHandling-[\w-]+\.js$/, async (route) => {
    if (++fetches === 1) return route.abort('internetdisconnected')
    await released
    await route.continue()
  })
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page.getByText('退出账号')).toBeVisible()
  expect(fetches).toBe(0)

  const payload = (id: number) => JSON.stringify(JSON.stringify({ type: 0, url: '/pages/flow/detail', params: `id=${id}` }))
  await page.evaluate(
    (payloads) => payloads.forEach((p, i) => window.quenloPush!.deliver({ title: '待办提醒', content: `第${i + 1}条待办`, payload: p })),
    [payload(41), payload(42)],
  )
  await expect.poll(() => fetches).toBe(2)
  await expect(page.locator('.push-banner')).toHaveCount(0)
  release()
  await expect(page.locator('.push-banner')).toHaveText([/第1条待办/, /第2条待办/])

  // A tap on the second opens its page.
  await page.locator('.push-banner', { hasText: '第2条待办' }).click()
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=42$/)
})
