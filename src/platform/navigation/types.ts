import type { Component } from 'vue'

export type Query = Record<string, string>

export interface TitleButton {
  /** Reported to the page's button handler; pages with a single button ignore it. */
  key?: string
  text?: string
  icon?: 'exit' | 'scan' | 'menu'
  /** What a screen reader says for a button that shows only its icon. */
  label?: string
  /** Width in px. */
  width?: number
  /** Side of the title bar; the right side when absent. */
  float?: 'left' | 'right'
  /** Text size in px. */
  fontSize?: number
}

/** What the navigator and the shell know of a page: its path, title, flags and title-bar buttons. */
export interface NavPage {
  path: string
  title: string
  tab?: boolean
  pullDownRefresh?: boolean
  noBounce?: boolean
  /** The page draws its own title bar. */
  customTitleBar?: boolean
  buttons?: readonly TitleButton[]
}

export type PageModule = { default: Component }

/**
 * The code of a page, or nothing (at once, or once the loader has looked) while the page's file is not
 * written yet: the shell then shows a placeholder.
 */
export type PageLoader = (path: string) => Promise<PageModule | undefined> | undefined

/** What the app tells the navigator at start: its pages, where it starts and how a page's code is loaded. */
export interface NavigationConfig {
  pages: readonly NavPage[]
  /** The first page when the browser's address names none. */
  entryPage: string
  /** Shown for a path outside the page table. */
  notFoundPage: string
  /** The document title of a page without one. */
  defaultTitle: string
  loadPage: PageLoader
}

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
