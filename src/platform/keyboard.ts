/**
 * The height of the on-screen keyboard, for panels that sit on top of it. On the web it is the part of
 * the layout viewport that the visual viewport no longer covers.
 */
import { useShellBackend } from './shellBackends'

export type KeyboardListener = (height: number) => void

export interface KeyboardBackend {
  /** Calls the listener with every change of the height; gives back a function that stops it. */
  subscribe(listener: KeyboardListener): () => void
}

function webHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

export const webKeyboard: KeyboardBackend = {
  subscribe(listener) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => undefined
    const changed = () => listener(webHeight())
    vv.addEventListener('resize', changed)
    vv.addEventListener('scroll', changed)
    return () => {
      vv.removeEventListener('resize', changed)
      vv.removeEventListener('scroll', changed)
    }
  },
}

let backend: KeyboardBackend = webKeyboard
useShellBackend<KeyboardBackend>('keyboard', (next) => (backend = next))

export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  return backend.subscribe(listener)
}

export function setKeyboardBackend(next: KeyboardBackend): void {
  backend = next
}

/** A keyboard a test raises by hand. */
export function installFakeKeyboard(): { raise: (height: number) => void; restore: () => void } {
  const listeners = new Set<KeyboardListener>()
  const previous = backend
  backend = {
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    raise: (height) => listeners.forEach((l) => l(height)),
    restore: () => {
      backend = previous
    },
  }
}
