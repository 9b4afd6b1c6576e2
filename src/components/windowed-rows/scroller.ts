/** The nearest element around `el` that scrolls vertically, or the document's scrolling element. */
export function scrollingAncestor(el: HTMLElement): HTMLElement {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return at
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/** Distance from the top of the document's layout, through the offset parents; transforms do not count. */
function layoutTop(el: HTMLElement): number {
  let top = 0
  for (let at: Element | null = el; at instanceof HTMLElement; at = at.offsetParent) top += at.offsetTop
  return top
}

/**
 * Where `el` starts within the scrolled content of `scroller`, or undefined while it is not laid out
 * (a hidden page). Read from the layout, so a pull-down moving the content for a moment does not count.
 */
export function offsetWithin(el: HTMLElement, scroller: HTMLElement): number | undefined {
  if (!el.offsetParent) return undefined
  if (scroller === document.scrollingElement) return layoutTop(el)
  return layoutTop(el) - layoutTop(scroller) - scroller.clientTop
}
