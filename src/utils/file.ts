/** File-type rules shared by every attachment list: which icon a file gets and whether it can be previewed. */

/** A stored file as the client knows it: the server's file id and the file name. */
export interface AttachmentRef {
  id: string
  name: string
}

const PREVIEW_EXTENSIONS: readonly string[] = ['txt', 'pdf', 'ofd', 'xlsx', 'xls', 'docx', 'doc', 'jpg', 'jpeg', 'png']

type FileIconKind = 'file-text' | 'file-pdf' | 'file-excel' | 'file-word' | 'file-ppt' | 'file-zip' | 'file-image' | 'file'

export type FileIconName = `icon-${FileIconKind}-fill`

const KIND_BY_EXTENSION: Record<string, FileIconKind> = {
  txt: 'file-text',
  pdf: 'file-pdf',
  ofd: 'file-pdf',
  xlsx: 'file-excel',
  xls: 'file-excel',
  docx: 'file-word',
  doc: 'file-word',
  pptx: 'file-ppt',
  ppt: 'file-ppt',
  zip: 'file-zip',
  rar: 'file-zip',
  tar: 'file-zip',
  '7z': 'file-zip',
  gz: 'file-zip',
  jpg: 'file-image',
  jpeg: 'file-image',
  png: 'file-image',
}

/** The last "."-separated piece of the trimmed, lower-cased name; a name without a dot is its own extension. */
export function fileExtension(name: string | null | undefined): string {
  if (typeof name !== 'string') return ''
  return name.trim().toLowerCase().split('.').pop() ?? ''
}

export function checkFilePreview(name: string | null | undefined): boolean {
  if (typeof name !== 'string' || name === '') return false
  return PREVIEW_EXTENSIONS.includes(fileExtension(name))
}

function getFileIconKind(name: string | null | undefined): FileIconKind {
  return Object.prototype.hasOwnProperty.call(KIND_BY_EXTENSION, fileExtension(name)) ? KIND_BY_EXTENSION[fileExtension(name)] : 'file'
}

/** The icon name of a file, e.g. "icon-file-pdf-fill". */
export function getFileIcon(name: string | null | undefined): FileIconName {
  return `icon-${getFileIconKind(name)}-fill`
}

/**
 * What each icon name is drawn as: the app has no icon font, so every glyph is a document shape in the
 * kind's colour with a short label (drawn by `FileIcon`).
 */
export const FILE_ICON_GLYPHS: Record<FileIconName, { color: string; label: string }> = {
  'icon-file-text-fill': { color: '#8c9bb5', label: 'TXT' },
  'icon-file-pdf-fill': { color: '#e5484d', label: 'PDF' },
  'icon-file-excel-fill': { color: '#1d9a5b', label: 'XLS' },
  'icon-file-word-fill': { color: '#2b6de5', label: 'DOC' },
  'icon-file-ppt-fill': { color: '#e8702a', label: 'PPT' },
  'icon-file-zip-fill': { color: '#9a6bd8', label: 'ZIP' },
  'icon-file-image-fill': { color: '#17a2b8', label: 'IMG' },
  'icon-file-fill': { color: '#a0a7b4', label: '' },
}

export function isFileIconName(value: unknown): value is FileIconName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(FILE_ICON_GLYPHS, value)
}
