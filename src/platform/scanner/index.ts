/**
 * The device's QR scanner (camera only, QR codes only).
 *
 * Every text the scanner gave in this run is remembered, so that a page can tell a code the user really
 * scanned from one that reached it through a link or a push message.
 */
import type { ScanOutcome, Scanner } from './types'
import { webScanner } from './web'
import { useShellBackend } from '../shellBackends'

export type { FakeScan, ScanOutcome, Scanner } from './types'

let scanner: Scanner = webScanner
useShellBackend<Scanner>('scanner', (next) => (scanner = next))
const scannedCodes = new Set<string>()

export async function scanCode(): Promise<ScanOutcome> {
  let outcome: ScanOutcome
  try {
    outcome = await scanner()
  } catch (error) {
    outcome = { status: 'fail', message: error instanceof Error ? error.message : String(error) }
  }
  if (outcome.status === 'ok' && outcome.text) scannedCodes.add(outcome.text)
  return outcome
}

/** True when the in-app scanner gave exactly this text in this run. */
export function isScannedCode(text: string | null | undefined): boolean {
  return !!text && scannedCodes.has(text)
}

/** Replaces the implementation (a phone shell's native scanner, or a unit test's fake). */
export function setScanner(next: Scanner): void {
  scanner = next
}

export function resetScanner(): void {
  scanner = webScanner
  scannedCodes.clear()
}
