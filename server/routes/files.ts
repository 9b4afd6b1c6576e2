import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { API_PREFIX, route } from '../lib/contract.js'
import { currentUser, type ServerContext } from '../lib/context.js'
import { ApiError, BAD_REQUEST, NOT_FOUND, PAYLOAD_TOO_LARGE, fail, ok } from '../lib/envelope.js'
import {
  BASE64_LIMIT_BYTES,
  MULTIPART_LIMIT_BYTES,
  cleanFileName,
  contentDisposition,
  contentTypeFor,
  decodeBase64Upload,
  fileLink,
  fileRecord,
  findFile,
  isInlineSafe,
  readFileBytes,
  saveFile,
  saveStream,
} from '../lib/files.js'
import { asBody, asText } from '../lib/bodies.js'
import type { StoredFile } from '../lib/types.js'

/** Room for the form fields and part headers around the largest multipart file. */
const MULTIPART_OVERHEAD_BYTES = 1024 * 1024
/** A Base64 body is a third larger than the file, plus the JSON around it. */
export const BASE64_BODY_LIMIT_BYTES = Math.ceil((BASE64_LIMIT_BYTES * 4) / 3) + 1024 * 1024

const UPLOAD_CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
}

/** The embedded upload pages post from another origin with a bearer header (never cookies). */
function allowUploadOrigin(app: FastifyInstance, path: string): (req: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown> {
  // A preflight carries no token by its nature.
  app.options(path, { config: { public: true } }, async (_req, reply) => reply.code(204).headers(UPLOAD_CORS_HEADERS).send())
  return async (_req, reply, payload) => {
    reply.headers({ 'access-control-allow-origin': '*' })
    return payload
  }
}

async function receiveMultipart(ctx: ServerContext, req: FastifyRequest, ownerId: string): Promise<StoredFile> {
  if (!req.isMultipart()) throw new ApiError(BAD_REQUEST, '请以multipart/form-data方式上传文件')
  let stored: StoredFile | undefined
  let nameField: string | undefined
  try {
    for await (const part of req.parts({ limits: { fileSize: ctx.files.limits.multipart, files: 1 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || stored) {
          part.file.resume()
          continue
        }
        stored = await saveStream(ctx, part.filename, part.mimetype, part.file, ownerId)
      } else if (part.fieldname === 'fileName' && typeof part.value === 'string' && part.value.trim()) {
        nameField = part.value
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error
    if ((error as { statusCode?: number }).statusCode === PAYLOAD_TOO_LARGE) throw new ApiError(PAYLOAD_TOO_LARGE, '文件过大，上传失败')
    // A cut-off or malformed body is the sender's fault: say so instead of failing as the server's.
    throw new ApiError(BAD_REQUEST, '上传内容不完整或格式错误，请重新上传')
  }
  if (!stored) throw new ApiError(BAD_REQUEST, '未找到上传的文件（表单字段 file）')
  if (nameField) {
    stored.fileName = cleanFileName(nameField)
    stored.contentType = contentTypeFor(stored.fileName, stored.contentType)
  }
  return stored
}

/** Uploads (multipart and Base64) and downloads of stored files. */
export async function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(
    app,
    table.files.upload,
    {
      onSend: allowUploadOrigin(app, API_PREFIX + table.files.upload.path),
      bodyLimit: MULTIPART_LIMIT_BYTES + MULTIPART_OVERHEAD_BYTES,
      config: { multipart: true },
    },
    async (req) => {
      const user = currentUser(ctx, req)
      const stored = await receiveMultipart(ctx, req, user.id)
      // The uploader's own picture shows in an <img>, which cannot send the token.
      return ok({ ...fileRecord(stored), fileUrl: fileLink(ctx, stored.id) }, '上传成功')
    },
  )

  route(
    app,
    table.files.uploadBase64,
    { onSend: allowUploadOrigin(app, API_PREFIX + table.files.uploadBase64.path), bodyLimit: BASE64_BODY_LIMIT_BYTES },
    async (req) => {
      const user = currentUser(ctx, req)
      const body = asBody(req.body)
      const { bytes, contentType } = decodeBase64Upload(ctx, body.fileBase64)
      const stored = saveFile(ctx, asText(body.fileName), contentType, bytes, undefined, user.id)
      return ok({ ...fileRecord(stored), fileUrl: fileLink(ctx, stored.id) }, '上传成功')
    },
  )

  // Only for whoever uploaded the file or can see an item holding it; an unknown id and a refused one look alike.
  route(app, table.files.download, async (req, reply) => {
    const user = currentUser(ctx, req)
    const file = findFile(ctx, asText(asBody(req.query).fileId).trim())
    if (!file || !ctx.files.canDownload(user, file)) return reply.code(404).send(fail(NOT_FOUND, '文件不存在或无权下载'))
    const safe = isInlineSafe(file.contentType)
    return reply
      .headers({
        // Anything a browser could run (HTML, SVG, XML) leaves as plain bytes in a sandbox.
        'content-type': safe ? file.contentType : 'application/octet-stream',
        'content-disposition': contentDisposition('attachment', file.fileName),
        'content-security-policy': "default-src 'none'; sandbox",
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, no-store',
      })
      .send(readFileBytes(file))
  })
}
