/*
 * Covers the login page against a demo server: password and SMS sign-in, the lock after three
 * wrong passwords, remembered and automatic sign-in, keyboard use, and a code field whose script
 * cannot be fetched. Every test but the first begins with openLogin, which stores the server
 * address before the page loads; the first one enters the address on the settings page. Codes are
 * read from demo.ctx.signIn, so the step that makes the server issue one has to come before the
 * read. Listeners on requests and console output are attached before the actions they watch.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, type DemoServer } from './support/fixtures'

const PASSWORD = 'Demo@2026'

/** The code the demo server printed for a locked account (it keeps it in its state as well). */
function accountCode(demo: DemoServer, username: string): string {
  const code = demo.ctx.signIn.accountCodeOf(username)
  // Stops the test with the username in the message, instead of letting it go on with an undefined
  // code.
  if (!code) throw new Error(`no account code for ${username}`)
  return code
}

/**
 * Works only once the server has answered "获取验证码", so callers wait for the success message first.
 */
function smsCode(demo: DemoServer, phone: string): string {
  const code = demo.ctx.signIn.smsCodeOf(phone)
  if (!code) throw new Error(`no SMS code for ${phone}`)
  return code
}

async function openLogin(page: Page, demo: DemoServer): Promise<void> {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(demo.origin + '/#/pages/auth/login')
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
}

async function signInByHand(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  // Without exact, getByRole matches part of a name, and any button whose name merely contains 登录
  // would be found too.
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test('a new user sets the server, is locked after three wrong passwords and signs in with the code', async ({ page, demo }) => {
  // Collected from before the first navigation, so the checks at the end cover start-up, the
  // failed attempts and the final sign-in.
  const consoleText: string[] = []
  page.on('console', (msg) => consoleText.push(msg.text()))

  // No address has been stored here, which is why the start leads to the settings page and not to
  // the login page.
  await page.goto(demo.origin + '/')
  await expect(page).toHaveURL(/#\/pages\/auth\/setting/)
  await expect(page.getByText('服务器地址', { exact: true })).toBeVisible()
  await expect(page.getByPlaceholder('请输入服务器地址')).toBeFocused()

  // The button shows the current scheme and a tap switches it. The demo server is reached over
  // plain http, so the switch has to happen before the address is confirmed; demo.host itself
  // carries no scheme.
  await page.getByRole('button', { name: 'https://' }).click()
  await expect(page.getByRole('button', { name: 'http://' })).toBeVisible()
  await page.getByPlaceholder('请输入服务器地址').fill(demo.host)
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(page.getByRole('heading', { name: 'Quenlo' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '移动办公平台' })).toBeVisible()
  await expect(page.getByText('注册账号')).toBeVisible()
  await expect(page.getByText('忘记密码')).toBeVisible()
  await expect(page.getByText('手机登录')).toBeVisible()
  await expect(page.getByText('应用配置')).toBeVisible()
  // The code field must be absent before any failure, otherwise its appearance after the third one
  // would prove nothing.
  await expect(page.getByPlaceholder('请输入验证码')).toHaveCount(0)

  await signInByHand(page, 'zhangwei', 'wrong-1')
  // The message can be on the page more than once, and a strict locator fails on two matches,
  // hence first().
  await expect(page.getByText('用户名或密码错误').first()).toBeVisible()
  await signInByHand(page, 'zhangwei', 'wrong-2')
  await signInByHand(page, 'zhangwei', 'wrong-3')
  await expect(page.getByText('用户名或密码错误次数过多，请输入验证码').first()).toBeVisible()
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()

  // The right password alone is not enough any more.
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('验证码不能为空').first()).toBeVisible()

  const code = accountCode(demo, 'zhangwei')
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)

  // Neither the password, nor the one-time code, nor an authorization header may reach the browser
  // console at any point of the flow.
  const joined = consoleText.join('\n')
  expect(joined).not.toContain(PASSWORD)
  expect(joined).not.toContain(code)
  expect(joined).not.toContain('Bearer ')
})

test('a password typed with a leading space is sent without it', async ({ page, demo }) => {
  await openLogin(page, demo)
  // The wait starts before the tap and is awaited after it. Started later, it could miss a request
  // that had already gone out.
  const sent = page.waitForRequest((req) => req.url().endsWith('/api/sys/login'))
  // Two blanks in front and one behind: '  Demo@2026 ' has to arrive as 'Demo@2026'. With no code
  // asked for, captcha is still sent, as an empty string.
  await signInByHand(page, 'zhangwei', `  ${PASSWORD} `)
  expect((await sent).postDataJSON()).toEqual({ username: 'zhangwei', password: PASSWORD, captcha: '' })
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('a remembered sign-in fills the form and signs in by itself, but not after the user signed out', async ({ page, demo }) => {
  // The page's clock (installed for every test) runs as usual, and can be moved on past the automatic
  // sign-in's delay at once.
  await openLogin(page, demo)
  await expect(page.getByRole('checkbox', { name: '记住密码' })).not.toBeChecked()
  await expect(page.getByRole('checkbox', { name: '自动登录' })).not.toBeChecked()
  await page.getByText('记住密码').click()
  await page.getByText('自动登录').click()
  await signInByHand(page, 'zhangwei', PASSWORD)
  await expect(page).toHaveURL(/#\/pages\/app\/index/)

  // The session ends on the server: the next start lands on the login page, which signs in by itself.
  demo.ctx.tokens.revokeUser('u001')
  // Counting starts after the sign-in by hand, so the 1 expected below is the automatic sign-in
  // alone. The listener stays on the page through the reloads: the count must still be 1 after
  // signing out, and 2 after the last sign-in by hand.
  let logins = 0
  page.on('request', (req) => {
    if (req.url().endsWith('/api/sys/login')) logins++
  })
  await page.reload()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  expect(logins).toBe(1)

  // "退出" on the home page: back on the login page the form is filled, but it does not sign in by itself,
  // not even after a restart.
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  await home.getByRole('button', { name: '退出' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('zhangwei')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(PASSWORD)
  await expect(page.getByRole('checkbox', { name: '记住密码' })).toBeChecked()
  // Both ticks are still set, so a missing automatic sign-in below is due to the exit state and
  // not to a lost setting.
  await expect(page.getByRole('checkbox', { name: '自动登录' })).toBeChecked()
  // Every timer due in the next seconds has run, the automatic sign-in's among them.
  await page.clock.runFor(2000)
  await page.reload()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('zhangwei')
  // The reload started the app afresh with timers of its own, so these have to run too before the
  // URL and the count mean anything.
  await page.clock.runFor(2000)
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  expect(logins).toBe(1)

  // A sign-in by hand clears the exit state again.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  expect(logins).toBe(2)
  // Read inside the page, because localStorage belongs to the browser and not to the test process.
  expect(await page.evaluate(() => localStorage.getItem('quenlo:APP_EXIT_STATE'))).toBe('0')
})

test('phone sign-in with the SMS code the server sent', async ({ page, demo }) => {
  const phone = demo.ctx.org.users.find((u) => u.username === 'zhangwei')?.phone ?? ''
  await openLogin(page, demo)
  await page.getByText('手机登录').click()
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible()
  await expect(page.getByText('账户登录')).toBeVisible()
  const remember = page.getByRole('checkbox', { name: '记住密码' })
  await expect(remember).toBeDisabled()
  // A tap on the greyed tick, or on its text, leaves it as it is.
  await remember.click({ force: true })
  // force skips Playwright's wait for an enabled element; a plain click on a disabled control
  // would wait until it timed out.
  await page.getByText('记住密码').click({ force: true })
  await expect(remember).not.toBeChecked()

  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号不能为空！')).toBeVisible()
  // Only the first digit changes: a number starting with 13 becomes one starting with 23. The
  // length stays right, so the refusal comes from the prefix.
  await page.getByPlaceholder('请输入手机号码').fill('2' + phone.slice(1))
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号不符合规范！')).toBeVisible()

  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号验证码发送成功，请注意查收')).toBeVisible()
  await expect(page.getByRole('button', { name: /^\d+ 秒$/ })).toBeDisabled()

  // The count-down goes on after a restart.
  await page.reload()
  await page.getByText('手机登录').click()
  const left = page.getByRole('button', { name: /^\d+ 秒$/ })
  await expect(left).toBeDisabled()
  // A button reading "57 秒" gives 57. Text without digits gives NaN, which fails the comparison
  // instead of passing unnoticed.
  expect(Number((await left.textContent())?.match(/\d+/)?.[0])).toBeGreaterThan(50)

  // The reload emptied the form, so the number is typed again; the code issued before the reload
  // is still the valid one.
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByPlaceholder('请输入验证码').fill(smsCode(demo, phone))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('the form is found by its labels and used from the keyboard: ticks with Space, the eye with Enter', async ({ page, demo }) => {
  await openLogin(page, demo)
  const username = page.getByRole('textbox', { name: '用户名' })
  // exact is needed because "显示密码" and "记住密码" contain 密码 as well and would match the label.
  const password = page.getByLabel('密码', { exact: true })
  await expect(username).toHaveAttribute('autocomplete', 'username')
  await expect(password).toHaveAttribute('autocomplete', 'current-password')
  await expect(password).toHaveAttribute('type', 'password')

  await username.fill('zhangwei')
  await password.fill(PASSWORD)
  await page.keyboard.press('Tab')
  const eye = page.getByRole('button', { name: '显示密码' })
  await expect(eye).toBeFocused()
  // A button inside a form submits it unless its type says otherwise. Counting from before Enter
  // on the eye shows, with the 0 checked further down, that neither the eye nor the ticks send the
  // form.
  let logins = 0
  page.on('request', (req) => {
    if (req.url().endsWith('/api/sys/login')) logins++
  })
  await page.keyboard.press('Enter')
  await expect(password).toHaveAttribute('type', 'text')
  // The button's name changes with its state, yet the focus has to stay on it, or the next Space
  // and Tab would land elsewhere.
  await expect(page.getByRole('button', { name: '隐藏密码' })).toBeFocused()
  await page.keyboard.press('Space')
  await expect(password).toHaveAttribute('type', 'password')

  await page.keyboard.press('Tab')
  const remember = page.getByRole('checkbox', { name: '记住密码' })
  await expect(remember).toBeFocused()
  await page.keyboard.press('Space')
  await expect(remember).toBeChecked()
  await page.keyboard.press('Tab')
  await expect(page.getByRole('checkbox', { name: '自动登录' })).toBeFocused()
  expect(logins).toBe(0)

  // Enter in the password sends the form, with the tick given by keyboard.
  await password.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  expect(logins).toBe(1)

  // Back on the login page the sign-in ticked by Space is remembered, the untouched tick is not.
  await page.locator('section[data-page-path="/pages/app/index"]').getByRole('button', { name: '退出' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(username).toHaveValue('zhangwei')
  await expect(remember).toBeChecked()
  await expect(page.getByRole('checkbox', { name: '自动登录' })).not.toBeChecked()
})

test('the code asked for after three wrong passwords takes digits only, and Enter there signs in', async ({ page, demo }) => {
  await openLogin(page, demo)
  // Three refusals are what makes the server issue the code that accountCode reads below.
  for (const wrong of ['wrong-1', 'wrong-2', 'wrong-3']) await signInByHand(page, 'zhangwei', wrong)
  const code = page.getByRole('textbox', { name: '验证码' })
  await expect(code).toBeVisible()
  await expect(code).toHaveAttribute('inputmode', 'numeric')
  const sent = accountCode(demo, 'zhangwei')
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  await code.click()
  // Typed key by key, as a person would, with a letter and a hyphen in the middle: for a code
  // 123456 the keys are 123a-456, and the field must end up with 123456.
  await page.keyboard.type(`${sent.slice(0, 3)}a-${sent.slice(3)}`)
  await expect(code).toHaveValue(sent)
  await page.keyboard.press('Enter')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('offline on the first tap on "手机登录", the code field offers a retry, loads again once online, and keeps the typed number', async ({ page, demo }) => {
  const phone = demo.ctx.org.users.find((u) => u.username === 'zhangwei')?.phone ?? ''
  await openLogin(page, demo)
  let blocked = true
  let refused = 0
  // Matches the separately loaded script of the code field, whatever suffix the build gave its
  // name. The route is set before the tap that first asks for the script, and it reads blocked on
  // each request, so changing the flag is enough to let later ones through.
  await page.route(/LoginSmsCode-[\w-]+\.js$/, (route) => (blocked ? (refused++, route.abort('internetdisconnected')) : route.continue()))
  await page.getByText('手机登录').click()
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  const failed = page.getByRole('alert').filter({ hasText: '验证码输入框加载失败' })
  await expect(failed).toBeVisible()
  // The count is compared with this snapshot and not with a fixed number, as the first tap may
  // cause more than one request. A rise proves that "重新加载" really fetched again and did not just
  // redraw the alert.
  const refusedFirst = refused
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect.poll(() => refused).toBeGreaterThan(refusedFirst)
  await expect(failed).toBeVisible()

  // The device reports its network back: the field loads without a tap.
  blocked = false
  // The context was online all along, since only the route refused the script. Going offline first
  // is what makes the second call a real change that the page is told about.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(page.getByPlaceholder('请输入验证码')).toBeVisible()
  await expect(failed).toHaveCount(0)
  // Loading the field late must not reset the rest of the form.
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号验证码发送成功，请注意查收')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(smsCode(demo, phone))
  await page.getByPlaceholder('请输入验证码').press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('the code field comes back with "重新加载" once its code can be fetched', async ({ page, demo }) => {
  await openLogin(page, demo)
  let blocked = true
  await page.route(/LoginSmsCode-[\w-]+\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()))
  await page.getByText('手机登录').click()
  const failed = page.getByRole('alert').filter({ hasText: '验证码输入框加载失败' })
  await expect(failed).toBeVisible()
  // Unlike the test before, no network change is signalled here, so the tap on "重新加载" is what has
  // to bring the field back.
  blocked = false
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(page.getByRole('textbox', { name: '验证码' })).toBeVisible()
})
