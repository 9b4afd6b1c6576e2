/** The app's side of the legacy upload page: its address and the messages it may send. */
import type { AttachmentRef } from '@/utils/file'
import { toRefs } from './attachments'

export const LEGACY_PAGE = 'hybrid/html/upload-legacy.html'

export type LegacyMessage =
  | { type: 'loading'; data: boolean }
  | { type: 'handle'; data: boolean }
  | { type: 'msg'; data: string }
  | { type: 'upload'; data: AttachmentRef }
  | { type: 'delete'; data: string }
  | { type: 'file'; data: { name: string; dataUrl: string } }
  | { type: 'error'; data: unknown }
  | { type: 'log'; data: unknown }

type AnyRecord = Record<string, unknown>
const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const isId = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** One message of the stated shape, or undefined. */
export function parseLegacyMessage(value: unknown): LegacyMessage | undefined {
  if (!isRecord(value) || typeof value.type !== 'string') return undefined
  const { type, data } = value
  switch (type) {
    case 'loading':
    case 'handle':
      return typeof data === 'boolean' ? { type, data } : undefined
    case 'msg':
      if (data === undefined || data === null) return { type, data: '' }
      return typeof data === 'string' ? { type, data } : undefined
    case 'upload':
      return isRecord(data) && isId(data.id) && typeof data.name === 'string' ? { type, data: { id: data.id, name: data.name } } : undefined
    case 'delete':
      return isId(data) ? { type, data } : undefined
    case 'file':
      return isRecord(data) && typeof data.name === 'string' && typeof data.dataUrl === 'string' && data.dataUrl.startsWith('data:')
        ? { type, data: { name: data.name, dataUrl: data.dataUrl } }
        : undefined
    case 'error':
    case 'log':
      return { type, data }
    default:
      return undefined
  }
}

/** A delivery is a list of messages; what is not a message of a known type and shape is dropped. */
export function parseLegacyDelivery(value: unknown): LegacyMessage[] {
  if (!Array.isArray(value)) return []
  return value.map(parseLegacyMessage).filter((m): m is LegacyMessage => m !== undefined)
}

interface LegacyPageParams {
  files: readonly unknown[]
  token: string
  server: string
  /** Legacy mode (files handed to the app as data URLs): on for any non-empty text. */
  legacy?: string
  /** Size limit in MB. */
  limit?: string
}

/**
 * The legacy page's address. Only the app's own values and the two known parameters go in, so a crafted
 * page query cannot point the page (and the user's token) elsewhere; they travel in the fragment, which
 * is never sent to a server.
 */
export function buildLegacyPageAddress(pageUrl: string, params: LegacyPageParams): string {
  const search = new URLSearchParams()
  if (params.legacy) search.set('legacy', params.legacy)
  if (params.limit && /^\d+(\.\d+)?$/.test(params.limit) && Number(params.limit) > 0) search.set('limit', params.limit)
  search.set('token', params.token)
  search.set('server', params.server)
  search.set('files', JSON.stringify(toRefs(params.files)))
  return `${pageUrl.split('#')[0]}#${search.toString()}`
}

/** The `files` query of the upload page: JSON text of the references; anything else is an empty list. */
export function parseFilesQuery(text: string | undefined): AttachmentRef[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? toRefs(parsed) : []
  } catch {
    return []
  }
}
