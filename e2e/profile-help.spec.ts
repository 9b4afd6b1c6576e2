/*
 * Drives the help page and the feedback form from tap to stored result. Contact rows are checked
 * through what they would open or copy, and feedback through the demo server's own records:
 * picture ids shown in the grid are looked up there to get the file names back. The tests share
 * one tiny image, so pictures differ by name alone. The limits on pictures and text are tried by
 * going past them and looking at what was kept.
 */
import { findFile } from '../server/lib/files'
import { expect, signIn, test } from './support/fixtures'
import { pageOf } from './support/profile'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('help rows: the phone dials, the e-mail opens the mail composer, the QQ number is copied', async ({ page, demo, context }) => {
  // Reading the clipboard back at the end needs this permission; without it the copied number
  // could not be checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Runs before the page's own scripts at each load, so it has to be added before the first
  // navigation. Taps on the phone and e-mail rows then leave their addresses in this list, where
  // the test can read them.
  await page.addInitScript(() => (window.quenloTelephony = { opened: [] }))
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await pageOf(page, '/pages/profile/index').getByText('帮助与反馈').click()
  const help = pageOf(page, '/pages/profile/help-feedback/help')
  const rows = help.locator('.help__row')
  await expect(rows).toHaveCount(4)
  await expect(rows.nth(0).locator('.van-cell__left-icon')).toHaveCount(1)
  await expect(rows.nth(3).locator('.van-cell__left-icon')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/profile-help.png' })

  await help.getByText('服务电话').click()
  await help.getByText('电子邮件').click()
  // One comparison covers the content, the order of the taps and that each opened just one
  // address.
  expect(await page.evaluate(() => window.quenloTelephony?.opened)).toEqual(['tel:4008202026', 'mailto:support@quenlo.example'])

  await help.getByText('服务QQ').click()
  await expect(page.getByText('已复制到粘贴板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('800020260')
})

test('feedback with two pictures reaches the server, and the help page opens on top', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/help-feedback/help')
  await pageOf(page, '/pages/profile/help-feedback/help').getByRole('button', { name: '我要反馈' }).click()
  const form = pageOf(page, '/pages/profile/help-feedback/feedback')
  // Submitted empty first: the form has to ask for the text and stay open, and the same form is
  // then filled in.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('请输入反馈信息', { exact: true }).last()).toBeVisible()

  await form.getByPlaceholder('请输入反馈信息').fill('日程页面偶尔加载较慢')
  await form.getByPlaceholder('手机/邮箱/QQ（选填）').fill('13800001234')
  // The wait starts before the tap that opens the picker, since the event could otherwise pass
  // unseen, and is awaited only after it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Counts cells that carry an id. The form is sent once both have one, because the stored
  // feedback refers to the pictures by these ids.
  await expect(form.locator('.ivu__cell[data-id]')).toHaveCount(2)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/profile\/help-feedback\/help$/)

  const stored = demo.ctx.profile.feedbacks.at(-1)!
  expect(stored).toMatchObject({ feedBack: '日程页面偶尔加载较慢', contactInformation: '13800001234' })
  expect(stored.attachmentIds).toHaveLength(2)
  // Resolves the ids to file names on the server, which proves that the files arrived and kept the
  // order in which they were picked.
  expect(stored.attachmentIds.map((id) => findFile(demo.ctx, id)?.fileName)).toEqual(['a.png', 'b.png'])

  // Back from the new help page: the feedback page is still filled.
  await page.goBack()
  await expect(form.getByPlaceholder('请输入反馈信息')).toHaveValue('日程页面偶尔加载较慢')
})

test('the picture grid keeps the first six of a larger pick, then refuses more until one is removed', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/help-feedback/help')
  await pageOf(page, '/pages/profile/help-feedback/help').getByRole('button', { name: '我要反馈' }).click()
  const form = pageOf(page, '/pages/profile/help-feedback/feedback')
  const pictures = form.locator('.ivu__cell[data-id]')
  // Usable only while a place is free: it waits for the file picker, so on a full grid it would
  // hang until the time-out. The refused attempt below is therefore written out on its own.
  const pick = async (names: string[]) => {
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  }

  await pick(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png', '7.png'])
  await expect(pictures).toHaveCount(6)
  const kept = await pictures.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-id') ?? ''))
  expect(kept.map((id) => findFile(demo.ctx, id)?.fileName)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'])

  // An event that must not happen cannot be awaited, so a listener sets a flag instead. The flag
  // is read after the message has appeared, when the tap has been dealt with.
  let chooserOpened = false
  page.once('filechooser', () => (chooserOpened = true))
  await form.getByRole('button', { name: '添加图片' }).click()
  await expect(page.getByText('最多6张图片！')).toBeVisible()
  expect(chooserOpened).toBe(false)

  await pictures.first().getByRole('button', { name: '删除图片' }).click()
  await expect(pictures).toHaveCount(5)
  // One free place: the picker takes a single picture.
  await pick(['8.png'])
  // Six less the removed one is five, and the new picture fills the sixth place. It joins at the
  // end, so the last cell is the one looked up.
  await expect(pictures).toHaveCount(6)
  const last = (await pictures.last().getAttribute('data-id'))!
  expect(findFile(demo.ctx, last)?.fileName).toBe('8.png')
})

test('the feedback text and contact show their count and limit while typing, and stop at the limit in sight', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/help-feedback/feedback')
  const form = pageOf(page, '/pages/profile/help-feedback/feedback')
  const text = form.locator('.van-field', { has: page.getByPlaceholder('请输入反馈信息') })
  const contact = form.locator('.van-field', { has: page.getByPlaceholder('手机/邮箱/QQ（选填）') })
  await expect(text.locator('.van-field__word-limit')).toHaveText('0/2000')
  await expect(contact.locator('.van-field__word-limit')).toHaveText('0/100')

  // Typed key by key, so the counter is seen to follow typing. It counts characters: three of them
  // give 3/2000.
  await form.getByPlaceholder('请输入反馈信息').pressSequentially('加载慢')
  await expect(text.locator('.van-field__word-limit')).toHaveText('3/2000')
  // 120 characters go in and the field keeps the first 100, so the counter stops at 100/100. The
  // last check finds the same 100 on the server, with nothing lost between the field and the
  // record.
  await form.getByPlaceholder('手机/邮箱/QQ（选填）').fill('q'.repeat(120))
  await expect(contact.locator('.van-field__word-limit')).toHaveText('100/100')
  await page.screenshot({ path: 'test-results/profile-feedback-limits.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  expect(demo.ctx.profile.feedbacks.at(-1)).toMatchObject({ feedBack: '加载慢', contactInformation: 'q'.repeat(100) })
})
