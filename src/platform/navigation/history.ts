/**
 * The browser's address and back button.
 *
 * The history holds two entries of ours: a base entry and, above it, the entry that shows the top
 * page's address. The browser's back button lands on the base entry; the app then puts the top
 * entry back and performs one back step, so every press is one back step, also where the page
 * stack is deeper than the browser's history.
 */
import { topEntry } from './entries'
import { locationFromHash } from './url'

const NAV_STATE = 'quenloNav'

/** What the navigator does for the browser: a back step, and opening an address typed or followed by hand. */
export interface HistoryActions {
  back(): void
  open(fullPath: string): void
}

let started = false
let popListener: ((ev: PopStateEvent) => void) | undefined

function ourState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && NAV_STATE in state
}

/** Shows the top page's address, once the address follows the stack. */
export function mirrorAddress(): void {
  const top = topEntry()
  if (!started || !top || typeof window === 'undefined') return
  if (window.location.hash === `#${top.fullPath}` && ourState(window.history.state)) return
  window.history.replaceState({ [NAV_STATE]: 'top' }, '', `#${top.fullPath}`)
}

function onPopState(ev: PopStateEvent, actions: HistoryActions): void {
  const top = topEntry()
  if (ourState(ev.state)) {
    window.history.pushState({ [NAV_STATE]: 'top' }, '', top ? `#${top.fullPath}` : window.location.href)
    actions.back()
    return
  }
  // An address typed or followed by hand: open that page on top, through the hook.
  const location = locationFromHash(window.location.hash)
  if (location && location.fullPath !== top?.fullPath) {
    window.history.replaceState({ [NAV_STATE]: 'top' }, '', `#${location.fullPath}`)
    actions.open(location.fullPath)
  }
}

/** Makes the address and the back button follow the stack (once; later calls do nothing). */
export function followHistory(actions: HistoryActions): void {
  if (typeof window === 'undefined' || started) return
  started = true
  const here = window.location.href
  window.history.replaceState({ [NAV_STATE]: 'base' }, '', here)
  window.history.pushState({ [NAV_STATE]: 'top' }, '', here)
  popListener = (ev) => onPopState(ev, actions)
  window.addEventListener('popstate', popListener)
}

/** Stops following the browser's history; for tests. */
export function stopHistory(): void {
  if (popListener && typeof window !== 'undefined') window.removeEventListener('popstate', popListener)
  popListener = undefined
  started = false
}
