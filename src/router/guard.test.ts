/*
 * Calls the route guard with hand-built locations and a fake store, and compares its verdict: true
 * to pass, or the location to open instead. The stored server address and token, together with the
 * store's loaded flag and roles, decide which branch a test reaches, so tests set these before
 * calling the guard. Delayed toasts are collected rather than timed, and run by hand when a test
 * wants to see their text. The last suite sends the whole page table through the real navigation
 * layer with the guard installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  beforeEach as installGuard,
  configureNavigation,
  currentLocation,
  reLaunch,
  resetNavigation,
  type GuardContext,
  type Location,
  type Query,
} from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import type { GlobalStore } from '@/store/modules/global'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import { closeLaunchScreen } from '@/platform/app'
import { getToken, removeAppServerUrl, setToken } from '@/utils/auth'
import { enableDeveloperMode, resetDeveloperMode } from '@/utils/devMode'
import { createGuard, resolveRedirect } from './guard'
import { appNavigation, pages, PUBLISH_NOTICE_ROLE, SPLASH_PAGE } from './pageTable'

// One spy stands in for the module during the whole file, so its calls add up across tests until a
// test clears them.
vi.mock('@/platform/app', () => ({ closeLaunchScreen: vi.fn() }))
// The assistant's right comes from a server call; here every signed-in user holds it.
vi.mock('@/pages/schedule/scheduleRoles', () => ({ signedInUserIsScheduleProxy: vi.fn(async () => true) }))

function loc(path: string, query: Query = {}): Location {
  // Only `fullPath` is encoded, while `query` keeps the plain values: { id: 'a&b=c%' } gives
  // "?id=a%26b%3Dc%25".
  const text = new URLSearchParams(query).toString()
  return { path, query, fullPath: text ? `${path}?${text}` : path }
}

/**
 * The default loads change the store as the guard expects: getConfig sets a rule id, so the
 * configuration is not loaded again, and getInfo marks the user as loaded. An override replaces
 * that effect too, so one that must leave a loaded user has to set the flag itself.
 */
function fakeStore(overrides: Partial<Record<'getConfig' | 'getInfo', () => Promise<void>>> = {}) {
  const store = {
    passwordRules: {} as { id?: string },
    isUserLoaded: false,
    roles: [] as string[],
    cleared: 0,
    getConfig: vi.fn(overrides.getConfig ?? (async () => void (store.passwordRules = { id: 'r1' }))),
    getInfo: vi.fn(overrides.getInfo ?? (async () => void (store.isUserLoaded = true))),
  }
  return store
}

let prompts: ReturnType<typeof installFakePrompts>
let delayed: Array<() => void>

beforeEach(async () => {
  await resetDevice()
  prompts = installFakePrompts()
  delayed = []
})

function guardFor(store: ReturnType<typeof fakeStore>) {
  // Replaces the timer: the delay is checked at once and the function is queued in `delayed`, so
  // no test waits 500 ms. The cast is needed because the fake holds only a few members of the
  // store.
  return createGuard(store as unknown as GlobalStore, (fn, ms) => {
    expect(ms).toBe(500)
    delayed.push(fn)
  })
}

const nav = (to: Location, from?: Location): GuardContext => ({ kind: 'navigateTo', to, from })

describe('route guard', () => {
  it('sends everything to the server-address page while no address is stored', async () => {
    const guard = guardFor(fakeStore())
    // The splash page needs no sign-in, yet it is turned away as well, since the address check
    // comes before the token check. The setting page itself must pass, or the guard would relaunch
    // it without end.
    expect(await guard(nav(loc('/pages/auth/splash')))).toEqual({ kind: 'reLaunch', path: '/pages/auth/setting' })
    expect(await guard(nav(loc('/pages/auth/setting')))).toBe(true)
  })

  describe('with an address stored', () => {
    // Outer hooks run before inner ones, so the address is stored after the device reset.
    beforeEach(() => setStorage('APP_SERVER_URL', 'http://127.0.0.1'))

    it('loads the configuration until it has a password rule id, and goes on when it fails', async () => {
      const failing = fakeStore({ getConfig: async () => Promise.reject(new Error('offline')) })
      const guard = guardFor(failing)
      // The rejected load leaves `passwordRules` without an id, so the second navigation tries
      // again. With the store below, the first load sets 'r1' and the second navigation skips it.
      await guard(nav(loc('/pages/auth/login')))
      await guard(nav(loc('/pages/auth/login')))
      expect(failing.getConfig).toHaveBeenCalledTimes(2)
      const ok = fakeStore()
      const guard2 = guardFor(ok)
      await guard2(nav(loc('/pages/auth/login')))
      await guard2(nav(loc('/pages/auth/login')))
      expect(ok.getConfig).toHaveBeenCalledTimes(1)
    })

    it.each([
      ['loads', async () => undefined],
      ['fails', async () => Promise.reject(new Error('offline'))],
    ])('closes the launch screen only once the configuration %s', async (_, getConfig) => {
      // Starts as true so that the test also fails if the configuration is never loaded.
      let closedDuringLoad = true
      const store = fakeStore({
        getConfig: async () => {
          closedDuringLoad = vi.mocked(closeLaunchScreen).mock.calls.length > 0
          return getConfig()
        },
      })
      // Without this, calls from earlier tests would already be counted when the load looks at the
      // spy, and the screen would seem closed too early.
      vi.mocked(closeLaunchScreen).mockClear()
      await guardFor(store)(nav(loc('/pages/auth/login')))
      expect(closedDuringLoad).toBe(false)
      expect(closeLaunchScreen).toHaveBeenCalled()
    })

    it.each(['/pages/auth/login', '/pages/auth/splash', '/pages/auth/pwd', '/pages/auth/reg', '/pages/auth/setting', '/pages/error/404'])(
      'lets %s through without a token',
      async (path) => {
        expect(await guardFor(fakeStore())(nav(loc(path)))).toBe(true)
      },
    )

    it('fails to the login page without a token, with "请先登录" 500 ms later', async () => {
      const result = await guardFor(fakeStore())(nav(loc('/pages/app/index')))
      expect(result).toEqual({ kind: 'reLaunch', path: '/pages/auth/login' })
      // The toast is only queued at this point; it appears once the collected functions run.
      expect(prompts.toasts).toEqual([])
      delayed.forEach((fn) => fn())
      expect(prompts.toasts).toEqual(['请先登录'])
    })

    it('lets error pages through with a token before any user is loaded', async () => {
      setToken('Bearer t')
      const store = fakeStore()
      expect(await guardFor(store)(nav(loc('/pages/error/500')))).toBe(true)
      // Error pages return before the user load, so they stay reachable even when that load is
      // what fails.
      expect(store.getInfo).not.toHaveBeenCalled()
    })

    it('loads the user once and goes on to the same path and query', async () => {
      setToken('Bearer t')
      const store = fakeStore()
      const guard = guardFor(store)
      // The value holds "&", "=" and "%", which would be damaged by building the address anew. The
      // guard answers true instead of a new location, so the query is left alone.
      const target = loc('/pages/flow/detail', { id: 'a&b=c%', taskId: '7' })
      expect(await guard(nav(target, loc('/pages/app/index')))).toBe(true)
      expect(await guard(nav(target))).toBe(true)
      expect(store.getInfo).toHaveBeenCalledTimes(1)
    })

    it('sends a loaded user from another page to the splash page home', async () => {
      setToken('Bearer t')
      const store = fakeStore()
      store.isUserLoaded = true
      const guard = guardFor(store)
      expect(await guard(nav(loc('/pages/auth/splash'), loc('/pages/profile/index')))).toEqual({ kind: 'reLaunch', path: '/pages/app/index' })
      // Coming from the splash page itself, a loaded user is let through; only an arrival from
      // elsewhere, or with no origin, is sent home.
      expect(await guard(nav(loc('/pages/auth/splash'), loc('/pages/auth/splash')))).toBe(true)
    })

    it('fails to the login page with the error of the user load, clearing the token and the store', async () => {
      setToken('Bearer t')
      const store = fakeStore({ getInfo: async () => Promise.reject(new Error('用户不存在')) })
      const result = await guardFor(store)(nav(loc('/pages/app/index')))
      expect(result).toEqual({ kind: 'reLaunch', path: '/pages/auth/login' })
      // The failed load ends the session, so the next navigation counts as not signed in.
      expect(getToken()).toBe('')
      delayed.forEach((fn) => fn())
      expect(prompts.toasts).toEqual(['用户不存在'])
    })

    it('falls back to "请先登录" for an error without a message, and to "请先配置服务器地址" once the address is gone', async () => {
      setToken('Bearer t')
      await guardFor(fakeStore({ getInfo: async () => Promise.reject(new Error('')) }))(nav(loc('/pages/app/index')))
      // The text is chosen when the queued function runs, not when the guard fails, so this one
      // must run while the address is still stored. `splice(0)` also empties the queue, which
      // keeps it from running again below.
      delayed.splice(0).forEach((fn) => fn())
      // The first failure deleted the token. Without a new one the guard would fail before calling
      // getInfo, and the address would never be removed.
      setToken('Bearer t')
      await guardFor(
        fakeStore({
          getInfo: async () => {
            // Removed during the load, after the guard's own address check has passed; removed
            // earlier, the guard would open the setting page and queue no toast.
            removeAppServerUrl()
            throw new Error('')
          },
        }),
      )(nav(loc('/pages/app/index')))
      delayed.forEach((fn) => fn())
      expect(prompts.toasts).toEqual(['请先登录', '请先配置服务器地址'])
    })

    it.each([
      // Query values reach the guard decoded once by the navigation layer.
      ['a page with its query', '/pages/flow/detail?id=1&taskId=2', { path: '/pages/flow/detail', query: { id: '1', taskId: '2' } }],
      ['a malformed escape', '%E0%A4%A', { path: '/pages/app/index', query: {} }],
      ['a foreign address', 'https://evil.example.com/pages/app/index', { path: '/pages/app/index', query: {} }],
      ['a climbing path', '/pages/../pages/app/index', { path: '/pages/app/index', query: {} }],
    ])('follows an explicit redirect to %s', async (_, redirect, expected) => {
      setToken('Bearer t')
      const result = await guardFor(fakeStore())(nav(loc('/pages/app/index'), loc('/pages/auth/login', { redirect })))
      // Unusable redirects resolve to the home page without a query. That is the page being opened
      // here, so the guard answers true rather than naming the same target again.
      if (expected.path === '/pages/app/index' && Object.keys(expected.query).length === 0) expect(result).toBe(true)
      else expect(result).toEqual(expected)
      // An unusable redirect is not a failed sign-in, so the token stays.
      expect(getToken()).toBe('Bearer t')
    })
  })
})

describe('page-access rules', () => {
  beforeEach(() => {
    setStorage('APP_SERVER_URL', 'http://127.0.0.1')
    setToken('Bearer t')
    // Developer mode is switched off before and after each test, so a row that enables it does not
    // open the developer pages for the next.
    resetDeveloperMode()
  })
  afterEach(() => resetDeveloperMode())

  const forbidden = { path: '/pages/error/403' }
  const publisher = ['发布-重要通知']

  // Columns: name, path, roles, developer mode, expected result. The two rights are independent,
  // as the publisher role does not open the log viewer.
  it.each([
    ['the publishing page to a publisher', '/pages/cms/detail/add_import', publisher, false, true],
    ['the publishing page to anyone else', '/pages/cms/detail/add_import', ['staff'], false, forbidden],
    ['the log viewer in developer mode', '/pages/dev/log', [], true, true],
    ['the log viewer outside developer mode', '/pages/dev/log', publisher, false, forbidden],
    ['the device page outside developer mode', '/pages/dev/info', [], false, forbidden],
    ['the push test outside developer mode', '/pages/dev/push', [], false, forbidden],
    ['a page without a rule', '/pages/cms/index', [], false, true],
  ])('opens %s', async (_, path, roles, developer, expected) => {
    if (developer) enableDeveloperMode()
    const store = fakeStore()
    store.roles = roles
    // With the user marked as loaded, the guard goes straight to the access rule and uses the
    // roles set here.
    store.isUserLoaded = true
    expect(await guardFor(store)(nav(loc(path), loc('/pages/app/index')))).toEqual(expected)
  })

  it('checks the rule once the user is loaded, on the first navigation too', async () => {
    // The roles arrive only with the load. Were the rule checked before it, the list would still
    // be empty and the publishing page refused.
    const store = fakeStore({
      getInfo: async () => {
        store.isUserLoaded = true
        store.roles = publisher
      },
    })
    expect(await guardFor(store)(nav(loc('/pages/cms/detail/add_import')))).toBe(true)
    expect(await guardFor(fakeStore())(nav(loc('/pages/dev/log')))).toEqual(forbidden)
  })

  it('checks the page a redirect leads to', async () => {
    const redirect = '/pages/dev/log'
    // The home page asked for is open to this user; the refusal comes from the rule of the
    // redirect's page, which is the one that would be shown.
    expect(await guardFor(fakeStore())(nav(loc('/pages/app/index'), loc('/pages/auth/login', { redirect })))).toEqual(forbidden)
  })
})

describe('resolveRedirect', () => {
  // Each row is the `redirect` value as the page's query holds it, i.e. after the one decoding of the
  // navigation layer ("?redirect=%2Fpages%2Fflow%2Fdetail%3Ftitle%3Da%2526b" arrives as the first row).
  it.each([
    ['an encoded "&" and "=" inside a value', '/pages/flow/detail?title=a%26b%3Dc', { path: '/pages/flow/detail', query: { title: 'a&b=c' } }],
    ['an encoded "%"', '/pages/flow/detail?title=100%25', { path: '/pages/flow/detail', query: { title: '100%' } }],
    ['an encoded "%25" stays one level', '/pages/flow/detail?title=%2525', { path: '/pages/flow/detail', query: { title: '%25' } }],
    ['an encoded "/" in a value', '/pages/flow/detail?from=%2Fpages%2Fapp%2Findex', { path: '/pages/flow/detail', query: { from: '/pages/app/index' } }],
    ['a path still encoded is no page', '%2Fpages%2Fflow%2Fdetail', { path: '/pages/app/index', query: {} }],
    ['no encoding at all', '/pages/flow/detail?id=7', { path: '/pages/flow/detail', query: { id: '7' } }],
    ['a bare path', '/pages/flow/detail', { path: '/pages/flow/detail', query: {} }],
  ])('reads %s', (_name, value, expected) => {
    // The path is tested as it stands, before any decoding, which is why the encoded path leads
    // home. Query values are decoded once, so "%2525" ends as "%25".
    expect(resolveRedirect(value)).toEqual(expected)
  })
})

describe('redirect after the first load', () => {
  // The user is not loaded yet in these tests, which matters because the guard follows a redirect
  // only right after the load.
  beforeEach(() => {
    setStorage('APP_SERVER_URL', 'http://127.0.0.1')
    setToken('Bearer t')
  })

  // The redirect resolves to the same path with an empty query. Answering with it would drop id
  // and taskId, so the guard answers true.
  it('lets a target named by a bare redirect through with its own query', async () => {
    const to = loc('/pages/flow/detail', { id: '9', taskId: '3' })
    expect(await guardFor(fakeStore())(nav(to, loc('/pages/auth/login', { redirect: '/pages/flow/detail' })))).toBe(true)
  })

  it('sends the target to the redirect when the redirect carries its own query', async () => {
    // The id is missing from the expected result: the redirect's query replaces that of the target
    // and is not merged with it.
    const to = loc('/pages/flow/detail', { id: '9' })
    const from = loc('/pages/auth/login', { redirect: '/pages/flow/detail?title=a%26b%3Dc' })
    expect(await guardFor(fakeStore())(nav(to, from))).toEqual({ path: '/pages/flow/detail', query: { title: 'a&b=c' } })
  })
})

describe('every page of the table', () => {
  afterEach(() => {
    resetNavigation()
    resetDeveloperMode()
  })

  it('opens through the guard for a signed-in user who holds every right', async () => {
    setStorage('APP_SERVER_URL', 'http://127.0.0.1')
    setToken('Bearer t1')
    // Developer mode, the publishing role below and the mocked assistant check together satisfy
    // the access rules, so a page that fails to open points at the guard or the table.
    enableDeveloperMode()
    const store = fakeStore()
    store.roles = [PUBLISH_NOTICE_ROLE]
    const Page = defineComponent({ render: () => h('div') })
    resetNavigation()
    // The loader hands out one empty component for whatever page is asked for, so the test covers
    // navigation and not the pages' content.
    configureNavigation(appNavigation(() => Promise.resolve({ default: Page })))
    // `installGuard` is the navigation layer's `beforeEach`, renamed because vitest exports the
    // same name. One guard and one store serve the whole loop, so the user loaded for the first
    // page stays loaded for the rest.
    installGuard(guardFor(store))
    const landed: Array<[string, string | undefined]> = []
    for (const page of pages) {
      await reLaunch(page.path)
      // Records where the navigation ended next to the page asked for, so a redirect shows up as
      // an unequal pair naming both pages.
      landed.push([page.path, currentLocation()?.path])
    }
    // The splash page comes first, while the user loads; opened again later it would hand over to the home page.
    expect(pages[0].path).toBe(SPLASH_PAGE)
    expect(landed).toEqual(pages.map((page) => [page.path, page.path]))
    expect(store.getInfo).toHaveBeenCalledTimes(1)
  })
})
