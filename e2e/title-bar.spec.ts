/*
 * Checks that a page's title buttons come with the page itself, and that they still arrive when
 * the script holding them fails to load. The first test records the buttons from inside the
 * browser, the second cuts the first two requests for that script.
 */
import { expect, seedStorage, signIn, test } from './support/fixtures'

const HOME = 'section[data-page-path="/pages/app/index"]'

test('signed in from the login page at once, the home page shows its title buttons from its first frame', async ({ page, demo }) => {
  // What the home page's bar holds the moment the page enters the document.
  await page.addInitScript((home) => {
    // An assertion from the test side would wait for late buttons and so hide the delay. The bar
    // is therefore read in the first mutation callback that finds the section, and disconnecting
    // keeps later changes from overwriting it.
    new MutationObserver((_, observer) => {
      const section = document.querySelector(home)
      if (!section) return
      ;(window as unknown as { firstHomeBar: string[] }).firstHomeBar = [...section.querySelectorAll('[role=banner] button')].map((b) => b.textContent ?? '')
      observer.disconnect()
    }).observe(document, { subtree: true, childList: true })
  }, HOME)
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(demo.origin + '/#/pages/auth/login')
  await page.getByPlaceholder('请输入用户名').fill('zhangwei')
  await page.getByPlaceholder('请输入密码').fill('Demo@2026')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator(HOME).getByRole('heading', { level: 1 })).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { firstHomeBar?: string[] }).firstHomeBar)).toEqual(['扫码', '退出'])
})

test('when the title buttons cannot be fetched, the page shows its heading and gets its buttons once a try gets through', async ({ page, demo }) => {
  await signIn(page, demo)
  let fetches = 0
  // Requests 1 and 2 are aborted and the third goes on, so a count above 2 shows that the page
  // kept trying.
  await page.route(/\/TitleBar-[\w-]+\.js$/, (route) => (++fetches <= 2 ? route.abort('internetdisconnected') : route.continue()))
  await page.goto(demo.origin + '/#/pages/app/index')
  const home = page.locator(HOME)
  await expect(home.getByRole('heading', { level: 1, name: /^Quenlo移动办公平台/ })).toBeVisible()
  await expect(home.getByRole('button', { name: '退出' })).toBeVisible()
  expect(fetches).toBeGreaterThan(2)
  await home.getByRole('button', { name: '退出' }).tap()
  await expect(page.getByText('是否退出账号登录？')).toBeVisible()
})
