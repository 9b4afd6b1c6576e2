/*
 * Drives the account pages against a demo server: one test registers a user, the other resets a
 * password with an SMS code, and both end by signing in with the new password. Each test calls
 * openLogin first, because the server address has to be stored before the app loads. What the page
 * shows is checked in the browser, while the saved user and the SMS code are read from the
 * server's own state in demo.ctx.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, type DemoServer } from './support/fixtures'

/** Pages beneath the top one stay mounted (hidden); a person only sees the top one. */
const field = (page: Page, placeholder: string): Locator => page.getByPlaceholder(placeholder).filter({ visible: true })

async function openLogin(page: Page, demo: DemoServer): Promise<void> {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(demo.origin + '/#/pages/auth/login')
  await expect(field(page, '请输入用户名')).toBeVisible()
}

async function signInByHand(page: Page, username: string, password: string): Promise<void> {
  await field(page, '请输入用户名').fill(username)
  await field(page, '请输入密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

test('a new user registers, returns to the login page and signs in with the new account', async ({ page, demo }) => {
  await openLogin(page, demo)
  await page.getByText('注册账号').click()
  await expect(page).toHaveURL(/#\/pages\/auth\/reg/)
  await expect(field(page, '请输入用户名')).toBeFocused()

  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('用户名不能为空')).toBeVisible()
  // The blanks around the name must not survive: the check on demo.ctx.org.users below compares
  // with plain 'xiaoming'.
  await field(page, '请输入用户名').fill(' xiaoming ')
  await field(page, '请输入用户姓名').fill('小明')
  await field(page, '请输入手机号码').fill('13912345678')
  // 'aaaaa' breaks each part of the rule: no digit, five characters instead of six, one distinct
  // character. 'ming2026' below has eight characters, four of them digits, and passes.
  await field(page, '请输入新密码').fill('aaaaa')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('密码必须包含数字，长度为6~20，最少包含3个不同字符')).toBeVisible()

  await field(page, '请输入新密码').fill('ming2026')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('账号注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  expect(demo.ctx.org.users.some((u) => u.username === 'xiaoming' && u.realname === '小明')).toBe(true)

  await signInByHand(page, 'xiaoming', 'ming2026')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('a user resets the password with an SMS code and signs in with the new one', async ({ page, demo }) => {
  const phone = demo.ctx.org.users.find((u) => u.username === 'lina')?.phone ?? ''
  await openLogin(page, demo)
  await page.getByText('忘记密码').click()
  await expect(page).toHaveURL(/#\/pages\/auth\/pwd/)
  await expect(field(page, '请输入手机号码')).toBeFocused()

  // The submit button here has the same name as the login page's. getByRole skips hidden elements,
  // so the page mounted beneath does not match too.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('手机号码填写错误')).toBeVisible()

  await field(page, '请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号验证码发送成功，请注意查收')).toBeVisible()
  // Read only after the success message, when the server has made the code. A missing code becomes
  // '' and fails the six-digit check right here.
  const code = demo.ctx.signIn.smsCodeOf(phone) ?? ''
  expect(code).toMatch(/^\d{6}$/)
  await field(page, '请输入验证码').fill(code)
  await field(page, '请输入新密码').fill('lina2026new')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)

  // The count-down started on the reset page goes on on the login page's phone sign-in.
  await page.getByText('手机登录').click()
  await expect(page.getByRole('button', { name: /^\d+ 秒$/ })).toBeDisabled()
  await page.getByText('账户登录').click()

  // The old password has to be refused before the new one is tried. One refusal stays below the
  // three after which the login page asks for a code.
  await signInByHand(page, 'lina', 'Demo@2026')
  await expect(page.getByText('用户名或密码错误').first()).toBeVisible()
  await signInByHand(page, 'lina', 'lina2026new')
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})
