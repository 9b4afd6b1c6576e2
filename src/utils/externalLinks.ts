/**
 * Taps inside server HTML (an article body): a link never navigates the app's window. A web address
 * opens outside the app; any other link (a script address, a relative or mail address) does nothing.
 */
import { openExternalUrl } from '@/platform/browser'

const WEB_ADDRESS = /^https?:\/\//i

/** The address a tap on a link of server HTML opens outside the app, or nothing. */
export function externalAddress(href: string | null | undefined): string | undefined {
  const address = (href ?? '').trim()
  return WEB_ADDRESS.test(address) ? address : undefined
}

/** Click handler for a container of server HTML. */
export function handleExternalLinkClick(event: MouseEvent, open: (url: string) => void = openExternalUrl): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const link = target.closest('a')
  if (!link || !(event.currentTarget instanceof Node) || !event.currentTarget.contains(link)) return
  event.preventDefault()
  const address = externalAddress(link.getAttribute('href'))
  if (address) open(address)
}
