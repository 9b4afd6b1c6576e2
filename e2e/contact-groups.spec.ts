/*
 * Takes custom groups through their whole life in the browser and confirms the main steps on the
 * server. Both tests sign in as guest, who starts without groups, so exact lists and counts can be
 * expected. The first test is one long chain in which later steps rely on the group and members
 * left by earlier ones. The second picks people by ticking a whole department and compares the
 * stored members with the organisation data held by the demo server.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, apiLogin, type DemoServer } from './support/fixtures'

const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
/**
 * Only visible dialogs count, since one that is hidden but still in the DOM would match too. While
 * two are open, this locator matches both.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Posts JSON and unwraps the { code, data, msg } envelope. A refusal may arrive inside the body,
 * so the code is tested and any value but 200 throws with the path and the server's message. The
 * type T is a plain cast; nothing checks the shape of the data.
 */
async function api<T>(demo: DemoServer, token: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${demo.origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; data: T; msg: string }
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

const groupsOf = (demo: DemoServer, token: string) => api<Array<{ id: string; name: string }>>(demo, token, '/contact/userContact/getAllCustomGroups', {})
/**
 * The id is the whole request body, so it goes out as a bare JSON string rather than as a field of
 * an object.
 */
const membersOf = (demo: DemoServer, token: string, id: string) =>
  api<Array<{ id: string; name: string }>>(demo, token, '/contact/userContact/getCurGroupUserInfoById', id)

test('a group created, renamed, given members, one removed, then every group deleted with "全选"', async ({ page, demo }) => {
  // guest starts without groups.
  await signIn(page, demo, 'guest')
  // This token serves the direct calls that read the server's state beside the page.
  const token = await apiLogin(demo, 'guest', 'Demo@2026')
  await page.goto(`${demo.origin}/#/pages/contact/group/list`)
  const list = pageOf(page, '/pages/contact/group/list')
  await expect(list.getByText('当前无分组')).toBeVisible()
  await list.getByRole('button', { name: '立即创建' }).click()

  // Create: a blank name is refused; then a name with a blank, two people from the letter list.
  const add = pageOf(page, '/pages/contact/group/add')
  await expect(page.locator('.title-bar').getByText('新建分组')).toBeVisible()
  // Three blanks count as no name, although a blank at the end of a real name is kept, as the next
  // name shows.
  await add.getByPlaceholder('请输入组名称').fill('   ')
  await add.getByRole('button', { name: '完成' }).click()
  await expect(dialog(page).getByText('组名称不能为空！')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await add.getByPlaceholder('请输入组名称').fill('读书会 ')
  await add.getByText('从所有联系人中选择').click()
  await expect(page.locator('.title-bar').getByText('所有联系人')).toBeVisible()
  await add.getByPlaceholder('请输入姓名首字母/手机号/邮箱等').fill('李娜')
  await add.locator('.user-select__all .user-select__person', { hasText: '李娜' }).locator('.van-checkbox').click()
  // Replacing the search text hides the first person from the list. The total of two further down
  // shows that her tick survives the new filter.
  await add.getByPlaceholder('请输入姓名首字母/手机号/邮箱等').fill('王芳')
  await add.locator('.user-select__all .user-select__person', { hasText: '王芳' }).locator('.van-checkbox').click()
  await add.getByRole('button', { name: '选好了' }).click()
  await expect(add.getByText('已添加(2)')).toBeVisible()
  await page.screenshot({ path: 'test-results/contact-group-create.png' })
  await add.getByRole('button', { name: '完成' }).click()
  await expect(dialog(page).getByText('创建成功')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()

  await expect(list.locator('.group-list__name')).toHaveText(['读书会 '])
  const [created] = await groupsOf(demo, token)
  // toHaveText evens out whitespace, so the list check above can't tell whether the trailing blank
  // was kept. This exact comparison with the stored name can.
  expect(created.name).toBe('读书会 ')
  // Both sides are sorted, so the order in which the server returns members doesn't matter.
  expect((await membersOf(demo, token, created.id)).map((m) => m.name).sort()).toEqual(['李娜', '王芳'].sort())

  // Rename through the swipe action; the empty name is refused and the dialog stays.
  const row = list.locator('.group-list__cell').first()
  // The box is null while the row isn't visible; the throw then stops the test before any mouse
  // move.
  const box = await row.boundingBox()
  if (!box) throw new Error('no row')
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  // The drag runs left from 20 px inside the right edge to 40 px from the left edge. On a row 390
  // px wide starting at 0 that is from 370 to 40. The eight steps give the page intermediate moves
  // to follow, as in a real swipe.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await list.getByRole('button', { name: '重命名' }).click()
  await expect(dialog(page).getByText('请输入新的分组名')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // The refusal opens over the rename dialog, so two dialogs are visible. A click through
  // dialog(page) could match both, hence the choice by text.
  await expect(page.locator('.van-dialog:visible', { hasText: '分组名不能为空' })).toBeVisible()
  await page.locator('.van-dialog:visible', { hasText: '分组名不能为空' }).getByRole('button', { name: '确定' }).click()
  // The rename dialog is still open beneath, so the new name is typed without another swipe.
  await page.locator('.group-list__rename-input input').fill('读书小组')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(list.locator('.group-list__name')).toHaveText(['读书小组'])
  expect((await groupsOf(demo, token))[0].name).toBe('读书小组')

  // Members: add one more; present members are not offered.
  await list.locator('.group-list__row').first().click()
  const users = pageOf(page, '/pages/contact/group/users')
  await expect(page.locator('.title-bar').getByText('读书小组')).toBeVisible()
  await expect(users.locator('.group-users__name')).toHaveCount(2)
  await users.getByTestId('list-menu').click()
  await page.locator('.selection-bar__menu').getByText('添加人员').click()
  const addUser = pageOf(page, '/pages/contact/group/add-user')
  await addUser.getByText('从所有联系人中选择').click()
  await addUser.getByPlaceholder('请输入姓名首字母/手机号/邮箱等').fill('李娜')
  // 李娜 already belongs to the group, so even a search for her name must offer nobody.
  await expect(addUser.locator('.user-select__all .user-select__person')).toHaveCount(0)
  await addUser.getByPlaceholder('请输入姓名首字母/手机号/邮箱等').fill('张伟')
  // hasText matches part of a row's text, so several rows may contain 张伟; first() keeps the click
  // on a single one.
  await addUser.locator('.user-select__all .user-select__person', { hasText: '张伟' }).first().locator('.van-checkbox').click()
  await addUser.getByRole('button', { name: '选好了' }).click()
  await addUser.getByRole('button', { name: '完成' }).click()
  await expect(dialog(page).getByText('添加成功！')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(users.locator('.group-users__name')).toHaveCount(3)

  // Remove one member.
  await users.getByTestId('list-menu').click()
  await page.locator('.selection-bar__menu').getByText('选择').click()
  await users.locator('.group-users__row', { hasText: '王芳' }).locator('.van-checkbox').click()
  await page.locator('.selection-bar__sheet').getByText('移除').click()
  await expect(dialog(page).getByText('是否删除选中的用户！')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(users.locator('.group-users__name')).toHaveCount(2)
  // The group began with 李娜 and 王芳, gained 张伟 and lost 王芳, which leaves these two.
  expect((await membersOf(demo, token, created.id)).map((m) => m.name).sort()).toEqual(['张伟', '李娜'].sort())

  // Back on the list: a second group, then "全选" and "删除" take both.
  await page.goBack()
  // The back step lands before the reload, or the reload would open the members page again.
  await expect(page).toHaveURL(/#\/pages\/contact\/group\/list/)
  await expect(list.locator('.group-list__name')).toHaveCount(1)
  // This group is made behind the page's back through the API, so the list learns of it only from
  // the reload that follows.
  await api(demo, token, '/contact/userContact/addCustomGroup', { userIds: [], groupName: '临时组' })
  await page.reload()
  await expect(list.locator('.group-list__name')).toHaveCount(2)
  await list.getByTestId('list-menu').click()
  await page.locator('.selection-bar__menu').getByText('选择').click()
  await list.getByRole('button', { name: '全选' }).click()
  await page.locator('.selection-bar__sheet').getByText('删除').click()
  await expect(dialog(page).getByText('是否删除选中的分组！')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(list.getByText('当前无分组')).toBeVisible()
  // The empty notice speaks for the page alone; this confirms that the server holds no group
  // either.
  expect(await groupsOf(demo, token)).toEqual([])
})

test('a group made from a department in the tree counts its people, and "取消" restores the picks', async ({ page, demo }) => {
  await signIn(page, demo, 'guest')
  const token = await apiLogin(demo, 'guest', 'Demo@2026')
  await page.goto(`${demo.origin}/#/pages/contact/group/add`)
  const add = pageOf(page, '/pages/contact/group/add')
  await add.getByPlaceholder('请输入组名称').fill('档案')

  // Three picks in the all-contacts view, then "取消": nothing stays.
  await add.getByText('从所有联系人中选择').click()
  const rows = add.locator('.user-select__all .user-select__person')
  // The picks go one after another by position, which works because ticking a person doesn't move
  // the rows.
  for (const i of [0, 1, 2]) await rows.nth(i).locator('.van-checkbox').click()
  // Cancelling returns to the picks held when the view was opened. There were none, so the count
  // must be 0 and not 3.
  await add.getByRole('button', { name: '取消' }).click()
  await expect(add.getByText('已添加(0)')).toBeVisible()

  // The archive, checked as a department, brings its people (each counted once).
  await add.getByText('从部门中选择').click()
  await expect(page.locator('.title-bar').getByText('部门列表')).toBeVisible()
  const tree = add.locator('.search-tree')
  await tree.locator('.search-tree__row', { hasText: 'Quenlo示范集团' }).locator('.search-tree__label').click()
  // The labels lead down to the level that shows the archive; ticking its checkbox then selects
  // the department without opening it.
  await tree.locator('.search-tree__row', { hasText: '综合办公室' }).locator('.search-tree__label').click()
  const archiveRow = tree.locator('.search-tree__row', { hasText: '档案室' })
  await archiveRow.locator('.van-checkbox').click()
  await expect(archiveRow.locator('.van-checkbox__icon--checked')).toBeVisible()
  await archiveRow.locator('.search-tree__label').click()
  // Opening the ticked department shows its people as ticked, though none was clicked. The same
  // four must appear in the form's count.
  await expect(tree.locator('.search-tree__row[data-user="true"] .van-checkbox__icon--checked')).toHaveCount(4)
  await add.getByRole('button', { name: '选好了' }).click()
  await expect(page.locator('.title-bar').getByText('新建分组')).toBeVisible()
  await expect(add.getByText('已添加(4)')).toBeVisible()
  await add.getByRole('button', { name: '完成' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()

  const [group] = await groupsOf(demo, token)
  const archive = demo.ctx.org.depts.find((d) => d.name === '档案室')
  // some() takes a user once, however many positions he holds in the archive. With no such
  // department the expected list would be empty and the comparison would fail against the four
  // members.
  const expected = demo.ctx.org.users.filter((u) => u.deptPositions.some((dp) => dp.deptId === archive?.id)).map((u) => u.realname)
  expect((await membersOf(demo, token, group.id)).map((m) => m.name).sort()).toEqual(expected.sort())
})
