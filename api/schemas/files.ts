/** Schemas of the files family: uploads and downloads of stored files. */
import { Type } from 'typebox'
import { Id, Text } from './common'

/** A stored file as the upload calls answer it. */
export const FileRecord = Type.Object({
  id: Id(),
  fileName: Text(),
  name: Text(),
  fileUrl: Text(),
  fileSize: Type.Number(),
  fileType: Text(),
  contentType: Text(),
  createTime: Text(),
})

export const filesSchemas = {
  /** Multipart: the file in the form field "file"; the body is read by the handler, not as JSON. */
  upload: { signIn: true, reads: false, data: FileRecord },
  uploadBase64: { signIn: true, reads: false, body: Type.Object({ fileName: Type.Optional(Text()), fileBase64: Text() }), data: FileRecord },
  /** Answers the file's bytes, not an envelope. */
  download: { signIn: true, reads: true, query: Type.Object({ fileId: Id() }) },
}
