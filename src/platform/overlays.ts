/**
 * What is open over the page: popups, sheets, pickers, dialogs, side panels. The system back key closes
 * the latest of them (as its cancel) before it steps the page stack back.
 */
import { isRef, onScopeDispose, watch, type Ref } from 'vue'
// The keyboard handling comes with the layers' code: it moves the focus into each layer as it opens.
import { ensureKeyboardAccess } from './keyboardAccess'

const open: Array<{ close: () => void }> = []

/** Records an overlay that has just opened; the returned function forgets it once it has closed. */
export function openOverlay(close: () => void): () => void {
  ensureKeyboardAccess()
  const entry = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the overlay opened last; false when nothing is open. */
export function closeTopOverlay(): boolean {
  const top = open.pop()
  top?.close()
  return top !== undefined
}

/**
 * Keeps a component's overlay in the record while it shows (until the component goes). A `Ref` closes by
 * turning false; a getter needs its own `close`, e.g. the `update:show` event of a component's model.
 */
export function useOverlay(shown: Ref<boolean>): void
export function useOverlay(shown: () => boolean, close: () => void): void
export function useOverlay(shown: Ref<boolean> | (() => boolean), close?: () => void): void {
  const isShown = isRef(shown) ? () => shown.value : shown
  const closeIt = close ?? (() => isRef(shown) && (shown.value = false))
  let forget: (() => void) | undefined
  const stop = () => {
    forget?.()
    forget = undefined
  }
  watch(
    isShown,
    (now) => {
      if (now && !forget) forget = openOverlay(closeIt)
      else if (!now) stop()
    },
    { immediate: true },
  )
  onScopeDispose(stop)
}
