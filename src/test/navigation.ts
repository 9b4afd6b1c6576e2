/**
 * One fake of the navigation module for unit tests: it records every navigation and keeps every page's
 * lifecycle handlers, so a test fires the page's events itself. A test file installs it with
 *
 *   vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))
 *
 * and calls `nav.reset()` in its `beforeEach`. With `nav.query` set, a page's load handler runs at once
 * with it, as the real navigator runs it before the page mounts; otherwise the test calls `nav.load(query)`.
 */
import { vi } from 'vitest'
import type { PageHooks, Query, TitleButtonTapEvent } from '@/platform/navigation'
import { NavErrorKind, NavigationError } from '@/platform/navigation/types'
import { parseQuery, stringifyQuery } from '@/platform/navigation/url'

const emptyHandlers = (): PageHooks => ({ load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], titleButtonTap: [] })

function createFakeNavigation() {
  let markReady: () => void = () => undefined
  const newFirstReady = () => new Promise<void>((resolve) => (markReady = resolve))
  const nav = {
    /** The query a page's load handler receives as it registers; `null`: the test fires load itself. */
    query: null as Query | null,
    handlers: emptyHandlers(),
    navigateTo: vi.fn(async (_target: unknown) => undefined),
    redirectTo: vi.fn(async (_target: unknown) => undefined),
    reLaunch: vi.fn(async (_target: unknown) => undefined),
    switchTab: vi.fn(async (_target: unknown) => undefined),
    navigateBack: vi.fn(async (_delta?: number) => undefined),
    setTitle: vi.fn((_title: string) => undefined),
    setTitleButtonText: vi.fn((_index: number, _text: string) => undefined),
    stopPullDownRefresh: vi.fn(() => undefined),
    firstReady: newFirstReady(),
    /** Lets `whenFirstPageReady` complete. */
    markReady: () => markReady(),
    load: (query: Query = {}) => nav.handlers.load.forEach((fn) => fn({ ...query })),
    show: () => nav.handlers.show.forEach((fn) => fn()),
    ready: () => nav.handlers.ready.forEach((fn) => fn()),
    hide: () => nav.handlers.hide.forEach((fn) => fn()),
    unload: () => nav.handlers.unload.forEach((fn) => fn()),
    pullDownRefresh: () => nav.handlers.pullDownRefresh.forEach((fn) => fn()),
    reachBottom: () => nav.handlers.reachBottom.forEach((fn) => fn()),
    tapTitleButton: (e: TitleButtonTapEvent = { index: 0 }) => nav.handlers.titleButtonTap.forEach((fn) => fn(e)),
    /** Forgets the handlers, the query and the recorded calls. */
    reset() {
      nav.query = null
      nav.handlers = emptyHandlers()
      for (const fn of [
        nav.navigateTo,
        nav.redirectTo,
        nav.reLaunch,
        nav.switchTab,
        nav.navigateBack,
        nav.setTitle,
        nav.setTitleButtonText,
        nav.stopPullDownRefresh,
      ]) {
        fn.mockClear()
      }
      nav.firstReady = newFirstReady()
    },
  }
  return nav
}

export const nav = createFakeNavigation()

const page = {
  setTitle: (title: string) => nav.setTitle(title),
  setTitleButtonText: (index: number, text: string) => nav.setTitleButtonText(index, text),
  stopPullDownRefresh: () => nav.stopPullDownRefresh(),
}

/** What the fake module exports in place of `@/platform/navigation`. */
export const fakeNavigationModule = {
  navigateTo: (target: unknown) => nav.navigateTo(target),
  redirectTo: (target: unknown) => nav.redirectTo(target),
  reLaunch: (target: unknown) => nav.reLaunch(target),
  switchTab: (target: unknown) => nav.switchTab(target),
  navigateBack: (delta?: number) => nav.navigateBack(delta),
  whenFirstPageReady: () => nav.firstReady,
  onPageLoad: (fn: (query: Query) => void) => {
    nav.handlers.load.push(fn)
    if (nav.query) fn({ ...nav.query })
  },
  onPageShow: (fn: () => void) => void nav.handlers.show.push(fn),
  onPageReady: (fn: () => void) => void nav.handlers.ready.push(fn),
  onPageHide: (fn: () => void) => void nav.handlers.hide.push(fn),
  onPageUnload: (fn: () => void) => void nav.handlers.unload.push(fn),
  onPullDownRefresh: (fn: () => void) => void nav.handlers.pullDownRefresh.push(fn),
  onReachBottom: (fn: () => void) => void nav.handlers.reachBottom.push(fn),
  onTitleButtonTap: (fn: (e: TitleButtonTapEvent) => void) => void nav.handlers.titleButtonTap.push(fn),
  usePage: () => page,
  parseQuery,
  stringifyQuery,
  NavErrorKind,
  NavigationError,
  usePageQuery: () => ({ ...(nav.query ?? {}) }),
  ...page,
}
