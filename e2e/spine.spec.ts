import { test, expect, seedStorage, signIn } from './support/fixtures'

test('a first start with nothing stored lands on the server-address page', async ({ page, demo }) => {
  await page.goto(demo.origin + '/')
  await expect(page).toHaveURL(/#\/pages\/auth\/setting/)
})

test('with an address but no token, a navigation ends on the login page and "请先登录" shows about 500 ms later', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  const started = Date.now()
  await expect(page.getByText('请先登录')).toBeVisible()
  expect(Date.now() - started).toBeGreaterThanOrEqual(300)
})

test('a deep link with a query loads the user once and lands on that page with that query', async ({ page, demo }) => {
  await signIn(page, demo)
  let userLoads = 0
  page.on('request', (req) => {
    if (req.url().includes('/api/sys/user/getUserDataByToken')) userLoads++
  })
  await page.goto(demo.origin + '/#/pages/flow/detail?id=a%26b&taskId=7')
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=a%26b&taskId=7$/)
  await page.waitForTimeout(300)
  expect(userLoads).toBe(1)
})

test('a tapped push message of type 0 opens its page with its query', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
  await page.evaluate(() =>
    window.quenloPush?.deliver({
      title: '待办提醒',
      content: '您有一条新的待办',
      payload: JSON.stringify(JSON.stringify({ type: 0, url: '/pages/flow/detail', params: 'id=42&taskId=9' })),
    }),
  )
  await page.getByText('您有一条新的待办').click()
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=42&taskId=9$/)
})

test('a push message naming a page outside the app opens nothing', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
  await page.evaluate(() => window.quenloPush?.click({ payload: { type: 0, url: 'https://evil.example.com/' } }))
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
})
