/*
 * Checks the page table and the loaders built on it: route names derived from paths, unique and
 * well-formed rows, titles, flags and buttons, exact path lookup, and how a page's file is found.
 * The table cases read the real table, so a new or moved row can break them, while the loader
 * cases use two small maps made here. The last group compares Vite's listing of the page files
 * with the table and with the two maps pages load from, so a page file, its row and its place in a
 * map have to change together.
 */
import { describe, expect, it, vi } from 'vitest'
import { APP_TITLE } from '@/utils/config'
import { appTabBars, ENTRY_PAGE, findPage, isPagePath, lazyPageFileLoader, pages, routeName, tabBar } from './pageTable'

describe('routeName', () => {
  it.each([
    ['/pages/cms/detail/add_import', 'cmsDetailAddImport'],
    ['/pages/error/403', 'error403'],
    ['/pages/contact/index-nav', 'contactNav'],
    ['/pages/profile/info/index', 'profileInfo'],
    ['/pages/app/index', 'app'],
    ['/pages/auth/splash', 'authSplash'],
    ['/pages/contact/group/add-to', 'contactGroupAddTo'],
    ['/pages/profile/help-feedback/feedback', 'profileHelpFeedbackFeedback'],
    ['/pages/profile/settings/change-pwd', 'profileSettingsChangePwd'],
    ['/pages/flow/pass-round', 'flowPassRound'],
    ['pages/flow/detail', 'flowDetail'],
  ])('%s → %s', (path, name) => {
    // In '/pages/contact/index-nav' the split gives contact, index and nav; index goes, so the
    // name is contactNav. The same drop leaves '/pages/app/index' as plain app, and the row
    // without a leading slash shows that the slash is optional.
    expect(routeName(path)).toBe(name)
  })
})

describe('page table', () => {
  it('gives every page a path of its own and a route name of its own', () => {
    // A Set drops repeats, so equal sizes mean no two rows share a value. Names need their own
    // check because different paths can give one name: 'a/index' and 'a' would both become a.
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
    expect(new Set(pages.map((p) => p.name)).size).toBe(pages.length)
    // A path is an address of the hash history and a file name below src/: lower case, no blanks, no
    // trailing slash; a route name is an identifier.
    expect(pages.map((p) => p.path).filter((path) => !/^\/pages\/[a-z]+(\/[a-z0-9_-]+)+$/.test(path))).toEqual([])
    expect(pages.map((p) => p.name).filter((name) => !/^[a-z][A-Za-z0-9]*$/.test(name))).toEqual([])
  })

  it.each([
    ['/pages/auth/splash', APP_TITLE],
    ['/pages/contact/form/user', ''],
    ['/pages/cms/detail/add_import', '发布重要通知'],
    ['/pages/error/500', '500'],
    ['/pages/schedule/setting/select-schedule', '会议选择'],
  ])('title of %s is %j', (path, title) => {
    // A path that left the table gives undefined here, which differs from the empty title, so the
    // '' row still proves that the page exists.
    expect(findPage(path)?.title).toBe(title)
  })

  it('keeps the table order from the splash to the error pages', () => {
    expect(pages[0].path).toBe(ENTRY_PAGE)
    expect(pages[1].path).toBe('/pages/app/index')
    expect(pages[pages.length - 1].path).toBe('/pages/error/500')
  })

  it('gives the home page its two buttons in order, exit first', () => {
    const home = findPage('/pages/app/index')
    expect(home).toMatchObject({ tab: true, pullDownRefresh: true, noBounce: true })
    expect(home?.buttons).toEqual([
      { key: 'exit', icon: 'exit', text: '退出', width: 53, float: 'right' },
      { key: 'scan', icon: 'scan', text: '扫码', width: 65, float: 'left' },
    ])
  })

  it('flags exactly the three tab pages, in tab-bar order', () => {
    // filter keeps the table's order, so the rows of the tab pages must stand in the same order as
    // the items of the tab bar.
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual(appTabBars)
    expect(appTabBars).toEqual(['/pages/app/index', '/pages/contact/index', '/pages/profile/index'])
    expect(tabBar.map((t) => t.text)).toEqual(['应用', '通讯录', '我的'])
  })

  it('lists the pull-down refresh pages', () => {
    expect(pages.filter((p) => p.pullDownRefresh).map((p) => p.name)).toEqual([
      'app',
      'contact',
      'contactNav',
      'contactUser',
      'contactDeptList',
      'schedule',
      'devLog',
    ])
  })
})

describe('isPagePath', () => {
  it.each([
    ['/pages/flow/detail', true],
    ['/pages/error/404', true],
    ['/pages/flow/detail?id=1', false],
    ['pages/flow/detail', false],
    ['/pages/flow/../auth/login', false],
    ['https://example.org/pages/flow/detail', false],
    ['/pages/flow/detail/', false],
    ['', false],
  ])('%j → %s', (path, expected) => {
    expect(isPagePath(path)).toBe(expected)
  })
})

describe('lazyPageFileLoader', () => {
  const page = (name: string) => ({ default: { name } })
  const atHand = { '/src/pages/auth/login.vue': async () => page('login') }
  const rest = { '/src/pages/app/index.vue': async () => page('home') }

  it('opens the pages at hand without the map, and every other page through it', async () => {
    const loadRest = vi.fn(async () => rest)
    const load = lazyPageFileLoader(atHand, loadRest)
    expect(await load('/pages/auth/login')).toEqual(page('login'))
    expect(loadRest).not.toHaveBeenCalled()
    expect(await load('/pages/app/index')).toEqual(page('home'))
    // A page of the table without a file: nothing, so the shell shows its placeholder.
    expect(await load('/pages/flow/index')).toBeUndefined()
  })

  it('fails the page when the map cannot be fetched, so the shell shows the load failure', async () => {
    const load = lazyPageFileLoader(atHand, () => Promise.reject(new Error('chunk lost')))
    await expect(load('/pages/app/index')).rejects.toThrow('chunk lost')
    // A lost map touches only the pages outside atHand; login still opens because the loader does
    // not reach loadRest for it.
    expect(await load('/pages/auth/login')).toEqual(page('login'))
  })
})

describe('the page files', () => {
  it('come each from exactly one place: the first pages of a start or the map of the other pages', async () => {
    const [{ FIRST_PAGE_FILES }, { pageFiles }] = await Promise.all([import('@/app/preload'), import('./pageFiles')])
    const entry = Object.keys(FIRST_PAGE_FILES)
    const rest = Object.keys(pageFiles)
    const all = Object.keys(import.meta.glob('/src/pages/**/*.vue')).filter((path) => !path.includes('/components/'))
    // No path may be in both maps. The next check then needs the two together to equal the files
    // found, so a file in neither map fails as well.
    expect(entry.filter((path) => rest.includes(path))).toEqual([])
    expect([...entry, ...rest].sort()).toEqual(all.sort())
  })

  it('are exactly the pages of the table: a component of one area lives in its components/ folder', () => {
    const files = Object.keys(import.meta.glob('/src/pages/**/*.vue')).filter((path) => !path.includes('/components/'))
    // Turns '/src/pages/app/index.vue' into '/pages/app/index', the form of a table path, and
    // sorts both sides since the glob and the table may differ in order.
    expect(files.map((file) => file.replace(/^\/src/, '').replace(/\.vue$/, '')).sort()).toEqual(pages.map((page) => page.path).sort())
  })
})
