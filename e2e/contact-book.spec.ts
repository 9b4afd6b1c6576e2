/*
 * Walks the address book in a browser: the department levels, the person list with its letter keys
 * and search, and a person's card with its call and SMS sheets. Pages stay mounted under the top
 * one, so locators are tied to a page path, and to the visible section where several levels share
 * one path. Calls are checked through window.quenloTelephony.opened, which has to be set before
 * the app starts.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './support/fixtures'

const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)

test('the address book walks three levels down and back', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/contact/index`)
  const top = pageOf(page, '/pages/contact/index')
  await expect(top.getByText('搜索')).toBeVisible()
  await top.locator('.address-book__row', { hasText: 'Quenlo示范集团' }).click()

  // All department levels have this same path, so :visible is what singles out the top one.
  // Locators are resolved at each use, so this one always means the level on top at that moment.
  const level = page.locator('section[data-page-path="/pages/contact/index-nav"]:visible')
  await level.locator('.address-book__row', { hasText: '信息技术部' }).click()
  await page.locator('section[data-page-path="/pages/contact/index-nav"]:visible .address-book__row', { hasText: '研发中心' }).click()
  const third = page.locator('section[data-page-path="/pages/contact/index-nav"]:visible')
  // The crumbs must appear in this order from the root down; the pattern leaves open what
  // separates them.
  await expect(third.locator('.address-book__crumbs')).toHaveText(/所有部门.*Quenlo示范集团.*信息技术部.*研发中心/)
  // With an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(third.locator('.address-book__row[data-kind="dept"]')).toHaveText(['前端组', '后端组'])
  await expect(third.locator('.address-book__row[data-kind="user"]').first()).toBeVisible()
  await expect(page.locator('.app-loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/contact-book-level3.png' })

  // Three steps back undo three taps: to the level listing 研发中心, to the one listing 信息技术部, and to
  // the top page.
  await page.goBack()
  await expect(page.locator('section[data-page-path="/pages/contact/index-nav"]:visible .address-book__row', { hasText: '研发中心' })).toBeVisible()
  await page.goBack()
  await page.goBack()
  await expect(top.getByText('搜索')).toBeVisible()
})

test('the person list by letter and by search, a card, and a call to a landline', async ({ page, demo }) => {
  // An init script runs before the page's own scripts on every load, so the hook is in place after
  // the sign-in and later navigations too.
  await page.addInitScript(() => (window.quenloTelephony = { opened: [] }))
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/contact/index`)
  await pageOf(page, '/pages/contact/index').getByText('搜索').click()
  const list = pageOf(page, '/pages/contact/user')
  // Digits and empty initials come first, under "#".
  await expect(list.locator('.virtual-list__key').first()).toHaveText('#')
  await expect(list.locator('.person-list__name').first()).toHaveText(/6号楼值班室|买买提·艾力/)

  await list.locator('.virtual-list__key', { hasText: 'W' }).click()
  await expect(list.locator('.virtual-list__key--on')).toHaveText('W')
  await expect(list.locator('.person-list__name', { hasText: '王芳' })).toBeVisible()
  await page.screenshot({ path: 'test-results/contact-person-list.png' })

  await list.getByPlaceholder('请输入姓名、座机号、手机号').fill('值班')
  // The one-element array means that the search leaves exactly this person.
  await expect(list.locator('.person-list__name')).toHaveText(['6号楼值班室'])
  await list.locator('.person-list__row').first().click()

  const card = pageOf(page, '/pages/contact/form/user')
  await expect(card.locator('.contact-card__name')).toHaveText('6号楼值班室')
  await expect(card.locator('[data-section="手机"]')).toContainText('-')
  await expect(card.locator('[data-section="座机"]')).toContainText('0571-88886666')
  // No mobile: both actions are grey and nothing opens.
  await card.getByText('手机拨号').click()
  await expect(page.locator('.van-action-sheet:visible')).toHaveCount(0)
  // An empty list shows that no link was opened, which a missing sheet alone would not prove.
  expect(await page.evaluate(() => window.quenloTelephony?.opened)).toEqual([])

  // A person with a mobile and a landline: the call sheet offers both, the SMS sheet the mobile only; the landline is dialled.
  await page.goBack()
  await list.getByPlaceholder('请输入姓名、座机号、手机号').fill('张伟')
  await list.locator('.person-list__row').first().click()
  await expect(card.locator('.contact-card__name')).toHaveText('张伟')
  // The numbers are taken from the card and compared with the sheets, so the test does not depend
  // on which ones the demo data gives this person.
  const mobile = ((await card.locator('[data-section="手机"] .contact-card__line').first().textContent()) ?? '').trim()
  const landline = ((await card.locator('[data-section="座机"] .contact-card__line').first().textContent()) ?? '').trim()
  // These shapes guard the steps below: an empty or placeholder text on the card would fail here
  // and not in a sheet.
  expect(mobile).toMatch(/^1\d{10}$/)
  expect(landline).toMatch(/^0571-\d{8}$/)
  // Serves both sheets, as it finds whichever is open at the time.
  const sheet = page.locator('.van-action-sheet:visible')
  await card.getByText('发送短信').click()
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText([mobile])
  await sheet.getByText('取消').click()
  // The SMS sheet has to be gone before the call sheet opens, or the shared locator could match
  // items of both.
  await expect(sheet).toHaveCount(0)
  await card.getByText('手机拨号').click()
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText([mobile, landline])
  await page.screenshot({ path: 'test-results/contact-card-sheet.png' })
  await sheet.getByText(landline, { exact: true }).click()
  // The hyphen is dropped for dialling: 0571-88886666 would become tel:057188886666. A single
  // entry also shows that the cancelled SMS sheet opened nothing.
  await expect.poll(() => page.evaluate(() => window.quenloTelephony?.opened)).toEqual([`tel:${landline.replace(/-/g, '')}`])
})

test('a person search without a match says so, and the list comes back when the box is cleared', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/contact/user`)
  const list = pageOf(page, '/pages/contact/user')
  await expect(list.locator('.person-list__name').first()).toBeVisible()
  const box = list.getByPlaceholder('请输入姓名、座机号、手机号')
  await box.fill('查无此人')
  // The message repeats the text that was typed, so it has to follow the search box.
  await expect(list.getByRole('status')).toHaveText('没有找到与“查无此人”匹配的联系人')
  await expect(list.locator('.person-list__name')).toHaveCount(0)
  // Clearing the box has to undo the search completely: the message goes and the rows return.
  await box.fill('')
  await expect(list.getByRole('status')).toHaveCount(0)
  await expect(list.locator('.person-list__name').first()).toBeVisible()
})
