import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import { createWriteStream, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import { deflateSync, crc32 } from 'node:zlib'
import type { FileRecord } from '../../api/sys.js'
import { ApiError, BAD_REQUEST, PAYLOAD_TOO_LARGE } from './envelope.js'
import type { OrgUser, StoredFile } from './types.js'
import { formatDateTime } from './time.js'

/** A server as the file helpers see it: its file store. */
export interface FileHolder {
  files: FileStore
}

export const MULTIPART_LIMIT_BYTES = 200 * 1024 * 1024
export const BASE64_LIMIT_BYTES = 50 * 1024 * 1024

/**
 * Says whether a user can see an item of one endpoint family that holds the file (an item's attachment,
 * an article's picture …). Each family that attaches files registers one.
 */
export type FileViewerRule = (user: OrgUser, fileId: string) => boolean

/** A stored file's id: 128 random bits, so that knowing one file's id tells nothing of another's. */
export function newFileId(): string {
  return randomBytes(16).toString('hex')
}

export const FILE_LINK_LIFETIME_MS = 10 * 60 * 1000

/**
 * Short-lived links to server addresses a browser loads without the app's token (an `<img>`, a link in the
 * preview page): given out only after the right to the file was checked, valid for one address until they
 * expire. The key lives in memory; a restart ends every link.
 */
export class LinkSigner {
  private readonly key = randomBytes(32)

  constructor(
    private readonly now: () => number = Date.now,
    readonly lifetimeMs = FILE_LINK_LIFETIME_MS,
  ) {}

  private mac(path: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${expires}\n${path}`).digest()
  }

  /** The address `path` (no query) with the `expires` and `sig` of a link. */
  sign(path: string): string {
    const expires = this.now() + this.lifetimeMs
    return `${path}?expires=${expires}&sig=${this.mac(path, expires).toString('base64url')}`
  }

  valid(path: string, expires: unknown, sig: unknown): boolean {
    if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,16}$/.test(expires)) return false
    const at = Number(expires)
    if (at <= this.now()) return false
    const expected = this.mac(path, at)
    const given = Buffer.from(sig, 'base64url')
    return given.length === expected.length && timingSafeEqual(given, expected)
  }
}

/** The file store of one server instance; files live on disk under the data folder with generated names. */
export class FileStore {
  readonly files = new Map<string, StoredFile>()
  /** The demo files every server seeds, by kind; their ids are as random as any other. */
  readonly seeded = new Map<keyof DemoFiles, StoredFile>()
  /** Upload limits in bytes (tests lower them to exercise the refusal). */
  readonly limits = { multipart: MULTIPART_LIMIT_BYTES, base64: BASE64_LIMIT_BYTES }
  private readonly viewerRules: FileViewerRule[] = []

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true })
  }

  get(id: unknown): StoredFile | undefined {
    return typeof id === 'string' && id ? this.files.get(id) : undefined
  }

  all(): StoredFile[] {
    return [...this.files.values()]
  }

  addViewerRule(rule: FileViewerRule): void {
    this.viewerRules.push(rule)
  }

  /** A file downloads for the user who uploaded it and for whoever can see an item holding it. */
  canDownload(user: OrgUser, file: StoredFile): boolean {
    return file.ownerId === user.id || this.viewerRules.some((rule) => rule(user, file.id))
  }
}

export function findFile(ctx: FileHolder, id: unknown): StoredFile | undefined {
  return ctx.files.get(id)
}

/** Whether a stored value (a field's value, a record's attachments) names the file: `{ id }` entries or bare ids, at any depth. */
export function holdsFile(value: unknown, fileId: string): boolean {
  if (value === fileId) return true
  if (Array.isArray(value)) return value.some((v) => holdsFile(v, fileId))
  if (value && typeof value === 'object') return Object.values(value).some((v) => holdsFile(v, fileId))
  return false
}

export function readFileBytes(file: StoredFile): Buffer {
  return readFileSync(file.path)
}

const TYPES_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
  log: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  json: 'application/json',
  pdf: 'application/pdf',
  ofd: 'application/ofd',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  gz: 'application/gzip',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  html: 'text/html',
  htm: 'text/html',
}

export function extensionOf(fileName: string): string {
  const parts = fileName.trim().toLowerCase().split('.')
  return parts.length > 1 ? (parts.at(-1) ?? '') : ''
}

/** The content type of a stored file, from its name; a type the client named is used only when the name says nothing. */
export function contentTypeFor(fileName: string, claimed?: string): string {
  const byName = TYPES_BY_EXTENSION[extensionOf(fileName)]
  if (byName) return byName
  if (claimed && /^[\w.+-]+\/[\w.+-]+$/.test(claimed) && !/html|xml|javascript/i.test(claimed)) return claimed
  return 'application/octet-stream'
}

/** Types a browser may show inline from this server without running anything (no HTML, no SVG). */
export function isInlineSafe(contentType: string): boolean {
  return /^(image\/(png|jpeg|gif|webp|bmp)|text\/plain|application\/pdf)/.test(contentType)
}

export function isImage(file: StoredFile): boolean {
  return /^image\/(png|jpeg|gif|webp|bmp)/.test(file.contentType)
}

export function isText(file: StoredFile): boolean {
  return /^text\/(plain|csv|markdown)/.test(file.contentType) || file.contentType === 'application/json'
}

/** A display name from whatever the client sent: no folders, no control characters, bounded length. */
export function cleanFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const base = text.split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters never belong in a saved file name
  const controls = /[\u0000-\u001f\u007f]/g
  const cleaned = base.replace(controls, '').trim().slice(0, 200)
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '未命名文件' : cleaned
}

function register(ctx: FileHolder, id: string, fileName: string, contentType: string, path: string, ownerId?: string): StoredFile {
  const file: StoredFile = {
    id,
    ownerId,
    fileName,
    contentType,
    size: statSync(path).size,
    path,
    fileUrl: `files/${id}`,
    createTime: formatDateTime(),
  }
  ctx.files.files.set(id, file)
  return file
}

/** Stores bytes under a generated name, as the upload of `ownerId` (none for seeded files, whose `id` others refer to). */
export function saveFile(
  ctx: FileHolder,
  fileName: string,
  contentType: string | undefined,
  bytes: Buffer,
  id: string = newFileId(),
  ownerId?: string,
): StoredFile {
  const store = ctx.files
  const name = cleanFileName(fileName)
  const path = join(store.dir, randomUUID())
  writeFileSync(path, bytes)
  return register(ctx, id, name, contentTypeFor(name, contentType), path, ownerId)
}

/** Seeds a file (idempotent for a given id): news, workflow and schedule fixtures attach these. */
export function seedFile(ctx: FileHolder, fileName: string, contentType: string, bytes: Buffer, id?: string): StoredFile {
  const existing = id ? ctx.files.get(id) : undefined
  return existing ?? saveFile(ctx, fileName, contentType, bytes, id)
}

/** Streams an upload of `ownerId` to disk; a stream that hit the size limit is discarded and refused. */
export async function saveStream(
  ctx: FileHolder,
  fileName: string,
  contentType: string | undefined,
  stream: Readable & { truncated?: boolean },
  ownerId: string,
): Promise<StoredFile> {
  const store = ctx.files
  const name = cleanFileName(fileName)
  const path = join(store.dir, randomUUID())
  try {
    await pipeline(stream, createWriteStream(path))
  } catch (error) {
    rmSync(path, { force: true })
    throw error
  }
  if (stream.truncated) {
    rmSync(path, { force: true })
    throw new ApiError(PAYLOAD_TOO_LARGE, '文件过大，上传失败')
  }
  return register(ctx, newFileId(), name, contentTypeFor(name, contentType), path, ownerId)
}

/** Decodes a data URL (or bare Base64 text) within the Base64 limit. */
export function decodeBase64Upload(ctx: FileHolder, dataUrl: unknown): { bytes: Buffer; contentType?: string } {
  if (typeof dataUrl !== 'string' || dataUrl.trim() === '') throw new ApiError(BAD_REQUEST, '文件内容为空')
  const match = /^data:([^;,]*)((?:;[^;,]*)*?);base64,(.*)$/s.exec(dataUrl.trim())
  const payload = (match ? match[3] : dataUrl).replace(/\s/g, '')
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(payload)) throw new ApiError(BAD_REQUEST, '文件内容不是有效的Base64编码')
  const limit = ctx.files.limits.base64
  if (Math.floor((payload.length * 3) / 4) > limit + 2) throw new ApiError(PAYLOAD_TOO_LARGE, '文件过大，上传失败')
  const bytes = Buffer.from(payload, 'base64')
  if (bytes.length > limit) throw new ApiError(PAYLOAD_TOO_LARGE, '文件过大，上传失败')
  if (bytes.length === 0) throw new ApiError(BAD_REQUEST, '文件内容为空')
  return { bytes, contentType: match?.[1] || undefined }
}

/** A short-lived `fileUrl` of the file ("files/<id>?expires=…&sig=…"), for a user whose right to it was checked. */
export function fileLink(ctx: { links: LinkSigner }, id: string): string {
  return ctx.links.sign(`/files/${encodeURIComponent(id)}`).slice(1)
}

/** What the client receives for a stored file. */
export function fileRecord(file: StoredFile): FileRecord {
  return {
    id: file.id,
    fileName: file.fileName,
    name: file.fileName,
    fileUrl: file.fileUrl,
    fileSize: file.size,
    fileType: extensionOf(file.fileName),
    contentType: file.contentType,
    createTime: file.createTime,
  }
}

/** Content-Disposition with an ASCII fallback and the UTF-8 name (RFC 5987). */
export function contentDisposition(kind: 'attachment' | 'inline', fileName: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_')
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`
}

/** A small valid PNG: a coloured square with a lighter band, for seeded pictures. */
export function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    const band = y > height / 3 && y < (height * 2) / 3
    for (let x = 0; x < width; x++) {
      const k = 1 + x * 3
      row[k] = band ? Math.min(255, rgb[0] + 80) : rgb[0]
      row[k + 1] = band ? Math.min(255, rgb[1] + 80) : rgb[1]
      row[k + 2] = band ? Math.min(255, rgb[2] + 80) : rgb[2]
    }
    rows.push(row)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** A minimal one-page PDF showing one line of ASCII text. */
export function makePdf(line: string): Buffer {
  const text = line.replace(/[()\\]/g, (c) => `\\${c}`)
  const stream = `BT /F1 18 Tf 60 760 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export interface DemoFiles {
  png: StoredFile
  photo: StoredFile
  text: StoredFile
  pdf: StoredFile
  docx: StoredFile
}

/** Seeds the demo files once per server and gives them back; every signed-in user may download them. */
export function demoFiles(ctx: FileHolder): DemoFiles {
  const seed = (kind: keyof DemoFiles, fileName: string, contentType: string, bytes: () => Buffer): StoredFile => {
    const existing = ctx.files.seeded.get(kind)
    if (existing) return existing
    const file = saveFile(ctx, fileName, contentType, bytes())
    ctx.files.seeded.set(kind, file)
    return file
  }
  return {
    png: seed('png', '年度工作会议现场.png', 'image/png', () => makePng(320, 200, [36, 99, 235])),
    photo: seed('photo', '新办公楼效果图.png', 'image/png', () => makePng(480, 270, [22, 163, 74])),
    text: seed('text', '会议纪要.txt', 'text/plain', () =>
      Buffer.from(
        '2026年第一季度工作会议纪要\n\n一、总结上季度工作完成情况。\n二、部署本季度重点任务：<数字化办公> & 安全生产。\n三、各部门于本月底前提交工作计划。\n',
      ),
    ),
    pdf: seed('pdf', '员工手册2026.pdf', 'application/pdf', () => makePdf('Quenlo Employee Handbook 2026')),
    docx: seed('docx', '请假申请表.docx', 'application/octet-stream', () => Buffer.from('PK demo document placeholder')),
  }
}
