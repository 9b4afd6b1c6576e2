import type { Page } from '@playwright/test'
import { expect, seedStorage, test } from './support/fixtures'

/** The focused element as a person hears it: its accessible text, shortened. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    return (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '').trim().replace(/\s+/g, ' ')
  })
}

/** Presses Tab until the focused control's name matches `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<string[]> {
  const passed: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focusedName(page)
    passed.push(now)
    if (typeof name === 'string' ? now === name : name.test(now)) return passed
  }
  throw new Error(`Tab never reached ${name}; passed ${passed.join(' | ')}`)
}

/** True when the focused element shows a focus ring. */
const focusRingShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el) return false
    const style = getComputedStyle(el)
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
  })

test('with the keyboard alone a person signs in, opens a pending item, goes back and leaves a question unanswered', async ({ page, demo }) => {
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(`${demo.origin}/#/pages/auth/login`)
  await expect(page.getByRole('button', { name: '应用配置' })).toBeVisible()

  // Every control of the login page in reading order, its links included.
  const passed = await tabTo(page, '应用配置')
  const order = ['请输入用户名', '请输入密码', '显示密码', '记住密码', '自动登录', /^登录/, '手机登录', '注册账号', '忘记密码', '应用配置']
  const positions = order.map((want) => passed.findIndex((name) => (typeof want === 'string' ? name === want : want.test(name))))
  expect(positions.every((p) => p >= 0)).toBe(true)
  expect([...positions].sort((a, b) => a - b)).toEqual(positions)
  expect(await focusRingShown(page)).toBe(true)

  // Enter in the password field signs in.
  await page.keyboard.press('Shift+Tab')
  await tabTo(page, '请输入用户名')
  await page.keyboard.type('zhangwei')
  await page.keyboard.press('Tab')
  await page.keyboard.type('Demo@2026')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  const firstRow = home.locator('.home__todo-main').first()
  await expect(firstRow).toBeVisible()
  const title = (await firstRow.locator('.home__todo-name').textContent()) ?? ''

  // A pending item opens with Enter; the title bar's back button brings the person home again.
  await tabTo(page, new RegExp(`^${title.replace(/[()（）]/g, '.')}`))
  expect(await focusRingShown(page)).toBe(true)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=/)
  const detail = page.locator('section[data-page-path="/pages/flow/detail"]')
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible()
  await tabTo(page, '返回')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)

  // A question takes the focus; Escape answers nothing, closes it and gives the focus back.
  await tabTo(page, '退出')
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: /提示|是否退出账号登录/ })
  await expect(page.getByText('是否退出账号登录？')).toBeVisible()
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(page.getByText('是否退出账号登录？')).toBeHidden()
  await expect.poll(() => focusedName(page)).toBe('退出')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  expect(await dialog.count()).toBe(0)
})
