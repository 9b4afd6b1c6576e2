/*
 * Tests confirming a web sign-in by scanning its QR code with the app. A code is created directly
 * on the demo server, and window.quenloScanner.next supplies what the next scan returns, so it has
 * to be set before the button that scans is tapped. The status on the server then shows what was
 * reported: 0 for an untouched code, 1 once a scan from the home page is reported, 3 after
 * confirming and 4 after cancelling. The last test queues no scan and meets the missing camera.
 */
import { test, expect, signIn } from './support/fixtures'

test('the home page\'s "扫码" opens the confirmation, and "确认登录" confirms the web sign-in', async ({ page, demo }) => {
  await signIn(page, demo)
  const qr = demo.ctx.qrCodes.create()
  await page.goto(demo.origin + '/#/pages/app/index')
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  await expect(home.getByRole('button', { name: '扫码' })).toBeVisible()

  // The id is passed as an argument because the function runs in the browser and cannot see the
  // test's variables.
  await page.evaluate((id) => (window.quenloScanner = { next: id }), qr.id)
  await home.getByRole('button', { name: '扫码' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/scan/)
  await expect(page.getByText('Quenlo网站登录确认')).toBeVisible()
  // The report travels to the server on its own time, so the status is polled; a single read could
  // still see 0.
  await expect.poll(() => demo.ctx.qrCodes.get(qr.id)?.status).toBe(1)
  // Waits until the pending notice is gone before the answer is tapped.
  await expect(page.getByText('请求中...')).toHaveCount(0)

  await page.getByRole('button', { name: '确认登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  // Read once, without polling: the page has to go back only after the server took the answer.
  expect(demo.ctx.qrCodes.get(qr.id)?.status).toBe(3)
})

test('"取消登录" in the confirmation reports the cancel and goes back', async ({ page, demo }) => {
  await signIn(page, demo)
  const qr = demo.ctx.qrCodes.create()
  await page.goto(demo.origin + '/#/pages/app/index')
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  await page.evaluate((id) => (window.quenloScanner = { next: id }), qr.id)
  await home.getByRole('button', { name: '扫码' }).click()
  await expect(page.getByText('Quenlo网站登录确认')).toBeVisible()
  await expect.poll(() => demo.ctx.qrCodes.get(qr.id)?.status).toBe(1)
  await expect(page.getByText('请求中...')).toHaveCount(0)
  await page.getByRole('button', { name: '取消登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  // 4 and not 3: going back looks the same on the screen for both answers, so only the status
  // tells them apart.
  expect(demo.ctx.qrCodes.get(qr.id)?.status).toBe(4)
})

test('a code scanned in the app is confirmed on the scan page and the web sign-in becomes confirmed', async ({ page, demo }) => {
  await signIn(page, demo)
  const qr = demo.ctx.qrCodes.create()
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page.locator('[data-page-path="/pages/profile/index"]')).toBeVisible()

  // Opened through a link, the code is not trusted: the view without a code, and nothing is reported.
  await page.evaluate((id) => {
    // Changing the hash keeps the running app and the profile page beneath, which is where the
    // confirmation returns to at the end.
    window.location.hash = `#/pages/auth/scan?code=${id}`
  }, qr.id)
  await expect(page.getByText('异常：未扫码')).toBeVisible()
  await expect(page.getByText('请返回重新扫码')).toBeVisible()
  await expect(page.getByRole('button', { name: '确认登录' })).toHaveCount(0)
  // Still 0, where the scan from the home page had moved the status to 1.
  expect(demo.ctx.qrCodes.get(qr.id)?.status).toBe(0)

  // A cancelled scan changes nothing.
  await page.evaluate(() => (window.quenloScanner = { next: { cancel: true } }))
  // The queued result is a cancel, so the page has to keep the view it had, with no confirmation
  // and no error.
  await page.getByRole('button', { name: '重新扫码' }).click()
  await expect(page.getByText('异常：未扫码')).toBeVisible()

  await page.evaluate((id) => (window.quenloScanner = { next: id }), qr.id)
  await page.getByRole('button', { name: '重新扫码' }).click()
  await expect(page.getByText('Quenlo网站登录确认')).toBeVisible()
  await expect(page.getByText('请不要扫描来源不明的二维码')).toBeVisible()
  // A re-scan only shows the confirmation; the server hears of the code with the answer.
  expect(demo.ctx.qrCodes.get(qr.id)?.status).toBe(0)
  await page.screenshot({ path: 'test-results/auth-scan-confirm.png' })

  await page.getByRole('button', { name: '确认登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
  expect(demo.ctx.qrCodes.get(qr.id)?.status).toBe(3)
  // The confirmation is recorded under the id of the user signed in to the app.
  expect(demo.ctx.qrCodes.get(qr.id)?.confirmedBy).toBe('u001')
})

test('"取消登录" without a code goes back; an empty scan says so; an expired code shows its error view', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(page.locator('[data-page-path="/pages/profile/index"]')).toBeVisible()
  // The link carries a status but no code. It still opens the page under its usual heading, with
  // the re-scan on offer.
  await page.evaluate(() => (window.location.hash = '#/pages/auth/scan?status=3'))
  await expect(page.getByRole('heading', { name: '确认登录' })).toBeVisible()

  // An empty result is not a cancel: it gets a message of its own, while a cancelled scan leaves
  // the view as it was.
  await page.evaluate(() => (window.quenloScanner = { next: '' }))
  await page.getByRole('button', { name: '重新扫码' }).click()
  await expect(page.getByText('扫码内容不能为空')).toBeVisible()

  // A code the server never issued reads as expired: confirming it leads to its error view.
  await page.evaluate(() => (window.quenloScanner = { next: 'not-a-code' }))
  await page.getByRole('button', { name: '重新扫码' }).click()
  await expect(page.getByText('Quenlo网站登录确认')).toBeVisible()
  await page.getByRole('button', { name: '确认登录' }).click()
  await expect(page.getByText('异常：二维码已失效')).toBeVisible()
  // The pending notice has to go away on failure too, or it would stay over the error view.
  await expect(page.getByText('请求中...')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/auth-scan-error.png' })

  // Cancelling from the error view leads back to the profile page like any other cancel.
  await page.getByRole('button', { name: '取消登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
})

test('"扫码" without a camera says why and leads back to the home page', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/app/index')
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  await expect(home.locator('.home__todo-row').first()).toBeVisible()
  // No scan is queued and the browser has no camera (or refuses it): the real camera path runs.
  await home.getByRole('button', { name: '扫码' }).click()
  const notice = page.getByRole('alertdialog', { name: '扫一扫' })
  // Only the start of the message is fixed, since the rest may depend on why the camera failed.
  await expect(notice.getByText(/^无法使用摄像头/)).toBeVisible()
  await notice.getByRole('button', { name: '返回' }).click()
  await expect(notice).toHaveCount(0)
  // The $ also rules out a query left behind in the address.
  await expect(page).toHaveURL(/#\/pages\/app\/index$/)
  await expect(home.getByRole('button', { name: '扫码' })).toBeVisible()
})
