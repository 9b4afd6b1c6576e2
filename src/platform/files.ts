/**
 * Files picked on the device. On the web a picked file is kept in memory and named by an object URL,
 * which serves as its "local path" for uploads and previews.
 */
const picked = new Map<string, File>()

export function registerPickedFile(file: File): string {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `memory://${picked.size}/${file.name}`
  picked.set(path, file)
  return path
}

export function getPickedFile(path: string): File | undefined {
  return picked.get(path)
}

export function releasePickedFile(path: string): void {
  if (picked.delete(path) && path.startsWith('blob:')) URL.revokeObjectURL(path)
}

/** Types a downloaded file may be shown as in the app: pictures, plain text and PDF, nothing that runs. */
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
  pdf: 'application/pdf',
}

/** Every downloaded file is stored as bytes of no type, so that a browser never renders or runs it. */
export const DOWNLOAD_TYPE = 'application/octet-stream'

/**
 * The type a downloaded file may be opened as, or `undefined` when it is only saved. The server's
 * declared type counts only when it names one of the inline kinds; otherwise the name's extension
 * decides. The answer is always one of the fixed inline types, never the server's text itself.
 */
export function inlineViewType(contentType: string | null | undefined, fileName: string | null | undefined): string | undefined {
  const declared = (contentType ?? '').split(';')[0].trim().toLowerCase()
  const byType = Object.values(INLINE_TYPES).find((type) => type.split(';')[0] === declared)
  if (byType) return byType
  if (declared && declared !== DOWNLOAD_TYPE && declared !== 'binary/octet-stream') return undefined
  const extension = (fileName ?? '').trim().toLowerCase().split('.').pop() ?? ''
  return Object.prototype.hasOwnProperty.call(INLINE_TYPES, extension) ? INLINE_TYPES[extension] : undefined
}
