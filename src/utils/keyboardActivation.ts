/**
 * The part of the keyboard handling the start carries: Enter and Space work a control that is not a
 * native one (Vant's cells, check boxes, switches and radios, our rows with a button role), as a tap
 * would. The rest (Escape closing the topmost layer, focus moving into a layer and back) is in
 * `keyboardAccess`, which `keyboardFirstUse` loads on the first key, when the first layer opens, or
 * after the start.
 */

/** Roles of elements that a tap works: Enter or Space on them clicks them. */
const ACTIVATED_ROLES = new Set(['button', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option', 'link', 'gridcell'])

const NATIVE_CONTROL = 'button, a[href], input, textarea, select, summary, [contenteditable="true"]'

/** Open layers: popups and message boxes, not the toasts, which are only read out. */
export const LAYER = '.van-popup:not(.van-toast)'

/** A key the handling leaves alone: taken by the page already, or with a modifier. */
export function isOthersKey(event: KeyboardEvent, prevented = event.defaultPrevented): boolean {
  return prevented || event.altKey || event.ctrlKey || event.metaKey
}

/** Enter or Space on a tappable element that is not a native control clicks it; true when it did. */
export function activate(event: KeyboardEvent): boolean {
  if (isOthersKey(event) || (event.key !== 'Enter' && event.key !== ' ')) return false
  const target = event.target instanceof Element ? (event.target as HTMLElement) : null
  if (!target || target.matches(NATIVE_CONTROL)) return false
  const role = target.getAttribute('role')
  if (!role || !ACTIVATED_ROLES.has(role) || target.getAttribute('aria-disabled') === 'true') return false
  event.preventDefault()
  target.click()
  return true
}
