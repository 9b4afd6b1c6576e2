/**
 * The QR scanner: ML Kit, QR codes only. Closing the scanner is a cancel, not a failure. On Android the
 * scanner is a Google Play services module: while it is missing it is asked for and the scan fails
 * with a message to try again; a phone without Google services cannot scan.
 */
import { BarcodeFormat, type ScanOptions, type ScanResult } from '@capacitor-mlkit/barcode-scanning'
import type { Scanner } from '../scanner'

/** What the plugin rejects with when the user closes the scanner. */
export const SCAN_CANCELED = 'scan canceled.'
export const SCANNER_INSTALLING = '扫码组件正在安装，请稍后重试'
export const CAMERA_REFUSED = '未获得相机权限'

export interface BarcodeScannerLike {
  scan(options: ScanOptions): Promise<ScanResult>
  requestPermissions(): Promise<{ camera: string }>
  isGoogleBarcodeScannerModuleAvailable(): Promise<{ available: boolean }>
  installGoogleBarcodeScannerModule(): Promise<void>
}

export function createNativeScanner(scanner: BarcodeScannerLike, platform: 'android' | 'ios'): Scanner {
  return async () => {
    if (platform === 'android') {
      const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable()
      if (!available) {
        await scanner.installGoogleBarcodeScannerModule().catch(() => undefined)
        return { status: 'fail', message: SCANNER_INSTALLING }
      }
    } else if ((await scanner.requestPermissions()).camera !== 'granted') {
      // The Google scanner of Android needs no camera permission; the iOS one does.
      return { status: 'fail', message: CAMERA_REFUSED }
    }
    try {
      const { barcodes } = await scanner.scan({ formats: [BarcodeFormat.QrCode] })
      const text = barcodes.find((code) => typeof code.rawValue === 'string' && code.rawValue)?.rawValue
      return text ? { status: 'ok', text } : { status: 'cancel' }
    } catch (error) {
      const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error)
      return message === SCAN_CANCELED ? { status: 'cancel' } : { status: 'fail', message }
    }
  }
}
