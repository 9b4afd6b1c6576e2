export type {
  Guard,
  GuardContext,
  GuardRedirect,
  GuardResult,
  Location,
  NavigationConfig,
  NavKind,
  NavPage,
  NavTarget,
  PageLoader,
  PageModule,
  PageEntry,
  Query,
  TitleButton,
  TitleButtonTapEvent,
} from './types'
export { NavErrorKind, NavigationError } from './types'
export { beforeEach, currentLocation, navigateBack, navigateTo, onError, reLaunch, redirectTo, resetNavigation, start, switchTab } from './navigator'
export { getCurrentPages, whenFirstPageReady } from './entries'
export { configureNavigation } from './pageModules'
export {
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  onTitleButtonTap,
  setTitle,
  setTitleButton,
  setTitleButtonText,
  stopPullDownRefresh,
  usePage,
  usePageQuery,
} from './lifecycle'
export type { PageHandle, TitleButtonLook } from './lifecycle'
export { parseQuery, stringifyQuery } from './url'
// What the app shell draws from and reports back: the stacks, and the mount events of each page.
export { fire, mountedEntries, pageBeforeMount, pageMounted, retryPageLoad, setExposed, setRefreshing, shellState, stackDepth, topEntry } from './entries'
export type { Entry, HookName, PageHooks } from './entries'
export { PAGE_ENTRY } from './lifecycle'
