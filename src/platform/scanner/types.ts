/** What a scan gives: the decoded text, or why there is none. */
export type ScanOutcome = { status: 'ok'; text: string } | { status: 'cancel' } | { status: 'fail'; message: string }

/** A scanner implementation: opens the camera for QR codes only and settles once. */
export type Scanner = () => Promise<ScanOutcome>

/**
 * What a browser test queues for the next scans, instead of the camera: a text is scanned, `cancel`
 * is the user closing the scanner, `fail` a camera failure.
 */
export type FakeScan = string | { cancel: true } | { fail: string }

declare global {
  interface Window {
    quenloScanner?: { next?: FakeScan | FakeScan[] }
  }
}
