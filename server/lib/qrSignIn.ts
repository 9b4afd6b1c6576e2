import { randomUUID } from 'node:crypto'

/** QR sign-in ids: created by the demo QR page, scanned and confirmed from the app. */

export const QR_CODE_LIFETIME_MS = 3 * 60 * 1000

export type QrStatus = 0 | 1 | 2 | 3 | 4
export const QR_STATUS_NAMES: Record<QrStatus, string> = {
  0: '未扫码',
  1: '已扫码',
  2: '二维码已失效',
  3: '确认登录',
  4: '取消登录',
}

export interface QrCode {
  id: string
  status: QrStatus
  expires: number
  scannedBy?: string
  confirmedBy?: string
}

/** The QR sign-in ids one server has issued. */
export class QrCodeStore {
  private readonly codes = new Map<string, QrCode>()

  constructor(private readonly now: () => number = Date.now) {}

  /** Creates a QR sign-in id (shown by the demo QR page). */
  create(): QrCode {
    const now = this.now()
    // Codes long past their time are forgotten, so reloading the demo page does not pile them up.
    for (const [id, old] of this.codes) if (old.expires < now - QR_CODE_LIFETIME_MS) this.codes.delete(id)
    const qr: QrCode = { id: randomUUID(), status: 0, expires: now + QR_CODE_LIFETIME_MS }
    this.codes.set(qr.id, qr)
    return qr
  }

  /** A QR sign-in with its expiry applied: an open code past its time reads 2. */
  get(id: string): QrCode | undefined {
    const qr = this.codes.get(id)
    if (qr && (qr.status === 0 || qr.status === 1) && qr.expires <= this.now()) qr.status = 2
    return qr
  }
}

/**
 * Applies a status the app reports (1 scanned, 3 confirmed, 4 cancelled) and gives the status now held.
 * A code scanned by one user stays theirs. A confirmation or cancellation of a code not reported as
 * scanned yet (the scan page's "重新扫码" goes straight to the confirmation view) counts as scan and
 * answer at once.
 */
export function nextQrStatus(qr: QrCode, wanted: number, userId: string): QrStatus {
  if (qr.status === 2 || qr.status === 3 || qr.status === 4) return qr.status
  if (qr.status === 1 && qr.scannedBy !== userId) return qr.status
  if (wanted === 1) {
    qr.status = 1
    qr.scannedBy = userId
  } else if (wanted === 3 || wanted === 4) {
    qr.status = wanted
    qr.scannedBy = userId
    if (wanted === 3) qr.confirmedBy = userId
  }
  return qr.status
}
