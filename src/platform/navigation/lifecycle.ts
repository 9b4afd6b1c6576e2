import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { refreshTitle, topEntry, type Entry, type HookName, type PageHooks } from './entries'
import type { Query, TitleButtonTapEvent } from './types'

/** Provided by the shell's page host to the page component and everything inside it. */
export const PAGE_ENTRY: InjectionKey<Entry> = Symbol('page-entry')

/** The page the calling component belongs to, when called during a component's setup. */
function ownEntry(): Entry | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_ENTRY, undefined)
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): Entry | undefined {
  const entry = ownEntry()
  if (!entry) {
    console.warn(`[navigation]: ${name} handlers can only be added in the setup of a page or its components`)
    return undefined
  }
  const list = entry.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
  return entry
}

/** Runs with the page's query before the page is first drawn. */
export function onPageLoad(fn: (query: Query) => void): void {
  const entry = register('load', fn)
  // A component set up after the page has loaded (inside the page's first render) still gets it.
  if (entry?.loaded) fn({ ...entry.query })
}

/** Runs after load when the page opens, and whenever it becomes the top page again. */
export function onPageShow(fn: () => void): void {
  register('show', fn)
}

/** Runs once, after the page's first render. */
export function onPageReady(fn: () => void): void {
  const entry = register('ready', fn)
  if (entry?.ready) fn()
}

/** Runs when another page covers this one or its tab is left. */
export function onPageHide(fn: () => void): void {
  register('hide', fn)
}

/** Runs when the page leaves the stack. */
export function onPageUnload(fn: () => void): void {
  register('unload', fn)
}

/** Runs when the user pulls the page down; the page ends the indicator with `stopPullDownRefresh`. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** Runs when the page's content is scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}

export function onTitleButtonTap(fn: (e: TitleButtonTapEvent) => void): void {
  register('titleButtonTap', fn)
}

/** The caller's own page in a setup, else the top page (for calls from later callbacks). */
function targetEntry(): Entry | undefined {
  return ownEntry() ?? topEntry()
}

function applyTitle(entry: Entry | undefined, text: string): void {
  if (!entry) return
  entry.ui.title = text
  if (entry === topEntry()) refreshTitle()
}

function applyButtonText(entry: Entry | undefined, index: number, text: string): void {
  if (!entry || index < 0 || index >= entry.ui.buttonTexts.length) return
  entry.ui.buttonTexts[index] = text
}

/** A button's text and, when given, its text colour ("" for the title bar's own colour). */
export interface TitleButtonLook {
  text: string
  color?: string
}

function applyButtonLook(entry: Entry | undefined, index: number, look: TitleButtonLook): void {
  if (!entry || index < 0 || index >= entry.ui.buttonTexts.length) return
  entry.ui.buttonTexts[index] = look.text
  entry.ui.buttonColors[index] = look.color ?? ''
}

function applyStopRefresh(entry: Entry | undefined): void {
  if (entry) entry.ui.refreshing = false
}

export function setTitle(text: string): void {
  applyTitle(targetEntry(), text)
}

export function setTitleButtonText(index: number, text: string): void {
  applyButtonText(targetEntry(), index, text)
}

export function setTitleButton(index: number, look: TitleButtonLook): void {
  applyButtonLook(targetEntry(), index, look)
}

export function stopPullDownRefresh(): void {
  applyStopRefresh(targetEntry())
}

export function usePageQuery(): Query {
  return { ...(targetEntry()?.query ?? {}) }
}

export interface PageHandle {
  id: number
  path: string
  query: Query
  setTitle(text: string): void
  setTitleButtonText(index: number, text: string): void
  setTitleButton(index: number, look: TitleButtonLook): void
  stopPullDownRefresh(): void
}

/**
 * The calling page, bound once in its setup, so that callbacks that run later (after a server call)
 * change this page's title bar even when another page is on top by then.
 */
export function usePage(): PageHandle | undefined {
  const entry = ownEntry()
  if (!entry) return undefined
  return {
    id: entry.id,
    path: entry.path,
    query: { ...entry.query },
    setTitle: (text) => applyTitle(entry, text),
    setTitleButtonText: (index, text) => applyButtonText(entry, index, text),
    setTitleButton: (index, look) => applyButtonLook(entry, index, look),
    stopPullDownRefresh: () => applyStopRefresh(entry),
  }
}
