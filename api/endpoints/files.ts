/** The files family: uploads and downloads of stored files. */
import type { EntryOf } from '../contract'
import type { filesSchemas } from '../schemas/files'

/**
 * An entry whose schema has no `data` gets `Blob` as its answer type, so adding or dropping `data`
 * there changes the type here.
 */
type E<K extends keyof typeof filesSchemas> = EntryOf<(typeof filesSchemas)[K]>

export const upload: E<'upload'> = { method: 'POST', path: '/sys/common/upload' }
export const uploadBase64: E<'uploadBase64'> = { method: 'POST', path: '/sys/common/uploadBase64' }
export const download: E<'download'> = { method: 'GET', path: '/sys/common/download' }
