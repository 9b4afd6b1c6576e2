/*
 * Uses the app through the keyboard and checks where the focus goes, whether a focus ring is
 * visible and what Enter, Escape and the arrow keys do. Controls are found by pressing Tab until
 * the focused element fits a name or selector, so a control that Tab cannot reach fails its test.
 * A table of rows yields one test per list page. The last tests hold back the script that handles
 * keys, to cover input made before it has loaded.
 */
import type { Page } from '@playwright/test'
import { expect, seedStorage, signIn, test } from './support/fixtures'

/** The focused element as a person hears it: its accessible text, shortened. */
async function focusedName(page: Page): Promise<string> {
  // The first non-empty source wins: aria-label, then placeholder, then visible text. Runs of
  // white space become one space, so a name broken over two lines still compares as one. With
  // nothing focused, the body is the active element and the result is empty.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return ''
    return (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '').trim().replace(/\s+/g, ' ')
  })
}

/** Presses Tab until the focused control's name matches `name`; fails after `limit` presses. */
async function tabTo(page: Page, name: string | RegExp, limit = 40): Promise<string[]> {
  // Collects the name at each stop, the target included as the last, so callers can check the
  // order. Tab is pressed before the first look, so a control that already has the focus is not
  // matched until the focus comes round again.
  const passed: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const now = await focusedName(page)
    passed.push(now)
    if (typeof name === 'string' ? now === name : name.test(now)) return passed
  }
  // Lists each stop on the way, which shows where the control was skipped.
  throw new Error(`Tab never reached ${name}; passed ${passed.join(' | ')}`)
}

/** True when the focused element shows a focus ring. */
const focusRingShown = (page: Page) =>
  page.evaluate(() => {
    // Only an outline counts as a ring, and it must be at least 2 pixels wide; a shadow or a
    // changed border does not pass. parseFloat drops the unit: "2px" gives 2.
    const el = document.activeElement
    if (!el) return false
    const style = getComputedStyle(el)
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2
  })

test('with the keyboard alone a person signs in, opens a pending item, goes back and leaves a question unanswered', async ({ page, demo }) => {
  // Only the server address is stored and no token, so the app starts signed out.
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
  await page.goto(`${demo.origin}/#/pages/auth/login`)
  await expect(page.getByRole('button', { name: '应用配置' })).toBeVisible()

  // Every control of the login page in reading order, its links included.
  const passed = await tabTo(page, '应用配置')
  const order = ['请输入用户名', '请输入密码', '显示密码', '记住密码', '自动登录', /^登录/, '手机登录', '注册账号', '忘记密码', '应用配置']
  // Gives each expected name the index of its first stop, or -1 when Tab never stopped there.
  // Other controls may lie between them.
  const positions = order.map((want) => passed.findIndex((name) => (typeof want === 'string' ? name === want : want.test(name))))
  // Has to be checked on its own: a -1 at the front, as in [-1, 0, 1], would still count as sorted
  // below.
  expect(positions.every((p) => p >= 0)).toBe(true)
  // Sorts a copy, so the original order remains to compare with: [0, 2, 1] sorts to [0, 1, 2] and
  // fails. The comparator is needed because the default sort compares as text and puts 10 before
  // 2.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions)
  expect(await focusRingShown(page)).toBe(true)

  // Enter in the password field signs in.
  await page.keyboard.press('Shift+Tab')
  // The user name field lies behind the current focus and tabTo only moves forward, so the focus
  // runs past the end of the page and round to its start.
  await tabTo(page, '请输入用户名')
  await page.keyboard.type('zhangwei')
  // A single Tab must lead from the user name to the password; a control placed between them would
  // receive the typed password.
  await page.keyboard.press('Tab')
  await page.keyboard.type('Demo@2026')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  const firstRow = home.locator('.home__todo-main').first()
  await expect(firstRow).toBeVisible()
  // The title becomes the start of a pattern because the row's text goes on after it. Brackets are
  // replaced by ".", since plain ones would be read as a group: "A(B)" becomes ^A.B. and still
  // matches.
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
  // The focus may move only after the question is drawn, so this polls.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(page.getByText('是否退出账号登录？')).toBeHidden()
  await expect.poll(() => focusedName(page)).toBe('退出')
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  // count() looks once without waiting, which is enough after the hidden check above. A role
  // lookup leaves out hidden elements, so a dialog kept in the document but not shown counts as
  // none.
  expect(await dialog.count()).toBe(0)
})

/** Presses Tab until the focus is on an element matching `selector` inside `scope`; fails after `limit` presses. */
async function tabToElement(page: Page, scope: string, selector: string, limit = 80): Promise<void> {
  // The focused element itself must match, not something inside it. Scope and selector are joined
  // as ancestor and descendant, so a scope with a top-level comma would match the wrong elements.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const there = await page.evaluate(([s, sel]) => !!document.activeElement?.matches(`${s} ${sel}`), [scope, selector])
    if (there) return
  }
  throw new Error(`Tab never reached ${selector} in ${scope}`)
}

/**
 * One list page to test: where it is, which element Tab must stop on, and how to tell that Enter
 * worked.
 */
interface RowCase {
  name: string
  /**
   * The part after "#", which may carry a query; the scope uses the bare path.
   */
  path: string
  /** The page's section, once it shows what the row opens into. */
  scope: string
  row: string
  /**
   * Brings the page into the state that shows the rows, for pages that do not open with them.
   */
  before?: (page: Page) => Promise<void>
  /**
   * Must wait for its result by itself, as nothing follows it in the test.
   */
  opened: (page: Page) => Promise<void>
}

/**
 * Pages left behind can stay in the document with the hidden attribute, so hidden sections are
 * excluded and a match means the page is on show.
 */
const section = (path: string) => `section[data-page-path="${path}"]:not([hidden])`

const ROWS: RowCase[] = [
  {
    name: 'an address book row',
    path: '/pages/contact/index',
    scope: section('/pages/contact/index'),
    row: '.address-book__row',
    opened: (page) => expect(page).toHaveURL(/#\/pages\/contact\/index-nav/),
  },
  {
    name: 'a person of the contacts list',
    path: '/pages/contact/user',
    scope: section('/pages/contact/user'),
    row: '.person-list__row',
    opened: (page) => expect(page.locator(section('/pages/contact/form/user')).locator('.contact-card__name')).toBeVisible(),
  },
  {
    name: 'a department row',
    path: '/pages/contact/dept/list?deptId=all',
    scope: section('/pages/contact/dept/list'),
    row: '.search-tree__row',
    // Opening a department stays on the same page, so the crumbs are checked instead of the
    // address.
    opened: (page) => expect(page.locator(`${section('/pages/contact/dept/list')} .search-tree__crumbs`)).toContainText('Quenlo示范集团'),
  },
  {
    name: 'a group row',
    path: '/pages/contact/group/list',
    scope: section('/pages/contact/group/list'),
    row: '.group-list__row',
    opened: (page) => expect(page).toHaveURL(/#\/pages\/contact\/group\/users/),
  },
  {
    name: 'a news row',
    path: '/pages/cms/index',
    scope: section('/pages/cms/index'),
    row: '.news-row',
    opened: (page) => expect(page).toHaveURL(/#\/pages\/cms\/detail\/detail\?id=/),
  },
  {
    name: 'a favourite',
    path: '/pages/profile/favorite/favorite',
    scope: section('/pages/profile/favorite/favorite'),
    row: '.swipe-list__row',
    opened: (page) => expect(page).toHaveURL(/#\/pages\/cms\/detail\/detail\?id=/),
  },
  {
    name: 'a liked article',
    path: '/pages/profile/like/like',
    scope: section('/pages/profile/like/like'),
    row: '.swipe-list__row',
    opened: (page) => expect(page).toHaveURL(/#\/pages\/cms\/detail\/detail\?id=/),
  },
  {
    name: 'a row of the schedule list',
    path: '/pages/schedule/index',
    scope: `${section('/pages/schedule/index')} .schedule-home__panel[data-kind="3"]`,
    row: '.schedule-row__main',
    before: (page) => page.locator(section('/pages/schedule/index')).getByRole('tab', { name: '列表' }).click(),
    // A schedule row may open either a dialog or the personal schedule page, and both are
    // accepted. first() is needed because a locator matching two elements would make the check
    // throw.
    opened: (page) =>
      expect(page.locator('.van-dialog:visible, section[data-page-path="/pages/schedule/personal/schedule"]:not([hidden])').first()).toBeVisible(),
  },
]

// Registers one test per entry while the file loads. Playwright rejects two tests with the same
// title, so name and path together must be unique.
for (const c of ROWS) {
  test(`Tab reaches ${c.name} on ${c.path} and Enter opens it`, async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto(`${demo.origin}/#${c.path}`)
    await c.before?.(page)
    // Rows arrive after the page does; tabbing before they are drawn could use up the presses
    // without meeting one.
    await expect(page.locator(`${c.scope} ${c.row}`).first()).toBeVisible()
    await tabToElement(page, c.scope, c.row)
    expect(await focusRingShown(page)).toBe(true)
    await page.keyboard.press('Enter')
    await c.opened(page)
  })
}

test('Tab reaches the letter index of the contacts list and the arrow keys move through the letters', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/contact/user`)
  const list = page.locator(section('/pages/contact/user'))
  await expect(list.locator('.person-list__row').first()).toBeVisible()
  await tabToElement(page, section('/pages/contact/user'), '.virtual-list__rail')
  const rail = list.getByRole('slider', { name: '字母索引' })
  await expect(rail).toBeFocused()
  // The letters depend on the people in the demo data, so they are read from the page. With A, B,
  // C and D the presses below land on A, B, D and C.
  const keys = await list.locator('.virtual-list__key').allTextContents()
  expect(keys.length).toBeGreaterThan(2)
  // Each press shows that letter's people and marks its key.
  for (const [press, key] of [
    ['Home', keys[0]],
    ['ArrowDown', keys[1]],
    ['End', keys.at(-1)],
    ['ArrowUp', keys.at(-2)],
  ] as const) {
    await page.keyboard.press(press)
    await expect(rail).toHaveAttribute('aria-valuetext', key ?? '')
    await expect(list.locator('.virtual-list__key--on')).toHaveText(key ?? '')
  }
})

/** Holds the fetch of the keyboard handling until `release` is called. */
async function holdKeyboardCode(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  // A promise runs its callback at once, so both functions are set before they are used; the "!"
  // only tells the compiler so. Call this before opening the page, or the script may already have
  // been fetched.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let asked!: () => void
  const askedFor = new Promise<void>((resolve) => (asked = resolve))
  await page.route(/\/keyboardAccess-[\w-]+\.js$/, async (route) => {
    // Signals that the app has asked for the script, then waits. Once release has been called,
    // later requests go straight through.
    asked()
    await released
    await route.continue()
  })
  return { asked: askedFor, release }
}

const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))

test('Enter pressed on a pending item before the keyboard handling is there opens it once the handling comes', async ({ page, demo }) => {
  await signIn(page, demo)
  const held = await holdKeyboardCode(page)
  await page.goto(`${demo.origin}/#/pages/app/index`)
  const home = page.locator('section[data-page-path="/pages/app/index"]')
  const firstRow = home.locator('.home__todo-main').first()
  await expect(firstRow).toBeVisible()
  const title = (await firstRow.locator('.home__todo-name').textContent()) ?? ''
  // Tab moves the focus by itself; the first key asks for the handling, which is held back.
  await tabTo(page, new RegExp(`^${title.replace(/[()（）]/g, '.')}`))
  // Waits until the script has been requested, so Enter is certain to be pressed while its
  // handling is still missing.
  await held.asked
  await page.keyboard.press('Enter')
  // The page is still home, so Enter had no effect of its own; the opening that follows comes from
  // the handling once released.
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
  held.release()
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=/)
})

test('the first question brings the keyboard handling with its code: it takes the focus, and Escape closes it and gives the focus back', async ({
  page,
  demo,
}) => {
  await signIn(page, demo)
  const held = await holdKeyboardCode(page)
  await page.goto(`${demo.origin}/#/pages/app/index`)
  const exit = page.locator('section[data-page-path="/pages/app/index"]').getByRole('button', { name: '退出' })
  // A tap and not a key press, so it is the question that asks for the script and not the
  // keyboard.
  await exit.tap()
  await held.asked
  held.release()
  await expect(page.getByText('是否退出账号登录？')).toBeVisible()
  await expect.poll(() => focusInDialog(page)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(page.getByText('是否退出账号登录？')).toBeHidden()
  // The button was only tapped, yet it must hold the focus after the question closes.
  await expect(exit).toBeFocused()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})
