/**
 * Keyboard use of the whole app, installed once on the shell's document:
 * - Enter and Space work a control that is not a native one (Vant's cells, check boxes, switches and
 *   radios, our rows with a button role), as a tap would;
 * - Escape closes the topmost sheet, popup or message box, the way a tap beside it or on its cancel
 *   button would;
 * - focus moves into a sheet or message box when it opens and back to what had it when it closes.
 * It loads on first use: the shell's first key (`keyboardFirstUse`, which hands over the keys pressed
 * before it was there), the first layer (`overlays`, whose code brings it along), or after the start.
 */
import { armedDocument, onKeyboardAccessInstalled } from './keyboardArm'

/** Open layers: popups and message boxes, not the toasts, which are only read out. */
const LAYER = '.van-popup:not(.van-toast)'

/** Roles of elements that a tap works: Enter or Space on them clicks them. */
const ACTIVATED_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option', 'link', 'gridcell'])

const NATIVE_CONTROL = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]'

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
 * Works a key. `prevented` says whether the page had taken it: for a key pressed before this module was
 * there and handled once it is, the event's own flag is long settled.
 */
function handleKey(event: KeyboardEvent, prevented = event.defaultPrevented): void {
  if (prevented || event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target instanceof Element ? (event.target as HTMLElement) : null
  if (event.key === 'Escape') {
    const layer = target?.ownerDocument && topLayer(target.ownerDocument)
    if (layer && dismiss(layer)) event.preventDefault()
    return
  }
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (!target || target.matches(NATIVE_CONTROL)) return
  const role = target.getAttribute('role')
  if (!role || !ACTIVATED_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  target.click()
}

/** Follows layers opening and closing, moving focus into each and back to its opener. */
function watchLayers(doc: Document): () => void {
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
      openers.set(layer, doc.activeElement)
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

/** Keys this module's own listener has seen: a key handed over from before it was there is not worked twice. */
const seen = new WeakSet<Event>()

/** Installs the keyboard handling on `doc`; gives back a function that removes it. */
export function installKeyboardAccess(doc: Document = document): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    seen.add(event)
    handleKey(event)
  }
  doc.addEventListener('keydown', onKeydown)
  const stopWatching = watchLayers(doc)
  return () => {
    doc.removeEventListener('keydown', onKeydown)
    stopWatching()
  }
}

let installed = false

/** Installs the handling on the shell's document once the shell is up; before that (a layer of the phone shell's first start) nothing. */
export function ensureKeyboardAccess(): void {
  const doc = armedDocument()
  if (!doc || installed) return
  installed = true
  const remove = installKeyboardAccess(doc)
  onKeyboardAccessInstalled(() => {
    remove()
    installed = false
  })
}

/** Works a key pressed before this module was there (`prevented`: whether the page had taken it), unless it was seen already. */
export function replayKey(event: KeyboardEvent, prevented: boolean): void {
  if (!seen.has(event)) handleKey(event, prevented)
}
