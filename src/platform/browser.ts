/**
 * Addresses opened outside the app: the system browser on a phone, a new tab on the web. The new tab
 * gets no handle back to the app's window.
 */
import { useShellBackend } from './shellBackends'

export type ExternalOpener = (url: string) => void

const webOpener: ExternalOpener = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer')
}

let opener: ExternalOpener = webOpener
useShellBackend<ExternalOpener>('externalOpener', (next) => (opener = next))

export function openExternalUrl(url: string): void {
  opener(url)
}

/** Swaps the opener (a native shell, or a test); gives back a function that restores the previous one. */
export function setExternalOpener(next: ExternalOpener): () => void {
  const previous = opener
  opener = next
  return () => {
    opener = previous
  }
}

/** An opener that records what it was asked to open, for tests. */
export function installFakeExternalOpener(): { opened: string[]; restore: () => void } {
  const opened: string[] = []
  const restore = setExternalOpener((url) => void opened.push(url))
  return { opened, restore }
}
