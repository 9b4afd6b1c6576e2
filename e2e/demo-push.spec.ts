/*
 * Follows pushes from the demo's sender page to the app, with the two open in separate tabs. The
 * targets come from the server's own list, so a page added there is tested as well.
 */
import { DEMO_PUSH_PAGES } from '../server/routes/pages'
import { expect, signIn, test } from './support/fixtures'

test('the demo push page sends a signed-in user a push for each page that only a push opens', async ({ page, context, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/app/index`)
  await expect(page.locator('section[data-page-path="/pages/app/index"] .home__todo-row').first()).toBeVisible()

  // Tabs of one context share cookies and local storage, so the sender acts for the same signed-in
  // user.
  const sender = await context.newPage()
  await sender.goto(`${demo.origin}/demo`)
  await sender.getByRole('link', { name: '给自己发送推送' }).click()
  await expect(sender).toHaveURL(/\/demo\/push$/)

  for (const target of DEMO_PUSH_PAGES) {
    await sender.getByRole('button', { name: target.text }).click()
    await expect(sender.getByRole('status')).toContainText(target.text)
    // The app, in the other tab, shows the push; a tap on it opens the page with its query.
    const banner = page.locator('.push-banner', { hasText: target.text })
    await expect(banner).toBeVisible()
    await banner.click()
    const address = target.params ? `${target.url}?${target.params}` : target.url
    // An unescaped ? would make the character before it optional instead of matching the start of
    // the query.
    await expect(page).toHaveURL(new RegExp(`#${address.replace(/[?]/g, '\\$&')}$`))
    await expect(page.locator(`section[data-page-path="${target.url}"]`)).toBeVisible()
  }
})
