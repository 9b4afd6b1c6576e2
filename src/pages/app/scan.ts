/** The home page's "扫码": the device's QR scanner, camera only, QR codes only. */
import { scanCode } from '@/platform/scanner'
import { Logger } from '@/utils/logger'

const logger = new Logger('home')

/** The scanned text (possibly empty); `undefined` when the scanner failed or was cancelled. */
export async function scanQrCode(): Promise<string | undefined> {
  const outcome = await scanCode()
  if (outcome.status === 'ok') return outcome.text
  if (outcome.status === 'fail') logger.warn('扫码失败', outcome.message)
  return undefined
}
