import { markRaw, reactive, shallowRef, type Component } from 'vue'
import {
  NavErrorKind,
  NavigationError,
  type Guard,
  type GuardResult,
  type Location,
  type NavigationConfig,
  type NavKind,
  type NavPage,
  type NavTarget,
  type PageEntry,
  type Query,
  type TitleButtonTapEvent,
} from './types'
import { locationFromHash, resolveTarget, toLocation } from './url'

// ---------------------------------------------------------------------------------------------
// Page entries

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  titleButtonTap: ((e: TitleButtonTapEvent) => void)[]
}

export type HookName = keyof PageHooks

export interface Entry {
  id: number
  path: string
  query: Query
  fullPath: string
  def: NavPage
  isTab: boolean
  /** `null` while the page's file is not written yet: the shell shows a placeholder. */
  component: Component | null
  exposed: Record<string, unknown>
  hooks: PageHooks
  /**
   * What the title bar and the refresh indicator draw; changed by the page at run time. `loadFailed`:
   * the page's code could not be fetched (network down, server stopped), so the shell offers to try again.
   */
  ui: { title: string; buttonTexts: string[]; buttonColors: string[]; refreshing: boolean; loadFailed: boolean; retrying: boolean }
  loaded: boolean
  shown: boolean
  ready: boolean
  unloaded: boolean
}

const UNCONFIGURED: NavigationConfig = {
  pages: [],
  entryPage: '',
  notFoundPage: '',
  defaultTitle: '',
  loadPage: () => undefined,
}

let config: NavigationConfig = UNCONFIGURED
let byPath = new Map<string, NavPage>()
const componentCache = new Map<string, Component>()

/** Gives the navigator the app's pages and page loader; called once by the launch sequence (and by tests). */
export function configureNavigation(next: NavigationConfig): void {
  config = next
  byPath = new Map(next.pages.map((p) => [p.path, p]))
  componentCache.clear()
}

function findPage(path: string): NavPage | undefined {
  return byPath.get(path)
}

/** The open pages from the bottom; the first may be a tab page. */
const stack = shallowRef<Entry[]>([])
/** Tab pages opened since the last relaunch; they stay mounted beside the stack. */
const tabs = shallowRef<Entry[]>([])

let nextId = 1
let guard: Guard | undefined
let errorHandlers: ((err: NavigationError) => void)[] = []
let navSeq = 0

let firstReadyResolve: () => void = () => {}
let firstReady: Promise<void> = newFirstReady()
let firstReadyDone = false

function newFirstReady(): Promise<void> {
  return new Promise<void>((resolve) => {
    firstReadyResolve = resolve
  })
}

function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    titleButtonTap: [],
  }
}

function createEntry(def: NavPage, location: Location, component: Component | null, loadFailed = false): Entry {
  return {
    id: nextId++,
    path: def.path,
    query: location.query,
    fullPath: location.fullPath,
    def,
    isTab: def.tab === true,
    component: component ? markRaw(component) : null,
    exposed: {},
    hooks: emptyHooks(),
    ui: reactive({
      title: def.title,
      buttonTexts: (def.buttons ?? []).map((b) => b.text ?? ''),
      buttonColors: (def.buttons ?? []).map(() => ''),
      refreshing: false,
      loadFailed,
      retrying: false,
    }),
    loaded: false,
    shown: false,
    ready: false,
    unloaded: false,
  }
}

export function topEntry(): Entry | undefined {
  const s = stack.value
  return s[s.length - 1]
}

/** Every mounted entry: the live tab pages and the non-tab pages of the stack. */
export function mountedEntries(): Entry[] {
  return [...tabs.value, ...stack.value.filter((e) => !e.isTab)]
}

export function stackDepth(): number {
  return stack.value.length
}

/** Runs a page's handlers of one event; a failing handler does not keep the others from running. */
export function fire<K extends HookName>(entry: Entry, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of [...entry.hooks[name]] as ((...a: unknown[]) => void)[]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[navigation]: page ${entry.path} failed in its ${name} handler`, err)
    }
  }
}

function activate(entry: Entry): void {
  // An entry whose component has not mounted yet is shown by the shell once it has.
  if (entry.loaded && !entry.shown) {
    entry.shown = true
    fire(entry, 'show')
  }
}

function deactivate(entry: Entry): void {
  if (entry.shown) {
    entry.shown = false
    fire(entry, 'hide')
  }
}

function unload(entry: Entry): void {
  if (entry.unloaded) return
  entry.unloaded = true
  entry.shown = false
  if (entry.loaded) fire(entry, 'unload')
  if (entry.isTab) tabs.value = tabs.value.filter((t) => t !== entry)
}

// Called by the shell's page host around the page component's mount.

export function pageBeforeMount(entry: Entry): void {
  if (entry.loaded || entry.unloaded) return
  entry.loaded = true
  fire(entry, 'load', { ...entry.query })
}

export function pageMounted(entry: Entry): void {
  if (entry.unloaded) return
  if (topEntry() === entry) activate(entry)
  if (!entry.ready) {
    entry.ready = true
    fire(entry, 'ready')
    if (!firstReadyDone) {
      firstReadyDone = true
      firstReadyResolve()
    }
  }
}

/** The pull-down refresh indicator of a page, as the shell's gesture or the page sets it. */
export function setRefreshing(entry: Entry, refreshing: boolean): void {
  entry.ui.refreshing = refreshing
}

export function setExposed(entry: Entry, exposed: Record<string, unknown> | null): void {
  if (exposed) entry.exposed = exposed
}

export function refreshTitle(): void {
  const top = topEntry()
  if (typeof document !== 'undefined') document.title = top?.ui.title || config.defaultTitle
}

// ---------------------------------------------------------------------------------------------
// Page components

async function loadModule(path: string): Promise<Component | null | 'failed'> {
  const cached = componentCache.get(path)
  if (cached) return cached
  const loading = config.loadPage(path)
  if (!loading) return null
  try {
    const mod = await loading
    if (!mod) return null
    componentCache.set(path, mod.default)
    return mod.default
  } catch (err) {
    console.error(`[navigation]: could not load page ${path}`, err)
    return 'failed'
  }
}

interface Resolved {
  component: Component | null
  failure?: NavigationError
}

/**
 * A page whose code cannot be fetched opens all the same, marked `loadFailed`: the shell shows why and a
 * way to try again instead of a blank page (a fallback page would need the same network to load).
 */
async function resolveComponent(location: Location): Promise<Resolved> {
  const component = await loadModule(location.path)
  if (component !== 'failed') return { component }
  return { component: null, failure: new NavigationError(NavErrorKind.LOAD_FAILED, `页面加载失败: ${location.path}`, { location }) }
}

const retries = new WeakMap<Entry, Promise<boolean>>()

/**
 * Fetches again the code of a page that failed to load; completes with true once the page can be drawn.
 * Calls while one is on its way share it.
 */
export function retryPageLoad(entry: Entry): Promise<boolean> {
  if (!entry.ui.loadFailed || entry.unloaded) return Promise.resolve(!entry.ui.loadFailed)
  const pending = retries.get(entry)
  if (pending) return pending
  entry.ui.retrying = true
  const attempt = loadModule(entry.path)
    .then((component) => {
      if (component === 'failed' || entry.unloaded) return false
      entry.component = component ? markRaw(component) : null
      entry.ui.loadFailed = false
      return true
    })
    .finally(() => {
      entry.ui.retrying = false
      retries.delete(entry)
    })
  retries.set(entry, attempt)
  return attempt
}

// ---------------------------------------------------------------------------------------------
// Navigation

const MAX_REDIRECTS = 10

type Request = { kind: 'navigateBack'; delta: number } | { kind: Exclude<NavKind, 'navigateBack'>; location: Location }

function report(err: NavigationError): NavigationError {
  for (const handler of errorHandlers) {
    try {
      handler(err)
    } catch (e) {
      console.error('[navigation]: error handler failed', e)
    }
  }
  return err
}

export function currentLocation(): Location | undefined {
  const top = topEntry()
  return top ? toLocation(top.path, top.query) : undefined
}

/** Where a path-based navigation really goes: unknown paths to the 404 page, tab pages by switchTab. */
function plan(kind: Exclude<NavKind, 'navigateBack'>, requested: Location) {
  let def = findPage(requested.path)
  let location = requested
  let notFound: NavigationError | undefined
  if (!def) {
    def = findPage(config.notFoundPage) ?? { path: config.notFoundPage, title: '' }
    location = toLocation(def.path)
    notFound = new NavigationError(NavErrorKind.NOT_FOUND, `页面不存在: ${requested.path}`, { location: requested })
  }
  let effective = kind
  // Tab pages exist once, beside the stack; any other kind of opening one switches to it.
  if (def.tab && (kind === 'navigateTo' || kind === 'redirectTo')) effective = 'switchTab'
  // Only tab pages can be switched to; for any other page a switch closes everything and opens it.
  if (!def.tab && kind === 'switchTab') effective = 'reLaunch'
  return { kind: effective, def, location, notFound }
}

async function navigate(first: Request): Promise<void> {
  const seq = ++navSeq
  let request = first
  for (let round = 0; round <= MAX_REDIRECTS; round++) {
    const from = currentLocation()
    let kind: NavKind
    let to: Location
    let target: ReturnType<typeof plan> | undefined
    let backTo = 0
    if (request.kind === 'navigateBack') {
      const depth = stack.value.length
      if (depth <= 1) {
        throw report(new NavigationError(NavErrorKind.NO_PAGE_BEHIND, '没有可返回的页面', { location: from }))
      }
      backTo = Math.max(0, depth - 1 - Math.max(1, Math.floor(request.delta) || 1))
      const entry = stack.value[backTo]
      kind = 'navigateBack'
      to = toLocation(entry.path, entry.query)
    } else {
      target = plan(request.kind, request.location)
      kind = target.kind
      to = target.location
    }

    let result: GuardResult
    try {
      result = guard ? await guard({ kind, to, from }) : true
    } catch (err) {
      if (seq !== navSeq) return
      const message = err instanceof Error ? err.message : String(err)
      throw report(new NavigationError(NavErrorKind.GUARD_FAILED, message, { cause: err, location: to }))
    }
    // A newer navigation started while the hook was running: it alone decides where the app goes.
    if (seq !== navSeq) return
    if (result === false) return
    if (result && typeof result === 'object') {
      const redirectKind = result.kind ?? (first.kind === 'navigateBack' ? 'redirectTo' : first.kind)
      request =
        redirectKind === 'navigateBack' ? { kind: 'navigateBack', delta: 1 } : { kind: redirectKind, location: toLocation(result.path, result.query ?? {}) }
      continue
    }

    if (!target) {
      commitBack(backTo)
      afterCommit()
      return
    }
    const existingTab = target.kind === 'switchTab' ? tabs.value.find((t) => t.path === target.def.path) : undefined
    let resolved: Resolved = { component: null }
    if (!existingTab) {
      resolved = await resolveComponent(target.location)
      if (seq !== navSeq) return
    }
    commit(target.kind, target.def, target.location, resolved.component, existingTab, !!resolved.failure)
    afterCommit()
    const failure = target.notFound ?? resolved.failure
    if (failure) throw report(failure)
    return
  }
  throw report(new NavigationError(NavErrorKind.REDIRECT_LOOP, '路由重定向次数过多', { location: currentLocation() }))
}

function commitBack(backTo: number): void {
  const s = stack.value
  for (let i = s.length - 1; i > backTo; i--) unload(s[i])
  stack.value = s.slice(0, backTo + 1)
  activate(s[backTo])
}

function commit(
  kind: Exclude<NavKind, 'navigateBack'>,
  def: NavPage,
  location: Location,
  component: Component | null,
  existingTab: Entry | undefined,
  loadFailed: boolean,
): void {
  const s = stack.value
  const top = topEntry()
  switch (kind) {
    case 'navigateTo': {
      if (top) deactivate(top)
      const entry = createEntry(def, location, component, loadFailed)
      stack.value = [...s, entry]
      activate(entry)
      return
    }
    case 'redirectTo': {
      const entry = createEntry(def, location, component, loadFailed)
      // A tab page replaced on top leaves the stack but stays alive beside it.
      if (top?.isTab) deactivate(top)
      else if (top) unload(top)
      stack.value = [...s.slice(0, -1), entry]
      activate(entry)
      return
    }
    case 'reLaunch': {
      for (let i = s.length - 1; i >= 0; i--) unload(s[i])
      for (const t of [...tabs.value]) unload(t)
      const entry = createEntry(def, location, component, loadFailed)
      if (entry.isTab) tabs.value = [entry]
      stack.value = [entry]
      activate(entry)
      return
    }
    case 'switchTab': {
      if (existingTab && top === existingTab) return
      for (let i = s.length - 1; i >= 0; i--) {
        if (!s[i].isTab) unload(s[i])
        else if (s[i] !== existingTab) deactivate(s[i])
      }
      const entry = existingTab ?? createEntry(def, location, component, loadFailed)
      if (!existingTab) tabs.value = [...tabs.value, entry]
      stack.value = [entry]
      activate(entry)
      return
    }
  }
}

function afterCommit(): void {
  refreshTitle()
  mirrorAddress()
}

export function navigateTo(url: NavTarget): Promise<void> {
  return navigate({ kind: 'navigateTo', location: resolveTarget(url) })
}

export function redirectTo(url: NavTarget): Promise<void> {
  return navigate({ kind: 'redirectTo', location: resolveTarget(url) })
}

export function reLaunch(url: NavTarget): Promise<void> {
  return navigate({ kind: 'reLaunch', location: resolveTarget(url) })
}

export function switchTab(url: NavTarget): Promise<void> {
  return navigate({ kind: 'switchTab', location: resolveTarget(url) })
}

export function navigateBack(delta = 1): Promise<void> {
  return navigate({ kind: 'navigateBack', delta })
}

/** Installs the before-navigation hook (one at a time); gives back a function that removes it. */
export function beforeEach(hook: Guard): () => void {
  guard = hook
  return () => {
    if (guard === hook) guard = undefined
  }
}

export function onError(handler: (err: NavigationError) => void): () => void {
  errorHandlers.push(handler)
  return () => {
    errorHandlers = errorHandlers.filter((h) => h !== handler)
  }
}

export function getCurrentPages(): PageEntry[] {
  return stack.value.map((e) => ({ id: e.id, path: e.path, query: { ...e.query }, exposed: e.exposed }))
}

export function whenFirstPageReady(): Promise<void> {
  return firstReady
}

// ---------------------------------------------------------------------------------------------
// The browser's address and back button
//
// The history holds two entries of ours: a base entry and, above it, the entry that shows the top
// page's address. The browser's back button lands on the base entry; the app then puts the top
// entry back and performs one back step, so every press is one back step, also where the page
// stack is deeper than the browser's history.

const NAV_STATE = 'quenloNav'

let started = false
let popListener: ((ev: PopStateEvent) => void) | undefined

function ourState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && NAV_STATE in state
}

function mirrorAddress(): void {
  const top = topEntry()
  if (!started || !top || typeof window === 'undefined') return
  if (window.location.hash === `#${top.fullPath}` && ourState(window.history.state)) return
  window.history.replaceState({ [NAV_STATE]: 'top' }, '', `#${top.fullPath}`)
}

function onPopState(ev: PopStateEvent): void {
  const top = topEntry()
  if (ourState(ev.state)) {
    window.history.pushState({ [NAV_STATE]: 'top' }, '', top ? `#${top.fullPath}` : window.location.href)
    // Failures reach the error handlers; a back step on the first page asks whether to quit.
    navigateBack(1).catch(() => {})
    return
  }
  // An address typed or followed by hand: open that page on top, through the hook.
  const location = locationFromHash(window.location.hash)
  if (location && location.fullPath !== top?.fullPath) {
    window.history.replaceState({ [NAV_STATE]: 'top' }, '', `#${location.fullPath}`)
    navigateTo(location.fullPath).catch(() => {})
  }
}

/**
 * Opens the first page (the page of the browser's address when there is one, else the entry
 * page) as a relaunch through the hook, and makes the address and back button follow the stack.
 */
export function start(initialUrl?: string): Promise<void> {
  const hasWindow = typeof window !== 'undefined'
  const fromAddress = hasWindow ? locationFromHash(window.location.hash) : undefined
  const url = initialUrl ?? fromAddress?.fullPath ?? config.entryPage
  if (hasWindow && !started) {
    started = true
    const here = window.location.href
    window.history.replaceState({ [NAV_STATE]: 'base' }, '', here)
    window.history.pushState({ [NAV_STATE]: 'top' }, '', here)
    popListener = onPopState
    window.addEventListener('popstate', popListener)
  }
  return reLaunch(url).catch(() => {
    // Reported to the error handlers; the first page (or an error page) is open either way.
  })
}

/** Drops every page, the hook, the handlers and the address listener, keeping the configuration; for tests. */
export function resetNavigation(): void {
  navSeq++
  stack.value = []
  tabs.value = []
  guard = undefined
  errorHandlers = []
  componentCache.clear()
  firstReady = newFirstReady()
  firstReadyDone = false
  if (popListener && typeof window !== 'undefined') window.removeEventListener('popstate', popListener)
  popListener = undefined
  started = false
}

/** The reactive lists the shell draws from. */
export const shellState = { stack, tabs }
