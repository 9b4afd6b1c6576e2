/** The attachment list of the field and the panel: decoration, copies and reading an upload's answer. */
import { checkFilePreview, getFileIcon, type AttachmentRef, type FileIconName } from '@/utils/file'

/** Largest file the attachment panel uploads, in MB. */
export const UPLOAD_SIZE_LIMIT_MB = 200
/** Largest file the document upload page takes for the attachment field, in MB. */
export const LEGACY_UPLOAD_LIMIT_MB = 50

/** Options of the picker page, handed over by its host. */
/** The pages a file field opens: the upload page (legacy uploads) and the preview. */
export interface DocumentPages {
  upload: string
  preview: string
}

export interface PickerOptions {
  url: string
  name?: string
  method?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** Largest file in MB. */
  size?: number
  fileTypes?: string[]
}

/** An attachment as the field shows it. */
export interface Attachment extends AttachmentRef {
  icon: FileIconName
  canPreview: boolean
}

/** What a caller may hand in: a stored reference, possibly named `fileName` (server records). */
export interface AttachmentInput {
  id: string | number
  name?: string | null
  fileName?: string | null
  [key: string]: unknown
}

function nameOf(item: AttachmentInput): string {
  if (typeof item.name === 'string' && item.name !== '') return item.name
  return typeof item.fileName === 'string' ? item.fileName : ''
}

function isInput(value: unknown): value is AttachmentInput {
  if (!value || typeof value !== 'object') return false
  const id = (value as { id?: unknown }).id
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** A fresh list with `icon` and `canPreview`; entries without an id are left out. */
export function toAttachments(list: readonly unknown[] | null | undefined): Attachment[] {
  if (!Array.isArray(list)) return []
  return list.filter(isInput).map((item) => {
    const name = nameOf(item)
    return { id: String(item.id), name, icon: getFileIcon(name), canPreview: checkFilePreview(name) }
  })
}

/** Only `id` and `name`, as stored and as handed to the upload pages. */
export function toRefs(list: readonly unknown[] | null | undefined): AttachmentRef[] {
  return toAttachments(list).map(({ id, name }) => ({ id, name }))
}

/** Report of the platform file picker after one upload. */
export type PickerReport = { success: true; responseText: string } | { success: false; msg?: string }

type UploadOutcome = { toast: string; added?: AttachmentRef } | { ignored: true }

interface UploadEnvelope {
  code?: unknown
  msg?: unknown
  data?: { id?: unknown; fileName?: unknown } | null
}

/** What the panel does with a picker report: the toast to show, and the attachment to append, if any. */
export function readPickerReport(report: PickerReport): UploadOutcome {
  if (!report.success) return { toast: report.msg || '上传失败' }
  let body: UploadEnvelope
  try {
    body = JSON.parse(report.responseText) as UploadEnvelope
  } catch {
    return { ignored: true }
  }
  if (!body || typeof body !== 'object') return { ignored: true }
  if (body.code !== 200) return { toast: typeof body.msg === 'string' && body.msg ? body.msg : '系统异常，上传失败' }
  const id = body.data?.id
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return { toast: '系统异常，上传失败' }
  const fileName = body.data?.fileName
  return { toast: '上传成功', added: { id: String(id), name: typeof fileName === 'string' ? fileName : '' } }
}
