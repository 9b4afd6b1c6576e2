/**
 * Keyboard use of the whole app, installed once by the shell:
 * - Enter and Space work a control that is not a native one (`keyboardActivation`);
 * - Escape closes the topmost sheet, popup or message box, the way a tap beside it or on its cancel
 *   button would;
 * - focus moves into a sheet or message box when it opens and back to what had it when it closes.
 * The shell installs the first part at start and this module on first use (`keyboardFirstUse`).
 */
import { activate, isOthersKey, LAYER } from './keyboardActivation'

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none' || node.hidden) return false
  }
  return true
}

function zIndexOf(el: HTMLElement): number {
  return Number(el.style.zIndex) || 0
}

/** The open layer drawn on top, if any. */
export function topLayer(doc: Document): HTMLElement | undefined {
  const open = [...doc.querySelectorAll<HTMLElement>(LAYER)].filter(isShown)
  return open.sort((a, b) => zIndexOf(a) - zIndexOf(b)).pop()
}

/** Closes `layer` as a person would without choosing anything: its cancel button, or a tap beside it. */
export function dismiss(layer: HTMLElement): boolean {
  const cancel = layer.querySelector<HTMLElement>('.van-dialog__cancel, .van-action-sheet__cancel')
  if (cancel) {
    cancel.click()
    return true
  }
  // A message box with one button closes with it.
  const only = layer.classList.contains('van-dialog') ? layer.querySelector<HTMLElement>('.van-dialog__confirm') : null
  if (only) {
    only.click()
    return true
  }
  const overlay = layer.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) {
    overlay.click()
    return true
  }
  const close = layer.querySelector<HTMLElement>('.van-popup__close-icon')
  if (close) {
    close.click()
    return true
  }
  return false
}

/**
 * Escape closes the topmost layer. `prevented` is whether the page had taken the key, for a key pressed
 * before this module was there and handled now.
 */
export function handleEscape(event: KeyboardEvent, prevented = event.defaultPrevented): void {
  if (event.key !== 'Escape' || isOthersKey(event, prevented)) return
  const target = event.target instanceof Element ? event.target : null
  const layer = target?.ownerDocument && topLayer(target.ownerDocument)
  if (layer && dismiss(layer)) event.preventDefault()
}

/**
 * Follows layers opening and closing, moving focus into each and back to its opener. `openedBefore`
 * names the opener of each layer that opened before this module was there.
 */
function watchLayers(doc: Document, openedBefore: ReadonlyMap<Element, Element | null>): () => void {
  const openers = new Map<HTMLElement, Element | null>()
  const review = () => {
    const shown = new Set([...doc.querySelectorAll<HTMLElement>(LAYER)].filter(isShown))
    for (const [layer, opener] of openers) {
      if (shown.has(layer)) continue
      openers.delete(layer)
      // Only when the focus was still in the closed layer (or lost with it) does it go back.
      const active = doc.activeElement
      const lost = !active || active === doc.body || layer.contains(active)
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus()
    }
    for (const layer of shown) {
      if (openers.has(layer)) continue
      openers.set(layer, openedBefore.has(layer) ? (openedBefore.get(layer) ?? null) : doc.activeElement)
      if (layer.contains(doc.activeElement)) continue
      const first = layer.querySelector<HTMLElement>(FOCUSABLE)
      const into = first && isShown(first) ? first : layer
      if (!into.hasAttribute('tabindex') && into === layer) into.setAttribute('tabindex', '-1')
      into.focus({ preventScroll: true })
    }
  }
  const observer = new MutationObserver(review)
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  // A layer that opened before this module was there gets the focus now.
  review()
  return () => observer.disconnect()
}

/**
 * Installs Escape and the focus handling of layers on `doc`; gives back a function that removes them.
 * `openedBefore`: the layers already open, each with what had the focus when it opened.
 */
export function installLayerAccess(doc: Document = document, openedBefore: ReadonlyMap<Element, Element | null> = new Map()): () => void {
  const onKeydown = (event: KeyboardEvent) => handleEscape(event)
  doc.addEventListener('keydown', onKeydown)
  const stopWatching = watchLayers(doc, openedBefore)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    stopWatching()
  }
}

/** Installs the whole keyboard handling on `doc` at once; gives back a function that removes it. */
export function installKeyboardAccess(doc: Document = document): () => void {
  doc.addEventListener('keydown', activate)
  const removeLayers = installLayerAccess(doc)
  return () => {
    doc.removeEventListener('keydown', activate)
    removeLayers()
  }
}
