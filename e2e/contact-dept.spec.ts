/*
 * Drives the department contact list in the browser, then asks the server whether the clicks had
 * their effect. The first test enters through a delivered push, ticks two people, adds them to a
 * group and compares the names read from the rows with the group's members and the frequently used
 * people. It holds two logins: the page's own for the clicks, and a token for the direct API
 * calls. The second test enters by address with deptId=all and follows a search to a person's
 * card.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, api, apiLogin } from './support/fixtures'

/**
 * Pages below the top one stay mounted, so class names are looked up inside the section of one
 * page.
 */
const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)

test('the department list opened by a push: ticks, "添加到", a group, "添加成功！"', async ({ page, demo }) => {
  await signIn(page, demo)
  const token = await apiLogin(demo, 'zhangwei', 'Demo@2026')
  await page.goto(`${demo.origin}/#/pages/profile/index`)
  await expect(page).toHaveURL(/#\/pages\/profile\/index/)
  // The payload travels as a JSON string, with the query in params apart from the url. Here
  // deptId=d-tech must bring up the title 信息技术部.
  await page.evaluate(() =>
    window.quenloPush?.deliver({
      title: '通讯录',
      content: '查看部门成员',
      payload: JSON.stringify({ type: 0, url: '/pages/contact/dept/list', params: 'deptId=d-tech' }),
    }),
  )
  await page.getByText('查看部门成员').click()
  const list = pageOf(page, '/pages/contact/dept/list')
  await expect(page.locator('.title-bar').getByText('信息技术部')).toBeVisible()
  await expect(list.locator('.search-tree__row').first()).toBeVisible()

  // Nothing ticked: the modal refuses.
  await list.getByRole('button', { name: '选择' }).click()
  await page.locator('.dept-list__sheet').getByText('添加到').click()
  await expect(page.locator('.van-dialog').getByText('请先选择列表数据！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

  // Into 研发中心 → 后端组, tick two people.
  await list.locator('.search-tree__row', { hasText: '研发中心' }).locator('.search-tree__label').click()
  // A click on the label goes down into a department, while a tick needs the checkbox. The crumbs
  // grow by one name per level.
  await list.locator('.search-tree__row', { hasText: '后端组' }).locator('.search-tree__label').click()
  await expect(list.locator('.search-tree__crumbs')).toHaveText(/全部.*研发中心.*后端组/)
  const people = list.locator('.search-tree__row[data-user="true"]')
  // The names are read from the page, not fixed here, so the test holds whichever two people come
  // first.
  const names = [
    (await people.nth(0).locator('.search-tree__label').textContent()) ?? '',
    (await people.nth(1).locator('.search-tree__label').textContent()) ?? '',
  ]
  await people.nth(0).locator('.van-checkbox').click()
  await people.nth(1).locator('.van-checkbox').click()
  await expect(people.nth(1).locator('.van-checkbox__icon--checked')).toBeVisible()
  // A total of two shows that no other person was ticked along with them.
  await expect(people.locator('.van-checkbox__icon--checked')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/contact-dept-ticks.png' })
  await page.locator('.dept-list__sheet').getByText('添加到').click()

  const addTo = pageOf(page, '/pages/contact/group/add-to')
  await addTo.locator('.add-to__row', { hasText: '羽毛球俱乐部' }).click()
  await expect(page.locator('.van-dialog').getByText('添加成功！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(list).toBeVisible()

  const groups = await api<Array<{ id: string; name: string }>>(demo, token, '/contact/userContact/getAllCustomGroups', {})
  const badminton = groups.find((g) => g.name === '羽毛球俱乐部')
  const members = await api<Array<{ name: string }>>(demo, token, '/contact/userContact/getCurGroupUserInfoById', badminton?.id)
  // arrayContaining ignores order and allows people who were in the group before.
  expect(members.map((m) => m.name)).toEqual(expect.arrayContaining(names.map((n) => n.trim())))
  // The people just added (but not the user himself) now count among the frequently used.
  const tree = await api<{ mostUsedUser: Array<{ name: string }> }>(demo, token, '/sys/commonMethod/listPeopleTree', '0')
  const others = names.map((n) => n.trim()).filter((n) => n !== '张伟')
  // 张伟 may be one of the two ticked. Without this check an empty list would pass the next
  // comparison whatever the server returned.
  expect(others.length).toBeGreaterThan(0)
  expect(tree.mostUsedUser.map((u) => u.name)).toEqual(expect.arrayContaining(others))
})

test('the department list for "all" keeps its title and searches the whole tree', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/contact/dept/list?deptId=all`)
  const list = pageOf(page, '/pages/contact/dept/list')
  await expect(list.locator('.search-tree__label').first()).toHaveText('Quenlo示范集团')
  await expect(page.locator('.title-bar').getByText('部门列表')).toBeVisible()
  await list.getByPlaceholder('请输入姓名首字母/手机号/邮箱等').fill('值班')
  // An array of one text demands exactly one row, so the search replaces the tree instead of
  // adding to it.
  await expect(list.locator('.search-tree__label')).toHaveText(['6号楼值班室'])
  await expect(list.locator('.search-tree__crumbs')).toContainText('搜索结果')
  await list.locator('.search-tree__row').first().click()
  await expect(pageOf(page, '/pages/contact/form/user').locator('.contact-card__name')).toHaveText('6号楼值班室')
})
