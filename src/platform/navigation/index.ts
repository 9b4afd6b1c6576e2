export type {
  Guard,
  GuardContext,
  GuardRedirect,
  GuardResult,
  Location,
  NavKind,
  NavTarget,
  PageEntry,
  Query,
  TitleButtonTapEvent,
} from './types'
export { NavErrorKind, NavigationError } from './types'
export {
  beforeEach,
  currentLocation,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onError,
  reLaunch,
  redirectTo,
  resetNavigation,
  start,
  switchTab,
  whenFirstPageReady,
} from './navigator'
export type { NavigationTestOptions } from './navigator'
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
