/** The nearest element around `el` that scrolls vertically, or the document's scrolling element. */
export function scrollingAncestor(el: HTMLElement): HTMLElement {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return at
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}
