/** Installs the keyboard handling: Enter and Space at once, the rest on first use. */
import { activate, LAYER } from './keyboardActivation'

type LayerAccess = typeof import('./keyboardAccess')

interface FirstUseOptions {
  /** Runs the load once the start is over (the shell's after-start queue). */
  later?: (load: () => Promise<unknown>) => void
  load?: () => Promise<LayerAccess>
}

/**
 * Installs Enter and Space now and the rest of the keyboard handling on first use: the first key (an
 * Escape pressed before it is there is handled once it is), the first layer (it then gets the focus,
 * and gives it back to what had it), or `later`, whichever comes first. A failed load is tried again on
 * the next key or layer. Gives back a function that removes it all.
 */
export function installKeyboardAccessOnFirstUse(doc: Document, { later, load = () => import('./keyboardAccess') }: FirstUseOptions = {}): () => void {
  let removeLayers: (() => void) | undefined
  let loading: Promise<unknown> | undefined
  let removed = false
  const escapes: Array<{ event: KeyboardEvent; prevented: boolean }> = []
  // What had the focus as each layer opened: a layer moves the focus into itself before the rest is there.
  const openers = new Map<Element, Element | null>()

  const noteLayers = (): void => {
    for (const layer of doc.querySelectorAll<HTMLElement>(LAYER)) {
      if (!openers.has(layer) && layer.style.display !== 'none') openers.set(layer, doc.activeElement)
    }
    if (openers.size) void loadOnce().catch(() => undefined)
  }
  const observer = new MutationObserver(noteLayers)

  function loadOnce(): Promise<unknown> {
    loading ??= load().then(
      (access) => {
        if (removed) return
        observer.disconnect()
        doc.removeEventListener('keydown', onKeydown)
        removeLayers = access.installLayerAccess(doc, openers)
        for (const { event, prevented } of escapes.splice(0)) access.handleEscape(event, prevented)
      },
      (error: unknown) => {
        loading = undefined
        escapes.length = 0
        throw error
      },
    )
    return loading
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') escapes.push({ event, prevented: event.defaultPrevented })
    void loadOnce().catch(() => undefined)
  }

  doc.addEventListener('keydown', activate)
  doc.addEventListener('keydown', onKeydown)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  noteLayers()
  later?.(loadOnce)
  return () => {
    removed = true
    doc.removeEventListener('keydown', activate)
    doc.removeEventListener('keydown', onKeydown)
    observer.disconnect()
    removeLayers?.()
  }
}
