/**
 * The page entries: the stack and the tab pages beside it, each entry's lifecycle events (load, show,
 * ready, hide, unload) and the moves that change the stack once a navigation is decided.
 */
import { markRaw, reactive, shallowRef, type Component } from 'vue'
import { loadModule, navigationConfig } from './pageModules'
import type { Location, NavKind, NavPage, PageEntry, Query, TitleButtonTapEvent } from './types'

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

/** The open pages from the bottom; the first may be a tab page. */
export const stack = shallowRef<Entry[]>([])
/** Tab pages opened since the last relaunch; they stay mounted beside the stack. */
export const tabs = shallowRef<Entry[]>([])

let nextId = 1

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
  if (typeof document !== 'undefined') document.title = top?.ui.title || navigationConfig().defaultTitle
}

// The stack moves a navigation ends in.

export function commitBack(backTo: number): void {
  const s = stack.value
  for (let i = s.length - 1; i > backTo; i--) unload(s[i])
  stack.value = s.slice(0, backTo + 1)
  activate(s[backTo])
}

export function commit(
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

export function getCurrentPages(): PageEntry[] {
  return stack.value.map((e) => ({ id: e.id, path: e.path, query: { ...e.query }, exposed: e.exposed }))
}

export function whenFirstPageReady(): Promise<void> {
  return firstReady
}

/** Closes every page without its events, and waits for a first page again; for tests. */
export function resetEntries(): void {
  stack.value = []
  tabs.value = []
  firstReady = newFirstReady()
  firstReadyDone = false
}

/** The reactive lists the shell draws from. */
export const shellState = { stack, tabs }
