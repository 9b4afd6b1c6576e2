/*
 * Runs the navigation module through its public index against a small page table, and checks the
 * page stack, the hook's calls, the reported errors and the window's hash. The module keeps its
 * hook, handlers and stack in shared state, so each test begins with a reset, a configuration and
 * a cleared address, in that order. Tests that need another page loader reset and configure again
 * before their first navigation. Vitest's own beforeEach is imported as setup because the module
 * exports a beforeEach too, which installs the before-navigation hook.
 */
import { afterEach, beforeEach as setup, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  beforeEach,
  configureNavigation,
  currentLocation,
  getCurrentPages,
  navigateBack,
  navigateTo,
  NavErrorKind,
  NavigationError,
  onError,
  reLaunch,
  redirectTo,
  resetNavigation,
  retryPageLoad,
  shellState,
  start,
  switchTab,
  type GuardContext,
  type NavPage,
  type PageLoader,
} from './index'

/**
 * The tests ask only whether an entry has a component, so nothing here mounts this one or looks at
 * what it draws.
 */
const Page = defineComponent({ render: () => h('div') })

/** A small app of its own: three tab pages, a few stacked pages and the two fallback pages. */
const TABS = ['/pages/app/index', '/pages/contact/index', '/pages/profile/index']
const STACKED = ['/pages/auth/login', '/pages/auth/reg', '/pages/auth/splash', '/pages/contact/user', '/pages/doc/preview']
const MORE = ['/pages/flow/index', '/pages/flow/detail', '/pages/flow/start', '/pages/flow/submit', '/pages/error/404', '/pages/error/500']
/**
 * The tab flag decides the kind of a navigation: navigateTo on a flagged path becomes switchTab,
 * and switchTab on an unflagged one becomes reLaunch.
 */
const testPages: NavPage[] = [...TABS.map((path) => ({ path, title: path, tab: true })), ...[...STACKED, ...MORE].map((path) => ({ path, title: path }))]

/** Only the 500 page has code; the others open as placeholders. */
const onlyFailedPage: PageLoader = (path) => (path === '/pages/error/500' ? Promise.resolve({ default: Page }) : undefined)

function configure(loadPage: PageLoader = onlyFailedPage): void {
  configureNavigation({
    pages: testPages,
    entryPage: '/pages/auth/splash',
    notFoundPage: '/pages/error/404',
    defaultTitle: 'test',
    loadPage,
  })
}

/**
 * Paths run from the bottom of the stack to the top, so the last one is the page on show.
 */
function paths(): string[] {
  return getCurrentPages().map((p) => p.path)
}

/**
 * Turns an expected failure into a value to check. An error of another class is thrown on, so a
 * plain TypeError can't pass for a navigation failure, and a promise that fulfils reaches the last
 * throw and fails the test.
 */
async function rejection(p: Promise<unknown>): Promise<NavigationError> {
  try {
    await p
  } catch (err) {
    if (err instanceof NavigationError) return err
    throw err
  }
  throw new Error('navigation did not fail')
}

setup(() => {
  // The reset also raises the navigation counter, so a navigation still waiting from an earlier
  // test returns without touching this test's stack.
  resetNavigation()
  configure()
  // start reads the hash, so an address left by an earlier test would otherwise choose the first
  // page.
  window.history.replaceState(null, '', '/')
})
afterEach(() => resetNavigation())

describe('navigation kinds', () => {
  setup(async () => {
    await reLaunch('/pages/app/index')
  })

  it('navigateTo opens on top, with the query of the url text', async () => {
    await navigateTo('/pages/flow/index')
    await navigateTo('/pages/flow/detail?id=1&taskId=t2')
    expect(paths()).toEqual(['/pages/app/index', '/pages/flow/index', '/pages/flow/detail'])
    expect(getCurrentPages()[2].query).toEqual({ id: '1', taskId: 't2' })
    expect(currentLocation()?.fullPath).toBe('/pages/flow/detail?id=1&taskId=t2')
  })

  it('turns record query values into text', async () => {
    await navigateTo({ path: '/pages/flow/detail', query: { id: 5, done: false, data: { a: 1 } } })
    expect(getCurrentPages()[1].query).toEqual({ id: '5', done: 'false', data: '{"a":1}' })
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo('/pages/flow/index')
    await redirectTo('/pages/flow/detail')
    expect(paths()).toEqual(['/pages/app/index', '/pages/flow/detail'])
  })

  it('reLaunch closes every page and opens one', async () => {
    await navigateTo('/pages/flow/index')
    await navigateTo('/pages/flow/detail')
    await reLaunch('/pages/auth/login')
    expect(paths()).toEqual(['/pages/auth/login'])
  })

  it('switchTab closes the pages above and keeps the same tab entry', async () => {
    // The id is taken before the tab is left. Finding it again at the end shows that the switch
    // reused the tab's entry instead of building a new one for the same path.
    const homeId = getCurrentPages()[0].id
    await navigateTo('/pages/flow/index')
    await switchTab('/pages/contact/index')
    expect(paths()).toEqual(['/pages/contact/index'])
    await navigateTo('/pages/contact/user')
    await switchTab('/pages/app/index')
    expect(getCurrentPages()).toMatchObject([{ id: homeId, path: '/pages/app/index' }])
  })

  it('opening a tab page any other way switches to it', async () => {
    await navigateTo('/pages/flow/index')
    // The profile page is a tab, so this runs as switchTab and closes the flow page instead of
    // covering it.
    await navigateTo('/pages/profile/index')
    expect(paths()).toEqual(['/pages/profile/index'])
  })

  it('switching to a page that is not a tab relaunches it', async () => {
    await navigateTo('/pages/flow/index')
    await switchTab('/pages/auth/login')
    expect(paths()).toEqual(['/pages/auth/login'])
  })

  // Four pages are open when the back step runs, and the page to land on is at index max(0, 4 - 1
  // - delta): delta 1 gives index 2 and keeps three pages, delta 2 gives index 1, and delta 9
  // gives -6, raised to 0.
  it.each([
    [1, ['/pages/app/index', '/pages/flow/index', '/pages/flow/detail']],
    [2, ['/pages/app/index', '/pages/flow/index']],
    [9, ['/pages/app/index']],
  ])('navigateBack(%i) closes that many pages, never the first', async (delta, expected) => {
    await navigateTo('/pages/flow/index')
    await navigateTo('/pages/flow/detail')
    await navigateTo('/pages/flow/submit')
    await navigateBack(delta)
    expect(paths()).toEqual(expected)
  })

  it('a back step on the first page fails with kind 3 and reports it', async () => {
    const reported = vi.fn()
    onError(reported)
    const err = await rejection(navigateBack())
    expect(err.kind).toBe(NavErrorKind.NO_PAGE_BEHIND)
    // The plain number is pinned beside the enum name because further tests match on 3 directly.
    expect(err.kind).toBe(3)
    expect(reported).toHaveBeenCalledWith(err)
    expect(paths()).toEqual(['/pages/app/index'])
  })

  it('a path outside the page table opens the 404 page and fails', async () => {
    const reported = vi.fn()
    onError(reported)
    // The 404 page is put on the stack before the promise rejects, so both the new page and the
    // error can be checked.
    const err = await rejection(navigateTo('/pages/nowhere/page?x=1'))
    expect(err.kind).toBe(NavErrorKind.NOT_FOUND)
    expect(reported).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['/pages/app/index', '/pages/error/404'])
  })

  it('a page whose code fails to load is shown as the 500 page and fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The shared setup has already configured the default loader; the reset empties the component
    // cache before the loader is swapped.
    resetNavigation()
    configure((path) => (path === '/pages/flow/index' ? Promise.reject(new Error('chunk lost')) : onlyFailedPage(path)))
    const err = await rejection(reLaunch('/pages/flow/index'))
    expect(err.kind).toBe(NavErrorKind.LOAD_FAILED)
    // The entry keeps the path that was asked for, not the path of the 500 page.
    expect(paths()).toEqual(['/pages/flow/index'])
    expect(logged).toHaveBeenCalled()
  })

  it('a page whose code fails to load opens marked as failed, and a retry draws it once its code arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    resetNavigation()
    // The loader reads this flag on each call, so setting it later changes the outcome of the next
    // retry without a new configuration.
    let reachable = false
    configure((path) =>
      path !== '/pages/flow/index' ? onlyFailedPage(path) : reachable ? Promise.resolve({ default: Page }) : Promise.reject(new Error('offline')),
    )
    await rejection(reLaunch('/pages/flow/index'))
    const [entry] = shellState.stack.value
    expect([entry.component, entry.ui.loadFailed]).toEqual([null, true])

    // A retry that fails resolves to false instead of rejecting, and clears the retrying mark.
    expect(await retryPageLoad(entry)).toBe(false)
    expect([entry.component, entry.ui.loadFailed, entry.ui.retrying]).toEqual([null, true, false])

    reachable = true
    // The second call is made while the first is still waiting. Both must resolve to true, and the
    // retrying mark must be set as soon as the calls return.
    const [first, second] = [retryPageLoad(entry), retryPageLoad(entry)]
    expect(entry.ui.retrying).toBe(true)
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(entry.component).not.toBeNull()
    expect([entry.ui.loadFailed, entry.ui.retrying]).toEqual([false, false])
  })

  it('a page whose loader finds no file only once it has looked opens as a placeholder, without failing', async () => {
    resetNavigation()
    // The default loader answers undefined at once for such a path; here the answer is a promise
    // that resolves to undefined, so the missing file shows only after waiting.
    configure((path) => (path === '/pages/flow/index' ? Promise.resolve(undefined) : onlyFailedPage(path)))
    await reLaunch('/pages/flow/index')
    expect(paths()).toEqual(['/pages/flow/index'])
    expect(shellState.stack.value[0].component).toBeNull()
  })
})

describe('the before-navigation hook', () => {
  it('sees the kind, the target with its full path and the origin', async () => {
    const seen: GuardContext[] = []
    // This hook returns nothing, which lets the navigation pass: only false or a redirect object
    // changes its course.
    beforeEach((ctx) => {
      seen.push(ctx)
    })
    await reLaunch('/pages/app/index')
    await navigateTo('/pages/flow/detail?id=1')
    await navigateBack()
    expect(seen.map((c) => [c.kind, c.to.fullPath, c.from?.path])).toEqual([
      ['reLaunch', '/pages/app/index', undefined],
      ['navigateTo', '/pages/flow/detail?id=1', '/pages/app/index'],
      ['navigateBack', '/pages/app/index', '/pages/flow/detail'],
    ])
  })

  it('false stops the navigation without failing', async () => {
    await reLaunch('/pages/app/index')
    beforeEach(async (ctx) => ctx.to.path !== '/pages/flow/index')
    await expect(navigateTo('/pages/flow/index')).resolves.toBeUndefined()
    await expect(navigateBack()).rejects.toMatchObject({ kind: 3 })
    expect(paths()).toEqual(['/pages/app/index'])
  })

  it('a redirect is a new navigation of the original kind that passes the hook again', async () => {
    await reLaunch('/pages/app/index')
    const calls: string[] = []
    beforeEach((ctx) => {
      calls.push(`${ctx.kind} ${ctx.to.fullPath}`)
      // The redirects name no kind, so each round keeps navigateTo. Pages are committed only after
      // the hook lets one pass, so start and detail never enter the stack.
      if (ctx.to.path === '/pages/flow/start') return { path: '/pages/flow/detail', query: { id: '9' } }
      if (ctx.to.path === '/pages/flow/detail' && ctx.to.query.id === '9') return { path: '/pages/flow/submit' }
    })
    await navigateTo('/pages/flow/start')
    expect(calls).toEqual(['navigateTo /pages/flow/start', 'navigateTo /pages/flow/detail?id=9', 'navigateTo /pages/flow/submit'])
    expect(paths()).toEqual(['/pages/app/index', '/pages/flow/submit'])
  })

  it('a redirect with a kind changes the kind', async () => {
    await reLaunch('/pages/app/index')
    await navigateTo('/pages/flow/index')
    beforeEach((ctx) => (ctx.to.path === '/pages/flow/detail' ? { kind: 'reLaunch', path: '/pages/auth/login' } : true))
    await navigateTo('/pages/flow/detail')
    expect(paths()).toEqual(['/pages/auth/login'])
  })

  it('a hook that throws fails the navigation and reports it', async () => {
    await reLaunch('/pages/app/index')
    const reported = vi.fn()
    onError(reported)
    beforeEach(() => Promise.reject(new Error('boom')))
    const err = await rejection(navigateTo('/pages/flow/index'))
    expect(err).toMatchObject({ kind: NavErrorKind.GUARD_FAILED, message: 'boom' })
    expect(reported).toHaveBeenCalledWith(err)
    expect(paths()).toEqual(['/pages/app/index'])
  })

  it('a hook that redirects for ever fails instead of hanging', async () => {
    // Login and reg send to each other without end. Rounds 0 to 10 ask the hook eleven times, then
    // the navigation fails with nothing committed, which leaves the stack empty.
    beforeEach((ctx) => ({ path: ctx.to.path === '/pages/auth/login' ? '/pages/auth/reg' : '/pages/auth/login' }))
    const err = await rejection(reLaunch('/pages/app/index'))
    expect(err.kind).toBe(NavErrorKind.REDIRECT_LOOP)
    expect(paths()).toEqual([])
  })

  it('a navigation started while the hook waits wins over the waiting one', async () => {
    await reLaunch('/pages/app/index')
    let release: () => void = () => {}
    // The promise's executor runs during the first navigateTo call, so release already holds the
    // real resolver when it is called below.
    beforeEach((ctx) => (ctx.to.path === '/pages/flow/index' ? new Promise<true>((r) => (release = () => r(true))) : true))
    const slow = navigateTo('/pages/flow/index')
    await navigateTo('/pages/flow/detail')
    release()
    // The waiting navigation finds a newer sequence number and returns before the commit, so it
    // fulfils without opening its page.
    await slow
    expect(paths()).toEqual(['/pages/app/index', '/pages/flow/detail'])
  })
})

describe('the browser address', () => {
  it('opens the page named by the address through the hook, as a relaunch', async () => {
    window.history.replaceState(null, '', '/#/pages/flow/detail?id=7')
    const kinds: string[] = []
    beforeEach((ctx) => {
      kinds.push(`${ctx.kind} ${ctx.to.fullPath}`)
    })
    await start()
    expect(kinds).toEqual(['reLaunch /pages/flow/detail?id=7'])
    expect(getCurrentPages()).toMatchObject([{ path: '/pages/flow/detail', query: { id: '7' } }])
  })

  it('opens the entry page when the address names none', async () => {
    await start()
    expect(paths()).toEqual(['/pages/auth/splash'])
    expect(window.location.hash).toBe('#/pages/auth/splash')
  })

  it('follows the top page', async () => {
    await start('/pages/app/index')
    await navigateTo({ path: '/pages/flow/detail', query: { id: 'a&b', name: '张三' } })
    // The ampersand inside the value must be escaped, or it would split the query into another
    // parameter.
    expect(window.location.hash).toBe('#/pages/flow/detail?id=a%26b&name=%E5%BC%A0%E4%B8%89')
    await navigateBack()
    expect(window.location.hash).toBe('#/pages/app/index')
    await reLaunch('/pages/auth/login')
    expect(window.location.hash).toBe('#/pages/auth/login')
  })

  it('makes the browser back button a back step through the hook', async () => {
    await start('/pages/app/index')
    await navigateTo('/pages/flow/index')
    await navigateTo('/pages/flow/detail')
    const kinds: string[] = []
    beforeEach((ctx) => {
      kinds.push(ctx.kind)
    })
    // The event is dispatched by hand with the base entry's state, as if the browser had gone back
    // to that entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quenloNav: 'base' } }))
    // The popstate handler doesn't hand back the promise of its back step, so the test polls until
    // the stack has changed.
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/app/index', '/pages/flow/index']))
    expect(kinds).toEqual(['navigateBack'])
    expect(window.location.hash).toBe('#/pages/flow/index')
    // The handler pushes a top entry before stepping back, which leaves the base entry below it
    // for the next press.
    expect(window.history.state).toEqual({ quenloNav: 'top' })
  })

  it('reports kind 3 when the browser back button is pressed on the first page', async () => {
    await start('/pages/app/index')
    const reported = vi.fn()
    onError(reported)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { quenloNav: 'base' } }))
    // The back action swallows the rejection, so the error handler is where this failure can be
    // seen.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledOnce())
    expect(reported.mock.calls[0][0]).toMatchObject({ kind: 3 })
    expect(paths()).toEqual(['/pages/app/index'])
    expect(window.location.hash).toBe('#/pages/app/index')
  })

  it('opens an address typed by hand on top', async () => {
    await start('/pages/app/index')
    window.history.replaceState(null, '', '/#/pages/flow/detail?id=3')
    // replaceState fires no popstate by itself. A null state lacks the module's mark, so the
    // handler takes the page from the hash and opens it on top.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/app/index', '/pages/flow/detail']))
    expect(getCurrentPages()[1].query).toEqual({ id: '3' })
  })
})
