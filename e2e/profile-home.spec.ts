/*
 * Walks through the profile pages as a signed-in user and compares what the page shows with the
 * demo server's records. Changes to the name, department, password or account are made in the
 * page, then confirmed through the server's data or a new sign-in. Tests that type a password on a
 * profile form to change data also collect console lines from the start and search them, with the
 * page's log, for that password. The final block repeats this search against the developer build,
 * where the log is kept.
 */
import { DEV_CLIENT_DIR, apiLogin, expect, seedStorage, signIn, test, api } from './support/fixtures'
import { PASSWORD, loggedText, pageOf } from './support/profile'

const home = (page: import('@playwright/test').Page) => pageOf(page, '/pages/profile/index')

test('the "我的" tab shows who is signed in; editing name and phone updates the header without a reload', async ({ page, demo }) => {
  const consoleLines: string[] = []
  // Attached before signing in, since lines printed earlier than the listener would be missing
  // from the search at the end.
  page.on('console', (msg) => consoleLines.push(msg.text()))
  await signIn(page, demo, 'zhangwei')
  await page.goto(demo.origin + '/#/pages/app/index')
  await page.locator('.van-tabbar').getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages\/profile\/index$/)
  await expect(home(page).locator('.profile__name')).toHaveText('张伟')
  const depts = await home(page).locator('.profile__dept').textContent()
  // Expects exactly two parts with one comma and no spaces between them, as in "A,B"; a missing
  // part or a stray blank fails.
  expect(depts).toMatch(/^[^,\s]+,[^,\s]+$/)
  await page.screenshot({ path: 'test-results/profile-home.png' })

  await home(page).getByText('我的资料').click()
  const info = pageOf(page, '/pages/profile/info/index')
  await expect(info.getByText('用户姓名')).toBeVisible()
  await expect(info.locator('.van-cell', { hasText: '登录账户' })).toContainText('zhangwei')
  await info.getByText('修改资料').click()

  const edit = pageOf(page, '/pages/profile/info/edit')
  await expect(edit.getByPlaceholder('请输入用户姓名')).toHaveValue('张伟')
  // The name is emptied and the password left untouched, so one submit has to report both fields
  // together.
  await edit.getByPlaceholder('请输入用户姓名').fill('')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(edit.getByText('请输入用户姓名', { exact: true }).last()).toBeVisible()
  await expect(edit.getByText('请输入登录密码', { exact: true }).last()).toBeVisible()

  await edit.getByPlaceholder('请输入用户姓名').fill('张伟伟')
  await edit.getByPlaceholder('请输入手机号码').fill('13912345678')
  // The edit is accepted only with the current password, as the message for the empty field
  // showed, so it has to be typed even when just the name and phone change.
  await edit.getByPlaceholder('请输入登录密码').fill(PASSWORD)
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/profile\/info\/index$/)
  await expect(info.locator('.van-cell', { hasText: '用户姓名' })).toContainText('张伟伟')
  await expect(info.locator('.van-cell', { hasText: '手机号码' })).toContainText('13912345678')

  await page.goBack()
  // The header was drawn before the edit. Going back instead of reloading shows that it takes over
  // the new values by itself.
  await expect(home(page).locator('.profile__name')).toHaveText('张伟伟')
  await expect(home(page).locator('.profile__phone')).toHaveText('13912345678')
  const user = demo.ctx.org.users.find((u) => u.username === 'zhangwei')!
  expect([user.realname, user.phone]).toEqual(['张伟伟', '13912345678'])

  // Read last, so that the search covers everything logged during the edit.
  expect(await loggedText(page, consoleLines)).not.toContain(PASSWORD)
})

test('switching the department moves "当前部门" and the profile follows', async ({ page, demo }) => {
  await signIn(page, demo, 'zhangwei')
  await page.goto(demo.origin + '/#/pages/profile/index')
  await home(page).getByRole('button', { name: '切换部门' }).click()
  const dept = pageOf(page, '/pages/profile/dept/dept')
  const rows = dept.locator('.dept__row')
  await expect(rows).toHaveCount(2)
  const current = rows.filter({ hasText: '当前部门' })
  await expect(current).toHaveCount(1)
  const other = rows.filter({ hasNotText: '当前部门' })
  // The name is copied out now because "other" is a filter that is evaluated again at each use:
  // after the switch it would match the department just left. With two rows and one marked as
  // current, it finds exactly one row.
  const otherName = (await other.locator('.dept__text').textContent())!.trim()

  // Confirming the current one still posts it.
  await dept.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()

  await other.click()
  await dept.getByRole('button', { name: '确定' }).click()
  // The success message from the first confirmation may still be on screen, so the second is
  // judged by the mark having moved to the other row.
  await expect(rows.filter({ hasText: '当前部门' }).locator('.dept__text')).toHaveText(otherName)
  await expect(dept.locator('.dept__current')).toHaveText(otherName)
  const user = demo.ctx.org.users.find((u) => u.username === 'zhangwei')!
  const active = user.deptPositions.find((d) => d.active === 1)!
  // Checked before the comparison below, because any text contains an empty string and a missing
  // name could then slip through.
  expect(demo.ctx.org.depts.find((d) => d.id === active.deptId)?.name).toBeTruthy()
  // "Contains" rather than "equals": the row's text may hold more than the department's own name.
  expect(otherName).toContain(demo.ctx.org.depts.find((d) => d.id === active.deptId)!.name)
})

test('a password change leads to the login page, where only the new password signs in', async ({ page, demo }) => {
  const consoleLines: string[] = []
  page.on('console', (msg) => consoleLines.push(msg.text()))
  const NEW = 'Quenlo@2027'
  await signIn(page, demo, 'wangfang')
  // Still signed in, the login page goes straight on to the home page: every page shown is noted.
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { shown: string[] }).shown = shown
    const look = () => {
      for (const el of document.querySelectorAll('section[data-page-path]')) {
        const path = el.getAttribute('data-page-path') ?? ''
        if (!shown.includes(path)) shown.push(path)
      }
    }
    // Watches the document itself, since this script runs before the page's elements exist. Each
    // change to the tree looks for page sections and notes a path the first time it is seen. The
    // list lives on the window and begins anew with each full load.
    new MutationObserver(look).observe(document, { childList: true, subtree: true })
  })
  await page.goto(demo.origin + '/#/pages/profile/settings/settings')
  const settings = pageOf(page, '/pages/profile/settings/settings')
  await settings.getByText('修改密码').click()
  const form = pageOf(page, '/pages/profile/settings/change-pwd')
  await form.getByPlaceholder('请输入旧密码').fill(PASSWORD)
  await form.getByPlaceholder('请输入新密码').fill(NEW)
  await form.getByPlaceholder('请再次输入新密码').fill(NEW + 'x')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('两次输入密码不一致')).toBeVisible()
  await form.getByPlaceholder('请再次输入新密码').fill(NEW)
  // Correcting the second field has to clear the message before the form is sent again.
  await expect(form.getByText('两次输入密码不一致')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  // The login page may be left again within moments, so a check for visibility could miss it. The
  // recorded list still holds its path afterwards.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toContain('/pages/auth/login')

  // Asks the server directly: the old password has to be refused there, whatever the page shows.
  await expect(apiLogin(demo, 'wangfang', PASSWORD)).rejects.toThrow()
  // Sign out, then in again with the new password.
  await page.goto(demo.origin + '/#/pages/profile/index')
  await home(page).getByRole('button', { name: '退出账号' }).click()
  await expect(page.getByText('是否退出账号登录？')).toBeVisible()
  // Accepts either wording of the confirm button, so the test does not depend on which one the
  // dialog uses.
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await page.getByPlaceholder('请输入用户名').fill('wangfang')
  await page.getByPlaceholder('请输入密码').fill(NEW)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)

  // Read after the new sign-in, so the search covers both the password form and the login form.
  const logged = await loggedText(page, consoleLines)
  expect(logged).not.toContain(NEW)
  expect(logged).not.toContain(PASSWORD)
})

test('cleaning the cache empties the Cache Storage and shows the new size; nothing else is touched', async ({ page, demo }) => {
  await signIn(page, demo, 'zhangwei')
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(home(page).locator('.profile__name')).toHaveText('张伟')
  await page.evaluate(async () => {
    // Created from within the app's page because Cache Storage belongs to an origin. The entry is
    // in place before the settings page opens and works out the size.
    const cache = await caches.open('quenlo-demo')
    await cache.put('/cached-a', new Response('x'.repeat(1536)))
  })
  await page.goto(demo.origin + '/#/pages/profile/settings/settings')
  const size = pageOf(page, '/pages/profile/settings/settings').locator('.settings__cache .van-cell__value')
  // The stored body is 1536 bytes, and 1536 / 1024 = 1.5, shown with two decimals.
  await expect(size).toHaveText('1.50KB')
  const storedBefore = await page.evaluate(() => Object.keys(localStorage).length)
  await pageOf(page, '/pages/profile/settings/settings').getByText('清理缓存').click()
  await expect(page.getByText('缓存清理完成')).toBeVisible()
  await expect(size).toHaveText('0B')
  // The cache itself has to be gone, not just its entry: an emptied cache would still be listed by
  // name.
  expect(await page.evaluate(() => caches.keys())).toEqual([])
  // Compares the number of keys before and after, so cleaning that also cleared the local storage,
  // and with it the sign-in, would fail.
  expect(await page.evaluate(() => Object.keys(localStorage).length)).toBe(storedBefore)
})

test('six quick taps on the header switch developer mode on for the developer account only', async ({ page, demo }) => {
  await signIn(page, demo, 'zhangwei')
  await page.goto(demo.origin + '/#/pages/profile/index')
  const header = home(page).getByTestId('profile-header')
  await expect(home(page).locator('.profile__name')).toHaveText('张伟')
  // One call sends six presses in a row, each held for 30 ms, which keeps them close together. For
  // this account the full number of taps still has to change nothing.
  await header.click({ clickCount: 6, delay: 30 })
  await expect(home(page).getByText('设备信息')).toHaveCount(0)

  // Going to a blank page first forces a full load next. From one app address to another just the
  // part after "#" would change, and the running app would go on with the first user.
  await page.goto('about:blank')
  await page.addInitScript(() => localStorage.clear())
  await signIn(page, demo, 'lina')
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(home(page).locator('.profile__name')).toHaveText('李娜')
  // One tap short of six, to show that the mode does not come on early even for the account that
  // may have it.
  await header.click({ clickCount: 5, delay: 30 })
  await expect(home(page).getByText('设备信息')).toHaveCount(0)
  // After a pause (the page's clock moved on past the gap between taps) the first tap only resets the
  // count; six more then switch the mode on.
  await page.clock.fastForward(250)
  await header.click({ clickCount: 7, delay: 30 })
  await expect(page.getByText('已开启开发者模式')).toBeVisible()
  await expect(home(page).getByText('设备信息')).toBeVisible()
  await expect(home(page).getByText('消息推送')).toBeVisible()
  await home(page).getByText('开发日志').click()
  await expect(page).toHaveURL(/#\/pages\/dev\/log/)
})

test('a throwaway account is cancelled after two confirmations and then refused at sign-in', async ({ page, demo }) => {
  // Registers through the API with an empty Authorization header, as nobody is signed in yet. The
  // test cancels an account of its own, so the demo accounts stay as they are.
  await fetch(`${demo.origin}/api/sys/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: '' },
    body: JSON.stringify({ username: 'throwaway', realname: '临时用户', phone: '13700001111', password: PASSWORD }),
  })
  const token = await signIn(page, demo, 'throwaway')
  await page.goto(demo.origin + '/#/pages/profile/info/index')
  const info = pageOf(page, '/pages/profile/info/index')
  await info.getByText('注销账号').click()
  await expect(page.getByText('是否确认注销当前账号？注销后不可恢复！')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  // Cancelling the first question must leave the account alone. The token from the sign-in is used
  // to ask the server, which still has to answer with this user.
  expect(await api(demo, token, '/sys/user/getPersonalInfoById')).toMatchObject({ username: 'throwaway' })

  await info.getByText('注销账号').click()
  await page.getByRole('button', { name: '确定' }).click()
  // Both questions have a button with the same label. Waiting for the second text keeps the next
  // click from landing on the first dialog.
  await expect(page.getByText('是否再次确认注销当前账号？')).toBeVisible()
  // The sign-out request follows the confirmation without another tap, so the wait for its answer
  // has to be in place before that click.
  const logout = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/sys/logout')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('注销成功')).toBeVisible()
  // The sign-out that follows is accepted with the revoked token: no "session expired" after success.
  expect(await (await logout).json()).toMatchObject({ code: 200 })
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(page.getByText('登陆会话已超期，请重新登录')).toHaveCount(0)

  await seedStorage(page, {})
  await page.getByPlaceholder('请输入用户名').fill('throwaway')
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The refusal has to come from the server as a wrong name or password: the account no longer
  // exists, although the same details signed in before.
  await expect(page.getByText('用户名或密码错误').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
})

test.describe('in the developer build, where the log prints and persists', () => {
  // Applies to this block alone; the tests above keep the default build.
  test.use({ clientDir: DEV_CLIENT_DIR })

  test('no log entry holds a password typed on the edit or password pages', async ({ page, demo }) => {
    const consoleLines: string[] = []
    page.on('console', (msg) => consoleLines.push(msg.text()))
    const NEW = 'Quenlo@2028'
    await signIn(page, demo, 'zhangwei')
    await page.goto(demo.origin + '/#/pages/profile/info/index')
    await pageOf(page, '/pages/profile/info/index').getByText('修改资料').click()
    const edit = pageOf(page, '/pages/profile/info/edit')
    // Waits until the stored name has arrived in the form, so the submit sends the loaded values
    // together with the password.
    await expect(edit.getByPlaceholder('请输入用户姓名')).toHaveValue('张伟')
    await edit.getByPlaceholder('请输入登录密码').fill(PASSWORD)
    await edit.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('修改成功', { exact: true })).toBeVisible()

    // Waits for the form's own return to the info page. Going on sooner, that late step could pull
    // the browser away from the settings page.
    await expect(page).toHaveURL(/#\/pages\/profile\/info\/index$/)
    await page.goto(demo.origin + '/#/pages/profile/settings/settings')
    await pageOf(page, '/pages/profile/settings/settings').getByText('修改密码').click()
    const form = pageOf(page, '/pages/profile/settings/change-pwd')
    await form.getByPlaceholder('请输入旧密码').fill(PASSWORD)
    await form.getByPlaceholder('请输入新密码').fill(NEW)
    await form.getByPlaceholder('请再次输入新密码').fill(NEW)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('修改成功！')).toBeVisible()
    // Proves that the change went through, so the new password really was sent and its absence
    // from the log means something.
    await expect(apiLogin(demo, 'zhangwei', NEW)).resolves.toMatch(/^Bearer /)

    // The calls themselves are logged (merged into storage once a second), only their bodies are not.
    await expect.poll(() => loggedText(page, consoleLines), { timeout: 5000 }).toContain('/sys/user/editPersonalPassword')
    const logged = await loggedText(page, consoleLines)
    expect(logged).toContain('/sys/user/editPersonalInfoById')
    expect(logged).not.toContain(PASSWORD)
    expect(logged).not.toContain(NEW)
  })
})
