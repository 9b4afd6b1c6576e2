/*
 * Exercises the developer pages in two builds: one where they open directly, and the ordinary one,
 * where they answer with 403 until developer mode is unlocked. The first group covers the log
 * viewer, the push test page and the device boxes, and makes sure typed passwords and tokens stay
 * out of the log. The second covers the unlocking taps and the ways in that must fail. Each test
 * starts from its own sign-in, and openPage is used only where the address is expected to hold.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { apiLogin, DEV_CLIENT_DIR, expect, seedStorage, signIn, test, type DemoServer } from './support/fixtures'

/** Pages beneath the top one stay mounted (hidden); a person only sees the top one. */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true })

/**
 * Waits until the address is exactly the one asked for, with / and ? escaped for the pattern. A
 * redirect, such as the one to 403, therefore fails here, which makes this helper unfit for tests
 * that expect one.
 */
async function openPage(page: Page, demo: DemoServer, path: string): Promise<void> {
  await page.goto(`${demo.origin}/#${path}`)
  await expect(page).toHaveURL(new RegExp(`#${path.replace(/[/?]/g, '\\$&')}$`))
}

test.describe('in the developer build', () => {
  // The tests below read the clipboard back, which the browser allows only with these permissions.
  test.use({ clientDir: DEV_CLIENT_DIR, permissions: ['clipboard-read', 'clipboard-write'] })

  test('the log viewer lists the entries, opens one, copies a value, saves the shown list and clears it', async ({ page, demo }) => {
    await signIn(page, demo)
    await openPage(page, demo, '/pages/app/index')
    await expect(visible(page, '待办事宜')).toBeVisible()
    // Entries are merged into the log once a second.
    await page.waitForFunction(() => Array.isArray(JSON.parse(localStorage.getItem('quenlo:$$log$$') ?? 'null')))

    await openPage(page, demo, '/pages/dev/log')
    await expect(visible(page, '该页面仅用于开发人员调试和管理员查看，正式发布后如果看到该页面，请联系管理员处理！！！')).toBeVisible()
    const count = visible(page, /^日志共计 \d+ 条$/)
    await expect(count).not.toHaveText('日志共计 0 条')
    // Takes the number out of the text: 日志共计 37 条 gives 37. It is compared later with the length
    // of the saved file.
    const shown = Number((await count.textContent())?.match(/\d+/)?.[0])

    await page.locator('.dev-log__entry').first().click()
    await expect(page.getByRole('button', { name: '关闭当前窗口' })).toBeVisible()
    const firstValue = page.locator('.dev-log__drawer-value').first()
    const valueText = await firstValue.textContent()
    await firstValue.click()
    await expect(visible(page, '已复制到粘贴板')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(valueText)
    await page.getByRole('button', { name: '关闭当前窗口' }).click()

    // The wait begins before the click and is awaited after it, so a download that starts at once
    // isn't missed.
    const downloading = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到本地' }).click()
    const download = await downloading
    expect(download.suggestedFilename()).toMatch(/^log-\d{17}\.log$/)
    await expect(visible(page, `保存日志到${download.suggestedFilename()}，是否打开日志文件？`)).toBeVisible()
    const saved = JSON.parse(await readFile(await download.path(), 'utf8')) as Array<{ flag: string; time: string }>
    // The count was read before the drawer and the copying, so entries logged since then must not
    // show up in the file.
    expect(saved).toHaveLength(shown)
    // The rows drawn (a window of the list) are the file's first entries, in the same order.
    const rows = page.locator('.dev-log__entry')
    // All rows are read in one call inside the page, so the list can't be redrawn between two of
    // them.
    const drawn = await rows.evaluateAll((els) =>
      els.map((el) => [el.querySelector('.dev-log__flag')?.textContent, el.querySelector('.dev-log__time')?.textContent]),
    )
    expect(drawn.length).toBeGreaterThan(0)
    // The page puts the flag in brackets and the file doesn't. Only as many file entries as there
    // are drawn rows are compared, because the list draws just a part.
    expect(drawn).toEqual(saved.slice(0, drawn.length).map((e) => [`[${e.flag}]`, e.time]))
    await page.getByRole('button', { name: '取消' }).click()

    await page.getByRole('button', { name: '清空所有日志' }).click()
    await expect(visible(page, '是否确认清空消息？清空后不可恢复！')).toBeVisible()
    // Accepts either wording of the confirm button; exactly one may be present, or the click
    // fails.
    await page
      .getByRole('button', { name: '确认' })
      .or(page.getByRole('button', { name: '确定' }))
      .click()
    await expect(count).toHaveText('日志共计 0 条')
  })

  test('five thousand entries open windowed: only a few rows are in the page, and the oldest is reached by scrolling', async ({ page, demo }) => {
    const now = Date.now()
    // The entries run from oldest to newest, one second apart: entry 0 lies 5000 seconds back and
    // entry 4999 one second. The viewer shows the newest first, so entry 0 ends up at the very
    // bottom.
    const entries = Array.from({ length: 5000 }, (_, i) => ({ id: `e${i}`, time: now - (5000 - i) * 1000, flag: 'bulk', level: 'info', data: [`entry ${i}`] }))
    await signIn(page, demo)
    await seedStorage(page, { $$log$$: entries })
    await openPage(page, demo, '/pages/dev/log')
    await expect(visible(page, '日志共计 5000 条')).toBeVisible()
    await expect(page.locator('.dev-log__value').first()).toHaveText('entry 4999')
    expect(await page.locator('.dev-log__entry').count()).toBeLessThan(100)
    const body = page.locator('.app-page__body').filter({ visible: true })
    // One jump may stop short if the height changes as new rows are drawn, so it is repeated. The
    // short inner timeout hands control back to the scroll instead of using up the whole wait on
    // one try.
    await expect(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.getByText('entry 0', { exact: true })).toBeVisible({ timeout: 500 })
    }).toPass()
    // Counted again at the bottom, this shows that rows scrolled out of sight are removed and
    // don't pile up.
    expect(await page.locator('.dev-log__entry').count()).toBeLessThan(100)
  })

  test('the push test page shows the client id and push state, and "发送消息" adds a message and a notification', async ({ page, demo }) => {
    await signIn(page, demo)
    await openPage(page, demo, '/pages/dev/push')
    await expect(visible(page, /^clientid:web-[0-9a-f]{32}$/)).toBeVisible()
    await expect(visible(page, /^push on:/)).toBeVisible()
    await page.getByRole('button', { name: '发送消息' }).click()
    const message = page.locator('.dev-push__data').nth(2)
    await expect(message).toHaveText(/^当前时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)
    const banner = page.locator('.push-banner')
    // The message carries the time to the millisecond, which ties the banner to this very click.
    await expect(banner).toContainText((await message.textContent()) ?? '')
    // Its payload names no page: tapping it leaves the page where it is.
    await banner.click()
    await expect(banner).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/dev\/push$/)
  })

  test('the device page boxes show their records as JSON and copy them', async ({ page, demo }) => {
    await signIn(page, demo)
    await openPage(page, demo, '/pages/dev/info')
    // Each triple holds the button, the dialog title and one property the JSON must have. The
    // values depend on the browser, so only the property's presence is checked.
    for (const [button, title, field] of [
      ['获取系统信息', '系统消息', 'windowWidth'],
      ['获取设备信息', '设备消息', 'userAgent'],
      ['获取运行环境', '运行环境', 'origin'],
    ]) {
      await page.getByRole('button', { name: button }).click()
      const dialog = page.locator('.van-dialog').filter({ visible: true })
      await expect(dialog.locator('.van-dialog__header')).toHaveText(title)
      const text = (await dialog.locator('.van-dialog__message').textContent()) ?? ''
      expect(JSON.parse(text)).toHaveProperty(field)
      await dialog.getByRole('button', { name: '复制到粘贴板' }).click()
      // The next round finds its dialog by visibility alone, so this one has to be gone first.
      await expect(dialog).toBeHidden()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
    }
  })

  test('no password typed and no token reach the log viewer or its saved file', async ({ page, demo }) => {
    const phone = demo.ctx.org.users.find((u) => u.username === 'lina')?.phone ?? ''
    // No signIn here: the password has to go through the real form to have a chance of being
    // logged. The page therefore needs the server address from storage.
    await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
    await openPage(page, demo, '/pages/auth/login')
    await visible(page, '忘记密码').click()
    await expect(page).toHaveURL(/#\/pages\/auth\/pwd/)
    await page.getByPlaceholder('请输入手机号码').filter({ visible: true }).fill(phone)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(visible(page, '手机号验证码发送成功，请注意查收')).toBeVisible()
    // The code is taken from the demo server's memory, after the page has confirmed that it was
    // sent.
    const code = demo.ctx.signIn.smsCodeOf(phone) ?? ''
    await page.getByPlaceholder('请输入验证码').filter({ visible: true }).fill(code)
    await page.getByPlaceholder('请输入新密码').filter({ visible: true }).fill('Secret#Typed42')
    // Role locators skip hidden elements, so the login page mounted beneath doesn't compete for
    // this button, whereas the placeholder locators need the visible filter.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(visible(page, '密码修改成功')).toBeVisible()

    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill('lina')
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('Secret#Typed42')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/app\/index/)

    // Signed in, the password changes once more on the settings page.
    await openPage(page, demo, '/pages/profile/settings/change-pwd')
    await page.getByPlaceholder('请输入旧密码').filter({ visible: true }).fill('Secret#Typed42')
    await page.getByPlaceholder('请输入新密码').filter({ visible: true }).fill('Renewed#Typed58')
    await page.getByPlaceholder('请再次输入新密码').filter({ visible: true }).fill('Renewed#Typed58')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(visible(page, '修改成功！')).toBeVisible()
    // A login with the new password proves that the change reached the server and that the form
    // really submitted the text looked for below.
    await expect(apiLogin(demo, 'lina', 'Renewed#Typed58')).resolves.toEqual(expect.any(String))
    await page.waitForFunction(() => Array.isArray(JSON.parse(localStorage.getItem('quenlo:$$log$$') ?? 'null')))

    await openPage(page, demo, '/pages/dev/log')
    // An empty log would pass the checks below without proving anything.
    await expect(visible(page, /^日志共计 \d+ 条$/)).not.toHaveText('日志共计 0 条')
    const downloading = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到本地' }).click()
    const saved = await readFile(await (await downloading).path(), 'utf8')
    const pageText = (await page.locator('body').textContent()) ?? ''
    // The file holds the whole shown list, while the page text holds only the rows drawn, so both
    // are searched. The text message code and the token prefix are covered along with the
    // passwords.
    for (const text of [saved, pageText]) {
      expect(text).not.toContain('Secret#Typed42')
      expect(text).not.toContain('Renewed#Typed58')
      expect(text).not.toContain('Demo@2026')
      expect(text).not.toContain(code)
      expect(text).not.toMatch(/Bearer\s/)
    }
  })
})

test.describe('in the ordinary build', () => {
  /** Taps on the profile header dispatched in one go, so the gaps between them stay far below 200 ms. */
  async function tapHeader(page: Page, times: number): Promise<void> {
    await page
      .getByTestId('profile-header')
      .filter({ visible: true })
      .evaluate((header, n) => {
        // The loop runs inside the page, so no round trip to the browser falls between two taps.
        // The count is passed in as n because the function can't see variables of the test.
        for (let i = 0; i < n; i += 1) header.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      }, times)
  }

  async function openProfile(page: Page, demo: DemoServer, username: string): Promise<void> {
    await signIn(page, demo, username)
    await openPage(page, demo, '/pages/app/index')
    await page.locator('.van-tabbar').getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages\/profile\/index$/)
    await expect(visible(page, '退出账号')).toBeVisible()
  }

  test('the developer account unlocks the developer rows with six quick taps; a restart forgets it', async ({ page, demo }) => {
    await openProfile(page, demo, 'lina')
    // Five taps must leave the rows hidden, and the sixth has to continue the same run. The check
    // in between passes as soon as it finds nothing, so it adds little delay.
    await tapHeader(page, 5)
    await expect(visible(page, '设备信息')).toHaveCount(0)
    await tapHeader(page, 1)
    await expect(visible(page, '已开启开发者模式')).toBeVisible()

    await visible(page, '开发日志').click()
    await expect(page).toHaveURL(/#\/pages\/dev\/log$/)
    await expect(visible(page, /^日志共计 \d+ 条$/)).toBeVisible()

    // The address stays on the log page, but developer mode doesn't survive the reload, so the
    // same address now ends at 403.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/error\/403$/)
  })

  test('another account taps the header in vain', async ({ page, demo }) => {
    await openProfile(page, demo, 'zhangwei')
    // Twelve is twice the number that unlocks the rows for the developer account.
    await tapHeader(page, 12)
    // Two frames later any change of developer mode would have been drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await expect(visible(page, '开发日志')).toHaveCount(0)
    await expect(visible(page, '已开启开发者模式')).toHaveCount(0)
  })

  test('a user sent by push to a developer page lands on "403"', async ({ page, demo }) => {
    await signIn(page, demo)
    await openPage(page, demo, '/pages/app/index')
    await expect(visible(page, '待办事宜')).toBeVisible()
    // The push is delivered inside the running app, so this covers navigation from a tapped
    // banner, where the test below covers a typed address.
    await page.evaluate(() =>
      window.quenloPush?.deliver({ title: '调试', content: '打开日志', payload: JSON.stringify({ type: 0, url: '/pages/dev/log', params: '' }) }),
    )
    await page.getByText('打开日志').click()
    await expect(page).toHaveURL(/#\/pages\/error\/403$/)
    await expect(page.locator('.error-page__code').filter({ visible: true })).toHaveText('403')
    await expect(page.getByText('开发日志')).toHaveCount(0)
  })

  test('an address straight to a developer page lands on "403" too', async ({ page, demo }) => {
    await signIn(page, demo)
    // Goes to the address directly, since openPage would wait for a URL that never settles.
    await page.goto(`${demo.origin}/#/pages/dev/info`)
    await expect(page).toHaveURL(/#\/pages\/error\/403$/)
    await expect(page.getByRole('button', { name: '获取系统信息' })).toHaveCount(0)
  })
})
