/**
 * The title bar with title buttons, fetched once: with the home page's code, when another page with title
 * buttons shows, or after the start. Every other page draws the plain bar of the entry script.
 */
import { shallowRef, type Component } from 'vue'

/** The loaded bar; nothing until its code is there. */
export const loadedTitleBar = shallowRef<Component>()

/** Waits before a failed fetch is tried again, doubling up to the last. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000]

type ImportBar = () => Promise<{ default: Component }>

let loading: Promise<Component> | undefined
let failures = 0
/** A page is waiting for the buttons: a failed fetch is tried again. */
let wanted = false

/**
 * Fetches the bar's code; resolves with its component. Once a page needs it (`forPage`), a failed fetch
 * (offline, a slow network giving up) is tried again on its own, so that page gets its buttons once the
 * network is back, without another step of the user's; a fetch ahead is not.
 */
export function loadTitleBar(forPage = false, importBar: ImportBar = () => import('./TitleBar.vue')): Promise<Component> {
  wanted ||= forPage
  loading ??= importBar().then(
    (mod) => {
      failures = 0
      loadedTitleBar.value = mod.default
      return mod.default
    },
    (error: unknown) => {
      loading = undefined
      if (wanted) {
        const delay = RETRY_DELAYS_MS[Math.min(failures++, RETRY_DELAYS_MS.length - 1)]
        setTimeout(() => void loadTitleBar(true, importBar).catch(() => undefined), delay)
      }
      throw error
    },
  )
  return loading
}

/** Forgets the loaded bar; for tests. */
export function resetTitleBar(): void {
  loading = undefined
  failures = 0
  wanted = false
  loadedTitleBar.value = undefined
}
