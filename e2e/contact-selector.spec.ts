/*
 * Checks that the two people pickers of the new-group page stay correct when a search shortens a
 * list that was scrolled to its end. One test body runs for both entries in views, which supply
 * the selectors and the starting search. The expected match comes from the server's people tree
 * rather than from the page. The tick made during the narrow search is followed through the
 * restored list to the final count and name tag.
 */
import type { Locator, Page } from '@playwright/test'
import type { PeopleTree } from '../api/contact'
import { test, expect, signIn, apiLogin, type DemoServer } from './support/fixtures'

/**
 * Part of a phone number. The test needs it to fit exactly one person and checks that before it
 * opens the page.
 */
const FILTER = '8670'

async function peopleMatching(demo: DemoServer, text: string): Promise<string[]> {
  const token = await apiLogin(demo, 'zhangwei', 'Demo@2026')
  const res = await fetch(`${demo.origin}/api/sys/commonMethod/listPeopleTree`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify('0'),
  })
  const { data } = (await res.json()) as { data: PeopleTree }
  // The tree groups people by first letter, so the groups are flattened first. A person matches if
  // any one of his phones contains the text.
  return data.realNameFirstPyList
    .flatMap((g) => g.user)
    .filter((p) => p.phones.some((phone) => phone.includes(text)))
    .map((p) => p.name)
}

/** Scrolls a windowed list by wheel over it until it reaches its end, as a finger would. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('list not shown')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await expect(async () => {
    await page.mouse.wheel(0, 2000)
    // A list too short to scroll fails on scrollTop > 0. The 1 px of slack absorbs fractional
    // positions: with a height of 5000 and a view of 600, 4399 counts as the end. Each retry turns
    // the wheel again, so a list that grows while scrolling is still followed down.
    expect(await list.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true)
  }).toPass()
}

/**
 * An empty broad means the full list shows without a search, and later clearing really empties the
 * field.
 */
const views = [
  { entry: '从所有联系人中选择', title: '所有联系人', list: '.user-select__all-list', row: '.user-select__person', name: '.user-select__pname', broad: '' },
  // The department view lists departments first; a search of one digit fills it with people to scroll.
  { entry: '从部门中选择', title: '部门列表', list: '.search-tree__list', row: '.search-tree__row[data-user="true"]', name: '.search-tree__label', broad: '1' },
]

for (const view of views) {
  test(`"${view.entry}": after scroll and a narrowing search only matches can be seen or ticked, and clearing shows all again`, async ({ page, demo }) => {
    const matches = await peopleMatching(demo, FILTER)
    expect(matches).toHaveLength(1)
    await signIn(page, demo)
    await page.goto(`${demo.origin}/#/pages/contact/group/add`)
    const add = page.locator('section[data-page-path="/pages/contact/group/add"]')
    await add.getByText(view.entry).click()
    await expect(page.locator('.title-bar').getByText(view.title)).toBeVisible()
    const search = add.getByPlaceholder('请输入姓名首字母/手机号/邮箱等')
    const list = add.locator(view.list)
    if (view.broad) await search.fill(view.broad)
    await expect(list.locator(view.row).first()).toBeVisible()
    // The id of the top row is kept, to prove later that the restored list starts at the same
    // person.
    const firstBefore = await list.locator(view.row).first().getAttribute('data-id')
    await scrollToEnd(page, list)

    await search.fill(FILTER)
    await expect(list.locator(view.row)).toHaveCount(1)
    await expect(list.locator(view.row).locator(view.name)).toHaveText(matches)
    // Nothing more further down: the list is only as high as what it holds.
    await page.mouse.wheel(0, 2000)
    await expect(list.locator(view.row)).toHaveCount(1)
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true)
    // The fling stayed in the list: the match is in full view below the search bar.
    await expect(list.locator(view.row)).toBeInViewport({ ratio: 1 })
    await page.screenshot({ path: `test-results/contact-selector-${view.title}.png` })
    await list.locator(view.row).locator('.van-checkbox').click()

    await search.fill(view.broad)
    const rows = list.locator(view.row)
    await expect(rows.first()).toHaveAttribute('data-id', firstBefore ?? '')
    const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
    // Equal sizes mean that no person is drawn twice after the window of rows has been rebuilt.
    expect(new Set(ids).size).toBe(ids.length)

    await add.getByRole('button', { name: '选好了' }).click()
    // The tick was set while the list was narrowed and must outlast the change of search.
    await expect(add.getByText('已添加(1)')).toBeVisible()
    await expect(add.locator('.user-select__tags')).toContainText(matches[0])
  })
}
