/*
 * Runs `createNativeScanner` over a fake plugin and checks the outcome for several ways a scan can
 * end. The fake records the options of each scan and counts module installs, so the tests can also
 * tell whether the scanner was opened at all.
 */
import { describe, expect, it } from 'vitest'
import type { ScanOptions } from '@capacitor-mlkit/barcode-scanning'
import { CAMERA_REFUSED, createNativeScanner, SCANNER_INSTALLING, type BarcodeScannerLike } from './scanner'

function fakeScanner(answer: () => Promise<unknown>, options: { module?: boolean; camera?: string } = {}) {
  const asked: ScanOptions[] = []
  let installs = 0
  const scanner: BarcodeScannerLike = {
    // The options are recorded before the answer is made, so a rejecting scan is still listed in
    // `asked`.
    scan: async (o) => (asked.push(o), answer() as never),
    requestPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: options.module ?? true }),
    installGoogleBarcodeScannerModule: async () => void installs++,
  }
  return { scanner, asked, installs: () => installs }
}

describe('the native QR scanner', () => {
  // The closing case must match `SCAN_CANCELED` to the letter to become a cancel. The camera
  // failure rejects with a plain object, not an `Error`, so it covers the branch that reads
  // `message` from any thrown value.
  it.each([
    ['a code', async () => ({ barcodes: [{ rawValue: 'qr-123' }] }), { status: 'ok', text: 'qr-123' }],
    ['the user closing it', async () => Promise.reject(new Error('scan canceled.')), { status: 'cancel' }],
    ['a closed scanner without a code', async () => ({ barcodes: [] }), { status: 'cancel' }],
    ['a camera failure', async () => Promise.reject({ message: 'camera in use' }), { status: 'fail', message: 'camera in use' }],
  ])('gives %s as its outcome', async (_case, answer, outcome) => {
    const { scanner, asked } = fakeScanner(answer)
    expect(await createNativeScanner(scanner, 'android')()).toEqual(outcome)
    expect(asked).toEqual([{ formats: ['QR_CODE'] }])
  })

  it('asks for the missing Google scanner module on Android and fails this scan', async () => {
    const { scanner, asked, installs } = fakeScanner(async () => ({ barcodes: [{ rawValue: 'x' }] }), { module: false })
    expect(await createNativeScanner(scanner, 'android')()).toEqual({ status: 'fail', message: SCANNER_INSTALLING })
    expect(installs()).toBe(1)
    // A code was ready to be returned, so the empty list shows the scan stopped before the scanner
    // opened.
    expect(asked).toEqual([])
  })

  it('needs the camera permission on iOS', async () => {
    const { scanner, asked } = fakeScanner(async () => ({ barcodes: [{ rawValue: 'x' }] }), { camera: 'denied' })
    expect(await createNativeScanner(scanner, 'ios')()).toEqual({ status: 'fail', message: CAMERA_REFUSED })
    expect(asked).toEqual([])
  })
})
