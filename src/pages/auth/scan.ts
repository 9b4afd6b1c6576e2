/** QR sign-in statuses as the scan page names them. */

export const QR_STATUS_NAMES: Readonly<Record<number, string>> = {
  0: '未扫码',
  1: '已扫码',
  2: '二维码已失效',
  3: '确认登录',
  4: '取消登录',
}

export const QR_STATUS = { unscanned: 0, scanned: 1, expired: 2, confirmed: 3, cancelled: 4 } as const

/** A status from the query (text) or the server (number); anything unknown reads as 0. */
export function toQrStatus(value: unknown): number {
  const status = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(status) && status in QR_STATUS_NAMES ? status : QR_STATUS.unscanned
}

/** The title of the view without a code: the status name, marked "异常：" unless the sign-in was confirmed. */
export function statusTitle(status: number): string {
  const name = QR_STATUS_NAMES[status] ?? QR_STATUS_NAMES[0]
  return status === QR_STATUS.confirmed ? name : `异常：${name}`
}
