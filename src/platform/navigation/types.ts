export type Query = Record<string, string>

export interface Location {
  path: string
  query: Query
  /** The path, followed by "?" and the encoded query when the query is not empty. */
  fullPath: string
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** A page path with its query; query values other than texts are turned into text. */
export type NavTarget = string | { path: string; query?: Record<string, unknown> }

export interface GuardRedirect {
  kind?: NavKind
  path: string
  query?: Query
}

/** `true` or nothing lets the navigation through, `false` stops it, a record redirects it. */
export type GuardResult = true | void | false | GuardRedirect

export interface GuardContext {
  kind: NavKind
  to: Location
  from: Location | undefined
}

export type Guard = (ctx: GuardContext) => Promise<GuardResult> | GuardResult

export const NavErrorKind = {
  /** The before-navigation hook threw or rejected. */
  GUARD_FAILED: 1,
  /** The page's code could not be loaded; the 500 page is shown in its place. */
  LOAD_FAILED: 2,
  /** A back step with no page behind the current one. */
  NO_PAGE_BEHIND: 3,
  /** The path is not a page of the page table; the 404 page is shown instead. */
  NOT_FOUND: 4,
  /** The hook kept redirecting without letting any navigation through. */
  REDIRECT_LOOP: 5,
} as const

export class NavigationError extends Error {
  readonly kind: number
  readonly location?: Location

  constructor(kind: number, message: string, options?: { cause?: unknown; location?: Location }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause })
    this.name = 'NavigationError'
    this.kind = kind
    this.location = options?.location
  }
}

export interface PageEntry {
  id: number
  path: string
  query: Query
  /** What the page component passed to `defineExpose` (empty until it is mounted). */
  exposed: Record<string, unknown>
}

export interface TitleButtonTapEvent {
  index: number
  key?: string
}
