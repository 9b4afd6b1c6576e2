import { test, expect, seedStorage } from './support/fixtures'

test('a first start with nothing stored lands on the server-address page', async ({ page, demo }) => {
  await page.goto(demo.origin + '/')
  await expect(page).toHaveURL(/#\/pages\/auth\/setting/)
})

test('with an address but no token, a navigation ends on the login page and "请先登录" shows', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(page.getByText('请先登录')).toBeVisible()
})
